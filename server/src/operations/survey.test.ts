// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TICKETING_EVENT_ID } from '../../../shared/demo';
import { fieldText, newVisitor, openStored, post, recordsOf } from '../testing/test-support';
import { startTestServer, type TestServer } from '../testing/testing';

/**
 * All suites share this server, so responses pile up from test to test. Most checks therefore
 * compare participant numbers with each other and not with fixed values.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ appDir: '/nonexistent' });
});
afterAll(() => server.close());

const DEMO_TICKETS = ['7501234567890', '7501234567906', '7501234567913'];

async function survey35(): Promise<Element> {
  return recordsOf((await post(server.url, 'cargaEncuesta', { id: '35' })).text, 'encuesta')[0];
}

/**
 * Sends the body exactly as given, under a form content type even when it holds JSON. Malformed
 * and empty bodies can be tried this way too.
 */
function lookup(body: string): Promise<Response> {
  return fetch(`${server.url}/displayart.ashx`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body,
  });
}

/**
 * Fills in all eleven fields, since unanswered questions are sent blank. For { 1: 'Ana' } the
 * result has respuesta1 as 'Ana' and respuesta2 to respuesta11 empty.
 */
const answers = (values: Record<number, string>) =>
  Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`respuesta${i + 1}`, values[i + 1] ?? '']));

describe('survey 35', () => {
  it('asks text questions 1 to 4, choices 5 to 10 and a rating as question 11', async () => {
    const s = await survey35();
    expect(fieldText(s, 'id')).toBe('35');
    expect(fieldText(s, 'nombre')).not.toBe('');
    expect(fieldText(s, 'instrucciones')).toContain('<strong>');
    const kinds = Array.from({ length: 11 }, (_, i) => fieldText(s, `pregunta${i + 1}Tipo`));
    expect(kinds).toEqual([
      'Valor',
      'Valor',
      'Valor',
      'Valor',
      'Seleccion',
      'Seleccion',
      'Seleccion',
      'Seleccion multiple',
      'Seleccion',
      'Seleccion',
      'Calificacion',
    ]);
    expect(fieldText(s, 'pregunta11')).not.toBe('');
    expect(fieldText(s, 'pregunta4')).toBe('Código postal');
  });

  it('gives each answer a participant number that the app reads from the sixth character', async () => {
    const first = await post(server.url, 'guardaEncuesta', {
      idEncuesta: '35',
      ...answers({ 1: 'Ana', 5: '25 a 34 años', 8: 'Pueblos Mágicos_*_Nuevo León', 11: '4' }),
    });
    const second = await post(server.url, 'guardaEncuesta', { idEncuesta: '35', ...answers({ 1: 'Beto' }) });
    expect(first.text).toMatch(/^ok - \d+$/);
    // Index 5 is the sixth character, right after "ok - ". The second number must be the next one,
    // which holds because nothing else answers this survey in between.
    const [a, b] = [Number(first.text.slice(5)), Number(second.text.slice(5))];
    expect(b).toBe(a + 1);
    const db = openStored(server.dataDir);
    // Leaves out blank answers, so the check does not depend on whether unanswered questions get a
    // row. The number is looked up together with the survey, as each survey numbers its own
    // participants.
    const stored = db
      .prepare(
        `SELECT numero, respuesta FROM survey_answers a JOIN survey_responses r ON r.id = a.response_id
      WHERE r.numero_participante = ? AND r.survey_id = 35 AND respuesta <> '' ORDER BY numero`,
      )
      .all(a);
    db.close();
    expect(stored).toEqual([
      { numero: 1, respuesta: 'Ana' },
      { numero: 5, respuesta: '25 a 34 años' },
      { numero: 8, respuesta: 'Pueblos Mágicos_*_Nuevo León' },
      { numero: 11, respuesta: '4' },
    ]);
  });

  it('numbers parallel answers without gaps or repeats', async () => {
    // The answers give no e-mail address, ticket or session, so nothing ties them to one visitor
    // and each needs a number of its own.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => post(server.url, 'guardaEncuesta', { idEncuesta: '35', ...answers({ 1: `P${i}` }) })),
    );
    const numbers = replies.map((r) => Number(r.text.slice(5))).sort((x, y) => x - y);
    // Twenty different numbers whose highest and lowest are 19 apart must be consecutive, so the
    // two checks together rule out both repeats and gaps.
    expect(new Set(numbers).size).toBe(20);
    expect(numbers[19] - numbers[0]).toBe(19);
  });

  // Each case breaks one rule: nothing answered, an unknown choice, one unknown choice beside a
  // valid one, and a rating just above the top. The third shows that one bad option refuses the
  // whole submission.
  it.each([
    [answers({}), 'Contesta al menos una pregunta antes de enviar la encuesta.'],
    [answers({ 5: '99 años' }), 'La respuesta a la pregunta 5 no es una de sus opciones.'],
    [answers({ 8: 'Pueblos Mágicos_*_Luna' }), 'Las respuestas a la pregunta 8 no son opciones de la pregunta.'],
    [answers({ 11: '6' }), 'La calificación de la pregunta 11 debe ser un número del 1 al 5.'],
  ])('refuses %j', async (fields, message) => {
    expect((await post(server.url, 'guardaEncuesta', { idEncuesta: '35', ...fields })).text).toBe(message);
  });

  it('answers the activity survey 36 too', async () => {
    // This is the first response to survey 36 on this server, so its number can be stated
    // outright. The many responses to survey 35 have not moved it.
    const reply = await post(server.url, 'guardaEncuesta', { idEncuesta: '36', ...answers({ 1: '5', 2: 'Sí', 4: 'Muy bueno' }) });
    expect(reply.text).toMatch(/^ok - 1001$/);
    expect((await post(server.url, 'guardaEncuesta', { idEncuesta: '99', ...answers({ 1: 'x' }) })).text).toBe(
      'No encontramos la encuesta que contestaste.',
    );
  });
});

describe('one participant number per visitor', () => {
  // Checks the form of the reply before cutting out the number, so a refusal fails here with its
  // text instead of turning into NaN.
  const send = (fields: Record<string, string>, extra: Record<string, string> = {}) =>
    post(server.url, 'guardaEncuesta', { idEncuesta: '35', ...fields, ...extra }).then((r) => {
      expect(r.text).toMatch(/^ok - \d+$/);
      return Number(r.text.slice(5));
    });
  const storedAnswers = (numero: number) => {
    const db = openStored(server.dataDir);
    try {
      return db
        .prepare(
          `SELECT a.numero, a.respuesta FROM survey_answers a JOIN survey_responses r ON r.id = a.response_id
        WHERE r.survey_id = 35 AND r.numero_participante = ? AND a.respuesta <> '' ORDER BY a.numero`,
        )
        .all(numero);
    } finally {
      db.close();
    }
  };

  it('keeps the number of a visitor who sends again, with the new answers in place of the old', async () => {
    const first = await send(answers({ 1: 'Marta Ruiz', 2: 'Marta.Ruiz@Prueba.example', 5: '25 a 34 años', 11: '3' }));
    // A different visitor answers in between, so getting the first number again cannot come from
    // simply repeating the latest one.
    const other = await send(answers({ 1: 'Otra Persona', 2: 'otra@prueba.example' }));
    // The address differs from the first in capitals and a trailing space, yet must be matched to
    // the same visitor.
    const again = await send(answers({ 1: 'Marta Ruiz', 2: 'marta.ruiz@prueba.example ', 5: '35 a 44 años' }));
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    // The rating of 3 from the first submission is gone, so the new answers replace the old set
    // and are not merged into it. The address is stored as typed, with its trailing space,
    // although matching ignores that.
    expect(storedAnswers(first)).toEqual([
      { numero: 1, respuesta: 'Marta Ruiz' },
      { numero: 2, respuesta: 'marta.ruiz@prueba.example ' },
      { numero: 5, respuesta: '35 a 44 años' },
    ]);
  });

  // Each case is a function because the table is built before beforeAll has started the server,
  // and the first case needs the server to register a visitor. It returns two submissions and the
  // extra fields sent with both.
  it.each([
    [
      'the signed-in visitor, whatever address the answers give',
      async () => {
        const { token } = await newVisitor(server.url);
        return [
          answers({ 1: 'Luis', 2: 'luis@prueba.example' }),
          answers({ 1: 'Luis', 2: 'luis.otro@prueba.example' }),
          { idUsuarioApp: token },
        ] as const;
      },
    ],
    [
      'a pre-loaded ticket, by its holder as the pre-load fills the answers in',
      async () =>
        [
          answers({ 1: 'Carlos Hernández Ruiz', 2: 'carlos.hernandez@correo.example', 5: '45 a 54 años' }),
          answers({ 1: 'Carlos Hernández Ruiz', 2: 'Carlos.Hernandez@correo.example', 11: '5' }),
          {},
        ] as const,
    ],
    [
      'a ticket code sent with the answers',
      async () => [answers({ 1: 'Lucía' }), answers({ 1: 'Lucía Pérez', 11: '4' }), { codigoBoletaris: '7501234567913' }] as const,
    ],
  ])('identifies %s', async (_name, make) => {
    const [first, second, extra] = await make();
    const numero = await send(first, extra);
    // The second submission changes some answers, but the session, the ticket holder's address or
    // the ticket code still leads to the same number.
    expect(await send(second, extra)).toBe(numero);
    // Without the extra fields, and with an address no one has used, the answer must get another
    // number. Putting the number into the address keeps it different from case to case.
    expect(await send(answers({ 1: 'Alguien más', 2: `nadie${numero}@prueba.example` }))).not.toBe(numero);
  });
});

describe('ticketing stand-in', () => {
  it.each(DEMO_TICKETS)('answers the earlier answers of ticket %s, each choice an option of survey 35', async (id) => {
    const reply = await lookup(JSON.stringify({ evento: DEMO_TICKETING_EVENT_ID, id }));
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const found = (await reply.json()) as Record<string, unknown>;
    // Accepts both a missing error member and a false one.
    expect(found.error).toBeFalsy();
    for (const member of [
      'nombre',
      'apellidos',
      'correo',
      'telefono',
      'cp',
      'rangoedad',
      'vecesviaja',
      'nuevoleon',
      'personas',
      'esusted',
    ]) {
      expect(typeof found[member]).toBe('string');
    }
    expect(Array.isArray(found.destinos)).toBe(true);
    const s = await survey35();
    // Options arrive as one string joined by "_*_". After the split, toContain asks for a whole
    // option, so part of one would not pass.
    const options = (k: number) => fieldText(s, `pregunta${k}Opciones`).split('_*_');
    expect(options(5)).toContain(found.rangoedad);
    expect(options(6)).toContain(found.vecesviaja);
    expect(options(7)).toContain(found.nuevoleon);
    // Destinations come as a list because question 8 allows several choices, and each must be an
    // option by itself.
    for (const d of found.destinos as string[]) expect(options(8)).toContain(d);
    expect(options(9)).toContain(found.personas);
    expect(options(10)).toContain(found.esusted);
  });

  // The bodies cover an unknown ticket, a known ticket under another event, an empty id, a missing
  // id, text that is not JSON, and nothing at all.
  it.each([
    JSON.stringify({ evento: DEMO_TICKETING_EVENT_ID, id: '0000000000000' }),
    JSON.stringify({ evento: '00000000-0000-0000-0000-000000000000', id: DEMO_TICKETS[0] }),
    JSON.stringify({ evento: DEMO_TICKETING_EVENT_ID, id: '' }),
    JSON.stringify({ evento: DEMO_TICKETING_EVENT_ID }),
    'evento=x&id=y',
    '',
  ])('answers {"error": true} to %s', async (body) => {
    // The same JSON answer is due in every case, so the app can parse it without first looking at
    // what went wrong.
    expect(await (await lookup(body)).json()).toEqual({ error: true });
  });
});
