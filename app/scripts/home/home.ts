// The home screen: the show's graphic above the home tiles (the tiles come with the menus).
import { fieldMarkup, isResult, readDocument, recordsOf } from '../shell/documents';
import { markup, replaceContent } from '../shell/render';
import { request } from '../shell/request';
import { idExpo } from '../shell/settings';
import { EXPO } from '../../../shared/records';

/** Home screen: the show's graphic at the top. */
export function cargaContenido_index(): void {
  request('cargaExpo', { id: idExpo }, (answer) => {
    if (!isResult(answer)) return;
    const container = document.getElementById('contenedor_imagen');
    for (const record of recordsOf(readDocument(answer), EXPO.element)) {
      const grafico = fieldMarkup(record, EXPO.fields.graficoHome);
      if (grafico !== undefined && container) replaceContent(container, markup(grafico));
    }
  });
}
