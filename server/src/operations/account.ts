// Registration, sign-in and the profile.

import { OK, record, resultDocument } from '../documents';
import { checkEmail, checkPhone, requireVisitor } from '../checks';
import { DECOY_HASH, hashPassword, verifyPassword } from '../passwords';
import { expoOf, htmlAnswer, textAnswer, timestamp, VisitorError, type OperationTable } from '../protocol';
import * as accounts from '../repositories/accounts';

/** Passwords shorter than this are refused at registration. */
export const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 128;

/** Failed sign-ins allowed for one address within the window before sign-in is refused for a while. */
export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;

export const TOO_MANY_ATTEMPTS =
  'Demasiados intentos fallidos para este correo. Por seguridad, espera unos minutos e inténtalo de nuevo.';
export const WRONG_CREDENTIALS = 'El correo electrónico o la contraseña no son correctos.';

export const accountOperations: OperationTable = {
  async registra(ctx) {
    const expoId = expoOf(ctx);
    const correo = checkEmail(ctx.fields.raw('correoElectronico'));
    const contrasena = ctx.fields.raw('contrasena');
    const confirmacion = ctx.fields.raw('confirmacionContrasena');
    if (contrasena.length < MIN_PASSWORD_LENGTH) {
      throw new VisitorError(`La contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres.`);
    }
    if (contrasena.length > MAX_PASSWORD_LENGTH) {
      throw new VisitorError(`La contraseña es demasiado larga (máximo ${MAX_PASSWORD_LENGTH} caracteres).`);
    }
    if (contrasena !== confirmacion) throw new VisitorError('Las contraseñas no coinciden.');
    if (accounts.findUserByEmail(ctx.db, expoId, correo)) {
      throw new VisitorError('Ya existe una cuenta con ese correo electrónico.');
    }
    const hash = await hashPassword(contrasena);
    // A registration for the same address may have landed while the hash was computed.
    if (!accounts.createUser(ctx.db, expoId, correo, hash, timestamp(ctx.now()))) {
      throw new VisitorError('Ya existe una cuenta con ese correo electrónico.');
    }
    return textAnswer(OK);
  },

  async accede(ctx) {
    const expoId = expoOf(ctx);
    const correo = ctx.fields.raw('correoElectronico').trim().toLowerCase();
    const contrasena = ctx.fields.raw('contrasena');
    if (correo === '' || contrasena === '') throw new VisitorError('Escribe tu correo electrónico y tu contraseña.');
    if (correo.length > 254 || contrasena.length > MAX_PASSWORD_LENGTH) throw new VisitorError(WRONG_CREDENTIALS);

    const now = ctx.now().getTime();
    if (accounts.failuresSince(ctx.db, correo, now - FAILURE_WINDOW_MS).count >= MAX_FAILURES) {
      throw new VisitorError(TOO_MANY_ATTEMPTS);
    }
    // The attempt counts as failed until the password is confirmed, so that parallel guesses are limited too.
    accounts.recordFailure(ctx.db, correo, now);
    const user = accounts.findUserByEmail(ctx.db, expoId, correo);
    const matches = await verifyPassword(contrasena, user?.password_hash ?? DECOY_HASH);
    if (!user || !matches) throw new VisitorError(WRONG_CREDENTIALS);

    const token = ctx.db.transaction(() => {
      accounts.clearFailures(ctx.db, correo);
      return accounts.createSession(ctx.db, user.id, timestamp(ctx.now()));
    })();
    return textAnswer(`ok - ${token}`);
  },

  cargaPerfil(ctx) {
    const userId = requireVisitor(ctx, 'id', 'Debes iniciar sesión para ver tu perfil.');
    const p = accounts.profile(ctx.db, userId)!;
    return htmlAnswer(
      resultDocument(
        record('usuario', {
          nombre: p.nombre,
          apellidoPaterno: p.apellido_paterno,
          apellidoMaterno: p.apellido_materno,
          correoElectronico: p.correo_electronico,
          telefono: p.telefono,
        }),
      ),
    );
  },

  guardaDatosPersonales(ctx) {
    const userId = requireVisitor(ctx, 'id', 'Debes iniciar sesión para guardar tus datos.');
    const nombre = ctx.fields.line('nombre', 'El nombre', 80);
    const apellidoPaterno = ctx.fields.line('apellidoPaterno', 'El apellido paterno', 80);
    const apellidoMaterno = ctx.fields.line('apellidoMaterno', 'El apellido materno', 80);
    if (nombre === '') throw new VisitorError('Escribe tu nombre.');
    ctx.db.transaction(() => accounts.savePersonalData(ctx.db, userId, { nombre, apellidoPaterno, apellidoMaterno }))();
    return textAnswer(OK);
  },

  guardaDatosContacto(ctx) {
    expoOf(ctx);
    const userId = requireVisitor(ctx, 'id', 'Debes iniciar sesión para guardar tus datos.');
    const correoElectronico = checkEmail(ctx.fields.raw('correoElectronico'));
    const telefono = checkPhone(ctx.fields.raw('telefono'));
    ctx.db.transaction(() => accounts.saveContactData(ctx.db, userId, { correoElectronico, telefono }))();
    return textAnswer(OK);
  },
};
