// Notifications and the information screens whose backend-written markup is shown as it comes.
import '../../styles/information.css';
import { loadIntoContainer } from '../shell/container';
import { loadList } from '../shell/list-and-detail';
import { markup } from '../shell/render';
import { idExpo } from '../shell/settings';
import { notificationList } from './rows';

/** Loader of `notificaciones`. */
export function cargaContenido_notificaciones(): void {
  loadList('cargaNotificaciones', { idExpo }, 'contenedor_notificaciones', notificationList);
}

/** Sends one information operation and shows its whole answer, sanitised, whatever form it has. */
function cargaInformacion(operation: string, container: string): void {
  loadIntoContainer(operation, { idExpo }, container, markup);
}

/** Loader of `transportacion`. */
export function cargaContenido_transportacion(): void {
  cargaInformacion('cargaTransportacion', 'contenedor_transportacion');
}

/** Loader of `informacion_acercadelevento`. */
export function cargaContenido_informacion_acercaDelEvento(): void {
  cargaInformacion('cargaInformacionAcercaDelEvento', 'contenedor_informacion_acercaDelEvento');
}

/** Loader of `informacion_registro`. */
export function cargaContenido_informacion_registro(): void {
  cargaInformacion('cargaInformacionRegistro', 'contenedor_informacion_registro');
}

/** Loader of `informacion_protocoloscovid`. */
export function cargaContenido_informacion_protocolosCovid(): void {
  cargaInformacion('cargaInformacionProtocolosCovid', 'contenedor_informacion_protocolosCovid');
}

/** Loader of `redessociales`. */
export function cargaContenido_redesSociales(): void {
  cargaInformacion('cargaRedesSociales', 'contenedor_redesSociales');
}
