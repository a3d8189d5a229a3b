// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO_TICKETING_EVENT_ID } from '../../../shared/demo';
import { clockAt, post, useClockedServer } from '../testing/test-support';
import { startTestServer } from '../testing/testing';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The limits are small so that a few requests reach them, and the windows differ in length, so a
 * refusal text that names the wait also shows which window was applied. Trusting the loopback
 * proxy lets each request choose its client address through X-Forwarded-For.
 */
const server = useClockedServer('2022-05-18T15:00:00Z', {
  appDir: '/nonexistent',
  trustProxy: 'loopback',
  limits: {
    registerPerSource: { count: 2, windowMs: 10 * MINUTE },
    surveyPerSource: { count: 3, windowMs: 10 * MINUTE },
    questionPerSource: { count: 3, windowMs: 5 * MINUTE },
    ticketPerSource: { count: 3, windowMs: 10 * MINUTE },
    mailPerSender: { count: 3, windowMs: HOUR },
    mailPerSource: { count: 4, windowMs: HOUR },
    mailPerRecipient: { count: 3, windowMs: DAY },
  },
});

/**
 * One counter supplies parties, fresh sources and some sender numbers. Since no value is handed
 * out twice, counts left by one case cannot use up the limit of another.
 */
let unique = 0;
/**
 * A client address of its own, as the trusted proxy in front of the server (on loopback) names it last;
 * the address the client itself put first is not believed.
 */
const source = (n = ++unique) => ({ 'X-Forwarded-For': `198.51.100.7, 10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}` });
/**
 * The fixed ranges used below (1000 and up, 2000 and up) stay clear of the numbers drawn from
 * `unique`, which remain far smaller in this suite.
 */
const sender = (n: number) => `remitente${n}@prueba.example`;

/** An answer as "<status> <text>", and the Retry-After header when there is one. */
async function reply(answer: Promise<{ status: number; text: string; retryAfter: string | null }>): Promise<string> {
  const { status, text, retryAfter } = await answer;
  // A missing header adds nothing, so the exact comparison with a refusal also proves that no
  // Retry-After came with it. Most refusals here have status 200 and differ from success only in
  // their text; the ticket look-up answers 429 with 600 seconds, its 10 minutes.
  return `${status} ${text}${retryAfter === null ? '' : ` (Retry-After: ${retryAfter})`}`;
}

/**
 * Sends JSON text under a form content type and returns the same three fields that `reply` reads,
 * so look-ups run through the same table of cases as the other requests.
 */
function lookup(headers: Record<string, string>, code: string) {
  return fetch(`${server.url}/displayart.ashx`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', ...headers },
    body: JSON.stringify({ evento: DEMO_TICKETING_EVENT_ID, id: code }),
  }).then(async (r) => ({ status: r.status, text: await r.text(), retryAfter: r.headers.get('retry-after') }));
}

/**
 * `idExpositores` may list several exhibitors separated by commas; each of them counts as one
 * message against the mail limits.
 */
const connection = (headers: Record<string, string>, correoElectronico: string, idExpositores: string, mensaje: string) =>
  post(
    server.url,
    'enviaCorreoConexion',
    { idExpo: '17', idExpositores, nombre: 'Ana Martínez', correoElectronico, telefono: '', mensaje },
    headers,
  );

/**
 * Each limit counts one party: a source, a sender or a recipient. `send(party, i)` makes the i-th
 * request of this case for that party, everything else about it new.
 */
const cases: [string, number, number, (party: number, i: number) => Promise<string>, RegExp, string][] = [
  [
    'registration per source',
    2,
    10 * MINUTE,
    (party, i) =>
      reply(
        post(
          server.url,
          'registra',
          {
            idExpo: '17',
            correoElectronico: `nueva${party}-${i}@prueba.example`,
            contrasena: 'clave-segura-123',
            confirmacionContrasena: 'clave-segura-123',
          },
          source(party),
        ),
      ),
    /^200 ok$/,
    '200 Se crearon demasiadas cuentas desde esta red. Inténtalo de nuevo en 10 minutos.',
  ],
  [
    'survey answers per source',
    3,
    10 * MINUTE,
    (party, i) => reply(post(server.url, 'guardaEncuesta', { idEncuesta: '35', respuesta1: `Participante ${i}` }, source(party))),
    /^200 ok - \d+$/,
    '200 Se enviaron demasiadas encuestas desde esta red. Inténtalo de nuevo en 10 minutos.',
  ],
  [
    'live questions per source',
    3,
    5 * MINUTE,
    (party, i) => reply(post(server.url, 'guardaPregunta', { idEvento: '2', pregunta: `¿Pregunta ${i}?` }, source(party))),
    /^200 ok$/,
    '200 Se enviaron demasiadas preguntas desde esta red. Inténtalo de nuevo en 5 minutos.',
  ],
  [
    'ticket look-ups per source',
    3,
    10 * MINUTE,
    (party) => reply(lookup(source(party), '7501234567890')),
    /^200 \{"error":false,.*"Ana Sofía"/,
    '429 {"error":true} (Retry-After: 600)',
  ],
  [
    'messages per sender address',
    3,
    HOUR,
    // From a new source each time, to a new exhibitor each time.
    (party, i) => reply(connection(source(), sender(party), String(10 + (i % 20)), `Mensaje ${i}`)),
    /^200 ok$/,
    '200 Ya se enviaron muchos mensajes con este correo electrónico. Inténtalo de nuevo en 60 minutos.',
  ],
  [
    'messages per source',
    4,
    HOUR,
    (party, i) => reply(connection(source(party), sender(1000 + i), String(30 + (i % 20)), `Mensaje ${i}`)),
    /^200 ok$/,
    '200 Se enviaron demasiados mensajes desde esta red. Inténtalo de nuevo en 60 minutos.',
  ],
  [
    'messages per recipient exhibitor',
    3,
    DAY,
    // The party is the exhibitor (1 to 9); sender and source are new every time.
    (party, i) => reply(connection(source(), sender(2000 + i), String((party % 9) + 1), `Mensaje ${i}`)),
    /^200 ok$/,
    '200 El destinatario ya recibió demasiados mensajes. Inténtalo de nuevo en 24 horas.',
  ],
];

describe('limits', () => {
  it.each(cases)(
    '%s: %i within the window, then refused; others unaffected; again after the window',
    async (_name, count, windowMs, send, ok, refusal) => {
      // Two consecutive numbers also give two different exhibitors in the recipient case, where
      // the party is reduced to (party % 9) + 1: 20 and 21 become exhibitors 3 and 4.
      const party = ++unique;
      const other = ++unique;
      // `i` keeps running through the whole case, so the cases that put it in their request never
      // send the same content twice. A repeated message would be dropped as a duplicate instead of
      // being counted.
      let i = 0;
      for (; i < count; i++) expect(await send(party, i)).toMatch(ok);
      // The clock has not been advanced since the first unit, so the wait named is the whole
      // window. An hour reads "60 minutos" and a day "24 horas", because `waitText` moves to the
      // larger unit only from one and a half of it.
      expect(await send(party, i++)).toBe(refusal);
      expect(await send(other, i++)).toMatch(ok);
      // The window runs from the party's first counted unit, and a refused request adds none. One
      // second before the end the party is therefore still refused, now with a shorter wait, which
      // is why the check below does not compare the text.
      server.advance(windowMs - 1000);
      expect(await send(party, i++)).not.toMatch(ok);
      // This reaches exactly `windowMs` after the first unit. The window counts as over at that
      // very moment (`>=`), so the next request opens a new one.
      server.advance(1000);
      expect(await send(party, i)).toMatch(ok);
    },
  );

  it('counts the messages of a request to several exhibitors one by one, all or none', async () => {
    const from = sender(++unique);
    const outbox = async () => ((await (await fetch(`${server.url}/__test/outbox`)).json()) as unknown[]).length;
    // Other cases may have left messages in the outbox, so the test compares with the number found
    // here rather than with an absolute count.
    const before = await outbox();
    expect(await reply(connection(source(), from, '41,42', 'Hola'))).toBe('200 ok');
    // The first request used 2 of the sender's 3 units. This one needs 2 more, and 2 + 2 exceeds
    // 3, so it is refused whole although one message would still fit. New sources keep the limit
    // per source out of the result.
    expect(await reply(connection(source(), from, '43,44', 'Hola de nuevo'))).toMatch(/^200 Ya se enviaron muchos mensajes/);
    expect(await outbox()).toBe(before + 2);
  });

  it('queues the same message from the same sender to the same recipient once', async () => {
    const from = sender(++unique);
    // Looks only at rows whose reply address is this test's sender, and returns their recipients
    // in the order the outbox lists them, which the comparisons below rely on.
    const outbox = async () =>
      ((await (await fetch(`${server.url}/__test/outbox`)).json()) as { responder_a: string; destinatario: string }[])
        .filter((row) => row.responder_a === from)
        .map((row) => row.destinatario);
    const contact = (mensaje: string) =>
      post(server.url, 'enviaCorreoContacto', { idExpo: '17', nombre: 'Carlos', correoElectronico: from, mensaje }, source());
    expect((await contact('¿Hay estacionamiento?')).text).toBe('ok');
    // A repeat is answered "ok" like the first message, so only the outbox shows that nothing was
    // added.
    expect((await contact('¿Hay estacionamiento?')).text).toBe('ok');
    expect(await outbox()).toEqual(['visitantes@tornalia.example']);
    expect((await contact('¿Y para autobuses?')).text).toBe('ok');
    expect(await outbox()).toHaveLength(2);

    // A repeat to several exhibitors reaches only those that did not get it yet (an hour later, within
    // the sender's limit again).
    server.advance(HOUR);
    expect((await connection(source(), from, '12', 'Cotización')).text).toBe('ok');
    // Exhibitor 12 already has this text from this sender, so only exhibitor 5 gets a new row. The
    // two rows after the first two contact messages are therefore one for 12 and one for 5.
    expect((await connection(source(), from, '12,5', 'Cotización')).text).toBe('ok');
    expect((await outbox()).slice(2)).toEqual(['info@operadorabajio.example', 'posadareal@santiago.example']);
  });
});

describe('the client address the limits count by', () => {
  // Each row gives the trust setting, the X-Forwarded-For values of two requests, and whether both
  // should be counted as the same client or as another.
  it.each([
    ['is the socket address without trusted proxies, whatever X-Forwarded-For says', undefined, '203.0.113.1', '203.0.113.2', 'same'],
    ['is the address the trusted proxy appended', 1, '198.51.100.7, 203.0.113.1', '198.51.100.7, 203.0.113.2', 'other'],
    ['is not the address a client wrote before it', 1, '198.51.100.1, 203.0.113.9', '198.51.100.2, 203.0.113.9', 'same'],
    ['counts an IPv4 address written as IPv6 as itself', 'loopback', '::ffff:203.0.113.5', '203.0.113.5', 'same'],
    ['counts IPv6 by its /64 network', 'loopback', '2001:db8:1:2::1', '2001:db8:1:2:ffff::9', 'same'],
    ['tells IPv6 networks apart', 'loopback', '2001:db8:1:2::1', '2001:db8:1:3::1', 'other'],
  ] as const)('%s', async (_name, trustProxy, first, second, expected) => {
    // With a limit of one question, the second request is refused exactly when it falls under the
    // same key as the first. Each row starts its own server, so the counters begin empty.
    const own = await startTestServer({ appDir: '/nonexistent', trustProxy, limits: { questionPerSource: { count: 1, windowMs: HOUR } } });
    try {
      const ask = (forwarded: string) =>
        post(own.url, 'guardaPregunta', { idEvento: '2', pregunta: '¿Hay café?' }, { 'X-Forwarded-For': forwarded });
      expect((await ask(first)).text).toBe('ok');
      const again = (await ask(second)).text;
      // Turns the second answer into "other" when accepted and "same" when refused by the limit.
      // Any other text passes through unchanged, so a failed comparison shows what the server
      // really said.
      expect(again === 'ok' ? 'other' : again.startsWith('Se enviaron demasiadas preguntas desde esta red') ? 'same' : again).toBe(
        expected,
      );
    } finally {
      await own.close();
    }
  });
});

describe('IPv6 sites', () => {
  it('share one limit over all the /64 networks of a /48: four times the limit of one address', async () => {
    const own = await startTestServer({
      appDir: '/nonexistent',
      trustProxy: 'loopback',
      limits: { questionPerSource: { count: 1, windowMs: HOUR } },
    });
    try {
      const ask = (forwarded: string) =>
        post(own.url, 'guardaPregunta', { idEvento: '2', pregunta: '¿Hay café?' }, { 'X-Forwarded-For': forwarded }).then((r) => r.text);
      // Each of these /64 networks spends its own single unit, and all four also count against
      // their common /48, whose limit is 1 × SITE_FACTOR = 4.
      for (const network of ['10', '11', '12', '13']) expect(await ask(`2001:db8:7:${network}::1`)).toBe('ok');
      // This /64 has not been used yet, but its /48 stands at 4 of 4. The wait is the longest over
      // both keys, so the full site decides.
      expect(await ask('2001:db8:7:14::1')).toMatch(/^Se enviaron demasiadas preguntas desde esta red/);
      // The third group differs, which makes this another /48 with a count of its own, although
      // the fourth group is the same as above.
      expect(await ask('2001:db8:8:14::1')).toBe('ok');
    } finally {
      await own.close();
    }
  });
});

describe('outbox', () => {
  it('refuses new messages while it is full', async () => {
    const small = await startTestServer({ appDir: '/nonexistent', limits: { outboxMax: 2 } });
    try {
      const contact = (n: number) =>
        post(small.url, 'enviaCorreoContacto', { idExpo: '17', nombre: 'Carlos', correoElectronico: sender(n), mensaje: `Mensaje ${n}` });
      expect((await contact(1)).text).toBe('ok');
      expect((await contact(2)).text).toBe('ok');
      // The contact form and the message to an exhibitor share one outbox and give the same answer
      // when it is full.
      const full = 'Por el momento no es posible enviar mensajes. Inténtalo de nuevo más tarde.';
      expect((await contact(3)).text).toBe(full);
      expect(
        (
          await post(small.url, 'enviaCorreoConexion', {
            idExpo: '17',
            idExpositores: '5',
            nombre: 'Ana',
            correoElectronico: sender(4),
            telefono: '',
            mensaje: 'Hola',
          })
        ).text,
      ).toBe(full);
      // Refused messages leave no row behind: after four requests only the two accepted ones are
      // listed.
      expect((await (await fetch(`${small.url}/__test/outbox`)).json()) as unknown[]).toHaveLength(2);
    } finally {
      await small.close();
    }
  });
});

describe('an outbox that cannot be filled for good', () => {
  // The same text answers both a full outbox and a source that has used up its share, so the tests
  // tell the two apart only by whether another source still gets through.
  const FULL = 'Por el momento no es posible enviar mensajes. Inténtalo de nuevo más tarde.';
  // Each `n` gives a new sender and a new text, so neither the limit per sender nor the dropping
  // of repeats affects the outcome.
  const contactFrom = (url: string, n: number, from: Record<string, string> = {}) =>
    post(
      url,
      'enviaCorreoContacto',
      { idExpo: '17', nombre: 'Carlos', correoElectronico: sender(n), mensaje: `Hola desde la prueba ${n}` },
      from,
    ).then((r) => r.text);

  it('without SMTP writes each message as an .eml file, so that the outbox drains and takes messages again', async () => {
    const own = await startTestServer({ appDir: '/nonexistent', mailFiles: true, limits: { outboxMax: 2 } });
    try {
      const mailDir = join(own.dataDir, 'mail');
      // The mail directory may not exist until the first file is written; an empty list until then
      // lets the polling start at once.
      const written = () =>
        existsSync(mailDir)
          ? readdirSync(mailDir)
              .filter((f) => f.endsWith('.eml'))
              .sort()
          : [];
      expect(await contactFrom(own.url, 1)).toBe('ok');
      expect(await contactFrom(own.url, 2)).toBe('ok');
      // Waiting here is necessary: the outbox holds two, so a third message sent before these are
      // filed would be refused.
      await expect.poll(written).toHaveLength(2);
      expect(await contactFrom(own.url, 3)).toBe('ok');
      await expect.poll(written).toEqual(['1-contacto.eml', '2-contacto.eml', '3-contacto.eml']);
      const message = readFileSync(join(mailDir, '3-contacto.eml'), 'utf8');
      expect(message).toMatch(/^To: visitantes@tornalia\.example$/m);
      expect(message).toMatch(/^Reply-To: remitente3@prueba\.example$/m);
      expect(message).toMatch(/^Subject: /m);
      expect(message).toContain('Hola desde la prueba 3');
      const rows = (await (await fetch(`${own.url}/__test/outbox`)).json()) as { filed_at: string | null; sent_at: string | null }[];
      // Filed messages keep their rows but no longer count as waiting. `filed_at` is set while
      // `sent_at` stays null, so writing a file is not recorded as sending.
      expect(rows.map((r) => [r.filed_at !== null, r.sent_at])).toEqual([
        [true, null],
        [true, null],
        [true, null],
      ]);
    } finally {
      await own.close();
    }
  });

  it('lets one client address hold only its share of the waiting messages', async () => {
    const own = await startTestServer({ appDir: '/nonexistent', trustProxy: 'loopback', limits: { outboxPerSource: 3 } });
    try {
      const first = { 'X-Forwarded-For': '10.5.0.1' };
      for (let n = 1; n <= 3; n++) expect(await contactFrom(own.url, n, first)).toBe('ok');
      expect(await contactFrom(own.url, 4, first)).toBe(FULL);
      expect(
        await post(
          own.url,
          'enviaCorreoConexion',
          {
            idExpo: '17',
            idExpositores: '5',
            nombre: 'Ana',
            correoElectronico: sender(5),
            telefono: '',
            mensaje: 'Hola',
          },
          first,
        ).then((r) => r.text),
      ).toBe(FULL);
      // Three messages are waiting, far below what the outbox holds in total, so a second address
      // can still add its own.
      expect(await contactFrom(own.url, 6, { 'X-Forwarded-For': '10.5.0.2' })).toBe('ok');
    } finally {
      await own.close();
    }
  });

  it('gives up messages waiting longer than the expiry, so that they stop filling the outbox', async () => {
    const clock = clockAt('2022-05-18T10:00:00Z');
    const own = await startTestServer({ appDir: '/nonexistent', now: clock.now, limits: { outboxMax: 2, outboxExpiryMs: DAY } });
    try {
      expect(await contactFrom(own.url, 1)).toBe('ok');
      expect(await contactFrom(own.url, 2)).toBe('ok');
      expect(await contactFrom(own.url, 3)).toBe(FULL);
      // Both waiting messages are now one second short of the expiry and still fill the outbox.
      // The next second brings them to exactly a day, when they are given up and make room.
      clock.advance(DAY - 1000);
      expect(await contactFrom(own.url, 4)).toBe(FULL);
      clock.advance(1000);
      expect(await contactFrom(own.url, 5)).toBe('ok');
    } finally {
      await own.close();
    }
  });

  it('cuts off one client address sending contact messages in a row, each with another sender', async () => {
    // Runs with the default limits. Writing the messages to files keeps the outbox draining, so
    // the cut-off has to come from the limit on requests.
    const own = await startTestServer({ appDir: '/nonexistent', trustProxy: 'loopback', mailFiles: true });
    try {
      const flood = { 'X-Forwarded-For': '10.5.1.1' };
      const replies: string[] = [];
      // 300 only bounds the loop; it ends at the first refusal, which is therefore the last entry
      // of `replies`.
      for (let n = 0; n < 300; n++) {
        const text = await contactFrom(own.url, 7000 + n, flood);
        replies.push(text);
        if (text !== 'ok') break;
      }
      // 30 is the default of `mailRequestsPerSource` within a minute. The hourly 1000 messages per
      // source and the 200 waiting per source lie higher, and new senders never reach the limit
      // per sender.
      expect(replies.filter((r) => r === 'ok')).toHaveLength(30);
      // The number is left open because it depends on how long the loop took. The wait is at most
      // one minute, and `waitText` counts in seconds below a minute and a half.
      expect(replies.at(-1)).toMatch(/^Se enviaron demasiados mensajes desde esta red\. Inténtalo de nuevo en \d+ segundos\.$/);
      // A new visitor elsewhere is not held back.
      expect(await contactFrom(own.url, 8000, { 'X-Forwarded-For': '10.5.1.2' })).toBe('ok');
    } finally {
      await own.close();
    }
  });
});
