// Reading a large answer: 2,000 exhibitor records with every field.
import { bench, describe } from 'vitest';
import { fieldText, readDocument, recordsOf } from '../app/scripts/shell/documents';

const FIELDS = [
  'id',
  'nombre',
  'resumen',
  'numeroStand',
  'pabellon',
  'imagen',
  'nombreCategoria',
  'usuarioApp_esFavorito',
  'usuarioApp_visitado',
];
/**
 * Each field's text is its own name, the record's index and an entity to decode, so the first
 * field of record 3 reads "id 3 &aacute;".
 */
const answer = `<resultado>${Array.from(
  { length: 2000 },
  (_, i) => `<expositor>${FIELDS.map((f) => `<${f}>${f} ${i} &aacute;</${f}>`).join('')}</expositor>`,
).join('')}</resultado>`;

describe('reading answers', () => {
  bench('2,000 exhibitor records, every field read as text', () => {
    // Parsing is timed too: one iteration parses once and calls fieldText 2,000 × 9 = 18,000
    // times.
    for (const record of recordsOf(readDocument(answer), 'expositor')) for (const f of FIELDS) fieldText(record, f);
  });
});
