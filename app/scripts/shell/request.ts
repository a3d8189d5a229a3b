// The one way the app talks to its backend.
import { preparaSanitizador } from './sanitize';
import { rutaBackend } from './settings';

/** A field value; numbers go in decimal, booleans as "true"/"false", absent values as "". */
export type FieldValue = string | number | boolean | null | undefined;

/** Request fields, sent in the order they are written. */
export type Fields = Record<string, FieldValue>;

/** Why a request brought no usable answer: no connection, or a status other than success. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

/** Encodes the fields as application/x-www-form-urlencoded UTF-8 text, in order. */
export function encodeFields(fields: Fields): string {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    body.append(name, value === null || value === undefined ? '' : String(value));
  }
  return body.toString();
}

/** An answer the app refuses to read: too long or nested too deep. The screen shows its load failure. */
export class RefusedAnswer extends RequestError {}

/** What a request may ask for beyond its fields. */
export interface RequestOptions {
  /**
   * Sent so that it survives the page being left (activity records): such a request goes without
   * the screen's signal and is never aborted.
   */
  keepalive?: boolean;
}

// Every request of a screen carries this controller's signal; leaving the screen aborts it, so an
// answer that comes later ends the request as aborted instead of reaching a screen that is gone.
let screen = new AbortController();

/** Marks the screen as left: its requests in flight, and any sent afterwards, end as aborted. */
export function abandonScreen(): void {
  screen.abort();
}

/** Starts a new screen's life (a screen shown again from the browser's page cache). */
export function resumeScreen(): void {
  if (screen.signal.aborted) screen = new AbortController();
}

/** The content type of operations (and of the ticketing lookup). */
export const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

/** The address of an operation: rutaBackend + "/php/ajax/" + operation + ".php". */
export function operationUrl(operation: string): string {
  return `${rutaBackend()}/php/ajax/${operation}.php`;
}

class Aborted extends Error {}

function failure(error: unknown, signal: AbortSignal | undefined): Error {
  if (signal?.aborted) return new Aborted();
  return new RequestError(error instanceof Error ? error.message : String(error));
}

async function fetchText(
  url: string,
  body: string,
  contentType: string,
  keepalive: boolean,
  signal: AbortSignal | undefined,
): Promise<string> {
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      body,
      headers: { 'Content-Type': contentType },
      credentials: 'omit',
      cache: 'no-store',
      keepalive,
      signal,
    });
  } catch (error) {
    throw failure(error, signal);
  }
  if (signal?.aborted) throw new Aborted();
  if (!response.ok) throw new RequestError(`HTTP ${response.status}`, response.status);
  let bytes: ArrayBuffer;
  try {
    bytes = await response.arrayBuffer();
  } catch (error) {
    // The connection broke off while the answer was arriving: a failure like no answer at all.
    throw failure(error, signal);
  }
  if (signal?.aborted) throw new Aborted();
  return new TextDecoder('utf-8').decode(bytes);
}

/**
 * Sends a POST with the given body and runs `onAnswer` with the answer read as UTF-8 text, or
 * `onFailure` when there is no usable answer (an answer refused while being read included); never throws. Nothing is retried or cached. A request
 * aborted because its screen was left is a normal end: neither runs.
 */
export function sendText(
  url: string,
  body: string,
  contentType: string,
  onAnswer: (answer: string) => void,
  onFailure: (error: RequestError) => void = () => undefined,
  options: RequestOptions = {},
): void {
  const signal = options.keepalive ? undefined : screen.signal;
  const text = fetchText(url, body, contentType, options.keepalive ?? false, signal);
  // The answer may hold markup, which the sanitiser must be there to read; loading it fails like the request.
  const sanitiser = preparaSanitizador().catch((error: unknown) => {
    throw failure(error, signal);
  });
  Promise.all([text, sanitiser]).then(
    ([answer]) => {
      try {
        onAnswer(answer);
      } catch (error) {
        // An answer refused while it was being read fails like no answer at all.
        if (error instanceof RefusedAnswer) onFailure(error);
        else throw error;
      }
    },
    // A failure is told once the sanitiser has settled too: the failure's dialog reads its text as markup.
    (error: unknown) =>
      sanitiser.then(ignore, ignore).then(() => {
        if (error instanceof RequestError) onFailure(error);
        else if (!(error instanceof Aborted)) throw error;
      }),
  );
}

const ignore = (): void => undefined;

/** Sends one backend operation with its fields in order: the one way the app calls its backend. */
export function request(
  operation: string,
  fields: Fields,
  onAnswer: (answer: string) => void,
  onFailure: (error: RequestError) => void = () => undefined,
  options: RequestOptions = {},
): void {
  sendText(operationUrl(operation), encodeFields(fields), FORM, onAnswer, onFailure, options);
}
