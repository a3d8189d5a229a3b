// The organizer record, answer of cargaOrganizador: read by the contact screen and, to start its
// exhibitor list, by the business-connection screen.
import { campoTexto, esResultado, leeDocumento, registros } from '../shell/documents';
import { request, type RequestError } from '../shell/request';
import { idExpo } from '../shell/settings';

/** Every field of an organizer record, read as field text ("" when absent). */
export interface Organizador {
  id: string;
  nombre: string;
  calle: string;
  numero: string;
  colonia: string;
  codigoPostal: string;
  municipio: string;
  estado: string;
  telefono: string;
  whatsapp: string;
  correoElectronico: string;
  facebook: string;
  twitter: string;
  /** The show's own channels travel in the same record; no screen shows them. */
  correoExpo: string;
  linkSitioWeb: string;
  linkFacebook: string;
  linkTwitter: string;
  linkInstagram: string;
  linkLinkedin: string;
  linkYoutube: string;
}

const CAMPOS: readonly (keyof Organizador)[] = [
  'id', 'nombre', 'calle', 'numero', 'colonia', 'codigoPostal', 'municipio', 'estado', 'telefono', 'whatsapp',
  'correoElectronico', 'facebook', 'twitter', 'correoExpo', 'linkSitioWeb', 'linkFacebook', 'linkTwitter',
  'linkInstagram', 'linkLinkedin', 'linkYoutube',
];

/** Reads one `organizador` element. */
export function leeOrganizador(registro: Element): Organizador {
  const organizador = {} as Organizador;
  for (const campo of CAMPOS) organizador[campo] = campoTexto(registro, campo);
  return organizador;
}

/** The organizer records of an answer in document order, or undefined when it is no result document. */
export function leeOrganizadores(answer: string): Organizador[] | undefined {
  if (!esResultado(answer)) return undefined;
  return registros(leeDocumento(answer), 'organizador').map(leeOrganizador);
}

/** Sends cargaOrganizador (the show's identifier alone). */
export function pideOrganizador(onAnswer: (answer: string) => void, onFailure: (error: RequestError) => void): void {
  request('cargaOrganizador', { idExpo }, onAnswer, onFailure);
}
