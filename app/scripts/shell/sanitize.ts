// The one sanitiser for markup that comes from outside, and the address rule for href and src.
import type { DOMPurify } from 'dompurify';
import { resolveTarget } from './url';

const SAFE_SCHEME = /^(?:https?|mailto|tel|sms):/i;
const HAS_SCHEME = /^[^/?#]*:/;

/**
 * True for addresses that may go into href or src: http(s), mailto:, tel:, sms:, or a reference
 * without a scheme (a page of the app, a fragment, a relative picture).
 */
export function isSafeAddress(address: string): boolean {
  // Browsers ignore tabs, line breaks and leading blanks in a scheme, so they are ignored here too.
  const squeezed = address.replace(/[\u0000-\u0020\u007f]/g, '');
  return SAFE_SCHEME.test(squeezed) || !HAS_SCHEME.test(squeezed);
}

/** The address itself when safe, otherwise the harmless stand-in given. */
export function safeAddress(address: string, standIn = 'about:invalid'): string {
  return isSafeAddress(address) ? address : standIn;
}

const URL_ATTRIBUTES = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'srcset'];

/** The activity hook's attributes, the only `data-*` attributes backend markup keeps. */
export const HOOK_ATTRIBUTES = ['data-evento', 'data-idexpositor', 'data-idevento', 'data-href'];

/**
 * Keeps an element in the flow of the text: any inline position but static and relative (fixed,
 * absolute, sticky), and any z-index, would let backend markup lay itself over the screen.
 */
function keepInFlow(element: Element): void {
  if (!element.hasAttribute('style')) return;
  const { style } = element as HTMLElement;
  if (!/^(?:static|relative|)$/.test(style.position)) style.position = '';
  style.zIndex = '';
  if (style.length === 0) element.removeAttribute('style');
}

let purificador: DOMPurify | undefined;
let carga: Promise<void> | undefined;

/**
 * Loads the sanitiser, once: it is no part of the start-up, whose requests leave first, and every
 * answer is handed to its screen only once the sanitiser is there (see `request`). A failed load
 * may be tried again.
 */
export function preparaSanitizador(): Promise<void> {
  carga ??= import('dompurify').then(
    ({ default: loaded }) => {
      configure(loaded);
      purificador = loaded;
    },
    (error: unknown) => {
      carga = undefined;
      throw error;
    },
  );
  return carga;
}

function configure(DOMPurify: DOMPurify): void {
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const name of URL_ATTRIBUTES) {
      const value = node.getAttribute(name);
      if (value !== null && !isSafeAddress(value)) node.removeAttribute(name);
    }
    // A page reference is followed by the navigation rule; one that leads nowhere is dropped here.
    const reference = node.getAttribute('data-href');
    if (reference !== null && !resolveTarget(reference)) node.removeAttribute('data-href');
    if (node.tagName === 'A' && node.getAttribute('target') === '_blank') node.setAttribute('rel', 'noopener');
    keepInFlow(node);
  });
}

/**
 * Markup from outside made safe: formatting, pictures, links and activity hooks stay; scripts,
 * handlers, ids and positions that cover the screen go. Parsed nodes are sanitised as they are
 * (copied, never parsed again); a string is parsed by the sanitiser.
 */
export function sanitizeMarkup(markup: string | Node): string {
  if (!purificador) throw new Error('Internal error: markup from outside before the sanitiser was loaded (preparaSanitizador)');
  return purificador.sanitize(markup, {
    ADD_ATTR: ['target', ...HOOK_ATTRIBUTES],
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'],
    FORBID_ATTR: ['id', 'name'],
    ALLOW_DATA_ATTR: false,
  });
}
