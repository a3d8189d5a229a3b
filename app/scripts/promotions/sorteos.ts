// Raffles: the list of the show's raffles and the detail of one raffle.
import { loadDetail, loadList, withDetailTitle } from '../shell/list-and-detail';
import { idExpo } from '../shell/settings';
import { raffleList } from './rows';
import { raffleView } from './detail';

/** Loader of `sorteos`: every raffle of the show. */
export function cargaContenido_sorteos(): void {
  loadList('cargaSorteos', { idExpo, idExpositor: '' }, 'contenedor_sorteos', raffleList);
}

/** Loader of `sorteo`: the raffle named by the page's `id`. */
export function cargaContenido_sorteo(): void {
  loadDetail('cargaSorteo', 'contenedor_sorteo', 'sorteos.html', withDetailTitle(raffleView));
}
