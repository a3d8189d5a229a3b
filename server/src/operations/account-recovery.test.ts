// @vitest-environment node
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../data/db';
import { COST } from '../data/passwords';
import { newVisitor, openStored, post, raw, useClockedServer } from '../testing/test-support';
import { INVALID_CODE } from './account-recovery';

/**
 * Tests the password reset by mailed code and the deletion of accounts, in the app and on the
 * public page, with HTTP requests to a server whose clock the tests move. What no answer shows is
 * read from the server's database: the mails in the outbox, the stored hashes and the rows left
 * after a deletion. Codes and links come from the latest mail to an address, so a test has to ask
 * for one before using it. The tests register their own visitors, because limits are counted per
 * address and would otherwise carry over from one test to the next.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const PASSWORD = 'clave-segura-123';
const NEW_PASSWORD = 'otra-clave-456';

/**
 * The limits are low enough to be reached in a few requests and ordered so that they can be told
 * apart: a code is void after 3 wrong tries, while the address may try 6 codes an hour. The limit
 * of 1000 mails per source stays out of the way of the 3 per address.
 */
const server = useClockedServer('2022-05-18T15:00:00Z', {
  appDir: '/nonexistent',
  trustProxy: 'loopback',
  // At the production cost, which a new password's hash is checked for.
  passwordCost: COST,
  limits: {
    accountMailPerAddress: { count: 3, windowMs: HOUR },
    accountMailPerSource: { count: 1000, windowMs: HOUR },
    resetAttemptsPerAddress: { count: 6, windowMs: HOUR },
    resetCodeAttempts: 3,
    resetCodeLifetimeMs: 15 * MINUTE,
    deletionLinkLifetimeMs: HOUR,
    hashConcurrency: 12,
  },
});

let sources = 0;
const newSource = () => ({ 'X-Forwarded-For': `10.1.${(++sources >> 8) & 255}.${sources & 255}` });

/**
 * Reads the mails to an address, oldest first, so that `at(-1)` is the latest one. The connection
 * is opened for one query and closed even when the query throws.
 */
function outboxTo(correo: string): { tipo: string; asunto: string; cuerpo: string }[] {
  const db = openStored(server.dataDir);
  try {
    return db.prepare('SELECT tipo, asunto, cuerpo FROM outbox WHERE destinatario = ? ORDER BY id').all(correo) as never;
  } finally {
    db.close();
  }
}

/**
 * The default source is evaluated at each call, so repeated requests for one address come from
 * different sources.
 */
const askCode = (correoElectronico: string, from = newSource()) =>
  post(server.url, 'solicitaRecuperacion', { idExpo: '17', correoElectronico }, from).then((r) => r.text);
/**
 * Gives an empty string when the latest mail holds no code. A reset with it is answered with a
 * request to type the code, not with INVALID_CODE, so a missing mail cannot pass for a refused
 * code.
 */
const lastCode = (correo: string) => /Tu código es: (\d{6})/.exec(outboxTo(correo).at(-1)?.cuerpo ?? '')?.[1] ?? '';
/**
 * Sends the password as its own confirmation, so a refusal here comes from another check than the
 * one that compares the two.
 */
const reset = (correoElectronico: string, codigo: string, contrasena = NEW_PASSWORD, from = newSource()) =>
  post(
    server.url,
    'restableceContrasena',
    { idExpo: '17', correoElectronico, codigo, contrasena, confirmacionContrasena: contrasena },
    from,
  ).then((r) => r.text);
/**
 * Any answer other than "ok - " counts as not signed in, whatever its reason.
 */
const signIn = (correoElectronico: string, contrasena: string) =>
  post(server.url, 'accede', { idExpo: '17', correoElectronico, contrasena }, newSource()).then((r) => r.text.startsWith('ok - '));
/**
 * Tells whether a session identifier still opens a profile, without signing in again.
 */
const signedIn = (token: string) => post(server.url, 'cargaPerfil', { id: token }).then((r) => r.text.includes('<nombre>'));

describe('password reset', { timeout: 60_000 }, () => {
  it('answers the same for an unknown address and e-mails a code only to an account', async () => {
    const { email } = await newVisitor(server.url);
    const unknown = `nadie${Date.now()}@prueba.example`;
    expect(await askCode(email)).toBe('ok');
    expect(await askCode(unknown)).toBe('ok');
    // Both addresses got the same answer; the outbox is where the difference shows, and the
    // unknown address must have no mail there.
    expect(outboxTo(unknown)).toEqual([]);
    const [mail] = outboxTo(email);
    expect(mail.tipo).toBe('recuperacion');
    expect(mail.cuerpo).toMatch(/Tu código es: \d{6}\n/);
    // The 15 minutes come from `resetCodeLifetimeMs` above, so the mail has to follow the setting.
    expect(mail.cuerpo).toContain('Vale 15 minutos');
    // Only a hash of the code is kept.
    const db = openStored(server.dataDir);
    const stored = db.prepare('SELECT code_hash, salt FROM password_resets').all() as { code_hash: string; salt: string }[];
    db.close();
    expect(stored.some((row) => row.code_hash.includes(lastCode(email)) || row.salt.includes(lastCode(email)))).toBe(false);
    // A malformed address is refused before the account is looked up, so this different answer
    // tells nothing about who has an account.
    expect(await askCode('no es un correo')).toBe('El correo electrónico no es válido.');
  });

  it('sets the password at the production cost with the right code, once, and ends every session', async () => {
    const { email, token } = await newVisitor(server.url);
    await askCode(email);
    const code = lastCode(email);
    // A fixed wrong code could by chance be the one sent; the second value is used in that case.
    const wrong = code === '000000' ? '000001' : '000000';
    expect(await reset(email, wrong)).toBe(INVALID_CODE);
    // The password is checked before the code is counted or used up, so the right code still works
    // on the next line.
    expect(await reset(email, code, 'corta')).toBe('La contraseña debe tener al menos 8 caracteres.');
    // The blanks around and between the digits are removed before the code is compared: " 123 456
    // " is read as "123456".
    expect(await reset(email, ` ${code.slice(0, 3)} ${code.slice(3)} `)).toBe('ok');
    expect(await reset(email, code, 'tercera-clave-789')).toBe(INVALID_CODE);
    expect(await signIn(email, PASSWORD)).toBe(false);
    expect(await signIn(email, NEW_PASSWORD)).toBe(true);
    // The session opened before the reset ends with it, so someone who was signed in with the old
    // password is signed out.
    expect(await signedIn(token)).toBe(false);
    // No answer shows the hash, so it is read from the database to check that a reset uses the
    // configured cost as well.
    const db = openStored(server.dataDir);
    const hash = db.prepare('SELECT password_hash FROM users WHERE correo_acceso = ?').pluck().get(email) as string;
    db.close();
    expect(hash).toMatch(/^scrypt\$131072\$8\$1\$/);
  });

  it('refuses a code once it is over, and an earlier code once a new one is sent', async () => {
    const { email } = await newVisitor(server.url);
    await askCode(email);
    const first = lastCode(email);
    await askCode(email);
    const second = lastCode(email);
    // Two random codes may be equal, and then the first one would rightly be accepted; the check
    // is skipped in that case.
    if (first !== second) expect(await reset(email, first)).toBe(INVALID_CODE);
    // The second code has seen at most one wrong try out of the 3 allowed, so the refusal that
    // follows is due to the time alone. The old password still works afterwards because nothing
    // was reset.
    server.advance(15 * MINUTE);
    expect(await reset(email, second)).toBe(INVALID_CODE);
    expect(await signIn(email, PASSWORD)).toBe(true);
  });
});

describe('limits of the reset', { timeout: 60_000 }, () => {
  it('sends at most the codes allowed per address, and answers the same for an unknown address', async () => {
    const { email } = await newVisitor(server.url);
    const unknown = `nadie-limite${Date.now()}@prueba.example`;
    // The unknown address uses up its allowance in step with the known one. If requests without an
    // account were not counted, the fourth answer would reveal which address has one.
    for (let i = 0; i < 3; i++) {
      expect(await askCode(email)).toBe('ok');
      expect(await askCode(unknown)).toBe('ok');
    }
    const refused = await askCode(email);
    expect(refused).toMatch(/^Ya enviamos varios mensajes a este correo electrónico\. .* 60 minutos\.$/);
    expect(await askCode(unknown)).toBe(refused);
    // The refused fourth request must not leave a mail behind.
    expect(outboxTo(email)).toHaveLength(3);
    // Moving the clock by the whole window of an hour frees the address again.
    server.advance(HOUR);
    expect(await askCode(email)).toBe('ok');
  });

  it('voids a code after the wrong ones allowed for the account, and limits the codes tried per address', async () => {
    const { email } = await newVisitor(server.url);
    await askCode(email);
    const code = lastCode(email);
    // Counts up from the right code, so the first wrong ones differ from it and from each other.
    // The remainder keeps six digits: after 999999 comes 000000.
    const wrong = (i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 3; i++) expect(await reset(email, wrong(i))).toBe(INVALID_CODE);
    // The right code is refused too, as the three wrong tries have voided it. This is the fourth
    // attempt counted for the address.
    expect(await reset(email, code)).toBe(INVALID_CODE);
    // A new code does not reset the count of the address: the two wrong tries that follow are the
    // fifth and sixth. They leave the new code valid, with 2 of its 3 wrong tries used, so the
    // seventh attempt is stopped by the limit of the address and not by a voided code.
    await askCode(email);
    expect(await reset(email, wrong(3))).toBe(INVALID_CODE);
    // The sixth attempt of the hour for this address; the seventh waits, even with the right code.
    expect(await reset(email, wrong(4))).toBe(INVALID_CODE);
    expect(await reset(email, lastCode(email))).toBe(
      'Demasiados intentos con códigos. Por seguridad, espera 60 minutos e inténtalo de nuevo.',
    );
    // An address without an account meets the same limit after the same six attempts, so the limit
    // does not reveal whether an account exists.
    const unknown = `nadie-intentos${Date.now()}@prueba.example`;
    for (let i = 0; i < 6; i++) expect(await reset(unknown, '123456')).toBe(INVALID_CODE);
    expect(await reset(unknown, '123456')).toBe('Demasiados intentos con códigos. Por seguridad, espera 60 minutos e inténtalo de nuevo.');
    server.advance(HOUR);
    await askCode(email);
    expect(await reset(email, lastCode(email))).toBe('ok');
  });
});

/** A visitor with marks, notes, a survey answer, a live question and an activity label that name them. */
async function busyVisitor() {
  const visitor = await newVisitor(server.url);
  const { token, email } = visitor;
  const telefono = `81${String(Date.now()).slice(-8)}`;
  // Each step of the preparation must succeed; otherwise a deletion could seem to remove data that
  // was never saved.
  const ok = async (operation: string, fields: Record<string, string>) =>
    expect((await post(server.url, operation, fields)).text).toMatch(/^ok/);
  await ok('guardaDatosContacto', { idExpo: '17', id: token, correoElectronico: email, telefono });
  // The mark and the note for exhibitor 24 share one row, as do those for activity 2. With the
  // session that makes the 3 rows the tests expect.
  await ok('actualizaExpositorFavorito', { id: '24', idUsuarioApp: token, estatus: '0' });
  await ok('guardaNotasExpositor', { id: '24', idUsuario: token, notas: 'Llamar el lunes' });
  await ok('actualizaEventoFavorito', { id: '2', idUsuarioApp: token, estatus: '0' });
  await ok('guardaNotasEvento', { id: '2', idUsuario: token, notas: 'Llevar tarjetas' });
  // The address is written in capitals so that the deletion has to find it whatever its case. The
  // next question names the visitor by telephone only.
  await ok('guardaPregunta', { idEvento: '2', pregunta: `¿Me escriben a ${email.toUpperCase()}?` });
  await ok('guardaPregunta', { idEvento: '2', pregunta: `¿Hay grabación? (pregunta de ${telefono})` });
  await ok('registraActividad', { idExpo: '17', idExpositor: '', idEvento: '', evento: `contacto | ${email}` });
  // Answers 1 to 4 can identify the visitor and are blanked by the deletion; answer 5, an age
  // range, stays.
  const answers = {
    idEncuesta: '35',
    respuesta1: 'Ana Pérez',
    respuesta2: email,
    respuesta3: telefono,
    respuesta4: '64000',
    respuesta5: '25 a 34 años',
  };
  const survey = await post(server.url, 'guardaEncuesta', answers);
  // The answer is "ok - " and the participant's number, so the number starts at the sixth
  // character. It is the key to the survey answers once the account is gone.
  return { ...visitor, telefono, participante: Number(survey.text.slice(5)) };
}

/**
 * Collects what the database still holds about a visitor. Questions, labels and survey answers are
 * searched by address, telephone or participant's number, so they can be found after the user row
 * is deleted; `rows` needs the user's id and is 0 without it.
 */
function traces(v: { email: string; telefono: string; participante: number }) {
  const db = openStored(server.dataDir);
  try {
    const user = db.prepare('SELECT id FROM users WHERE correo_acceso = ?').pluck().get(v.email) as number | undefined;
    const count = (sql: string, ...args: unknown[]) =>
      db
        .prepare(sql)
        .pluck()
        .get(...args) as number;
    return {
      user: user !== undefined,
      rows:
        user === undefined
          ? 0
          : ['sessions', 'exhibitor_marks', 'activity_marks'].reduce(
              (sum, t) => sum + count(`SELECT COUNT(*) FROM ${t} WHERE user_id = ?`, user),
              0,
            ),
      questions: count(
        "SELECT COUNT(*) FROM live_questions WHERE lower(pregunta) LIKE '%' || ? || '%' OR pregunta LIKE '%' || ? || '%'",
        v.email,
        v.telefono,
      ),
      labels: count("SELECT COUNT(*) FROM activity_log WHERE evento LIKE '%' || ? || '%'", v.email),
      survey: db
        .prepare(
          `SELECT a.numero, a.respuesta FROM survey_answers a JOIN survey_responses r ON r.id = a.response_id
         WHERE r.survey_id = 35 AND r.numero_participante = ? AND a.numero <= 5 ORDER BY a.numero`,
        )
        .all(v.participante),
    };
  } finally {
    db.close();
  }
}

describe('account deletion', { timeout: 60_000 }, () => {
  it('in the app: deletes the account with what it kept, and leaves the raffle number without a name', async () => {
    const visitor = await busyVisitor();
    // A second visitor with the same kinds of data shows that the deletion is confined to one
    // account.
    const other = await busyVisitor();
    expect(traces(visitor)).toMatchObject({ user: true, rows: 3, questions: 2, labels: 1 });
    // A summary still waiting to be sent holds the visitor's notes: it goes with the account.
    const db = new Database(join(server.dataDir, DATABASE_FILE));
    // The mail is put straight into the outbox, so the test does not depend on how a summary is
    // requested.
    db.prepare(
      "INSERT INTO outbox (tipo, destinatario, responder_a, asunto, cuerpo, created_at) VALUES ('resumen', ?, '', 'Tu resumen', 'Notas', '2022-05-18 10:00:00')",
    ).run(visitor.email);
    db.close();
    expect(outboxTo(visitor.email).map((m) => m.tipo)).toContain('resumen');
    expect((await post(server.url, 'eliminaCuenta', { idExpo: '17', id: '' })).text).toBe('Debes iniciar sesión para eliminar tu cuenta.');
    expect((await post(server.url, 'eliminaCuenta', { idExpo: '17', id: visitor.token })).text).toBe('ok');
    // `toEqual` compares the survey in full: the five answers keep their rows, so the
    // participant's number stays in use, but the first four are empty.
    expect(traces(visitor)).toEqual({
      user: false,
      rows: 0,
      questions: 0,
      labels: 0,
      survey: [
        { numero: 1, respuesta: '' },
        { numero: 2, respuesta: '' },
        { numero: 3, respuesta: '' },
        { numero: 4, respuesta: '' },
        { numero: 5, respuesta: '25 a 34 años' },
      ],
    });
    expect(outboxTo(visitor.email)).toEqual([]);
    expect(await signIn(visitor.email, PASSWORD)).toBe(false);
    expect(await signedIn(visitor.token)).toBe(false);
    // Another visitor's data stays.
    expect(traces(other)).toMatchObject({ user: true, rows: 3, questions: 2, labels: 1 });
    expect(traces(other).survey[1]).toEqual({ numero: 2, respuesta: other.email });
  });

  const form = (path: string, fields: Record<string, string>, from = newSource()) =>
    raw(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...from },
      body: new URLSearchParams(fields).toString(),
    }).then((r) => ({ ...r, text: r.body.toString('utf8') }));
  // Takes the token from the latest mail, or an empty string when that mail has no link.
  const linkTo = (correo: string) =>
    /\/cuenta\/eliminar\/confirmar\?token=([A-Za-z0-9_-]+)/.exec(outboxTo(correo).at(-1)?.cuerpo ?? '')?.[1] ?? '';

  it('on the public page: a request by address is confirmed through a link used once', async () => {
    const page = await raw(`${server.url}/cuenta/eliminar`);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    // The hash of the style may be any, so the styles can change without touching the test; the
    // rest of the policy has to match exactly.
    expect(page.headers['content-security-policy']).toMatch(
      /^default-src 'none'; style-src 'sha256-[A-Za-z0-9+/=]+'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'$/,
    );
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect(page.body.toString()).toContain('<form method="post" action="/cuenta/eliminar">');

    const visitor = await busyVisitor();
    const unknown = await form('/cuenta/eliminar', { correoElectronico: `nadie-baja${Date.now()}@prueba.example` });
    const known = await form('/cuenta/eliminar', { correoElectronico: visitor.email.toUpperCase() });
    expect(known.status).toBe(200);
    // With the addresses replaced by X, the two pages must be identical, so the page does not
    // reveal who has an account. The request was sent in capitals, yet the account is found.
    expect(known.text.replace(visitor.email, 'X')).toBe(unknown.text.replace(/nadie-baja\d+@prueba\.example/, 'X'));
    const [mail] = outboxTo(visitor.email);
    expect(mail.tipo).toBe('eliminacion');
    const token = linkTo(visitor.email);
    expect(mail.cuerpo).toContain(`${server.url}/cuenta/eliminar/confirmar?token=${token}`);

    // Opening the link only asks; the account is deleted by its form, once.
    const asked = await raw(`${server.url}/cuenta/eliminar/confirmar?token=${token}`);
    expect(asked.body.toString()).toContain(`<input type="hidden" name="token" value="${token}">`);
    // Programs that open links in mails ahead of the reader must not delete an account, so a GET
    // leaves it in place.
    expect(traces(visitor).user).toBe(true);
    const done = await form('/cuenta/eliminar/confirmar', { token });
    expect(done.text).toContain('Tu cuenta fue eliminada');
    expect(traces(visitor)).toMatchObject({ user: false, rows: 0, questions: 0, labels: 0 });
    // A used token is refused both when the form is sent again and when the link is opened again.
    for (const again of [
      await form('/cuenta/eliminar/confirmar', { token }),
      await raw(`${server.url}/cuenta/eliminar/confirmar?token=${token}`),
    ]) {
      expect(again.status).toBe(404);
      expect(again.body.toString()).toContain('El enlace ya se usó o venció.');
    }
  });

  it('on the public page: a link is over after its time, and requests are limited per address', async () => {
    const { email } = await newVisitor(server.url);
    expect((await form('/cuenta/eliminar', { correoElectronico: email })).status).toBe(200);
    const token = linkTo(email);
    // One step ends two things: the link, which lasts an hour, and the window in which the first
    // mail was counted.
    server.advance(HOUR);
    expect((await form('/cuenta/eliminar/confirmar', { token })).status).toBe(404);
    expect(await signIn(email, PASSWORD)).toBe(true);
    // A new window started with the hour.
    for (let i = 0; i < 3; i++) expect((await form('/cuenta/eliminar', { correoElectronico: email })).status).toBe(200);
    const refused = await form('/cuenta/eliminar', { correoElectronico: email });
    expect(refused.status).toBe(400);
    expect(refused.text).toContain('Ya enviamos varios mensajes a este correo electrónico.');
    // One mail from before the hour and three after it; the refused request added none.
    expect(outboxTo(email)).toHaveLength(4);
    expect((await form('/cuenta/eliminar', { correoElectronico: 'no es un correo' })).text).toContain(
      'El correo electrónico no es válido.',
    );
  });
});
