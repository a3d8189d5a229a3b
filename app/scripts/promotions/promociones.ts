// Promotions: the list of the show's promotions and the detail of one promotion.
import { loadDetail, loadList, withDetailTitle } from '../shell/list-and-detail';
import { idExpo } from '../shell/settings';
import { promotionList } from './rows';
import { promotionView } from './detail';

/** Loader of `promociones`: every promotion of the show. */
export function cargaContenido_promociones(): void {
  loadList('cargaPromociones', { idExpo, idExpositor: '' }, 'contenedor_promociones', promotionList);
}

/** Loader of `promocion`: the promotion named by the page's `id`. */
export function cargaContenido_promocion(): void {
  loadDetail('cargaPromocion', 'contenedor_promocion', 'promociones.html', withDetailTitle(promotionView));
}
