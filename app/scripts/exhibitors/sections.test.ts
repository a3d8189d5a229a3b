/*
 * Checks how category and pavilion records become collapsible sections of exhibitor rows. Small
 * helpers assemble an answer as text, pass it through the document reader and the section builder,
 * and put the result into a detached element. Most tests then reduce that element to a flat list
 * of short strings, so that order, numbering and rules are compared in one assertion. The suite
 * runs once per record kind, since both go through the same builder.
 */
import { describe, expect, it } from 'vitest';
import { readDocument } from '../shell/documents';
import { buildSections } from './sections';
import { sueltaImagenes } from './rows';

/**
 * The identifier comes back as the id of the row's detail link, which is how `outline` names rows.
 * `extra` goes in unescaped, so it must be well-formed elements whose names carry the `expositor_`
 * prefix.
 */
function entry(id: string, extra = ''): string {
  return `<expositor><expositor_id>${id}</expositor_id><expositor_nombre>Expositor ${id}</expositor_nombre>${extra}</expositor>`;
}

/**
 * Every record gets the same id, so sections can be told apart only by name and position.
 */
function group(kind: string, nombre: string, ...entries: string[]): string {
  return `<${kind}><id>9</id><nombre>${nombre}</nombre>${entries.join('')}</${kind}>`;
}

function build(kind: 'categoria' | 'pabellon', origen: string, ...records: string[]): HTMLElement {
  const box = document.createElement('div');
  // The builder pushes a section's opening and closing tags as separate pieces; parsing the joined
  // text here turns them into a tree whose nesting can be checked.
  box.innerHTML = buildSections(readDocument(`<resultado>${records.join('')}</resultado>`), kind, origen).html;
  return box;
}

/** The container's children in order: "H<n>:<name>" for headers, "B<n>[...]" for bodies with their rows and rules, "hr", "row<id>". */
function outline(box: HTMLElement): string[] {
  // Only direct children are visited, so a section nested in another would get no entry of its own
  // at this level.
  return Array.from(box.children).map((child) => {
    if (child.matches('a.enlaceAcordion')) return `H${child.id.replace('enlace_acordeon_', '')}:${child.textContent}`;
    if (child.matches('.accordion-content')) {
      const inner = Array.from(child.querySelector('.thumb-layout.thumb-layout-page')!.children).map((e) =>
        e.tagName === 'HR' ? '|' : e.matches('p') ? e.textContent : e.querySelector('a.fila-expositor__detalle')!.id,
      );
      return `B${child.id.replace('accordion-', '')}[${inner.join(' ')}]`;
    }
    if (child.tagName === 'HR') return 'hr';
    // With `?.` an unexpected child shows up as `rowundefined` in the comparison instead of
    // throwing.
    return `row${child.querySelector('a.fila-expositor__detalle')?.id}`;
  });
}

describe.each([
  ['categoria', 'categorias.html'],
  ['pabellon', 'mapadelrecinto.html'],
] as const)('sections of %s records', (kind, origen) => {
  it('groups A, B, A into three sections with a rule between each two', () => {
    const box = build(kind, origen, group(kind, 'A', entry('1')), group(kind, 'B', entry('2')), group(kind, 'A', entry('3')));
    expect(outline(box)).toEqual(['H0:A', 'B0[1]', 'hr', 'H1:B', 'B1[2]', 'hr', 'H2:A', 'B2[3]']);
  });

  it("merges adjacent records of one name into the first record's section, with rules only within a record", () => {
    const box = build(
      kind,
      origen,
      group(kind, 'A', entry('1'), entry('2')),
      group(kind, 'A', entry('3'), entry('4')),
      group(kind, 'B', entry('5')),
    );
    // Record 1 repeats the name A and opens nothing, so B, at position 2, gets number 2. There is
    // no `|` between 2 and 3 because rules are added only among one record's own rows.
    expect(outline(box)).toEqual(['H0:A', 'B0[1 | 2 3 | 4]', 'hr', 'H2:B', 'B2[5]']);
    const header = box.querySelector('#enlace_acordeon_2')!;
    expect(header.getAttribute('data-accordion')).toBe('accordion-2');
    expect(header.getAttribute('href')).toBe('#');
    expect(header.querySelector('strong')?.textContent).toBe('B');
    expect(header.lastElementChild?.matches('svg.icon')).toBe(true);
    expect(header.querySelector('use')?.getAttribute('href')).toBe('#i-down');
  });

  it('says "No se encontraron expositores" for a record without entries', () => {
    const box = build(kind, origen, group(kind, 'Vacío'));
    expect(outline(box)).toEqual(['H0:Vacío', 'B0[No se encontraron expositores]']);
  });

  it('leaves rows of empty-named records before any named one outside the sections', () => {
    const box = build(kind, origen, group(kind, '', entry('1'), entry('2')), group(kind, 'A', entry('3')));
    // The builder starts from an empty current name, so record 0 opens nothing and its rows land
    // at the top level. A is at position 1, hence `H1`, and no rule precedes it because no section
    // was open to close.
    expect(outline(box)).toEqual(['row1', 'hr', 'row2', 'H1:A', 'B1[3]']);
  });

  it('treats an empty name after a named one like any other name, so no section opens inside another', () => {
    const box = build(kind, origen, group(kind, 'A', entry('1')), group(kind, '', entry('2')), group(kind, 'B', entry('3')));
    // By record 1 the current name is A, so the empty name counts as a change: it closes section 0
    // and opens section 1 with an empty title.
    expect(outline(box)).toEqual(['H0:A', 'B0[1]', 'hr', 'H1:', 'B1[2]', 'hr', 'H2:B', 'B2[3]']);
    expect(box.querySelectorAll('.accordion-content .accordion-content')).toHaveLength(0);
  });

  it('builds rows from the prefixed fields, with detail links that name the screen to return to', () => {
    const box = build(
      kind,
      origen,
      group(
        kind,
        'A',
        entry(
          '12',
          '<expositor_numeroStand>B-4</expositor_numeroStand><expositor_pabellon>México</expositor_pabellon><expositor_imagen>l.png</expositor_imagen><expositor_usuarioApp_esFavorito>1</expositor_usuarioApp_esFavorito><expositor_usuarioApp_visitado></expositor_usuarioApp_visitado>',
        ),
      ),
    );
    const link = box.querySelector<HTMLAnchorElement>('a.fila-expositor__detalle')!;
    expect(link.id).toBe('12');
    expect(link.getAttribute('href')).toBe(`expositor.html?id=12&origen=${origen}`);
    expect(Array.from(box.querySelectorAll('.fila-expositor small')).map((e) => e.textContent)).toEqual(['Stand B-4', 'Pabellón México']);
    // The picture waits in its box until the rows have been drawn, then goes in.
    const picture = 'https://backend.test/recursos/expo/17/expositores/12/l.png';
    expect(box.querySelector('.fila-expositor__imagen')?.getAttribute('data-imagen')).toBe(picture);
    // Called directly, so the test does not depend on an animation frame.
    sueltaImagenes(box);
    expect(box.querySelector('.fila-expositor__imagen img')?.getAttribute('src')).toBe(picture);
    expect(box.querySelector('#listadoExpositorFavorito12')?.getAttribute('data-status')).toBe('1');
    // An empty mark field counts as unmarked: the control's status is `0`, not an empty text.
    expect(box.querySelector('#listadoExpositorVisitado12')?.getAttribute('data-status')).toBe('0');
  });

  it('an answer without records (a plain text included) gives nothing', () => {
    const box = document.createElement('div');
    box.innerHTML = buildSections(readDocument('Error de la base de datos'), kind, origen).html;
    expect(box.innerHTML).toBe('');
  });
});
