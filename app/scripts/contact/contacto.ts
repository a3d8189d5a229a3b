// The contact screen: the organizer's data and the contact form.
import '../../styles/contact.css';
import { request } from '../shell/request';
import { requiredValue } from '../shell/required-field';
import { elemento, html, markup, type SafeHtml } from '../shell/render';
import { llenaContenedor, muestraErrorCarga } from '../shell/container';
import { idExpo } from '../shell/settings';
import { EXITO_CONTACTO, muestraResultadoEnvio } from './mensaje';
import { leeOrganizadores, pideOrganizador } from './organizador';
import { canalesOrganizador, domicilioOrganizador } from './rows';

function appendTo(element: HTMLElement, content: SafeHtml): void {
  element.insertAdjacentHTML('beforeend', content.html);
}

/** Fills the organizer's block from the answer; a later record's address wins, channels add up. */
export function muestraOrganizador(answer: string): void {
  const organizadores = leeOrganizadores(answer);
  if (!organizadores) {
    llenaContenedor('contenedor_contacto', markup(answer));
    return;
  }
  for (const organizador of organizadores) {
    const domicilio = domicilioOrganizador(organizador);
    elemento('contenedor_nombre').textContent = domicilio.nombre;
    elemento('contenedor_calle').textContent = domicilio.calle;
    elemento('contenedor_colonia').textContent = domicilio.colonia;
    elemento('contenedor_codigoPostal').textContent = domicilio.codigoPostal;
    elemento('contenedor_municipio').textContent = domicilio.municipio;
    appendTo(elemento('contenedor_canales'), canalesOrganizador(organizador));
  }
  llenaContenedor('contenedor_contacto', html``);
}

/** The screen's loader: requests the organizer record. */
export function cargaContenido_contacto(): void {
  pideOrganizador(muestraOrganizador, () => muestraErrorCarga('contenedor_contacto'));
}

/** Sends the form as typed (nothing trimmed, nothing checked); a failed sending shows nothing. */
function onContactoEnviar(): void {
  request('enviaCorreoContacto', {
    idExpo,
    nombre: requiredValue('campo_nombre'),
    correoElectronico: requiredValue('campo_correoElectronico'),
    mensaje: requiredValue('campo_mensaje'),
  }, (answer) => muestraResultadoEnvio(answer, EXITO_CONTACTO));
}

/** Binds the form's button (once per screen). */
export function iniciaControles(): void {
  document.addEventListener('click', (event) => {
    if (!(event.target as Element | null)?.closest?.('#boton_contacto_enviar')) return;
    event.preventDefault();
    onContactoEnviar();
  });
}
