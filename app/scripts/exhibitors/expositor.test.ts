import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the screen's code receives these mocks and no test
// really navigates.
vi.mock('../shell/navigation', () => ({ reloadPage: vi.fn(), goToPage: vi.fn(), replacePage: vi.fn() }));

import { usePlatform } from '../platform';
import { reloadPage } from '../shell/navigation';
import { LOAD_FAILED_MESSAGE } from '../shell/messages';
import { EXPOSITORES_CARGADOS, USUARIO_ID } from '../shell/storage-keys';
import { testBackend, type TestRequest, useTestBackend } from '../shell/test-backend';
import { cargaContenido_expositor, backLink, iniciaControles, reloadStep } from './expositor';
import { NOTES_SAVED_MESSAGE } from '../shell/messages';

/**
 * Response text by operation name, looked up when a request arrives, so a test may add entries
 * midway. It is not reset between tests: one that sends requests assigns its own first.
 */
let answers: Record<string, string>;
let sent: TestRequest[];
/**
 * Emptied through its length, never reassigned, because the dialog registered once in `beforeAll`
 * pushes into this same array.
 */
const alerts: string[] = [];
let closeDialog: () => void = () => undefined;

/**
 * A zero timeout runs after the pending promise callbacks, so chained requests and DOM updates
 * have finished when it resolves.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

const PAGE = `<a id="enlace_regresar" href="#"></a><div id="contenedor_expositor" aria-busy="true"><p class="cargando">Cargando…</p></div>
<textarea id="notasExpositor">texto de la página</textarea><button type="button" id="boton_guardaNotasExpositor">Guardar</button>
${['facebook', 'twitter', 'pinterest', 'sms', 'email', 'whatsApp'].map((s) => `<a id="compartir_${s}" href="#"></a>`).join('')}`;

/**
 * Favourite is 0 and visited is 1, so the two controls start in opposite states. Without the
 * facebook value the social section, share icon included, would be left out.
 */
const ANSWER =
  '<resultado><expositor><id>42</id><nombre>Hotel</nombre><usuarioApp_notasUsuario>Llevar tarjetas</usuarioApp_notasUsuario><usuarioApp_esFavorito>0</usuarioApp_esFavorito><usuarioApp_visitado>1</usuarioApp_visitado><facebook>https://facebook.com/h</facebook><urlParaCompartir>https://h.example/t</urlParaCompartir></expositor></resultado>';

beforeAll(() => {
  iniciaControlesOnce();
  usePlatform({
    dialog: {
      // The promise stays pending until the test calls `closeDialog`, which makes visible what the
      // code does before and after the dialog closes.
      alert: (message: string) => {
        alerts.push(message);
        return new Promise<void>((ok) => {
          closeDialog = ok;
        });
      },
    },
  });
});
function iniciaControlesOnce(): void {
  document.body.innerHTML = PAGE;
  iniciaControles();
}
beforeEach(() => {
  alerts.length = 0;
  localStorage.clear();
  localStorage.setItem(USUARIO_ID, '501');
  vi.mocked(reloadPage).mockClear();
  document.body.innerHTML = PAGE;
  // Sets the identifier in the query string without loading a page; the expected requests carry
  // this 42.
  history.replaceState(null, '', '/expositor.html?id=42');
  sent = testBackend({}, (_fields, operation) => answers[operation] ?? '');
});
useTestBackend();

describe('exhibitor screen loader', () => {
  // A missing or empty origin falls back to expositores.html. So do values with a scheme, although
  // they end in .html: the ending alone is not enough.
  it.each([
    [undefined, '42', 'expositores.html?idExpositor=42'],
    ['categorias.html', '42', 'categorias.html?idExpositor=42'],
    ['mapadelrecinto.html', '42', 'mapadelrecinto.html?idExpositor=42'],
    ['', '42', 'expositores.html?idExpositor=42'],
    ['javascript:alert(1)//.html', '42', 'expositores.html?idExpositor=42'],
    ['https://otro.example/x.html', '42', 'expositores.html?idExpositor=42'],
  ])('origen %j goes back to %s', (origen, id, expected) => {
    expect(backLink(origen, id)).toBe(expected);
  });

  it('sends id and idUsuario, fills the notes, the view and the share sheet, then stores the reload marker', async () => {
    answers = { cargaExpositor: ANSWER };
    history.replaceState(null, '', '/expositor.html?id=42&origen=categorias.html');
    cargaContenido_expositor();
    // Checked before `settle`, so the back link must be set synchronously, without waiting for the
    // answer.
    expect(document.getElementById('enlace_regresar')!.getAttribute('href')).toBe('categorias.html?idExpositor=42');
    await settle();
    expect(sent[0]).toMatchObject({
      operation: 'cargaExpositor',
      fields: [
        ['id', '42'],
        ['idUsuario', '501'],
      ],
    });
    expect((document.getElementById('notasExpositor') as HTMLTextAreaElement).value).toBe('Llevar tarjetas');
    const container = document.getElementById('contenedor_expositor')!;
    expect(container.querySelector('h2')?.textContent).toBe('Hotel');
    expect(container.hasAttribute('aria-busy')).toBe(false);
    expect(document.getElementById('compartir_whatsApp')!.getAttribute('href')).toBe(
      'https://api.whatsapp.com/send?text=https://h.example/t',
    );
    expect(document.getElementById('compartir_email')!.getAttribute('href')).toBe('mailto:?&subject=Checa...&body=https://h.example/t');
    expect(localStorage.getItem(EXPOSITORES_CARGADOS)).toBe('0');
  });

  // The marker separates the cases: an answer that arrives but is no result document still stores
  // '0', while a failed request leaves it unset.
  it.each([
    ['an answer that is not a result document', ' <resultado></resultado>', ' <resultado></resultado>', '0'],
    ['a failed request', 'fail', LOAD_FAILED_MESSAGE, null],
  ])('%s replaces the view and keeps the notes box', async (_name, answer, shown, marker) => {
    answers = { cargaExpositor: answer };
    cargaContenido_expositor();
    await settle();
    // Parsing the expected text as HTML first lets markup or entities in it compare equal to what
    // the container shows.
    const expected = document.createElement('div');
    expected.innerHTML = shown;
    expect(document.getElementById('contenedor_expositor')!.textContent).toBe(expected.textContent);
    expect((document.getElementById('notasExpositor') as HTMLTextAreaElement).value).toBe('texto de la página');
    expect(localStorage.getItem(EXPOSITORES_CARGADOS)).toBe(marker);
  });

  // The marker alternates: '0', left by a load, becomes '1' with one reload, and the next step
  // turns '1' back to '0' without reloading, so the page cannot reload endlessly.
  it.each([
    [null, '0', false],
    ['1', '0', false],
    ['0', '1', true],
  ])('reload step: marker %j becomes %j (reload: %s)', (before, after, reloads) => {
    if (before !== null) localStorage.setItem(EXPOSITORES_CARGADOS, before);
    reloadStep();
    expect(localStorage.getItem(EXPOSITORES_CARGADOS)).toBe(after);
    expect(vi.mocked(reloadPage).mock.calls.length).toBe(reloads ? 1 : 0);
  });
});

describe('exhibitor screen controls', () => {
  it('marks from the detail with the page id and recolours every control of the class', async () => {
    answers = { cargaExpositor: ANSWER, actualizaExpositorVisitado: 'ok' };
    cargaContenido_expositor();
    await settle();
    // Added outside the view after loading, to show that recolouring goes by class across the
    // document.
    const extra = document.createElement('div');
    extra.innerHTML = '<button type="button" class="marca marca--pin cambiaExpositorVisitado" data-status="1"></button>';
    document.body.append(extra);
    document.querySelector<HTMLElement>('.cambiaExpositorVisitado')!.click();
    await settle();
    // Index 0 is the load. `estatus` carries the state before the click: visited was 1, so '1' is
    // sent and the controls then turn to '0'.
    expect(sent[1]).toMatchObject({
      operation: 'actualizaExpositorVisitado',
      fields: [
        ['id', '42'],
        ['idUsuarioApp', '501'],
        ['estatus', '1'],
      ],
    });
    // Exactly two requests: removing the visited mark records no activity, unlike setting the
    // favourite below.
    expect(sent).toHaveLength(2);
    expect(Array.from(document.querySelectorAll('.cambiaExpositorVisitado')).map((c) => c.getAttribute('data-status'))).toEqual(['0', '0']);
    expect(document.querySelector('.cambiaExpositorVisitado .marca__texto')?.textContent).toBe('Marcar como visitado');

    answers.actualizaExpositorFavorito = 'ok';
    document.querySelector<HTMLElement>('.cambiaExpositorFavorito')!.click();
    await settle();
    // Skips the load and the visited request. The favourite went from 0 to marked, so '0' is sent
    // and an activity record follows.
    expect(sent.slice(2).map((r) => [r.operation, r.fields.at(-1)])).toEqual([
      ['actualizaExpositorFavorito', ['estatus', '0']],
      ['registraActividad', ['evento', 'favorito | idExpositor 42']],
    ]);
  });

  it('saves the notes, confirms, and records the notes label only once the dialog is closed', async () => {
    answers = { guardaNotasExpositor: 'ok' };
    (document.getElementById('notasExpositor') as HTMLTextAreaElement).value = 'Pedir catálogo & precios';
    document.getElementById('boton_guardaNotasExpositor')!.click();
    await settle();
    // Matching against an array also checks its length, so this proves that no activity is
    // recorded while the dialog is open.
    expect(sent).toMatchObject([
      {
        operation: 'guardaNotasExpositor',
        fields: [
          ['id', '42'],
          ['idUsuario', '501'],
          ['notas', 'Pedir catálogo & precios'],
        ],
      },
    ]);
    expect(alerts).toEqual([NOTES_SAVED_MESSAGE]);
    closeDialog();
    await settle();
    expect(sent[1]).toMatchObject({
      operation: 'registraActividad',
      fields: [
        ['idExpo', '17'],
        ['idExpositor', '42'],
        ['idEvento', ''],
        ['evento', 'nota |\u00a0idExpositor 42'],
      ],
    });
  });

  // An answer other than 'ok' is itself shown as the dialog text; a failed request shows the
  // general message.
  it.each([
    ['another answer', 'No se pudieron guardar tus notas', 'No se pudieron guardar tus notas'],
    ['a failed request', 'fail', LOAD_FAILED_MESSAGE],
  ])('%s goes to a dialog and records nothing', async (_name, answer, dialog) => {
    answers = { guardaNotasExpositor: answer };
    document.getElementById('boton_guardaNotasExpositor')!.click();
    await settle();
    // Closing the dialog before checking gives a wrongly deferred activity record the chance to
    // appear in `sent`.
    closeDialog();
    await settle();
    expect(alerts).toEqual([dialog]);
    expect(sent.map((r) => r.operation)).toEqual(['guardaNotasExpositor']);
    expect((document.getElementById('notasExpositor') as HTMLTextAreaElement).value).toBe('texto de la página');
  });
});
