// The star-rating control: five full stars as keyboard-usable buttons.

/** Stars of every rating control; the maximum rating is the same number. */
export const STARS = 5;

const STAR = '<svg class="icon calificacion__icono" aria-hidden="true" focusable="false"><use href="#i-star"/></svg>';

/** The label a screen reader gives a star: "1 estrella", "2 estrellas", … */
export function starLabel(n: number): string {
  return n === 1 ? '1 estrella' : `${n} estrellas`;
}

function paint(stars: HTMLButtonElement[], rating: number): void {
  stars.forEach((star, index) => {
    star.classList.toggle('is-on', index < rating);
    star.setAttribute('aria-pressed', String(index + 1 === rating));
  });
}

/**
 * Turns an empty element into a rating control, not rated at start; `onRate` receives the chosen
 * number of stars (1 to 5, whole stars only). An element already set up is left as it is.
 */
export function mountRating(element: HTMLElement, onRate: (rating: number) => void): void {
  if (element.dataset.montada === '1') return;
  element.dataset.montada = '1';
  element.setAttribute('role', 'group');
  const stars: HTMLButtonElement[] = [];
  for (let n = 1; n <= STARS; n++) {
    const star = document.createElement('button');
    star.type = 'button';
    star.className = 'calificacion__estrella';
    star.value = String(n);
    star.setAttribute('aria-label', starLabel(n));
    star.innerHTML = STAR;
    stars.push(star);
  }
  element.replaceChildren(...stars);
  paint(stars, 0);
  element.addEventListener('click', (event) => {
    const star = (event.target as Element).closest?.('.calificacion__estrella') as HTMLButtonElement | null;
    if (!star || !element.contains(star)) return;
    const rating = Number(star.value);
    paint(stars, rating);
    onRate(rating);
  });
  // Arrow keys move between the stars; Enter and Space choose, as on any button.
  element.addEventListener('keydown', (event) => {
    const index = stars.indexOf(event.target as HTMLButtonElement);
    if (index < 0) return;
    const next =
      event.key === 'ArrowRight' || event.key === 'ArrowUp'
        ? index + 1
        : event.key === 'ArrowLeft' || event.key === 'ArrowDown'
          ? index - 1
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? STARS - 1
              : undefined;
    if (next === undefined) return;
    event.preventDefault();
    stars[Math.max(0, Math.min(STARS - 1, next))].focus();
  });
}
