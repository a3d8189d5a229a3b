// The modal overlay for enlarged pictures and the splash advertisement.

/** How an overlay behaves: the splash turns its own click action and drag-to-close off. */
export interface OverlaySettings {
  /** What a click on the content does by itself: "close" it, or nothing. */
  clickContent: 'close' | false;
  /** Where the close button sits. */
  closeButton: 'inside' | 'outside';
  /** Whether dragging the content closes the overlay. */
  dragToClose: boolean;
}

/** Marker attribute of links whose address is a picture to show in the overlay; `rel` names its group. */
export const ENLARGE_MARK = 'data-ampliar';

let view: Promise<typeof import('./overlay-view')> | undefined;

/**
 * Opens an overlay above the whole screen holding the given content. Overlays open in the order
 * asked for, the later on top: every call waits for the one loading of the view.
 */
export async function openOverlayAt(content: HTMLElement, settings: OverlaySettings): Promise<void> {
  view ??= import('./overlay-view');
  const { openOverlay } = await view;
  openOverlay(content, settings);
}

/** Binds the overlay to the links marked for it, wherever and whenever they are built. */
export function bindOverlay(): void {
  document.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.(`a[${ENLARGE_MARK}]`) as HTMLAnchorElement | null;
    if (!link || event.defaultPrevented) return;
    event.preventDefault();
    const group = link.getAttribute('rel');
    const links = group
      ? Array.from(document.querySelectorAll<HTMLAnchorElement>(`a[${ENLARGE_MARK}]`)).filter((a) => a.getAttribute('rel') === group)
      : [link];
    void import('./overlay-view').then(({ openGallery }) =>
      openGallery(
        links.map((a) => a.href),
        links.indexOf(link),
      ),
    );
  });
}
