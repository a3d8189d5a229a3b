// What the visitor takes out of the app: the signed address of their favourites calendar, and the
// summary of their show sent to the account's address.

import { requireVisitor } from '../protocol/checks';
import { limit, refuseWhenOutboxFull } from '../limits/guards';
import { type OperationTable } from '../protocol/protocol';
import { textAnswer, VisitorError } from '../protocol/answers';
import { accountOf, favouriteActivities, markedExhibitors } from '../data/repositories/my-show';
import { findExpo } from '../data/repositories/shell';
import { summaryAttachment, summaryText } from '../mail/summary';

const NO_SESSION_CALENDAR = 'Inicia sesión para agregar tus actividades favoritas a tu calendario.';
const NO_SESSION_SUMMARY = 'Inicia sesión para recibir el resumen de tu visita.';

export const myShowOperations: OperationTable = {
  /** Answers "ok - " and the path of the visitor's favourites calendar, signed and short-lived. */
  cargaCalendarioFavoritos(ctx) {
    const userId = requireVisitor(ctx, 'idUsuarioApp', NO_SESSION_CALENDAR);
    if (favouriteActivities(ctx.db, userId).length === 0) {
      throw new VisitorError('Aún no tienes actividades favoritas. Márcalas con la estrella para agregarlas a tu calendario.');
    }
    return textAnswer(`ok - ${ctx.calendarLinks.sign(userId, ctx.now())}`);
  },

  /**
   * E-mails the account's sign-in address its marked exhibitors and favourite activities with the
   * notes, as text and as a CSV attachment; answers "ok - " and the address it went to. The sign-in
   * address is the one the account is known by; the profile's contact address can be changed to any
   * address without proof, and the notes are private.
   */
  enviaResumen(ctx) {
    const userId = requireVisitor(ctx, 'idUsuarioApp', NO_SESSION_SUMMARY);
    const account = accountOf(ctx.db, userId);
    if (!account) throw new VisitorError(NO_SESSION_SUMMARY);
    const exhibitors = markedExhibitors(ctx.db, userId);
    const activities = favouriteActivities(ctx.db, userId);
    if (exhibitors.length === 0 && activities.length === 0) {
      throw new VisitorError('Aún no tienes expositores ni actividades marcados: márcalos en la app y vuelve a pedir tu resumen.');
    }
    refuseWhenOutboxFull(ctx.guards.limits, ctx.mailer.pending(ctx.now()), ctx.mailer.pending(ctx.now(), ctx.source), 1);
    limit(ctx.guards.summary, String(userId), ctx.now(), (wait) => `Ya pediste tu resumen varias veces. Inténtalo de nuevo en ${wait}.`);
    const showName = findExpo(ctx.db, account.expo_id)?.nombre ?? '';
    const data = { showName, visitorName: account.nombre, exhibitors, activities };
    ctx.db.transaction(() => {
      ctx.mailer.enqueue(
        [
          {
            tipo: 'resumen',
            destinatario: account.correo_acceso,
            responderA: '',
            asunto: `Tu resumen de ${showName}`,
            cuerpo: summaryText(data),
            adjuntos: [summaryAttachment(data)],
          },
        ],
        ctx.now(),
        ctx.source,
      );
    })();
    return textAnswer(`ok - ${account.correo_acceso}`);
  },
};
