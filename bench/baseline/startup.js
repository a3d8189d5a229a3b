// The older way of starting a page: every start-up request sent from $(document).ready as a form
// POST. The benchmark hands the page the operations and bodies the app sent (window.__arranque).
$(document).ready(function () {
  $.each(window.__arranque || [], function (i, peticion) {
    $.ajax({ url: 'php/ajax/' + peticion.operacion + '.php', type: 'POST', data: peticion.cuerpo });
  });
});
