// The home screen: the show's graphic above the home tiles (the tiles come with the menus).
import { campoMarkup, esResultado, leeDocumento, registros } from '../shell/documents';
import { markup, reemplaza } from '../shell/render';
import { request } from '../shell/request';
import { idExpo } from '../shell/settings';
import { EXPO } from '../../../shared/records';

/** Home screen: the show's graphic at the top. */
export function cargaContenido_index(): void {
  request('cargaExpo', { id: idExpo }, (answer) => {
    if (!esResultado(answer)) return;
    const container = document.getElementById('contenedor_imagen');
    for (const record of registros(leeDocumento(answer), EXPO.element)) {
      const grafico = campoMarkup(record, EXPO.fields.graficoHome);
      if (grafico !== undefined && container) reemplaza(container, markup(grafico));
    }
  });
}
