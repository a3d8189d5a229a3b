// Fixture answers for tests on every side (unit tests of the app, end-to-end tests): records of the
// protocol written as the backend writes them, with the element and field names of the record
// catalogue, so that a field renamed there is renamed in the fixtures too, or fails to compile.
import type { FieldValues, RecordKind } from './records';

/** Fields as the backend writes them, `<name>value</name>` in order; values are markup as given. */
export function xmlFields(values: Record<string, string>): string {
  return Object.entries(values)
    .map(([name, value]) => `<${name}>${value}</${name}>`)
    .join('');
}

/** One record element holding the fields. */
export function xmlRecord(name: string, values: Record<string, string>): string {
  return `<${name}>${xmlFields(values)}</${name}>`;
}

/**
 * One record of the protocol as the backend writes it: the fields given (under `prefix`, the way
 * nested records carry theirs), values as markup, then `inner` (nested records).
 */
export function fixtureRecord<R extends RecordKind>(kind: R, values: FieldValues<R, string>, { prefix = '', inner = '' } = {}): string {
  const fields = Object.entries(values as Record<string, string>).map(([name, value]) => [prefix + name, value]);
  return `<${kind.element}>${xmlFields(Object.fromEntries(fields))}${inner}</${kind.element}>`;
}

/** A result document of records (markup strings). */
export function resultado(...records: string[]): string {
  return `<resultado>${records.join('')}</resultado>`;
}
