// Moving between screens: following links, going to and replacing with page references.
import { platform } from '../platform';
import { loadingIndicator, sideMenu } from '../platform/widgets';
import { abandonScreen } from './request';
import { resolveTarget } from './url';

const FADE_MS = 500;

/**
 * Follows a page reference: a page of the app opens in place (`replace`: without a history entry);
 * any other address opens in the system browser and never in the app's web view.
 */
function follow(reference: string, replace: boolean): void {
  const target = resolveTarget(reference);
  if (!target) return;
  if (!target.propia) {
    platform.browser.open(target.href);
    return;
  }
  abandonScreen();
  if (replace) location.replace(target.href);
  else location.assign(target.href);
}

/** Goes to a page reference, adding a history entry. */
export function goToPage(reference: string): void {
  follow(reference, false);
}

/** Replaces the current page with a page reference: going back skips the replaced screen. */
export function replacePage(reference: string): void {
  follow(reference, true);
}

/** Reloads the page from its current address. */
export function reloadPage(): void {
  abandonScreen();
  location.reload();
}

/** A link's address as written (an SVG link may carry it as xlink:href). */
function linkAddress(link: Element): string | null {
  return link.getAttribute('href') ?? link.getAttribute('xlink:href');
}

/**
 * True for a link to another screen of the app that takes the page transition. The screen is the
 * app's own whatever its scheme (http, https, file, or the iOS shell's capacitor), so the scheme
 * plays no part here.
 */
function isOrdinaryLink(link: Element, url: URL): boolean {
  if (link.hasAttribute('target') || link.hasAttribute('download')) return false;
  if (link.classList.contains('default-link') || link.hasAttribute('data-href') || link.hasAttribute('data-ampliar')) return false;
  // A link to a place on this same screen only moves within it: there is no next screen to fade to.
  return !(url.hash && url.pathname === location.pathname && url.search === location.search);
}

/** Follows an ordinary link with the page transition: fade out with the loading indicator, then go. */
function transition(address: string): void {
  sideMenu(false);
  loadingIndicator(true);
  document.body.classList.add('saliendo');
  abandonScreen();
  const go = () => location.assign(address);
  const page = document.getElementById('page-content');
  const fade = page?.animate?.([{ opacity: 1 }, { opacity: 0 }], { duration: FADE_MS, fill: 'forwards' });
  if (fade) fade.onfinish = go;
  else go();
}

/** Binds links opened outside the app and the page transition, for the whole document. */
export function bindNavigation(): void {
  document.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey) return;
    const link = (event.target as Element | null)?.closest?.('a, area');
    const address = link ? linkAddress(link) : null;
    if (!link || address === null || address.startsWith('#')) return;
    const target = resolveTarget(address);
    if (!target) {
      event.preventDefault();
      return;
    }
    // Every address outside the app, whatever the link's target, goes to the system browser.
    if (!target.propia || link.getAttribute('target') === '_blank') {
      event.preventDefault();
      platform.browser.open(target.href);
      return;
    }
    if (isOrdinaryLink(link, new URL(target.href))) {
      event.preventDefault();
      transition(target.href);
    }
  });
  // The new screen fades in and starts at the top.
  window.scrollTo(0, 0);
  document.getElementById('page-content')?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS });
  loadingIndicator(false);
  // However the screen is left (a link the transition does not handle, the system's back), its
  // requests end with it.
  window.addEventListener('pagehide', abandonScreen);
  // Screens are never kept for later: one restored from the browser's page cache starts afresh.
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) location.reload();
  });
}

/** Points the header's back link (`enlace_regresar`, on pages that have one) at a page reference. */
export function bindBackLink(pagina: string): void {
  document.getElementById('enlace_regresar')?.setAttribute('href', pagina);
}
