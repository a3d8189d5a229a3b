// The survey screen in Chromium: every kind of question, sending, the ticket pre-load typed by hand
// and scanned with the camera (a fake camera showing a barcode this file draws), first against
// fixture answers, then against the reference backend.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { DEMO_TICKETING_EVENT_ID } from '../shared/demo';
import { camposPregunta, ENCUESTA, NUMEROS_PREGUNTA, type FieldName } from '../shared/records';
import {
  LOAD_FAILURE,
  NO_SPLASH,
  captura,
  failureSeen,
  fieldsOf,
  fixtureRecord,
  receivedRequests,
  resultado,
  useScreens,
  waitForRequest,
  waitForScrollAbove,
  type Fixture,
} from './helpers';
/**
 * Shared by the clip and the tests: it is drawn into the camera picture and then expected in the
 * code field. The last backend test also looks it up, so it has to stay a ticket for which that
 * lookup returns Ana Sofía's answers.
 */
const SCANNED_CODE = '7501234567890';

// ---- A barcode clip for Chromium's fake camera ----

/** Code 128 bar and space widths of the symbol values 0 to 106 (106: the stop pattern). */
const CODE128 = [
  '212222',
  '222122',
  '222221',
  '121223',
  '121322',
  '131222',
  '122213',
  '122312',
  '132212',
  '221213',
  '221312',
  '231212',
  '112232',
  '122132',
  '122231',
  '113222',
  '123122',
  '123221',
  '223211',
  '221132',
  '221231',
  '213212',
  '223112',
  '312131',
  '311222',
  '321122',
  '321221',
  '312212',
  '322112',
  '322211',
  '212123',
  '212321',
  '232121',
  '111323',
  '131123',
  '131321',
  '112313',
  '132113',
  '132311',
  '211313',
  '231113',
  '231311',
  '112133',
  '112331',
  '132131',
  '113123',
  '113321',
  '133121',
  '313121',
  '211331',
  '231131',
  '213113',
  '213311',
  '213131',
  '311123',
  '311321',
  '331121',
  '312113',
  '312311',
  '332111',
  '314111',
  '221411',
  '431111',
  '111224',
  '111422',
  '121124',
  '121421',
  '141122',
  '141221',
  '112214',
  '112412',
  '122114',
  '122411',
  '142112',
  '142211',
  '241211',
  '221114',
  '413111',
  '241112',
  '134111',
  '111242',
  '121142',
  '121241',
  '114212',
  '124112',
  '124211',
  '411212',
  '421112',
  '421211',
  '212141',
  '214121',
  '412121',
  '111143',
  '111341',
  '131141',
  '114113',
  '114311',
  '411113',
  '411311',
  '113141',
  '114131',
  '311141',
  '411131',
  '211412',
  '211214',
  '211232',
  '2331112',
];

/** The modules (1 bar, 0 space) of a Code 128 symbol in code set B. */
function code128(text: string): number[] {
  // Symbol 104 starts code set B, where a character's value is its char code minus 32: '7' (55)
  // becomes 23 and '0' becomes 16. Only char codes 32 to 127 belong here; 'é' would give 201,
  // which has no entry in `CODE128`, and the spread below would throw.
  const values = [104, ...[...text].map((c) => c.charCodeAt(0) - 32)];
  // Weighted sum modulo 103: the start symbol counts once, and each character counts by its
  // position from 1. For '7501234567890' that is 104 + 1×23 + 2×21 + … + 13×16 = 1997, and 1997 %
  // 103 = 40. A reader rejects the symbol when this value does not match.
  const check = values.reduce((sum, v, i) => sum + v * (i === 0 ? 1 : i), 0) % 103;
  const modules: number[] = [];
  for (const v of [...values, check, 106]) {
    // The widths alternate bar and space, beginning with a bar, so even positions draw 1. '212222'
    // gives 11 001 00 11 00 in bars and spaces of 2, 1, 2, 2, 2 and 2 modules, 11 in total. The
    // stop pattern has seven widths and 13 modules, which makes the symbol end on a bar.
    [...CODE128[v]].forEach((w, i) => {
      for (let j = 0; j < Number(w); j++) modules.push(i % 2 === 0 ? 1 : 0);
    });
  }
  // For the 13 digits of `SCANNED_CODE` this holds 15 symbols of 11 modules plus the stop pattern
  // of 13, so 178 modules.
  return modules;
}

/** A two-frame grey Y4M clip (640×480) of the barcode in the middle of a white page. */
function barcodeClip(text: string): Buffer {
  // Three pixels per module keep the bars sharp, without fractional edges. The width also limits
  // the text: 16 characters take 211 modules or 633 pixels, while 17 would take 666 and no longer
  // fit in 640.
  const W = 640,
    H = 480,
    scale = 3;
  const modules = code128(text);
  // Centres the symbol and leaves the white margin a reader needs on both sides: 178 modules are
  // 534 pixels wide, so `left` is 53, more than the usual ten modules (30 pixels).
  const left = Math.floor((W - modules.length * scale) / 2);
  // In video-range luma 235 is white and 16 is black, so the page starts white and only bars are
  // painted.
  const luma = Buffer.alloc(W * H, 235);
  // The bars fill rows 150 to 329, which leaves 150 white rows above and below. Every row is the
  // same, so any horizontal line across the band reads the whole code.
  for (let y = 150; y < 330; y++) {
    modules.forEach((bar, i) => {
      if (bar) luma.fill(16, y * W + left + i * scale, y * W + left + (i + 1) * scale);
    });
  }
  // Both colour planes at half width and half height, one after the other. The value 128 is
  // neutral, so the picture stays grey.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  // The header gives size, 10 frames per second, progressive scan, square pixels and 4:2:0 colour.
  // Each frame must then be exactly its FRAME line, 307200 luma bytes and 153600 chroma bytes; a
  // change of size or colour layout has to be made in the header and the planes together.
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]);
}

// ---- Fixture answers ----

const OPCIONES: Record<number, string[]> = {
  5: ['18 a 24 años', '25 a 34 años', '35 a 44 años'],
  6: ['Una vez al año', 'Dos o tres veces al año', 'Casi nunca'],
  7: ['Sí', 'No', 'Vivo en Nuevo León'],
  8: ['Playas del Caribe', 'Pueblos Mágicos', 'Ciudades coloniales', 'Sierra y montaña'],
  9: ['Viajo solo', 'Con una persona', 'De 2 a 4 personas'],
  10: ['Viajero particular', 'Agente de viajes', 'Estudiante'],
};
/**
 * Keyed by question number. `surveyAnswer` reads an entry for each number in `NUMEROS_PREGUNTA`,
 * and the `Record<number, string>` type would not report one that is absent, so a new question
 * needs its line here.
 */
const TIPOS: Record<number, string> = {
  1: 'Valor',
  2: 'Valor',
  3: 'Valor',
  4: 'Texto',
  5: 'Seleccion',
  6: 'Seleccion',
  7: 'Seleccion',
  8: 'Seleccion multiple',
  9: 'Seleccion',
  10: 'Seleccion',
  11: 'Calificación',
};

/**
 * Builds the `cargaEncuesta` answer. The HTML in the texts is escaped once, as it stands inside
 * the result document; `&amp;uacute;` is escaped twice, so that one decoding leaves `&uacute;` and
 * the HTML then shows 'ú', which the first test finds in the green box.
 */
function surveyAnswer(): string {
  const fields: { [K in FieldName<typeof ENCUESTA>]?: string } = {
    id: '35',
    nombre: 'Encuesta de visitantes',
    instrucciones: '&lt;p&gt;Tus respuestas nos &lt;strong&gt;ayudan&lt;/strong&gt;.&lt;/p&gt;',
    mensajeExito: '&lt;p&gt;Guarda tu n&amp;uacute;mero.&lt;/p&gt;',
  };
  // Questions with no entry in `OPCIONES` (1 to 4 and 11) get an empty option list. The others are
  // joined with `_*_`, the same separator the screen uses when it sends the several answers of
  // question 8.
  for (const k of NUMEROS_PREGUNTA) {
    const campos = camposPregunta(k);
    fields[campos.texto] = `Pregunta ${k}`;
    fields[campos.tipo] = TIPOS[k];
    fields[campos.opciones] = (OPCIONES[k] ?? []).join('_*_');
  }
  return resultado(fixtureRecord(ENCUESTA, fields));
}

/**
 * What the ticketing lookup returns for a known ticket. Name and surnames go together into
 * question 1, mail, phone and postcode into 2 to 4, and the rest into 5 to 10 in the order
 * written. Those values must equal an entry of `OPCIONES` letter by letter, since the tests find
 * the inputs by value. Nothing here answers question 11.
 */
const TICKET = {
  error: false,
  nombre: 'Ana Sofía',
  apellidos: 'Martínez Garza',
  correo: 'ana@correo.example',
  telefono: '81 1234 5678',
  cp: '64000',
  rangoedad: '25 a 34 años',
  vecesviaja: 'Dos o tres veces al año',
  nuevoleon: 'Vivo en Nuevo León',
  destinos: ['Playas del Caribe', 'Pueblos Mágicos'],
  personas: 'De 2 a 4 personas',
  esusted: 'Viajero particular',
};

// ---- Helpers ----

async function checked(page: Page, k: number): Promise<string[]> {
  // Returns the values in page order, not in the order they were ticked, and an empty list when
  // none is checked. `evaluateAll` does not wait for elements, so callers first wait for the
  // message that follows a pre-load.
  return page.locator(`.campo_encuesta_pregunta${k}:checked`).evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
}

async function option(page: Page, k: number, value: string) {
  // Being async, it hands back a promise of the locator, hence the double `await` in the callers:
  // one for the locator, one for the check. The value stands inside double quotes in the selector,
  // so it must not contain any itself.
  return page.locator(`.campo_encuesta_pregunta${k}[value="${value}"]`);
}

async function texts(page: Page): Promise<string[]> {
  // `Promise.all` keeps the order of the question numbers, whichever field is read first.
  return Promise.all([1, 2, 3, 4].map((k) => page.locator(`#campo_encuesta_pregunta${k}`).inputValue()));
}

// The camera's clip, for the browser that starts before the tests.
const clipDir = mkdtempSync(join(tmpdir(), 'camara-'));
/**
 * The path goes into a launch flag below, so the file is written while this module loads, before
 * any hook or test runs.
 */
const clip = join(clipDir, 'codigo.y4m');
writeFileSync(clip, barcodeClip(SCANNED_CODE));
// `force` keeps the clean-up from failing if the folder is already gone.
afterAll(() => rmSync(clipDir, { recursive: true, force: true }));

/**
 * The first flag replaces the camera with a fake one, the second accepts the permission prompt
 * unasked, and the third gives the fake camera its picture. Both suites use these screens, so a
 * test that needs a refused or blank camera has to replace `getUserMedia` in its page.
 */
const screens = useScreens([
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${clip}`,
]);

describe('survey screen against fixture answers', () => {
  /** Opens the survey; the ticketing lookup answers `lookup` of the body sent, and `lookups` lists its requests. */
  async function open(fixtures: Record<string, Fixture>, lookup: (body: string) => string | 'fail' = () => '{"error":true}') {
    const lookups: Request[] = [];
    const screen = await screens.withFixtures('encuesta.html', fixtures, {
      storage: NO_SPLASH,
      // The pattern accepts any host, but the address must end in `displayart.ashx`; a query
      // string after it would not match.
      prepare: (page) =>
        page.route('**/displayart.ashx', async (route, request) => {
          // Recorded before the answer is chosen, so an aborted lookup is counted too.
          lookups.push(request);
          const answer = lookup(request.postData() ?? '');
          // Fails at network level, with no HTTP status at all; the browser reports it as
          // ERR_CONNECTION_FAILED, the text the failure test filters out.
          if (answer === 'fail') return route.abort('connectionfailed');
          await route.fulfill({ status: 200, body: answer, contentType: 'application/json' });
        }),
    });
    return { ...screen, lookups };
  }

  it('answers every kind of question, with the keyboard for the stars, and sends the twelve fields in order', async () => {
    // The fixture is a function that reads this variable at the time of the request, so assigning
    // a new text later changes the reply to the second send without reopening the page.
    let answer = 'ok - 0042';
    const { page, sent, errors } = await open({ cargaEncuesta: surveyAnswer(), guardaEncuesta: () => answer });
    await page.locator('#contenedor_encuesta_encuesta').waitFor();
    expect(fieldsOf(await waitForRequest(sent, 'cargaEncuesta'))).toEqual({ id: '35' });
    expect(await page.locator('#contenedor_encuesta').getAttribute('aria-busy')).toBeNull();
    expect(await page.locator('h1.encuesta__titulo').textContent()).toBe('Encuesta de visitantes');
    expect(await page.locator('.encuesta__instrucciones strong').textContent()).toBe('ayudan');
    expect(await page.locator('.precarga p').textContent()).toBe(
      '1. (opcional) \u00a0\u00a0 Si adquiriste tu boleto mediante Boletáris, escribe o escanea a continuación el código de barras del mismo para precargar tus respuestas',
    );
    expect(await page.locator('#enlace_escanearCodigo').textContent()).toBe('Utilizar scanner');
    expect(await page.locator('#boton_encuesta_precargar').textContent()).toBe('Precargar respuestas');
    expect(await page.locator('.paso').textContent()).toBe('2. \u00a0\u00a0 Completa tus respuestas');
    expect(await page.locator('#contenedor_mensaje').isVisible()).toBe(false);
    await captura(page, 'encuesta', true);

    await page.locator('#campo_encuesta_pregunta1').fill('Ana Pérez');
    await page.locator('#campo_encuesta_pregunta4').fill('Me gustó\nmucho');
    await (await option(page, 5, '25 a 34 años')).check();
    // Question 5 takes a single choice: this replaces the option just checked, and only '35 a 44
    // años' may be sent.
    await (await option(page, 5, '35 a 44 años')).check();
    // Checked in the reverse of the page order on purpose of the expectation below: the sent value
    // lists 'Playas del Caribe' first, so the order of clicks must not matter.
    await (await option(page, 8, 'Ciudades coloniales')).check();
    await (await option(page, 8, 'Playas del Caribe')).check();
    // The stars are buttons: reach the first with the keyboard, move right twice, choose with Enter.
    const stars = page.locator('#pregunta_11 button');
    expect(await stars.evaluateAll((b) => b.map((s) => s.getAttribute('aria-label')))).toEqual([
      '1 estrella',
      '2 estrellas',
      '3 estrellas',
      '4 estrellas',
      '5 estrellas',
    ]);
    // Measures the gap from the right edge of the first star to the left edge of the second,
    // rounded because layout may give fractions of a pixel.
    const [a, b] = await Promise.all([stars.nth(0).boundingBox(), stars.nth(1).boundingBox()]);
    expect(Math.round(b!.x - (a!.x + a!.width))).toBe(20);
    await stars.nth(0).focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    expect(await page.locator('#campo_encuesta_pregunta11').inputValue()).toBe('3');
    expect(await stars.nth(2).getAttribute('aria-pressed')).toBe('true');

    await page.locator('#boton_encuesta_enviar').click();
    const request = await waitForRequest(sent, 'guardaEncuesta');
    // The fields are compared as a list of pairs, so their order counts as well. Unanswered
    // questions are sent with an empty value instead of being left out, and the line break in
    // question 4 arrives unchanged.
    expect(request.fields).toEqual([
      ['idEncuesta', '35'],
      ['respuesta1', 'Ana Pérez'],
      ['respuesta2', ''],
      ['respuesta3', ''],
      ['respuesta4', 'Me gustó\nmucho'],
      ['respuesta5', '35 a 44 años'],
      ['respuesta6', ''],
      ['respuesta7', ''],
      ['respuesta8', 'Playas del Caribe_*_Ciudades coloniales'],
      ['respuesta9', ''],
      ['respuesta10', ''],
      ['respuesta11', '3'],
    ]);
    const box = page.locator('#contenedor_mensaje');
    await box.waitFor();
    expect(await box.innerHTML()).toBe(
      'Tus respuestas han sido recibidas<br>Tu número es<br><strong>0042</strong><br><p>Guarda tu número.</p>',
    );
    expect(await box.evaluate((e) => e.classList.contains('bg-green-light'))).toBe(true);
    // The page scrolls to 350 px above the box over two seconds.
    await waitForScrollAbove(page, '#contenedor_mensaje');
    await captura(page, 'encuesta-enviada');

    // Answers stay, and a refusal shows in red in place of the number.
    answer = 'Ya recibimos tus respuestas, &iexcl;gracias!';
    await page.locator('#boton_encuesta_enviar').click();
    await waitForRequest(sent, 'guardaEncuesta', 2);
    // The box is already visible with the first message, so waiting for it to appear would prove
    // nothing; the text is polled until the new answer replaces it.
    await expect.poll(() => box.innerText()).toBe('Ya recibimos tus respuestas, ¡gracias!');
    expect(await box.getAttribute('class')).toContain('bg-red-light');
    // The old colour has to go, not just the new one arrive, since the same box serves both
    // results.
    expect(await box.getAttribute('class')).not.toContain('bg-green-light');
    expect(await page.locator('#campo_encuesta_pregunta1').inputValue()).toBe('Ana Pérez');
    expect(errors).toEqual([]);
  });

  it('pre-loads a ticket typed by hand: the JSON lookup, the questions filled, the green and red lines', async () => {
    const { page, errors, lookups } = await open({ cargaEncuesta: surveyAnswer() }, (body) => {
      // Matches only with the trailing space, so the ticket is found just when the screen sends
      // the typed code untrimmed. The body is parsed as JSON even though its content type says
      // form data.
      const { id } = JSON.parse(body) as { id: string };
      return id === '7501234567906 ' ? JSON.stringify(TICKET) : '{"error":true}';
    });
    await page.locator('#contenedor_encuesta_encuesta').waitFor();
    // Answers given before the pre-load, to see what becomes of each: the ticked destination stays
    // beside the ticket's two, the comment in question 4 gives way to the postcode, and the five
    // stars remain because the ticket has no rating.
    await (await option(page, 8, 'Sierra y montaña')).check();
    await page.locator('#campo_encuesta_pregunta4').fill('Mi comentario');
    await page.locator('#pregunta_11 button').nth(4).click();

    await page.locator('#campo_encuesta_codigoBoletaris').fill('7501234567906 ');
    await page.locator('#boton_encuesta_precargar').click();
    const box = page.locator('#contenedor_mensaje');
    await box.waitFor();
    expect(lookups[0].method()).toBe('POST');
    expect(lookups[0].postData()).toBe(`{"evento":"${DEMO_TICKETING_EVENT_ID}","id":"7501234567906 "}`);
    expect(lookups[0].headers()['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(await box.innerText()).toBe("Tus respuestas han sido precargadas\nPor favor revísalas y presiona el botón 'Enviar'");
    expect(await box.getAttribute('class')).toContain('bg-green-light');
    await waitForScrollAbove(page, '#contenedor_mensaje');
    expect(await texts(page)).toEqual(['Ana Sofía Martínez Garza', 'ana@correo.example', '81 1234 5678', '64000']);
    expect(await Promise.all([5, 6, 7, 8, 9, 10].map((k) => checked(page, k)))).toEqual([
      ['25 a 34 años'],
      ['Dos o tres veces al año'],
      ['Vivo en Nuevo León'],
      ['Playas del Caribe', 'Pueblos Mágicos', 'Sierra y montaña'],
      ['De 2 a 4 personas'],
      ['Viajero particular'],
    ]);
    expect(await page.locator('#campo_encuesta_pregunta11').inputValue()).toBe('5');
    await captura(page, 'encuesta-precargada');

    // An unknown code after a good one: only the message changes, and the answers already loaded
    // stay in the fields.
    await page.locator('#campo_encuesta_codigoBoletaris').fill('0000');
    await page.locator('#boton_encuesta_precargar').click();
    await expect.poll(() => box.innerText()).toBe('No hemos encontrado tus respuestas\nPor favor procede a contestar la encuesta');
    expect(await box.getAttribute('class')).toContain('bg-red-light');
    expect(await texts(page)).toEqual(['Ana Sofía Martínez Garza', 'ana@correo.example', '81 1234 5678', '64000']);
    expect(errors).toEqual([]);
  });

  it('shows nothing when the lookup fails', async () => {
    const { page, errors, lookups } = await open({ cargaEncuesta: surveyAnswer() }, () => 'fail');
    await page.locator('#contenedor_encuesta_encuesta').waitFor();
    await page.locator('#campo_encuesta_pregunta1').fill('Mío');
    // Starts listening before the click, as the failure could otherwise pass unseen. Awaiting it
    // later gives the checks for an absent message their meaning: before that moment the box would
    // be empty anyway.
    const failed = failureSeen(page, '/displayart.ashx');
    await page.locator('#boton_encuesta_precargar').click();
    await expect.poll(() => lookups.length).toBe(1);
    await failed;
    expect(await page.locator('#contenedor_mensaje').isVisible()).toBe(false);
    expect(await page.locator('#contenedor_mensaje').innerHTML()).toBe('');
    expect(await page.locator('#campo_encuesta_pregunta1').inputValue()).toBe('Mío');
    // The failed lookup is the browser's own network error; the app logs nothing of its own.
    expect(errors.filter((e) => !/ERR_CONNECTION_FAILED|Failed to load resource/.test(e))).toEqual([]);
  });

  it('scans the ticket with the camera into the code field, and a cancelled scan empties it', async () => {
    const { page, errors } = await open({ cargaEncuesta: surveyAnswer() });
    await page.locator('#contenedor_encuesta_encuesta').waitFor();
    const code = page.locator('#campo_encuesta_codigoBoletaris');
    // Text typed earlier, which the scan must replace and not extend.
    await code.fill('tecleado antes');
    await page.locator('#enlace_escanearCodigo').click();
    const view = page.locator('dialog.escaner');
    await view.waitFor();
    expect(await view.locator('.escaner__indicacion').textContent()).toBe('Ubica el código de barras dentro del área de lectura');
    expect(await view.locator('.escaner__cancelar').textContent()).toBe('Cancelar');
    // The read text stays in view for half a second before the view closes.
    await view.locator('.escaner__resultado').waitFor({ state: 'visible', timeout: 20000 });
    expect(await view.locator('.escaner__resultado').textContent()).toBe(SCANNED_CODE);
    await captura(page, 'escaner');
    await view.waitFor({ state: 'detached' });
    expect(await code.inputValue()).toBe(SCANNED_CODE);
    // The reader's WebAssembly came from the app itself.
    const wasm = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => n.endsWith('.wasm')),
    );
    for (const address of wasm) expect(new URL(address).origin).toBe(screens.appUrl);

    // The fake camera shows the code all the time: for the cancelled scan it shows a blank picture, so
    // that nothing can be read before the visitor cancels.
    await page.evaluate(() => {
      // Replaced in the running page, after the first scan has used the fake camera. The field
      // still holds the scanned code at this point, so the empty value expected at the end comes
      // from the cancelling.
      navigator.mediaDevices.getUserMedia = async () => {
        const blank = document.createElement('canvas');
        blank.width = 640;
        blank.height = 480;
        blank.getContext('2d')!.fillRect(0, 0, 640, 480);
        return blank.captureStream(5);
      };
    });
    await page.locator('#enlace_escanearCodigo').click();
    await view.waitFor();
    await view.locator('.escaner__cancelar').click();
    await view.waitFor({ state: 'detached' });
    expect(await code.inputValue()).toBe('');
    expect(errors).toEqual([]);
  });

  it('keeps the typed code when the camera cannot be used, after telling the visitor why', async () => {
    const { page, errors } = await open({ cargaEncuesta: surveyAnswer() });
    await page.evaluate(() => {
      // The launch flags grant the camera without asking, so a refusal has to be produced here.
      // The error name is the one browsers use when permission is denied.
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permiso denegado', 'NotAllowedError'));
    });
    await page.locator('#contenedor_encuesta_encuesta').waitFor();
    await page.locator('#campo_encuesta_codigoBoletaris').fill('7501234567913');
    await page.locator('#enlace_escanearCodigo').click();
    const view = page.locator('dialog.escaner');
    await view.locator('.escaner__error').waitFor();
    expect(await view.locator('.escaner__error').textContent()).toBe(
      'No tenemos permiso para usar la cámara. Puedes permitirlo en los ajustes del navegador o escribir el código.',
    );
    await view.getByRole('button', { name: 'Cerrar' }).click();
    await view.waitFor({ state: 'detached' });
    // Unlike a cancelled scan, closing the error view leaves the typed code in place, so the
    // visitor can go on without a camera.
    expect(await page.locator('#campo_encuesta_codigoBoletaris').inputValue()).toBe('7501234567913');
    expect(errors).toEqual([]);
  });

  // Both cases end without a form, so they poll the container's text instead of waiting for the
  // survey as the other tests do. In the second, the text of the result element itself is shown to
  // the visitor.
  it.each([
    ['a failed request', 'fail' as Fixture, LOAD_FAILURE],
    ['an answer that is no result document', ' <resultado>Encuesta cerrada</resultado>', 'Encuesta cerrada'],
  ])('shows %s in the survey container', async (_name, fixture, text) => {
    const { page } = await open({ cargaEncuesta: fixture });
    await expect.poll(() => page.locator('#contenedor_encuesta').innerText()).toBe(text);
    expect(await page.locator('#contenedor_encuesta_encuesta').count()).toBe(0);
  });
});

describe('survey screen against the reference backend', () => {
  // Waits for the form before handing over the screen, so each test can fill fields at once.
  // Unlike the `open` above, it puts no route of its own in front of the ticketing lookup.
  async function open() {
    const screen = await screens.withBackend('encuesta.html', { storage: NO_SPLASH });
    await screen.page.locator('#contenedor_encuesta_encuesta').waitFor();
    return screen;
  }

  it('pre-loads a demo ticket typed by hand, completes the rating and sends the survey for a participant number', async () => {
    const { page, errors } = await open();
    expect(await page.locator('h1.encuesta__titulo').textContent()).toBe('Encuesta de visitantes de Tornalia México 2022');
    await page.locator('#campo_encuesta_codigoBoletaris').fill('7501234567906');
    await page.locator('#boton_encuesta_precargar').click();
    const box = page.locator('#contenedor_mensaje');
    await expect.poll(() => box.innerText()).toBe("Tus respuestas han sido precargadas\nPor favor revísalas y presiona el botón 'Enviar'");
    await waitForScrollAbove(page, '#contenedor_mensaje');
    expect(await texts(page)).toEqual(['Carlos Hernández Ruiz', 'carlos.hernandez@correo.example', '55 9876 5432', '06700']);
    expect(await Promise.all([5, 6, 7, 8, 9, 10].map((k) => checked(page, k)))).toEqual([
      ['45 a 54 años'],
      ['Cuatro o más veces al año'],
      ['Sí'],
      ['Sierra y montaña', 'Nuevo León', 'Destinos internacionales'],
      ['Con una persona'],
      ['Agente de viajes'],
    ]);
    // The ticket fills questions 1 to 10 only, so the rating is given by hand before sending.
    await page.locator('#pregunta_11 button[aria-label="4 estrellas"]').click();
    await page.locator('#boton_encuesta_enviar').click();
    await expect
      .poll(() => box.innerHTML())
      .toMatch(/^Tus respuestas han sido recibidas<br>Tu número es<br><strong>\d+<\/strong><br><p>Guarda tu número: con él participas/);
    expect(await box.getAttribute('class')).toContain('bg-green-light');
    const saved = await receivedRequests(await screens.backend(), 'guardaEncuesta');
    // Compares the whole list, so it also demands that exactly one survey was saved; a second send
    // recorded by the same backend would make this fail.
    expect(saved.map((r) => r.campos)).toEqual([
      {
        idEncuesta: '35',
        respuesta1: 'Carlos Hernández Ruiz',
        respuesta2: 'carlos.hernandez@correo.example',
        respuesta3: '55 9876 5432',
        respuesta4: '06700',
        respuesta5: '45 a 54 años',
        respuesta6: 'Cuatro o más veces al año',
        respuesta7: 'Sí',
        respuesta8: 'Sierra y montaña_*_Nuevo León_*_Destinos internacionales',
        respuesta9: 'Con una persona',
        respuesta10: 'Agente de viajes',
        respuesta11: '4',
      },
    ]);
    await captura(page, 'encuesta-real', true);
    expect(errors).toEqual([]);
  });

  it('says so when the ticket holds no answers, and sends nothing to the backend for a pre-load', async () => {
    const { page, errors } = await open();
    // Lets the requests of the page load finish first. One that reached the backend after `before`
    // was counted would look like a request caused by the pre-load.
    await page.waitForLoadState('networkidle');
    const server = await screens.backend();
    // With no name given, it counts every recorded request and not just those of one kind.
    const recorded = async () => (await receivedRequests(server)).length;
    const before = await recorded();
    await page.locator('#campo_encuesta_codigoBoletaris').fill('9999999999999');
    await page.locator('#boton_encuesta_precargar').click();
    const box = page.locator('#contenedor_mensaje');
    await expect.poll(() => box.innerText()).toBe('No hemos encontrado tus respuestas\nPor favor procede a contestar la encuesta');
    // Checked after the red message has appeared, when the lookup is over, so an unchanged count
    // shows that the pre-load left no request in the backend's record.
    expect(await recorded()).toBe(before);
    expect(await texts(page)).toEqual(['', '', '', '']);
    expect(errors).toEqual([]);
  });

  it('scans a demo ticket with the camera and pre-loads it', async () => {
    const { page, errors } = await open();
    await page.locator('#enlace_escanearCodigo').click();
    // The view has to be seen open first: a wait for 'detached' is met at once while the dialog
    // does not exist yet. The longer limit on the next wait covers starting the camera, reading
    // the code and closing the view.
    await page.locator('dialog.escaner').waitFor();
    await page.locator('dialog.escaner').waitFor({ state: 'detached', timeout: 20000 });
    expect(await page.locator('#campo_encuesta_codigoBoletaris').inputValue()).toBe(SCANNED_CODE);
    await page.locator('#boton_encuesta_precargar').click();
    // Polled because the fields fill only after the lookup has answered. The mail address differs
    // from the one in `TICKET`, which tells the demo data apart from the fixture.
    await expect.poll(() => texts(page)).toEqual(['Ana Sofía Martínez Garza', 'ana.martinez@correo.example', '81 1234 5678', '64000']);
    expect(errors).toEqual([]);
  });
});
