// A forgotten password reset with a code sent by e-mail, and the deletion of an account from the app.

import { admitAccountMail, queueResetCode } from '../mail/account-mail';
import { checkEmail, requireVisitor } from '../protocol/checks';
import { OK } from '../protocol/documents';
import { busyAnswer, limit } from '../limits/guards';
import { hashPassword } from '../data/passwords';
import { expoOf, type OperationTable } from '../protocol/protocol';
import { textAnswer, VisitorError } from '../protocol/answers';
import * as recovery from '../data/repositories/account-recovery';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from './account';

/** The answer to a code that is wrong, used, voided or over, and to an address without an account. */
export const INVALID_CODE = 'El código no es válido o ya venció. Revisa el correo más reciente o pide un código nuevo.';

const CODE = new RegExp(`^[0-9]{${recovery.CODE_DIGITS}}$`);

export const accountRecoveryOperations: OperationTable = {
  /** Sends a reset code when the address has an account; answers the same when it has none. */
  solicitaRecuperacion(ctx) {
    const expoId = expoOf(ctx);
    const correo = checkEmail(ctx.fields.raw('correoElectronico'));
    admitAccountMail(ctx, correo);
    const account = recovery.findAccount(ctx.db, expoId, correo);
    if (account) {
      ctx.db.transaction(() => {
        const code = recovery.createResetCode(ctx.db, account.id, ctx.now(), ctx.guards.limits.resetCodeLifetimeMs);
        queueResetCode(ctx, expoId, account.correo_acceso, code);
      })();
    }
    return textAnswer(OK);
  },

  /** Sets a new password with the code sent; every session of the account ends. */
  async restableceContrasena(ctx) {
    const expoId = expoOf(ctx);
    const correo = ctx.fields.raw('correoElectronico').trim().toLowerCase();
    // A code copied from the mail may come with blanks between its digits.
    const codigo = ctx.fields.raw('codigo').replace(/\s+/g, '');
    const contrasena = ctx.fields.raw('contrasena');
    if (correo === '') throw new VisitorError('Escribe tu correo electrónico.');
    if (codigo === '') throw new VisitorError('Escribe el código que te enviamos por correo.');
    if (contrasena.length < MIN_PASSWORD_LENGTH) {
      throw new VisitorError(`La contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres.`);
    }
    if (contrasena.length > MAX_PASSWORD_LENGTH) {
      throw new VisitorError(`La contraseña es demasiado larga (máximo ${MAX_PASSWORD_LENGTH} caracteres).`);
    }
    if (contrasena !== ctx.fields.raw('confirmacionContrasena')) throw new VisitorError('Las contraseñas no coinciden.');
    if (correo.length > 254 || !CODE.test(codigo)) throw new VisitorError(INVALID_CODE);
    limit(
      ctx.guards.resetAttempts,
      correo,
      ctx.now(),
      (wait) => `Demasiados intentos con códigos. Por seguridad, espera ${wait} e inténtalo de nuevo.`,
    );

    // Checked and counted at once, before any wait, so that attempts sent together each count.
    const account = recovery.findAccount(ctx.db, expoId, correo);
    const codeId = account ? recovery.checkResetCode(ctx.db, account.id, codigo, ctx.now(), ctx.guards.limits.resetCodeAttempts) : null;
    if (!account || codeId === null) throw new VisitorError(INVALID_CODE);
    const hash = await ctx.guards.hashes.run(ctx.source, () => hashPassword(contrasena, ctx.passwordCost));
    if (hash === null) return busyAnswer();
    // The same code sent twice at once sets the password once.
    if (!recovery.resetPassword(ctx.db, account.id, codeId, hash)) throw new VisitorError(INVALID_CODE);
    return textAnswer(OK);
  },

  /** Deletes the signed-in visitor's account and what it kept (see deleteAccount). */
  eliminaCuenta(ctx) {
    expoOf(ctx);
    const userId = requireVisitor(ctx, 'id', 'Debes iniciar sesión para eliminar tu cuenta.');
    recovery.deleteAccount(ctx.db, userId);
    return textAnswer(OK);
  },
};
