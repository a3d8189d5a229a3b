// Registration, sign-in and the profile.

import { OK, protocolRecord, resultDocument } from '../protocol/documents';
import { checkEmail, checkPhone, requireVisitor } from '../protocol/checks';
import { busyAnswer, limit } from '../limits/guards';
import { waitText } from '../limits/limits';
import { decoyHash, hashPassword, needsRehash, verifyPassword } from '../data/passwords';
import { expoOf, type OperationTable } from '../protocol/protocol';
import { htmlAnswer, textAnswer, VisitorError } from '../protocol/answers';
import { timestamp } from '../data/dates';
import * as accounts from '../data/repositories/accounts';
import { USUARIO } from '../../../shared/records';

/** Passwords shorter than this are refused at registration. */
export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 128;

/** The refusal of an attempt that comes before its wait after failed sign-ins is over. */
export function tooManyAttempts(wait: string): string {
  return `Demasiados intentos fallidos. Por seguridad, espera ${wait} e inténtalo de nuevo.`;
}
/** The refusal of a sign-in beyond the successful sign-ins allowed to an account or from a network. */
export function tooManySignIns(where: 'con esta cuenta' | 'desde esta red', wait: string): string {
  return `Se iniciaron demasiadas sesiones ${where}. Inténtalo de nuevo en ${wait}.`;
}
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
    // An address that already has an account costs the same as a new one (the limit, then a hash) and
    // is told only afterwards, so that registration cannot be used to learn cheaply who has an account.
    limit(
      ctx.guards.register,
      ctx.source,
      ctx.now(),
      (wait) => `Se crearon demasiadas cuentas desde esta red. Inténtalo de nuevo en ${wait}.`,
    );
    // No hash for an account that cannot be written now.
    if (ctx.writeWillFail()) return busyAnswer();
    const hash = await ctx.guards.hashes.run(ctx.source, () => hashPassword(contrasena, ctx.passwordCost));
    if (hash === null) return busyAnswer();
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

    const wait = ctx.guards.signIn.wait(correo, ctx.source, ctx.now().getTime());
    if (wait > 0) throw new VisitorError(tooManyAttempts(waitText(wait)));
    const successes = ctx.guards.signIn.successWait(correo, ctx.source, ctx.now().getTime());
    if (successes.account > 0) throw new VisitorError(tooManySignIns('con esta cuenta', waitText(successes.account)));
    if (successes.source > 0) throw new VisitorError(tooManySignIns('desde esta red', waitText(successes.source)));
    const user = accounts.findUserByEmail(ctx.db, expoId, correo);
    const stored = user?.password_hash ?? decoyHash(ctx.passwordCost);
    // No hash for a session that cannot be written now.
    if (ctx.writeWillFail()) return busyAnswer();
    const checked = await ctx.guards.hashes.run(ctx.source, async () => {
      if (!(await verifyPassword(contrasena, stored))) return false;
      // A hash made at a lower cost is made again now that the password is known.
      if (user && needsRehash(stored, ctx.passwordCost)) {
        accounts.replacePasswordHash(ctx.db, user.id, stored, await hashPassword(contrasena, ctx.passwordCost));
      }
      return true;
    });
    if (checked === null) return busyAnswer();
    // Only a finished check counts: an attempt still being checked is never a failure.
    if (!user || !checked) {
      ctx.guards.signIn.failed(correo, ctx.source, ctx.now().getTime());
      throw new VisitorError(WRONG_CREDENTIALS);
    }
    ctx.guards.signIn.succeeded(correo, ctx.source, ctx.now().getTime());
    const token = accounts.createSession(ctx.db, user.id, ctx.now(), ctx.guards.limits);
    return textAnswer(`ok - ${token}`);
  },

  cargaPerfil(ctx) {
    const userId = requireVisitor(ctx, 'id', 'Debes iniciar sesión para ver tu perfil.');
    // The `!` rests on `requireVisitor` having resolved the session to a user who has a profile.
    const p = accounts.profile(ctx.db, userId)!;
    return htmlAnswer(
      resultDocument(
        protocolRecord(USUARIO, {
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
    // All three names are read before the empty check, so an overlong surname is reported ahead of
    // a missing first name.
    const nombre = ctx.fields.line('nombre', 'El nombre', 80);
    const apellidoPaterno = ctx.fields.line('apellidoPaterno', 'El apellido paterno', 80);
    const apellidoMaterno = ctx.fields.line('apellidoMaterno', 'El apellido materno', 80);
    if (nombre === '') throw new VisitorError('Escribe tu nombre.');
    // `transaction` returns a function, and the final `()` runs it; without that call nothing
    // would be saved.
    ctx.db.transaction(() => accounts.savePersonalData(ctx.db, userId, { nombre, apellidoPaterno, apellidoMaterno }))();
    return textAnswer(OK);
  },

  guardaDatosContacto(ctx) {
    // The result is not needed, because contact data is saved by user id alone.
    expoOf(ctx);
    const userId = requireVisitor(ctx, 'id', 'Debes iniciar sesión para guardar tus datos.');
    // This address is for contact only, and the visitor goes on signing in with the registered
    // one.
    const correoElectronico = checkEmail(ctx.fields.raw('correoElectronico'));
    const telefono = checkPhone(ctx.fields.raw('telefono'));
    ctx.db.transaction(() => accounts.saveContactData(ctx.db, userId, { correoElectronico, telefono }))();
    return textAnswer(OK);
  },
};
