// The shared script of every page. Each page's entry (made by the build) imports it together with the
// page's screen module and hands that module over, so that the start-up needs nothing more.
import { startApp } from './shell/startup';

/** Runs the page's start-up once its document is parsed, with the page's screen module when there is one. */
export function iniciaPagina(modulo?: unknown): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void startApp(modulo), { once: true });
  else void startApp(modulo);
}
