// Records of the app's protocol: the element that holds each kind of record and the names of its
// fields, written once for the reference backend that builds them, the app that reads them and the
// tests' fixture answers. A field renamed here is renamed on every side, or fails to compile there.

/** A kind of record: its element name and its fields, each mapped to its own element name. */
export interface RecordKind<F extends string = string> {
  readonly element: string;
  readonly fields: { readonly [K in F]: K };
}

/** The field names of a kind of record. */
export type FieldName<R extends RecordKind> = keyof R['fields'] & string;

/** Values for some of a record's fields, by field name. */
export type FieldValues<R extends RecordKind, V> = { readonly [K in FieldName<R>]?: V };

function kind<const F extends string>(element: string, names: readonly F[]): RecordKind<F> {
  return { element, fields: Object.fromEntries(names.map((name) => [name, name])) as { [K in F]: K } };
}

const EXPOSITOR_FIELDS = [
  'id',
  'nombre',
  'resumen',
  'numeroStand',
  'pabellon',
  'imagen',
  'nombreCategoria',
  'usuarioApp_esFavorito',
  'usuarioApp_visitado',
] as const;

/** An exhibitor as the list rows show it (`cargaExpositores`, `buscaExpositores`, and nested in categories and pavilions). */
export const EXPOSITOR = kind('expositor', EXPOSITOR_FIELDS);

/** An exhibitor as its own screen shows it (`cargaExpositor`): the row's fields, the detail's and the visitor's notes. */
export const DETALLE_EXPOSITOR = kind('expositor', [
  ...EXPOSITOR_FIELDS,
  'descripcion',
  'imagenStand',
  'imagenUbicacionStand',
  'productos',
  'domicilio',
  'contacto',
  'cargo',
  'correoElectronico',
  'telefono',
  'sitioWeb',
  'vcardHabilitada',
  'facebook',
  'twitter',
  'instagram',
  'youtube',
  'urlParaCompartir',
  'usuarioApp_notasUsuario',
]);

/** A picture of an exhibitor's gallery, in the exhibitor's answer. */
export const GALERIA_EXPOSITOR = kind('galeria', ['galeria_imagen']);

/** A flyer of an exhibitor, in the exhibitor's answer. */
export const FLYER_EXPOSITOR = kind('flyer', ['flyer_imagen']);

/** A promotion of an exhibitor, in the exhibitor's answer. */
export const PROMOCION_EXPOSITOR = kind('promocion', [
  'promocion_id',
  'promocion_nombre',
  'promocion_imagen',
  'promocion_fechaInicio',
  'promocion_fechaFin',
]);

/** A raffle of an exhibitor, in the exhibitor's answer. */
export const SORTEO_EXPOSITOR = kind('sorteo', [
  'sorteo_id',
  'sorteo_idExpositor',
  'sorteo_nombre',
  'sorteo_fecha',
  'sorteo_premio',
  'sorteo_imagen',
]);

/** A branch of an exhibitor, in the exhibitor's answer. */
export const SUCURSAL = kind('sucursal', [
  'sucursal_id',
  'sucursal_nombre',
  'sucursal_domicilio',
  'sucursal_telefono',
  'sucursal_horario',
  'sucursal_imagenMapa',
]);

/** A video of an exhibitor, in the exhibitor's answer. */
export const VIDEO = kind('video', ['video_id', 'video_idExpositor', 'video_codigo']);

/** A virtual card of an exhibitor's staff, in the exhibitor's answer. */
export const VCARD = kind('vCard', [
  'vCard_id',
  'vCard_idExpo',
  'vCard_idExpositor',
  'vCard_nombre',
  'vCard_cargo',
  'vCard_telefono',
  'vCard_correoElectronico',
  'vCard_sitioWeb',
  'vCard_facebook',
  'vCard_twitter',
  'vCard_imagen',
]);

/** The prefix of the exhibitor fields nested in category and pavilion records. */
export const PREFIJO_EXPOSITOR = 'expositor_';

/** An exhibitor category (`cargaCategorias`), holding its exhibitors when they are asked for. */
export const CATEGORIA = kind('categoria', ['id', 'nombre']);

/** A pavilion of the venue (`cargaPabellones`), holding its exhibitors. */
export const PABELLON = kind('pabellon', ['nombre']);

/** An activity of the agenda: the list's fields (`cargaEventos`) and the detail's (`cargaEvento`). */
export const EVENTO = kind('evento', [
  'id',
  'nombre',
  'descripcion',
  'sede',
  'costo',
  'tipoEvento',
  'tematica',
  'fechaInicio',
  'fechaFin',
  'presentador_nombre',
  'habilitarPreguntas',
  'imagen',
  'usuarioApp_notasUsuario',
  'usuarioApp_esFavorito',
]);

/** A theme of the agenda's filter (`cargaTematicas`). */
export const TEMATICA = kind('tematica', ['nombre']);

/** An activity type of the agenda's filter (`cargaTiposEventos`). */
export const TIPO_EVENTO = kind('tipoEvento', ['id', 'nombre']);

/** A local business: the list's fields (`cargaComercios`) and the detail's (`cargaComercio`). */
export const COMERCIO = kind('comercio', [
  'id',
  'nombre',
  'categoria',
  'imagen',
  'descripcion',
  'domicilio',
  'correoElectronico',
  'telefono',
  'sitioWeb',
  'facebook',
  'twitter',
  'instagram',
]);

/** A raffle: the list's fields (`cargaSorteos`) and the detail's (`cargaSorteo`). */
export const SORTEO = kind('sorteo', [
  'id',
  'idExpositor',
  'nombre',
  'organizador',
  'fecha',
  'premio',
  'imagen',
  'descripcion',
  'bases',
  'mecanica',
]);

/** A promotion: the list's fields (`cargaPromociones`) and the detail's (`cargaPromocion`). */
export const PROMOCION = kind('promocion', [
  'id',
  'idExpositor',
  'nombre',
  'organizador',
  'fechaInicio',
  'fechaFin',
  'imagen',
  'descripcion',
  'bases',
  'mecanica',
]);

/** The show itself (`cargaExpo`): its name and the home screen's graphic. */
export const EXPO = kind('expo', ['id', 'nombre', 'graficoHome']);

/** The header picture of a screen (`cargaImagenEncabezado`), in an `expo` record. */
export const IMAGEN_ENCABEZADO = kind('expo', ['imagenEncabezado']);

/** An advertising banner (`cargaBanner`): its picture file and where a tap on it leads. */
export const BANNER = kind('banner', ['archivo', 'url', 'target']);

/** A splash advertisement (`cargaSplash`), in a `banner` record: its picture file, led by the exhibitor's identifier and "-" when it links to one. */
export const SPLASH = kind('banner', ['nombre']);

/** An entry of the side and home menus (`cargaMenu`). */
export const OPCION_MENU = kind('opcion', [
  'titulo',
  'mostrarEnMenuLateral',
  'mostrarEnMenuHome',
  'url',
  'url_clase',
  'url_id',
  'imagenMenuLateral',
  'imagenMenuHome',
]);

/** A notification of the organisers (`cargaNotificaciones`). */
export const NOTIFICACION = kind('notificacion', ['id', 'fecha', 'mensaje', 'pagina']);

/**
 * The organizer of the show (`cargaOrganizador`); the show's own channels (`correoExpo` and the `link…`
 * fields) travel in the same record, and no screen shows them.
 */
export const ORGANIZADOR = kind('organizador', [
  'id',
  'nombre',
  'calle',
  'numero',
  'colonia',
  'codigoPostal',
  'municipio',
  'estado',
  'telefono',
  'whatsapp',
  'correoElectronico',
  'facebook',
  'twitter',
  'correoExpo',
  'linkSitioWeb',
  'linkFacebook',
  'linkTwitter',
  'linkInstagram',
  'linkLinkedin',
  'linkYoutube',
]);

/** The numbers of a survey's questions. */
export const NUMEROS_PREGUNTA = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] as const;

/** The number of one of a survey's questions. */
export type NumeroPregunta = (typeof NUMEROS_PREGUNTA)[number];

/** The fields of question `k` of a survey: its text, its kind and its options. */
export function camposPregunta<K extends NumeroPregunta>(k: K) {
  return { texto: `pregunta${k}`, tipo: `pregunta${k}Tipo`, opciones: `pregunta${k}Opciones` } as const;
}

/** A survey (`cargaEncuesta`, and inside an activity's record under `PREFIJO_ENCUESTA`): its texts and its questions in order. */
export const ENCUESTA = kind('encuesta', [
  'id',
  'nombre',
  'instrucciones',
  'mensajeExito',
  ...NUMEROS_PREGUNTA.flatMap((k) => {
    const campos = camposPregunta(k);
    return [campos.texto, campos.tipo, campos.opciones];
  }),
]);

/** The prefix of the survey fields inside an activity's record. */
export const PREFIJO_ENCUESTA = 'encuesta_';

/** A flyer of the show's flyer grid (`cargaFlyers`): the exhibitor that published it and its picture. */
export const FLYER = kind('flyer', ['idExpositor', 'imagen']);

/** A picture of a local business's gallery, in the business's answer. */
export const GALERIA_COMERCIO = kind('galeria_imagen', ['imagen_nombre']);

/** The signed-in visitor's profile (`cargaPerfil`). */
export const USUARIO = kind('usuario', ['nombre', 'apellidoPaterno', 'apellidoMaterno', 'correoElectronico', 'telefono']);
