/*
 * Checks what `sanitizeMarkup` leaves of markup from outside: the activity hook's attributes, page
 * references, inline styles and already parsed nodes. Most cases parse the result back into an
 * element through `first` and read its attributes or style there. The sanitiser must be loaded
 * before these run.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeMarkup } from './sanitize';

/** The first element of the sanitised markup. */
function first(markup: string): Element {
  const holder = document.createElement('div');
  holder.innerHTML = sanitizeMarkup(markup);
  return holder.firstElementChild!;
}

describe('backend markup keeps the activity hook', () => {
  it('keeps the hook class and its four attributes, and only those data attributes', () => {
    const link = first(
      '<a class="registraActividad" data-evento="agenda | taller" data-idExpositor="5" data-idEvento="7" data-href="evento.html?id=3" data-original="x.png" data-otro="1" id="contenedor_banner" name="n">Taller</a>',
    );
    expect(link.className).toBe('registraActividad');
    // Comparing the full attribute map also proves that `data-original`, `data-otro`, `id` and
    // `name` are gone. The names come back in lower case because HTML parsing lowers them, which
    // is how `HOOK_ATTRIBUTES` spells them.
    expect(Object.fromEntries(Array.from(link.attributes, (a) => [a.name, a.value]))).toEqual({
      class: 'registraActividad',
      'data-evento': 'agenda | taller',
      'data-idexpositor': '5',
      'data-idevento': '7',
      'data-href': 'evento.html?id=3',
    });
  });

  // A null means the attribute was removed: `data-href` stays only when `resolveTarget` finds a
  // destination for it.
  it.each([
    ['expositor.html?id=3', 'expositor.html?id=3'],
    ['//otro.example/x', '//otro.example/x'],
    ['javascript:alert(1)', null],
    ['java\nscript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
  ])('a page reference %j stays as %j (the navigation rule sends outside addresses out)', (reference, kept) => {
    expect(first(`<span class="registraActividad" data-href="${reference}">x</span>`).getAttribute('data-href')).toBe(kept);
  });
});

describe('backend markup cannot lay itself over the screen', () => {
  // Only position and z-index are cleared, so "color: red" outlives the "position: absolute"
  // beside it.
  it.each([
    ['position:fixed;inset:0;z-index:99999', '', ''],
    ['position: absolute; top: 0; color: red', '', 'red'],
    ['POSITION: FIXED !important', '', ''],
    ['position:sticky', '', ''],
    ['position:relative;z-index:5', 'relative', ''],
    ['position:static;color:blue', 'static', 'blue'],
    ['z-index:2147483647', '', ''],
    ['color:green', '', 'green'],
  ])('an inline style %j keeps position %j and colour %j, and no z-index', (style, position, color) => {
    const element = first(`<a href="https://x.test/" style="${style}">x</a>`) as HTMLElement;
    expect(element.style.position).toBe(position);
    expect(element.style.zIndex).toBe('');
    expect(element.style.color).toBe(color);
  });

  it('drops a style that held nothing else', () => {
    expect(first('<a href="https://x.test/" style="position:fixed;z-index:9">x</a>').hasAttribute('style')).toBe(false);
  });

  it('sanitises parsed nodes as they are', () => {
    const doc = new DOMParser().parseFromString(
      '<p style="position:fixed">a<script>x()</script><b data-evento="e" onclick="y()">b</b></p>',
      'text/html',
    );
    // The body's content is returned without the body itself, and the paragraph loses its emptied
    // `style` attribute altogether.
    expect(sanitizeMarkup(doc.body)).toBe('<p>a<b data-evento="e">b</b></p>');
  });
});
