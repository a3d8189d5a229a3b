import { describe, expect, it } from 'vitest';
import { nombrePagina, obtenParametroDeUrl, ultimoSegmentoDireccion } from './url';

describe('obtenParametroDeUrl', () => {
  const base = 'https://app.test/expositor.html';
  it.each([
    ['id', `${base}?idEvento=5&id=42`, '42'],
    ['id', `${base}?id=42&id=43`, '42'],
    ['id', `${base}?idEvento=5`, undefined],
    ['id', base, undefined],
    ['id', `${base}?id=`, ''],
    ['origen', `${base}?id=1&origen=categorias.html#x`, 'categorias.html'],
    ['q', `${base}?q=a+b`, 'a+b'],
    ['q', `${base}?q=Pabell%C3%B3n%20A`, 'Pabellón A'],
    ['q', `${base}#?q=1`, undefined],
    ['q', `${base}?x=1#&q=2`, undefined],
    ['q', `${base}?xq=1`, undefined],
    ['q', `${base}?q=%E0%A4%A`, '%E0%A4%A'],
  ])('%s of %s is %j', (name, href, expected) => {
    expect(obtenParametroDeUrl(name, href)).toBe(expected);
  });
});

describe('page names', () => {
  it.each([
    ['/expositor.html', 'expositor.html'],
    ['/app/www/expositor.html', 'expositor.html'],
    ['/app/', ''],
  ])('the page name of %s is %j', (path, expected) => {
    expect(nombrePagina(path)).toBe(expected);
  });

  it('the last segment of an address keeps its query string and fragment', () => {
    expect(ultimoSegmentoDireccion('https://a.test/x/expositor.html?id=4&origen=a/b.html#top')).toBe('expositor.html?id=4&origen=a/b.html#top');
  });
});
