// Local businesses: the directory with its introduction, and the detail of one business.
import '../../styles/businesses.css';
import { inicializaListaEImagenes } from '../shell/content-setup';
import { cargaEnContenedor, siResultado } from '../shell/container';
import { enlazaRegreso } from '../shell/navigation';
import { idExpo } from '../shell/settings';
import { obtenParametroDeUrl } from '../shell/url';
import { listaComercios } from './rows';
import { vistaComercio } from './detail';

/** Loader of `comercios`: the directory of local businesses. */
export function cargaContenido_comercios(): void {
  cargaEnContenedor('cargaComercios', { idExpo }, 'contenedor_comercios', siResultado(listaComercios), inicializaListaEImagenes);
}

/** Loader of `comercio`: the business named by the page's `id`. */
export function cargaContenido_comercio(): void {
  enlazaRegreso('comercios.html');
  cargaEnContenedor('cargaComercio', { id: obtenParametroDeUrl('id') ?? '' }, 'contenedor_comercio', siResultado(vistaComercio), inicializaListaEImagenes);
}
