/*
 * Takes the survey from built markup through reading its answers to sending, ticket pre-loading
 * and scanning. Each test renders its questions into the body, replacing what was there, while the
 * control listeners are bound once for the whole file and have to work for markup rendered later.
 * Requests go to a fetch stub and scans to a fake scanner, both set up by the test that needs
 * them. A click gives back no promise, so the tests wait with `settle` before they look at the
 * fields or the message box.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TICKETING_EVENT_ID } from '../../../shared/demo';
import { usePlatform } from '../platform';
import type { ScanSettings } from '../platform/scanner';
import { readDocument, recordsOf } from '../shell/documents';
import { replaceContent } from '../shell/render';
import { testBackend, type TextAnswer } from '../shell/test-backend';
import { render } from '../shell/test-render';
import { iniciaControles, readTicketAnswer, prefillAnswers } from './encuesta';
import {
  surveyBlock,
  sentFields,
  construyePregunta,
  consultaValorCampo,
  bindRatings,
  readSurvey,
  participantNumber,
  type SurveyData,
} from './form';

/** The fixed survey's shape: four text questions, choices 5 to 10 (8 multiple), a rating at 11. */
const ENCUESTA: SurveyData = {
  id: '35',
  nombre: 'Encuesta de visitantes',
  instrucciones: '<p>Contesta <strong>todo</strong></p>',
  mensajeExito: '<p>Guarda tu n&uacute;mero</p>',
  preguntas: [
    { numero: 1, texto: 'Nombre', tipo: 'Valor', opciones: '' },
    { numero: 2, texto: 'Correo', tipo: 'Valor', opciones: '' },
    { numero: 3, texto: 'Teléfono', tipo: 'Valor', opciones: '' },
    { numero: 4, texto: 'CP', tipo: 'Valor', opciones: '' },
    { numero: 5, texto: 'Edad', tipo: 'Seleccion', opciones: '18 a 24 años_*_25 a 34 años' },
    { numero: 6, texto: 'Viajes', tipo: 'Seleccion', opciones: 'Una vez al año_*_Casi nunca' },
    { numero: 7, texto: 'Nuevo León', tipo: 'Seleccion', opciones: 'Sí_*_No' },
    { numero: 8, texto: 'Destinos', tipo: 'Seleccion multiple', opciones: 'Playas_*_Pueblos Mágicos_*_Sierra' },
    { numero: 9, texto: 'Personas', tipo: 'Seleccion', opciones: 'Viajo solo_*_Con una persona' },
    { numero: 10, texto: 'Visitante', tipo: 'Seleccion', opciones: 'Estudiante_*_Prensa' },
    { numero: 11, texto: 'Experiencia', tipo: 'Calificacion', opciones: '' },
  ],
};

/**
 * The cast hides a missing element: an unknown id gives null, and the test then fails at the first
 * property it reads.
 */
function input(id: string): HTMLInputElement {
  return document.getElementById(id) as HTMLInputElement;
}

/**
 * The options of a question share a class and have no id of their own here, so one is picked by
 * its exact value. A value that no option has gives undefined, and the click on it throws.
 */
function option(k: number, value: string): HTMLInputElement {
  return Array.from(document.getElementsByClassName(`campo_encuesta_pregunta${k}`) as HTMLCollectionOf<HTMLInputElement>).find(
    (o) => o.value === value,
  )!;
}

/**
 * The collection is in document order, so expected lists follow the page and not the order of the
 * clicks.
 */
function checked(k: number): string[] {
  return Array.from(document.getElementsByClassName(`campo_encuesta_pregunta${k}`) as HTMLCollectionOf<HTMLInputElement>)
    .filter((o) => o.checked)
    .map((o) => o.value);
}

// This runs before any survey is in the document, so the clicks further down reach buttons that
// did not exist when the listeners were set.
beforeAll(() => {
  // One listener set for the whole file, as a screen binds its controls once.
  iniciaControles();
  // The page scrolls to the message box; jsdom has no layout to scroll.
  window.scrollTo = () => undefined;
});

// Undoes the fetch stub, so a test cannot be answered by the stub of the one before. The
// `scrollTo` set above is a plain assignment, which neither call reverts, so it lasts for the
// whole file.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('construyePregunta', () => {
  it.each([
    ['Valor', 'input[type="text"]#campo_encuesta_pregunta3[data-tipo="Valor"]'],
    ['Texto', 'textarea#campo_encuesta_pregunta3[data-tipo="Texto"]'],
  ])('a "%s" question is one text field', (tipo, selector) => {
    // Rendering into the body replaces all its content, so ids from an earlier test cannot be
    // found by mistake.
    render(construyePregunta('35', 3, 'Pregunta', tipo, ''), document.body);
    expect(document.querySelectorAll(selector)).toHaveLength(1);
    expect(document.querySelector('.calificacion')).toBeNull();
  });

  it.each([
    ['Seleccion', 'radio'],
    ['Seleccion multiple', 'checkbox'],
  ])('a "%s" question has one %s per option, named and valued by the option text', (tipo, type) => {
    render(construyePregunta('35', 4, 'Pregunta', tipo, 'Uno_*_Dos y tres_*_Cuatro'), document.body);
    const options = Array.from(document.querySelectorAll<HTMLInputElement>('input'));
    expect(options.map((o) => [o.type, o.className, o.name, o.value, o.getAttribute('data-tipo')])).toEqual(
      ['Uno', 'Dos y tres', 'Cuatro'].map((v) => [type, 'campo_encuesta_pregunta4', 'encuesta_pregunta4', v, tipo]),
    );
    // The option's text follows a non-breaking space and an ordinary one; a plain double space
    // would not match.
    expect(document.body.textContent).toContain('\u00a0 Dos y tres');
  });

  // Kinds are matched exactly: an accent, another letter case or a trailing space is enough to
  // fall through to the rating. The options text "a_*_b" is then ignored, which the last check of
  // the test confirms.
  it.each(['', 'Calificacion', 'Selección', 'valor', 'Seleccion Multiple', 'Texto '])('the kind %j gives a rating question', (tipo) => {
    render(construyePregunta('35', 11, 'Califica', tipo, 'a_*_b'), document.body);
    const hidden = input('campo_encuesta_pregunta11');
    // The hidden field's `data-tipo` is empty for every kind in the table, so the unrecognised
    // kind is not carried over into it.
    expect([hidden.type, hidden.value, hidden.getAttribute('data-tipo')]).toEqual(['hidden', '', '']);
    const rating = document.getElementById('pregunta_11')!;
    expect(rating.classList.contains('calificacion')).toBe(true);
    expect([rating.getAttribute('data-idEncuesta'), rating.getAttribute('data-numeroPregunta')]).toEqual(['35', '11']);
    expect(document.querySelectorAll('input[type="radio"], input[type="checkbox"]')).toHaveLength(0);
  });

  it('gives an empty options text one empty option, and shows the question text as sanitised markup', () => {
    // The builder can be called directly because the test set-up has already loaded the sanitiser.
    // The bold element has to survive while the image's event attribute is dropped.
    render(construyePregunta('35', 2, '<b>¿Vienes?</b><img src=x onerror=alert(1)>', 'Seleccion', ''), document.body);
    expect(Array.from(document.querySelectorAll<HTMLInputElement>('input')).map((o) => o.value)).toEqual(['']);
    expect(document.querySelector('.pregunta__texto b')?.textContent).toBe('¿Vienes?');
    expect(document.querySelector('[onerror]')).toBeNull();
  });
});

describe('reading answers', () => {
  it('joins ticked boxes in page order, whatever order they were ticked in', () => {
    render(construyePregunta('35', 8, 'Destinos', 'Seleccion multiple', 'Playas_*_Pueblos_*_Sierra'), document.body);
    expect(consultaValorCampo('campo_encuesta_pregunta8')).toBe('');
    // The later box on the page is ticked first, so a result in click order would read
    // "Sierra_*_Playas" and fail.
    option(8, 'Sierra').click();
    option(8, 'Playas').click();
    expect(consultaValorCampo('campo_encuesta_pregunta8')).toBe('Playas_*_Sierra');
  });

  // Question 1 is found by its id. Question 5 has only options that share a class, so its value is
  // that of the checked one, or "" before a choice. Question 7 is not on the page at all and also
  // reads as "".
  it('follows its three rules: the element of that id, then the class, then nothing', () => {
    render(
      construyePregunta('35', 1, 'Nombre', 'Valor', '').html + construyePregunta('35', 5, 'Edad', 'Seleccion', 'A_*_B').html,
      document.body,
    );
    input('campo_encuesta_pregunta1').value = 'Ana';
    expect(consultaValorCampo('campo_encuesta_pregunta1')).toBe('Ana');
    expect(consultaValorCampo('campo_encuesta_pregunta5')).toBe('');
    option(5, 'B').click();
    expect(consultaValorCampo('campo_encuesta_pregunta5')).toBe('B');
    expect(consultaValorCampo('campo_encuesta_pregunta7')).toBe('');
  });

  it('rates with five labelled buttons, writing whole stars into the hidden field', () => {
    render(construyePregunta('35', 11, 'Experiencia', 'Calificacion', ''), document.body);
    // Binding a second time must change nothing: the list below would show ten labels if the
    // buttons were added again.
    bindRatings();
    bindRatings();
    const stars = Array.from(document.querySelectorAll<HTMLButtonElement>('#pregunta_11 button'));
    expect(stars.map((s) => [s.type, s.getAttribute('aria-label')])).toEqual([
      ['button', '1 estrella'],
      ['button', '2 estrellas'],
      ['button', '3 estrellas'],
      ['button', '4 estrellas'],
      ['button', '5 estrellas'],
    ]);
    expect(consultaValorCampo('campo_encuesta_pregunta11')).toBe('');
    // Index 3 is the fourth star, so the hidden field gets "4". Only that star is marked as
    // pressed for assistive technology, while four stars carry the `is-on` class.
    stars[3].click();
    expect(consultaValorCampo('campo_encuesta_pregunta11')).toBe('4');
    expect(stars.map((s) => s.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false', 'true', 'false']);
    expect(stars.filter((s) => s.classList.contains('is-on'))).toHaveLength(4);
  });
});

describe('the participant number', () => {
  // An empty string and undefined mean different things: "ok" alone is an accepted survey without
  // a number, undefined is an answer that was not accepted. The "ok" must be at the very start, so
  // " ok - 1" is not accepted either.
  it.each([
    ['ok - 123', '123'],
    ['okABC123', '123'],
    ['ok', ''],
    ['Ya contestaste la encuesta', undefined],
    [' ok - 1', undefined],
  ])('of %j is %j', (answer, expected) => {
    expect(participantNumber(answer)).toBe(expected);
  });
});

/** Every request, to the backend or the ticketing lookup, answers `answer`. */
const answerWith = (answer: TextAnswer) => testBackend({}, answer);

/**
 * Each zero-delay timer lets the promise callbacks waiting at that moment run before the next
 * round. Five rounds cover the request and the work after its answer; a longer chain of timers in
 * the code under test would need more rounds here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((ok) => setTimeout(ok, 0));
}

/**
 * Looked up anew at each call, because every rendering replaces the box and a kept reference would
 * point to a detached element.
 */
function box(): HTMLElement {
  return document.getElementById('contenedor_mensaje')!;
}

describe('sending the survey', () => {
  // The ratings are bound after each rendering, since the rating elements are new each time; the
  // listeners from `beforeAll` are not set again.
  beforeEach(() => {
    render(surveyBlock(ENCUESTA, { precarga: true }), document.body);
    bindRatings();
  });

  it('sends the identifier and all eleven answers in order, and shows the number and the success text', async () => {
    const sent = answerWith('ok - 4521');
    input('campo_encuesta_pregunta1').value = 'Ana Pérez';
    option(5, '25 a 34 años').click();
    option(8, 'Sierra').click();
    option(8, 'Playas').click();
    // Index 2 is the third star, which is sent below as "3".
    document.querySelectorAll<HTMLButtonElement>('#pregunta_11 button')[2].click();
    document.getElementById('boton_encuesta_enviar')!.click();
    await settle();
    expect(sent[0].url).toBe('https://backend.test/php/ajax/guardaEncuesta.php');
    // The fields are compared as a list of pairs, so their order counts too. Unanswered questions
    // are sent as empty strings rather than left out.
    expect(sent[0].fields).toEqual([
      ['idEncuesta', '35'],
      ['respuesta1', 'Ana Pérez'],
      ['respuesta2', ''],
      ['respuesta3', ''],
      ['respuesta4', ''],
      ['respuesta5', '25 a 34 años'],
      ['respuesta6', ''],
      ['respuesta7', ''],
      ['respuesta8', 'Playas_*_Sierra'],
      ['respuesta9', ''],
      ['respuesta10', ''],
      ['respuesta11', '3'],
    ]);
    expect(box().className).toContain('bg-green-light');
    expect(box().style.display).not.toBe('none');
    // The number comes from "ok - 4521". The success text is inserted as markup, so its `&uacute;`
    // reads back as "ú".
    expect(box().innerHTML).toBe('Tus respuestas han sido recibidas<br>Tu número es<br><strong>4521</strong><br><p>Guarda tu número</p>');
    // A successful sending leaves the typed answers in the form.
    expect(input('campo_encuesta_pregunta1').value).toBe('Ana Pérez');
  });

  it('shows a refusal in red, and clears the box before a second sending that fails', async () => {
    answerWith('Faltan respuestas &iexcl;revisa!');
    document.getElementById('boton_encuesta_enviar')!.click();
    await settle();
    expect(box().classList.contains('bg-red-light')).toBe(true);
    expect(box().textContent).toBe('Faltan respuestas ¡revisa!');
    // Replaces the first stub, so the second click meets a broken connection instead of the
    // refusal.
    answerWith('fail');
    document.getElementById('boton_encuesta_enviar')!.click();
    await settle();
    // After the failure the box is hidden, has lost its colour class and is empty, so the earlier
    // refusal cannot be taken for the outcome of the second sending.
    expect([box().style.display, box().className.includes('bg-'), box().innerHTML]).toEqual(['none', false, '']);
  });

  it('sends empty answers for a survey without question 4 and without any answer', async () => {
    const sent = answerWith('ok');
    // Replaces the survey from `beforeEach`. The remaining questions keep their own numbers, so
    // question 5 does not move into the gap left by 4, and `respuesta4` is still sent, empty.
    render(surveyBlock({ ...ENCUESTA, preguntas: ENCUESTA.preguntas.filter((p) => p.numero !== 4) }, { precarga: false }), document.body);
    expect(document.getElementById('campo_encuesta_pregunta4')).toBeNull();
    expect(document.getElementById('boton_encuesta_precargar')).toBeNull();
    expect(sentFields()['respuesta4']).toBe('');
    document.getElementById('boton_encuesta_enviar')!.click();
    await settle();
    expect(sent).toHaveLength(1);
    // An "ok" without digits still counts as success, with nothing between the tags where the
    // number would be.
    expect(box().innerHTML).toContain('Tu número es<br><strong></strong>');
  });
});

describe('reading a survey record', () => {
  it('keeps only questions with a text, from the record or the activity record with its prefix', () => {
    const doc = readDocument(
      '<resultado><evento><id>9</id><encuesta_id>36</encuesta_id><encuesta_nombre>Taller</encuesta_nombre>' +
        '<encuesta_pregunta1>Útil</encuesta_pregunta1><encuesta_pregunta1Tipo>Calificacion</encuesta_pregunta1Tipo>' +
        '<encuesta_pregunta2></encuesta_pregunta2><encuesta_pregunta3>¿Qué temas?</encuesta_pregunta3><encuesta_pregunta3Tipo>Seleccion multiple</encuesta_pregunta3Tipo>' +
        '<encuesta_pregunta3Opciones>A_*_B</encuesta_pregunta3Opciones><encuesta_pregunta10>Diez</encuesta_pregunta10><encuesta>1</encuesta></evento></resultado>',
    );
    // With the prefix, the survey's id is read from `encuesta_id` (36) and not from the activity's
    // own `id` (9). Question 2 is dropped because its text is empty, and question 10 is kept with
    // an empty kind, as the record gives none.
    const encuesta = readSurvey(recordsOf(doc, 'evento')[0], 'encuesta_');
    expect(encuesta.id).toBe('36');
    expect(encuesta.preguntas.map((p) => [p.numero, p.texto, p.tipo, p.opciones])).toEqual([
      [1, 'Útil', 'Calificacion', ''],
      [3, '¿Qué temas?', 'Seleccion multiple', 'A_*_B'],
      [10, 'Diez', '', ''],
    ]);
  });
});

describe('the ticket pre-load', () => {
  // The choices repeat option texts of `ENCUESTA` letter for letter, since only an exact match
  // ticks anything. The postal code is a number here and has to reach its text field as "64000".
  const ANA = {
    nombre: 'Ana Sofía',
    apellidos: 'Martínez Garza',
    correo: 'ana@correo.example',
    telefono: '81 1234 5678',
    cp: 64000,
    rangoedad: '25 a 34 años',
    vecesviaja: 'Casi nunca',
    nuevoleon: 'Sí',
    destinos: ['Pueblos Mágicos', 'Sierra'],
    personas: 'Con una persona',
    esusted: 'Prensa',
  };

  beforeEach(() => {
    render(surveyBlock(ENCUESTA, { precarga: true }), document.body);
    bindRatings();
  });

  it('fills questions 1 to 10, adding the destinations to earlier ticks and leaving question 11 alone', () => {
    // These earlier answers show three behaviours: the ticked box is kept and added to, the radio
    // choice is replaced, and the rating of 5 is not touched.
    option(8, 'Playas').click();
    option(5, '18 a 24 años').click();
    document.querySelectorAll<HTMLButtonElement>('#pregunta_11 button')[4].click();
    prefillAnswers(ANA);
    expect(['1', '2', '3', '4'].map((k) => input(`campo_encuesta_pregunta${k}`).value)).toEqual([
      'Ana Sofía Martínez Garza',
      'ana@correo.example',
      '81 1234 5678',
      '64000',
    ]);
    // "Playas" comes from the click above and the other two destinations from the ticket. The name
    // and surnames, checked just before, are joined by one space into question 1.
    expect([5, 6, 7, 8, 9, 10].map(checked)).toEqual([
      ['25 a 34 años'],
      ['Casi nunca'],
      ['Sí'],
      ['Playas', 'Pueblos Mágicos', 'Sierra'],
      ['Con una persona'],
      ['Prensa'],
    ]);
    expect(input('campo_encuesta_pregunta11').value).toBe('5');
  });

  // "si" differs from the option "Sí" by its accent as well as its case. A value without a
  // matching option leaves the question as it was, so the age range chosen by hand stays.
  it('matches options exactly: another letter case chooses nothing and keeps the earlier choice', () => {
    option(5, '18 a 24 años').click();
    prefillAnswers({ rangoedad: '25 A 34 AÑOS', destinos: ['playas'], nuevoleon: 'si' });
    expect([checked(5), checked(7), checked(8)]).toEqual([['18 a 24 años'], [], []]);
  });

  it('empties the text fields of absent members', () => {
    for (const k of [1, 2, 3, 4]) input(`campo_encuesta_pregunta${k}`).value = 'escrito antes';
    prefillAnswers({ nombre: 'Lucía', destinos: [] });
    // Without surnames the name has no trailing space. The three fields whose members are absent
    // lose what was typed, unlike a choice question without a match.
    expect([1, 2, 3, 4].map((k) => input(`campo_encuesta_pregunta${k}`).value)).toEqual(['Lucía', '', '', '']);
  });

  it('posts the event and the untrimmed code as JSON under the form content type, then shows the green lines', async () => {
    const sent = answerWith(JSON.stringify(ANA));
    // The spaces around the code are deliberate test data: they must reach the service unchanged.
    input('campo_encuesta_codigoBoletaris').value = ' 7501234567890 ';
    document.getElementById('boton_encuesta_precargar')!.click();
    await settle();
    expect(sent[0].url).toBe('https://boletos.test/displayart.ashx');
    // Compared as text, so the order of the two members matters as well. The recorded `fields` are
    // of no use here, because the stub parses every body as form data and this one is JSON.
    expect(sent[0].body).toBe(JSON.stringify({ evento: DEMO_TICKETING_EVENT_ID, id: ' 7501234567890 ' }));
    expect(sent[0].contentType).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(input('campo_encuesta_pregunta2').value).toBe('ana@correo.example');
    expect(box().className).toContain('bg-green-light');
    expect(box().innerHTML).toBe("Tus respuestas han sido precargadas<br>Por favor revísalas y presiona el botón 'Enviar'");
  });

  it('shows the red lines and touches nothing when the service holds no answers', async () => {
    // The error flag decides even though a name comes with it: question 1 must keep what the
    // visitor typed.
    answerWith('{"error":true,"nombre":"X"}');
    input('campo_encuesta_pregunta1').value = 'Mío';
    document.getElementById('boton_encuesta_precargar')!.click();
    await settle();
    expect(input('campo_encuesta_pregunta1').value).toBe('Mío');
    expect(box().className).toContain('bg-red-light');
    expect(box().innerHTML).toBe('No hemos encontrado tus respuestas<br>Por favor procede a contestar la encuesta');
  });

  // Each of these ends without a message, unlike an answer with `error` set, which gets the red
  // lines. A JSON list parses without error but is not accepted as an answer.
  it.each([
    ['a broken connection', 'fail'],
    ['a refusal', { status: 403, body: 'no' }],
    ['an answer that is not JSON', '<html>Error</html>'],
    ['a JSON list', '["a"]'],
  ] as [string, TextAnswer][])('shows nothing after %s', async (_name, answer) => {
    answerWith(answer);
    input('campo_encuesta_pregunta1').value = 'Mío';
    document.getElementById('boton_encuesta_precargar')!.click();
    await settle();
    expect([box().style.display, box().innerHTML, input('campo_encuesta_pregunta1').value]).toEqual(['none', '', 'Mío']);
  });

  // "null" is valid JSON but not an object, and "" cannot be parsed; both give undefined. An
  // object with the error flag passes through as it is, so telling it from real answers is left to
  // the caller.
  it('reads only JSON objects', () => {
    expect(readTicketAnswer('{"error":true}')).toEqual({ error: true });
    expect(readTicketAnswer('null')).toBeUndefined();
    expect(readTicketAnswer('')).toBeUndefined();
  });
});

describe('the scan', () => {
  beforeEach(() => {
    render(surveyBlock(ENCUESTA, { precarga: true }), document.body);
  });

  // A cancelled scan also writes its empty text, so the code typed before is lost.
  it.each([
    [{ text: '7501234567890', cancelled: false }, '7501234567890'],
    [{ text: '', cancelled: true }, ''],
  ])('puts the scanned text %j into the code field, replacing what was typed', async (result, expected) => {
    let settings: ScanSettings | undefined;
    // The fake keeps the settings it was called with, so they can be checked once the click's work
    // is done.
    usePlatform({
      scanner: {
        scan: async (s) => {
          settings = s;
          return result;
        },
      },
    });
    input('campo_encuesta_codigoBoletaris').value = 'tecleado';
    // Gives the box some content first, so that finding it empty afterwards proves the scan
    // cleared it. The cast lets a plain object pass where built markup is expected.
    replaceContent(box(), { html: 'antes' } as never);
    document.getElementById('enlace_escanearCodigo')!.click();
    await settle();
    expect(input('campo_encuesta_codigoBoletaris').value).toBe(expected);
    expect(box().innerHTML).toBe('');
    expect(settings).toMatchObject({
      preferFrontCamera: false,
      showFlipCameraButton: true,
      showTorchButton: true,
      torchOn: false,
      saveHistory: false,
      prompt: 'Ubica el código de barras dentro del área de lectura',
      resultDisplayDuration: 500,
      orientation: 'portrait',
      disableAnimations: true,
      disableSuccessBeep: false,
    });
    // Checked apart because `toMatchObject` ignores members it was not given: the scan must not
    // name any barcode formats.
    expect(settings?.formats).toBeUndefined();
  });

  it('keeps the code when the scanner fails', async () => {
    usePlatform({
      scanner: {
        scan: async () => {
          // The rejection has to be handled by the click's own code, since Vitest reports an
          // unhandled one as an error. A failed scan keeps the typed code, whereas a cancelled one
          // empties it.
          throw new Error('sin cámara');
        },
      },
    });
    input('campo_encuesta_codigoBoletaris').value = 'tecleado';
    document.getElementById('enlace_escanearCodigo')!.click();
    await settle();
    expect(input('campo_encuesta_codigoBoletaris').value).toBe('tecleado');
  });
});
