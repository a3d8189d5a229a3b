/*
 * Runs `request` against a stubbed `fetch` and watches which of its two callbacks fires, if
 * either. `ending` turns those callbacks into a promise the tests can await; a request aborted
 * with its screen calls neither, so tests of that case wait a fixed time with `settle` instead.
 * The screen's abort controller is state shared by the whole module, which is why it is renewed
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readDocument } from './documents';
import { abandonScreen, encodeFields, RefusedAnswer, request, RequestError, resumeScreen, type RequestOptions } from './request';

// A test that abandons the screen leaves the controller aborted; without this the next request
// would end silently and its `ended` would never resolve.
beforeEach(() => resumeScreen());
afterEach(() => vi.unstubAllGlobals());

/** How a request ended: its answer, its failure, or (after `wait`) neither. */
function ending(operation: string, options?: RequestOptions): { answer?: string; error?: RequestError; ended: Promise<void> } {
  // The object exists before the request starts so that the callbacks can fill it in later; the
  // resolved promise is only a placeholder until the next statement.
  const outcome: { answer?: string; error?: RequestError; ended: Promise<void> } = { ended: Promise.resolve() };
  outcome.ended = new Promise((done) =>
    request(
      operation,
      { idExpo: 17 },
      (answer) => {
        outcome.answer = answer;
        done();
      },
      (error) => {
        outcome.error = error;
        done();
      },
      options,
    ),
  );
  return outcome;
}

/**
 * An aborted request gives no sign of its end, so the only way to see that nothing ran is to let
 * pending promises and timers go by.
 */
const settle = () => new Promise((done) => setTimeout(done, 20));

describe('encodeFields', () => {
  // Null, undefined and "" all become an empty value, while false is sent as "false". The last row
  // shows that fields keep their written order and are not sorted.
  it.each([
    [{ idExpo: 17, idCategoria: '', palabrasClave: 'café con leche' }, 'idExpo=17&idCategoria=&palabrasClave=caf%C3%A9+con+leche'],
    [{ a: true, b: false, c: null, d: undefined }, 'a=true&b=false&c=&d='],
    [{ notas: 'línea 1\nlínea 2 & más=+' }, 'notas=l%C3%ADnea+1%0Al%C3%ADnea+2+%26+m%C3%A1s%3D%2B'],
    [{ z: '1', a: '2', m: '3' }, 'z=1&a=2&m=3'],
  ])('encodes %j in order as %s', (fields, expected) => {
    expect(encodeFields(fields)).toBe(expected);
  });
});

describe('request', () => {
  // The header claims latin1 on purpose: `fetchText` takes the raw bytes and decodes them as UTF-8
  // itself, so "ó" survives whatever charset is declared.
  it('sends a form-encoded POST to the operation address and reads the answer as UTF-8', async () => {
    const fetchMock = vi.fn(
      async () =>
        new Response(new TextEncoder().encode('<resultado>Pabellón</resultado>'), {
          headers: { 'Content-Type': 'text/plain; charset=latin1' },
        }),
    );
    vi.stubGlobal('fetch', fetchMock);
    const outcome = ending('cargaExpo');
    await outcome.ended;
    expect(outcome.answer).toBe('<resultado>Pabellón</resultado>');
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://backend.test/php/ajax/cargaExpo.php');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('idExpo=17');
    expect((init.headers as Record<string, string>)['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(init.credentials).toBe('omit');
  });

  it.each([
    ['an unsuccessful status', async () => new Response('boom', { status: 500 })],
    [
      'a broken connection',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
    [
      'an answer broken off while it arrives',
      async () =>
        new Response(
          new ReadableStream({
            // Here `fetch` itself succeeds with a good status and the failure surfaces only in
            // `arrayBuffer()`, the second place where errors are turned into a RequestError.
            start(controller) {
              controller.enqueue(new TextEncoder().encode('<resultado>'));
              controller.error(new TypeError('network error'));
            },
          }),
        ),
    ],
  ])('reports %s as a RequestError', async (_name, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const outcome = ending('cargaMenu');
    await outcome.ended;
    expect(outcome.error).toBeInstanceOf(RequestError);
    expect(outcome.answer).toBeUndefined();
  });
});

describe('leaving the screen', () => {
  // A backend that answers only when told to, honouring the request's signal as a browser does.
  function slowBackend(honoursSignal: boolean) {
    const answers: (() => void)[] = [];
    const fetchMock = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          answers.push(() => resolve(new Response('<resultado></resultado>')));
          // When the signal is ignored, the promise still resolves after the abort, and the answer
          // is dropped by the `signal?.aborted` check that follows `fetch`.
          if (honoursSignal) init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    vi.stubGlobal('fetch', fetchMock);
    return { fetchMock, answerAll: () => answers.forEach((answer) => answer()) };
  }

  it.each([
    ['a request in flight is aborted', true],
    ['an answer that arrives anyway is dropped', false],
  ])('%s: neither its answer nor its failure runs', async (_name, honoursSignal) => {
    const backend = slowBackend(honoursSignal);
    const outcome = ending('cargaExpositores');
    abandonScreen();
    // `request` calls `fetch` synchronously, so the resolver is already in the list. If the abort
    // has rejected the promise, resolving it now changes nothing.
    backend.answerAll();
    await settle();
    expect(outcome).toEqual({ ended: expect.any(Promise) });
    const init = backend.fetchMock.mock.calls[0][1];
    expect(init.signal?.aborted).toBe(true);
  });

  it('sends nothing usable after the screen is left, and keeps an activity record alive without the signal', async () => {
    const backend = slowBackend(true);
    // The screen is left before either request is sent, so the first carries a signal that is
    // already aborted. Its abort event has passed and the stub's listener stays quiet; the answer
    // arrives and is then discarded.
    abandonScreen();
    const late = ending('cargaBanner');
    const record = ending('registraActividad', { keepalive: true });
    backend.answerAll();
    await record.ended;
    await settle();
    expect(late.answer).toBeUndefined();
    expect(late.error).toBeUndefined();
    expect(record.answer).toBe('<resultado></resultado>');
    // The second call belongs to the activity record, as calls are kept in sending order. Having
    // no signal is what lets it outlive the screen.
    const recordInit = backend.fetchMock.mock.calls[1][1];
    expect(recordInit.keepalive).toBe(true);
    expect(recordInit.signal).toBeUndefined();
  });
});

describe('an answer refused while it is read', () => {
  it('ends the request as failed, like no answer at all', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('<b>'.repeat(100_000))),
    );
    // The failure callback is what resolves this promise: `readDocument` throws inside the answer
    // callback, and `sendText` hands a RefusedAnswer on to it. Were the text accepted, the test
    // would time out.
    const failed = await new Promise<RequestError>((done) =>
      request('cargaRedesSociales', {}, (answer) => void readDocument(answer), done),
    );
    expect(failed).toBeInstanceOf(RefusedAnswer);
  });
});
