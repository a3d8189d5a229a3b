// The one way the app talks to its backend.
import { rutaBackend } from './settings';

/** A field value; numbers go in decimal, booleans as "true"/"false", absent values as "". */
export type FieldValue = string | number | boolean | null | undefined;

/** Request fields, sent in the order they are written. */
export type Fields = Record<string, FieldValue>;

/** Why a request brought no usable answer: no connection, or a status other than success. */
export class RequestError extends Error {
  constructor(message: string, readonly status?: number) {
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

let screenLeft = false;

/** Marks the screen as left: answers that arrive afterwards are dropped. */
export function abandonScreen(): void {
  screenLeft = true;
}

/** Allows answers again (a screen shown again from the browser's page cache). */
export function resumeScreen(): void {
  screenLeft = false;
}

/** The address of an operation: rutaBackend + "/php/ajax/" + operation + ".php". */
export function operationUrl(operation: string): string {
  return `${rutaBackend()}/php/ajax/${operation}.php`;
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/** Sends a POST with the given body and resolves with the answer read as UTF-8 text. */
export async function sendText(url: string, body: string, contentType: string, keepalive = false): Promise<string> {
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      body,
      headers: { 'Content-Type': contentType },
      credentials: 'omit',
      cache: 'no-store',
      keepalive,
    });
  } catch (error) {
    if (screenLeft) return never();
    throw new RequestError(error instanceof Error ? error.message : String(error));
  }
  if (screenLeft) return never();
  if (!response.ok) throw new RequestError(`HTTP ${response.status}`, response.status);
  let bytes: ArrayBuffer;
  try {
    bytes = await response.arrayBuffer();
  } catch (error) {
    // The connection broke off while the answer was arriving: a failure like no answer at all.
    if (screenLeft) return never();
    throw new RequestError(error instanceof Error ? error.message : String(error));
  }
  const text = new TextDecoder('utf-8').decode(bytes);
  if (screenLeft) return never();
  return text;
}

/**
 * Sends one backend operation and resolves with the answer's text; rejects with RequestError on
 * failure. Nothing is retried or cached; once the screen is left the promise never settles.
 */
export function post(operation: string, fields: Fields, options: { keepalive?: boolean } = {}): Promise<string> {
  return sendText(operationUrl(operation), encodeFields(fields), 'application/x-www-form-urlencoded; charset=UTF-8', options.keepalive);
}

/** Runs `onAnswer` with the answer, or `onFailure` when the request fails; never throws. */
export function request(
  operation: string,
  fields: Fields,
  onAnswer: (answer: string) => void,
  onFailure: (error: RequestError) => void = () => undefined,
): void {
  post(operation, fields).then(onAnswer, (error: unknown) => {
    if (error instanceof RequestError) onFailure(error);
    else throw error;
  });
}
