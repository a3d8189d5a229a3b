// Lists every picture that the seed data names, with the folder the app will ask for it in
// (relative to /recursos/expo/<id>/). Used to draw missing pictures and to test that none is missing.

type Json = Record<string, unknown>;

/** The kinds of picture the demo show has, each shown in a box of its own format. */
export type PictureKind =
  | 'home' | 'header' | 'map' | 'banner' | 'tile' | 'icon' | 'logo' | 'stand' | 'location' | 'gallery' | 'flyer'
  | 'branch' | 'portrait' | 'splash' | 'raffle' | 'promotion' | 'activity' | 'business' | 'business-logo';

/** One picture a seed record names. */
export interface Picture {
  /**
   * Built with forward slashes and no leading slash, as in "banners/x.svg", so it can be appended
   * to the show's folder.
   */
  path: string;
  kind: PictureKind;
  /**
   * Width and height are fixed for each kind except 'banner', whose width depends on its
   * orientation.
   */
  width: number;
  height: number;
  title: string;
  subtitle?: string;
  /** The file's name without folder and extension ("habitacion"), which names a gallery picture's subject. */
  slug?: string;
  /** Its exhibitor's (or business's) identifier, stand ("A-01") and category, where it has them. */
  owner?: number;
  stand?: string;
  /**
   * Filled from three sources: an exhibitor's category name, an activity's type name or a
   * business's own category text.
   */
  category?: string;
  /** An activity's start, "2022-05-18 11:30:00". */
  when?: string;
}

/**
 * Anything that isn't an array counts as empty, so a record may leave out its galeria or flyers
 * and the loops below just skip it. The element type is asserted, not checked.
 */
const list = <T = Json>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
/**
 * Missing and null values become '', which is why fallbacks after str() use || and not ??.
 */
const str = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
/**
 * Only an extension made of letters is cut: "galeria/habitacion.svg" gives "habitacion".
 */
const slugOf = (file: string) => file.split('/').pop()!.replace(/\.[a-z]+$/i, '');

/** Captions of the pictures whose file names lack the accents and spaces of their subject. */
const CAPTIONS: Record<string, string> = {
  habitacion: 'Habitación', salon: 'Salón', avion: 'Avión', vinedo: 'Viñedo',
  canon: 'Cañón', 'cerro-de-la-silla': 'Cerro de la Silla', 'cola-de-caballo': 'Cola de Caballo',
  'san-cristobal': 'San Cristóbal', 'montana-rusa': 'Montaña rusa', espectaculo: 'Espectáculo', 'sala-juntas': 'Sala de juntas',
  artesanias: 'Artesanías', macroplaza: 'Macroplaza', grutas: 'Grutas de García', huasteca: 'La Huasteca',
  santiago: 'Santiago', pueblos: 'Pueblos Mágicos', negocios: 'Viajes de negocios', catas: 'Catas de vino',
  festivales: 'Festivales', pasaporte: 'Pasaporte turístico', temporada: 'Temporada 2022', rutas: 'Nuevas rutas',
  ballenas: 'Avistamiento de ballenas', europa: 'Europa', verano: 'Verano',
  'mapa-aeropuerto': 'Aeropuerto', 'mapa-guadalajara': 'Guadalajara', 'mapa-tienda': 'Tienda Monterrey',
};
/**
 * Looks for a fixed caption first, then makes one from the file name: "salon.svg" gives "Salón"
 * from the table, while "sala-vip.svg" gives "Sala vip".
 */
const label = (file: string) => {
  const slug = slugOf(file);
  if (slug in CAPTIONS) return CAPTIONS[slug];
  const words = slug.replace(/[-_]/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
};

/** The pictures named by the seed files, read through `read` (file name → parsed JSON). */
export function picturesOfSeed(_dir: string, read: (file: string) => unknown): Picture[] {
  const out: Picture[] = [];
  const add = (p: Picture) => out.push(p);
  const expo = read('expo.json') as Json;
  const menu = list(read('menu.json'));
  const seen = new Set<string>();
  // Several pages may name the same header file, so this keeps the first one and its title and
  // drops the rest. Only the header loop goes through it; the other sections call add directly.
  const once = (p: Picture) => {
    if (seen.has(p.path)) return;
    seen.add(p.path);
    add(p);
  };

  // The home graphic is markup, not a file name: this takes what stands between "{recursos}/" and
  // the next double quote, for the first match only. Without a match the list has no home picture.
  const home = /\{recursos\}\/([^"]+)"/.exec(str(expo.graficoHome));
  if (home) add({ path: home[1], kind: 'home', width: 1080, height: 600, title: str(expo.nombre), subtitle: '18 al 20 de mayo · Monterrey, Nuevo León' });
  for (const [pagina, file] of Object.entries((expo.imagenesEncabezado ?? {}) as Record<string, string>)) {
    const slug = slugOf(file);
    // A header picture carries its screen's title: the menu entry of the same icon names it.
    const entry = menu.find((m) => str(m.icono) === slug);
    // The map is told apart by its file name and gets a taller box than a header. In the next
    // branch an empty page key means the show's general header, which is titled with the show's
    // name; other pages use the menu title, or the file's label when no entry matches.
    if (file.endsWith('mapa.svg')) once({ path: file, kind: 'map', width: 1080, height: 620, title: 'Mapa del recinto' });
    else once({ path: file, kind: 'header', width: 1080, height: 300, title: pagina ? str(entry?.titulo) || label(file) : str(expo.nombre), subtitle: pagina ? str(expo.nombre) : '18 al 20 de mayo de 2022 · Monterrey, Nuevo León', slug });
  }
  for (const b of list(expo.banners)) {
    // Any orientation other than 'vertical' gets the wide 1280 box.
    const vertical = str(b.orientacion) === 'vertical';
    add({ path: `banners/${str(b.archivo)}`, kind: 'banner', width: vertical ? 640 : 1280, height: 100, title: str(b.texto) || label(str(b.archivo)), slug: slugOf(str(b.archivo)) });
  }

  for (const m of menu) {
    // A menu entry without an icon names no pictures; one with an icon needs two files, the tile
    // and the smaller "-icono" version.
    if (!m.icono) continue;
    add({ path: `menu/${str(m.icono)}.svg`, kind: 'tile', width: 720, height: 200, title: str(m.titulo), slug: str(m.icono) });
    add({ path: `menu/${str(m.icono)}-icono.svg`, kind: 'icon', width: 64, height: 64, title: str(m.titulo), slug: str(m.icono) });
  }

  const exhibitorsFile = read('expositores.json') as Json;
  // Keys go through Number here and at each lookup, because a Map treats 3 and "3" as different
  // keys.
  const categories = new Map(list(exhibitorsFile.categorias).map((c) => [Number(c.id), str(c.nombre)]));
  // Filled by the exhibitor loop and read by the splash and promotion loops, which therefore must
  // stay after it.
  const names = new Map<number, Json>();
  for (const e of list(exhibitorsFile.expositores)) {
    const id = Number(e.id);
    const nombre = str(e.nombre);
    names.set(id, e);
    const base = `expositores/${id}`;
    // Spread into each of this exhibitor's pictures, so that all of them carry the same owner,
    // stand and category. An unknown category becomes ''.
    const who = { owner: id, stand: str(e.stand), category: categories.get(Number(e.categoria)) ?? '' };
    if (e.imagen) add({ path: `${base}/${str(e.imagen)}`, kind: 'logo', width: 200, height: 200, title: nombre, ...who });
    if (e.imagenStand) add({ path: `${base}/${str(e.imagenStand)}`, kind: 'stand', width: 800, height: 500, title: nombre, subtitle: 'Nuestro stand', ...who });
    if (e.imagenUbicacionStand) add({ path: `${base}/${str(e.imagenUbicacionStand)}`, kind: 'location', width: 1080, height: 620, title: nombre, subtitle: `Stand ${str(e.stand)}`, ...who });
    // A gallery picture is titled by its own subject, with the exhibitor's name as subtitle;
    // flyers do the reverse.
    for (const g of list<string>(e.galeria)) add({ path: `${base}/galeria/${g}`, kind: 'gallery', width: 800, height: 600, title: label(g), subtitle: nombre, slug: slugOf(g), ...who });
    // The "flyer-" prefix is removed before the caption lookup, so "flyer-verano.svg" finds
    // "Verano"; with the prefix left on, the label would read "Flyer verano".
    for (const f of list<string>(e.flyers)) add({ path: `${base}/flyers/${f}`, kind: 'flyer', width: 600, height: 850, title: nombre, subtitle: label(f.replace(/^flyer-/, '')), slug: slugOf(f).replace(/^flyer-/, ''), ...who });
    for (const s of list(e.sucursales)) if (s.imagenMapa) add({ path: `${base}/sucursales/${str(s.imagenMapa)}`, kind: 'branch', width: 800, height: 600, title: str(s.nombre), subtitle: str(s.domicilio), ...who });
    for (const t of list(e.tarjetas)) if (t.imagen) add({ path: `${base}/vcards/${str(t.imagen)}`, kind: 'portrait', width: 300, height: 300, title: str(t.nombre), slug: slugOf(str(t.imagen)), ...who });
  }
  for (const s of list<string>(expo.splashes)) {
    // The part before the first hyphen is read as an exhibitor id: "12-inicio.svg" gives 12. If it
    // isn't a number or matches no exhibitor, the splash takes the show's name and has no owner.
    const id = Number(s.split('-')[0]);
    const exhibitor = names.get(id);
    add({ path: `splashes/${s}`, kind: 'splash', width: 720, height: 1280, title: exhibitor ? str(exhibitor.nombre) : str(expo.nombre), subtitle: str(exhibitor?.resumen), owner: exhibitor ? id : undefined, stand: str(exhibitor?.stand) });
  }
  for (const r of list(read('sorteos.json'))) {
    // The prize text may hold markup, so its tags are stripped for the subtitle: "<b>Viaje</b>
    // doble" becomes "Viaje doble".
    if (r.imagen) add({ path: `expositores/${str(r.idExpositor)}/sorteos/${str(r.imagen)}`, kind: 'raffle', width: 800, height: 500, title: str(r.nombre), subtitle: str(r.premio).replace(/<[^>]*>/g, ''), slug: slugOf(str(r.imagen)), owner: Number(r.idExpositor) });
  }
  for (const p of list(read('promociones.json'))) {
    // The subtitle is the exhibitor's name from the map filled above, or '' when the id isn't in
    // it.
    if (p.imagen) add({ path: `expositores/${str(p.idExpositor)}/promociones/${str(p.imagen)}`, kind: 'promotion', width: 800, height: 500, title: str(p.nombre), subtitle: str(names.get(Number(p.idExpositor))?.nombre), slug: slugOf(str(p.imagen)), owner: Number(p.idExpositor) });
  }
  const agenda = read('agenda.json') as Json;
  const types = new Map(list(agenda.tipos).map((t) => [Number(t.id), str(t.nombre)]));
  for (const a of list(agenda.actividades)) {
    // Here the category is the name of the activity's type, and the start time is passed on as the
    // seed writes it.
    if (a.imagen) add({ path: `eventos/${str(a.id)}/${str(a.imagen)}`, kind: 'activity', width: 1080, height: 540, title: str(a.nombre), subtitle: str(a.sede), slug: slugOf(str(a.imagen)), category: types.get(Number(a.tipo)) ?? '', when: str(a.inicio) });
  }
  for (const c of list((read('comercios.json') as Json).comercios)) {
    const base = `comercios/${str(c.id)}`;
    const who = { owner: Number(c.id), category: str(c.categoria) };
    if (c.imagen) {
      // The file name decides the format: a name that starts with "logo" gets a square 400 by 400
      // box, and any other gets 400 by 300.
      const logo = str(c.imagen).startsWith('logo');
      add({ path: `${base}/${str(c.imagen)}`, kind: logo ? 'business-logo' : 'business', width: 400, height: logo ? 400 : 300, title: str(c.nombre), ...who });
    }
    for (const g of list<string>(c.galeria)) add({ path: `${base}/galeria/${g}`, kind: 'gallery', width: 800, height: 600, title: label(g), subtitle: str(c.nombre), slug: slugOf(g), ...who });
  }
  return out;
}
