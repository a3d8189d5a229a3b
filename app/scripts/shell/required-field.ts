// Reading a form field the screen cannot do without.
import { elementById } from './render';

/** The value of the field with that id, as typed; a page without the field fails loudly (see `elemento`). */
export function requiredValue(id: string): string {
  return elementById<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(id).value;
}
