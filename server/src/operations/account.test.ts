// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fieldText, newVisitor, openStored, post, recordsOf } from '../testing/test-support';
import { COST } from '../data/passwords';
import { startTestServer, type TestServer } from '../testing/testing';
import { WRONG_CREDENTIALS } from './account';

/**
 * Tests registration, sign-in and the profile through the answers of a running server, looking
 * into the database only for the stored password hash. One server serves nearly the whole file, so
 * accounts made in one test remain for the next, and tests use addresses of their own to stay
 * independent. The last test starts a second server, because it needs a much lower limit on
 * registrations.
 */
let server: TestServer;
beforeAll(async () => {
  // At the production cost, which the stored hash is checked for.
  server = await startTestServer({ appDir: '/nonexistent', passwordCost: COST });
});
afterAll(() => server.close());

/**
 * The confirmation repeats the password unless a test passes a different one.
 */
const register = (correoElectronico: string, contrasena: string, confirmacionContrasena = contrasena) =>
  post(server.url, 'registra', { idExpo: '17', correoElectronico, contrasena, confirmacionContrasena });
const signIn = (correoElectronico: string, contrasena: string) =>
  post(server.url, 'accede', { idExpo: '17', correoElectronico, contrasena });

describe('registration', () => {
  // Each row breaks one rule and satisfies those checked before it: "corta" is confirmed correctly
  // but has 5 characters where 8 are needed, and "a@b" has an @ but no dot in its domain.
  it.each([
    ['', 'clave-segura-1', 'clave-segura-1', 'Escribe tu correo electrónico.'],
    ['sin-arroba.example', 'clave-segura-1', 'clave-segura-1', 'El correo electrónico no es válido.'],
    ['a@b', 'clave-segura-1', 'clave-segura-1', 'El correo electrónico no es válido.'],
    ['corta@prueba.example', 'corta', 'corta', 'La contraseña debe tener al menos 8 caracteres.'],
    ['distinta@prueba.example', 'clave-segura-1', 'clave-segura-2', 'Las contraseñas no coinciden.'],
  ])('refuses %j / %j / %j', async (email, password, confirmation, message) => {
    expect((await register(email, password, confirmation)).text).toBe(message);
  });

  it('creates an account that stores only a salted scrypt hash', async () => {
    // The address is sent with blanks around it and with capitals; the query below finds it only
    // in its trimmed, lower-case form. The password contains blanks, which are allowed.
    expect((await register('  Nueva.Cuenta@Prueba.example ', 'mi clave segura')).text).toBe('ok');
    const db = openStored(server.dataDir);
    const row = db.prepare("SELECT correo_acceso, password_hash FROM users WHERE correo_acceso = 'nueva.cuenta@prueba.example'").get() as {
      password_hash: string;
    };
    db.close();
    // Two base64 parts must follow the cost settings, and the next check makes sure that the
    // password itself is not in the text.
    expect(row.password_hash).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(row.password_hash).not.toContain('mi clave segura');
  });

  it('refuses a second account for the same address, whatever its case', async () => {
    expect((await register('repetida@prueba.example', 'clave-segura-1')).text).toBe('ok');
    expect((await register('REPETIDA@prueba.example', 'clave-segura-2')).text).toBe('Ya existe una cuenta con ese correo electrónico.');
    // Two requests sent together may both find the address free before either has saved it.
    // Exactly one may succeed, whichever comes first; sorting puts "Ya existe…" before "ok", since
    // capitals sort before small letters.
    const both = await Promise.all([
      register('carrera@prueba.example', 'clave-segura-1'),
      register('carrera@prueba.example', 'clave-segura-1'),
    ]);
    expect(both.map((r) => r.text).sort()).toEqual(['Ya existe una cuenta con ese correo electrónico.', 'ok']);
  });
});

describe('sign-in', () => {
  it('answers "ok - " and a long random identifier, new at every sign-in', async () => {
    // The second sign-in uses capitals in the address, so this also checks that case does not
    // matter here.
    const first = await signIn('visitante@tornalia.example', 'Tornalia2022');
    const second = await signIn('VISITANTE@tornalia.example', 'Tornalia2022');
    for (const reply of [first, second]) expect(reply.text).toMatch(/^ok - [A-Za-z0-9_-]{43}$/);
    expect(first.text).not.toBe(second.text);
    // Both sessions stay valid.
    for (const reply of [first, second]) {
      // Drops the five characters of "ok - " to leave the identifier. The name shows that both
      // sessions lead to the same visitor's profile.
      const profile = await post(server.url, 'cargaPerfil', { id: reply.text.slice(5) });
      expect(fieldText(recordsOf(profile.text, 'usuario')[0], 'nombre')).toBe('Valeria');
    }
  });

  // One text for both cases keeps the answer from revealing which addresses have an account. Empty
  // fields get a message of their own, as it says nothing about an account.
  it('refuses a wrong password and an unknown address with the same text', async () => {
    expect((await signIn('visitante@tornalia.example', 'otra-clave')).text).toBe(WRONG_CREDENTIALS);
    expect((await signIn('nadie@prueba.example', 'Tornalia2022')).text).toBe(WRONG_CREDENTIALS);
    expect((await signIn('', '')).text).toBe('Escribe tu correo electrónico y tu contraseña.');
  });

  it('does not take a row number or a made-up value as a visitor', async () => {
    // Small numbers could match the id of a user row, and 43 letters have the length of a real
    // identifier without ever having been issued. They must be answered like a missing session.
    for (const id of ['1', '2', 'x'.repeat(43), '']) {
      expect((await post(server.url, 'cargaPerfil', { id })).text).toBe('Debes iniciar sesión para ver tu perfil.');
    }
  });
});

describe('profile', () => {
  it('saves personal and contact data, trimmed, and gives them back', async () => {
    const { token, email } = await newVisitor(server.url);
    // A new account starts with the registered address as its contact address and without a name.
    const before = recordsOf((await post(server.url, 'cargaPerfil', { id: token })).text, 'usuario')[0];
    expect(fieldText(before, 'correoElectronico')).toBe(email);
    expect(fieldText(before, 'nombre')).toBe('');

    // The blanks around "Luis" must be gone when the profile is read back; an empty second surname
    // is accepted.
    expect(
      (await post(server.url, 'guardaDatosPersonales', { id: token, nombre: ' Luis ', apellidoPaterno: 'Cantú', apellidoMaterno: '' }))
        .text,
    ).toBe('ok');
    expect(
      (
        await post(server.url, 'guardaDatosContacto', {
          idExpo: '17',
          id: token,
          correoElectronico: 'otro@prueba.example',
          telefono: '+52 (81) 1234-5678',
        })
      ).text,
    ).toBe('ok');
    const after = recordsOf((await post(server.url, 'cargaPerfil', { id: token })).text, 'usuario')[0];
    // The telephone comes back as typed, with its plus sign, brackets and blanks.
    expect(['nombre', 'apellidoPaterno', 'apellidoMaterno', 'correoElectronico', 'telefono'].map((f) => fieldText(after, f))).toEqual([
      'Luis',
      'Cantú',
      '',
      'otro@prueba.example',
      '+52 (81) 1234-5678',
    ]);
    // The address used to sign in stays the one registered.
    expect((await signIn(email, 'clave-segura-123')).text).toMatch(/^ok - /);
  });

  // The name of 81 characters is one over the limit of 80, so the row tests the boundary itself.
  it.each([
    ['guardaDatosPersonales', { nombre: '', apellidoPaterno: 'X', apellidoMaterno: '' }, 'Escribe tu nombre.'],
    [
      'guardaDatosPersonales',
      { nombre: 'N'.repeat(81), apellidoPaterno: '', apellidoMaterno: '' },
      'El nombre es demasiado largo (máximo 80 caracteres).',
    ],
    ['guardaDatosContacto', { idExpo: '17', correoElectronico: 'no-es-correo', telefono: '' }, 'El correo electrónico no es válido.'],
    ['guardaDatosContacto', { idExpo: '17', correoElectronico: 'a@prueba.example', telefono: 'llámame' }, 'El teléfono no es válido.'],
  ])('%s refuses %j', async (operation, fields, message) => {
    // A valid session makes sure that the refusal is about the field and not about a visitor who
    // is not signed in.
    const { token } = await newVisitor(server.url);
    expect((await post(server.url, operation, { id: token, ...fields })).text).toBe(message);
  });

  it('refuses saves without a session', async () => {
    // The name is valid, so the missing session is the one reason left to refuse the save.
    expect((await post(server.url, 'guardaDatosPersonales', { id: '', nombre: 'A', apellidoPaterno: '', apellidoMaterno: '' })).text).toBe(
      'Debes iniciar sesión para guardar tus datos.',
    );
  });
});

describe('registration for an address that already has an account', () => {
  it('counts against the same limit as a new one and still answers that the account exists', async () => {
    // Two registrations are allowed per source in 10 minutes. The limit belongs to this server
    // alone, so the other tests can register as many visitors as they need.
    const own = await startTestServer({ appDir: '/nonexistent', limits: { registerPerSource: { count: 2, windowMs: 10 * 60_000 } } });
    try {
      const again = () =>
        post(own.url, 'registra', {
          idExpo: '17',
          correoElectronico: 'visitante@tornalia.example',
          contrasena: 'clave-segura-1',
          confirmacionContrasena: 'clave-segura-1',
        });
      expect((await again()).text).toBe('Ya existe una cuenta con ese correo electrónico.');
      expect((await again()).text).toBe('Ya existe una cuenta con ese correo electrónico.');
      // The first two attempts created no account and yet used up the allowance, so the third is
      // refused before it is told that the account exists. Without that count, one source could
      // ask about addresses without end.
      expect((await again()).text).toBe('Se crearon demasiadas cuentas desde esta red. Inténtalo de nuevo en 10 minutos.');
    } finally {
      // Closes the extra server even when an expectation fails, as `afterAll` closes just the
      // shared one.
      await own.close();
    }
  });
});
