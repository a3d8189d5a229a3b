// Local businesses: the directory with its introduction, and the detail of one business.
import '../../styles/businesses.css';
import { inicializaListaEImagenes } from '../shell/content-setup';
import { loadDetail, loadList } from '../shell/list-and-detail';
import { idExpo } from '../shell/settings';
import { listaComercios } from './rows';
import { vistaComercio } from './detail';

/** Loader of `comercios`: the directory of local businesses. */
export function cargaContenido_comercios(): void {
  loadList('cargaComercios', { idExpo }, 'contenedor_comercios', listaComercios);
}

/** Loader of `comercio`: the business named by the page's `id`. */
export function cargaContenido_comercio(): void {
  loadDetail('cargaComercio', 'contenedor_comercio', 'comercios.html', vistaComercio, inicializaListaEImagenes);
}
