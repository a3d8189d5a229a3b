// The page template's widgets: side menu, share sheet, back-to-top badge, loading indicator.

function query<T extends Element>(selector: string): T | null {
  return document.querySelector<T>(selector);
}

// While the side menu is open, the page behind it (covered by the overlay) takes neither focus nor taps.
const BEHIND_MENU = '.header, #page-content, #share-sheet, .footer, .back-to-top';

/** Opens or closes the side menu: closed, nothing inside it is focusable or announced. */
export function sideMenu(open: boolean): void {
  const menu = query<HTMLElement>('#menu-lateral');
  const overlay = query<HTMLElement>('.menu-overlay');
  const button = query<HTMLElement>('.boton-menu');
  if (!menu) return;
  const wasOpen = !menu.hasAttribute('inert');
  document.body.classList.toggle('menu-abierto', open);
  if (open) menu.classList.add('menu-lateral--abierto-ya');
  menu.toggleAttribute('inert', !open);
  button?.setAttribute('aria-expanded', String(open));
  if (overlay) overlay.hidden = !open;
  document.querySelectorAll<HTMLElement>(BEHIND_MENU).forEach((element) => element.toggleAttribute('inert', open));
  if (open && !wasOpen) {
    // The first entry shown: entries the menu probes have not revealed yet take no focus.
    const first = [...menu.querySelectorAll<HTMLElement>('a[href], button')].find((entry) => entry.getClientRects().length > 0);
    (first ?? menu).focus({ preventScroll: true });
  } else if (
    !open &&
    wasOpen &&
    (!document.activeElement || document.activeElement === document.body || menu.contains(document.activeElement))
  ) {
    button?.focus({ preventScroll: true });
  }
}

/** Opens or closes the share sheet. */
export function shareSheet(open: boolean): void {
  const sheet = query<HTMLElement>('#share-sheet');
  if (sheet) sheet.hidden = !open;
}

/** Shows or hides the loading indicator. */
export function loadingIndicator(visible: boolean): void {
  const indicator = query<HTMLElement>('.loading-indicator');
  if (indicator) indicator.hidden = !visible;
}

/** The template's device test: true on phones and tablets. */
export function esMovil(): boolean {
  const agent = navigator.userAgent;
  return /Android|iPhone|iPad|iPod|Mobile|Opera Mini|IEMobile/i.test(agent) || (/Macintosh/.test(agent) && navigator.maxTouchPoints > 1);
}

/** Binds the widgets once per screen. */
export function bindWidgets(): void {
  document.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (!target?.closest) return;
    if (target.closest('.boton-menu')) {
      sideMenu(!document.body.classList.contains('menu-abierto'));
    } else if (target.closest('.menu-overlay')) {
      sideMenu(false);
    } else if (target.closest('.show-share-bottom')) {
      event.preventDefault();
      shareSheet(true);
    } else if (target.closest('.share-sheet__close') || target.matches('.share-sheet')) {
      shareSheet(false);
    } else if (target.closest('.back-to-top')) {
      event.preventDefault();
      window.scrollTo({ top: 0, behavior: 'smooth' });
    }
  });
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      sideMenu(false);
      shareSheet(false);
    }
  });
  const badge = query<HTMLElement>('.back-to-top');
  if (badge) {
    const update = () => {
      badge.hidden = window.scrollY < 300;
    };
    window.addEventListener('scroll', update, { passive: true });
    // Reading the scroll position lays the page out: done with the first frame's own layout, not
    // during the start-up, before the screen's content is in.
    requestAnimationFrame(update);
  }
}
