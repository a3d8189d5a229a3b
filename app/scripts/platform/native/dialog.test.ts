/*
 * Covers the two halves of the native dialog: `messageText`, which turns markup into plain text or
 * gives undefined, and `createDialog`, which uses that result to choose the system or the in-page
 * dialog. The later tests use fakes for both dialogs and also check that calls queue up.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDialog, messageText } from './dialog';

describe('text of a dialog message', () => {
  // For "<p>Uno</p><p>Dos</p>" the lines grow from [""] to ["Uno", ""] and then ["Uno", "Dos",
  // ""]; a block opens a new line only when the current one has text, so no blank line appears
  // between them, and the final trim drops the last. An element in neither tag set, such as UL,
  // makes the whole result undefined, as does empty text.
  it.each([
    { message: 'El correo electr&oacute;nico ya est&aacute; registrado', text: 'El correo electrónico ya está registrado' },
    { message: 'Tus datos   han sido\n guardados', text: 'Tus datos han sido guardados' },
    { message: 'Primera línea<br>Segunda línea<br/>', text: 'Primera línea\nSegunda línea' },
    { message: '<p>Uno</p><p>Dos</p>', text: 'Uno\nDos' },
    { message: '<strong>Aviso:</strong> <em>cupo</em> lleno', text: 'Aviso: cupo lleno' },
    { message: 'Hola<script>alert(1)</script>', text: 'Hola' },
    { message: 'Consulta <a href="https://example.com">aquí</a>', text: undefined },
    { message: '<img src="https://example.com/x.png">', text: undefined },
    { message: '<ul><li>uno</li></ul>', text: undefined },
    { message: '', text: undefined },
  ])('$message', ({ message, text }) => {
    expect(messageText(message)).toBe(text);
  });
});

describe('native dialog', () => {
  function dialog(alert: (options: { message: string; buttonTitle?: string }) => Promise<void> = async () => undefined) {
    const plugin = { alert: vi.fn(alert) };
    const enPagina = { alert: vi.fn(async () => undefined) };
    return { plugin, enPagina, dialogo: createDialog(plugin, enPagina) };
  }

  it('shows a text message in the system dialog with the button "Aceptar"', async () => {
    const { plugin, enPagina, dialogo } = dialog();
    await dialogo.alert('Tu pregunta ha sido enviada, &iexcl;gracias!');
    expect(plugin.alert).toHaveBeenCalledWith({ message: 'Tu pregunta ha sido enviada, ¡gracias!', buttonTitle: 'Aceptar' });
    expect(enPagina.alert).not.toHaveBeenCalled();
  });

  it('keeps the in-page dialog for a message that is more than text, and when the system dialog fails', async () => {
    const { plugin, enPagina, dialogo } = dialog();
    await dialogo.alert('Mira <a href="https://example.com">el folleto</a>');
    expect(plugin.alert).not.toHaveBeenCalled();
    expect(enPagina.alert).toHaveBeenCalledWith('Mira <a href="https://example.com">el folleto</a>');

    const failing = dialog(async () => {
      throw new Error('not implemented');
    });
    await failing.dialogo.alert('Hola');
    expect(failing.enPagina.alert).toHaveBeenCalledWith('Hola');
  });

  it('opens one dialog after the other: the second waits until the first is closed', async () => {
    // Each call of the fake stores its own resolver here, so `close` always ends the dialog opened
    // last.
    let close!: () => void;
    const { plugin, dialogo } = dialog(
      () =>
        new Promise<void>((resolve) => {
          close = resolve;
        }),
    );
    const first = dialogo.alert('Uno');
    const second = dialogo.alert('Dos');
    // Even the first dialog opens a microtask later, because `alert` chains it on the queue.
    await vi.waitFor(() => expect(plugin.alert).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    expect(plugin.alert).toHaveBeenCalledTimes(1);
    close();
    await first;
    // The second `show` starts only after the queue promise derived from the first has settled,
    // which can be later than `first` itself.
    await vi.waitFor(() => expect(plugin.alert).toHaveBeenCalledTimes(2));
    expect(plugin.alert.mock.calls[1][0].message).toBe('Dos');
    close();
    await second;
  });
});
