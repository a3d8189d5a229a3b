// The contact screen: the organizer's data and the contact form.
import '../../styles/contact.css';
import { request } from '../shell/request';
import { requiredValue } from '../shell/required-field';
import { elementById, html, markup, type SafeHtml } from '../shell/render';
import { fillContainer, showLoadFailure } from '../shell/container';
import { idExpo } from '../shell/settings';
import { CONTACT_SENT, showSendOutcome } from './outcome';
import { readOrganizers, requestOrganizer } from './organizer';
import { organizerChannels, organizerAddress } from './rows';

function appendTo(element: HTMLElement, content: SafeHtml): void {
  element.insertAdjacentHTML('beforeend', content.html);
}

/** Fills the organizer's block from the answer; a later record's address wins, channels add up. */
export function showOrganizer(answer: string): void {
  const organizadores = readOrganizers(answer);
  if (!organizadores) {
    fillContainer('contenedor_contacto', markup(answer));
    return;
  }
  for (const organizador of organizadores) {
    const domicilio = organizerAddress(organizador);
    elementById('contenedor_nombre').textContent = domicilio.nombre;
    elementById('contenedor_calle').textContent = domicilio.calle;
    elementById('contenedor_colonia').textContent = domicilio.colonia;
    elementById('contenedor_codigoPostal').textContent = domicilio.codigoPostal;
    elementById('contenedor_municipio').textContent = domicilio.municipio;
    appendTo(elementById('contenedor_canales'), organizerChannels(organizador));
  }
  fillContainer('contenedor_contacto', html``);
}

/** The screen's loader: requests the organizer record. */
export function cargaContenido_contacto(): void {
  requestOrganizer(showOrganizer, () => showLoadFailure('contenedor_contacto'));
}

/** Sends the form as typed (nothing trimmed, nothing checked); a failed sending shows nothing. */
function onContactSend(): void {
  request(
    'enviaCorreoContacto',
    {
      idExpo,
      nombre: requiredValue('campo_nombre'),
      correoElectronico: requiredValue('campo_correoElectronico'),
      mensaje: requiredValue('campo_mensaje'),
    },
    (answer) => showSendOutcome(answer, CONTACT_SENT),
  );
}

/** Binds the form's button (once per screen). */
export function iniciaControles(): void {
  document.addEventListener('click', (event) => {
    if (!(event.target as Element | null)?.closest?.('#boton_contacto_enviar')) return;
    event.preventDefault();
    onContactSend();
  });
}
