// Writes the answers of the app's protocol: result documents, the other documents and the "ok" texts.
//
// The app reads documents by the rules of HTML, so every element is written with an explicit end tag
// (an empty field is `<x></x>`, never `<x/>`, which HTML would read as an open element), text is
// escaped, and only values wrapped in `Markup` are written as they are.

import type { FieldValues, RecordKind } from '../../../shared/records';

/** A value that is markup by design (a description written by the organisers) and is written raw. */
export class Markup {
  constructor(readonly html: string) {}
}

/** Marks organiser-written content as markup. */
export function markup(html: string): Markup {
  return new Markup(html);
}

/** An element of a document: a name and its content in order. */
export interface Element {
  readonly name: string;
  readonly content: readonly Content[];
}

/** What an element may hold: text (escaped), markup (raw), numbers, nested elements; null writes nothing. */
export type Content = string | number | Markup | Element | null | undefined | readonly Content[];

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes a text for use as element content or as a quoted attribute value. */
export function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const NAME = /^[A-Za-z][A-Za-z0-9_]*$/;

/** Builds an element; its name must be a plain identifier (names come from code, never from input). */
export function element(name: string, ...content: Content[]): Element {
  if (!NAME.test(name)) throw new Error(`invalid element name: ${name}`);
  return { name, content };
}

/** Builds a record of the protocol: its fields under their shared names (after `prefix`), in the order given. */
export function protocolRecord<R extends RecordKind>(kind: R, fields: FieldValues<R, Content>, prefix = ''): Element {
  return element(kind.element, ...Object.entries<Content>(fields).map(([field, value]) => element(prefix + field, value)));
}

function isElement(value: object): value is Element {
  return 'name' in value && 'content' in value;
}

function write(content: Content, out: string[]): void {
  if (content === null || content === undefined) return;
  if (typeof content === 'string') out.push(escapeText(content));
  else if (typeof content === 'number') out.push(String(content));
  else if (content instanceof Markup) out.push(content.html);
  else if (Array.isArray(content)) for (const item of content) write(item, out);
  else if (isElement(content as object)) {
    const el = content as Element;
    out.push(`<${el.name}>`);
    for (const item of el.content) write(item, out);
    out.push(`</${el.name}>`);
  }
}

/** Writes content without a root element: a part of a document kept to be put into several answers. */
export function contentText(...content: Content[]): string {
  const out: string[] = [];
  write(content, out);
  return out.join('');
}

/** The start and end tags of an element as UTF-8 bytes, for answers joined from parts written beforehand. */
export function tagBytes(name: string): { open: Buffer; close: Buffer } {
  if (!NAME.test(name)) throw new Error(`invalid element name: ${name}`);
  return { open: Buffer.from(`<${name}>`), close: Buffer.from(`</${name}>`) };
}

/** Writes a document with the given root element; the text begins exactly with `<root>`. */
export function documentText(root: string, ...content: Content[]): string {
  const out: string[] = [];
  write(element(root, ...content), out);
  return out.join('');
}

/** Writes a result document, the answer form of most operations. */
export function resultDocument(...content: Content[]): string {
  return documentText('resultado', ...content);
}

/** The answer of a write that was stored. */
export const OK = 'ok';
