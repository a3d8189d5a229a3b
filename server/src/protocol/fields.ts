// The form fields of a request and the checks operations apply to them; a failed check is a
// refusal worded for the visitor.

import { VisitorError } from './answers';

const SINGLE_LINE_CONTROLS = /[\u0000-\u001f\u007f]/;
const MULTI_LINE_CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
const WHOLE_NUMBER = /^[1-9][0-9]{0,8}$/;

/** The form fields of one request, with the checks that operations apply to them. */
export class Fields {
  constructor(private readonly params: URLSearchParams) {}

  /** Whether the request carries the field (possibly empty). */
  has(name: string): boolean {
    return this.params.has(name);
  }

  /** The field as sent (its first occurrence: the app never sends a name twice); the empty text when absent. */
  raw(name: string): string {
    return this.params.get(name) ?? '';
  }

  /** Names and values, each name once, for the test controls' request record. */
  entries(): [string, string][] {
    const seen = new Map<string, string>();
    for (const [name, value] of this.params) if (!seen.has(name)) seen.set(name, value);
    return [...seen];
  }

  /** A one-line text, trimmed, at most `max` characters; `label` names it in the message. */
  line(name: string, label: string, max: number): string {
    const value = this.raw(name).trim();
    if (SINGLE_LINE_CONTROLS.test(value)) throw new VisitorError(`${label} contiene caracteres no válidos.`);
    if (value.length > max) throw new VisitorError(`${label} es demasiado largo (máximo ${max} caracteres).`);
    return value;
  }

  /** A multi-line text kept as typed (line breaks and tabs allowed), at most `max` characters. */
  multiline(name: string, label: string, max: number): string {
    const value = this.raw(name);
    if (MULTI_LINE_CONTROLS.test(value)) throw new VisitorError(`${label} contiene caracteres no válidos.`);
    if (value.length > max) throw new VisitorError(`${label} es demasiado largo (máximo ${max} caracteres).`);
    return value;
  }

  /** A required record identifier (a whole number); `message` is answered when it is missing or malformed. */
  id(name: string, message: string): number {
    const value = this.raw(name).trim();
    if (!WHOLE_NUMBER.test(value)) throw new VisitorError(message);
    return Number(value);
  }

  /** An optional identifier: null when empty. */
  optionalId(name: string, message: string): number | null {
    return this.raw(name).trim() === '' ? null : this.id(name, message);
  }

  /** A "0"/"1" switch; empty reads as "0". */
  flag(name: string, message: string): boolean {
    const value = this.raw(name).trim();
    if (value === '' || value === '0') return false;
    if (value === '1') return true;
    throw new VisitorError(message);
  }
}
