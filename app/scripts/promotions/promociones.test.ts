/*
 * Tests promotions from answer text to screen: most cases pass a small result document to the list
 * and detail builders and inspect the rendered markup, while the last group runs the loaders
 * against a page and a prepared answer. The same records feed both builders, so the tests also pin
 * where the two screens differ, such as deferred pictures in the list and immediate ones in the
 * detail.
 */
import { describe, expect, it, vi } from 'vitest';
import { testBackend, testPage, useTestBackend } from '../shell/test-backend';
import { render } from '../shell/test-render';
import { cargaContenido_promocion, cargaContenido_promociones } from './promociones';
import { promotionList } from './rows';
import { promotionView } from './detail';
import { fixtureRecord } from '../../../shared/fixtures';
import { PROMOCION } from '../../../shared/records';

useTestBackend();

/**
 * Puts the given field markup into a promotion with fixed values; the expected links and picture
 * addresses below depend on its id 4 and exhibitor 10.
 */
function record(fields: string): string {
  return fixtureRecord(PROMOCION, { id: '4', idExpositor: '10', nombre: 'Vuelos', organizador: 'Cóndor' }, { inner: fields });
}

describe('promotion dates', () => {
  // Seconds and the day's leading zero are dropped, and a space or a "T" may separate date and
  // time. Text that is no date, or is empty, comes through unchanged.
  it.each([
    ['2022-01-05 09:05:00', '5 de enero 09:05 hrs'],
    ['2022-05-18 18:00:00', '18 de mayo 18:00 hrs'],
    ['2022-12-31T23:59', '31 de diciembre 23:59 hrs'],
    ['pronto', 'pronto'],
    ['', ''],
  ])('%j is shown as %j on both screens', (fecha, shown) => {
    const answer = `<resultado>${record(`<fechaInicio>${fecha}</fechaInicio><fechaFin>${fecha}</fechaFin>`)}</resultado>`;
    const item = render(promotionList(answer)).querySelector('p')!;
    // Split at the breaks, the paragraph gives organizer, start, end and the detail link, so
    // `slice(1, 3)` keeps just the two dates.
    expect(item.innerHTML.split('<br>').slice(1, 3)).toEqual([`Inicia: ${shown}`, `Finaliza: ${shown}`]);
    const block = render(promotionView(answer).contenido).querySelector('.detalle-promocion__datos')!;
    // The detail block puts breaks only between its lines, so dropping the organizer leaves
    // exactly the two dates.
    expect(block.innerHTML.split('<br>').slice(1)).toEqual([`<strong>Inicia:</strong> ${shown}`, `<strong>Finaliza:</strong> ${shown}`]);
  });
});

describe('listaPromociones', () => {
  it('shows the items in answer order with their picture, lines and detail link', () => {
    // The second record has neither exhibitor nor picture, to cover an item without an image
    // beside a complete one.
    const answer = `<resultado>${record('<imagen>vuelos.png</imagen>')}${fixtureRecord(PROMOCION, { id: '9', idExpositor: '', nombre: 'Estacionamiento', imagen: '' })}</resultado>`;
    const items = render(promotionList(answer)).querySelectorAll('.item-promocion');
    expect(Array.from(items).map((i) => i.querySelector('h3')?.textContent)).toEqual(['Vuelos', 'Estacionamiento']);
    expect(items[0].querySelector('img')?.getAttribute('data-original')).toBe(
      'https://backend.test/recursos/expo/17/expositores/10/promociones/vuelos.png',
    );
    // An empty file name makes `recordPicture` return undefined, and `listItem` then leaves out
    // the whole picture box.
    expect(items[1].querySelector('img')).toBeNull();
    expect(Array.from(items).map((i) => i.querySelector('a')?.getAttribute('href'))).toEqual([
      'promocion.html?id=4',
      'promocion.html?id=9',
    ]);
  });
});

describe('vistaPromocion', () => {
  it('reads the description as text and the rules and mechanics as markup', () => {
    const answer = `<resultado>${record('<descripcion>Tarifas <strong>de feria</strong></descripcion><bases><p>Precio <em>por trayecto</em></p></bases><mecanica><ol><li>Elige</li></ol></mecanica>')}</resultado>`;
    const textos = render(promotionView(answer).contenido).querySelector('.detalle-promocion__textos')!;
    const descripcion = textos.querySelector('.detalle-promocion__descripcion')!;
    // The description is read as text, so its `strong` tags vanish while their words stay; the
    // single paragraph around it comes from the builder.
    expect(descripcion.innerHTML).toBe('<p>Tarifas de feria</p>');
    expect(textos.querySelector('em')?.textContent).toBe('por trayecto');
    expect(textos.querySelector('ol li')?.textContent).toBe('Elige');
    // The builder writes the second heading with an HTML entity, so this also proves that the
    // entity is not escaped and shown literally.
    expect(Array.from(textos.querySelectorAll('h3')).map((h) => h.textContent)).toEqual(['Bases', 'Mecánica']);
  });

  it('shows nothing after the first block and the picture when description, rules and mechanics are empty', () => {
    const view = render(
      promotionView(
        `<resultado>${record('<imagen>a.png</imagen><descripcion></descripcion><bases></bases><mecanica></mecanica>')}</resultado>`,
      ).contenido,
    );
    // The wrapper is built even when all three parts are empty; what must go with them is each
    // separator and heading.
    expect(view.querySelector('.detalle-promocion__textos')?.innerHTML).toBe('');
    // Unlike the list, the detail gives the picture a plain `src`, since it is loaded at once.
    expect(view.querySelector('img')?.getAttribute('src')).toBe('https://backend.test/recursos/expo/17/expositores/10/promociones/a.png');
  });

  it('links the organizer to its exhibitor only when there is one', () => {
    const linked = render(promotionView(`<resultado>${record('')}</resultado>`).contenido);
    expect(linked.querySelector('.detalle-promocion__datos a')?.getAttribute('href')).toBe('expositor.html?id=10');
    const plain = render(
      promotionView(
        '<resultado><promocion><idExpositor></idExpositor><organizador>Comité</organizador><imagen>p.png</imagen></promocion></resultado>',
      ).contenido,
    );
    expect(plain.querySelector('.detalle-promocion__datos a')).toBeNull();
    // The empty exhibitor leaves its path segment empty, hence the double slash; collapsing it
    // would change the address.
    expect(plain.querySelector('img')?.getAttribute('src')).toBe('https://backend.test/recursos/expo/17/expositores//promociones/p.png');
  });
});

describe('promotion loaders', () => {
  it('asks for the list with an empty exhibitor and shows a plain-text answer unchanged', async () => {
    testPage('<div id="contenedor_promociones" aria-busy="true">Cargando…</div>', '/promociones.html');
    const sent = testBackend({ cargaPromociones: 'Sin promociones' });
    cargaContenido_promociones();
    await vi.waitFor(() => expect(document.getElementById('contenedor_promociones')?.textContent).toBe('Sin promociones'));
    // The empty `idExpositor` must be sent as a field, not dropped, and the pairs are compared in
    // order.
    expect(sent).toMatchObject([
      {
        operation: 'cargaPromociones',
        fields: [
          ['idExpo', '17'],
          ['idExpositor', ''],
        ],
      },
    ]);
  });

  it('fills the title and content of the detail, and shows the failure message when the request fails', async () => {
    const page = '<div id="banner_detalle"></div><div id="contenedor_promocion"></div>';
    testPage(page, '/promocion.html?id=4');
    const sent = testBackend({ cargaPromocion: `<resultado>${record('<fechaInicio>2022-05-18 10:00:00</fechaInicio>')}</resultado>` });
    cargaContenido_promocion();
    await vi.waitFor(() => expect(document.getElementById('banner_detalle')?.textContent).toBe('Vuelos'));
    expect(sent).toMatchObject([{ operation: 'cargaPromocion', fields: [['id', '4']] }]);
    // Read without a further wait, so the content has to be in place by the time the title
    // appears.
    expect(document.getElementById('contenedor_promocion')?.textContent).toContain('Inicia: 18 de mayo 10:00 hrs');

    // Sets the page up again for the failing request, because a leftover "Vuelos" in the banner
    // would spoil the final check for an empty title.
    testPage(page, '/promocion.html?id=4');
    testBackend({ cargaPromocion: 'fail' });
    cargaContenido_promocion();
    await vi.waitFor(() =>
      expect(document.getElementById('contenedor_promocion')?.textContent).toMatch(
        /^Ha ocurrido un error al cargar el contenido de la página/,
      ),
    );
    expect(document.getElementById('banner_detalle')?.textContent).toBe('');
  });
});
