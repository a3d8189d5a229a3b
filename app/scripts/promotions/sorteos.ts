// Raffles: the list of the show's raffles and the detail of one raffle.
import { inicializaListaEImagenes } from '../shell/content-setup';
import { cargaEnContenedor, llenaContenedor, siResultado } from '../shell/container';
import { enlazaRegreso } from '../shell/navigation';
import { idExpo } from '../shell/settings';
import { obtenParametroDeUrl } from '../shell/url';
import { listaSorteos } from './rows';
import { vistaSorteo } from './detail';

/** Loader of `sorteos`: every raffle of the show. */
export function cargaContenido_sorteos(): void {
  cargaEnContenedor('cargaSorteos', { idExpo, idExpositor: '' }, 'contenedor_sorteos', siResultado(listaSorteos), inicializaListaEImagenes);
}

/** Loader of `sorteo`: the raffle named by the page's `id`. */
export function cargaContenido_sorteo(): void {
  enlazaRegreso('sorteos.html');
  cargaEnContenedor('cargaSorteo', { id: obtenParametroDeUrl('id') ?? '' }, 'contenedor_sorteo', siResultado((answer) => {
    const { titulo, contenido } = vistaSorteo(answer);
    llenaContenedor('banner_detalle', titulo);
    return contenido;
  }));
}
