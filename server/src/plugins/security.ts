// Security headers. Pages carry their Content-Security-Policy as a header too (the meta element cannot
// forbid framing), with frame-ancestors 'none', X-Frame-Options and Referrer-Policy. Operation answers
// get a policy under which an answer opened as a page runs nothing; pictures keep a policy of their
// own and may be shown from other origins (the native shell, the development server).

import type { onRequestHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's Content-Security-Policy; null when the route writes its own; default the pages'. */
    policy?: string | null;
    /** Whether other origins may show what the route answers (Cross-Origin-Resource-Policy). */
    crossOrigin?: boolean;
  }
}

/**
 * The headers helmet writes with these options. They do not depend on the request, so helmet runs once,
 * against a stand-in response, and every answer gets the result in one step (building helmet's
 * middleware per request, and writing each header on the raw response, cost about as much as the rest
 * of an operation's answer).
 */
export function helmetHeaders(options: Readonly<HelmetOptions>): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = String(value);
      return response;
    },
    getHeader: (name: string) => headers[name.toLowerCase()],
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(options)({ headers: {} } as IncomingMessage, response as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}

const META_POLICY = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="([^"]*)"/i;
const ENTITIES: Record<string, string> = { '&#39;': "'", '&quot;': '"', '&lt;': '<', '&gt;': '>', '&amp;': '&' };

/** The policy the built pages carry in their meta element (that of index.html, else of any page). */
export function pagePolicyOf(appDir: string): string {
  let pages: string[] = [];
  try {
    pages = readdirSync(appDir).filter((name) => name.endsWith('.html'));
  } catch {
    // No build yet: no page is served, the fallback below only covers the error pages.
  }
  pages.sort((a, b) => Number(b === 'index.html') - Number(a === 'index.html'));
  for (const page of pages) {
    const found = META_POLICY.exec(readFileSync(join(appDir, page), 'utf8'));
    if (found)
      return found[1]
        .replace(/&#39;|&quot;|&lt;|&gt;|&amp;/g, (e) => ENTITIES[e])
        .trim()
        .replace(/;$/, '');
  }
  return "default-src 'self'";
}

/** Policy of operation answers: nothing in an answer may run, even when opened as a page. */
export const ANSWER_POLICY = "default-src 'none'; sandbox";
/** Policy of the show's pictures: SVG pictures may style themselves and do nothing else. */
export const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

/** Helmet's headers of every answer; the policy is written here and per route (pages, answers and pictures each have their own). */
const BASE_HEADERS = helmetHeaders({
  contentSecurityPolicy: false,
  frameguard: { action: 'deny' },
  referrerPolicy: { policy: 'no-referrer' },
});

/** The security headers of an answer the server writes before any route (a malformed request, a time limit). */
export const FRAMEWORK_HEADERS: Readonly<Record<string, string>> = { ...BASE_HEADERS, 'content-security-policy': ANSWER_POLICY };

export default fp<{ appDir: string }>(
  async (fastify, { appDir }) => {
    const pagePolicy = `${pagePolicyOf(appDir)}; frame-ancestors 'none'`;
    const pageHeaders = { ...BASE_HEADERS, 'content-security-policy': pagePolicy };
    // Every answer starts with the pages' headers; a route with a policy or cross-origin rule of its own
    // changes them in a hook of its own, placed before the route's hooks, so that no request looks its
    // route's settings up again.
    fastify.addHook('onRequest', (_request, reply, done) => {
      reply.headers(pageHeaders);
      done();
    });
    fastify.addHook('onRoute', (route) => {
      const policy = route.config?.policy;
      const crossOrigin = route.config?.crossOrigin === true;
      if (policy === undefined && !crossOrigin) return;
      const own: onRequestHookHandler = (_request, reply, done) => {
        if (policy === null) reply.removeHeader('content-security-policy');
        else if (policy !== undefined) reply.header('content-security-policy', policy);
        if (crossOrigin) reply.header('cross-origin-resource-policy', 'cross-origin');
        done();
      };
      const hooks = route.onRequest;
      route.onRequest = hooks === undefined ? [own] : [own, ...(Array.isArray(hooks) ? hooks : [hooks])];
    });
  },
  { name: 'security' },
);
