// Pinch-zoom picture viewers.

/** Makes every element of class `activaZoom` a pinch-zoom viewer, up to `maxScale` times. */
export async function activaZoom(maxScale = 6): Promise<void> {
  const boxes = Array.from(document.querySelectorAll<HTMLElement>('.activaZoom:not([data-zoom-activo])'));
  if (boxes.length === 0) return;
  // The zoom library is loaded only by screens that have such a picture.
  const { default: Panzoom } = await import('@panzoom/panzoom');
  for (const box of boxes) {
    box.setAttribute('data-zoom-activo', '');
    const target = (box.firstElementChild as HTMLElement | null) ?? box;
    const zoom = Panzoom(target, { maxScale, minScale: 1, contain: 'outside', panOnlyWhenZoomed: true });
    box.addEventListener('wheel', (event) => {
      if (event.ctrlKey) zoom.zoomWithWheel(event);
    });
  }
}
