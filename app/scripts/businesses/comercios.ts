// Local businesses: the directory with its introduction, and the detail of one business.
import '../../styles/businesses.css';
import { setUpListAndPictures } from '../shell/content-setup';
import { loadDetail, loadList } from '../shell/list-and-detail';
import { idExpo } from '../shell/settings';
import { businessList } from './rows';
import { businessView } from './detail';

/** Loader of `comercios`: the directory of local businesses. */
export function cargaContenido_comercios(): void {
  loadList('cargaComercios', { idExpo }, 'contenedor_comercios', businessList);
}

/** Loader of `comercio`: the business named by the page's `id`. */
export function cargaContenido_comercio(): void {
  loadDetail('cargaComercio', 'contenedor_comercio', 'comercios.html', businessView, setUpListAndPictures);
}
