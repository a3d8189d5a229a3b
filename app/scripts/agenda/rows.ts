// Builders of the agenda screens: pure functions from the answers' records to markup.
import { campoMarkup, campoTexto, estaMarcado, registros, tieneElementos } from '../shell/documents';
import { fechaDisplay, leeFecha, textoDia, textoHora } from '../shell/dates';
import { html, markup, type SafeHtml } from '../shell/render';
import { recurso } from '../shell/settings';
import { bloqueEncuesta, leeEncuesta } from '../survey/encuesta';

/** Gold of a marked favourite star, grey of an unmarked one. */
export const COLOR_FAVORITO = '#fcc010';
export const COLOR_NO_FAVORITO = '#898989';

/** Day title of activities whose start cannot be read as a date. */
export const DIA_SIN_FECHA = 'Fecha por confirmar';

/** A choice of a filter list: its value and its label. */
export interface Opcion {
  valor: string;
  etiqueta: string;
}

/** The choices of the theme filter: the name is both value and label. */
export function opcionesTematicas(doc: Document): Opcion[] {
  return registros(doc, 'tematica').map((r) => ({ valor: campoTexto(r, 'nombre'), etiqueta: campoTexto(r, 'nombre') }));
}

/** The choices of the type filter: the identifier as value, the name as label. */
export function opcionesTiposEventos(doc: Document): Opcion[] {
  return registros(doc, 'tipoEvento').map((r) => ({ valor: campoTexto(r, 'id'), etiqueta: campoTexto(r, 'nombre') }));
}

/** A filter list's content: "Selecciona" with an empty value first, then the choices in answer order. */
export function listaOpciones(opciones: Opcion[]): SafeHtml {
  return html`<option value="" class="select-title">Selecciona</option>${opciones.map((o) => html`<option value="${o.valor}">${o.etiqueta}</option>`)}`;
}

/** One activity of the list, as read from its `evento` record. */
export interface EventoLista {
  id: string;
  nombre: string;
  sede: string;
  costo: string;
  tipoEvento: string;
  fechaInicio: string;
  presentador: string;
}

/** The activities of a `cargaEventos` answer, in answer order. */
export function leeEventos(doc: Document): EventoLista[] {
  return registros(doc, 'evento').map((r) => ({
    id: campoTexto(r, 'id'),
    nombre: campoTexto(r, 'nombre'),
    sede: campoTexto(r, 'sede'),
    costo: campoTexto(r, 'costo'),
    tipoEvento: campoTexto(r, 'tipoEvento'),
    fechaInicio: campoTexto(r, 'fechaInicio'),
    presentador: campoTexto(r, 'presentador_nombre'),
  }));
}

/** A day group: its number n (from 1), its day text and its activities with their time texts. */
export interface GrupoDia {
  numero: number;
  dia: string;
  eventos: { evento: EventoLista; hora: string }[];
}

/**
 * Groups the activities by the day on which they start, keeping the answer's order: a new group
 * starts whenever the day text differs from the previous activity's, so a day that comes back after
 * another opens a further group with the same title.
 */
export function agrupaPorDia(eventos: EventoLista[]): GrupoDia[] {
  const grupos: GrupoDia[] = [];
  let current: GrupoDia | undefined;
  for (const evento of eventos) {
    const date = leeFecha(evento.fechaInicio);
    const dia = date ? textoDia(date) : DIA_SIN_FECHA;
    if (!current || current.dia !== dia) {
      current = { numero: grupos.length + 1, dia, eventos: [] };
      grupos.push(current);
    }
    current.eventos.push({ evento, hora: date ? textoHora(date) : '' });
  }
  return grupos;
}

function linea(icon: string, text: string): SafeHtml {
  return html`<p class="evento__linea"><svg class="icon" aria-hidden="true"><use href="#${icon}"/></svg><span>${text}</span></p>`;
}

/** One activity's entry in its day group: the anchor, the time at the left, the data at the right. */
export function filaEvento(evento: EventoLista, hora: string, numero: number): SafeHtml {
  return html`<a id="enlace_evento_${evento.id}" class="evento__ancla" data-contadorDia="${numero}"></a><div class="evento"><div class="evento__hora"><em>${hora}</em></div><div class="evento__datos"><h3 class="evento__titulo"><strong>${evento.nombre}</strong></h3>${evento.presentador ? linea('i-person', evento.presentador) : ''}${evento.costo ? linea('i-dollar', evento.costo) : ''}${evento.tipoEvento ? linea('i-book', evento.tipoEvento) : ''}${linea('i-pin', evento.sede)}<a href="${`evento.html?id=${encodeURIComponent(evento.id)}`}" class="evento__detalle">Ver detalle</a></div></div>`;
}

/** The activity list: one collapsible section per day group, closed at start, rules between groups. */
export function listaEventos(eventos: EventoLista[]): SafeHtml {
  const grupos = agrupaPorDia(eventos);
  if (grupos.length === 0) return html``;
  const secciones = grupos.map((g) => html`${g.numero > 1 ? html`<hr>` : ''}<a href="#" class="enlaceAcordion" id="enlace_acordeon_${g.numero}" data-accordion="accordion-${g.numero}" aria-expanded="false" aria-controls="accordion-${g.numero}"><strong>${g.dia}</strong><svg class="icon" aria-hidden="true"><use href="#i-down"/></svg></a><div class="accordion-content" id="accordion-${g.numero}">${g.eventos.map((e) => filaEvento(e.evento, e.hora, g.numero))}</div>`);
  return html`<div class="accordion">${secciones}</div>`;
}

/** What the activity screen builds from its answer. */
export interface DetalleEvento {
  contenido: SafeHtml;
  notas: string;
  conEncuesta: boolean;
}

/** The favourite star of an activity: `data-status` "1" gold, "0" grey. */
export function estrellaFavorito(marcado: boolean): SafeHtml {
  const status = marcado ? '1' : '0';
  return html`<a href="#" class="cambiaEventoFavorito" data-status="${status}" style="color:${marcado ? COLOR_FAVORITO : COLOR_NO_FAVORITO}" role="button" aria-pressed="${marcado ? 'true' : 'false'}" aria-label="Actividad favorita"><svg class="icon" aria-hidden="true"><use href="#i-star"/></svg></a>`;
}

function lineaDetalle(etiqueta: string, valor: string): SafeHtml {
  return html`<p class="evento-detalle__linea"><strong>${etiqueta}</strong> ${valor}</p>`;
}

/** The live-question block, shown where the activity allows questions. */
export function bloquePregunta(idEvento: string): SafeHtml {
  return html`<section class="pregunta-vivo"><h2 class="titulo-seccion">Envía una pregunta al expositor</h2><div id="contenedor_evento_mensajePregunta" class="caja-mensaje pregunta-vivo__mensaje" role="status"></div><label class="visually-hidden" for="campo_evento_pregunta">Tu pregunta</label><textarea id="campo_evento_pregunta" name="pregunta" rows="4"></textarea><button type="button" id="boton_evento_enviarPregunta" class="boton boton--ancho" data-idEvento="${idEvento}">Enviar</button></section>`;
}

/** True when the field allows live questions: it reads as the number 1. */
export function preguntasHabilitadas(valor: string): boolean {
  return valor.trim() !== '' && Number(valor) === 1;
}

/**
 * The activity screen's content from the `cargaEvento` answer: title and star, the text lines in
 * their order, the picture, the description, the live-question block and the activity's survey.
 */
export function detalleEvento(doc: Document): DetalleEvento {
  const record = registros(doc, 'evento')[0];
  if (!record) return { contenido: html``, notas: '', conEncuesta: false };
  const field = (name: string) => campoTexto(record, name);
  const id = field('id');
  const lineas: SafeHtml[] = [lineaDetalle('Sede:', field('sede'))];
  const optional: [string, string][] = [
    ['Presentador:', field('presentador_nombre')],
    ['Inicia:', field('fechaInicio') ? fechaDisplay(field('fechaInicio')) : ''],
    ['Finaliza:', field('fechaFin') ? fechaDisplay(field('fechaFin')) : ''],
    ['Tipo de Evento:', field('tipoEvento')],
    ['Costo:', field('costo')],
    ['Temática:', field('tematica')],
  ];
  for (const [etiqueta, valor] of optional) if (valor) lineas.push(lineaDetalle(etiqueta, valor));
  const imagen = field('imagen');
  const descripcion = campoMarkup(record, 'descripcion') ?? '';
  const conEncuesta = tieneElementos(doc, 'encuesta');
  const contenido = html`<div class="evento-detalle__encabezado"><h1 class="titulo-pantalla evento-detalle__titulo">${field('nombre')}</h1>${estrellaFavorito(estaMarcado(field('usuarioApp_esFavorito')))}</div><div class="evento-detalle__lineas">${lineas}</div>${imagen ? html`<img class="evento-detalle__imagen" src="${recurso(`eventos/${id}/${imagen}`)}" alt="">` : ''}${descripcion.trim() ? html`<div class="evento-detalle__descripcion">${markup(descripcion)}</div>` : ''}${preguntasHabilitadas(field('habilitarPreguntas')) ? bloquePregunta(id) : ''}${conEncuesta ? bloqueEncuesta(leeEncuesta(record, 'encuesta_'), { precarga: false }) : ''}`;
  return { contenido, notas: field('usuarioApp_notasUsuario'), conEncuesta };
}
