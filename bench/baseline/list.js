// The older way of building the exhibitor list: the answer read with jQuery, each field with
// .find(name).text(), the rows concatenated into one string and put in with one .html().
$(document).ready(function () {
  // localStorage.getItem gives null when no usuario_id is stored, and the || turns that into an
  // empty field.
  var datos = { idExpo: 17, idCategoria: '', palabrasClave: '', verFavoritos: 0, idUsuarioApp: localStorage.getItem('usuario_id') || '' };
  $.post('php/ajax/cargaExpositores.php', datos, function (respuesta) {
    var html = '<div class="thumb-layout">';
    // The row is built from text only: .find(name).text() yields '' for a field the record lacks,
    // which is what the stand, pavilion and picture tests below rely on to leave their markup out.
    $(respuesta).find('expositor').each(function () {
      var e = $(this);
      var id = e.find('id').text();
      var nombre = e.find('nombre').text();
      var stand = e.find('numeroStand').text();
      var pabellon = e.find('pabellon').text();
      var resumen = e.find('resumen').text();
      var imagen = e.find('imagen').text();
      // Only the exact text '0' means unmarked. The flag then sets both data-status (1 or 0) and
      // the icon colour, so the two agree; the visited mark works the same way.
      var favorito = e.find('usuarioApp_esFavorito').text() !== '0';
      var visitado = e.find('usuarioApp_visitado').text() !== '0';
      html += '<div class="thumb"><div class="thumb-texto' + (imagen !== '' ? ' con-imagen' : '') + '"><strong>' + nombre + '</strong>';
      if (stand !== '') html += '<small>Stand ' + stand + '</small>';
      if (pabellon !== '') html += '<small>Pabellón ' + pabellon + '</small>';
      html += '<em>' + resumen + '</em><span class="acciones">';
      html += '<a href="#" class="cambiaExpositorFavorito2" id="listadoExpositorFavorito' + id + '" data-id="' + id + '" data-status="' + (favorito ? 1 : 0) + '"><i class="icono estrella" style="color:' + (favorito ? '#fcc010' : '#898989') + '"></i></a>';
      html += '<a href="#" class="cambiaExpositorVisitado2" id="listadoExpositorVisitado' + id + '" data-id="' + id + '" data-status="' + (visitado ? 1 : 0) + '"><i class="icono pin" style="color:' + (visitado ? '#fcc010' : '#898989') + '"></i></a>';
      html += '<a href="expositor.html?id=' + id + '" id="' + id + '">Ver detalle</a></span></div>';
      if (imagen !== '') html += '<div class="thumb-imagen"><img src="recursos/expo/17/expositores/' + id + '/' + imagen + '"></div>';
      html += '</div><hr>';
    });
    // The rows go in with a single .html() call, so the browser parses and inserts the whole list
    // once. The closing tag added here ends the thumb-layout opened before the loop.
    $('#contenedor_expositores').html(html + '</div>');
  });
});
