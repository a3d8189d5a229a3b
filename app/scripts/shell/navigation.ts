// Moving between screens: following links, going to and replacing with page references.
import { platform } from '../platform';
import { indicadorCarga, menuLateral } from '../platform/widgets';
import { abandonScreen } from './request';
import { esDireccionSegura } from './sanitize';

const FADE_MS = 500;

/** Goes to a page reference, adding a history entry. */
export function vePagina(reference: string): void {
  if (!esDireccionSegura(reference)) return;
  abandonScreen();
  location.assign(reference);
}

/** Replaces the current page with a page reference: going back skips the replaced screen. */
export function reemplazaPagina(reference: string): void {
  if (!esDireccionSegura(reference)) return;
  abandonScreen();
  location.replace(reference);
}

/** Reloads the page from its current address. */
export function recargaPagina(): void {
  abandonScreen();
  location.reload();
}

function isOrdinaryLink(link: HTMLAnchorElement): boolean {
  const href = link.getAttribute('href');
  if (!href || href.startsWith('#') || link.target || link.hasAttribute('download')) return false;
  if (link.classList.contains('default-link') || link.hasAttribute('data-href') || link.hasAttribute('data-ampliar')) return false;
  let url: URL;
  try {
    url = new URL(link.href);
  } catch {
    return false;
  }
  // A link to a place on this same screen only moves within it: there is no next screen to fade to.
  if (url.hash && url.pathname === location.pathname && url.search === location.search) return false;
  return url.origin === location.origin && /^https?:$/.test(url.protocol);
}

/** Follows an ordinary link with the page transition: fade out with the loading indicator, then go. */
function transition(address: string): void {
  menuLateral(false);
  indicadorCarga(true);
  document.body.classList.add('saliendo');
  abandonScreen();
  const go = () => location.assign(address);
  const page = document.getElementById('page-content');
  const fade = page?.animate?.([{ opacity: 1 }, { opacity: 0 }], { duration: FADE_MS, fill: 'forwards' });
  if (fade) fade.onfinish = go;
  else go();
}

/** Binds links opened outside the app and the page transition, for the whole document. */
export function iniciaNavegacion(): void {
  document.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey) return;
    const link = (event.target as Element | null)?.closest?.('a') as HTMLAnchorElement | null;
    if (!link) return;
    if (link.target === '_blank') {
      event.preventDefault();
      const href = link.getAttribute('href');
      if (href && esDireccionSegura(href)) platform.browser.open(link.href);
      return;
    }
    if (isOrdinaryLink(link)) {
      event.preventDefault();
      transition(link.href);
    }
  });
  // The new screen fades in and starts at the top.
  window.scrollTo(0, 0);
  document.getElementById('page-content')?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS });
  indicadorCarga(false);
  // However the screen is left (a link the transition does not handle, the system's back), its
  // requests end with it.
  window.addEventListener('pagehide', abandonScreen);
  // Screens are never kept for later: one restored from the browser's page cache starts afresh.
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) location.reload();
  });
}

/** Points the header's back link (`enlace_regresar`, on pages that have one) at a page reference. */
export function enlazaRegreso(pagina: string): void {
  document.getElementById('enlace_regresar')?.setAttribute('href', pagina);
}
