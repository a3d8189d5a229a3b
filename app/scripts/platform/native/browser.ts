// Opening addresses outside the app in the native shell.
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import type { SystemBrowser } from '../browser';

/** The parts of the browser plugin the adapter uses. */
export type BrowserTabPlugin = Pick<BrowserPlugin, 'open'>;

/** How an address is given to the phone itself; the shell hands any address outside the app to the system. */
export type HandToSystem = (address: string) => void;

const entregaAlSistema: HandToSystem = (address) => {
  location.href = address;
};
const abreEnLaApp = (address: string) => location.assign(address);

/**
 * Web addresses open in the system browser's tab over the app; tel:, sms: and mailto: go to the
 * phone's dialler, messages and mail apps. A page of the app itself cannot be shown by the system
 * browser, so it opens in place. Anything else is refused.
 */
export function createSystemBrowser(
  plugin: BrowserTabPlugin,
  entrega: HandToSystem = entregaAlSistema,
  enLaApp: (address: string) => void = abreEnLaApp,
): SystemBrowser {
  return {
    open(address: string): void {
      let url: URL;
      try {
        url = new URL(address, location.href);
      } catch {
        return;
      }
      if (/^(?:tel|sms|mailto):$/i.test(url.protocol)) {
        entrega(address);
      } else if (url.protocol === location.protocol && url.host === location.host) {
        // Compared by scheme and host: the iOS shell's own scheme has no origin of the usual kind.
        enLaApp(url.href);
      } else if (/^https?:$/i.test(url.protocol)) {
        // Without the browser tab the shell still hands the address to the system browser.
        plugin.open({ url: url.href }).catch(() => entrega(url.href));
      }
    },
  };
}

/** The system browser of the native shell. */
export const nativeSystemBrowser: SystemBrowser = createSystemBrowser(Browser);
