// Helpers of the backend's own tests: requests in the app's form and reading answers by the rules of
// HTML, as the app reads them.

import Database from 'better-sqlite3';
import { JSDOM } from 'jsdom';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { DATABASE_FILE } from '../data/db';
import { startTestServer, type TestServer, type TestServerOptions } from './testing';

/** An answer as a test sees it. */
export interface Reply {
  status: number;
  type: string;
  text: string;
  retryAfter: string | null;
}

/** A raw request, so that headers such as Host and Accept-Encoding go out exactly as given and the body comes back as sent. */
export function raw(url: string, options: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((done, fail) => {
    const req = request(url, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end(options.body);
  });
}

/** Sends an operation with form-encoded fields, in the order given, optionally with further headers. */
export async function post(
  base: string,
  operation: string,
  fields: Record<string, string> = {},
  headers: Record<string, string> = {},
): Promise<Reply> {
  const response = await fetch(`${base}/php/ajax/${operation}.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', ...headers },
    body: new URLSearchParams(fields).toString(),
  });
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    text: await response.text(),
    retryAfter: response.headers.get('retry-after'),
  };
}

/** Reads an answer as the app does: leniently, as HTML. */
export function readDocument(text: string): HTMLElement {
  return new JSDOM(`<!DOCTYPE html><body>${text}</body>`).window.document.body;
}

/** The records of a given element name, in document order. */
export function recordsOf(text: string, name: string): Element[] {
  return [...readDocument(text).getElementsByTagName(name)];
}

/** Field text: the joined text of every element of that name below the record. */
export function fieldText(record: Element, name: string): string {
  return [...record.getElementsByTagName(name)].map((e) => e.textContent ?? '').join('');
}

/** Field markup: the inner markup of the first element of that name, or undefined. */
export function fieldMarkup(record: Element, name: string): string | undefined {
  return record.getElementsByTagName(name)[0]?.innerHTML;
}

let counter = 0;

/** Registers a new visitor with a unique address and signs in; returns the identifier `accede` gave. */
export async function newVisitor(base: string): Promise<{ token: string; email: string }> {
  const email = `visitante${Date.now()}${counter++}@prueba.example`;
  const password = 'clave-segura-123';
  const registered = await post(base, 'registra', {
    idExpo: '17',
    correoElectronico: email,
    contrasena: password,
    confirmacionContrasena: password,
  });
  if (registered.text !== 'ok') throw new Error(`registration failed: ${registered.text}`);
  const signedIn = await post(base, 'accede', { idExpo: '17', correoElectronico: email, contrasena: password });
  if (!signedIn.text.startsWith('ok - ')) throw new Error(`sign-in failed: ${signedIn.text}`);
  return { token: signedIn.text.slice(5), email };
}

/** Opens the test server's database file read-only, to check what was stored. */
export function openStored(dataDir: string): Database.Database {
  return new Database(join(dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true });
}

/** A clock that stands still until the test moves it on. */
export interface TestClock {
  /** The clock's time, as the server's `now` option takes it. */
  readonly now: () => Date;
  /** Moves the clock on by `ms` milliseconds. */
  advance(ms: number): void;
}

/** A clock standing at `start` (an ISO date-time). */
export function clockAt(start: string): TestClock {
  let time = Date.parse(start);
  return { now: () => new Date(time), advance: (ms) => void (time += ms) };
}

/** The test server of a file or a describe block, and the clock it runs on. */
export interface ClockedServer {
  readonly url: string;
  readonly dataDir: string;
  /** The server's clock, e.g. for another server started over the same data folder. */
  readonly now: () => Date;
  /** Moves the server's clock on by `ms` milliseconds. */
  advance(ms: number): void;
}

/**
 * Starts a test backend before the tests of the enclosing file or describe block, on a clock standing
 * at `start` until a test moves it on, and closes it after them.
 */
export function useClockedServer(start: string, options: Omit<TestServerOptions, 'now'> = {}): ClockedServer {
  const clock = clockAt(start);
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer({ ...options, now: clock.now });
  });
  afterAll(() => server?.close());
  const started = () => {
    if (!server) throw new Error('the test server starts before the tests');
    return server;
  };
  return {
    get url() {
      return started().url;
    },
    get dataDir() {
      return started().dataDir;
    },
    now: clock.now,
    advance: clock.advance,
  };
}
