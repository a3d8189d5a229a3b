/*
 * Checks the two ways a string becomes markup: `html` escapes interpolated values and swaps out
 * unsafe addresses, while `markup` passes plain formatting through untouched and sends other text
 * by way of `readDocument` to the sanitiser. The `isPlainFormatting` cases cover both sides of
 * that choice. Cases that reach the sanitiser need it loaded beforehand, because `sanitizeMarkup`
 * throws until `preparaSanitizador` has done its work.
 */
import { describe, expect, it } from 'vitest';
import { html, markup, isPlainFormatting } from './render';
import { RefusedAnswer } from './request';
import { isSafeAddress } from './sanitize';

describe('html template', () => {
  it('escapes text values, in content and in attributes', () => {
    const name = '<img src=x onerror=alert(1)> "Tom\'s"';
    expect(html`<b title="${name}">${name}</b>`.html).toBe(
      '<b title="&lt;img src=x onerror=alert(1)&gt; &quot;Tom&#39;s&quot;">&lt;img src=x onerror=alert(1)&gt; &quot;Tom&#39;s&quot;</b>',
    );
  });

  it('keeps safe markup and joins lists', () => {
    // The array holds `SafeHtml` items, which `part` joins without escaping them again; plain
    // strings in a list would be escaped.
    const rows = ['a', 'b'].map((x) => html`<li>${x}</li>`);
    expect(html`<ul>${rows}</ul>`.html).toBe('<ul><li>a</li><li>b</li></ul>');
  });

  // The scheme test runs on a copy without blanks and control characters, so " JaVa\tScript:" is
  // judged as "JaVaScript:". Escaping comes after the address check, which is why the kept "&"
  // ends up as "&amp;".
  it.each([
    ['javascript:alert(1)', 'about:invalid'],
    [' JaVa\tScript:alert(1)', 'about:invalid'],
    ['data:text/html;base64,PHNjcmlwdD4=', 'about:invalid'],
    ['https://tornalia.mx/a?b=1&c=2', 'https://tornalia.mx/a?b=1&amp;c=2'],
    ['expositor.html?id=4', 'expositor.html?id=4'],
    ['tel:8112345678', 'tel:8112345678'],
    ['mailto:hola@tornalia.mx', 'mailto:hola@tornalia.mx'],
  ])('an address %j in src becomes %j (in href "#" when unsafe)', (address, expected) => {
    expect(html`<img src="${address}">`.html).toBe(`<img src="${expected}">`);
    expect(html`<a href="${address}">x</a>`.html).toBe(`<a href="${expected === 'about:invalid' ? '#' : expected}">x</a>`);
  });
});

describe('sanitiser', () => {
  it('keeps formatting, pictures and links and drops scripts, handlers and unsafe addresses', () => {
    const clean = markup(
      '<p style="color:red">Hola <b>mundo</b></p><script>alert(1)</script><img src="https://x.test/a.png" onerror="alert(2)">' +
        '<a href="javascript:alert(3)">a</a><a href="https://x.test" target="_blank">b</a><img src="data:image/png;base64,AAAA">' +
        '<iframe src="https://evil.test"></iframe><div id="contenedor_banner" onclick="x()">c</div>',
    ).html;
    expect(clean).toContain('<p style="color:red">Hola <b>mundo</b></p>');
    expect(clean).toContain('<img src="https://x.test/a.png">');
    expect(clean).toContain('<a href="https://x.test" target="_blank" rel="noopener">b</a>');
    expect(clean).not.toMatch(/script|onerror|onclick|javascript|data:|iframe|contenedor_banner/);
  });

  // With no "<" in it the text counts as plain formatting and leaves `markup` unchanged; the
  // references are resolved only when `innerHTML` parses them.
  it("resolves character references of the app's texts", () => {
    const holder = document.createElement('div');
    holder.innerHTML = markup('conexi&oacute;n &iexcl;ya!').html;
    expect(holder.textContent).toBe('conexión ¡ya!');
  });

  it.each([
    ['sms:+52 81', true],
    ['#top', true],
    ['images/a.png', true],
    ['vbscript:x', false],
    ['file:///etc/passwd', false],
  ])('%j is a safe address: %s', (address, expected) => expect(isSafeAddress(address)).toBe(expected));
});

describe('markup that needs no sanitiser', () => {
  // A lone ">" is fine because the scan stops only at "<". Tag names are compared in lower case,
  // and `br` is the one tag that may close itself.
  it.each([
    ['plain text', 'Hoteles & resorts "A" > B'],
    ['plain formatting', 'Hotel <b>de negocios</b>, <I>con</I> <strong>alberca</strong><br>y <br/>spa'],
    ['paragraphs at the top level', '<p>uno <em>dos</em></p><p>tres</p>'],
  ])('%s goes in as it is', (_, text) => {
    expect(isPlainFormatting(text)).toBe(true);
    expect(markup(text).html).toBe(text);
  });

  // The paragraph inside `<b>` comes back unchanged, yet it must still take the long way: `p` is
  // accepted only while no other tag is open.
  it.each([
    ['an attribute', '<b onclick="x()">a</b>', '<b>a</b>'],
    ['a tag that is not formatting', '<img src=x onerror=alert(1)>', '<img src="x">'],
    ['an end that closes what it did not open', 'a</em></span><script>alert(1)</script>', 'a'],
    ['an unclosed tag', '<b>a', '<b>a</b>'],
    ['misnested tags', '<b><i>a</b></i>', '<b><i>a</i></b>'],
    ['a paragraph inside formatting', '<b><p>a</p></b>', '<b><p>a</p></b>'],
    ['a comment', 'a<!-- x -->', 'a'],
    ['a lone "<"', 'a < b', 'a &lt; b'],
  ])('%s goes through the sanitiser', (_, text, clean) => {
    expect(isPlainFormatting(text)).toBe(false);
    expect(markup(text).html).toBe(clean);
  });

  it('sends deep formatting to the sanitiser, which refuses it like a deep answer', () => {
    // Every tag is closed in order, so depth alone can make the scan say no.
    const deep = `${'<b>'.repeat(10_000)}a${'</b>'.repeat(10_000)}`;
    expect(isPlainFormatting(deep)).toBe(false);
    expect(() => markup(deep)).toThrow(RefusedAnswer);
  });
});
