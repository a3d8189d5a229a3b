/*
 * Checks maxNesting against the tree DOMParser builds: its bound may be too high but not too low.
 * Fixed cases pin exact figures, the markup that gets no figure and the early stop, then random
 * tag soups test the same inequality. realDepth supplies the true depth for both.
 */
import { describe, expect, it } from 'vitest';
import { maxNesting } from './nesting';

/** The depth of the deepest element below the body, as the browser's reader builds the tree. */
function realDepth(markup: string): number {
  const body = new DOMParser().parseFromString(markup, 'text/html').body;
  let most = 0;
  const walk = (element: Element, depth: number) => {
    most = Math.max(most, depth);
    for (const child of Array.from(element.children)) walk(child, depth + 1);
  };
  // A direct child of the body counts as 1, matching how maxNesting counts, and text alone gives
  // 0.
  for (const child of Array.from(body.children)) walk(child, 1);
  return most;
}

describe('a quick look at how deep an answer nests', () => {
  // In the last row the div's end tag is not for the innermost of three open elements, so 8 is
  // added, and the next div gives 4 + 8 = 12.
  it.each([
    ['<resultado><expositor><id>1</id><nombre>Uno</nombre></expositor></resultado>', 3],
    ['<p>a<p>b<p>c', 1],
    ['<ul><li>a<li>b</ul>', 2],
    ['<div><span></div></span>x', 2],
    ['a < b and <3', 0],
    ['<img src="a.png" alt=\'x\'><br/><hr>', 1],
    ['<div/><div/><div/>', 3],
    ['<b><i><u>x</b>y', 3],
    ['<div><b><i></div>text<div>more', 12],
  ])('%j nests at most %i levels', (markup, bound) => {
    expect(maxNesting(markup, 1000)).toBe(bound);
    expect(realDepth(markup)).toBeLessThanOrEqual(bound);
  });

  it.each([
    '<!-- </div> --><div>',
    '<script>"</div>"</script>',
    '<style>p{}</style>',
    '<table><td>x</table>',
    '<svg><g/></svg>',
    '<template><div></div></template>',
    '<textarea></div></textarea>',
    '<div title="</div>">',
    '<?php ?>',
    '</ div>',
    '<div',
  ])('gives no figure for %j, which the reader handles by rules of its own', (markup) => {
    // Undefined must stay distinct from 0: it makes readDocument read the answer by slices.
    expect(maxNesting(markup, 1000)).toBeUndefined();
  });

  it('stops as soon as the bound passes the limit', () => {
    // The eleventh span already passes 10, so the rest of the text is not looked at.
    expect(maxNesting(`${'<span>'.repeat(100_000)}${'</q>'.repeat(100_000)}`, 10)).toBe(11);
  });

  it('never says less than the reader builds, over 1,000 random tag soups', () => {
    const names = [
      'p',
      'li',
      'ul',
      'ol',
      'dl',
      'b',
      'i',
      'a',
      'u',
      's',
      'code',
      'strong',
      'small',
      'big',
      'tt',
      'strike',
      'div',
      'span',
      'em',
      'h1',
      'h2',
      'dd',
      'dt',
      'option',
      'optgroup',
      'br',
      'hr',
      'img',
      'wbr',
      'nobr',
      'font',
      'x-campo',
      'blockquote',
      'button',
      'form',
      'pre',
      'listing',
      'marquee',
      'object',
      'applet',
      'ruby',
      'rt',
      'rp',
      'center',
      'nav',
      'summary',
      'details',
      'figure',
      'image',
      'menu',
      'address',
      'input',
      'label',
    ];
    // A fixed seed gives the same soups in every run, so a failure can be repeated.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let run = 0; run < 1000; run += 1) {
      let markup = '';
      for (let token = 0; token < 60; token += 1) {
        const name = names[random(names.length)];
        const kind = random(5);
        markup += kind < 2 ? `<${name}>` : kind < 4 ? `</${name}>` : 'x';
      }
      // Each of the 60 tokens adds at most 8 levels, 480 in all, so the limit of 1000 is not
      // reached.
      const bound = maxNesting(markup, 1000);
      if (bound !== undefined) expect(bound, markup).toBeGreaterThanOrEqual(realDepth(markup));
    }
  });
});
