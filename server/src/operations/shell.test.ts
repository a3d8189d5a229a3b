// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fieldText, fieldMarkup, openStored, post, recordsOf, useClockedServer } from '../testing/test-support';
import { startTestServer, type TestServer } from '../testing/testing';
import { MAX_ACTIVITY_LABEL } from './shell';

/**
 * Checks the operations behind the app's frame: home, menu, headers, banners, notifications,
 * information pages and the activity log. Most tests share one server with its usual settings,
 * post an operation and read the records in its answer. The activity log has a second server with
 * its own clock and limits, because its tests move time and use up quotas. What the log stored is
 * read straight from the database file.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ appDir: '/nonexistent' });
});
afterAll(() => server.close());

describe('home and menu', () => {
  it('gives the home graphic as markup with a complete picture address', async () => {
    const reply = await post(server.url, 'cargaExpo', { id: '17' });
    expect(reply.text.startsWith('<resultado>')).toBe(true);
    const [expo] = recordsOf(reply.text, 'expo');
    // The tag is written in lower case because reading the answer as HTML lower-cases element
    // names.
    const img = expo.getElementsByTagName('graficohome')[0].querySelector('img');
    // The address includes the server's own origin, so it can be fetched as it stands in the next
    // line.
    expect(img?.getAttribute('src')).toBe(`${server.url}/recursos/expo/17/home/portada.svg`);
    expect((await fetch(img!.getAttribute('src')!)).status).toBe(200);
  });

  it('lists a menu entry for every screen, with the reveal, session and sign-out names', async () => {
    const options = recordsOf((await post(server.url, 'cargaMenu', { idExpo: '17' })).text, 'opcion');
    // The key joins url and url_id, as in "index.html|link_cierre", so the sign-out entry is found
    // by its id and not merely as some link to index.html.
    const byUrl = new Map(options.map((o) => [fieldText(o, 'url') + '|' + fieldText(o, 'url_id'), o]));
    const pages = [
      'expositores',
      'categorias',
      'mapadelrecinto',
      'eventos',
      'encuesta',
      'conexion',
      'sorteos',
      'promociones',
      'flyers',
      'transportacion',
      'comercios',
      'notificaciones',
      'informacion_acercadelevento',
      'informacion_registro',
      'informacion_protocoloscovid',
      'redessociales',
      'contacto',
      'perfil',
      'acceso',
      'registro',
    ];
    const urls = options.map((o) => fieldText(o, 'url'));
    // Each page must be present; further entries and a different order are allowed.
    for (const page of pages) expect(urls).toContain(`${page}.html`);
    const entry = (url: string) => options.find((o) => fieldText(o, 'url') === url)!;
    // Raffles and promotions carry the same name as class and as id, while the entries for
    // transportation and businesses are checked by class alone.
    expect([fieldText(entry('sorteos.html'), 'url_clase'), fieldText(entry('sorteos.html'), 'url_id')]).toEqual([
      'enlace_sorteos',
      'enlace_sorteos',
    ]);
    expect([fieldText(entry('promociones.html'), 'url_clase'), fieldText(entry('promociones.html'), 'url_id')]).toEqual([
      'enlace_promociones',
      'enlace_promociones',
    ]);
    expect(fieldText(entry('transportacion.html'), 'url_clase')).toBe('enlace_transportacion');
    expect(fieldText(entry('comercios.html'), 'url_clase')).toBe('enlace_comercios');
    // The class ties an entry to the session: the profile and sign-out carry contenidoConSesion,
    // sign-in and registration contenidoSinSesion.
    expect(fieldText(entry('perfil.html'), 'url_clase')).toBe('contenidoConSesion');
    expect(fieldText(entry('acceso.html'), 'url_clase')).toBe('contenidoSinSesion');
    expect(fieldText(entry('registro.html'), 'url_clase')).toBe('contenidoSinSesion');
    const signOut = byUrl.get('index.html|link_cierre')!;
    expect(fieldText(signOut, 'url_clase')).toBe('contenidoConSesion');
    // These rules hold for each option, not just the named ones: an SVG picture at a complete
    // address and a home flag of "0" or "1".
    for (const o of options) {
      expect(fieldText(o, 'imagenMenuLateral')).toMatch(new RegExp(`^${server.url}/recursos/expo/17/menu/.+\\.svg$`));
      expect(['0', '1']).toContain(fieldText(o, 'mostrarEnMenuHome'));
    }
    // Empty fields are written as empty elements, which HTML reading keeps apart from their neighbours.
    expect(fieldText(entry('expositores.html'), 'url_id')).toBe('');
    expect(fieldText(entry('expositores.html'), 'imagenMenuHome')).toMatch(/expositores\.svg$/);
  });
});

describe('page furniture', () => {
  it('gives each page its header picture and the general one to the others', async () => {
    const header = async (pagina: string) =>
      fieldText(recordsOf((await post(server.url, 'cargaImagenEncabezado', { idExpo: '17', pagina })).text, 'expo')[0], 'imagenEncabezado');
    expect(await header('mapadelrecinto.html')).toBe(`${server.url}/recursos/expo/17/encabezados/mapa.svg`);
    // The profile page has no header of its own, so it gets the general picture.
    expect(await header('perfil.html')).toBe(`${server.url}/recursos/expo/17/encabezados/general.svg`);
  });

  // The values are the angles a device reports: 0 and 180 are upright, 90 and -90 lie on either
  // side. The file name's prefix tells which shape was chosen.
  it.each([
    ['0', 'vertical'],
    ['180', 'vertical'],
    ['90', 'horizontal'],
    ['-90', 'horizontal'],
  ])('chooses a banner made for orientation %s', async (orientacion, kind) => {
    const reply = await post(server.url, 'cargaBanner', { idExpo: '17', ancho: '390', orientacion, esMovil: 'true' });
    const [banner] = recordsOf(reply.text, 'banner');
    const archivo = fieldText(banner, 'archivo');
    expect(archivo.startsWith(kind)).toBe(true);
    expect((await fetch(`${server.url}/recursos/expo/17/banners/${archivo}`)).status).toBe(200);
  });

  it('refuses an orientation the app never sends', async () => {
    // 45 is refused outright and not rounded to the nearest quarter turn.
    const reply = await post(server.url, 'cargaBanner', { idExpo: '17', ancho: '390', orientacion: '45', esMovil: 'true' });
    expect(reply.text).toBe('La orientación de la pantalla no es válida.');
  });

  it('gives one splash tied to an exhibitor', async () => {
    // Unlike the banner's cases above, the splash request is made with an empty orientation.
    const reply = await post(server.url, 'cargaSplash', { idExpo: '17', orientacion: '', esMovil: 'false' });
    const banners = recordsOf(reply.text, 'banner');
    expect(banners).toHaveLength(1);
    const nombre = fieldText(banners[0], 'nombre');
    expect(nombre).toMatch(/^\d+-splash\.svg$/);
    expect((await fetch(`${server.url}/recursos/expo/17/splashes/${nombre}`)).status).toBe(200);
  });

  it('stores activity records', async () => {
    // The label holds a vertical bar and a non-breaking space, which must reach the table
    // unchanged.
    const label = 'nota |\u00a0idExpositor 3';
    expect((await post(server.url, 'registraActividad', { idExpo: '17', idExpositor: '3', idEvento: '', evento: label })).text).toBe('ok');
    const db = openStored(server.dataDir);
    // The highest id is the record just made. The ids are kept as the text that was sent, and a
    // missing event stays an empty string, not null.
    expect(db.prepare('SELECT id_expositor, id_evento, evento FROM activity_log ORDER BY id DESC LIMIT 1').get()).toEqual({
      id_expositor: '3',
      id_evento: '',
      evento: label,
    });
    db.close();
  });
});

describe('notifications and information pages', () => {
  it('lists notifications newest first, with their page references', async () => {
    const items = recordsOf((await post(server.url, 'cargaNotificaciones', { idExpo: '17' })).text, 'notificacion');
    expect(items.length).toBeGreaterThan(3);
    const dates = items.map((n) => fieldText(n, 'fecha'));
    // The dates are copied before sorting, since sort works in place and would otherwise change
    // the list it is compared with. Equal dates do no harm, as only the strings are compared.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(items.map((n) => fieldText(n, 'pagina'))).toContain('sorteo.html?id=1');
    // A notification may lead nowhere, and its page is then empty.
    expect(items.map((n) => fieldText(n, 'pagina'))).toContain('');
  });

  it.each(['cargaInformacionAcercaDelEvento', 'cargaInformacionRegistro', 'cargaInformacionProtocolosCovid', 'cargaRedesSociales'])(
    '%s answers markup with links that open outside',
    async (operation) => {
      const reply = await post(server.url, operation, { idExpo: '17' });
      expect(reply.type).toBe('text/html; charset=utf-8');
      expect(reply.text).toMatch(/^<h3>/);
      expect(reply.text).toContain('target="_blank"');
    },
  );

  it('answers transportation as a result document while it has content, and a plain text without', async () => {
    const withContent = await post(server.url, 'cargaTransportacion', { idExpo: '17' });
    expect(withContent.text.startsWith('<resultado>')).toBe(true);
    expect(fieldMarkup(recordsOf(withContent.text, 'resultado')[0], 'h3')).toBe('Cómo llegar al recinto');
    // This changes the content of the server the other tests share, so the test ends with a reset.
    await fetch(`${server.url}/__test/vaciar?contenido=transportacion`, { method: 'POST' });
    const without = await post(server.url, 'cargaTransportacion', { idExpo: '17' });
    expect(without.text).toBe('Por el momento no hay información de transportación disponible.');
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
  });
});

describe('the activity log', () => {
  const MINUTE = 60_000;
  const DAY = 24 * 60 * MINUTE;
  // Trusting the loopback proxy makes the server take the client's address from X-Forwarded-For,
  // so one machine can play many clients. The clock moves only when a test advances it.
  const own = useClockedServer('2022-05-18T10:00:00Z', {
    appDir: '/nonexistent',
    trustProxy: 'loopback',
    limits: { activityPerSource: { count: 300, windowMs: MINUTE }, activityRetentionMs: 30 * DAY },
  });

  let sources = 0;
  const newSource = () => `10.6.0.${++sources}`;
  const record = (from: string, evento: string) =>
    post(own.url, 'registraActividad', { idExpo: '17', idExpositor: '', idEvento: '', evento }, { 'X-Forwarded-For': from }).then(
      (r) => r.text,
    );
  // The condition is SQL text from the tests, with its values bound separately. Since pluck
  // returns the bare column, the result is a list of labels in the order they were stored. The
  // connection is closed even when the query fails.
  const stored = (where: string, ...values: string[]) => {
    const db = openStored(own.dataDir);
    try {
      return db
        .prepare(`SELECT evento FROM activity_log WHERE ${where} ORDER BY id`)
        .pluck()
        .all(...values) as string[];
    } finally {
      db.close();
    }
  };

  it('takes a limited number of records per client address within the window, each stored once', async () => {
    const from = newSource();
    const label = `pantalla ${from}`;
    // 310 requests leave at once against a limit of 300, so exactly 10 must be refused however
    // they interleave. The clock stands still, which is why each refusal names the full 60
    // seconds.
    const replies = await Promise.all(Array.from({ length: 310 }, () => record(from, label)));
    expect(replies.filter((r) => r === 'ok')).toHaveLength(300);
    expect(replies.filter((r) => r !== 'ok')).toEqual(
      Array(10).fill('Se registró demasiada actividad desde esta red. Inténtalo de nuevo en 60 segundos.'),
    );
    expect(stored('evento = ?', label)).toHaveLength(300);
    expect(await record(newSource(), label)).toBe('ok');
    own.advance(MINUTE);
    expect(await record(from, label)).toBe('ok');
    // 300 from the first burst, one from another address and one after the window has passed make
    // 302; the refused ones left no record.
    expect(stored('evento = ?', label)).toHaveLength(302);
  });

  it('keeps the first characters of a long label', async () => {
    // The label has 9 + 400 = 409 characters. It is cut and acknowledged, not refused, and ñ takes
    // two bytes in UTF-8, so a cut by bytes would give a shorter text than slice does.
    const label = `etiqueta ${'ñ'.repeat(400)}`;
    expect(await record(newSource(), label)).toBe('ok');
    expect(stored("evento LIKE 'etiqueta %'")).toEqual([label.slice(0, MAX_ACTIVITY_LABEL)]);
  });

  it('deletes records older than the retention', async () => {
    expect(await record(newSource(), 'antigua')).toBe('ok');
    // Two hours beyond the 30 days put the first record clearly past the retention.
    own.advance(30 * DAY + 2 * 60 * MINUTE);
    expect(await record(newSource(), 'reciente')).toBe('ok');
    // The deletion need not be finished when the answer arrives, so the table is polled until only
    // the recent record is left.
    await expect.poll(() => stored("evento IN ('antigua', 'reciente')")).toEqual(['reciente']);
  });

  it('has stored every acknowledged record when the server stops', async () => {
    // A fresh server keeps these 200 records apart from the quotas and the clock of the other one.
    const other = await startTestServer({ appDir: '/nonexistent' });
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        post(other.url, 'registraActividad', { idExpo: '17', idExpositor: '', idEvento: '', evento: `alto ${i}` }),
      ),
    );
    expect(replies.every((r) => r.text === 'ok')).toBe(true);
    const dataDir = other.dataDir;
    const db = openStored(dataDir);
    try {
      // Each request has its own label, and counting distinct ones means a record stored twice
      // cannot hide one that was lost.
      expect(db.prepare("SELECT COUNT(DISTINCT evento) FROM activity_log WHERE evento LIKE 'alto %'").pluck().get()).toBe(200);
    } finally {
      db.close();
      await other.close();
    }
  });
});
