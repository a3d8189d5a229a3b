// The built app at "/" and the show's pictures at /recursos/expo/<show>/…, with validators (304),
// ranges and compression. Hashed files under /assets/ are cached for good; pages and pictures are
// checked again each time.
//
// Only files inside their folder are served: a name is looked up in a set of files already found
// inside it; a name not yet in the set is resolved once (symbolic links included) and added when it
// stays inside. The show number is checked against the shows already seen. So a request for a known
// file costs one stat, made by the file sender itself.

import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { realpath, stat } from 'node:fs/promises';
import { posix, resolve, sep } from 'node:path';
import type { OutgoingHttpHeaders } from 'node:http';
import type { Db } from '../data/db';
import type { FileCache } from './file-cache';
import { contentTypeOf } from '../http/files';
import { textAnswer } from '../protocol/answers';
import { sendAnswer } from './answers';
import { PICTURE_POLICY } from './security';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const SHOW = /^[1-9][0-9]{0,8}$/;

/** The files of one folder that may be served, by their path relative to it. */
export class ServedFolder {
  private readonly known = new Set<string>();
  private base: Promise<string | null>;

  constructor(readonly root: string) {
    this.base = realpath(root).catch(() => null);
  }

  /** The normalised relative path of a file that may be served, or null. */
  async find(urlPath: string): Promise<string | null> {
    if (urlPath.includes('\0') || urlPath.includes('\\')) return null;
    const relative = posix.normalize(urlPath).replace(/^\/+/, '');
    if (this.known.has(relative)) return relative;
    if (relative === '' || relative === '.' || relative.startsWith('..')) return null;
    let base = await this.base;
    if (base === null) {
      // The folder may appear later (a first build while the server runs).
      this.base = realpath(this.root).catch(() => null);
      base = await this.base;
      if (base === null) return null;
    }
    try {
      const real = await realpath(resolve(base, relative));
      if (!real.startsWith(base + sep) || !(await stat(real)).isFile()) return null;
    } catch {
      return null;
    }
    this.known.add(relative);
    return relative;
  }
}

/** The shows that have pictures: those in the database, remembered once seen. */
function knownShows(db: Db): (id: number) => boolean {
  const seen = new Set<number>();
  const lookup = db.prepare('SELECT 1 FROM expos WHERE id = ?').pluck();
  return (id) => {
    if (seen.has(id)) return true;
    if (lookup.get(id) === undefined) return false;
    seen.add(id);
    return true;
  };
}

const staticFiles: FastifyPluginAsync<{ appDir: string; filesDir: string; cache?: FileCache }> = async (fastify, options) => {
  const app = new ServedFolder(resolve(options.appDir));
  const pictures = new ServedFolder(resolve(options.filesDir));
  const isShow = knownShows(fastify.db);

  await fastify.register(fastifyStatic, {
    root: pictures.root,
    serve: false,
    cacheControl: false,
    etag: true,
    lastModified: true,
    acceptRanges: true,
    // Set from our own table: scripts are text/javascript, WebAssembly application/wasm.
    contentType: false,
    index: false,
    dotfiles: 'allow',
  });

  const send = (reply: FastifyReply, folder: ServedFolder, file: string, caching: string) => {
    const { cache } = options;
    const request = reply.request;
    // A whole file, answered as every client without an Origin would get it, may be answered from memory next time.
    if (cache && request.method === 'GET' && request.headers.range === undefined && request.headers.origin === undefined) {
      reply.raw.once('finish', () => {
        if (reply.statusCode !== 200 || reply.getHeader('content-encoding') !== undefined) return;
        const path = request.url.split('?')[0];
        cache.admit(path, resolve(folder.root, file), reply.getHeaders() as OutgoingHttpHeaders).catch((error: unknown) => {
          fastify.log.warn(`${path} not kept in memory: ${String(error)}`);
        });
      });
    }
    return reply.headers({ 'cache-control': caching, 'content-type': contentTypeOf(file) }).sendFile(file, folder.root);
  };

  fastify.get<{ Params: { show: string; '*': string } }>(
    '/recursos/expo/:show/*',
    { config: { policy: PICTURE_POLICY, crossOrigin: true } },
    async (request, reply) => {
      // Every show's pictures live in one folder; the show's number only has to be a known one.
      const file = SHOW.test(request.params.show) && isShow(Number(request.params.show)) ? await pictures.find(request.params['*']) : null;
      if (!file) return sendAnswer(reply, textAnswer('Archivo no encontrado.', 404));
      return send(reply, pictures, file, 'no-cache');
    },
  );

  fastify.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
    const file = await app.find(request.params['*'] || 'index.html');
    if (!file) return reply.callNotFound();
    return send(reply, app, file, file.startsWith('assets/') ? IMMUTABLE : 'no-cache');
  });
};

export default staticFiles;
