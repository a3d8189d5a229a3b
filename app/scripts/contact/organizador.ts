// The organizer record, answer of cargaOrganizador: read by the contact screen and, to start its
// exhibitor list, by the business-connection screen.
import { campoTexto, esResultado, leeDocumento, registros } from '../shell/documents';
import { request, type RequestError } from '../shell/request';
import { idExpo } from '../shell/settings';
import { ORGANIZADOR, type FieldName } from '../../../shared/records';

/** Every field of an organizer record, read as field text ("" when absent). */
export type Organizador = { [K in FieldName<typeof ORGANIZADOR>]: string };

/** Reads one `organizador` element. */
export function leeOrganizador(registro: Element): Organizador {
  const organizador = {} as Organizador;
  for (const campo of Object.values(ORGANIZADOR.fields)) organizador[campo] = campoTexto(registro, campo);
  return organizador;
}

/** The organizer records of an answer in document order, or undefined when it is no result document. */
export function leeOrganizadores(answer: string): Organizador[] | undefined {
  if (!esResultado(answer)) return undefined;
  return registros(leeDocumento(answer), ORGANIZADOR.element).map(leeOrganizador);
}

/** Sends cargaOrganizador (the show's identifier alone). */
export function pideOrganizador(onAnswer: (answer: string) => void, onFailure: (error: RequestError) => void): void {
  request('cargaOrganizador', { idExpo }, onAnswer, onFailure);
}
