// Small screen operations shared by every screen: reading a field, showing, hiding, animated scrolling.

/** The value of the field with this id, or "" when the page has no such field. */
export function fieldValue(id: string): string {
  return (document.getElementById(id) as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | null)?.value ?? '';
}

/** Shows an element in its own layout; one the style sheet hides at start is shown as a block. */
export function showElement(element: HTMLElement | null | undefined): void {
  if (!element) return;
  element.style.display = '';
  if (getComputedStyle(element).display === 'none') element.style.display = element.dataset.display ?? 'block';
}

/**
 * Shows every element as `muestra` does, reading the computed styles once for all of them: a list of
 * entries costs one style pass, not one per entry.
 */
export function muestraTodos(elements: Iterable<HTMLElement>): void {
  const list = Array.from(elements);
  for (const element of list) element.style.display = '';
  const hidden = list.filter((element) => getComputedStyle(element).display === 'none');
  for (const element of hidden) element.style.display = element.dataset.display ?? 'block';
}

/** Hides an element. */
export function hideElement(element: HTMLElement | null | undefined): void {
  if (element) element.style.display = 'none';
}

/** True when the element is shown. */
export function isVisible(element: HTMLElement): boolean {
  return element.style.display !== 'none' && getComputedStyle(element).display !== 'none';
}

/** The element's top in the page, in px. */
export function pageOffset(element: Element): number {
  return element.getBoundingClientRect().top + window.scrollY;
}

let scrollAnimation = 0;

/**
 * Animates the page's scroll position to `top` (not below 0) over `ms` milliseconds. A function
 * target is read again on every frame, so that a picture above that loads meanwhile (the header
 * picture, say) does not leave the page short of its target.
 */
export function animateScroll(top: number | (() => number), ms: number): void {
  const target = () => Math.max(0, typeof top === 'function' ? top() : top);
  const from = window.scrollY;
  const start = performance.now();
  const id = ++scrollAnimation;
  const step = (now: number) => {
    if (id !== scrollAnimation) return;
    const t = Math.min(1, (now - start) / ms);
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    window.scrollTo(0, from + (target() - from) * eased);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
