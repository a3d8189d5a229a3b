// Small files kept in memory and answered before the router: the built app's pages and scripts and
// the show's pictures are requested far more often than they change, and going through the whole
// request cycle (routing, hooks, a stat and a new read stream) for each costs several times more than
// sending the bytes.
//
// A file enters the cache after the full cycle (the static-files plugin) has answered it once: the
// headers of that answer are kept as they were sent, so a cached answer carries exactly the same
// policy, caching and validators. Each entry is checked against the disk at most once a second, and
// dropped when the file changed. Requests the cache does not answer alike go the full way: ranges,
// requests with an Origin (CORS), other methods, files not yet cached.

import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { acceptedEncoding, COMPRESS_FROM, compressOnce, varyWithEncoding } from '../http/encodings';

/** Files larger than this are always streamed from disk. */
const MAX_FILE = 512 * 1024;
/** At most this many bytes are kept, compressed variants included. */
const MAX_TOTAL = 64 * 1024 * 1024;
/** An entry is checked against the disk at most this often. */
const RECHECK_MS = 1000;
const COMPRESSIBLE = /^(?:text\/|application\/(?:javascript|json|manifest\+json|wasm)|image\/svg\+xml)/;
/** Headers of one answer that are not the file's: they are written anew on every answer. */
const PER_ANSWER = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding', 'content-length', 'content-encoding', 'vary']);
/** Headers a 304 answer leaves out. */
const NOT_IN_304 = new Set(['content-type', 'content-length', 'content-encoding', 'content-range', 'accept-ranges']);

interface Entry {
  file: string;
  size: number;
  mtimeMs: number;
  etag: string;
  modifiedSeconds: number;
  /** The headers of each form, ready to write: nothing is built per request. */
  plain: OutgoingHttpHeaders;
  notModified: OutgoingHttpHeaders;
  body: Buffer;
  br?: { body: Buffer; headers: OutgoingHttpHeaders };
  gzip?: { body: Buffer; headers: OutgoingHttpHeaders };
  checkedAt: number;
  checking: boolean;
}

/** The bytes an entry keeps. */
function sizeOf(entry: Entry): number {
  return entry.body.length + (entry.br?.body.length ?? 0) + (entry.gzip?.body.length ?? 0);
}

/** Whether a request for `etag` (modified at `modifiedSeconds`) may be answered 304. */
function isFresh(req: IncomingMessage, etag: string, modifiedSeconds: number): boolean {
  const noneMatch = req.headers['if-none-match'];
  const modifiedSince = req.headers['if-modified-since'];
  if (!noneMatch && !modifiedSince) return false;
  if (req.headers['cache-control']?.includes('no-cache')) return false;
  if (noneMatch) {
    if (noneMatch.trim() === '*') return true;
    return noneMatch.split(',').some((tag) => {
      const t = tag.trim();
      return t === etag || `W/${t}` === etag || t === etag.replace(/^W\//, '');
    });
  }
  const since = Date.parse(modifiedSince!);
  return !Number.isNaN(since) && modifiedSeconds * 1000 <= since;
}

/** The cache of answered files, keyed by the path of their address. */
export class FileCache {
  private readonly entries = new Map<string, Entry>();
  private total = 0;
  /** Writes the request log line of a cached answer. */
  log: (line: string) => void = () => {};

  /** Answers a request from memory; false when the request has to take the full way. */
  serve(req: IncomingMessage, res: ServerResponse): boolean {
    const method = req.method;
    if (method !== 'GET' && method !== 'HEAD') return false;
    if (req.headers.range !== undefined || req.headers.origin !== undefined) return false;
    const url = req.url ?? '/';
    const query = url.indexOf('?');
    const path = query < 0 ? url : url.slice(0, query);
    const entry = this.entries.get(path);
    if (!entry) return false;
    const started = performance.now();
    this.recheck(path, entry);

    if (isFresh(req, entry.etag, entry.modifiedSeconds)) {
      res.writeHead(304, entry.notModified);
      res.end();
    } else {
      const encoding = acceptedEncoding(req.headers['accept-encoding']);
      const form = (encoding === 'br' ? entry.br : encoding === 'gzip' ? entry.gzip : undefined) ?? {
        body: entry.body,
        headers: entry.plain,
      };
      res.writeHead(200, form.headers);
      res.end(method === 'HEAD' ? undefined : form.body);
    }
    this.log(`${method} ${path} ${res.statusCode} ${(performance.now() - started).toFixed(1)}ms`);
    return true;
  }

  /**
   * Keeps `file` for `path` after the full way answered it with `headers` (a complete 200 answer,
   * not compressed). The file is read once more; when it changed meanwhile it is not kept.
   */
  async admit(path: string, file: string, headers: OutgoingHttpHeaders): Promise<void> {
    if (this.entries.has(path)) return;
    const info = await stat(file);
    const etag = `W/"${info.size.toString(16)}-${info.mtime.getTime().toString(16)}"`;
    if (!info.isFile() || info.size > MAX_FILE || headers.etag !== etag) return;
    const body = await readFile(file);
    if (body.length !== info.size) return;
    const kept: OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(headers)) if (!PER_ANSWER.has(name) && value !== undefined) kept[name] = value;
    kept.vary = varyWithEncoding(String(headers.vary ?? ''));
    const notModified: OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(kept)) if (!NOT_IN_304.has(name)) notModified[name] = value;

    const form = (bytes: Buffer, encoding?: string) => ({
      body: bytes,
      headers: { ...kept, ...(encoding ? { 'content-encoding': encoding } : {}), 'content-length': bytes.length },
    });

    const entry: Entry = {
      file,
      size: info.size,
      mtimeMs: info.mtimeMs,
      etag,
      modifiedSeconds: Math.floor(info.mtime.getTime() / 1000),
      plain: form(body).headers,
      notModified,
      body,
      checkedAt: Date.now(),
      checking: false,
    };
    if (body.length >= COMPRESS_FROM && COMPRESSIBLE.test(String(kept['content-type'] ?? ''))) {
      entry.br = form(await compressOnce(body, 'br'), 'br');
      entry.gzip = form(await compressOnce(body, 'gzip'), 'gzip');
    }
    const size = sizeOf(entry);
    if (this.entries.has(path) || this.total + size > MAX_TOTAL) return;
    this.entries.set(path, entry);
    this.total += size;
  }

  private recheck(path: string, entry: Entry): void {
    const now = Date.now();
    if (entry.checking || now - entry.checkedAt < RECHECK_MS) return;
    entry.checking = true;
    stat(entry.file).then(
      (info) => {
        entry.checking = false;
        entry.checkedAt = Date.now();
        if (info.size !== entry.size || info.mtimeMs !== entry.mtimeMs) this.drop(path, entry);
      },
      () => this.drop(path, entry),
    );
  }

  private drop(path: string, entry: Entry): void {
    if (this.entries.get(path) !== entry) return;
    this.entries.delete(path);
    this.total -= sizeOf(entry);
  }
}
