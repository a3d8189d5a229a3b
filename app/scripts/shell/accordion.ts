// Collapsible sections: a header `enlaceAcordion` whose `data-accordion` names its body `accordion-content`.

const SLIDE_MS = 200;
const OPEN = 'is-open';

function slide(body: HTMLElement, open: boolean): void {
  const height = body.scrollHeight;
  if (open) body.classList.add(OPEN);
  const animation = body.animate?.(
    [
      { height: open ? '0px' : `${height}px`, overflow: 'hidden' },
      { height: open ? `${body.scrollHeight}px` : '0px', overflow: 'hidden' },
    ],
    { duration: SLIDE_MS, easing: 'ease-in-out' },
  );
  if (!open) {
    if (animation) animation.onfinish = () => body.classList.remove(OPEN);
    else body.classList.remove(OPEN);
  }
}

function lastIcon(header: Element): Element | null {
  const icons = header.querySelectorAll('.icon, i, svg');
  return icons.length ? icons[icons.length - 1] : null;
}

/** Opens the section the header names and closes every other; a click on the open one closes it. */
export function toggleSection(header: Element): void {
  const id = header.getAttribute('data-accordion');
  const body = id ? document.getElementById(id) : null;
  const wasOpen = !!body?.classList.contains(OPEN);
  document.querySelectorAll<HTMLElement>('.accordion-content').forEach((content) => {
    if (content.classList.contains(OPEN)) slide(content, false);
  });
  document.querySelectorAll('.accordion .rotate-180').forEach((icon) => icon.classList.remove('rotate-180'));
  header.setAttribute('aria-expanded', String(!wasOpen));
  if (body && !wasOpen) {
    slide(body, true);
    lastIcon(header)?.classList.add('rotate-180');
  } else {
    lastIcon(header)?.classList.remove('rotate-180');
  }
}

/** Binds the section headers of the whole document, content built later included. */
export function bindAccordions(): void {
  document.addEventListener('click', (event) => {
    const header = (event.target as Element | null)?.closest?.('.enlaceAcordion');
    if (!header) return;
    event.preventDefault();
    toggleSection(header);
  });
}
