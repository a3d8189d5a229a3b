/*
 * Checks the shared row builders by their markup and by the elements that markup parses into. Most
 * cases pass a builder's result through `fragment` and query the parsed elements, while those
 * about escaping or empty output compare the `html` string directly. The cases share no state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { phoneDigits, phoneLink, contactEntry, pictureRow, networksRow, detailTitle } from './shared-rows';

/**
 * Parses the markup in a detached `div`, so queries see real elements and decoded character
 * references without touching the page.
 */
function fragment(markup: { html: string }): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markup.html;
  return holder;
}

describe('digitosTelefono', () => {
  // Letters are dropped, not turned into keypad digits: "01-800-TORNALIA" leaves "01800". Digits
  // of an extension run on from the rest, so "ext. 12 / 34" gives "1234".
  it.each([
    ['+52 (81) 8375-1200', '528183751200'],
    ['81 8342 5566', '8183425566'],
    ['01-800-TORNALIA', '01800'],
    ['ext. 12 / 34', '1234'],
    ['', ''],
  ])('%s calls %s', (written, digits) => {
    expect(phoneDigits(written)).toBe(digits);
  });

  it('keeps the number as written in the link text', () => {
    const link = fragment(phoneLink('+52 (81) 8375-1200')).querySelector('a')!;
    expect(link.getAttribute('href')).toBe('tel:528183751200');
    expect(link.textContent).toBe('+52 (81) 8375-1200');
  });
});

describe('entradaContacto', () => {
  // The label goes in as markup and keeps its `&oacute;`, while a plain string value has its tags
  // escaped. Passing backend text as the label would skip that escaping.
  it('is the bold label, a line break, the value and a line break; the value text is escaped', () => {
    expect(contactEntry('Ubicaci&oacute;n', 'Calle <b>1</b>').html).toBe(
      '<strong>Ubicaci&oacute;n</strong><br>Calle &lt;b&gt;1&lt;/b&gt;<br>',
    );
    expect(fragment(contactEntry('Tel&eacute;fono', '1')).textContent).toBe('Teléfono1');
  });
});

describe('filaConImagen', () => {
  // No size is passed, so the picture's width is the default 70.
  it('indents the lines past a box that holds a picture', () => {
    const row = fragment(pictureRow('https://b.test/x.png', detailTitle(['A'])));
    expect(row.querySelector('.caja-imagen img')?.getAttribute('width')).toBe('70');
    expect(row.querySelector('.fila-imagen__texto')?.classList.contains('fila-imagen__texto--sangria')).toBe(true);
  });

  it('leaves the box empty and the lines at the left edge without a picture', () => {
    const row = fragment(pictureRow(undefined, detailTitle(['A'])));
    expect(row.querySelector('.caja-imagen')?.children).toHaveLength(0);
    expect(row.querySelector('.fila-imagen__texto')?.classList.contains('fila-imagen__texto--sangria')).toBe(false);
  });
});

describe('filaRedes', () => {
  it('shows only the services with an address, in the order given, opened outside', () => {
    const row = fragment(
      networksRow([
        { red: 'facebook', direccion: '' },
        { red: 'twitter', direccion: 'https://twitter.com/x' },
        { red: 'instagram', direccion: 'https://instagram.com/x', clase: 'registraActividad' },
      ]),
    );
    // The empty facebook address is filtered out, which makes `links[1]` the instagram link, the
    // one with the extra class.
    const links = Array.from(row.querySelectorAll('a'));
    expect(links.map((a) => a.getAttribute('aria-label'))).toEqual(['Twitter', 'Instagram']);
    expect(links.every((a) => a.target === '_blank')).toBe(true);
    expect(links[1].className).toBe('red-social red-social--instagram registraActividad');
  });

  it('is empty without any address', () => {
    expect(networksRow([{ red: 'facebook', direccion: '' }]).html).toBe('');
  });
});

describe('tituloDetalle', () => {
  it('gives one heading per name, names escaped', () => {
    const title = fragment(detailTitle(['Uno', '<i>Dos</i>']));
    expect(Array.from(title.querySelectorAll('h1')).map((h) => h.textContent)).toEqual(['Uno', '<i>Dos</i>']);
  });
});
