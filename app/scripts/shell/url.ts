// The current page's name and query parameters.

/** The last segment of a path: "expositor.html" for "/app/expositor.html". */
export function pageName(pathname: string): string {
  return pathname.slice(pathname.lastIndexOf('/') + 1);
}

/** The current page name `pagina`, without query string or fragment. */
export function currentPage(): string {
  return pageName(location.pathname);
}

/** The part of the current address after its last "/", query string and fragment included. */
export function lastPathSegment(href: string = location.href): string {
  const [beforeQuery] = href.split(/[?#]/, 1);
  const cut = beforeQuery.lastIndexOf('/');
  return href.slice(cut + 1);
}

function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    // A broken percent-encoding is kept as it stands rather than losing the value.
    return value;
  }
}

/**
 * The value of the query parameter `nombre` of an address (the current one by default), or undefined.
 * The first "?name=" or "&name=" counts; "+" is kept as it is; the value is percent-decoded.
 */
export function obtenParametroDeUrl(nombre: string, href: string = location.href): string | undefined {
  const hash = href.indexOf('#');
  const beforeHash = hash < 0 ? href : href.slice(0, hash);
  const start = beforeHash.indexOf('?');
  if (start < 0) return undefined;
  const query = beforeHash.slice(start);
  const needle = `${encodeURIComponent(nombre)}=`;
  let at = 0;
  while ((at = query.indexOf(needle, at)) >= 0) {
    const before = query[at - 1];
    if (before === '?' || before === '&') {
      const from = at + needle.length;
      const end = query.indexOf('&', from);
      return decode(query.slice(from, end < 0 ? undefined : end));
    }
    at += 1;
  }
  return undefined;
}

/** Where a page reference leads: a page of the app (`propia`), or an address outside it. */
export interface Target {
  href: string;
  propia: boolean;
}

const OUTSIDE_SCHEME = /^(?:https?|mailto|tel|sms):$/;

/**
 * Resolves a page reference against the current page, as the browser would follow it (so "/\\host"
 * and "//host" lead to another host). It is the app's own page only when it keeps the app's scheme
 * and host; an outside web, mail, telephone or message address is outside; anything else
 * (javascript:, data:, an address that cannot be read) leads nowhere: undefined.
 */
export function resolveTarget(reference: string, base: string = location.href): Target | undefined {
  let url: URL;
  let here: URL;
  try {
    url = new URL(reference, base);
    here = new URL(base);
  } catch {
    return undefined;
  }
  // Compared by scheme and host rather than origin: the iOS shell's own scheme has no origin of the usual kind.
  if (url.protocol === here.protocol && url.host === here.host) return { href: url.href, propia: true };
  return OUTSIDE_SCHEME.test(url.protocol) ? { href: url.href, propia: false } : undefined;
}
