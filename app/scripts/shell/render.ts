// Building markup: every value is escaped unless it is explicitly marked as safe markup.
import { readDocument, MAX_DEPTH } from './documents';
import { LOAD_FAILED_MESSAGE } from './messages';
import { RefusedAnswer } from './request';
import { safeAddress, sanitizeMarkup } from './sanitize';

/** Markup that is safe to put into the page: built by `html` or passed through the sanitiser. */
export class SafeHtml {
  // A plain assignment rather than a parameter property: the build turns class fields into a
  // defineProperty call per object, and long lists make tens of thousands of these.
  declare readonly html: string;
  constructor(html: string) {
    this.html = html;
  }
  toString(): string {
    return this.html;
  }
}

/** A value a template accepts: text (escaped), safe markup, or lists of them. */
export type TemplateValue = string | number | SafeHtml | null | undefined | false | readonly TemplateValue[];

const NEEDS_ESCAPING = /[&<>"']/;

/** Escapes text for markup and for quoted attribute values. */
export function escapeText(text: string): string {
  // Most values hold nothing to escape; long lists build thousands of them.
  if (!NEEDS_ESCAPING.test(text)) return text;
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

const URL_ATTRIBUTE_BEFORE = /\s(href|src|data-href|data-original|action|poster)\s*=\s*["']?$/i;

// A template's fixed parts are the same array on every call, so which values sit in an address
// attribute, and what stands in for an unsafe address there, is worked out once per template: an
// unsafe link becomes one that goes nowhere, an unsafe picture one that loads nothing.
const standInsCache = new WeakMap<TemplateStringsArray, (string | undefined)[]>();

function standInsOf(strings: TemplateStringsArray): (string | undefined)[] {
  let standIns = standInsCache.get(strings);
  if (!standIns) {
    standIns = strings.slice(0, -1).map((chunk) => {
      const attribute = URL_ATTRIBUTE_BEFORE.exec(chunk)?.[1];
      if (attribute === undefined) return undefined;
      return /^(?:href|data-href)$/i.test(attribute) ? '#' : 'about:invalid';
    });
    standInsCache.set(strings, standIns);
  }
  return standIns;
}

function part(value: TemplateValue, standIn: string | undefined): string {
  // Text and safe markup first: long lists build tens of thousands of parts.
  if (typeof value === 'string' && standIn === undefined) return escapeText(value);
  if (value instanceof SafeHtml) return value.html;
  if (value === null || value === undefined || value === false) return '';
  if (Array.isArray(value)) return value.map((item) => part(item, undefined)).join('');
  const text = String(value);
  if (standIn === undefined) return escapeText(text);
  return escapeText(safeAddress(text, standIn));
}

/**
 * Tagged template that escapes every interpolated value; a value inside href/src (and the other
 * address attributes) must also be a safe address, or it is replaced by a harmless one.
 */
export function html(strings: TemplateStringsArray, ...values: TemplateValue[]): SafeHtml {
  const standIns = standInsOf(strings);
  let out = strings[0];
  for (let i = 0; i < values.length; i++) {
    out += part(values[i], standIns[i]) + strings[i + 1];
  }
  return new SafeHtml(out);
}

/** Markup written in several parts, one per source line, joined with nothing between them. */
export function joinMarkup(...parts: TemplateValue[]): SafeHtml {
  return new SafeHtml(parts.map((value) => part(value, undefined)).join(''));
}

/**
 * Markup from the backend, sanitised: formatting, pictures and links kept, anything active dropped.
 * Plain text and plain formatting (see `isPlainFormatting`) are already what the sanitiser would give
 * back and go in as they are; any other text is read once as a document (refused like any answer
 * when too long or too deep) and its nodes go to the sanitiser; nodes already read (a record's
 * field) go there as they are.
 */
export function markup(untrusted: string | Node | undefined): SafeHtml {
  if (!untrusted) return new SafeHtml('');
  if (typeof untrusted !== 'string') return new SafeHtml(sanitizeMarkup(untrusted));
  if (isPlainFormatting(untrusted)) return new SafeHtml(untrusted);
  const { body } = readDocument(untrusted);
  // The reader drops blanks before the first element of a document; shown markup keeps them.
  const leading = /^[\t\n\r ]+/.exec(untrusted)?.[0];
  if (leading) body.prepend(leading);
  return new SafeHtml(sanitizeMarkup(body));
}

// Formatting tags that the sanitiser keeps whenever they carry no attributes.
const FORMATTING_TAGS = new Set(['b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'span', 'p', 'br']);
const TAG_OR_LT = /<(?:(\/?)([A-Za-z]+)\s*(\/?)>)?/g;

/**
 * True when the text holds no markup but formatting tags without attributes, properly nested and
 * all closed, with paragraphs only at the top level: exactly what the sanitiser would give back,
 * so it can go into the page as it is. Any other "<" (a comment, an attribute, another tag) says no.
 */
export function isPlainFormatting(text: string): boolean {
  const open: string[] = [];
  TAG_OR_LT.lastIndex = 0;
  for (let m = TAG_OR_LT.exec(text); m; m = TAG_OR_LT.exec(text)) {
    const [, closing, tag, selfClosing] = m;
    if (tag === undefined) return false;
    const name = tag.toLowerCase();
    if (!FORMATTING_TAGS.has(name)) return false;
    if (name === 'br') {
      if (closing) return false;
    } else if (selfClosing) {
      return false;
    } else if (closing) {
      if (open.pop() !== name) return false;
    } else {
      if (name === 'p' && open.length > 0) return false;
      // Deep nesting goes to the sanitiser, which refuses it like a deep answer.
      if (open.push(name) > MAX_DEPTH) return false;
    }
  }
  return open.length === 0;
}

/** A message from the backend for a dialog: its markup, or the load failure message when it is refused. */
export function messageMarkup(untrusted: string): SafeHtml {
  try {
    return markup(untrusted);
  } catch (error) {
    if (error instanceof RefusedAnswer) return ownMarkup(LOAD_FAILED_MESSAGE);
    throw error;
  }
}

/** The app's own markup constant (texts with character references, fixed fragments). */
export function ownMarkup(trusted: string): SafeHtml {
  return new SafeHtml(trusted);
}

/** Replaces the element's content in one step. */
export function replaceContent(element: Element, content: SafeHtml): void {
  element.innerHTML = content.html;
}

/** The element with that id; a loader that needs it and does not find it fails loudly. */
export function elementById<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`Internal error: the page has no element #${id}`);
  return element as T;
}
