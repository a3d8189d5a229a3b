/*
 * Runs `loadIntoContainer` through its three outcomes: a result document, any other answer and a
 * failed request. Each case starts from a busy container and checks its final content, the request
 * sent and whether `after` ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadIntoContainer, ifResult } from './container';
import { LOAD_FAILED_MESSAGE } from './messages';
import { html } from './render';
import { testBackend, testPage, type TestAnswer, useTestBackend } from './test-backend';

useTestBackend();

/**
 * Echoes the answer as escaped text, so the expected markup shows exactly what the builder
 * received.
 */
const build = ifResult((answer) => html`<p class="built">${answer}</p>`);

/**
 * Passes the expected markup through a `div`, because reading `innerHTML` back can write the same
 * content differently.
 */
function asShown(markup: string): string {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder.innerHTML;
}

describe('cargaEnContenedor', () => {
  it.each<[string, TestAnswer, string, boolean]>([
    ['builds a result document', '<resultado><x/></resultado>', '<p class="built">&lt;resultado&gt;&lt;x/&gt;&lt;/resultado&gt;</p>', true],
    ["shows any other answer as the backend's markup", 'Sin <b>datos</b>', 'Sin <b>datos</b>', true],
    ['shows the load failure message when the request fails', 'fail', LOAD_FAILED_MESSAGE, false],
  ])('%s in one replacement, no longer busy', async (_name, answer, shown, afterRuns) => {
    testPage('<div id="contenedor_prueba" aria-busy="true"><p>Cargando…</p></div>');
    const sent = testBackend({ cargaPrueba: answer });
    const after = vi.fn();
    loadIntoContainer('cargaPrueba', { idExpo: 17, id: '' }, 'contenedor_prueba', build, after);
    const container = document.getElementById('contenedor_prueba')!;
    // `fillContainer` removes `aria-busy` after replacing the content, and `after` follows in the
    // same run, so nothing below needs its own wait.
    await vi.waitFor(() => expect(container.hasAttribute('aria-busy')).toBe(false));
    expect(container.innerHTML).toBe(asShown(shown));
    expect(sent).toMatchObject([
      {
        operation: 'cargaPrueba',
        fields: [
          ['idExpo', '17'],
          ['id', ''],
        ],
      },
    ]);
    // One call with the raw answer, or none after a failure.
    expect(after.mock.calls).toEqual(afterRuns ? [[answer]] : []);
  });
});
