/*
 * Clicks rendered rows and checks which requests, dialogs and attribute changes follow. The
 * handlers sit on `document` and are bound once, so each test only swaps the body, the answers and
 * the storage beneath them. A test must set `answers` before it taps and await `settle` before it
 * looks at the outcome, because marks change when the answer arrives. Requests gather in `sent`
 * and dialog texts in `alerts`.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlatform } from '../platform';
import { USUARIO_ID } from '../shell/storage-keys';
import { testBackend, type TestRequest, type TextAnswer, useTestBackend } from '../shell/test-backend';
import { bindListMarks } from './marks';
import { exhibitorRow, readExhibitor } from './rows';

let answers: Record<string, TextAnswer>;
let sent: TestRequest[];
const alerts: string[] = [];

function stubBackend(): void {
  // `answers` is read when a request arrives, so a test may assign it after this runs. An
  // operation without an entry, such as `registraActividad` here, gets an empty answer.
  sent = testBackend({}, (_fields, operation) => answers[operation] ?? '');
}

/** Lets the pending answers be handled. */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

/**
 * The row comes from the app's own reader and builder, so its control has the ids, classes and
 * data the handlers look up. It has no visited field, so its pin starts at "0".
 */
function row(id: string, fav: string): string {
  const record = new DOMParser()
    .parseFromString(
      `<expositor><id>${id}</id><nombre>E${id}</nombre><usuarioApp_esFavorito>${fav}</usuarioApp_esFavorito></expositor>`,
      'text/html',
    )
    .querySelector('expositor')!;
  return exhibitorRow(readExhibitor(record)).html;
}

const star = (id: string) => document.getElementById(`listadoExpositorFavorito${id}`)!;
// The icon's colour follows data-status in the style sheet (checked in the browser tests).
const state = (el: Element) => [el.getAttribute('data-status'), el.getAttribute('aria-pressed')];
const GREY = ['0', 'false'];
const GOLD = ['1', 'true'];

const bubbled = vi.fn();
beforeAll(() => {
  bindListMarks();
  // This listener waits for the bubble phase on the same node. The capture handlers stop the event
  // first, so a call here means a tap was not consumed.
  document.addEventListener('click', bubbled);
  usePlatform({
    dialog: {
      alert: async (message: string) => {
        alerts.push(message);
      },
    },
  });
});
beforeEach(() => {
  alerts.length = 0;
  bubbled.mockClear();
  localStorage.clear();
  localStorage.setItem(USUARIO_ID, '501');
  stubBackend();
});
useTestBackend();

describe('list mark handlers', () => {
  it('sets a mark with the status before the change, turns it gold and records the set label; clearing records nothing', async () => {
    document.body.innerHTML = row('42', '0');
    answers = { actualizaExpositorFavorito: 'ok' };
    star('42').dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(state(star('42'))).toEqual(GREY); // unchanged while the request is out
    await settle();
    expect(sent.map((r) => [r.operation, r.fields])).toEqual([
      [
        'actualizaExpositorFavorito',
        [
          ['id', '42'],
          ['idUsuarioApp', '501'],
          ['estatus', '0'],
        ],
      ],
      [
        'registraActividad',
        [
          ['idExpo', '17'],
          ['idExpositor', '42'],
          ['idEvento', ''],
          ['evento', 'favorito | idExpositor 42'],
        ],
      ],
    ]);
    expect(state(star('42'))).toEqual(GOLD);

    // Emptied in place: the backend goes on adding to this same array.
    sent.length = 0;
    star('42').click();
    await settle();
    expect(sent.map((r) => [r.operation, r.fields.at(-1)])).toEqual([['actualizaExpositorFavorito', ['estatus', '1']]]);
    expect(state(star('42'))).toEqual(GREY);
    expect(bubbled).not.toHaveBeenCalled();
  });

  it('records the visited label for the pin and recolours every row of that exhibitor', async () => {
    // Exhibitor 7 is listed twice with the same element ids. Only the first pin is clicked, yet
    // both must change, while 8 stays at "0".
    document.body.innerHTML = row('7', '0') + row('7', '0') + row('8', '0');
    answers = { actualizaExpositorVisitado: 'ok' };
    document.getElementById('listadoExpositorVisitado7')!.click();
    await settle();
    expect(sent[1].fields.at(-1)).toEqual(['evento', 'visitado | idExpositor 7']);
    const pins = Array.from(document.querySelectorAll('.cambiaExpositorVisitado2')).map((p) => [p.id, p.getAttribute('data-status')]);
    expect(pins).toEqual([
      ['listadoExpositorVisitado7', '1'],
      ['listadoExpositorVisitado7', '1'],
      ['listadoExpositorVisitado8', '0'],
    ]);
  });

  it.each([
    ['another answer', 'Debes iniciar sesi&oacute;n', ['Debes iniciar sesi&oacute;n']],
    ['"ok" with a line break', 'ok\n', ['ok\n']],
    ['a failed request', 'fail', []],
  ])('%s leaves the mark as it was (dialog: %j)', async (_name, answer, dialogs) => {
    // The mark starts set, so a wrong repaint would show as "0".
    document.body.innerHTML = row('3', '1');
    answers = { actualizaExpositorFavorito: answer };
    // Without a session the request still goes out, with an empty user id.
    localStorage.clear();
    star('3').click();
    await settle();
    expect(sent.map((r) => r.operation)).toEqual(['actualizaExpositorFavorito']);
    expect(sent[0].fields).toEqual([
      ['id', '3'],
      ['idUsuarioApp', ''],
      ['estatus', '1'],
    ]);
    expect(alerts).toEqual(dialogs);
    expect(state(star('3'))).toEqual(GOLD);
  });
});
