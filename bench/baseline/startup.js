// The older way of starting a page (the app's own page, or the small index.html): every start-up
// request sent from $(document).ready as a form POST, each answer put into the page's content as it arrives: a result document read with jQuery, each
// record's fields with .text(), its rows concatenated into one string and put in with one .html();
// any other answer put in as markup. The benchmark hands the page the operations and bodies the app
// sent (window.__arranque).
$(document).ready(function () {
  $.each(window.__arranque || [], function (i, peticion) {
    $.ajax({ url: 'php/ajax/' + peticion.operacion + '.php', type: 'POST', data: peticion.cuerpo, dataType: 'text', success: function (respuesta) {
      var caja = $('<div class="respuesta"></div>').appendTo($('main').length ? 'main' : '#contenido');
      if (respuesta.indexOf('<resultado>') !== 0) { caja.html(respuesta); return; }
      var html = '';
      $('<div></div>').html(respuesta).children('resultado').children().each(function () {
        html += '<div class="fila">';
        $(this).children().each(function () { html += '<span class="' + this.nodeName + '">' + $(this).text() + '</span> '; });
        html += '</div>';
      });
      caja.html(html);
    } });
  });
});
