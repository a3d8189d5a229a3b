/*
 * Exercises raffles at two levels. The builders `raffleList` and `raffleView` take an answer
 * string and return markup, which `render` turns into elements to query. The two loaders take no
 * input but the page and the backend, so their tests set the page with `testPage` and the answers
 * with `testBackend` before calling them. The content arrives after the loader has returned, so
 * these tests wait with `vi.waitFor` before checking the page and the requests recorded in `sent`.
 */
import { describe, expect, it, vi } from 'vitest';
import { testBackend, testPage, useTestBackend } from '../shell/test-backend';
import { render } from '../shell/test-render';
import { cargaContenido_sorteo, cargaContenido_sorteos } from './sorteos';
import { raffleList } from './rows';
import { raffleView } from './detail';
import { fixtureRecord, resultado } from '../../../shared/fixtures';
import { SORTEO } from '../../../shared/records';

useTestBackend();

/**
 * The two records are opposites: the first has an exhibitor, an escaped organizer, an ISO date,
 * markup in the prize and a picture, while the second has no exhibitor, no picture and a date in
 * words. The first loader test reuses them, so its expected count of 2 depends on this list.
 */
const LISTA = resultado(
  fixtureRecord(SORTEO, {
    id: '1',
    idExpositor: '7',
    nombre: 'Fin de semana',
    organizador: 'Hotel &amp; Spa',
    fecha: '2022-05-18 18:00',
    premio: '<strong>Dos noches</strong> con desayuno',
    imagen: 'fin.png',
  }),
  fixtureRecord(SORTEO, {
    id: '2',
    idExpositor: '',
    nombre: 'Gran sorteo',
    organizador: 'Comité',
    fecha: 'viernes por la tarde',
    premio: 'Un viaje',
    imagen: '',
  }),
);

/**
 * The fields that vary between tests come as ready-written elements, so a case can leave an
 * element empty or leave it out altogether. Exhibitor 7 is fixed here, so a raffle without one has
 * to be written out by hand.
 */
function detail(fields: string): string {
  return resultado(
    fixtureRecord(
      SORTEO,
      { idExpositor: '7', nombre: 'Fin de semana', organizador: 'Hotel', fecha: '2022-05-18 18:00' },
      { inner: fields },
    ),
  );
}

describe('listaSorteos', () => {
  // Rendered once for the whole group. The tests only read it; one that changed it would affect
  // those after it.
  const list = render(raffleList(LISTA));
  const items = list.querySelectorAll('.item-promocion');

  it('builds one item and one separator per raffle, in answer order, inside the list hook', () => {
    // `inicializaLista` and `bindMoreLinks` find the list's links through this class, so it is
    // more than styling.
    expect(list.firstElementChild?.classList.contains('thumb-layout-page')).toBe(true);
    expect(Array.from(items).map((item) => item.querySelector('h3')?.textContent)).toEqual(['Fin de semana', 'Gran sorteo']);
    // Two raffles give two separators, not the single one that separating only between items would
    // give.
    expect(list.querySelectorAll('.decoration')).toHaveLength(2);
  });

  it('shows the lines with the date as given and only the text of a prize holding markup', () => {
    // The exact markup pins the escaping: the organizer keeps one level, as `&amp;amp;` would show
    // the entity itself to the reader. The date also stays `2022-05-18 18:00` and does not become
    // the `18 de mayo 18:00 hrs` of `displayDate`.
    expect(items[0].querySelector('p')?.innerHTML).toBe(
      'Organiza: Hotel &amp; Spa<br>Fecha: 2022-05-18 18:00<br>Premio: Dos noches con desayuno<br><a href="sorteo.html?id=1" class="enlace-subrayado">Ver detalle</a>',
    );
    // The list drops the prize's tags and keeps their text, whereas the detail view below keeps
    // the `strong`.
    expect(items[0].querySelector('strong')).toBeNull();
    expect(items[1].textContent).toContain('Fecha: viernes por la tarde');
  });

  it('gives the picture both addresses, and leaves the picture out when there is none', () => {
    const img = items[0].querySelector('img')!;
    // The path is built from the show's id 17, the record's `idExpositor` 7 and the file name in
    // `imagen`.
    expect(img.getAttribute('src')).toBe('https://backend.test/recursos/expo/17/expositores/7/sorteos/fin.png');
    expect(img.getAttribute('data-original')).toBe(img.getAttribute('src'));
    // `inicializaImagenes` turns on lazy loading for images of this class.
    expect(img.classList.contains('preload-image')).toBe(true);
    expect(items[1].querySelector('img')).toBeNull();
  });
});

describe('vistaSorteo', () => {
  it('shows the prize, description, rules and mechanics as sanitised markup, in order after separators', () => {
    const { contenido } = raffleView(
      detail(
        '<premio><strong>Dos noches</strong></premio><imagen>fin.png</imagen><descripcion><p>Deposita tu <em>boleto</em></p></descripcion>' +
          '<bases><ul><li>Mayores de 18</li></ul></bases><mecanica><p onclick="alert(1)">Se anuncia<script>alert(2)</script></p></mecanica>',
      ),
    );
    const view = render(contenido);
    // With `idExpositor` 7 the organizer becomes a link to that exhibitor's page. The last
    // `strong` comes from the prize's own markup, the others are the labels.
    expect(view.querySelector('.detalle-promocion__datos')?.innerHTML).toBe(
      '<strong>Organiza:</strong> <a href="expositor.html?id=7" class="enlace-subrayado">Hotel</a><br><strong>Fecha:</strong> 2022-05-18 18:00<br><strong>Premio:</strong> <strong>Dos noches</strong>',
    );
    expect(view.querySelector('img.detalle-promocion__imagen')?.getAttribute('src')).toBe(
      'https://backend.test/recursos/expo/17/expositores/7/sorteos/fin.png',
    );
    const textos = view.querySelector('.detalle-promocion__textos')!;
    // An element without a class is listed by its tag name, so an unexpected one would still break
    // the comparison. The separators stand before the two headed sections and not before the
    // description.
    expect(Array.from(textos.children).map((c) => c.className || c.tagName)).toEqual([
      'detalle-promocion__descripcion',
      'decoration',
      'titulo-seccion',
      'detalle-promocion__texto',
      'decoration',
      'titulo-seccion',
      'detalle-promocion__texto',
    ]);
    expect(Array.from(textos.querySelectorAll('h3')).map((h) => h.textContent)).toEqual(['Bases', 'Mecánica']);
    expect(textos.querySelector('em')?.textContent).toBe('boleto');
    expect(textos.querySelector('li')?.textContent).toBe('Mayores de 18');
    // The pattern runs over class names too; `descripcion` does not match because its letters go
    // on as `scripc`, not `script`.
    expect(textos.innerHTML).not.toMatch(/onclick|script/);
  });

  // Empty and absent elements must give the same result. In each row the separators equal the
  // headings: a separator belongs to a headed section, so mechanics alone still gets one and a
  // description alone would add none.
  it.each([
    ['all empty', '<descripcion></descripcion><bases></bases><mecanica></mecanica>', [], 0],
    ['all absent', '', [], 0],
    ['only the mechanics', '<descripcion></descripcion><bases></bases><mecanica>Así</mecanica>', ['Mecánica'], 1],
    ['description and rules', '<descripcion>Texto</descripcion><bases>Reglas</bases>', ['Bases'], 1],
  ])('with %s shows headings %j and %i separators', (_name, fields, headings, separators) => {
    const textos = render(raffleView(detail(fields)).contenido).querySelector('.detalle-promocion__textos')!;
    expect(Array.from(textos.querySelectorAll('h3')).map((h) => h.textContent)).toEqual(headings);
    expect(textos.querySelectorAll('.decoration')).toHaveLength(separators);
  });

  it('shows the organizer as plain text and an empty exhibitor segment without an exhibitor', () => {
    const view = render(
      raffleView(
        '<resultado><sorteo><idExpositor></idExpositor><nombre>N</nombre><organizador>Comité</organizador><imagen>x.png</imagen></sorteo></resultado>',
      ).contenido,
    );
    expect(view.querySelector('.detalle-promocion__datos a')).toBeNull();
    expect(view.querySelector('.detalle-promocion__datos')?.textContent).toContain('Organiza: Comité');
    // The empty exhibitor keeps its place in the path, which gives the double slash after
    // `expositores`.
    expect(view.querySelector('img')?.getAttribute('src')).toBe('https://backend.test/recursos/expo/17/expositores//sorteos/x.png');
  });

  it('gives two records a title of two headings and both contents in order', () => {
    const answer =
      '<resultado><sorteo><nombre>Uno</nombre><organizador>A</organizador></sorteo><sorteo><nombre>Dos</nombre><organizador>B</organizador></sorteo></resultado>';
    const { titulo, contenido } = raffleView(answer);
    expect(Array.from(render(titulo).querySelectorAll('h1')).map((h) => h.textContent)).toEqual(['Uno', 'Dos']);
    // `Organiza: A` is 11 characters long, so the slice keeps just the start that tells the two
    // records apart.
    expect(Array.from(render(contenido).querySelectorAll('.detalle-promocion')).map((s) => s.textContent?.slice(0, 11))).toEqual([
      'Organiza: A',
      'Organiza: B',
    ]);
  });
});

describe('raffle loaders', () => {
  // The page starts busy and with a `cargando` paragraph, so a test can tell that the loader has
  // replaced the content.
  const LIST_PAGE = '<div id="contenedor_sorteos" aria-busy="true"><p class="cargando">Cargando…</p></div>';
  // The heading `Antes` shows whether a loader replaced the title or left it alone.
  const DETAIL_PAGE =
    '<a id="enlace_regresar" href="#"></a><div id="banner_detalle"><h1>Antes</h1></div><div id="contenedor_sorteo" aria-busy="true"></div>';

  it('asks for every raffle with an empty exhibitor and fills the list', async () => {
    testPage(LIST_PAGE, '/sorteos.html');
    const sent = testBackend({ cargaSorteos: LISTA });
    cargaContenido_sorteos();
    await vi.waitFor(() => expect(document.querySelectorAll('#contenedor_sorteos .item-promocion')).toHaveLength(2));
    // `toMatchObject` compares array lengths, so exactly one request may be sent, with its fields
    // in this order. The empty `idExpositor` must be sent as a field, not left out.
    expect(sent).toMatchObject([
      {
        operation: 'cargaSorteos',
        fields: [
          ['idExpo', '17'],
          ['idExpositor', ''],
        ],
      },
    ]);
    expect(document.getElementById('contenedor_sorteos')?.hasAttribute('aria-busy')).toBe(false);
  });

  // The blank before the root means the answer is not a result document, so it is shown as markup:
  // the browser ignores the unknown tags and leaves the text ` X`, blank included. An empty answer
  // empties the container.
  it.each([
    ['a plain-text answer', 'No hay sorteos por el momento.', 'No hay sorteos por el momento.'],
    ['an answer with a blank before its root', ' <resultado><sorteo><nombre>X</nombre></sorteo></resultado>', ' X'],
    ['an empty answer', '', ''],
    [
      'a failed request',
      'fail',
      'Ha ocurrido un error al cargar el contenido de la página, por favor verifica tu conexión a Internet e inténtalo de nuevo.',
    ],
  ])('shows %s as it comes', async (_name, answer, shown) => {
    testPage(LIST_PAGE, '/sorteos.html');
    testBackend({ cargaSorteos: answer });
    cargaContenido_sorteos();
    // Waits for the placeholder to go rather than for text to appear, because the empty answer
    // never brings any text.
    await vi.waitFor(() => expect(document.querySelector('.cargando')).toBeNull());
    expect(document.getElementById('contenedor_sorteos')?.textContent).toBe(shown);
  });

  it('sends the page id alone and fills the title and the content', async () => {
    // The address also carries `idExpositor=9`, which must not reach the request.
    testPage(DETAIL_PAGE, '/sorteo.html?idExpositor=9&id=5');
    const sent = testBackend({ cargaSorteo: detail('<premio>Viaje</premio>') });
    cargaContenido_sorteo();
    // Only the title is waited for, so the content and the back link must be in place by the time
    // it changes.
    await vi.waitFor(() => expect(document.getElementById('banner_detalle')?.textContent).toBe('Fin de semana'));
    expect(sent).toMatchObject([{ operation: 'cargaSorteo', fields: [['id', '5']] }]);
    expect(document.getElementById('contenedor_sorteo')?.textContent).toContain('Premio: Viaje');
    expect(document.getElementById('enlace_regresar')?.getAttribute('href')).toBe('sorteos.html');
  });

  it.each([
    ['a plain-text answer', 'Sorteo no encontrado', 'Sorteo no encontrado'],
    [
      'a failed request',
      'fail',
      'Ha ocurrido un error al cargar el contenido de la página, por favor verifica tu conexión a Internet e inténtalo de nuevo.',
    ],
  ])('without id still asks, and shows %s without touching the title', async (_name, answer, shown) => {
    // Without an `id` in the address the request still goes out, with the field empty.
    testPage(DETAIL_PAGE, '/sorteo.html');
    const sent = testBackend({ cargaSorteo: answer });
    cargaContenido_sorteo();
    await vi.waitFor(() => expect(document.getElementById('contenedor_sorteo')?.textContent).toBe(shown));
    expect(sent[0].fields).toEqual([['id', '']]);
    // Only a built raffle replaces the title; a message goes to the container alone.
    expect(document.getElementById('banner_detalle')?.textContent).toBe('Antes');
  });
});
