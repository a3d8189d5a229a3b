// Promotions: the list of the show's promotions and the detail of one promotion.
import { inicializaListaEImagenes } from '../shell/content-setup';
import { cargaEnContenedor, llenaContenedor, siResultado } from '../shell/container';
import { enlazaRegreso } from '../shell/navigation';
import { idExpo } from '../shell/settings';
import { obtenParametroDeUrl } from '../shell/url';
import { listaPromociones } from './rows';
import { vistaPromocion } from './detail';

/** Loader of `promociones`: every promotion of the show. */
export function cargaContenido_promociones(): void {
  cargaEnContenedor('cargaPromociones', { idExpo, idExpositor: '' }, 'contenedor_promociones', siResultado(listaPromociones), inicializaListaEImagenes);
}

/** Loader of `promocion`: the promotion named by the page's `id`. */
export function cargaContenido_promocion(): void {
  enlazaRegreso('promociones.html');
  cargaEnContenedor('cargaPromocion', { id: obtenParametroDeUrl('id') ?? '' }, 'contenedor_promocion', siResultado((answer) => {
    const { titulo, contenido } = vistaPromocion(answer);
    llenaContenedor('banner_detalle', titulo);
    return contenido;
  }));
}
