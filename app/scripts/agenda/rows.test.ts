/*
 * Feeds small XML answers through the list builders and checks what comes out, first as grouped
 * data and then as markup mounted in a document. Most cases follow the path of the screen:
 * `readDocument` parses the text, `readActivities` takes the records, and `activityList` groups
 * and renders them. The filter lists go through their own option readers and `optionList`. The
 * mounted cases replace the body's content, so they share no elements with one another.
 */
import { describe, expect, it } from 'vitest';
import { readDocument } from '../shell/documents';
import { groupByDay, readActivities, activityList, optionList, themeOptions, activityTypeOptions } from './rows';

/**
 * `extra` is inserted as written, so a case can add further elements or entities to the record.
 */
function evento(id: string, fechaInicio: string, extra = ''): string {
  return `<evento><id>${id}</id><nombre>Actividad ${id}</nombre><sede>Sala ${id}</sede><fechaInicio>${fechaInicio}</fechaInicio>${extra}</evento>`;
}

/**
 * Replaces the whole body because the tests look elements up by id, and ids such as
 * `enlace_acordeon_1` come back in each list.
 */
function mount(markup: { html: string }): HTMLElement {
  document.body.innerHTML = `<div id="contenedor_eventos">${markup.html}</div>`;
  return document.getElementById('contenedor_eventos')!;
}

describe('day groups of the activity list', () => {
  // Activity 4 returns to the day of 1 and 2 after activity 3 has broken the run. The starts also
  // mix a blank and a `T` as separator, with and without seconds.
  const doc = readDocument(
    `<resultado>${evento('1', '2022-05-18 10:00:00')}${evento('2', '2022-05-18T11:30')}${evento('3', '2022-05-19 09:05:00')}${evento('4', '2022-05-18 17:00:00')}</resultado>`,
  );

  it('follow the answer order, a day that comes back opening a further group with the same title', () => {
    // Each activity is compared only with the group before it. Activity 4 meets "jueves 19 de
    // mayo", so it opens group 3 instead of rejoining group 1.
    expect(groupByDay(readActivities(doc)).map((g) => [g.numero, g.dia, g.eventos.map((e) => [e.evento.id, e.hora])])).toEqual([
      [
        1,
        'miércoles 18 de mayo',
        [
          ['1', '10:00'],
          ['2', '11:30'],
        ],
      ],
      [2, 'jueves 19 de mayo', [['3', '09:05']]],
      [3, 'miércoles 18 de mayo', [['4', '17:00']]],
    ]);
  });

  it('become closed sections with numbered headers, bodies and anchors carrying their group number', () => {
    const list = mount(activityList(readActivities(doc)));
    const headers = Array.from(list.querySelectorAll('.accordion > .enlaceAcordion'));
    expect(headers.map((h) => [h.id, h.getAttribute('data-accordion'), h.querySelector('strong')?.textContent])).toEqual([
      ['enlace_acordeon_1', 'accordion-1', 'miércoles 18 de mayo'],
      ['enlace_acordeon_2', 'accordion-2', 'jueves 19 de mayo'],
      ['enlace_acordeon_3', 'accordion-3', 'miércoles 18 de mayo'],
    ]);
    // A rule stands before each group except the first, so three groups give two rules.
    expect(list.querySelectorAll('.accordion > hr')).toHaveLength(2);
    expect(list.querySelector('.accordion')!.firstElementChild!.tagName).toBe('A');
    expect(Array.from(list.querySelectorAll('.accordion-content')).map((b) => [b.id, b.classList.contains('is-open')])).toEqual([
      ['accordion-1', false],
      ['accordion-2', false],
      ['accordion-3', false],
    ]);
    // The list screen uses this number to find the header it must open. It has to be 3, since the
    // title alone would not tell group 3 from group 1.
    expect(document.getElementById('enlace_evento_4')!.getAttribute('data-contadorDia')).toBe('3');
    expect(document.getElementById('enlace_evento_4')!.closest('.accordion-content')!.id).toBe('accordion-3');
    expect(document.querySelector('#accordion-3 a[href="evento.html?id=4"]')?.textContent).toBe('Ver detalle');
  });

  it('is empty for an answer without activities', () => {
    // No groups means no markup at all, not even the `accordion` wrapper.
    expect(activityList(readActivities(readDocument('<resultado></resultado>'))).html).toBe('');
  });

  it('puts activities whose start cannot be read into a group of their own, without a time', () => {
    const groups = groupByDay(readActivities(readDocument(`<resultado>${evento('1', '')}${evento('2', 'pronto')}</resultado>`)));
    // An empty start and "pronto" both fail to read as dates and get the same day title. Being
    // neighbours, they share one group, each with an empty time.
    expect(groups.map((g) => [g.dia, g.eventos.map((e) => e.hora)])).toEqual([['Fecha por confirmar', ['', '']]]);
  });
});

describe('an activity entry', () => {
  // The venue comes before the extra fields in the record but is shown last, so the order is set
  // by the builder and not by the answer.
  it.each([
    [
      'with every line',
      '<presentador_nombre>Dra. Leal</presentador_nombre><costo>$350</costo><tipoEvento>Taller</tipoEvento>',
      ['i-person Dra. Leal', 'i-dollar $350', 'i-book Taller', 'i-pin Sala 7'],
    ],
    ['without presenter, cost and type', '', ['i-pin Sala 7']],
  ])('%s shows the title, its lines in order and "Ver detalle"', (_name, extra, lines) => {
    const list = mount(activityList(readActivities(readDocument(`<resultado>${evento('7', '2022-05-18 12:00:00', extra)}</resultado>`))));
    expect(list.querySelector('.evento__hora em')?.textContent).toBe('12:00');
    expect(list.querySelector('.evento__titulo strong')?.textContent).toBe('Actividad 7');
    // Joins the icon name without its `#` and the line's text, so one comparison covers the icon,
    // the text and the order.
    const shown = Array.from(list.querySelectorAll('.evento__linea')).map(
      (l) => `${l.querySelector('use')!.getAttribute('href')!.slice(1)} ${l.textContent}`,
    );
    expect(shown).toEqual(lines);
  });

  it('keeps a venue line when the venue is empty', () => {
    const list = mount(
      activityList(
        readActivities(
          readDocument('<resultado><evento><id>1</id><nombre>X</nombre><fechaInicio>2022-05-18 09:00</fechaInicio></evento></resultado>'),
        ),
      ),
    );
    // One empty text means that the line is there without content; a dropped line would give an
    // empty array. Presenter, cost and type are left out when empty, the venue is not.
    expect(Array.from(list.querySelectorAll('.evento__linea')).map((l) => l.textContent)).toEqual(['']);
  });

  it('escapes what the backend writes', () => {
    const list = mount(
      activityList(
        readActivities(
          readDocument(`<resultado>${evento('1', '2022-05-18 09:00', '<costo>&lt;img src=x onerror=alert(1)&gt;</costo>')}</resultado>`),
        ),
      ),
    );
    // Parsing turns the entities back into a real `<img …>` text, so the builder must escape it
    // again. The tag has to appear as readable text and not as an element.
    expect(list.querySelector('img')).toBeNull();
    expect(list.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('filter lists', () => {
  it('start with "Selecciona" and send a theme by its name and a type by its identifier', () => {
    document.body.innerHTML = '<select id="t"></select><select id="k"></select>';
    document.getElementById('t')!.innerHTML = optionList(
      themeOptions(readDocument('<tematicas><tematica><id>3</id><nombre>Gastronomía &amp; vino</nombre></tematica></tematicas>')),
    ).html;
    document.getElementById('k')!.innerHTML = optionList(
      activityTypeOptions(readDocument('<tiposEventos><tipoEvento><id>2</id><nombre>Taller</nombre></tipoEvento></tiposEventos>')),
    ).html;
    // The class is read too, because it marks the leading "Selecciona" entry, whose empty value
    // stands for no choice.
    const read = (id: string) =>
      Array.from((document.getElementById(id) as HTMLSelectElement).options).map((o) => [o.value, o.text, o.className]);
    expect(read('t')).toEqual([
      ['', 'Selecciona', 'select-title'],
      ['Gastronomía & vino', 'Gastronomía & vino', ''],
    ]);
    expect(read('k')).toEqual([
      ['', 'Selecciona', 'select-title'],
      ['2', 'Taller', ''],
    ]);
  });
});
