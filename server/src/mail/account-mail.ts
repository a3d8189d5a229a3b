// The messages the server sends a visitor about the account itself: the code that resets a forgotten
// password and the link that confirms a deletion asked for on the public page. Both go through the
// outbox, like every other message, and both are limited per address and per source.

import type { Db } from '../data/db';
import { limit, refuseWhenOutboxFull, type Guards } from '../limits/guards';
import type { Mailer } from './mailer';
import { waitText } from '../limits/limits';
import { findExpo } from '../data/repositories/shell';

/** What sending needs from a request. */
export interface AccountMailContext {
  db: Db;
  mailer: Mailer;
  guards: Guards;
  now: () => Date;
  source: string;
}

/**
 * Counts a request for a code or a link to `correo`, whether or not the address has an account, so
 * that the answer is the same for both; refuses it beyond the limits or while the outbox is full.
 */
export function admitAccountMail(ctx: AccountMailContext, correo: string): void {
  limit(
    ctx.guards.accountMailSource,
    ctx.source,
    ctx.now(),
    (wait) => `Se hicieron demasiadas solicitudes desde esta red. Inténtalo de nuevo en ${wait}.`,
  );
  limit(
    ctx.guards.accountMailAddress,
    correo,
    ctx.now(),
    (wait) => `Ya enviamos varios mensajes a este correo electrónico. Revisa tu bandeja de entrada o inténtalo de nuevo en ${wait}.`,
  );
  refuseWhenOutboxFull(ctx.guards.limits, ctx.mailer.pending(ctx.now()), ctx.mailer.pending(ctx.now(), ctx.source), 1);
}

function showName(db: Db, expoId: number): string {
  return findExpo(db, expoId)?.nombre ?? 'la feria';
}

/** Queues the reset code for the account's sign-in address (inside the caller's transaction). */
export function queueResetCode(ctx: AccountMailContext, expoId: number, correo: string, code: string): void {
  const show = showName(ctx.db, expoId);
  const minutes = waitText(ctx.guards.limits.resetCodeLifetimeMs);
  ctx.mailer.enqueue(
    [
      {
        tipo: 'recuperacion',
        destinatario: correo,
        responderA: '',
        asunto: `Tu código para restablecer tu contraseña de ${show}`,
        cuerpo: [
          `Recibimos una solicitud para restablecer la contraseña de tu cuenta en la app de ${show}.`,
          '',
          `Tu código es: ${code}`,
          '',
          `Escríbelo en la app junto con tu nueva contraseña. Vale ${minutes} y solo puede usarse una vez.`,
          '',
          'Si no lo pediste tú, ignora este mensaje: tu contraseña sigue siendo la misma.',
        ].join('\n'),
      },
    ],
    ctx.now(),
    ctx.source,
  );
}

/** Queues the link that confirms an account's deletion (inside the caller's transaction). */
export function queueDeletionLink(ctx: AccountMailContext, expoId: number, correo: string, link: string): void {
  const show = showName(ctx.db, expoId);
  ctx.mailer.enqueue(
    [
      {
        tipo: 'eliminacion',
        destinatario: correo,
        responderA: '',
        asunto: `Confirma la eliminación de tu cuenta de ${show}`,
        cuerpo: [
          `Recibimos una solicitud para eliminar tu cuenta de la app de ${show}.`,
          '',
          'Para confirmarla, abre este enlace:',
          link,
          '',
          `El enlace vale ${waitText(ctx.guards.limits.deletionLinkLifetimeMs)} y solo puede usarse una vez. Al eliminar tu cuenta se borran tus favoritos, tus marcas de visitado y tus notas.`,
          '',
          'Si no lo pediste tú, ignora este mensaje: tu cuenta sigue igual.',
        ].join('\n'),
      },
    ],
    ctx.now(),
    ctx.source,
  );
}
