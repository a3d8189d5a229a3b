/*
 * Checks where `createSystemBrowser` sends an address, using a fake plugin and two recording
 * callbacks in place of real navigation. Each row names one destination, and the other two must
 * stay untouched. A rejected plugin call must end at the system callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSystemBrowser } from './browser';

function browser(open: () => Promise<void> = async () => undefined) {
  const plugin = { open: vi.fn(open) };
  const entrega = vi.fn();
  const enLaApp = vi.fn();
  return { plugin, entrega, enLaApp, navegador: createSystemBrowser(plugin, entrega, enLaApp) };
}

describe('native system browser', () => {
  it.each([
    { address: 'https://www.tornalia.mx/expositores?x=1', to: 'browser' },
    { address: 'http://example.com/', to: 'browser' },
    { address: 'tel:+52 81 1234 5678', to: 'phone' },
    { address: 'sms:+528112345678', to: 'phone' },
    { address: 'mailto:ventas@example.com?subject=Hola', to: 'phone' },
    { address: `${location.origin}/expositor.html?id=3`, to: 'app' },
    { address: 'javascript:alert(1)', to: 'nowhere' },
    { address: 'file:///etc/passwd', to: 'nowhere' },
  ])('$address goes to the $to', ({ address, to }) => {
    const { plugin, entrega, enLaApp, navegador } = browser();
    navegador.open(address);
    // The browser tab gets the parsed `href`, while `entrega` gets the phone address exactly as
    // passed, so the spaces in "tel:+52 81 1234 5678" survive. For "nowhere" all three call lists
    // must be empty.
    expect(plugin.open.mock.calls).toEqual(to === 'browser' ? [[{ url: new URL(address).href }]] : []);
    expect(entrega.mock.calls).toEqual(to === 'phone' ? [[address]] : []);
    expect(enLaApp.mock.calls).toEqual(to === 'app' ? [[address]] : []);
  });

  it('hands a web address to the system when the browser tab cannot open', async () => {
    const { entrega, navegador } = browser(async () => {
      throw new Error('not implemented');
    });
    // `open` returns nothing to await and the fallback runs in the rejection's catch, hence the
    // polling below.
    navegador.open('https://example.com/folleto.pdf');
    await vi.waitFor(() => expect(entrega).toHaveBeenCalledWith('https://example.com/folleto.pdf'));
  });
});
