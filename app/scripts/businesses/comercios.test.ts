/*
 * Checks the business screens at two levels. The builders `businessList` and `businessView` take
 * the raw answer text, and their markup is rendered so that the tests can query its elements. The
 * loaders run against a prepared page and a test backend, which records the requests sent and
 * returns a fixed answer for each operation. Records come from `fixtureRecord`, and the expected
 * picture addresses combine the show's number, the record's id and the file name.
 */
import { describe, expect, it, vi } from 'vitest';
import { testBackend, testPage, useTestBackend } from '../shell/test-backend';
import { render } from '../shell/test-render';
import { cargaContenido_comercio, cargaContenido_comercios } from './comercios';
import { businessList } from './rows';
import { businessView } from './detail';
import { fixtureRecord } from '../../../shared/fixtures';
import { COMERCIO, GALERIA_COMERCIO } from '../../../shared/records';

useTestBackend();

/**
 * One record has a picture and the other an empty `imagen`, so a single answer covers both forms
 * of a row.
 */
const FILAS =
  fixtureRecord(COMERCIO, { id: '1', nombre: 'Hotel Misión', categoria: 'Hotel', imagen: 'fachada.png' }) +
  fixtureRecord(COMERCIO, { id: '4', nombre: 'Hostal', categoria: 'Hostal', imagen: '' });

/**
 * `fields` is passed as ready XML, which lets a case give empty elements or nested markup. The id
 * also sets the name: "3" gives "Hotel 3".
 */
function business(fields: string, id = '1'): string {
  return fixtureRecord(COMERCIO, { id, nombre: `Hotel ${id}`, categoria: 'Hotel' }, { inner: fields });
}

/**
 * Gives null when the view has no contact paragraph, so callers that expect one assert it with
 * `!`.
 */
function contactOf(fields: string): HTMLElement | null {
  return render(businessView(`<resultado>${business(fields)}</resultado>`)).querySelector('.contacto-comercio');
}

describe('listaComercios', () => {
  // An `undefined` expectation means that the element itself is missing. An empty introduction
  // must therefore behave like an absent one.
  it.each([
    ['with an introduction', '<introduccionComercios><p>Te <strong>recomendamos</strong></p></introduccionComercios>', 'Te recomendamos'],
    ['with an empty introduction', '<introduccionComercios></introduccionComercios>', undefined],
    ['without an introduction', '', undefined],
  ])('%s', (_name, intro, shown) => {
    const list = render(businessList(`<resultado>${intro}${FILAS}</resultado>`));
    expect(list.querySelector('.comercios__introduccion')?.textContent).toBe(shown);
    // Without an introduction the list must come first, so no empty box may stand above it.
    expect(list.firstElementChild?.classList.contains(shown ? 'comercios__introduccion' : 'lista-comercios')).toBe(true);
    // The text comparison would also pass if the tags had been stripped, so the `strong` element
    // is checked on its own.
    if (shown) expect(list.querySelector('.comercios__introduccion strong')).not.toBeNull();
  });

  it('builds one row per business with its picture box, name, category and detail link', () => {
    const rows = render(businessList(`<resultado>${FILAS}</resultado>`)).querySelectorAll('.fila-imagen');
    expect(rows).toHaveLength(2);
    // The folder after `comercios` is the record's id, here 1, so each business has its pictures
    // under its own path.
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe('https://backend.test/recursos/expo/17/comercios/1/fachada.png');
    expect(rows[0].querySelector('.fila-imagen__texto')?.innerHTML).toBe(
      '<strong>Hotel Misión</strong><br>Categoría: Hotel<br><a href="comercio.html?id=1" class="enlace-subrayado">Ver detalle</a>',
    );
    expect(rows[1].querySelector('img')).toBeNull();
    // A row without a picture must also lose the indent class, not only the image.
    expect(rows[1].querySelector('.fila-imagen__texto--sangria')).toBeNull();
  });
});

describe('vistaComercio', () => {
  it('shows heading, category, inset picture and sanitised description in order', () => {
    const view = render(
      businessView(
        `<resultado>${business('<imagen>f.png</imagen><descripcion><p>Con <em>desayuno</em><img src=x onerror=alert(1)></p></descripcion>')}</resultado>`,
      ),
    );
    const section = view.querySelector('.detalle-comercio')!;
    // Only direct children are listed, so elements nested in the description do not count. The
    // closing `DIV` is the description, and nothing follows it because the record has no contact,
    // social or gallery data.
    expect(Array.from(section.children).map((c) => c.tagName)).toEqual(['H1', 'P', 'IMG', 'DIV']);
    expect(section.children[1].textContent).toBe('Categoría: Hotel');
    expect(section.querySelector('.detalle-comercio__imagen')?.getAttribute('src')).toBe(
      'https://backend.test/recursos/expo/17/comercios/1/f.png',
    );
    expect(section.querySelector('.detalle-comercio__descripcion em')?.textContent).toBe('desayuno');
    // Searches the markup of the whole section, so the handler may not survive anywhere in it,
    // while the `em` checked above must remain.
    expect(section.innerHTML).not.toContain('onerror');
  });

  it.each([
    ['only an address', '<domicilio>Av. Colón 1200</domicilio>', ['Ubicación'], 'Ubicación Av. Colón 1200 '],
    [
      'mail and web',
      '<correoElectronico>a@b.mx</correoElectronico><sitioWeb>https://b.mx</sitioWeb>',
      ['Correo electrónico', 'Sitio web'],
      'Correo electrónico a@b.mx Sitio web https://b.mx ',
    ],
    [
      'all four',
      '<domicilio>D</domicilio><correoElectronico>c@d.mx</correoElectronico><telefono>+52 (81) 8375-1200</telefono><sitioWeb>https://w.mx</sitioWeb>',
      ['Ubicación', 'Correo electrónico', 'Teléfono', 'Sitio web'],
      'Ubicación D Correo electrónico c@d.mx Teléfono +52 (81) 8375-1200 Sitio web https://w.mx ',
    ],
  ])('with %s shows the entries %j', (_name, fields, labels, text) => {
    const contact = contactOf(fields)!;
    expect(Array.from(contact.querySelectorAll('strong')).map((s) => s.textContent)).toEqual(labels);
    // Turns each tag into a blank and collapses runs of blanks, so labels and values divided only
    // by a tag do not run together. The ends are trimmed and one blank is added, which is why each
    // expected text ends in a blank.
    expect(
      contact.innerHTML
        .replace(/<[^>]+>/g, ' ')
        .replace(/ +/g, ' ')
        .trim() + ' ',
    ).toBe(text);
    // The line break belongs to the contact paragraph and comes right before it; a view without
    // contact data has none.
    expect(contact.previousElementSibling?.tagName).toBe('BR');
  });

  it('links mail, call by digits and the web site opened outside', () => {
    const contact = contactOf(
      '<correoElectronico>c@d.mx</correoElectronico><telefono>+52 (81) 8375-1200</telefono><sitioWeb>https://w.mx</sitioWeb>',
    )!;
    const links = Array.from(contact.querySelectorAll('a'));
    // The call link keeps only the digits, so "+52 (81) 8375-1200" becomes `tel:528183751200`
    // while the visible text stays as written. Only the web site has a target; null means that the
    // attribute is absent.
    expect(links.map((a) => [a.getAttribute('href'), a.textContent, a.getAttribute('target')])).toEqual([
      ['mailto:c@d.mx', 'c@d.mx', null],
      ['tel:528183751200', '+52 (81) 8375-1200', null],
      ['https://w.mx', 'https://w.mx', '_blank'],
    ]);
  });

  it('shows no contact paragraph and no extra line break without any of the four', () => {
    // Two fields are empty and two are missing, and both forms must count as no contact data.
    const section = render(
      businessView(`<resultado>${business('<domicilio></domicilio><telefono></telefono>')}</resultado>`),
    ).querySelector('.detalle-comercio')!;
    expect(section.querySelector('.contacto-comercio')).toBeNull();
    expect(section.querySelector('br')).toBeNull();
  });

  // The "all three" record lists Instagram first, yet the icons come as Facebook, Twitter,
  // Instagram: the view sets the order, not the answer.
  it.each([
    ['only Instagram', '<instagram>https://instagram.com/h</instagram>', ['Instagram']],
    [
      'all three',
      '<instagram>https://i.com/h</instagram><facebook>https://f.com/h</facebook><twitter>https://t.com/h</twitter>',
      ['Facebook', 'Twitter', 'Instagram'],
    ],
    ['none', '<facebook></facebook>', []],
  ])('with %s shows the social icons %j', (_name, fields, icons) => {
    const section = render(businessView(`<resultado>${business(fields)}</resultado>`)).querySelector('.detalle-comercio')!;
    const links = Array.from(section.querySelectorAll('.fila-redes a'));
    expect(links.map((a) => a.getAttribute('aria-label'))).toEqual(icons);
    // `every` is also true for an empty list, so the "none" case rests on the comparisons before
    // and after it.
    expect(links.every((a) => a.getAttribute('target') === '_blank')).toBe(true);
    // The heading appears only together with at least one icon; an empty `facebook` element does
    // not bring it up.
    expect(Array.from(section.querySelectorAll('h3')).map((h) => h.textContent)).toEqual(icons.length ? ['Síguenos'] : []);
  });

  it('shows the whole gallery of the answer under every record, addressed from each record', () => {
    // The gallery stands beside the two records and not inside either, so nothing ties its
    // pictures to one business.
    const answer = `<resultado>${business('', '1')}${business('', '2')}<galeria>${fixtureRecord(GALERIA_COMERCIO, { imagen_nombre: 'a.jpg' })}${fixtureRecord(GALERIA_COMERCIO, { imagen_nombre: 'b.jpg' })}</galeria></resultado>`;
    const sections = render(businessView(answer)).querySelectorAll('.detalle-comercio');
    expect(sections).toHaveLength(2);
    // The second section shows that addresses use the id of the record being drawn: `a.jpg` is
    // looked up under `comercios/2/galeria`.
    const second = Array.from(sections[1].querySelectorAll('.galeria-comercio a'));
    // The pictures have no text of their own: their place in the gallery names their links.
    expect(second.map((a) => [a.getAttribute('href'), a.querySelector('img')?.getAttribute('src'), a.querySelector('img')?.alt])).toEqual([
      [
        'https://overlay.test/recursos/expo/17/comercios/2/galeria/a.jpg',
        'https://backend.test/recursos/expo/17/comercios/2/galeria/a.jpg',
        'Imagen 1 de 2',
      ],
      [
        'https://overlay.test/recursos/expo/17/comercios/2/galeria/b.jpg',
        'https://backend.test/recursos/expo/17/comercios/2/galeria/b.jpg',
        'Imagen 2 de 2',
      ],
    ]);
    // The comparison above has already fixed the number of links at two, so `every` cannot pass
    // here on an empty list.
    expect(
      second.every((a) => a.classList.contains('activaOverlay') && a.getAttribute('rel') === 'galeria' && a.hasAttribute('data-ampliar')),
    ).toBe(true);
    // The same picture in the first section carries id 1, so the address is built anew for each
    // record.
    expect(sections[0].querySelector('.galeria-comercio a')?.getAttribute('href')).toBe(
      'https://overlay.test/recursos/expo/17/comercios/1/galeria/a.jpg',
    );
  });

  it('shows no gallery grid without gallery pictures', () => {
    expect(render(businessView(`<resultado>${business('')}</resultado>`)).querySelector('.galeria-comercio')).toBeNull();
  });
});

describe('business loaders', () => {
  it('sends idExpo for the list and shows a plain-text answer unchanged', async () => {
    testPage('<div id="contenedor_comercios" aria-busy="true">Cargando…</div>', '/comercios.html');
    const sent = testBackend({ cargaComercios: 'Pronto publicaremos comercios' });
    cargaContenido_comercios();
    // The loader returns before the answer is shown, so the check is repeated until the text
    // replaces "Cargando…".
    await vi.waitFor(() => expect(document.getElementById('contenedor_comercios')?.textContent).toBe('Pronto publicaremos comercios'));
    // The array must match in length as well, so this also proves that exactly one request was
    // sent, with `idExpo` as its single field.
    expect(sent).toMatchObject([{ operation: 'cargaComercios', fields: [['idExpo', '17']] }]);
  });

  // Covers a record, a plain-text answer and `fail`, which ends in the connection message. An
  // address without an id still sends the field, with an empty value. "Hotel 3Categoría: Hotel"
  // has no blank in the middle because `textContent` joins the heading and the category directly.
  it.each([
    ['/comercio.html?id=3', `<resultado>${business('', '3')}</resultado>`, '3', 'Hotel 3Categoría: Hotel'],
    ['/comercio.html', 'Comercio no encontrado', '', 'Comercio no encontrado'],
    [
      '/comercio.html?id=3',
      'fail',
      '3',
      'Ha ocurrido un error al cargar el contenido de la página, por favor verifica tu conexión a Internet e inténtalo de nuevo.',
    ],
  ])('on %s sends the id alone and shows the answer', async (address, answer, id, shown) => {
    // The address has to be in place before the loader runs, because the id it sends comes from
    // there.
    testPage('<div id="contenedor_comercio" aria-busy="true">Cargando…</div>', address);
    const sent = testBackend({ cargaComercio: answer });
    cargaContenido_comercio();
    await vi.waitFor(() => expect(document.getElementById('contenedor_comercio')?.textContent).toBe(shown));
    expect(sent).toMatchObject([{ operation: 'cargaComercio', fields: [['id', id]] }]);
  });
});
