// The base of the complete picture addresses in answers. PUBLIC_URL when set; otherwise the request's
// Host, but only a loopback host or one listed in ALLOWED_HOSTS, because the answer would send the
// visitor's phone to whatever host a request names.

import type { FastifyRequest } from 'fastify';

const HOST = /^(?:([a-z0-9-]+(?:\.[a-z0-9-]+)*)|(\[[0-9a-f:.]+\]))(?::(\d{1,5}))?$/;
const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/**
 * The request's scheme: "https" when a trusted proxy says so in X-Forwarded-Proto, else "http" (the
 * server itself speaks plain HTTP). Any other value a proxy passes on is ignored.
 */
export function schemeOf(request: FastifyRequest): 'http' | 'https' {
  return request.protocol === 'https' ? 'https' : 'http';
}

/** Picks the origin of picture addresses for a request. */
export type OriginRule = (request: FastifyRequest) => string;

/** Builds the rule; `allowedHosts` entries are host names, with a port to allow only that port. */
export function pictureOriginRule(options: { publicUrl?: string; allowedHosts?: string[] }): OriginRule {
  const publicUrl = options.publicUrl?.replace(/\/+$/, '');
  if (publicUrl) return () => publicUrl;
  const allowed = new Set((options.allowedHosts ?? []).map((host) => host.trim().toLowerCase()).filter(Boolean));
  return (request) => {
    const host = (request.headers.host ?? '').toLowerCase();
    const parts = HOST.exec(host);
    const name = parts ? (parts[1] ?? parts[2]) : '';
    if (parts && (LOOPBACK.test(name) || allowed.has(name) || allowed.has(host))) return `${schemeOf(request)}://${host}`;
    return `http://localhost:${request.socket.localPort ?? 80}`;
  };
}
