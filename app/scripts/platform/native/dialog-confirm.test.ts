/*
 * Checks how `confirm` of `createDialog` picks between the system question and the in-page one.
 * Fakes stand for both sides, and the in-page fake has its own `confirm`, so no dialog element is
 * built. The answer and the recorded calls together show which side was asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDialog } from './dialog';

describe('native question', () => {
  const system = (answer: boolean | Error) => ({
    alert: vi.fn(async () => undefined),
    confirm: vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return { value: answer };
    }),
  });
  const inPage = (answer: boolean) => ({ alert: vi.fn(async () => undefined), confirm: vi.fn(async () => answer) });

  it.each([true, false])(
    'asks in the system dialog with "Cancelar" and the caller\'s button, and answers its choice (%s)',
    async (choice) => {
      const plugin = system(choice);
      // The in-page fake gives the opposite answer, so a question sent the wrong way would change
      // the result.
      const enPagina = inPage(!choice);
      expect(await createDialog(plugin, enPagina).confirm!('¿Eliminar tu cuenta? Esto no se puede deshacer.', 'Eliminar mi cuenta')).toBe(
        choice,
      );
      expect(plugin.confirm).toHaveBeenCalledWith({
        message: '¿Eliminar tu cuenta? Esto no se puede deshacer.',
        okButtonTitle: 'Eliminar mi cuenta',
        cancelButtonTitle: 'Cancelar',
      });
      expect(enPagina.confirm).not.toHaveBeenCalled();
    },
  );

  it('asks in the page for a message that is more than text, when the system dialog fails and when the shell has no question', async () => {
    // One row for each way into the page: `messageText` gives undefined for the link, the plugin
    // rejects, or the plugin has no `confirm`.
    for (const [plugin, message] of [
      [system(true), 'Lee <a href="https://example.com">las condiciones</a>'],
      [system(new Error('not implemented')), '¿Seguro?'],
      [{ alert: vi.fn(async () => undefined) }, '¿Seguro?'],
    ] as const) {
      const enPagina = inPage(true);
      expect(await createDialog(plugin, enPagina).confirm!(message, 'Sí')).toBe(true);
      // The page must receive the original message with its markup, not the extracted text.
      expect(enPagina.confirm).toHaveBeenCalledWith(message, 'Sí');
    }
  });
});
