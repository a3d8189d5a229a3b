// Test helper: the outcome table of a screen whose sending shows its answer in the dark message box.
import { expect, it } from 'vitest';
import { animateScroll, isVisible } from './screen';

/**
 * Sends each answer through the screen (`send`) and checks the box: green with the screen's
 * `success` text for a trimmed "ok", red with the backend's trimmed and sanitised text otherwise;
 * shown, and the page scrolled to its top over 500 ms. The test file mocks `animateScroll`.
 */
export function itShowsTheOutcome(send: (answer: string) => Promise<void>, success: string): void {
  it.each([
    ['ok', 'bg-green-dark', success],
    ['ok\n', 'bg-green-dark', success],
    [' ok\n', 'bg-green-dark', success],
    ['OK', 'bg-red-dark', 'OK'],
    ['Ok', 'bg-red-dark', 'Ok'],
    ['  Falta tu <b>correo</b>\r\n', 'bg-red-dark', 'Falta tu <b>correo</b>'],
    ['\n  El correo <b>no es v&aacute;lido</b><script>x()</script> \n', 'bg-red-dark', 'El correo <b>no es válido</b>'],
    ['', 'bg-red-dark', ''],
  ])('answer %j: the box gets %s and the paragraph %j, is shown and the page scrolls to the top', async (answer, clase, shown) => {
    await send(answer);
    const box = document.getElementById('contenedor_mensaje')!;
    expect(box.className).toBe(`caja-mensaje ${clase}`);
    expect(box.querySelector('p')!.innerHTML).toBe(shown);
    expect(isVisible(box)).toBe(true);
    expect(animateScroll).toHaveBeenCalledWith(0, 500);
  });
}
