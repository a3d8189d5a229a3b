/*
 * Checks the address helpers against tables of input and expected result. Every address, and the
 * base a reference is resolved against, is passed in, so nothing here depends on the test
 * document's own location. The parameter table compares with toBe, which keeps an absent parameter
 * (undefined) apart from one that is present but empty ("").
 */
import { describe, expect, it } from 'vitest';
import { resolveTarget, pageName, obtenParametroDeUrl, lastPathSegment } from './url';

describe('obtenParametroDeUrl', () => {
  const base = 'https://app.test/expositor.html';
  // In "?xq=1" the text "q=" is found at index 2, but an "x" stands before it, so the search goes
  // on and ends with undefined. "%E0%A4%A" makes decodeURIComponent throw, and the raw text comes
  // back.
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
    expect(pageName(path)).toBe(expected);
  });

  // The last "/" is sought only before the first "?" or "#". Counting the slash in
  // "origen=a/b.html" would leave just "b.html#top".
  it('the last segment of an address keeps its query string and fragment', () => {
    expect(lastPathSegment('https://a.test/x/expositor.html?id=4&origen=a/b.html#top')).toBe('expositor.html?id=4&origen=a/b.html#top');
  });
});

describe('where a page reference leads', () => {
  const here = 'https://app.test/www/expositores.html?idExpositor=4';
  // The URL parser trims outer spaces, drops tabs and newlines, and reads a backslash as a slash
  // in web addresses, so "/\t/host" names another host. A different port or scheme also makes the
  // address an outside one.
  it.each([
    ['expositor.html?id=3', 'https://app.test/www/expositor.html?id=3', true],
    ['./evento.html?id=2', 'https://app.test/www/evento.html?id=2', true],
    [' sorteos.html ', 'https://app.test/www/sorteos.html', true],
    ['#arriba', 'https://app.test/www/expositores.html?idExpositor=4#arriba', true],
    ['https://app.test/www/index.html', 'https://app.test/www/index.html', true],
    ['/\\attacker.example/x', 'https://attacker.example/x', false],
    ['//attacker.example/x', 'https://attacker.example/x', false],
    ['\\\\attacker.example\\x', 'https://attacker.example/x', false],
    ['/\t/attacker.example/x', 'https://attacker.example/x', false],
    ['\n//attacker.example', 'https://attacker.example/', false],
    ['https://other.example/', 'https://other.example/', false],
    ['http://app.test/www/index.html', 'http://app.test/www/index.html', false],
    ['https://app.test:8443/www/index.html', 'https://app.test:8443/www/index.html', false],
    ['tel:8112345678', 'tel:8112345678', false],
    ['mailto:hola@tornalia.mx', 'mailto:hola@tornalia.mx', false],
  ])('%j leads to %s, a page of the app: %s', (reference, href, propia) => {
    expect(resolveTarget(reference, here)).toEqual({ href, propia });
  });

  it.each([
    'javascript:alert(1)',
    'java\tscript:alert(1)',
    ' JAVASCRIPT:alert(1)',
    'data:text/html,x',
    'file:///etc/passwd',
    'blob:https://app.test/1',
    'https://[::1',
  ])('%j leads nowhere', (reference) => expect(resolveTarget(reference, here)).toBeUndefined());

  it('compares by scheme and host, so a shell scheme without an origin still has its own pages', () => {
    expect(resolveTarget('expositor.html?id=3', 'capacitor://localhost/expositores.html')).toEqual({
      href: 'capacitor://localhost/expositor.html?id=3',
      propia: true,
    });
    // The reference takes over the base's capacitor: scheme. With another host it is not an own
    // page, and that scheme is not among the outside ones, so the result is undefined.
    expect(resolveTarget('//attacker.example/x', 'capacitor://localhost/expositores.html')).toBeUndefined();
  });
});
