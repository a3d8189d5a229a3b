// What the loaders set up on content they have put into the screen: list links, lazy pictures, zoom.
import { lazyLoad } from '../platform/lazy-images';
import { activaZoom } from '../platform/zoom';

const MORE_STEP = 10;

function hiddenLinks(): HTMLAnchorElement[] {
  return Array.from(document.querySelectorAll<HTMLAnchorElement>('.thumb-layout-page a[hidden]'));
}

/** Makes every link of the lists visible; a `load-more-thumbs` control shows 10 more hidden links per touch. */
export function inicializaLista(): void {
  // Only the hidden ones are touched: a list of thousands of links has few or none.
  document.querySelectorAll<HTMLAnchorElement>('.thumb-layout-page a[hidden]').forEach((a) => {
    a.hidden = false;
  });
  document.querySelectorAll<HTMLElement>('.load-more-thumbs').forEach((more) => {
    more.hidden = hiddenLinks().length === 0;
  });
}

/** Binds the `load-more-thumbs` controls once per screen. */
export function bindMoreLinks(): void {
  document.addEventListener('click', (event) => {
    const more = (event.target as Element | null)?.closest?.('.load-more-thumbs') as HTMLElement | null;
    if (!more) return;
    event.preventDefault();
    hiddenLinks()
      .slice(0, MORE_STEP)
      .forEach((a) => {
        a.hidden = false;
      });
    if (hiddenLinks().length === 0) more.hidden = true;
  });
}

/** Turns on lazy loading for every `img.preload-image`, loaded within 2000 px of the view. */
export function inicializaImagenes(): void {
  lazyLoad(2000);
}

/** Nothing to do: enlarged pictures open through the overlay's own handling of the marked links. */
export function inicializaOverlay(): void {}

/** Makes every `activaZoom` element a pinch-zoom viewer, up to 6 times. */
export function inicializaZoom(): void {
  void activaZoom(6);
}

/** What a loader runs after filling a list: its links shown and its pictures loaded lazily. */
export function setUpListAndPictures(): void {
  inicializaLista();
  inicializaImagenes();
}
