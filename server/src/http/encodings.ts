// The compressed forms of bytes sent unchanged to many clients (kept files, answers that are the same
// for every visitor): which form a client takes, and making each form once, at the highest quality,
// outside the request that first asks for it.

import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);

/** The encodings offered, in the order they are preferred. */
export type Encoding = 'br' | 'gzip';

/** Bodies shorter than this are sent as they are, by the compression plugin too. */
export const COMPRESS_FROM = 1024;

/** The choice made for each Accept-Encoding text seen (clients send few different ones). */
const choices = new Map<string, Encoding | null>();
const MAX_CHOICES = 256;

/** The encoding to send to a client with this Accept-Encoding: br, else gzip, else none (a quality of 0 refuses). */
export function acceptedEncoding(accept: string | undefined): Encoding | null {
  if (!accept) return null;
  let choice = choices.get(accept);
  if (choice === undefined) {
    choice = chooseEncoding(accept);
    if (choices.size < MAX_CHOICES) choices.set(accept, choice);
  }
  return choice;
}

function chooseEncoding(accept: string): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)/.exec(p)?.[1]).find(Boolean);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const star = offered.get('*') ?? 0;
  if ((offered.get('br') ?? star) > 0) return 'br';
  if ((offered.get('gzip') ?? star) > 0) return 'gzip';
  return null;
}

/** A Vary header value with Accept-Encoding added: the answer is sent compressed or not. */
export function varyWithEncoding(vary: string): string {
  const names = vary
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  if (!names.some((name) => name.toLowerCase() === 'accept-encoding')) names.push('Accept-Encoding');
  return names.join(', ');
}

/** Compresses bytes that are sent many times: the smallest form is worth the time once. */
export function compressOnce(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'br') {
    return compressBrotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } });
  }
  return compressGzip(bytes, { level: 9 });
}

/**
 * Bytes kept to be sent many times, and their compressed forms. A form is made in the background when
 * first asked for; until it is ready the bytes go out as they are (and the compression plugin
 * compresses them for that answer).
 */
export class KeptBytes {
  readonly #forms = new Map<Encoding, Buffer | 'making' | 'failed'>();

  constructor(readonly bytes: Buffer) {}

  /** The form for `encoding` when it is ready; undefined while it is made, or when it is not worth making. */
  form(encoding: Encoding): Buffer | undefined {
    const form = this.#forms.get(encoding);
    if (form instanceof Buffer) return form;
    if (form === undefined && this.bytes.length >= COMPRESS_FROM) {
      this.#forms.set(encoding, 'making');
      compressOnce(this.bytes, encoding).then(
        (made) => this.#forms.set(encoding, made),
        () => this.#forms.set(encoding, 'failed'),
      );
    }
    return undefined;
  }
}
