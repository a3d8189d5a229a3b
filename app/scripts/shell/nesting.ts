// A quick look at how deep an answer can nest before the browser's reader is given it.

const VOID = new Set('area base basefont bgsound br col embed hr img input keygen link meta param source track wbr'.split(' '));

// A start tag of one of these closes an open element of the same name right above it.
const CLOSES_ITS_LIKE = new Set('p li dd dt option'.split(' '));

// Where the reader follows rules of its own (raw text, tables, other vocabularies, the document's
// frame), this quick look does not follow it and gives no figure.
const OWN_RULES = new Set(
  (
    'script style textarea title xmp iframe noembed noframes noscript plaintext template svg math table caption colgroup col ' +
    'tbody thead tfoot tr td th select html head body frameset frame'
  ).split(' '),
);

// Tag names end exactly where the reader ends them; within a tag any blank separates attributes,
// and whatever does not fit the simple forms below makes the look give up.
const NAME = '([A-Za-z][^\\t\\n\\f\\r />]*)';
const START_TAG = new RegExp(`<${NAME}(?:\\s+[^\\s/>"'<=]+(?:\\s*=\\s*(?:"[^"<>]*"|'[^'<>]*'|[^\\s"'<>=\`]+))?)*\\s*/?>`, 'y');
const END_TAG = new RegExp(`</${NAME}\\s*>`, 'y');

/**
 * An upper bound of how deep the elements the browser's reader builds from the text lie, for plain
 * markup: elements, attributes and text. Anything else (comments, raw text, tables, embedded
 * vocabularies) gives undefined: the reader must be watched instead. An end tag closes only the
 * element right above, as in well-formed markup; other end tags are taken to close nothing, which
 * can only overstate. The look ends as soon as the bound passes `limit`, so it stays quick.
 */
export function maxNesting(text: string, limit: number): number | undefined {
  const open: string[] = [];
  // Levels the reader may add by moving elements: an end tag for an open element that is not the
  // last one may rebuild a formatting element inside a block, up to eight times over.
  let moved = 0;
  let deepest = 0;
  const reach = (depth: number) => {
    deepest = Math.max(deepest, depth + moved);
    return deepest > limit;
  };
  for (let at = text.indexOf('<'); at >= 0; at = text.indexOf('<', at + 1)) {
    const second = text[at + 1] ?? '';
    const closing = second === '/';
    if (!/[A-Za-z]/.test(closing ? (text[at + 2] ?? '') : second)) {
      if (second === '!' || second === '?' || closing) return undefined;
      continue; // any other "<" is text
    }
    const pattern = closing ? END_TAG : START_TAG;
    pattern.lastIndex = at;
    const tag = pattern.exec(text);
    if (!tag) return undefined;
    const name = tag[1].toLowerCase();
    if (OWN_RULES.has(name)) return undefined;
    at = pattern.lastIndex - 1;
    if (!closing) {
      if (CLOSES_ITS_LIKE.has(name) && open[open.length - 1] === name) open.pop();
      if (VOID.has(name)) {
        if (reach(open.length + 1)) return deepest;
      } else {
        open.push(name);
        if (reach(open.length)) return deepest;
      }
    } else if (open[open.length - 1] === name) {
      open.pop();
    } else if (name === 'br' || name === 'p') {
      // "</br>" and an unmatched "</p>" put an element of their own where they stand.
      if (reach(open.length + 1)) return deepest;
    } else if (open.includes(name)) {
      moved += 8;
    }
  }
  return deepest;
}
