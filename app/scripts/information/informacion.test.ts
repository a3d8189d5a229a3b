/*
 * Checks the notification list and the information screens, from the markup builder alone up to
 * loaders that send a request and fill their container. The builder tests render an answer and
 * only inspect the result. The loader tests lay out a page with the target container, set the
 * answer by operation name, call the loader and wait until the container changes, because the
 * loaders return nothing to wait on.
 */
import { describe, expect, it, vi } from 'vitest';
import * as information from './informacion';
import { notificationList } from './rows';
import { testBackend, testPage, useTestBackend } from '../shell/test-backend';
import { render } from '../shell/test-render';
import { fixtureRecord, resultado } from '../../../shared/fixtures';
import { NOTIFICACION } from '../../../shared/records';

useTestBackend();

/**
 * The two records differ where the item builder branches: an empty `pagina` gives no link,
 * `sorteos.html` gives one. The second message is escaped so that it travels as field text and
 * becomes a `strong` element only when inserted as markup.
 */
const NOTIFICACIONES = resultado(
  fixtureRecord(NOTIFICACION, { id: '1', fecha: '2022-09-05 14:30:00', mensaje: 'Bienvenido', pagina: '' }),
  fixtureRecord(NOTIFICACION, {
    id: '5',
    fecha: '2022-05-18 09:05:00',
    mensaje: 'Ya hay &lt;strong&gt;ganador&lt;/strong&gt;',
    pagina: 'sorteos.html',
  }),
);

describe('listaNotificaciones', () => {
  // Rendered once, while the suite is being collected, and shared by the tests below, which must
  // therefore only read it.
  const list = render(notificationList(NOTIFICACIONES));
  const items = list.querySelectorAll('.notificacion');

  it('builds one item and one divider per notification, in order, in the list hooks', () => {
    expect(list.firstElementChild?.className).toBe('thumb-layout thumb-layout-page lista-notificaciones');
    expect(items).toHaveLength(2);
    // The divider is part of each item, so the last notification has one too: two items, two
    // rules.
    expect(list.querySelectorAll('hr')).toHaveLength(2);
    expect(items[0].querySelector('img')?.getAttribute('src')).toBe('images/campanita.png');
  });

  it('shows the message as markup and the date line with each word capitalised', () => {
    expect(items[1].querySelector('h4 strong')?.textContent).toBe('ganador');
    // Seconds are dropped and the hour keeps its leading zero: `2022-05-18 09:05:00` ends in
    // `09:05 Hrs`.
    expect(Array.from(items).map((i) => i.querySelector('.notificacion__fecha')?.textContent)).toEqual([
      'Lunes | 5 SEP 2022 | 14:30 Hrs',
      'Miércoles | 18 MAY 2022 | 09:05 Hrs',
    ]);
  });

  it('gives "VER MÁS" only to a notification that points somewhere, as an activity hook replacing the page', () => {
    expect(items[0].querySelector('a')).toBeNull();
    const link = items[1].querySelector('a')!;
    // Trimmed because a space separates the label from the arrow image inside the link.
    expect(link.textContent?.trim()).toBe('VER MÁS');
    expect(link.classList.contains('registraActividad')).toBe(true);
    expect(link.getAttribute('data-evento')).toBe('notificacion | id 5');
    expect(link.getAttribute('data-href')).toBe('sorteos.html');
    expect(link.hasAttribute('data-idExpositor') || link.hasAttribute('data-idEvento')).toBe(false);
    expect(link.querySelector('img')?.getAttribute('src')).toBe('images/flecha.png');
  });

  // The wrapper is built even around zero items, so the query still finds a list to count children
  // in.
  it('shows an empty list for a result document without records', () => {
    expect(render(notificationList('<resultado></resultado>')).querySelector('.lista-notificaciones')?.children).toHaveLength(0);
  });
});

describe('cargaContenido_notificaciones', () => {
  it.each([
    ['a result document', NOTIFICACIONES, (c: HTMLElement) => expect(c.querySelectorAll('.notificacion')).toHaveLength(2)],
    ['a plain text', 'Sin avisos', (c: HTMLElement) => expect(c.textContent).toBe('Sin avisos')],
    [
      'a failed request',
      'fail',
      (c: HTMLElement) => expect(c.textContent).toMatch(/^Ha ocurrido un error al cargar el contenido de la página/),
    ],
  ])('sends idExpo and shows %s', async (_name, answer, check) => {
    testPage('<div id="contenedor_notificaciones" aria-busy="true"><p class="cargando">Cargando…</p></div>', '/notificaciones.html');
    const sent = testBackend({ cargaNotificaciones: answer });
    information.cargaContenido_notificaciones();
    const container = document.getElementById('contenedor_notificaciones')!;
    // The loading paragraph is in the page from the start, so its absence marks the moment when
    // the answer or the error text has replaced it.
    await vi.waitFor(() => expect(container.querySelector('.cargando')).toBeNull());
    check(container);
    // Arrays in `toMatchObject` must agree in length, so this also proves that exactly one request
    // with one field was sent.
    expect(sent).toMatchObject([{ operation: 'cargaNotificaciones', fields: [['idExpo', '17']] }]);
  });
});

describe('information loaders', () => {
  // `as const` keeps each loader name a literal type, so that `information[loader]` type-checks as
  // a call of an exported function.
  const SCREENS = [
    ['cargaContenido_transportacion', 'cargaTransportacion', 'contenedor_transportacion'],
    ['cargaContenido_informacion_acercaDelEvento', 'cargaInformacionAcercaDelEvento', 'contenedor_informacion_acercaDelEvento'],
    ['cargaContenido_informacion_registro', 'cargaInformacionRegistro', 'contenedor_informacion_registro'],
    ['cargaContenido_informacion_protocolosCovid', 'cargaInformacionProtocolosCovid', 'contenedor_informacion_protocolosCovid'],
    ['cargaContenido_redesSociales', 'cargaRedesSociales', 'contenedor_redesSociales'],
  ] as const;

  it.each(SCREENS)('%s sends %s and shows the answer as it comes, sanitised', async (loader, operation, id) => {
    testPage(`<div id="${id}" aria-busy="true">Cargando…</div>`);
    // The unclosed `img` with unquoted attributes is acceptable HTML but not well-formed XML;
    // these screens hand the raw answer to `markup` without reading records from it.
    const sent = testBackend({
      [operation]:
        '<resultado><h3>Rutas</h3><a href="https://x.mx" target="_blank">Mapa</a><script>alert(1)</script><img src=x onerror=alert(2)></resultado>',
    });
    information[loader]();
    const container = document.getElementById(id)!;
    await vi.waitFor(() => expect(container.querySelector('h3')?.textContent).toBe('Rutas'));
    expect(sent).toMatchObject([{ operation, fields: [['idExpo', '17']] }]);
    expect(container.querySelector('a')?.getAttribute('target')).toBe('_blank');
    // Searching the serialised container covers both the script element and the handler attribute;
    // the `img` itself may stay.
    expect(container.innerHTML).not.toMatch(/script|onerror/);
    expect(container.hasAttribute('aria-busy')).toBe(false);
  });

  it.each([
    ['a plain text', 'Información no disponible', 'Información no disponible'],
    ['an empty answer', '', ''],
    [
      'a failed request',
      'fail',
      'Ha ocurrido un error al cargar el contenido de la página, por favor verifica tu conexión a Internet e inténtalo de nuevo.',
    ],
  ])('shows %s in the container', async (_name, answer, shown) => {
    testPage('<div id="contenedor_redesSociales">Cargando…</div>');
    testBackend({ cargaRedesSociales: answer });
    information.cargaContenido_redesSociales();
    // The container starts with `Cargando…`, which differs from every expected text, so the wait
    // cannot succeed before the answer is shown, not even when that answer is empty.
    await vi.waitFor(() => expect(document.getElementById('contenedor_redesSociales')?.textContent).toBe(shown));
  });
});
