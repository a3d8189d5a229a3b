// The organizer's data and the contact form.

import { OK, protocolRecord, resultDocument } from '../protocol/documents';
import { checkEmail } from '../protocol/checks';
import { expoOf, type OperationTable } from '../protocol/protocol';
import { htmlAnswer, textAnswer, VisitorError } from '../protocol/answers';
import { organizers } from '../data/repositories/contact';
import { findExpo } from '../data/repositories/shell';
import { ORGANIZADOR } from '../../../shared/records';

/**
 * Answers two requests about a show's organizer: one returns the organizer rows as records, the
 * other turns a visitor's form into a mail queued for the organizer. The form handler checks the
 * visitor's fields and finds a recipient before it opens its transaction, so bad input ends in a
 * VisitorError before the mail guard or the queue is touched. Both handlers read the same
 * organizer rows, but the form uses only the first.
 */
export const contactOperations: OperationTable = {
  cargaOrganizador(ctx) {
    const rows = organizers(ctx.db, expoOf(ctx));
    return htmlAnswer(
      resultDocument(
        rows.map((o) =>
          protocolRecord(ORGANIZADOR, {
            id: o.id,
            nombre: o.nombre,
            calle: o.calle,
            numero: o.numero,
            colonia: o.colonia,
            codigoPostal: o.codigo_postal,
            municipio: o.municipio,
            estado: o.estado,
            telefono: o.telefono,
            whatsapp: o.whatsapp,
            correoElectronico: o.correo_electronico,
            facebook: o.facebook,
            twitter: o.twitter,
            correoExpo: o.correo_expo,
            linkSitioWeb: o.link_sitio_web,
            linkFacebook: o.link_facebook,
            linkTwitter: o.link_twitter,
            linkInstagram: o.link_instagram,
            linkLinkedin: o.link_linkedin,
            linkYoutube: o.link_youtube,
          }),
        ),
      ),
    );
  },

  enviaCorreoContacto(ctx) {
    const expoId = expoOf(ctx);
    const nombre = ctx.fields.line('nombre', 'El nombre', 100);
    if (nombre === '') throw new VisitorError('Escribe tu nombre.');
    const correo = checkEmail(ctx.fields.raw('correoElectronico'));
    const mensaje = ctx.fields.multiline('mensaje', 'El mensaje', 5000).trim();
    if (mensaje === '') throw new VisitorError('Escribe tu mensaje.');
    const organizer = organizers(ctx.db, expoId)[0];
    // The || also passes over an empty correo_expo, which ?? would keep, and the ?. covers a show
    // with no organizer row.
    const to = organizer?.correo_expo || organizer?.correo_electronico;
    if (!to) throw new VisitorError('Por el momento no es posible enviar mensajes al organizador.');
    const expo = findExpo(ctx.db, expoId)!;
    // The write lock is taken first: a locked database fails the request before the limits count it.
    ctx.db
      .transaction(() => {
        // The guard is given a label made from the show's id, not the address, so a changed
        // organizer address still counts as the same recipient.
        const admitted = ctx.guards.mail.admit(
          {
            sender: correo,
            source: ctx.source,
            recipients: [`organizadores ${expoId}`],
            content: mensaje,
            pending: ctx.mailer.pending(ctx.now()),
            pendingFromSource: ctx.mailer.pending(ctx.now(), ctx.source),
          },
          ctx.now(),
        );
        // When nothing is admitted the callback just returns: no mail is queued, no error is
        // thrown, and the visitor still gets the OK answer below.
        if (admitted.length === 0) return;
        ctx.mailer.enqueue(
          [
            {
              tipo: 'contacto',
              destinatario: to,
              responderA: correo,
              asunto: `Mensaje de un visitante de ${expo.nombre}`,
              cuerpo: [`Nombre: ${nombre}`, `Correo electrónico: ${correo}`, '', 'Mensaje:', mensaje].join('\n'),
            },
          ],
          ctx.now(),
          ctx.source,
        );
      })
      .immediate();
    return textAnswer(OK);
  },
};
