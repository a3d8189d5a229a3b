// The overlay's view, loaded when the first overlay opens.
import type { OverlaySettings } from './overlay';

function frame(settings: OverlaySettings): { dialog: HTMLDialogElement; stage: HTMLElement } {
  const dialog = document.createElement('dialog');
  dialog.className = 'overlay';
  dialog.innerHTML = `<div class="overlay__stage"></div><button type="button" class="overlay__close overlay__close--${settings.closeButton}" aria-label="Cerrar"><svg class="icon"><use href="#i-close"/></svg></button>`;
  const stage = dialog.querySelector<HTMLElement>('.overlay__stage')!;
  dialog.querySelector('.overlay__close')!.addEventListener('click', () => dialog.close());
  // An overlay with a click action of its own closes when touched anywhere but on a link or a button,
  // the dark area around its content included; one without (the splash) closes only by its button.
  if (settings.clickContent === 'close') {
    dialog.addEventListener('click', (event) => {
      if (!(event.target as Element).closest('a, button')) dialog.close();
    });
  }
  if (settings.dragToClose) {
    let startY: number | undefined;
    dialog.addEventListener('pointerdown', (event) => {
      startY = event.clientY;
    });
    dialog.addEventListener('pointerup', (event) => {
      if (startY !== undefined && Math.abs(event.clientY - startY) > 120) dialog.close();
      startY = undefined;
    });
  }
  dialog.addEventListener('close', () => dialog.remove(), { once: true });
  return { dialog, stage };
}

/** Opens one overlay holding the content; several overlays stack, the later on top. */
export function openOverlay(content: HTMLElement, settings: OverlaySettings): void {
  const { dialog, stage } = frame(settings);
  stage.append(content);
  document.body.append(dialog);
  // showModal throws on a dialog outside the document, so the append comes first.
  dialog.showModal();
}

/** Shows a group of pictures, starting at one, with previous and next buttons. */
export function openGallery(addresses: string[], start: number): void {
  const { dialog, stage } = frame({ clickContent: 'close', closeButton: 'inside', dragToClose: true });
  let index = Math.max(0, start);
  const image = document.createElement('img');
  image.className = 'overlay__image';
  image.alt = '';
  const show = () => {
    image.src = addresses[index];
    counter.textContent = `${index + 1} / ${addresses.length}`;
  };
  const counter = document.createElement('p');
  counter.className = 'overlay__counter';
  stage.append(image, counter);
  if (addresses.length > 1) {
    for (const [label, step, cls] of [
      ['Anterior', -1, 'prev'],
      ['Siguiente', 1, 'next'],
    ] as const) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = `overlay__nav overlay__nav--${cls}`;
      button.setAttribute('aria-label', label);
      button.textContent = step < 0 ? '‹' : '›';
      button.addEventListener('click', (event) => {
        event.stopPropagation();
        index = (index + step + addresses.length) % addresses.length;
        show();
      });
      dialog.append(button);
    }
  }
  show();
  document.body.append(dialog);
  dialog.showModal();
}
