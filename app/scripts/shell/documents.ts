// Reading the backend's answers: forms of answer, documents, records and fields.
import { maxNesting } from './nesting';
import { RefusedAnswer } from './request';
import type { FieldName, RecordKind } from '../../../shared/records';

/** True when the text is a result document: it begins exactly with "<resultado>". */
export function isResult(answer: string): boolean {
  return answer.startsWith('<resultado>');
}

/** True when the answer is exactly "ok". */
export function isOk(answer: string): boolean {
  return answer === 'ok';
}

/** True when the answer, trimmed at both ends, is "ok". */
export function isTrimmedOk(answer: string): boolean {
  return answer.trim() === 'ok';
}

/** The value after "ok - " (from the sixth character on), or undefined when the answer has another form. */
export function okValue(answer: string): string | undefined {
  return answer.startsWith('ok - ') ? answer.slice(5) : undefined;
}

/** The code of an answer that begins with "ok": everything from its sixth character on. */
export function okCode(answer: string): string | undefined {
  return answer.startsWith('ok') ? answer.slice(5) : undefined;
}

/** An answer read as a document, leniently, by the rules of HTML; nothing in it runs or loads. */
export type ResultDocument = Document;

/** The longest answer read as a document, in characters. */
export const MAX_ANSWER_BYTES = 2 * 1024 * 1024;

/**
 * The deepest nesting of elements an answer may hold. The browser's reader keeps every open element
 * on a stack and looks through it at each tag, so a deep answer costs time by the square of its depth;
 * it also stops nesting in the tree at 512 levels, so the limit sits well below that to be seen.
 */
export const MAX_DEPTH = 256;

// An answer that is not plain enough for a quick look is read a slice at a time, its depth looked
// at after each slice: a deep answer is refused after a few milliseconds instead of after a minute.
const SLICE = 4096;

// Template contents are fragments of their own: the depth of each one's template.
type ContentDepths = WeakMap<Node, number>;

/** The number of elements from the document down to the node (the node included when it is one). */
function depthOf(node: Node, contents: ContentDepths): number {
  let depth = 0;
  for (let at: Node | null = node; at; at = at.parentNode) {
    const below = contents.get(at);
    if (below !== undefined) return depth + below;
    if (at.nodeType === 1) depth += 1;
  }
  return depth;
}

/**
 * Reads an answer text as a document (names compared without regard to case, references resolved),
 * by the same rules as the browser's own reader; nothing in it runs or loads. An answer longer than
 * MAX_ANSWER_BYTES or nested deeper than MAX_DEPTH is refused (RefusedAnswer).
 */
export function readDocument(answer: string): ResultDocument {
  if (answer.length > MAX_ANSWER_BYTES) throw new RefusedAnswer('too long');
  const bound = maxNesting(answer, MAX_DEPTH);
  let doc: ResultDocument | undefined;
  if (bound === undefined || bound > MAX_DEPTH) {
    try {
      doc = readWatched(answer);
    } catch (error) {
      if (error instanceof RefusedAnswer) throw error;
    }
  }
  // A web view whose reader cannot be given an answer by slices reads it whole.
  return doc?.body ? doc : new DOMParser().parseFromString(answer, 'text/html');
}

/**
 * Reads an answer by slices, watching what the reader adds: once the last node of a slice lies deeper
 * than the limit the answer is refused, so that no slice costs much.
 */
function readWatched(answer: string): ResultDocument {
  const doc = document.implementation.createHTMLDocument('');
  // html and body are the first two levels.
  const limit = MAX_DEPTH + 2;
  const contents: ContentDepths = new WeakMap();
  const watch = new MutationObserver(() => undefined);
  doc.open();
  watch.observe(doc, { childList: true, subtree: true });
  try {
    for (let at = 0; at < answer.length; at += SLICE) {
      doc.write(answer.slice(at, at + SLICE));
      let last: Node | undefined;
      for (const record of watch.takeRecords()) {
        for (const added of record.addedNodes) {
          last = added;
          if (added.nodeName === 'TEMPLATE') {
            const { content } = added as HTMLTemplateElement;
            contents.set(content, depthOf(added, contents));
            watch.observe(content, { childList: true, subtree: true });
          }
        }
      }
      if (last && depthOf(last, contents) > limit) throw new RefusedAnswer('too deep');
    }
  } finally {
    watch.disconnect();
  }
  doc.close();
  return doc;
}

/** The records of that element name at any depth, in document order. */
export function recordsOf(root: ParentNode & { getElementsByTagName?: unknown }, nombre: string): Element[] {
  return Array.from((root as Element | Document).getElementsByTagName(nombre));
}

/** Field text: the joined text of every element of that name below the record; "" when absent. */
export function fieldText(registro: Element | Document, nombre: string): string {
  let text = '';
  for (const element of Array.from(registro.getElementsByTagName(nombre))) text += element.textContent ?? '';
  return text;
}

/** A reader of a record's field texts that takes only the field names shared for its kind of record. */
export function fieldsOf<R extends RecordKind>(_tipo: R, registro: Element | Document): (nombre: FieldName<R>) => string {
  return (nombre) => fieldText(registro, nombre);
}

/** Field markup: the inner markup of the first element of that name below the record, or undefined. */
export function fieldMarkup(registro: Element | Document, nombre: string): string | undefined {
  const element = registro.getElementsByTagName(nombre)[0];
  return element ? element.innerHTML : undefined;
}

/** True when at least one element of that name is in the document. */
export function hasElements(registro: Element | Document, nombre: string): boolean {
  return registro.getElementsByTagName(nombre).length > 0;
}

/** A mark field counts as marked unless its text reads as the number 0 (the empty text included). */
export function isMarked(valor: string): boolean {
  return Number(valor) !== 0;
}
