// Reading a long list answer straight from its text, for the usual shape of a record list: a
// result document whose records hold only text fields. Reading a 2,000-record answer this way
// costs a fraction of building its document first. Whatever falls outside that shape (attributes,
// nested or unknown markup, a character reference of another kind, a carriage return) answers
// `undefined`, so that the caller reads the answer as a document instead: the texts read here are
// exactly those the document gives.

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
  return (
    code === 9 || code === 10 || (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xd7ff) || (code >= 0xe000 && code <= 0xfffd)
  );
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
export function readPlainRecords(answer: string, record: string): Map<string, string>[] | undefined {
  const ROOT_OPEN = '<resultado>';
  const ROOT_CLOSE = '</resultado>';
  const recordOpen = `<${record}>`;
  const recordClose = `</${record}>`;
  if (!answer.startsWith(ROOT_OPEN)) return undefined;
  const records: Map<string, string>[] = [];
  const skipBlank = (from: number) => {
    let i = from;
    for (let c = answer.charCodeAt(i); c === 32 || c === 9 || c === 10 || c === 12; c = answer.charCodeAt(++i));
    return i;
  };
  let at = skipBlank(ROOT_OPEN.length);
  for (;;) {
    if (answer.startsWith(ROOT_CLOSE, at)) {
      return skipBlank(at + ROOT_CLOSE.length) === answer.length ? records : undefined;
    }
    if (!answer.startsWith(recordOpen, at)) return undefined;
    at = skipBlank(at + recordOpen.length);
    const fields = new Map<string, string>();
    while (!answer.startsWith(recordClose, at)) {
      if (answer.charCodeAt(at) !== 60) return undefined; // "<"
      const tagEnd = answer.indexOf('>', at);
      if (tagEnd < 0) return undefined;
      const field = fieldTag(answer.slice(at + 1, tagEnd));
      if (!field) return undefined;
      const textStart = tagEnd + 1;
      const textEnd = answer.indexOf('<', textStart);
      if (textEnd < 0) return undefined;
      const closeEnd = textEnd + field.close.length;
      if (!answer.startsWith(field.close, textEnd)) {
        // The end tag in another case than the start tag.
        if (answer.slice(textEnd, closeEnd).toLowerCase() !== field.close.toLowerCase()) return undefined;
      }
      const text = decode(answer.slice(textStart, textEnd));
      if (text === undefined) return undefined;
      const before = fields.get(field.name);
      fields.set(field.name, before === undefined ? text : before + text);
      at = skipBlank(closeEnd);
    }
    records.push(fields);
    at = skipBlank(at + recordClose.length);
  }
}

interface FieldTag {
  name: string;
  close: string;
}

const fieldTags = new Map<string, FieldTag | null>();

/** What a start tag's inside (between "<" and ">") names: a plain field, or null for anything else. */
function fieldTag(inside: string): FieldTag | null {
  let tag = fieldTags.get(inside);
  if (tag === undefined) {
    const name = inside.toLowerCase();
    tag = /^[a-z][a-z0-9_]*$/.test(name) && isPlainName(name) ? { name, close: `</${inside}>` } : null;
    fieldTags.set(inside, tag);
  }
  return tag;
}
