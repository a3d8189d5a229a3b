import { describe, expect, it, vi } from 'vitest';
import { cargaEnContenedor, siResultado } from './container';
import { MENSAJE_ERROR_CARGA } from './messages';
import { html } from './render';
import { backendDePrueba, paginaDePrueba, type RespuestaPrueba, useTestBackend } from './test-backend';

useTestBackend();

const build = siResultado((answer) => html`<p class="built">${answer}</p>`);

function asShown(markup: string): string {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder.innerHTML;
}

describe('cargaEnContenedor', () => {
  it.each<[string, RespuestaPrueba, string, boolean]>([
    ['builds a result document', '<resultado><x/></resultado>', '<p class="built">&lt;resultado&gt;&lt;x/&gt;&lt;/resultado&gt;</p>', true],
    ['shows any other answer as the backend\'s markup', 'Sin <b>datos</b>', 'Sin <b>datos</b>', true],
    ['shows the load failure message when the request fails', 'fail', MENSAJE_ERROR_CARGA, false],
  ])('%s in one replacement, no longer busy', async (_name, answer, shown, afterRuns) => {
    paginaDePrueba('<div id="contenedor_prueba" aria-busy="true"><p>Cargando…</p></div>');
    const sent = backendDePrueba({ cargaPrueba: answer });
    const after = vi.fn();
    cargaEnContenedor('cargaPrueba', { idExpo: 17, id: '' }, 'contenedor_prueba', build, after);
    const container = document.getElementById('contenedor_prueba')!;
    await vi.waitFor(() => expect(container.hasAttribute('aria-busy')).toBe(false));
    expect(container.innerHTML).toBe(asShown(shown));
    expect(sent).toMatchObject([{ operation: 'cargaPrueba', fields: [['idExpo', '17'], ['id', '']] }]);
    expect(after.mock.calls).toEqual(afterRuns ? [[answer]] : []);
  });
});
