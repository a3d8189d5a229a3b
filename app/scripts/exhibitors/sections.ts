// Collapsible sections of exhibitor rows, one per category (category screen) or pavilion (venue map).
import { fieldText, readDocument, recordsOf } from '../shell/documents';
import { loadIntoContainer } from '../shell/container';
import { elementById, html, type SafeHtml } from '../shell/render';
import type { Fields } from '../shell/request';
import { exhibitorRow, readExhibitor, sueltaImagenesTrasCuadro } from './rows';
import { EXPOSITOR, PREFIJO_EXPOSITOR } from '../../../shared/records';

function rowsOf(record: Element, origen: string): SafeHtml {
  const entries = recordsOf(record, EXPOSITOR.element);
  if (entries.length === 0) return html`<p class="sin-expositores">No se encontraron expositores</p>`;
  // Rules go between two rows of one record only: none before the first, none after the last.
  return html`${entries.map((entry, i) => html`${i > 0 ? html`<hr>` : ''}${exhibitorRow(readExhibitor(entry, PREFIJO_EXPOSITOR), origen, false, true)}`)}`;
}

function header(n: number, nombre: string): SafeHtml {
  return html`<a href="#" class="enlaceAcordion" id="enlace_acordeon_${n}" data-accordion="accordion-${n}" aria-expanded="false" aria-controls="accordion-${n}"><strong>${nombre}</strong><svg class="icon" aria-hidden="true"><use href="#i-down"/></svg></a>`;
}

/**
 * Builds the sections from the records named `nombreRegistro` ("categoria" or "pabellon"), in one
 * pass in answer order. A record whose `nombre` differs from the previous one opens a section
 * numbered by the record's position; adjacent records of one name share a section, so numbers can
 * have gaps. Records with an empty name before any named one stand outside any section. An empty
 * name after a named one is treated like any other name: it closes the open section and opens one
 * of its own, so that no section ever opens inside another.
 */
export function buildSections(answer: Document | Element, nombreRegistro: string, origen: string): SafeHtml {
  const out: SafeHtml[] = [];
  let current = '';
  let open = false;
  recordsOf(answer, nombreRegistro).forEach((record, n) => {
    const nombre = fieldText(record, 'nombre');
    if (nombre !== current) {
      if (open) out.push(html`</div></div><hr>`);
      out.push(html`${header(n, nombre)}<div class="accordion-content" id="accordion-${n}"><div class="thumb-layout thumb-layout-page">`);
      open = true;
    }
    out.push(rowsOf(record, origen));
    current = nombre;
  });
  if (open) out.push(html`</div></div>`);
  return html`${out}`;
}

/**
 * A sections screen's load: the answer, whatever its form, is searched for `nombreRegistro` records
 * and their sections fill `contenedor_expositores`; the rows' pictures go in right after the first
 * frame with the rows, all at once.
 */
export function loadSections(operation: string, fields: Fields, nombreRegistro: string, origen: string): void {
  loadIntoContainer(
    operation,
    fields,
    'contenedor_expositores',
    (answer) => buildSections(readDocument(answer), nombreRegistro, origen),
    () => sueltaImagenesTrasCuadro(elementById('contenedor_expositores')),
  );
}
