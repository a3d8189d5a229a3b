// What a visitor takes out of the app, in Chromium against the reference backend: an activity's and
// the favourites' calendar files (read back with an iCalendar parser and compared with the screen in
// the show's zone), the summary e-mail in the outbox, and mark controls that differ in shape as well
// as in colour.
import ICAL from 'ical.js';
import type { BrowserContext, Locator, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { NO_SPLASH, captura, demoSession, outbox, useScreens, waitForRequest, waitForStartUp } from './helpers';

/**
 * Written in the rgb() form in which browsers report colours, so they can be compared as strings
 * with computed and inline styles.
 */
const GOLD = 'rgb(252, 192, 16)';
const GREY = 'rgb(137, 137, 137)';

const screens = useScreens();

/**
 * One session serves every test below. It is filled in before they run, so nothing may read it
 * while the file is still being loaded.
 */
let token: string;
beforeAll(async () => {
  token = await demoSession(await screens.backend());
});

/**
 * The token is read at each call, after the set-up has stored it. Passing false leaves out
 * usuario_id, which is how a test gets a signed-out visitor.
 */
const open = (path: string, session = true) =>
  screens.withBackend(path, { storage: session ? { ...NO_SPLASH, usuario_id: token } : NO_SPLASH });

/**
 * The next calendar file opened as a page: in the system browser, since the app's own page stays
 * where it is (each test checks that).
 */
function calendarRequest(context: BrowserContext): Promise<Request> {
  // Listening on the context catches a request from any of its pages, including one that has just
  // opened. The navigation check leaves out a plain fetch of the same address, which would not
  // open the file.
  return context.waitForEvent('request', (request) => request.url().includes('/calendario/') && request.isNavigationRequest());
}

/** A calendar file's events as an iCalendar parser reads them, with the file's own time zones. */
function readCalendar(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // Zones are registered before any date is converted, so that a zone name on a start or end can
  // resolve to the file's own definition and not to the zone of the machine running the tests.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent);
    return { uid: event.uid, summary: event.summary, start: event.startDate.toJSDate(), end: event.endDate.toJSDate() };
  });
}

/**
 * The fixed zone keeps the expected texts the same wherever the tests run.
 */
const inShowZone = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('es-MX', { timeZone: 'America/Monterrey', ...options });

/** An instant as the activity screen writes a date: "19 de mayo 10:00 hrs", in the show's zone. */
function displayDate(date: Date): string {
  // Takes one piece out of the formatted date by its type, so separators and the locale's word
  // order do not matter.
  const part = (options: Intl.DateTimeFormatOptions, type: string) =>
    inShowZone(options)
      .formatToParts(date)
      .find((p) => p.type === type)!.value;
  // The h23 cycle writes midnight as 00, not 24. For example, 15:00 UTC on 19 May 2022 is 10:00 in
  // Monterrey and comes out as "19 de mayo 10:00 hrs".
  const time = inShowZone({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(date);
  return `${part({ day: 'numeric' }, 'day')} de ${part({ month: 'long' }, 'month')} ${time} hrs`;
}

describe('add to calendar', () => {
  it("opens the activity's calendar file in the system browser, with the start and end the screen shows", async () => {
    const screen = await open('evento.html?id=12', false);
    const { context, page, errors } = screen;
    await page.locator('#contenedor_evento h1').waitFor();
    await waitForStartUp(screen, 'evento.html?id=12');
    const lines = await page.locator('.evento-detalle__linea').allTextContents();
    const link = page.getByRole('link', { name: 'Agregar a mi calendario' });
    await link.scrollIntoViewIfNeeded();
    await captura(page, 'evento-calendario');
    const [request] = await Promise.all([calendarRequest(context), link.click()]);
    // Leaving out the origin keeps the check independent of the host and port the backend runs on.
    expect(new URL(request.url()).pathname + new URL(request.url()).search).toBe('/calendario/evento.ics?id=12');
    expect(new URL(page.url()).pathname).toBe('/evento.html');

    // Fetched from the test process, which has none of the browser's storage or cookies: the
    // address alone must be enough to get the file.
    const file = await fetch(request.url());
    expect(file.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
    const [event] = readCalendar(await file.text());
    expect(event.summary).toBe(await page.locator('#contenedor_evento h1').textContent());
    // The instant from the file is written out again in the screen's format, so a wrong zone in
    // the file would shift the hour and fail here.
    expect(lines).toContain(`Inicia: ${displayDate(event.start)}`);
    expect(lines).toContain(`Finaliza: ${displayDate(event.end)}`);
    expect(errors).toEqual([]);
  });

  it("offers the favourites' calendar on the agenda only when signed in, by a signed address without the session", async () => {
    const signedOut = await open('eventos.html', false);
    await signedOut.page.locator('.enlaceAcordion').first().waitFor();
    await waitForStartUp(signedOut, 'eventos.html');
    // isVisible answers at once without waiting, so the agenda must have been listed and start-up
    // finished first; otherwise a button that appears late would go unnoticed.
    expect(await signedOut.page.locator('#boton_calendarioFavoritos').isVisible()).toBe(false);

    const screen = await open('eventos.html');
    const { context, page, sent, errors } = screen;
    await page.locator('.enlaceAcordion').first().waitFor();
    const button = page.getByRole('button', { name: 'Agregar mis favoritas' });
    await button.scrollIntoViewIfNeeded();
    await captura(page, 'eventos-calendario');
    const [request] = await Promise.all([calendarRequest(context), button.click()]);
    // The click first asks the backend for the calendar's address, and this request does carry the
    // token. The address opened afterwards must not.
    expect((await waitForRequest(sent, 'cargaCalendarioFavoritos')).fields).toEqual([['idUsuarioApp', token]]);
    const address = new URL(request.url());
    expect(address.pathname).toBe('/calendario/favoritos.ics');
    // Both spellings are checked because a token with a character such as "+" would appear in an
    // address as "%2B" and slip past the plain comparison.
    expect(request.url()).not.toContain(encodeURIComponent(token));
    expect(request.url()).not.toContain(token);
    expect(new URL(page.url()).pathname).toBe('/eventos.html');

    const events = readCalendar(await (await fetch(request.url())).text());
    // The whole list is compared, so a missing, extra or reordered favourite fails.
    expect(events.map((e) => e.uid)).toEqual(['2', '12', '27'].map((id) => `evento-${id}.expo-17@tornalia.example`));
    // Each favourite starts on the day and at the time the agenda lists it.
    const listed = await page.evaluate(
      (ids) =>
        ids.map((id) => {
          // An activity's link names its day by number, and that number leads to the day's
          // heading; the time sits in the element right after the link.
          const anchor = document.getElementById(`enlace_evento_${id}`)!;
          const day = document.getElementById(`enlace_acordeon_${anchor.getAttribute('data-contadorDia')}`)!.textContent!.trim();
          const time = anchor.nextElementSibling!.querySelector('.evento__hora')!.textContent!.trim();
          return [day, time];
        }),
      ['2', '12', '27'],
    );
    // The locale puts a comma after the weekday, which the agenda does not: "jueves, 19 de mayo"
    // has to become "jueves 19 de mayo" before the two can match.
    expect(
      events.map((e) => [
        inShowZone({ weekday: 'long', day: 'numeric', month: 'long' }).format(e.start).replace(',', ''),
        inShowZone({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(e.start),
      ]),
    ).toEqual(listed);
    expect(errors).toEqual([]);
  });
});

describe('e-mail me my show', () => {
  it("sends the summary with the visitor's notes to the outbox, and shows the per-account limit", async () => {
    const server = await screens.backend();
    // The timestamp makes the note unique, so finding it in the mail proves that the summary was
    // built after this save.
    const note = `Pedir catálogo de bodas ${Date.now()}`;
    // The note goes straight to the backend under the same account, which keeps this test
    // independent of the exhibitor screen.
    const saved = await fetch(`${server.url}/php/ajax/guardaNotasExpositor.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams({ id: '24', idUsuario: token, notas: note }).toString(),
    });
    expect(await saved.text()).toBe('ok');

    const { page, sent, errors } = await open('perfil.html');
    // A filled name field shows that the profile has arrived; the button is not used before that.
    await page.waitForFunction(() => (document.getElementById('campo_nombre') as HTMLInputElement).value !== '');
    const button = page.getByRole('button', { name: 'Enviarme mi resumen' });
    const box = page.locator('#contenedor_resumen_mensaje');
    expect(await box.isVisible()).toBe(false);
    await button.scrollIntoViewIfNeeded();
    await captura(page, 'perfil-resumen');
    await button.click();
    expect((await waitForRequest(sent, 'enviaResumen')).fields).toEqual([['idUsuarioApp', token]]);
    // The colour class tells success from refusal, so it is awaited before the text is read.
    await page.waitForFunction(() => document.getElementById('contenedor_resumen_mensaje')!.classList.contains('bg-green-dark'));
    expect(await box.textContent()).toBe(
      'Te enviamos tu resumen a visitante@tornalia.example. Si no lo ves en unos minutos, revisa tu carpeta de correo no deseado.',
    );
    await captura(page, 'perfil-resumen-enviado');

    // The outbox may hold other kinds of mail, so just the summaries are counted.
    const mails = (await outbox<{ tipo: string; destinatario: string; cuerpo: string; adjuntos: string }>(server)).filter(
      (m) => m.tipo === 'resumen',
    );
    expect(mails).toHaveLength(1);
    expect(mails[0].destinatario).toBe('visitante@tornalia.example');
    expect(mails[0].cuerpo).toContain(note);
    // This note was not saved by the test: it must come from the account's existing data, which
    // shows that the new note did not displace it.
    expect(mails[0].cuerpo).toContain('Llevar el cargador del teléfono.');
    // The attachments are stored as JSON text, so they are parsed before the first one's content
    // is searched for the same note.
    expect(JSON.parse(mails[0].adjuntos)[0].contenido).toContain(note);

    // The account may ask three times a day; the fourth is refused in red with the backend's words.
    for (let i = 2; i <= 4; i++) {
      // Request counts are cumulative, so i is the total expected after each click: 2 and 3 are
      // still accepted, 4 is over the limit. Waiting each time keeps the clicks from overlapping.
      await button.click();
      await waitForRequest(sent, 'enviaResumen', i);
    }
    await page.waitForFunction(() => document.getElementById('contenedor_resumen_mensaje')!.classList.contains('bg-red-dark'));
    expect(await box.textContent()).toMatch(/^Ya pediste tu resumen varias veces\. Inténtalo de nuevo en /);
    // Four requests but three mails: the refused one must send nothing.
    expect((await outbox<{ tipo: string }>(server)).filter((m) => m.tipo === 'resumen')).toHaveLength(3);
    // The specified messages of the screen stay as they were.
    expect(await page.locator('#contenedor_mensaje').isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });
});

/** A mark control's status, colour and the picture its icon is cut from (filled or outline). */
function markLook(control: Locator): Promise<[string | null, string, string]> {
  return control.evaluate((el) => {
    const icon = getComputedStyle(el, '::before');
    // The icon is a mask on the pseudo-element, so its shape is read from the picture's name.
    // "icono-pin-contorno" matches the optional second group and gives "contorno", "icono-pin"
    // gives "relleno", and a name that does not match gives "ninguna".
    const picture = /icono-(estrella|pin)(-contorno)?/.exec(icon.maskImage || icon.webkitMaskImage);
    return [el.getAttribute('data-status'), icon.color, picture ? (picture[2] ? 'contorno' : 'relleno') : 'ninguna'];
  });
}

describe('marks with a second cue', () => {
  it('draws marked controls filled and unmarked ones as outlines, in the list and on the exhibitor screen', async () => {
    const { page, errors } = await open('expositores.html');
    const favourite = page.locator('#listadoExpositorFavorito1');
    const visited = page.locator('#listadoExpositorVisitado24');
    await favourite.waitFor();
    expect(await markLook(favourite)).toEqual(['1', GOLD, 'relleno']);
    expect(await markLook(visited)).toEqual(['0', GREY, 'contorno']);
    await captura(page, 'expositores-marcas');
    await visited.click();
    // Polled because the mark may change some time after the click returns.
    await expect.poll(() => markLook(visited)).toEqual(['1', GOLD, 'relleno']);
    // The second click also puts the backend's state back, which the exhibitor screen below relies
    // on when it expects number 24 to be unvisited.
    await visited.click();
    await expect.poll(() => markLook(visited)).toEqual(['0', GREY, 'contorno']);

    const detail = await open('expositor.html?id=24');
    const star = detail.page.locator('.cambiaExpositorFavorito');
    const pin = detail.page.locator('.cambiaExpositorVisitado');
    await star.waitFor();
    expect(await markLook(star)).toEqual(['1', GOLD, 'relleno']);
    expect(await markLook(pin)).toEqual(['0', GREY, 'contorno']);
    expect([...errors, ...detail.errors]).toEqual([]);
  });

  it('draws the activity star filled when favourite and as an outline when not, in its specified colours', async () => {
    const { page, errors } = await open('evento.html?id=3');
    const star = page.locator('.cambiaEventoFavorito');
    await star.waitFor();
    const look = () =>
      star.evaluate((el) => {
        // Here the icon is an inline drawing, not a mask, so filled or outline is told from its
        // computed fill. The outline takes its grey from the stroke, and the filled star has no
        // stroke at all.
        const icon = getComputedStyle(el.querySelector('svg')!);
        return [
          el.getAttribute('data-status'),
          (el as HTMLElement).style.color,
          icon.fill === 'none' ? 'contorno' : 'relleno',
          icon.stroke,
        ];
      });
    expect(await look()).toEqual(['0', GREY, 'contorno', GREY]);
    await star.click();
    await expect.poll(look).toEqual(['1', GOLD, 'relleno', 'none']);
    await captura(page, 'evento-favorito');
    // Unmarking checks the way back and leaves the activity as the test found it.
    await star.click();
    await expect.poll(look).toEqual(['0', GREY, 'contorno', GREY]);
    expect(errors).toEqual([]);
  });
});
