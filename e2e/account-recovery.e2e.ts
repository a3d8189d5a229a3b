// Deleting an account from the profile screen and resetting a forgotten password on recuperacion.html,
// in Chromium against a reference backend whose clock the tests move on.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { ARRIVED, NO_SPLASH, captura, closeDialog, consoleErrors, outbox, phoneContext, stubOutside, useScreens } from './helpers';
import { DATABASE_FILE } from '../server/src/data/db';
import { COST } from '../server/src/data/passwords';
import { startTestServer, type TestServer } from '../server/src/testing/testing';

const screens = useScreens();
const PASSWORD = 'clave-segura-123';
const NEW_PASSWORD = 'nueva-clave-456';
const WRONG_CREDENTIALS = 'El correo electrónico o la contraseña no son correctos.';
/**
 * One text is expected for a wrong, an expired and a used code alike, so the screen doesn't tell
 * which of them it was.
 */
const INVALID_CODE = 'El código no es válido o ya venció. Revisa el correo más reciente o pide un código nuevo.';

/**
 * The server's `now` reads this variable whenever it is called, so server time stands still until
 * a test adds milliseconds to it. The browser keeps its own clock.
 */
let clock = Date.now();
let server: TestServer;
beforeAll(async () => {
  // At the production cost, which a new password's hash is checked for.
  server = await startTestServer({ now: () => new Date(clock), passwordCost: COST });
});
// `server` is still undefined if starting it failed; the `?.` then keeps this hook from adding a
// second error.
afterAll(() => server?.close());

/**
 * Posts a form straight to the server, past the browser, as another device would. It returns the
 * body whatever the HTTP status, so callers must compare the text to notice a refusal.
 */
async function call(operation: string, fields: Record<string, string>): Promise<string> {
  const answer = await fetch(`${server.url}/php/ajax/${operation}.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams(fields).toString(),
  });
  return answer.text();
}

/**
 * Counts the accounts made, so that two addresses built in the same millisecond still differ. The
 * tests share one server and its database.
 */
let visitors = 0;
/** A new account with a session opened elsewhere (another device). */
async function newAccount(): Promise<{ email: string; token: string }> {
  const email = `visitante-e2e${Date.now()}${visitors++}@prueba.example`;
  expect(await call('registra', { idExpo: '17', correoElectronico: email, contrasena: PASSWORD, confirmacionContrasena: PASSWORD })).toBe(
    'ok',
  );
  const signedIn = await call('accede', { idExpo: '17', correoElectronico: email, contrasena: PASSWORD });
  expect(signedIn).toMatch(/^ok - /);
  // The token follows the five characters of "ok - ": "ok - abc" gives "abc".
  return { email, token: signedIn.slice(5) };
}

/**
 * Opens a path in a browser context of its own, closed when the running test ends, so it must be
 * called from within a test. The stubs and the error collector are set up before `goto`, so that
 * the first load is covered too; `errors` is meant to be read at the end of the test.
 */
async function open(path: string, storage: Record<string, string> = NO_SPLASH): Promise<{ page: Page; errors: string[] }> {
  const context = await phoneContext(screens.browser, storage);
  onTestFinished(() => context.close());
  await stubOutside(context);
  const page = await context.newPage();
  const errors = consoleErrors(page);
  await page.goto(`${server.url}/${path}`);
  return { page, errors };
}

/** Signing out forgot the splash time too: the next screens leave the splash out again. */
const noSplash = (page: Page) => page.evaluate((time) => localStorage.setItem('fechaUltimoSplash', time), NO_SPLASH.fechaUltimoSplash);

/** Signs in on the sign-in screen; gives the error text, or "" once the profile screen opened. */
async function signInOnScreen(page: Page, email: string, password: string): Promise<string> {
  await page.goto(`${server.url}/acceso.html`);
  await page.fill('#campo_correoElectronico', email);
  await page.fill('#campo_contrasena', password);
  await page.locator('#link_acceso').click();
  const error = page.locator('#mensajeError');
  // Either outcome ends the wait, so a refused sign-in doesn't have to sit out the navigation
  // timeout. The URL then decides which one it was.
  await Promise.race([page.waitForURL(/\/perfil\.html$/, ARRIVED), error.waitFor({ state: 'visible' })]);
  return /\/perfil\.html$/.test(page.url()) ? '' : (await error.innerText()).trim();
}

/**
 * Reads the server's database file over a second, read-only connection, so a test can look but not
 * change anything. The connection closes as soon as `read` returns: `read` must be synchronous and
 * hand back plain values, not a statement to run later.
 */
function stored<T>(read: (db: Database.Database) => T): T {
  const db = new Database(join(server.dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * Takes the code from the last recovery mail to this address, in the outbox's order. Without such
 * a mail, or without six digits after the phrase, it gives "" instead of throwing.
 */
const lastCode = async (email: string) => {
  const mails = (await outbox<{ tipo: string; destinatario: string; cuerpo: string }>(server)).filter(
    (m) => m.destinatario === email && m.tipo === 'recuperacion',
  );
  return /Tu código es: (\d{6})/.exec(mails.at(-1)?.cuerpo ?? '')?.[1] ?? '';
};

describe('deleting the account from the profile screen', () => {
  it('asks first, deletes the account with what it kept, then signs out as sign-out does', async () => {
    const { email, token } = await newAccount();
    // Gives the account a mark and a note before it is deleted; counts of zero afterwards would
    // prove little for an account that had kept nothing.
    expect(await call('actualizaExpositorFavorito', { id: '24', idUsuarioApp: token, estatus: '0' })).toBe('ok');
    expect(await call('guardaNotasEvento', { id: '2', idUsuario: token, notas: 'Llevar tarjetas' })).toBe('ok');
    // The id has to be read now: once the account is gone, its address no longer leads to it, and
    // the other tables are searched by user id.
    const userId = stored((db) => db.prepare('SELECT id FROM users WHERE correo_acceso = ?').pluck().get(email)) as number;

    const { page, errors } = await open('acceso.html');
    expect(await signInOnScreen(page, email, PASSWORD)).toBe('');
    // Without a `.perfil` element the expression is undefined, not null, so this also waits for
    // the element to exist.
    await page.waitForFunction(() => document.querySelector('.perfil')?.getAttribute('aria-busy') === null);
    const button = page.getByRole('button', { name: 'Eliminar mi cuenta' });
    await button.scrollIntoViewIfNeeded();
    await captura(page, 'perfil-eliminar-cuenta');

    // "Cancelar" keeps everything.
    await button.click();
    // The locator is looked up anew at each use, so it also serves the second question below. That
    // is why the first dialog must be detached before the button is pressed again.
    const dialog = page.locator('dialog.app-dialog[open]');
    expect(await dialog.locator('.app-dialog__message').innerText()).toContain('¿Eliminar tu cuenta?');
    await captura(page, 'perfil-eliminar-pregunta');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(stored((db) => db.prepare('SELECT COUNT(*) FROM users WHERE id = ?').pluck().get(userId))).toBe(1);

    await button.click();
    // The search stays within the dialog because the button on the profile screen has the same
    // name.
    await dialog.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
    expect(await closeDialog(page)).toBe('Tu cuenta fue eliminada. Gracias por usar la app.');
    await page.waitForURL(/\/index\.html$/, ARRIVED);
    expect(await page.evaluate(() => ({ ...localStorage }))).not.toHaveProperty('usuario_id');
    await noSplash(page);

    // Each entry completes the query, for example `SELECT COUNT(*) FROM sessions WHERE user_id =
    // ?`. Table names can't be bound as parameters, so they are fixed text here. The sessions
    // count covers both the one from `newAccount` and the one opened in the browser.
    expect(
      stored((db) =>
        ['users WHERE id', 'sessions WHERE user_id', 'exhibitor_marks WHERE user_id', 'activity_marks WHERE user_id'].map((where) =>
          db.prepare(`SELECT COUNT(*) FROM ${where} = ?`).pluck().get(userId),
        ),
      ),
    ).toEqual([0, 0, 0, 0]);
    expect(await signInOnScreen(page, email, PASSWORD)).toBe(WRONG_CREDENTIALS);
    expect(errors).toEqual([]);
  });
});

describe('resetting a forgotten password on recuperacion.html', () => {
  it('refuses a wrong, an expired and a used code; the right one ends the old password and every session', async () => {
    const { email, token } = await newAccount();
    // The browser starts with the token from `newAccount`, so that the reset has a session on this
    // very device to end.
    const { page, errors } = await open('acceso.html', { ...NO_SPLASH, usuario_id: token });
    await page.getByRole('link', { name: '¿Olvidaste tu contraseña?' }).click();
    await page.waitForURL(/\/recuperacion\.html$/, ARRIVED);
    await page.locator('#campo_correoElectronico').waitFor();
    await captura(page, 'recuperacion');
    expect(await page.locator('#contenedor_pasoCodigo').isVisible()).toBe(false);

    // Counts the mails before the click and then polls for exactly one more. The success message
    // alone is not enough, since its wording leaves open whether a mail was sent, and `lastCode`
    // could otherwise read too early.
    const ask = async () => {
      const before = (await outbox(server)).length;
      await page.locator('#link_solicitaCodigo').click();
      await page.locator('#mensajeExito').waitFor({ state: 'visible' });
      await expect.poll(async () => (await outbox(server)).length).toBe(before + 1);
    };
    const submit = async (code: string, password = NEW_PASSWORD) => {
      await page.fill('#campo_codigo', code);
      await page.fill('#campo_contrasena', password);
      await page.fill('#campo_confirmacionContrasena', password);
      // Hides both messages first: the one left by `ask` or by an earlier attempt would satisfy
      // the wait below at once, and its old text would be returned as this attempt's outcome.
      await page.evaluate(() => {
        document.getElementById('mensajeError')!.style.display = 'none';
        document.getElementById('mensajeExito')!.style.display = 'none';
      });
      await page.locator('#link_restableceContrasena').click();
      const outcome = page.locator('#mensajeError:visible, #mensajeExito:visible');
      await outcome.waitFor();
      return (await outcome.innerText()).trim();
    };

    await page.fill('#campo_correoElectronico', email);
    await ask();
    expect(await page.locator('#mensajeExito').innerText()).toContain('Si hay una cuenta con ese correo, te enviamos un código.');
    expect(await page.locator('#contenedor_pasoCodigo').isVisible()).toBe(true);
    await captura(page, 'recuperacion-codigo');
    const expired = await lastCode(email);
    // The guess must differ from the real code: it is 000000, or 000001 if the real one happens to
    // be 000000.
    expect(await submit(expired === '000000' ? '000001' : '000000')).toBe(INVALID_CODE);
    // Moves the server sixteen minutes on (960,000 ms), which the test expects to outlast the
    // code. The same code, right a moment ago, is now refused.
    clock += 16 * 60_000;
    expect(await submit(expired)).toBe(INVALID_CODE);

    await page.goto(`${server.url}/recuperacion.html`);
    await page.fill('#campo_correoElectronico', email);
    await ask();
    const code = await lastCode(email);
    expect(await submit(code)).toBe('Tu contraseña se cambió. Ya puedes iniciar sesión con ella.');
    // This device's session ended with the others: it is signed out.
    expect(await page.evaluate(() => localStorage.getItem('usuario_id'))).toBeNull();
    await noSplash(page);
    await captura(page, 'recuperacion-cambiada');

    // With `?paso=codigo` the screen opens at the code step, without the button that asks for a
    // code.
    await page.goto(`${server.url}/recuperacion.html?paso=codigo`);
    await page.locator('#contenedor_pasoCodigo').waitFor({ state: 'visible' });
    expect(await page.locator('#link_solicitaCodigo').isVisible()).toBe(false);
    await page.fill('#campo_correoElectronico', email);
    // Tries the used code with a third password. The later sign-in with NEW_PASSWORD also shows
    // that this attempt changed nothing.
    expect(await submit(code, 'tercera-clave-789')).toBe(INVALID_CODE);

    // Asks the server with the old token, because an emptied localStorage shows only that the
    // device forgot it, not that the session ended.
    expect(await call('cargaPerfil', { id: token })).toBe('Debes iniciar sesión para ver tu perfil.');
    expect(await signInOnScreen(page, email, PASSWORD)).toBe(WRONG_CREDENTIALS);
    expect(await signInOnScreen(page, email, NEW_PASSWORD)).toBe('');
    // The prefix depends on the `passwordCost: COST` given when the server starts; with another
    // cost the stored hash would begin differently and fail here.
    expect(stored((db) => db.prepare('SELECT password_hash FROM users WHERE correo_acceso = ?').pluck().get(email))).toMatch(
      /^scrypt\$131072\$8\$1\$/,
    );
    expect(errors).toEqual([]);
  });
});
