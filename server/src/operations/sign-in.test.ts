// @vitest-environment node
import Database from 'better-sqlite3';
import { createHash, randomBytes, scryptSync } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DATABASE_FILE, migrate, MIGRATIONS_DIR, openDatabase } from '../data/db';
import { BUSY_TEXT } from '../limits/guards';
import { clockAt, fieldText, newVisitor, openStored, post, recordsOf, useClockedServer } from '../testing/test-support';
import { COST } from '../data/passwords';
import { startTestServer } from '../testing/testing';
import { waitText } from '../limits/limits';
import { tooManyAttempts, tooManySignIns, WRONG_CREDENTIALS } from './account';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const PASSWORD = 'clave-segura-123';
const NO_SESSION = 'Debes iniciar sesión para ver tu perfil.';

/**
 * One server and one movable clock serve several suites here. The small limits keep the tests
 * short: two failures are free, then the wait doubles from 1 second up to 4. Twelve hashes at once
 * leave room for the eleven parallel attempts sent below.
 */
const server = useClockedServer('2022-05-18T15:00:00Z', {
  appDir: '/nonexistent',
  trustProxy: 'loopback',
  // At the production cost, which a hash made again at sign-in is checked for.
  passwordCost: COST,
  limits: {
    signInFailures: 2,
    signInSourceFailures: { count: 8, windowMs: HOUR },
    signInDelayMs: 1000,
    signInMaxDelayMs: 4000,
    hashConcurrency: 12,
    sessionIdleMs: HOUR,
    sessionLifetimeMs: 24 * HOUR,
    sessionsPerAccount: 3,
  },
});

/**
 * Tests share the server and its failure counts, so each needs sources nobody else has used. The
 * counter fills the last two bytes of the address: number 300 gives 1 and 44. It also makes e-mail
 * names and IPv6 sites unique.
 */
let sources = 0;
/** A client address of its own, named by the trusted proxy in front of the server. */
const newSource = () => ({ 'X-Forwarded-For': `10.0.${(++sources >> 8) & 255}.${sources & 255}` });

/**
 * A success carries a new token each time, so the reply is cut down to 'ok' to be comparable.
 * Refusals for too many attempts come with status 200 and are returned as their text; other
 * statuses are spelled out with Retry-After, so a failed expectation shows them.
 */
const signIn = (from: Record<string, string>, correoElectronico: string, contrasena: string) =>
  post(server.url, 'accede', { idExpo: '17', correoElectronico, contrasena }, from).then((r) =>
    r.status === 200 ? r.text.replace(/^ok - .*/, 'ok') : `${r.status} ${r.text} (Retry-After: ${r.retryAfter})`,
  );
/**
 * Only the exact no-session text counts as signed out; any other reply reads as signed in. Asking
 * is itself a use of the session and restarts its idle time.
 */
const signedIn = (token: string) =>
  post(server.url, 'cargaPerfil', { id: token }).then((r) => (r.text === NO_SESSION ? 'no session' : 'signed in'));

// Every sign-in computes a real password hash (a few hundred milliseconds on a busy machine).
describe('failed sign-ins', { timeout: 60_000 }, () => {
  it('make the next attempt from that source wait longer each time; the owner still gets in from elsewhere', async () => {
    const { email } = await newVisitor(server.url);
    const attacker = newSource();
    // These two failures use up the free allowance. They are sent one after the other because a
    // failure counts only once its password has been checked.
    for (let i = 0; i < 2; i++) expect(await signIn(attacker, email, `adivina-${i}`)).toBe(WRONG_CREDENTIALS);
    // Each further attempt waits 1, 2, 4 and at most 4 seconds after the last failure.
    for (const [seconds, wait] of [
      [1, '1 segundo'],
      [2, '2 segundos'],
      [4, '4 segundos'],
      [4, '4 segundos'],
    ] as const) {
      // This attempt comes straight after a failure, so the whole wait is still ahead and the text
      // can be compared exactly. Being refused does not lengthen the wait, or the steps below
      // would not add up.
      expect(await signIn(attacker, email, 'otra')).toBe(tooManyAttempts(wait));
      // One millisecond before the end the attempt must still be refused. The remaining time named
      // in the text may differ by now, so the test only asks that the password was not judged.
      server.advance(seconds * 1000 - 1);
      expect(await signIn(attacker, email, 'otra')).not.toBe(WRONG_CREDENTIALS);
      // With the last millisecond gone the password is checked again, and its failure starts the
      // next, longer wait of the table.
      server.advance(1);
      expect(await signIn(attacker, email, 'otra')).toBe(WRONG_CREDENTIALS);
    }
    // The owner, from another source, is not held back; the attacker's source still is.
    expect(await signIn(newSource(), email, PASSWORD)).toBe('ok');
    // Even the right password is refused during the wait, so the reply tells the guesser nothing
    // about it. The last failure in the loop set the wait to its maximum of 4 seconds.
    expect(await signIn(attacker, email, PASSWORD)).toBe(tooManyAttempts('4 segundos'));
    server.advance(4000);
    expect(await signIn(attacker, email, PASSWORD)).toBe('ok');
    // A success there forgets that source's failures for the address.
    expect(await signIn(attacker, email, 'otra')).toBe(WRONG_CREDENTIALS);
    // The second wrong password is judged again instead of being put off. Had the old count
    // survived the success, the failure just before would have brought back a wait.
    expect(await signIn(attacker, email, 'otra')).toBe(WRONG_CREDENTIALS);
  });

  it('from one source for many addresses make that source wait within its window, and no other', async () => {
    const { email } = await newVisitor(server.url);
    const guesser = newSource();
    // Each address gets a single guess, so no address comes near its own limit of 2. Only the
    // source's total reaches its limit of 8.
    const guesses = await Promise.all(
      Array.from({ length: 8 }, (_, i) => signIn(guesser, `nadie${sources}-${i}@prueba.example`, 'adivina')),
    );
    expect(guesses).toEqual(Array(8).fill(WRONG_CREDENTIALS));
    // The account has had no failure from here; the source's total alone holds this attempt back,
    // starting at the first delay of 1 second.
    expect(await signIn(guesser, email, PASSWORD)).toBe(tooManyAttempts('1 segundo'));
    expect(await signIn(newSource(), email, PASSWORD)).toBe('ok');
    server.advance(1000);
    expect(await signIn(guesser, email, PASSWORD)).toBe('ok');
    // A source's count starts afresh every window (here an hour), however many failures it had.
    expect(await signIn(guesser, `nadie${sources}@prueba.example`, 'adivina')).toBe(WRONG_CREDENTIALS);
    // The success above did not clear the source's total, unlike the count for one address. The
    // new failure is the ninth, so the wait doubles from 1 second to 2.
    expect(await signIn(guesser, email, PASSWORD)).toBe(tooManyAttempts('2 segundos'));
    // A whole window passes, which clears the total as well as the wait.
    server.advance(HOUR);
    expect(await signIn(guesser, email, PASSWORD)).toBe('ok');
  });

  it('from the /64 networks of one IPv6 site share four times the failures one address has', async () => {
    const { email } = await newVisitor(server.url);
    // The counter is written in hexadecimal because it becomes one group of an IPv6 address. The
    // fourth group, added below, picks the /64 network within the site.
    const site = `2001:db8:${(++sources).toString(16)}`;
    // Two failures from each of four networks stay within what one network may have, yet add up to
    // 8, four times the limit of 2.
    for (const network of [1, 2, 3, 4]) {
      for (const guess of ['adivina-1', 'adivina-2'])
        expect(await signIn({ 'X-Forwarded-For': `${site}:${network}::1` }, email, guess)).toBe(WRONG_CREDENTIALS);
    }
    // The fifth network has no failures of its own, so this refusal can only come from the count
    // the whole site shares.
    expect(await signIn({ 'X-Forwarded-For': `${site}:5::1` }, email, 'adivina-3')).toBe(tooManyAttempts('1 segundo'));
    expect(await signIn(newSource(), email, PASSWORD)).toBe('ok');
  });

  it('never count an attempt still being checked: right passwords amid a flood of wrong ones get in', async () => {
    const { email } = await newVisitor(server.url);
    const from = newSource();
    // Eight wrong passwords surround three right ones. If attempts counted as failures on arrival,
    // the third would already be refused, and so would the right password in fourth place.
    const attempts = ['x1', 'x2', 'x3', PASSWORD, 'x4', 'x5', PASSWORD, 'x6', 'x7', PASSWORD, 'x8'];
    const replies = await Promise.all(attempts.map((password) => signIn(from, email, password)));
    expect(replies).toEqual(attempts.map((password) => (password === PASSWORD ? 'ok' : WRONG_CREDENTIALS)));
  });
});

describe('password hashes in flight', { timeout: 60_000 }, () => {
  it('are capped: beyond the cap sign-in answers 503 with Retry-After, and that is no failure', async () => {
    // With one hash at a time and one free failure, a few parallel requests are enough to meet the
    // cap, and a single wrongly counted failure would show.
    const small = await startTestServer({ appDir: '/nonexistent', limits: { hashConcurrency: 1, signInFailures: 1 } });
    try {
      const attempt = () =>
        post(small.url, 'accede', { idExpo: '17', correoElectronico: 'visitante@tornalia.example', contrasena: 'Tornalia2022' }).then(
          (r) => (r.status === 200 ? r.text.replace(/^ok - .*/, 'ok') : `${r.status} ${r.text} (Retry-After: ${r.retryAfter})`),
        );
      // How many of the four get in depends on timing, so the checks ask for at least one success,
      // at least one busy answer and nothing else.
      const replies = await Promise.all(Array.from({ length: 4 }, attempt));
      expect(replies).toContain('ok');
      expect(replies).toContain(`503 ${BUSY_TEXT} (Retry-After: 1)`);
      expect(replies.every((r) => r === 'ok' || r === `503 ${BUSY_TEXT} (Retry-After: 1)`)).toBe(true);
      // Had the busy answers counted as failures, this attempt could be told to wait, as the limit
      // here is 1.
      expect(await attempt()).toBe('ok');
    } finally {
      await small.close();
    }
  });
});

describe('a stored hash made at a lower cost', { timeout: 60_000 }, () => {
  // Builds a hash in the stored layout: scheme, N, r, p, salt and key, joined by dollar signs.
  // scrypt needs about 128 * N * r bytes, so N = 2^17 with r = 4 takes 64 MiB. That is above
  // Node's default of 32 MiB, hence the raised maxmem.
  const weaker = (password: string, N: number, r: number) => {
    const salt = randomBytes(16);
    const key = scryptSync(password, salt, 64, { N, r, p: 1, maxmem: 256 * 1024 * 1024 });
    return `scrypt$${N}$${r}$1$${salt.toString('base64')}$${key.toString('base64')}`;
  };
  // Opens the database anew for each reading and closes it again, so the value is what the server
  // has written by then. pluck returns the bare column instead of a row object.
  const storedHash = (email: string) => {
    const db = openStored(server.dataDir);
    try {
      return db.prepare('SELECT password_hash FROM users WHERE correo_acceso = ?').pluck().get(email) as string;
    } finally {
      db.close();
    }
  };

  // Each case lowers one parameter and leaves the other at its current value, 2^17 for N or 8 for
  // r. This shows that either one alone is enough for a new hash.
  it.each([
    ['N = 2^14', 2 ** 14, 8],
    ['r = 4', 2 ** 17, 4],
  ])('(%s) still lets its owner in and is made again at the current cost then', async (_name, N, r) => {
    const { email } = await newVisitor(server.url);
    const old = weaker(PASSWORD, N, r);
    // The old hash is written straight into the running server's database through a second
    // connection, closed before the first sign-in.
    const db = new Database(join(server.dataDir, DATABASE_FILE));
    db.prepare('UPDATE users SET password_hash = ? WHERE correo_acceso = ?').run(old, email);
    db.close();

    // A wrong password must leave the stored hash untouched: making a new one needs the plain
    // password, and it is known to be right only after a successful check.
    expect(await signIn(newSource(), email, 'otra-clave')).toBe(WRONG_CREDENTIALS);
    expect(storedHash(email)).toBe(old);
    expect(await signIn(newSource(), email, PASSWORD)).toBe('ok');
    const renewed = storedHash(email);
    expect(renewed).toMatch(/^scrypt\$131072\$8\$1\$/);
    // Part 4 of the split text is the salt, after the scheme, N, r and p. A different one proves
    // the password was hashed afresh. The sign-in that follows shows that the new hash works.
    expect(renewed.split('$')[4]).not.toBe(old.split('$')[4]);
    expect(await signIn(newSource(), email, PASSWORD)).toBe('ok');
  });
});

describe('sessions', { timeout: 60_000 }, () => {
  // Each step moves the clock and then uses the session. In the first case it still lives 118
  // minutes after sign-in, because idle time runs from the last use; a full 60 minutes unused ends
  // it. In the second, 28 steps of 50 minutes and one of 40 make exactly 24 hours, so the lifetime
  // ends it after only 40 idle minutes.
  it.each([
    ['unused for the idle time', [59 * MINUTE, 59 * MINUTE, 60 * MINUTE], ['signed in', 'signed in', 'no session']],
    [
      'at its lifetime, however much it is used',
      [...Array(28).fill(50 * MINUTE), 40 * MINUTE],
      [...Array(28).fill('signed in'), 'no session'],
    ],
  ])('end when %s', async (_name, steps, expected) => {
    const { token } = await newVisitor(server.url);
    const seen: string[] = [];
    for (const step of steps) {
      server.advance(step);
      seen.push(await signedIn(token));
    }
    expect(seen).toEqual(expected);
    // An ended session stays ended.
    server.advance(MINUTE);
    expect(await signedIn(token)).toBe('no session');
  });

  it('are at most a few per account: a new sign-in ends the oldest', async () => {
    const { token, email } = await newVisitor(server.url);
    const tokens = [token];
    for (let i = 0; i < 3; i++) {
      // The clock moves a second between sign-ins so that no two sessions share a time and the
      // oldest is certain.
      server.advance(1000);
      const reply = await post(server.url, 'accede', { idExpo: '17', correoElectronico: email, contrasena: PASSWORD }, newSource());
      // Cuts off the five characters "ok - " and leaves the token.
      tokens.push(reply.text.slice(5));
    }
    // Registration opened one session and the loop three more. With at most three allowed, the
    // fourth pushes out the first and no other.
    expect(await Promise.all(tokens.map(signedIn))).toEqual(['no session', 'signed in', 'signed in', 'signed in']);
    const profile = recordsOf((await post(server.url, 'cargaPerfil', { id: tokens[3] })).text, 'usuario')[0];
    expect(fieldText(profile, 'correoElectronico')).toBe(email);
  });

  it('opened before sessions had times keep working after the upgrade', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tornalia-upgrade-'));
    const firstOnly = join(dataDir, 'migrations');
    try {
      mkdirSync(firstOnly);
      // With only the first migration in the folder, migrate leaves the database at its earliest
      // schema, as it stood before the upgrade.
      copyFileSync(join(MIGRATIONS_DIR, '001_initial.sql'), join(firstOnly, '001_initial.sql'));
      const token = randomBytes(32).toString('base64url');
      const old = openDatabase(join(dataDir, DATABASE_FILE));
      migrate(old, firstOnly);
      old.prepare("INSERT INTO expos (id, nombre) VALUES (17, 'Feria')").run();
      const userId = old
        .prepare(
          "INSERT INTO users (expo_id, correo_acceso, password_hash, correo_electronico, created_at) VALUES (17, 'a@prueba.example', 'x', 'a@prueba.example', '2022-05-01 10:00:00')",
        )
        .run().lastInsertRowid;
      // The table holds the SHA-256 of the token, while the client sends the token itself. The
      // creation time is cut from ISO form to "YYYY-MM-DD HH:MM:SS". It is taken from the real
      // clock because the app below is given none of its own.
      old
        .prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)')
        .run(
          createHash('sha256').update(token).digest('hex'),
          userId,
          new Date(Date.now() - 2 * 24 * HOUR).toISOString().replace('T', ' ').slice(0, 19),
        );
      old.close();

      // Opening the app on the same directory is the upgrade under test, so the old connection has
      // to be closed first.
      const app = await createApp({ dataDir, appDir: '/nonexistent' });
      try {
        const url = await app.listen(0, '127.0.0.1');
        // Only the answer for a missing session would be a failure here; the contents of the
        // profile do not matter.
        expect((await post(url, 'cargaPerfil', { id: token })).text).not.toBe(NO_SESSION);
      } finally {
        await app.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the line for password hashes', { timeout: 120_000 }, () => {
  // Works against whichever server a test starts. Registration needs the password twice, so the
  // confirmation is added for that operation only.
  const attempt = (url: string, operation: 'registra' | 'accede', correoElectronico: string, from: Record<string, string> = {}) =>
    post(
      url,
      operation,
      { idExpo: '17', correoElectronico, contrasena: PASSWORD, ...(operation === 'registra' ? { confirmacionContrasena: PASSWORD } : {}) },
      from,
    ).then((r) => (r.status === 200 ? r.text.replace(/^ok - .*/, 'ok') : `${r.status} ${r.text}`));

  // No forwarded address is sent, so the server sees all eight coming from one client, under its
  // default limits.
  it('lets 8 registrations sent at the same moment from one network all in (each waits its turn)', async () => {
    const own = await startTestServer({ appDir: '/nonexistent' });
    try {
      const replies = await Promise.all(Array.from({ length: 8 }, (_, i) => attempt(own.url, 'registra', `apertura${i}@prueba.example`)));
      expect(replies).toEqual(Array(8).fill('ok'));
    } finally {
      await own.close();
    }
  });

  it('lets 50 visitors from 50 addresses sign in at the same moment', async () => {
    // The wait in line is raised so that a slow machine cannot turn the test's point into a timing.
    const own = await startTestServer({ appDir: '/nonexistent', trustProxy: 'loopback', limits: { hashQueueWaitMs: 120_000 } });
    try {
      // Each visitor keeps one address for both rounds, so limits per address see one registration
      // and one sign-in from each. The first round must finish before the second, which needs the
      // accounts to exist.
      const visitors = Array.from({ length: 50 }, (_, i) => ({
        email: `visita${i}@prueba.example`,
        from: { 'X-Forwarded-For': `10.9.0.${i + 1}` },
      }));
      expect(await Promise.all(visitors.map((v) => attempt(own.url, 'registra', v.email, v.from)))).toEqual(Array(50).fill('ok'));
      expect(await Promise.all(visitors.map((v) => attempt(own.url, 'accede', v.email, v.from)))).toEqual(Array(50).fill('ok'));
    } finally {
      await own.close();
    }
  });

  it.each([5, 16])("keep the owner's sign-ins going while another client keeps %i correct sign-ins in flight", async (inFlight) => {
    // Correct sign-ins are counted per account too; here that count is out of the way, to show the line.
    const own = await startTestServer({
      appDir: '/nonexistent',
      trustProxy: 'loopback',
      limits: { signInPerAccount: { count: 100_000, windowMs: HOUR } },
    });
    try {
      const attacker = { 'X-Forwarded-For': '10.8.0.1' };
      const owner = { 'X-Forwarded-For': '10.8.0.2' };
      expect(await attempt(own.url, 'registra', 'atacante@prueba.example', attacker)).toBe('ok');
      expect(await attempt(own.url, 'registra', 'duena@prueba.example', owner)).toBe('ok');
      let stop = false;
      let attackerAnswers = 0;
      // Each loop sends its next sign-in as soon as the last is answered, which keeps the number
      // in flight steady. The flag is read between requests, so a loop ends only after its current
      // answer.
      const flood = Array.from({ length: inFlight }, async () => {
        while (!stop) {
          await attempt(own.url, 'accede', 'atacante@prueba.example', attacker);
          attackerAnswers++;
        }
      });
      // The owner starts once the attacker's sign-ins are being answered, and signs in ten times in a row.
      await expect.poll(() => attackerAnswers, { timeout: 30_000 }).toBeGreaterThan(inFlight);
      const owned: string[] = [];
      // The owner's sign-ins run one at a time, so each has to find its own place among the other
      // client's hashes.
      for (let i = 0; i < 10; i++) owned.push(await attempt(own.url, 'accede', 'duena@prueba.example', owner));
      stop = true;
      // The loops must finish before the server closes. The results are compared only afterwards,
      // so a failed comparison cannot leave the loops running.
      await Promise.all(flood);
      expect(owned).toEqual(Array(10).fill('ok'));
    } finally {
      await own.close();
    }
  });
});

describe('successful sign-ins', { timeout: 60_000 }, () => {
  it('are counted per account and per client address; beyond either the next waits for the window', async () => {
    const clock = clockAt('2022-05-18T09:00:00Z');
    const own = await startTestServer({
      appDir: '/nonexistent',
      trustProxy: 'loopback',
      now: clock.now,
      limits: { signInPerAccount: { count: 3, windowMs: HOUR }, signInPerSource: { count: 3, windowMs: HOUR } },
    });
    try {
      const signInAt = (from: string, correoElectronico: string) =>
        post(own.url, 'accede', { idExpo: '17', correoElectronico, contrasena: PASSWORD }, { 'X-Forwarded-For': from }).then((r) =>
          r.text.replace(/^ok - .*/, 'ok'),
        );
      const one = (await newVisitorFrom(own.url, '10.7.0.1')).email;
      const two = (await newVisitorFrom(own.url, '10.7.0.1')).email;
      // Three addresses use up the account's three sign-ins while costing each address just one.
      // The next is refused from a fresh address, so the account's count must be the cause.
      for (const from of ['10.7.0.1', '10.7.0.2', '10.7.0.3']) expect(await signInAt(from, one)).toBe('ok');
      expect(await signInAt('10.7.0.4', one)).toBe(tooManySignIns('con esta cuenta', waitText(HOUR)));
      // The first address has one sign-in so far, and these two bring it to three. The two
      // registrations made from it are not counted, or this would already be refused.
      expect(await signInAt('10.7.0.1', two)).toBe('ok');
      expect(await signInAt('10.7.0.1', two)).toBe('ok');
      // The second account has only two sign-ins, so this refusal comes from the address. The
      // clock has not moved, so the wait named is the full hour.
      expect(await signInAt('10.7.0.1', two)).toBe(tooManySignIns('desde esta red', waitText(HOUR)));
      // This is the account's third counted sign-in. It gets through only because the attempt
      // refused just before was not added to the account's count.
      expect(await signInAt('10.7.0.5', two)).toBe('ok');
      clock.advance(HOUR);
      expect(await signInAt('10.7.0.1', one)).toBe('ok');
    } finally {
      await own.close();
    }
  });
});

/** Registers a new visitor from a given client address (through the trusted proxy). */
async function newVisitorFrom(url: string, from: string): Promise<{ email: string }> {
  // Takes its number from the counter the sources use, so an address never repeats within this
  // file.
  const email = `cuenta${++sources}@prueba.example`;
  const reply = await post(
    url,
    'registra',
    { idExpo: '17', correoElectronico: email, contrasena: PASSWORD, confirmacionContrasena: PASSWORD },
    { 'X-Forwarded-For': from },
  );
  // Stops at once with the server's own words, so that a failed registration is not mistaken for a
  // sign-in limit later in the test.
  if (reply.text !== 'ok') throw new Error(`registration failed: ${reply.text}`);
  return { email };
}
