// The one sanitiser for markup that comes from outside, and the address rule for href and src.
import DOMPurify from 'dompurify';

const SAFE_SCHEME = /^(?:https?|mailto|tel|sms):/i;
const HAS_SCHEME = /^[^/?#]*:/;

/**
 * True for addresses that may go into href or src: http(s), mailto:, tel:, sms:, or a reference
 * without a scheme (a page of the app, a fragment, a relative picture).
 */
export function esDireccionSegura(address: string): boolean {
  // Browsers ignore tabs, line breaks and leading blanks in a scheme, so they are ignored here too.
  const squeezed = address.replace(/[\u0000-\u0020\u007f]/g, '');
  return SAFE_SCHEME.test(squeezed) || !HAS_SCHEME.test(squeezed);
}

/** The address itself when safe, otherwise the harmless stand-in given. */
export function direccionSegura(address: string, standIn = 'about:invalid'): string {
  return esDireccionSegura(address) ? address : standIn;
}

const URL_ATTRIBUTES = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'data-href', 'data-original', 'srcset'];

let configured = false;

function configure(): void {
  if (configured) return;
  configured = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const name of URL_ATTRIBUTES) {
      const value = node.getAttribute?.(name);
      if (value !== null && value !== undefined && !esDireccionSegura(value)) node.removeAttribute(name);
    }
    if (node.tagName === 'A' && node.getAttribute('target') === '_blank') node.setAttribute('rel', 'noopener');
  });
}

/** Markup from outside made safe: formatting, pictures and links stay; scripts and handlers go. */
export function sanitiza(markup: string): string {
  configure();
  return DOMPurify.sanitize(markup, {
    ADD_ATTR: ['target'],
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'],
    FORBID_ATTR: ['id', 'name'],
    ALLOW_DATA_ATTR: false,
  });
}
