// The exhibitor search of the connection screen and the connection requests.

import { OK, protocolRecord, resultDocument } from '../protocol/documents';
import { checkEmail, checkPhone } from '../protocol/checks';
import { expoOf, type OperationTable } from '../protocol/protocol';
import { htmlAnswer, textAnswer, VisitorError } from '../protocol/answers';
import { findExpo } from '../data/repositories/shell';
import { organizers } from '../data/repositories/contact';
import { exhibitorContacts, listExhibitors } from '../data/repositories/exhibitors';
import { exhibitorFields } from './exhibitor-list';
import { exhibitorFilters } from './exhibitors';
import { EXPOSITOR } from '../../../shared/records';

/**
 * Counts different exhibitors, since repeated identifiers are dropped before the comparison.
 */
const MAX_RECIPIENTS = 60;

export const connectionOperations: OperationTable = {
  buscaExpositores(ctx) {
    const expoId = expoOf(ctx);
    // The category and keyword filters are read by the function imported from the exhibitors
    // operations, so both searches understand those fields alike.
    const rows = listExhibitors(ctx.db, { expoId, ...exhibitorFilters(ctx) });
    return htmlAnswer(resultDocument(rows.map((row) => protocolRecord(EXPOSITOR, exhibitorFields(row)))));
  },

  enviaCorreoConexion(ctx) {
    const expoId = expoOf(ctx);
    const list = ctx.fields.raw('idExpositores').trim();
    if (list === '') throw new VisitorError('Selecciona al menos un expositor.');
    const pieces = list.split(',');
    // A piece is one to nine digits without a leading zero, so '12,,5' fails on its empty middle
    // piece and '12, 5' on its space. Nine digits also keep the conversion to a number exact.
    if (pieces.some((p) => !/^[1-9][0-9]{0,8}$/.test(p))) throw new VisitorError('La lista de expositores no es válida.');
    // '12,5,12' becomes [12, 5]. Without this an exhibitor named twice would make the count of
    // identifiers differ from the count of rows found below.
    const ids = [...new Set(pieces.map(Number))];
    if (ids.length > MAX_RECIPIENTS) throw new VisitorError(`Puedes escribir a un máximo de ${MAX_RECIPIENTS} expositores a la vez.`);
    const nombre = ctx.fields.line('nombre', 'El nombre', 100);
    if (nombre === '') throw new VisitorError('Escribe tu nombre.');
    const correo = checkEmail(ctx.fields.raw('correoElectronico'));
    const telefono = checkPhone(ctx.fields.raw('telefono'));
    const mensaje = ctx.fields.multiline('mensaje', 'El mensaje', 5000).trim();
    if (mensaje === '') throw new VisitorError('Escribe tu mensaje.');

    const recipients = exhibitorContacts(ctx.db, expoId, ids);
    // The lookup is limited to this exhibition, and fewer rows than identifiers means that some
    // are unknown: '12,9999' finds one of two. The whole request is then refused, so nobody is
    // written to in part.
    if (recipients.length !== ids.length) throw new VisitorError('Alguno de los expositores seleccionados no existe.');
    const expo = findExpo(ctx.db, expoId)!;
    // The address of the first organiser, for exhibitors that have none.
    const fallback = organizers(ctx.db, expoId)[0]?.correo_expo ?? '';

    // The write lock is taken first: a locked database fails the request before the limits count it.
    ctx.db
      .transaction(() => {
        // The guard answers with the keys of the recipients that may be written to. Both pending
        // counts are read inside the transaction, so no other request can add messages between the
        // counting and the storing.
        const admitted = new Set(
          ctx.guards.mail.admit(
            {
              sender: correo,
              source: ctx.source,
              recipients: recipients.map((r) => `expositor ${r.id}`),
              content: mensaje,
              pending: ctx.mailer.pending(ctx.now()),
              pendingFromSource: ctx.mailer.pending(ctx.now(), ctx.source),
            },
            ctx.now(),
          ),
        );
        // The key is built here exactly as it was for the guard; if the two forms differed, no
        // recipient would match. Exhibitors that were not admitted get no message, and the answer
        // to the visitor does not mention them.
        ctx.mailer.enqueue(
          recipients
            .filter((r) => admitted.has(`expositor ${r.id}`))
            .map((r) => ({
              tipo: 'conexion' as const,
              // An exhibitor without an address is reached through the organisers.
              destinatario: r.correo_electronico || fallback,
              responderA: correo,
              asunto: `Solicitud de contacto de negocios en ${expo.nombre}`,
              cuerpo: [
                `Hola, ${r.nombre}:`,
                '',
                `Un visitante de ${expo.nombre} quiere ponerse en contacto con ustedes.`,
                '',
                `Nombre: ${nombre}`,
                `Correo electrónico: ${correo}`,
                `Teléfono: ${telefono || 'no indicado'}`,
                '',
                'Mensaje:',
                mensaje,
              ].join('\n'),
            })),
          ctx.now(),
          ctx.source,
        );
      })
      .immediate();
    // Says that the request was taken in; the messages themselves are queued for later sending.
    return textAnswer(OK);
  },
};
