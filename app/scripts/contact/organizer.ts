// The organizer record, answer of cargaOrganizador: read by the contact screen and, to start its
// exhibitor list, by the business-connection screen.
import { fieldText, isResult, readDocument, recordsOf } from '../shell/documents';
import { request, type RequestError } from '../shell/request';
import { idExpo } from '../shell/settings';
import { ORGANIZADOR, type FieldName } from '../../../shared/records';

/** Every field of an organizer record, read as field text ("" when absent). */
export type Organizer = { [K in FieldName<typeof ORGANIZADOR>]: string };

/** Reads one `organizador` element. */
export function readOrganizer(registro: Element): Organizer {
  const organizador = {} as Organizer;
  for (const campo of Object.values(ORGANIZADOR.fields)) organizador[campo] = fieldText(registro, campo);
  return organizador;
}

/** The organizer records of an answer in document order, or undefined when it is no result document. */
export function readOrganizers(answer: string): Organizer[] | undefined {
  if (!isResult(answer)) return undefined;
  return recordsOf(readDocument(answer), ORGANIZADOR.element).map(readOrganizer);
}

/** Sends cargaOrganizador (the show's identifier alone). */
export function requestOrganizer(onAnswer: (answer: string) => void, onFailure: (error: RequestError) => void): void {
  request('cargaOrganizador', { idExpo }, onAnswer, onFailure);
}
