// The directory of local businesses; its list doubles as the menu's probe for the businesses entry.

import { element, markup, protocolRecord, resultDocument } from '../protocol/documents';
import { expoOf, type OperationTable } from '../protocol/protocol';
import { htmlAnswer, textAnswer, VisitorError } from '../protocol/answers';
import * as businesses from '../data/repositories/businesses';
import { findExpo } from '../data/repositories/shell';
import { COMERCIO, GALERIA_COMERCIO } from '../../../shared/records';

/**
 * Exported so that the test compares with this same text.
 */
export const NO_BUSINESSES = 'Por el momento no hay comercios registrados.';

export const businessOperations: OperationTable = {
  cargaComercios(ctx) {
    const expoId = expoOf(ctx);
    const rows = businesses.businesses(ctx.db, expoId);
    // An empty directory is an ordinary answer in plain text and not an error. It is given before
    // the introduction is read, so an introduction never appears without businesses after it.
    if (rows.length === 0) return textAnswer(NO_BUSINESSES);
    // The exclamation mark relies on expoOf having returned the identifier of an exhibition that
    // exists.
    const intro = findExpo(ctx.db, expoId)!.introduccion_comercios;
    return htmlAnswer(
      resultDocument(
        element('introduccionComercios', markup(intro)),
        rows.map((c) => protocolRecord(COMERCIO, { id: c.id, nombre: c.nombre, categoria: c.categoria, imagen: c.imagen })),
      ),
    );
  },

  cargaComercio(ctx) {
    // The message for a malformed identifier repeats the one for an unknown business on the next
    // line; change both together.
    const c = businesses.findBusiness(ctx.db, ctx.fields.id('id', 'No encontramos el comercio solicitado.'));
    if (!c) throw new VisitorError('No encontramos el comercio solicitado.');
    // The gallery records follow the business record as siblings, one for each image. A business
    // without images gives an empty array and the answer is then the record alone.
    return htmlAnswer(
      resultDocument(
        protocolRecord(COMERCIO, {
          id: c.id,
          nombre: c.nombre,
          categoria: c.categoria,
          imagen: c.imagen,
          descripcion: markup(c.descripcion),
          domicilio: c.domicilio,
          correoElectronico: c.correo_electronico,
          telefono: c.telefono,
          sitioWeb: c.sitio_web,
          facebook: c.facebook,
          twitter: c.twitter,
          instagram: c.instagram,
        }),
        businesses.businessGallery(ctx.db, c.id).map((imagen) => protocolRecord(GALERIA_COMERCIO, { imagen_nombre: imagen })),
      ),
    );
  },
};
