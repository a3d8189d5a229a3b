// @vitest-environment node
import ICAL from 'ical.js';
import { parse as parseCsv } from 'csv-parse/sync';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { newVisitor, post, useClockedServer } from '../testing/test-support';

/**
 * Checks the visitor's calendar files and the summary e-mail over HTTP, against a server whose
 * clock the tests move. A test signs in or makes a new visitor, posts an operation by name and
 * reads the text answer; what follows "ok - " is a token, a path or an address that the next step
 * uses. Calendar files are read back with an iCalendar parser, and mails are fetched from the
 * server's test outbox with their attachments as a JSON string. The summary tests compare the
 * outbox with its length just before the request, or take its last row, so they rely on new mail
 * being added at the end.
 */
interface OutboxRow {
  tipo: string;
  destinatario: string;
  asunto: string;
  cuerpo: string;
  adjuntos: string;
}

/** The events of a calendar file read by an iCalendar parser, with its own time zones registered. */
function readCalendar(text: string) {
  // The file's zones are registered before its events are read, because each start and end names
  // its zone by TZID and needs that zone's rules to become a UTC instant. An event without an
  // alarm gets an undefined trigger.
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent);
    const alarm = vevent.getFirstSubcomponent('valarm');
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      description: event.description,
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
      zone: event.startDate.zone?.tzid,
      trigger: alarm?.getFirstPropertyValue('trigger')?.toString(),
    };
  });
}

/**
 * The clock starts two days before the activity of 19 May that the tests read. Two summaries per
 * account in 24 hours (86,400,000 ms) puts the limit within reach of a third request.
 */
const server = useClockedServer('2022-05-17T12:00:00Z', {
  appDir: '/nonexistent',
  limits: { summaryPerAccount: { count: 2, windowMs: 86_400_000 } },
});

/**
 * The account whose favourites, marks and notes the expectations below spell out. Tests that need
 * an account without marks call newVisitor instead.
 */
const DEMO = { correoElectronico: 'visitante@tornalia.example', contrasena: 'Tornalia2022' };
/**
 * Signs in and cuts the five characters "ok - " off the answer, which leaves the session token.
 */
const signInDemo = async () => (await post(server.url, 'accede', { idExpo: '17', ...DEMO })).text.slice(5);
const outbox = async () => (await (await fetch(`${server.url}/__test/outbox`)).json()) as OutboxRow[];

describe('calendar of one activity', () => {
  it("is an iCalendar file in the show's zone, with a stable UID, the room, escaped text and an alarm 15 minutes before", async () => {
    // No session goes with this request: the calendar of a single activity is open to anyone who
    // has its number.
    const first = await fetch(`${server.url}/calendario/evento.ics?id=12`);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
    expect(first.headers.get('content-disposition')).toBe('attachment; filename="actividad-12.ics"');
    const text = await first.text();
    // Lines end with CRLF and none is longer than 75 octets (folded, never inside a character).
    expect(text.split('\r\n').every((line) => Buffer.byteLength(line) <= 75)).toBe(true);
    // The zone's definition has to travel in the file, since the start below is a local time that
    // means nothing without it.
    expect(text).toContain('BEGIN:VTIMEZONE\r\nTZID:America/Monterrey');
    expect(text).toMatch(/^DTSTART;TZID=America\/Monterrey:20220519T100000\r$/m);
    // Only the form of the stamp is checked, eight digits, T, six digits and the Z of UTC.
    expect(text).toMatch(/^DTSTAMP:\d{8}T\d{6}Z\r$/m);
    const [event] = readCalendar(text);
    // 10:00 to 12:00 in Monterrey in May 2022 (daylight time, UTC-5).
    expect(event).toMatchObject({
      uid: 'evento-12.expo-17@tornalia.example',
      summary: 'Taller de fotografía de viaje',
      location: 'Sala Monterrey, Tornalia México 2022',
      start: '2022-05-19T15:00:00.000Z',
      end: '2022-05-19T17:00:00.000Z',
      zone: 'America/Monterrey',
      trigger: '-PT15M',
    });
    // A second download must carry the same UID, because calendar programs use it to recognise an
    // event they already hold; a new one would add a duplicate.
    expect(readCalendar(await (await fetch(`${server.url}/calendario/evento.ics?id=12`)).text())[0].uid).toBe(event.uid);
  });

  // The three cases share one status and one text. "12abc" matters most: a lenient parse such as
  // parseInt would read it as 12 and serve a real activity.
  it.each([
    ['an unknown activity', '999'],
    ['a malformed identifier', '12abc'],
    ['no identifier', ''],
  ])('answers 404 to %s', async (_, id) => {
    const reply = await fetch(`${server.url}/calendario/evento.ics?id=${id}`);
    expect(reply.status).toBe(404);
    expect(await reply.text()).toBe('No encontramos la actividad solicitada.');
  });
});

describe('calendar of the favourite activities', () => {
  it('gives a signed address without the session, whose file holds the favourites with their notes', async () => {
    const token = await signInDemo();
    const answer = (await post(server.url, 'cargaCalendarioFavoritos', { idUsuarioApp: token })).text;
    // The path carries the user, the expiry and the signature. Its 43 characters are what 32 bytes
    // take in base64url without padding.
    expect(answer).toMatch(/^ok - \/calendario\/favoritos\.ics\?u=\d+&vence=\d+&firma=[\w-]{43}$/);
    // The address is handed to a calendar program, so the session token must not be part of it.
    expect(answer).not.toContain(token);
    // Fetched without a session: the signature alone opens the file, which is why it holds private
    // notes under no-store.
    const reply = await fetch(`${server.url}${answer.slice(5)}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toBe('private, no-store');
    const events = readCalendar(await reply.text());
    expect(events.map((e) => e.uid)).toEqual(['2', '12', '27'].map((id) => `evento-${id}.expo-17@tornalia.example`));
    // Events come in the order checked above, so index 1 is activity 12.
    expect(events[1].description).toContain('Mis notas: Llevar el cargador del teléfono.');
  });

  it('refuses an address that was changed, forged or is out of time', async () => {
    const path = (await post(server.url, 'cargaCalendarioFavoritos', { idUsuarioApp: await signInDemo() })).text.slice(5);
    const query = new URL(path, server.url).searchParams;
    // Each copy changes one value and keeps the rest. Here the user becomes the next number under
    // the old signature, which must not open another visitor's favourites.
    const other = new URLSearchParams(query);
    other.set('u', String(Number(query.get('u')) + 1));
    const later = new URLSearchParams(query);
    // A holder must not be able to prolong an address by editing its expiry.
    later.set('vence', String(Number(query.get('vence')) + 3600));
    const forged = new URLSearchParams(query);
    // The forged signature has the right length and alphabet, so it has to fail on its value and
    // not on its form.
    forged.set('firma', 'A'.repeat(43));
    // The empty set covers an address with no parameters at all, which gets the same 403 and not a
    // server error.
    for (const bad of [other, later, forged, new URLSearchParams()]) {
      const reply = await fetch(`${server.url}/calendario/favoritos.ics?${bad}`);
      expect(reply.status, bad.toString()).toBe(403);
      expect(await reply.text()).toMatch(/^Este enlace ya no es válido/);
    }
    // The untouched address still works, so the refusals above come from the changes. The clock
    // then moves 11 minutes and the same address is refused, which puts its life below that.
    expect((await fetch(`${server.url}${path}`)).status).toBe(200);
    server.advance(11 * 60_000);
    expect((await fetch(`${server.url}${path}`)).status).toBe(403);
  });

  it('asks for a session, and for a favourite first', async () => {
    expect((await post(server.url, 'cargaCalendarioFavoritos', { idUsuarioApp: '' })).text).toBe(
      'Inicia sesión para agregar tus actividades favoritas a tu calendario.',
    );
    // A new visitor passes the session check and has no favourites, so this answer comes from the
    // second check of the operation.
    const { token } = await newVisitor(server.url);
    expect((await post(server.url, 'cargaCalendarioFavoritos', { idUsuarioApp: token })).text).toMatch(
      /^Aún no tienes actividades favoritas/,
    );
  });

  it('signs with a secret kept in the data folder, so that a restarted server still accepts its addresses', async () => {
    const secretFile = join(server.dataDir, 'calendar-secret');
    expect(existsSync(secretFile)).toBe(true);
    // The mask 0o077 keeps the permission bits of group and others: mode 0o600 gives 0, while
    // 0o640 would give 0o040 and fail.
    expect(statSync(secretFile).mode & 0o077).toBe(0);
    const path = (await post(server.url, 'cargaCalendarioFavoritos', { idUsuarioApp: await signInDemo() })).text.slice(5);
    const stored = readFileSync(secretFile, 'utf8');
    // A second app on the same data folder stands in for the restart. It shares the clock, so the
    // address cannot expire in between, and port 0 lets the system pick a free port.
    const again = await createApp({ dataDir: server.dataDir, appDir: '/nonexistent', now: server.now });
    try {
      const url = await again.listen(0, '127.0.0.1');
      expect((await fetch(`${url}${path}`)).status).toBe(200);
      // Starting again must reuse the secret; writing a new one would void the addresses already
      // given out.
      expect(readFileSync(secretFile, 'utf8')).toBe(stored);
    } finally {
      await again.close();
    }
    // A secret given in the configuration wins over the stored one, so the address signed with the
    // stored secret is refused here.
    const configured = await createApp({
      dataDir: server.dataDir,
      appDir: '/nonexistent',
      now: server.now,
      calendarSecret: 'x'.repeat(40),
    });
    try {
      const url = await configured.listen(0, '127.0.0.1');
      expect((await fetch(`${url}${path}`)).status).toBe(403);
    } finally {
      await configured.close();
    }
  });
});

describe("summary of the visitor's show", () => {
  it('e-mails the sign-in address the marked exhibitors and favourite activities with the notes, as text and as CSV', async () => {
    const before = (await outbox()).length;
    expect((await post(server.url, 'enviaResumen', { idUsuarioApp: await signInDemo() })).text).toBe('ok - visitante@tornalia.example');
    const mails = await outbox();
    expect(mails).toHaveLength(before + 1);
    const mail = mails.at(-1)!;
    expect(mail).toMatchObject({
      tipo: 'resumen',
      destinatario: 'visitante@tornalia.example',
      asunto: 'Tu resumen de Tornalia México 2022',
    });
    // Details are indented by two spaces and notes by four, so these strings also fix the layout
    // of the mail.
    expect(mail.cuerpo).toContain('Hotel Fundidora Monterrey (favorito y visitado)\n  Stand A-01, Pabellón Nuevo León');
    expect(mail.cuerpo).toContain('    Preguntar por tarifas de grupo para septiembre.');
    expect(mail.cuerpo).toContain('Taller de fotografía de viaje\n  jueves 19 de mayo, 10:00 a 12:00 hrs\n  Lugar: Sala Monterrey');
    expect(mail.cuerpo).toContain('    Llevar el cargador del teléfono.');
    // The outbox row keeps its attachments as JSON text, hence the parse before the single CSV is
    // taken out.
    const [csv] = JSON.parse(mail.adjuntos) as { nombre: string; tipo: string; contenido: string }[];
    expect(csv.nombre).toBe('mi-resumen.csv');
    expect(csv.tipo).toBe('text/csv; charset=utf-8');
    // The bom option strips the byte order mark, which would otherwise stick to the first column's
    // name and make its key unfindable.
    const rows = parseCsv(csv.contenido, { bom: true, columns: true }) as Record<string, string>[];
    expect(rows.filter((r) => r.Tipo === 'Expositor')).toHaveLength(4);
    expect(rows.find((r) => r.Nombre === 'Hotel Fundidora Monterrey')).toMatchObject({
      Favorito: 'Sí',
      Visitado: 'Sí',
      Stand: 'A-01',
      Pabellón: 'Nuevo León',
      'Mis notas': 'Preguntar por tarifas de grupo para septiembre.',
    });
    // The CSV writes the day as 2022-05-19, where the mail's text spells it out.
    expect(rows.find((r) => r.Nombre === 'Taller de fotografía de viaje')).toMatchObject({
      Tipo: 'Actividad',
      Día: '2022-05-19',
      Inicio: '10:00',
      Fin: '12:00',
      Lugar: 'Sala Monterrey',
      'Mis notas': 'Llevar el cargador del teléfono.',
    });
  });

  it('keeps a formula typed in the notes as text in the CSV, and line breaks inside their cell', async () => {
    const { token, email } = await newVisitor(server.url);
    // With estatus "0" the exhibitor ends up marked: without a mark enviaResumen would refuse the
    // request below.
    await post(server.url, 'actualizaExpositorFavorito', { id: '24', idUsuarioApp: token, estatus: '0' });
    await post(server.url, 'guardaNotasExpositor', { id: '24', idUsuario: token, notas: '=HYPERLINK("http://x.example")\nsegunda línea' });
    expect((await post(server.url, 'enviaResumen', { idUsuarioApp: token })).text).toBe(`ok - ${email}`);
    const mail = (await outbox()).at(-1)!;
    const [row] = parseCsv(JSON.parse(mail.adjuntos)[0].contenido, { bom: true, columns: true }) as Record<string, string>[];
    // The leading apostrophe makes a spreadsheet show the cell as text instead of running it as a
    // formula. The line break survives because the parser reads the quoted cell as one value.
    expect(row['Mis notas']).toBe('\'=HYPERLINK("http://x.example")\nsegunda línea');
    expect(row['Teléfono']).not.toMatch(/^'/);
  });

  it('is limited per account, and asks for a session and for marks first', async () => {
    const { token } = await newVisitor(server.url);
    // This refusal comes before the limit is counted, so the visitor still has both summaries: the
    // next two requests succeed and the one after them is refused.
    expect((await post(server.url, 'enviaResumen', { idUsuarioApp: token })).text).toMatch(
      /^Aún no tienes expositores ni actividades marcados/,
    );
    await post(server.url, 'actualizaEventoFavorito', { id: '3', idUsuarioApp: token, estatus: '0' });
    expect((await post(server.url, 'enviaResumen', { idUsuarioApp: token })).text).toMatch(/^ok - /);
    expect((await post(server.url, 'enviaResumen', { idUsuarioApp: token })).text).toMatch(/^ok - /);
    const before = (await outbox()).length;
    expect((await post(server.url, 'enviaResumen', { idUsuarioApp: token })).text).toMatch(
      /^Ya pediste tu resumen varias veces\. Inténtalo de nuevo en /,
    );
    // A refused request must leave no mail behind.
    expect(await outbox()).toHaveLength(before);
    // Another account is not held back by this one.
    expect((await post(server.url, 'enviaResumen', { idUsuarioApp: await signInDemo() })).text).toMatch(/^ok - /);
    expect((await post(server.url, 'enviaResumen', { idUsuarioApp: '' })).text).toBe('Inicia sesión para recibir el resumen de tu visita.');
  });
});
