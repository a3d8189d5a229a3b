// The answers of the protocol, and the refusal worded for the visitor that every layer may raise.

import type { Db } from '../data/db';
import { KeptBytes } from '../http/encodings';
import { keptForDataVersion } from './kept-answers';

/** An answer of the protocol: a status, a content type and the text (its UTF-8 bytes, or bytes kept for every visitor). */
export interface Answer {
  status: number;
  type: 'text/plain' | 'text/html' | 'application/json';
  body: string | Buffer | KeptBytes;
  /** Further response headers, e.g. Retry-After. */
  headers?: Record<string, string>;
}

/** A plain text answer: "ok", "ok - …" or a message for the visitor. */
export function textAnswer(body: string, status = 200): Answer {
  return { status, type: 'text/plain', body };
}

/** A document or markup answer. */
export function htmlAnswer(body: string | Buffer | KeptBytes): Answer {
  return { status: 200, type: 'text/html', body };
}

/**
 * A markup answer that is the same for every visitor: built once, and kept with its compressed forms,
 * until the organisers' data changes (see shared).
 */
export function sharedHtmlAnswer(db: Db, key: string, build: () => string | Buffer): Answer {
  return htmlAnswer(
    keptForDataVersion(db, key, () => {
      const built = build();
      return new KeptBytes(typeof built === 'string' ? Buffer.from(built) : built);
    }),
  );
}

/**
 * A refusal worded for the visitor. It is answered with a success status, because the app shows the
 * text of a successful answer and shows only its generic failure message otherwise.
 */
export class VisitorError extends Error {}
