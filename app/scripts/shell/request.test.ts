import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeFields, post, RequestError } from './request';

afterEach(() => vi.unstubAllGlobals());

describe('encodeFields', () => {
  it.each([
    [{ idExpo: 17, idCategoria: '', palabrasClave: 'café con leche' }, 'idExpo=17&idCategoria=&palabrasClave=caf%C3%A9+con+leche'],
    [{ a: true, b: false, c: null, d: undefined }, 'a=true&b=false&c=&d='],
    [{ notas: 'línea 1\nlínea 2 & más=+' }, 'notas=l%C3%ADnea+1%0Al%C3%ADnea+2+%26+m%C3%A1s%3D%2B'],
    [{ z: '1', a: '2', m: '3' }, 'z=1&a=2&m=3'],
  ])('encodes %j in order as %s', (fields, expected) => {
    expect(encodeFields(fields)).toBe(expected);
  });
});

describe('post', () => {
  it('sends a form-encoded POST to the operation address and reads the answer as UTF-8', async () => {
    const fetchMock = vi.fn(async () => new Response(new TextEncoder().encode('<resultado>Pabellón</resultado>'), { headers: { 'Content-Type': 'text/plain; charset=latin1' } }));
    vi.stubGlobal('fetch', fetchMock);
    await expect(post('cargaExpo', { id: 17 })).resolves.toBe('<resultado>Pabellón</resultado>');
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://backend.test/php/ajax/cargaExpo.php');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('id=17');
    expect((init.headers as Record<string, string>)['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(init.credentials).toBe('omit');
  });

  it.each([
    ['an unsuccessful status', async () => new Response('boom', { status: 500 })],
    ['a broken connection', async () => { throw new TypeError('Failed to fetch'); }],
    ['an answer broken off while it arrives', async () => new Response(new ReadableStream({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('<resultado>'));
        controller.error(new TypeError('network error'));
      },
    }))],
  ])('rejects with RequestError on %s', async (_name, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    await expect(post('cargaMenu', { idExpo: 17 })).rejects.toBeInstanceOf(RequestError);
  });
});
