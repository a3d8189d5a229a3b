// Reading a long list answer straight from its text, for the usual shape of a record list: a
// result document whose records hold only text fields. Reading a 2,000-record answer this way
// costs a fraction of building its document first. Whatever falls outside that shape (attributes,
// nested or unknown markup, a character reference of another kind, a carriage return) answers
// `undefined`, so that the caller reads the answer as a document instead: the texts read here are
// exactly those the document gives.

const OPEN_FIELD = /<([A-Za-z][A-Za-z0-9_]*)>/y;
const BLANK = /[ \t\n\f]*/y;
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
const REFERENCE = /&(?:([A-Za-z]+)|#(\d{1,7})|#[xX]([0-9A-Fa-f]{1,6}));/g;

const plainNames = new Map<string, boolean>();

/**
 * True for a name the document reader treats as an ordinary element: one HTML does not know (and
 * none that switches the reader into pictures or formulas).
 */
function isPlainName(name: string): boolean {
  let plain = plainNames.get(name);
  if (plain === undefined) {
    plain = name !== 'image' && name !== 'svg' && name !== 'math' && document.createElement(name) instanceof HTMLUnknownElement;
    plainNames.set(name, plain);
  }
  return plain;
}

function allowedCodePoint(code: number): boolean {
  return code === 9 || code === 10 || (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xd7ff) || (code >= 0xe000 && code <= 0xfffd);
}

/** A field's text with its character references resolved, or undefined for one not handled here. */
function decode(raw: string): string | undefined {
  if (raw.includes('\r') || raw.includes('\0')) return undefined;
  if (!raw.includes('&')) return raw;
  // An "&" that could begin a reference of another form (legacy ones need no ";") is left to the document reader.
  if (/&[A-Za-z#]/.test(raw.replace(REFERENCE, ''))) return undefined;
  let handled = true;
  const text = raw.replace(REFERENCE, (whole, name: string | undefined, decimal: string | undefined, hex: string | undefined) => {
    if (name !== undefined) {
      const value = NAMED[name];
      if (value === undefined) handled = false;
      return value ?? whole;
    }
    const code = decimal !== undefined ? Number(decimal) : parseInt(hex!, 16);
    if (!allowedCodePoint(code)) {
      handled = false;
      return whole;
    }
    return String.fromCodePoint(code);
  });
  return handled ? text : undefined;
}

/**
 * The records named `record` of a result document as maps from lower-case field name to text, in
 * answer order; undefined when the answer is not of the plain shape described above.
 */
export function leeRegistrosPlanos(answer: string, record: string): Map<string, string>[] | undefined {
  const ROOT_OPEN = '<resultado>';
  const ROOT_CLOSE = '</resultado>';
  const recordOpen = `<${record}>`;
  const recordClose = `</${record}>`;
  if (!answer.startsWith(ROOT_OPEN)) return undefined;
  const records: Map<string, string>[] = [];
  const skipBlank = (at: number) => { BLANK.lastIndex = at; BLANK.exec(answer); return BLANK.lastIndex; };
  let at = skipBlank(ROOT_OPEN.length);
  for (;;) {
    if (answer.startsWith(ROOT_CLOSE, at)) {
      return skipBlank(at + ROOT_CLOSE.length) === answer.length ? records : undefined;
    }
    if (!answer.startsWith(recordOpen, at)) return undefined;
    at = skipBlank(at + recordOpen.length);
    const fields = new Map<string, string>();
    while (!answer.startsWith(recordClose, at)) {
      OPEN_FIELD.lastIndex = at;
      const open = OPEN_FIELD.exec(answer);
      if (!open) return undefined;
      const name = open[1].toLowerCase();
      if (!isPlainName(name)) return undefined;
      const textStart = OPEN_FIELD.lastIndex;
      const textEnd = answer.indexOf('<', textStart);
      if (textEnd < 0 || answer.slice(textEnd, textEnd + name.length + 3).toLowerCase() !== `</${name}>`) return undefined;
      const text = decode(answer.slice(textStart, textEnd));
      if (text === undefined) return undefined;
      const before = fields.get(name);
      fields.set(name, before === undefined ? text : before + text);
      at = skipBlank(textEnd + name.length + 3);
    }
    records.push(fields);
    at = skipBlank(at + recordClose.length);
  }
}
