/*
 * Checks the markup of exhibitor rows, lists and category choices by parsing it into elements, and
 * checks the two ways of reading an answer against each other. The document reader is the
 * reference: the text reader must give the same texts or answer undefined, and `exhibitorList`
 * then has to build the same list through the document. `record` writes the answers, and `render`
 * turns markup into elements that can be queried.
 */
import { describe, expect, it } from 'vitest';
import { fieldText, readDocument } from '../shell/documents';
import { readPlainRecords } from './list-reader';
import { textFields, exhibitorRow, readExhibitor, exhibitorList, categoryOptions, sueltaImagenes } from './rows';

/** Builds the markup into a fresh container and gives it back, as the loaders do. */
function render(markup: { html: string }): HTMLElement {
  // The box is never attached to the page, so ids repeated from test to test cannot clash; queries
  // must start from the box, not from `document`.
  const box = document.createElement('div');
  box.innerHTML = markup.html;
  return box;
}

/**
 * Values go in unescaped. A caller writes `&lt;` to get a "<" in the field's text, or a bare tag
 * to get a nested element.
 */
function record(fields: Record<string, string>, name = 'expositor'): string {
  return `<${name}>${Object.entries(fields)
    .map(([k, v]) => `<${k}>${v}</${k}>`)
    .join('')}</${name}>`;
}

/**
 * The summary is escaped once for the answer: its field text is `<b>de negocios</b>`, which the
 * row then shows as markup, unlike the name.
 */
const FULL = {
  id: '42',
  nombre: 'Hotel Fundidora',
  resumen: 'Hotel &lt;b&gt;de negocios&lt;/b&gt;',
  numeroStand: 'A-01',
  pabellon: 'Nuevo León',
  imagen: 'logo.png',
  usuarioApp_esFavorito: '1',
  usuarioApp_visitado: '0',
};

describe('exhibitor rows', () => {
  it('shows name, stand, pavilion, summary as markup, the marks and the detail link whose id is the identifier', () => {
    const box = render(exhibitorList(readDocument(`<resultado>${record(FULL)}</resultado>`)));
    const list = box.querySelector('.thumb-layout.thumb-layout-page')!;
    expect(list).not.toBeNull();
    const texts = Array.from(list.querySelectorAll('.fila-expositor__texto > strong, .fila-expositor__texto > small')).map(
      (e) => e.textContent,
    );
    expect(texts).toEqual(['Hotel Fundidora', 'Stand A-01', 'Pabellón Nuevo León']);
    // Finding a `b` element shows that the summary went in as markup; escaped, it would have left
    // only text inside the `em`.
    expect(list.querySelector('em b')?.textContent).toBe('de negocios');
    const link = box.querySelector<HTMLAnchorElement>('a.fila-expositor__detalle')!;
    // The list screen finds the row to scroll back to by this id, so it has to be the bare
    // identifier, without a prefix.
    expect(link.id).toBe('42');
    expect(link.getAttribute('href')).toBe('expositor.html?id=42');
    expect(link.textContent).toBe('Ver detalle');
    const order = Array.from(box.querySelector('.fila-expositor__acciones')!.children).map((e) => e.id);
    expect(order).toEqual(['listadoExpositorFavorito42', 'listadoExpositorVisitado42', '42']);
    // In the list, as in a row on its own, the picture is loaded at once.
    const img = box.querySelector<HTMLImageElement>('.fila-expositor__imagen img')!;
    expect([img.getAttribute('src'), img.hasAttribute('loading'), img.classList.contains('preload-image')]).toEqual([
      'https://backend.test/recursos/expo/17/expositores/42/logo.png',
      false,
      false,
    ]);
    expect(box.querySelector('.fila-expositor__texto--con-imagen')).not.toBeNull();
    // Here the record has no `resultado` around it, so it is the first child of the parsed body.
    const single = render(exhibitorRow(readExhibitor(readDocument(record(FULL)).body.firstElementChild!))).querySelector('img')!;
    expect([single.getAttribute('src'), single.hasAttribute('loading'), single.classList.contains('preload-image')]).toEqual([
      'https://backend.test/recursos/expo/17/expositores/42/logo.png',
      false,
      false,
    ]);
  });

  it('holds the pictures of a long list in their boxes until they are let go, then puts them all in, in list order', () => {
    // Of three records the middle one names no picture and gets no box, so two addresses are
    // expected. The `&amp;` in the third must come out as a plain "&" in the address.
    const answer = `<resultado>${record({ ...FULL, id: '3' })}${record({ ...FULL, id: '1', imagen: '' })}${record({ ...FULL, id: '2', imagen: 'a&amp;b.png' })}</resultado>`;
    const box = render(exhibitorList(answer, true));
    // Without `img` elements there is nothing for the browser to fetch yet; the address waits in
    // `data-imagen`.
    expect(box.querySelectorAll('img')).toHaveLength(0);
    expect(Array.from(box.querySelectorAll('.fila-expositor__imagen'), (e) => e.getAttribute('data-imagen'))).toEqual([
      'https://backend.test/recursos/expo/17/expositores/3/logo.png',
      'https://backend.test/recursos/expo/17/expositores/2/a&b.png',
    ]);
    sueltaImagenes(box);
    const pictures = Array.from(box.querySelectorAll<HTMLImageElement>('.fila-expositor__imagen > img'));
    expect(pictures.map((img) => [img.getAttribute('src'), img.alt, img.decoding])).toEqual([
      ['https://backend.test/recursos/expo/17/expositores/3/logo.png', '', 'async'],
      ['https://backend.test/recursos/expo/17/expositores/2/a&b.png', '', 'async'],
    ]);
    // The waiting address leaves the box once its picture is in.
    expect(box.querySelector('[data-imagen]')).toBeNull();
    // Let go twice, a box gets one picture.
    sueltaImagenes(box);
    expect(box.querySelectorAll('img')).toHaveLength(2);
  });

  it('leaves out empty stand and pavilion lines and the picture block, but keeps the summary line', () => {
    // The fields missing from this record read as empty text, so an absent field and an empty one
    // give the same row.
    const box = render(exhibitorRow(readExhibitor(readDocument(record({ id: '7', nombre: '' })).body.firstElementChild!)));
    expect(box.querySelectorAll('small')).toHaveLength(0);
    expect(box.querySelector('strong.fila-expositor__nombre')?.textContent).toBe('');
    expect(box.querySelector('em.fila-expositor__resumen')?.textContent).toBe('');
    expect(box.querySelector('.fila-expositor__imagen')).toBeNull();
    expect(box.querySelector('.fila-expositor__texto--con-imagen')).toBeNull();
  });

  // The status must come out as exactly "0" or "1", because `sendMark` takes only "0" as unmarked.
  // An empty status passed through would make the next tap count as clearing the mark, and "2" is
  // therefore written as "1".
  it.each([
    ['0', '0', false],
    ['', '0', false],
    ['1', '1', true],
    ['2', '1', true],
  ])('a mark field "%s" gives data-status "%s" (the icon\'s colour follows it in the style sheet)', (value, status, pressed) => {
    const box = render(
      exhibitorRow(
        readExhibitor(readDocument(record({ id: '5', usuarioApp_esFavorito: value, usuarioApp_visitado: value })).body.firstElementChild!),
      ),
    );
    for (const id of ['listadoExpositorFavorito5', 'listadoExpositorVisitado5']) {
      const control = box.querySelector<HTMLButtonElement>(`[id="${id}"]`)!;
      expect(control.tagName).toBe('BUTTON');
      expect(control.type).toBe('button');
      expect(control.dataset.id).toBe('5');
      expect(control.dataset.status).toBe(status);
      expect(control.getAttribute('aria-pressed')).toBe(String(pressed));
    }
    // The class the tap handler searches for and the class that picks the icon must sit on the
    // same element.
    expect(box.querySelector('.cambiaExpositorFavorito2.marca--estrella')).not.toBeNull();
    expect(box.querySelector('.cambiaExpositorVisitado2.marca--pin')).not.toBeNull();
  });

  it('keeps answer order, puts a rule after every row and escapes names', () => {
    // The name's references resolve to a literal `<img ...>` text, which has to be escaped again
    // on output. The identifiers 3, 1, 2 are out of order so that any sorting would show.
    const answer = `<resultado>${record({ id: '3', nombre: 'C &lt;img src=x onerror=alert(1)&gt;' })}${record({ id: '1', nombre: 'A' })}${record({ id: '2', nombre: 'B' })}</resultado>`;
    const box = render(exhibitorList(readDocument(answer)));
    const list = box.firstElementChild!;
    // The last row has its rule too, so three rows give six children.
    expect(Array.from(list.children).map((e) => e.tagName)).toEqual(['DIV', 'HR', 'DIV', 'HR', 'DIV', 'HR']);
    expect(Array.from(box.querySelectorAll('a.fila-expositor__detalle')).map((a) => a.id)).toEqual(['3', '1', '2']);
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelector('strong')?.textContent).toBe('C <img src=x onerror=alert(1)>');
  });

  it('an answer without records gives an empty list', () => {
    const box = render(exhibitorList(readDocument('<resultado></resultado>')));
    expect(box.querySelector('.thumb-layout')?.children).toHaveLength(0);
  });
});

describe('reading every field at once', () => {
  it('gives the same texts as reading each field: any case, repeated and nested fields joined', () => {
    // The parser lower-cases tag names, so `Nombre` and `nombre` are one field. Its text joins
    // "Café & bar", "2" and the nested "y" into "Café & bar2y"; that "y" also counts for
    // `resumen`, giving "xy".
    const record = readDocument(
      '<resultado><expositor><ID>4</ID><Nombre>Café &amp; <b>bar</b></Nombre><nombre>2</nombre><resumen><p>x<nombre>y</nombre></p></resumen></expositor></resultado>',
    ).querySelector('expositor')!;
    const all = textFields(record);
    // `b` and `p` are nested markup rather than fields, and `imagen` is absent; a missing key has
    // to match the empty text `fieldText` gives.
    for (const name of ['id', 'nombre', 'resumen', 'b', 'p', 'imagen'])
      expect(all.get(name.toLowerCase()) ?? '').toBe(fieldText(record, name));
    expect(readExhibitor(record)).toMatchObject({ id: '4', nombre: 'Café & bar2y', resumen: 'xy', imagen: '' });
    // This record has no nested elements, only a field repeated in another case: `nombre` reads
    // "ab", and the blank between the two fields belongs to neither.
    const flat = readDocument(
      '<resultado><expositor><ID>5</ID><nombre>a</nombre> <NOMBRE>b</NOMBRE><resumen></resumen></expositor></resultado>',
    ).querySelector('expositor')!;
    const fields = textFields(flat);
    for (const name of ['id', 'nombre', 'resumen', 'imagen']) expect(fields.get(name) ?? '').toBe(fieldText(flat, name));
  });
});

describe('reading a list answer from its text', () => {
  const fromDocument = (answer: string) =>
    Array.from(readDocument(answer).getElementsByTagName('expositor')).map((r) => Object.fromEntries(textFields(r)));
  // The optional call lets undefined through, so a refused answer stays distinct from an empty
  // list of records.
  const fromText = (answer: string) => readPlainRecords(answer, 'expositor')?.map((fields) => Object.fromEntries(fields));

  // Blanks are skipped between tags but kept within a field, so " Dos  " keeps its spaces. In "a &
  // b" the ampersand is followed by a space, cannot begin a reference and stays as it is.
  it.each([
    [
      'plain fields, blanks between them',
      '<resultado>\n<expositor>\n <id>1</id> <nombre>Uno</nombre></expositor>\n<expositor><id>2</id><nombre> Dos  </nombre><imagen></imagen></expositor>\n</resultado>\n',
    ],
    [
      'references of the usual forms',
      '<resultado><expositor><nombre>Caf&#233; &amp; bar &lt;b&gt;x&lt;/b&gt; &quot;y&quot; &#39;z&#x27; &nbsp;a & b</nombre></expositor></resultado>',
    ],
    [
      'any case in the field names, repeated fields joined',
      '<resultado><expositor><Nombre>a</NOMBRE><nombre>b</nombre><usuarioApp_esFavorito>1</usuarioApp_esFavorito></expositor></resultado>',
    ],
    ['no records', '<resultado></resultado>'],
  ])('%s: the same texts as the document gives', (_, answer) => {
    expect(fromText(answer)).toEqual(fromDocument(answer));
  });

  // Each answer departs from the plain shape in one way. `&copy;` is well formed but not among the
  // known names, while `&lt b` leaves an "&" before a letter once the complete references are
  // removed. A wrong record name gives undefined too, not an empty list.
  it.each([
    ['a nested element', '<resultado><expositor><resumen>a <b>b</b></resumen></expositor></resultado>'],
    ['an attribute', '<resultado><expositor><id x="1">1</id></expositor></resultado>'],
    ['a field HTML knows (a picture, a title)', '<resultado><expositor><image>x</image></expositor></resultado>'],
    ['another named reference', '<resultado><expositor><nombre>&copy; 2022</nombre></expositor></resultado>'],
    ['a reference without ";"', '<resultado><expositor><nombre>a &lt b</nombre></expositor></resultado>'],
    ['a carriage return', '<resultado><expositor><nombre>a\r\nb</nombre></expositor></resultado>'],
    ['a misnested end', '<resultado><expositor><id>1</nombre></expositor></resultado>'],
    ['another record name', '<resultado><categoria><id>1</id></categoria></resultado>'],
    ['text after the document', '<resultado></resultado>x'],
  ])('%s: left to the document reader', (_, answer) => {
    expect(fromText(answer)).toBeUndefined();
  });

  it('builds the same list from the text as from the document, falling back when it must', () => {
    // The first answer is plain enough to be read from its text. The second has a nested `i` and a
    // `&copy;`, so it has to take the document path; the markup must be identical either way.
    for (const answer of [
      `<resultado>${record(FULL)}${record({ id: '2', nombre: 'B &amp; C', resumen: 'x &lt;p&gt;y&lt;/p&gt;' })}</resultado>`,
      `<resultado>${record({ id: '3', nombre: '<i>n</i>', resumen: '&copy;' })}</resultado>`,
    ])
      expect(exhibitorList(answer).html).toBe(exhibitorList(readDocument(answer)).html);
  });
});

describe('category choices', () => {
  it('starts with "Selecciona" and an empty value, then the categories in answer order', () => {
    // A real `select` parses the markup, so the values and captions compared are the ones a
    // visitor would get, with `&amp;` resolved to "&".
    const select = document.createElement('select');
    select.innerHTML = categoryOptions(
      readDocument(
        `<resultado>${record({ id: '8', nombre: 'Servicios' }, 'categoria')}${record({ id: '1', nombre: 'Hoteles &amp; resorts' }, 'categoria')}</resultado>`,
      ),
    ).html;
    expect(Array.from(select.options).map((o) => [o.value, o.text])).toEqual([
      ['', 'Selecciona'],
      ['8', 'Servicios'],
      ['1', 'Hoteles & resorts'],
    ]);
  });
});
