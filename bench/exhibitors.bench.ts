// Building the exhibitor list of 2,000 rows, the categories' sections and one exhibitor's view.
import { bench, describe } from 'vitest';
import { readDocument, recordsOf } from '../app/scripts/shell/documents';
import { exhibitorView } from '../app/scripts/exhibitors/detail';
import { exhibitorRow, readExhibitor, exhibitorList } from '../app/scripts/exhibitors/rows';
import { buildSections } from '../app/scripts/exhibitors/sections';
import { camposExpositor as fields, listaDeExpositores } from './fixtures';

/**
 * Keep this a multiple of 20: the category answer below spreads the rows over 20 categories, 2000
 * / 20 = 100 in each.
 */
const ROWS = 2000;

const listAnswer = listaDeExpositores(ROWS);
/**
 * The 20 categories share 8 names, so categories 0, 8 and 16 are all "Categoría 0" under different
 * identifiers. Exhibitor numbers run on from c * 100: category 3 holds 300 to 399. With more than
 * 100 rows in a category these ranges would overlap.
 */
const categoriesAnswer = `<resultado>${Array.from(
  { length: 20 },
  (_, c) =>
    `<categoria><id>${c}</id><nombre>Categoría ${c % 8}</nombre>${Array.from(
      { length: ROWS / 20 },
      (_, i) => `<expositor>${fields('expositor_', c * 100 + i)}</expositor>`,
    ).join('')}</categoria>`,
).join('')}</resultado>`;
/**
 * The gallery elements are siblings of the exhibitor, not its children, which is why the benchmark
 * below passes the whole document along with the record.
 */
const detailAnswer = `<resultado><expositor>${fields('', 42)}<descripcion><p>Descripción <strong>larga</strong></p></descripcion><productos>${Array.from({ length: 40 }, (_, i) => `Producto ${i}`).join(',')}</productos><telefono>+52 (81) 8123-4500</telefono><facebook>https://facebook.com/x</facebook></expositor>${Array.from(
  { length: 30 },
  (_, i) => `<galeria><galeria_imagen>g${i}.jpg</galeria_imagen></galeria>`,
).join('')}</resultado>`;

const listDocument = readDocument(listAnswer);
const records = recordsOf(listDocument, 'expositor');
/**
 * Read once, outside the timed callbacks, so that the template-only benchmark pays for no field
 * reading.
 */
const exhibitors = records.map((record) => readExhibitor(record));

describe(`exhibitor list of ${ROWS} rows`, () => {
  bench('read the answer and build the whole list (one string)', () => {
    exhibitorList(readDocument(listAnswer));
  });
  bench('build the rows from records already read', () => {
    // The parsed document is reused, so the difference from the benchmark above is the cost of
    // parsing.
    exhibitorList(listDocument);
  });
  bench('build the rows from fields already read (template only)', () => {
    for (const exhibitor of exhibitors) exhibitorRow(exhibitor);
  });
  bench(
    'build the list and put it into a container in one replacement',
    () => {
      // A new box each time starts empty, and it is never attached to the page, so layout and
      // paint are not in the figure.
      const box = document.createElement('div');
      box.innerHTML = exhibitorList(listDocument).html;
    },
    { iterations: 5 },
  );
});

describe('sections and detail', () => {
  const categories = readDocument(categoriesAnswer);
  bench(`category sections holding ${ROWS} rows`, () => {
    buildSections(categories, 'categoria', 'categorias.html');
  });
  const detail = readDocument(detailAnswer);
  bench('one exhibitor view with 30 gallery pictures and 40 products', () => {
    exhibitorView(recordsOf(detail, 'expositor')[0], detail);
  });
});
