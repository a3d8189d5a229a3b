// Test helper: answers the backend operations of a unit test from fixtures, recording what was sent.
import { afterEach, beforeEach, vi } from 'vitest';

/** An answer: its text, a status with a text, or 'fail' for a broken connection. */
export type TextAnswer = string | { status: number; body: string } | 'fail';

/** A fixture: an answer, or a function of the fields sent (and the operation) giving one at once or later. */
export type TestAnswer = TextAnswer | ((fields: Record<string, string>, operation: string) => TextAnswer | Promise<TextAnswer>);

/** One request the code under test sent: the operation and its fields in order; the address, body and content type as sent. */
export interface TestRequest {
  operation: string;
  fields: [string, string][];
  url: string;
  body: string;
  contentType: string;
}

function aborted(): DOMException {
  return new DOMException('The operation was aborted.', 'AbortError');
}

/**
 * Stubs fetch so that each operation answers its fixture, and an operation without one (or an
 * address that is no operation, named by itself) answers `otherwise` (by default ""). Like the browser's, a request whose signal is aborted ends with an
 * AbortError, also while its answer is awaited.
 */
export function testBackend(fixtures: Record<string, TestAnswer> = {}, otherwise: TestAnswer = ''): TestRequest[] {
  const sent: TestRequest[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const operation = /\/php\/ajax\/(\w+)\.php$/.exec(url)?.[1] ?? url;
      const body = String(init.body ?? '');
      const fields = [...new URLSearchParams(body)];
      const contentType = new Headers(init.headers).get('Content-Type') ?? '';
      sent.push({ operation, fields, url, body, contentType });
      const signal = init.signal ?? undefined;
      if (signal?.aborted) throw aborted();
      const fixture = fixtures[operation] ?? otherwise;
      const pending = Promise.resolve(typeof fixture === 'function' ? fixture(Object.fromEntries(fields), operation) : fixture);
      const answer = await (signal
        ? Promise.race([
            pending,
            new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(aborted()), { once: true })),
          ])
        : pending);
      if (answer === 'fail') throw new TypeError('Failed to fetch');
      return typeof answer === 'string' ? new Response(answer) : new Response(answer.body, { status: answer.status });
    }),
  );
  return sent;
}

/** Puts a page's fixed content into the test document. */
export function testPage(markup: string, address = '/pagina.html'): void {
  window.history.replaceState(null, '', address);
  document.body.innerHTML = markup;
}

/** A test file's backend: the requests sent to the current stub, and the stub's set-up. */
export interface TestBackend {
  /** The requests sent to the stub set up last (empty at the start of each test). */
  readonly sent: TestRequest[];
  /** Stubs fetch with these fixtures (see `testBackend`) and gives the requests it records. */
  answer(fixtures?: Record<string, TestAnswer>, otherwise?: TestAnswer): TestRequest[];
}

/**
 * The set-up every test file around the backend stub shares: before each test nothing is sent yet
 * and the document holds `page` (when one is given); after each, the stub (and every other stubbed
 * global) is undone.
 */
export function useTestBackend(setup: { page?: string } = {}): TestBackend {
  let sent: TestRequest[] = [];
  beforeEach(() => {
    sent = [];
    if (setup.page !== undefined) document.body.innerHTML = setup.page;
  });
  afterEach(() => vi.unstubAllGlobals());
  return {
    get sent() {
      return sent;
    },
    answer: (fixtures = {}, otherwise = '') => (sent = testBackend(fixtures, otherwise)),
  };
}
