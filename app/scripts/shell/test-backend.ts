// Test helper: answers the backend operations of a unit test from fixtures, recording what was sent.
import { vi } from 'vitest';

/** A fixture: the answer text, or 'fail' for a broken connection. */
export type RespuestaPrueba = string | 'fail';

/** One request the code under test sent: the operation and its fields in order. */
export interface EnvioPrueba {
  operation: string;
  fields: [string, string][];
}

/** Stubs fetch so that each operation answers its fixture (an unknown one answers ""). */
export function backendDePrueba(fixtures: Record<string, RespuestaPrueba>): EnvioPrueba[] {
  const sent: EnvioPrueba[] = [];
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    const operation = /\/php\/ajax\/(\w+)\.php$/.exec(url)?.[1] ?? url;
    sent.push({ operation, fields: [...new URLSearchParams(String(init.body))] });
    const answer = fixtures[operation] ?? '';
    if (answer === 'fail') throw new TypeError('Failed to fetch');
    return new Response(answer);
  }));
  return sent;
}

/** Puts a page's fixed content into the test document. */
export function paginaDePrueba(markup: string, address = '/pagina.html'): void {
  window.history.replaceState(null, '', address);
  document.body.innerHTML = markup;
}
