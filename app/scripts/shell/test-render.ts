// Test helper: built markup put where a test can query it like the screen.
/**
 * Puts the markup (built, or a plain string of markup) into `holder` (by default a new detached
 * element) as its whole content, and gives the holder back.
 */
export function render(content: { readonly html: string } | string, holder: HTMLElement = document.createElement('div')): HTMLElement {
  holder.innerHTML = typeof content === 'string' ? content : content.html;
  return holder;
}
