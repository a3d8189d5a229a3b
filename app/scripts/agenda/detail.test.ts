/*
 * Turns sample XML answers into the activity detail and checks the markup and the values returned
 * beside it. Each sample is parsed, built and placed in the page body by one helper, so the
 * assertions query real elements. The notes and the survey flag are read from the returned object
 * instead. The rule that opens live questions is also tested on its own, with raw field values.
 */
import { describe, expect, it } from 'vitest';
import { readDocument } from '../shell/documents';
import { activityDetail, questionsEnabled } from './detail';

describe('the activity detail', () => {
  // The two dates differ in form: the start has a space and seconds, the end a "T" and no seconds.
  // Both must come out to the minute, as in "18 de mayo 18:00 hrs".
  const FULL =
    '<resultado><evento><id>12</id><nombre>Taller de fotografía</nombre><descripcion><p>Trae tu <b>cámara</b></p></descripcion>' +
    '<sede>Sala Monterrey</sede><fechaInicio>2022-05-18 18:00:00</fechaInicio><fechaFin>2022-05-18T19:30</fechaFin><habilitarPreguntas>1</habilitarPreguntas>' +
    '<imagen>foto.jpg</imagen><tipoEvento>Taller</tipoEvento><costo>$200</costo><tematica>Cultura</tematica><presentador_nombre>Lente Nómada</presentador_nombre>' +
    '<usuarioApp_notasUsuario>Llevar tripié</usuarioApp_notasUsuario><usuarioApp_esFavorito>1</usuarioApp_esFavorito></evento></resultado>';

  function show(answer: string) {
    const detail = activityDetail(readDocument(answer));
    // Replaces the whole body, so queries see only the latest detail and nothing left by an
    // earlier test.
    document.body.innerHTML = `<div id="contenedor_evento">${detail.contenido.html}</div>`;
    return detail;
  }

  it('shows the title, the gold star, the lines in their order with display dates, the picture and the description', () => {
    const detail = show(FULL);
    expect(document.querySelector('h1')?.textContent).toBe('Taller de fotografía');
    const star = document.querySelector<HTMLElement>('.cambiaEventoFavorito')!;
    // The DOM gives an inline colour back in rgb() form, whatever notation set it.
    expect([star.getAttribute('data-status'), star.style.color]).toEqual(['1', 'rgb(252, 192, 16)']);
    // Comparing the whole array fixes order and count: an extra, missing or moved line fails.
    expect(Array.from(document.querySelectorAll('.evento-detalle__linea')).map((l) => l.textContent)).toEqual([
      'Sede: Sala Monterrey',
      'Presentador: Lente Nómada',
      'Inicia: 18 de mayo 18:00 hrs',
      'Finaliza: 18 de mayo 19:30 hrs',
      'Tipo de Evento: Taller',
      'Costo: $200',
      'Temática: Cultura',
    ]);
    // The path joins the exhibition 17, the activity's id 12 and the file name from the answer.
    expect(document.querySelector('img')?.getAttribute('src')).toBe('https://backend.test/recursos/expo/17/eventos/12/foto.jpg');
    // Finding a b element shows that the description's nested tags stay markup instead of being
    // escaped.
    expect(document.querySelector('.evento-detalle__descripcion b')?.textContent).toBe('cámara');
    expect(detail.notas).toBe('Llevar tripié');
    expect(document.querySelector('#boton_evento_enviarPregunta')?.getAttribute('data-idEvento')).toBe('12');
    expect(document.querySelector('#campo_evento_pregunta')?.getAttribute('name')).toBe('pregunta');
    expect(document.querySelector('h2')?.textContent).toBe('Envía una pregunta al expositor');
    expect(detail.conEncuesta).toBe(false);
    expect(document.getElementById('contenedor_encuesta_encuesta')).toBeNull();
  });

  it('shows only the title, a grey star and the venue when the optional fields are empty', () => {
    // The venue is present but empty and keeps its line, label included; the absent fields get
    // none. With no favourite field the star's status is "0".
    const detail = show(
      '<resultado><evento><id>3</id><nombre>Mínima</nombre><sede></sede><habilitarPreguntas>0</habilitarPreguntas></evento></resultado>',
    );
    const star = document.querySelector<HTMLElement>('.cambiaEventoFavorito')!;
    expect([star.getAttribute('data-status'), star.style.color]).toEqual(['0', 'rgb(137, 137, 137)']);
    expect(Array.from(document.querySelectorAll('.evento-detalle__linea')).map((l) => l.textContent)).toEqual(['Sede: ']);
    expect(document.querySelectorAll('img, .evento-detalle__descripcion, #boton_evento_enviarPregunta')).toHaveLength(0);
    expect(detail.notas).toBe('');
  });

  // Only "1" counts, after trimming: "2" and "sí" are refused, so a truthy or non-zero test would
  // not do.
  it.each([
    ['1', true],
    [' 1 ', true],
    ['0', false],
    ['', false],
    ['2', false],
    ['sí', false],
  ])('allows live questions for %j: %s', (value, expected) => {
    expect(questionsEnabled(value)).toBe(expected);
  });

  it('builds the activity survey with the shared form, without the ticket pre-load', () => {
    // The instructions arrive with escaped tags, yet must end as a real paragraph. The options
    // text "Sí_*_No" splits at "_*_" into two choices.
    const detail = show(
      '<resultado><evento><id>5</id><nombre>Taller</nombre><sede>A</sede><encuesta><encuesta_id>36</encuesta_id>' +
        '<encuesta_nombre>Evaluación</encuesta_nombre><encuesta_instrucciones>&lt;p&gt;Cuéntanos&lt;/p&gt;</encuesta_instrucciones><encuesta_mensajeExito>Gracias</encuesta_mensajeExito>' +
        '<encuesta_pregunta1>¿Útil?</encuesta_pregunta1><encuesta_pregunta1Tipo>Calificacion</encuesta_pregunta1Tipo>' +
        '<encuesta_pregunta2>¿Recomiendas?</encuesta_pregunta2><encuesta_pregunta2Tipo>Seleccion</encuesta_pregunta2Tipo><encuesta_pregunta2Opciones>Sí_*_No</encuesta_pregunta2Opciones>' +
        '</encuesta></evento></resultado>',
    );
    expect(detail.conEncuesta).toBe(true);
    const block = document.getElementById('contenedor_encuesta_encuesta')!;
    expect((document.getElementById('campo_encuesta_idEncuesta') as HTMLInputElement).value).toBe('36');
    expect((document.getElementById('campo_encuesta_mensajeExito') as HTMLInputElement).value).toBe('Gracias');
    expect(block.querySelector('.encuesta__instrucciones p')?.textContent).toBe('Cuéntanos');
    expect(document.querySelector('#pregunta_1.calificacion')?.getAttribute('data-idEncuesta')).toBe('36');
    expect(document.querySelectorAll('.campo_encuesta_pregunta2')).toHaveLength(2);
    expect(document.querySelectorAll('#campo_encuesta_codigoBoletaris, #boton_encuesta_precargar, #enlace_escanearCodigo')).toHaveLength(0);
    // Lists direct children by id, or by tag name without one, so giving a plain DIV an id changes
    // the result. Line breaks are dropped and may vary freely.
    expect(
      Array.from(block.children)
        .map((c) => c.id || c.tagName)
        .filter((x) => x !== 'BR'),
    ).toEqual([
      'campo_encuesta_idEncuesta',
      'campo_encuesta_mensajeExito',
      'H2',
      'DIV',
      'contenedor_mensaje',
      'DIV',
      'DIV',
      'boton_encuesta_enviar',
    ]);
  });
});
