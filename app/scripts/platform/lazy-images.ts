// Pictures loaded when they come near the visible part of the screen.

let observer: IntersectionObserver | undefined;

function load(image: HTMLImageElement): void {
  const address = image.getAttribute('data-original');
  if (address) image.src = address;
  image.classList.add('preload-image--cargada');
}

/** Loads every `img.preload-image` from its `data-original` once it is within `margin` px of the view. */
export function lazyLoad(margin = 2000): void {
  const images = document.querySelectorAll<HTMLImageElement>('img.preload-image:not(.preload-image--cargada)');
  if (typeof IntersectionObserver === 'undefined') {
    images.forEach(load);
    return;
  }
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (entry.isIntersecting) {
          observer!.unobserve(entry.target);
          load(entry.target as HTMLImageElement);
        }
      }
    },
    { rootMargin: `${margin}px 0px` },
  );
  images.forEach((image) => observer!.observe(image));
}
