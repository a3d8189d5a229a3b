/*
 * Tests the flyer grid in two steps: the builder is called directly on result documents and its
 * rendered markup inspected, then the loader runs against a page and a prepared answer. The page
 * and the answer must both be set up before the loader is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { testBackend, testPage, useTestBackend } from '../shell/test-backend';
import { render } from '../shell/test-render';
import { cargaContenido_flyers, flyerGrid } from './flyers';
import { fixtureRecord, resultado } from '../../../shared/fixtures';
import { FLYER } from '../../../shared/records';

useTestBackend();

describe('rejillaFlyers', () => {
  it('gives each flyer a cell linking to its exhibitor, with only the deferred address', () => {
    const grid = render(
      flyerGrid(
        resultado(fixtureRecord(FLYER, { idExpositor: '3', imagen: 'a.jpg' }), fixtureRecord(FLYER, { idExpositor: '3', imagen: 'b.jpg' })),
      ),
    );
    const cells = Array.from(grid.querySelectorAll('.rejilla-flyers > a'));
    // Both records share exhibitor 3, so two equal links show that flyers are not merged by
    // exhibitor.
    expect(cells.map((a) => a.getAttribute('href'))).toEqual(['expositor.html?id=3', 'expositor.html?id=3']);
    const images = cells.map((a) => a.querySelector('img')!);
    expect(images.map((img) => img.getAttribute('data-original'))).toEqual([
      'https://backend.test/recursos/expo/17/expositores/3/flyers/a.jpg',
      'https://backend.test/recursos/expo/17/expositores/3/flyers/b.jpg',
    ]);
    // A `src` would let the browser fetch the picture at once, which would defeat the deferred
    // `data-original` address.
    expect(images.every((img) => !img.hasAttribute('src') && img.classList.contains('preload-image'))).toBe(true);
  });

  it('leaves an empty grid for an answer without flyers', () => {
    expect(render(flyerGrid('<resultado></resultado>')).innerHTML).toBe('<div class="rejilla-flyers"></div>');
  });
});

describe('cargaContenido_flyers', () => {
  it.each([
    ['a plain-text answer', 'Sin flyers', 'Sin flyers'],
    [
      'a failed request',
      'fail',
      'Ha ocurrido un error al cargar el contenido de la página, por favor verifica tu conexión a Internet e inténtalo de nuevo.',
    ],
  ])('sends idExpo alone and shows %s', async (_name, answer, shown) => {
    testPage('<div id="contenedor_flyers">Cargando…</div>', '/flyers.html');
    const sent = testBackend({ cargaFlyers: answer });
    cargaContenido_flyers();
    // The loader returns nothing to await, so the container is polled; its initial "Cargando…"
    // matches neither expected text.
    await vi.waitFor(() => expect(document.getElementById('contenedor_flyers')?.textContent).toBe(shown));
    // Array lengths must match too, so a second request or an extra field would fail here.
    expect(sent).toMatchObject([{ operation: 'cargaFlyers', fields: [['idExpo', '17']] }]);
  });
});
