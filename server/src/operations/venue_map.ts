// The pavilions of the venue with their exhibitors.

import { element, protocolRecord, resultDocument } from '../protocol/documents';
import { optionalVisitor } from '../protocol/checks';
import { expoOf, type OperationTable } from '../protocol/protocol';
import { htmlAnswer } from '../protocol/answers';
import { listExhibitors, pavilions } from '../data/repositories/exhibitors';
import { exhibitorFields } from './exhibitor-list';
import { EXPOSITOR, PABELLON, PREFIJO_EXPOSITOR } from '../../../shared/records';

/**
 * Answers with one element per pavilion of the expo, each holding its name and then its
 * exhibitors' records. The exhibitors are read once for the whole expo, with the optional visitor
 * passed along for the marks, and are then shared out in memory by pavilion id.
 */
export const venueMapOperations: OperationTable = {
  cargaPabellones(ctx) {
    const expoId = expoOf(ctx);
    const userId = optionalVisitor(ctx, 'idUsuarioApp');
    const all = listExhibitors(ctx.db, { expoId, userId });
    // Within a pavilion the exhibitors follow their stand numbers, as a visitor walks the aisles.
    const byStand = (a: { numero_stand: string }, b: { numero_stand: string }) =>
      a.numero_stand.localeCompare(b.numero_stand, 'es', { numeric: true });
    // The filter returns a new array, so sorting it leaves the shared list untouched. Numeric
    // comparison puts D-2 before D-10.
    return htmlAnswer(
      resultDocument(
        pavilions(ctx.db, expoId).map((p) =>
          element(
            PABELLON.element,
            element(PABELLON.fields.nombre, p.nombre),
            all
              .filter((e) => e.pavilion_id === p.id)
              .sort(byStand)
              .map((e) => protocolRecord(EXPOSITOR, exhibitorFields(e), PREFIJO_EXPOSITOR)),
          ),
        ),
      ),
    );
  },
};
