// The outcome box of a sending: one box per screen, coloured for an accepted or a refused answer,
// shown and scrolled into view. Each screen gives its own colours, text holder and scroll.
import { html, replaceContent, type SafeHtml } from './render';
import { animateScroll, showElement, hideElement } from './screen';

/** How a screen's outcome box looks and moves. */
export interface MessageBoxLook {
  /** The box's colour class for an accepted answer. */
  accepted: string;
  /** The box's colour class for a refused answer. */
  refused: string;
  /** Where the text goes inside the box (its paragraph, or the box itself). */
  textHolder: (box: HTMLElement) => HTMLElement;
  /** The scroll position that brings the box into view (a function is read as the scroll runs); none: no scroll. */
  scrollTop?: (box: HTMLElement) => number | (() => number);
  /** How long the scroll takes, in milliseconds. */
  scrollMs?: number;
}

/** The box's paragraph (made when the page has none). */
export function messageParagraph(box: HTMLElement): HTMLElement {
  return box.querySelector('p') ?? box.appendChild(document.createElement('p'));
}

/** Fills the box with the outcome in its one colour, shows it and scrolls it into view (when the look scrolls). */
export function showOutcome(box: HTMLElement, look: MessageBoxLook, accepted: boolean, content: SafeHtml): void {
  box.classList.remove(look.accepted, look.refused);
  box.classList.add(accepted ? look.accepted : look.refused);
  replaceContent(look.textHolder(box), content);
  showElement(box);
  if (look.scrollTop) animateScroll(look.scrollTop(box), look.scrollMs ?? 0);
}

/** Hides and empties the box, dropping its colour. */
export function clearOutcome(box: HTMLElement, look: MessageBoxLook): void {
  hideElement(box);
  box.classList.remove(look.refused, look.accepted);
  replaceContent(look.textHolder(box), html``);
}
