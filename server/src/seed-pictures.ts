// Lists every picture that the seed data names, with the folder the app will ask for it in
// (relative to /recursos/expo/<id>/). Used to draw missing pictures and to test that none is missing.

type Json = Record<string, unknown>;

/** One picture a seed record names. */
export interface Picture {
  path: string;
  kind: 'logo' | 'icon' | 'portrait' | 'tile' | 'map' | 'picture';
  width: number;
  height: number;
  title: string;
  subtitle?: string;
}

const list = <T = Json>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const str = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const label = (file: string) => {
  const words = file.replace(/\.[a-z]+$/i, '').replace(/[-_]/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
};

/** The pictures named by the seed files, read through `read` (file name → parsed JSON). */
export function picturesOfSeed(_dir: string, read: (file: string) => unknown): Picture[] {
  const out: Picture[] = [];
  const add = (p: Picture) => out.push(p);
  const expo = read('expo.json') as Json;

  const home = /\{recursos\}\/([^"]+)"/.exec(str(expo.graficoHome));
  if (home) add({ path: home[1], kind: 'picture', width: 1080, height: 600, title: str(expo.nombre), subtitle: '18 al 20 de mayo · Monterrey, Nuevo León' });
  for (const [pagina, file] of Object.entries((expo.imagenesEncabezado ?? {}) as Record<string, string>)) {
    if (file.endsWith('mapa.svg')) add({ path: file, kind: 'map', width: 1080, height: 620, title: 'Mapa del recinto' });
    else add({ path: file, kind: 'picture', width: 1080, height: 300, title: str(expo.nombre), subtitle: pagina ? label(file.split('/').pop()!) : '' });
  }
  for (const b of list(expo.banners)) {
    const vertical = str(b.orientacion) === 'vertical';
    add({ path: `banners/${str(b.archivo)}`, kind: 'picture', width: vertical ? 640 : 1280, height: 100, title: str(b.texto) || label(str(b.archivo)) });
  }

  for (const m of list(read('menu.json'))) {
    if (!m.icono) continue;
    add({ path: `menu/${str(m.icono)}.svg`, kind: 'tile', width: 720, height: 200, title: str(m.titulo) });
    add({ path: `menu/${str(m.icono)}-icono.svg`, kind: 'icon', width: 64, height: 64, title: str(m.titulo) });
  }

  const exhibitorsFile = read('expositores.json') as Json;
  const names = new Map<number, string>();
  for (const e of list(exhibitorsFile.expositores)) {
    const id = Number(e.id);
    const nombre = str(e.nombre);
    names.set(id, nombre);
    const base = `expositores/${id}`;
    if (e.imagen) add({ path: `${base}/${str(e.imagen)}`, kind: 'logo', width: 200, height: 200, title: nombre });
    if (e.imagenStand) add({ path: `${base}/${str(e.imagenStand)}`, kind: 'picture', width: 800, height: 500, title: nombre, subtitle: 'Nuestro stand' });
    if (e.imagenUbicacionStand) add({ path: `${base}/${str(e.imagenUbicacionStand)}`, kind: 'map', width: 1080, height: 620, title: `${nombre}, stand ${str(e.stand)}` });
    for (const g of list<string>(e.galeria)) add({ path: `${base}/galeria/${g}`, kind: 'picture', width: 800, height: 600, title: label(g), subtitle: nombre });
    for (const f of list<string>(e.flyers)) add({ path: `${base}/flyers/${f}`, kind: 'picture', width: 600, height: 850, title: nombre, subtitle: label(f.replace(/^flyer-/, '')) });
    for (const s of list(e.sucursales)) if (s.imagenMapa) add({ path: `${base}/sucursales/${str(s.imagenMapa)}`, kind: 'picture', width: 800, height: 600, title: str(s.nombre), subtitle: str(s.domicilio) });
    for (const t of list(e.tarjetas)) if (t.imagen) add({ path: `${base}/vcards/${str(t.imagen)}`, kind: 'portrait', width: 300, height: 300, title: str(t.nombre) });
  }
  for (const s of list<string>(expo.splashes)) {
    const exhibitor = names.get(Number(s.split('-')[0]));
    add({ path: `splashes/${s}`, kind: 'picture', width: 720, height: 1280, title: exhibitor ?? str(expo.nombre), subtitle: exhibitor ? 'Visítanos en Tornalia México 2022' : '' });
  }
  for (const r of list(read('sorteos.json'))) {
    if (r.imagen) add({ path: `expositores/${str(r.idExpositor)}/sorteos/${str(r.imagen)}`, kind: 'picture', width: 800, height: 500, title: str(r.nombre), subtitle: 'Sorteo' });
  }
  for (const p of list(read('promociones.json'))) {
    if (p.imagen) add({ path: `expositores/${str(p.idExpositor)}/promociones/${str(p.imagen)}`, kind: 'picture', width: 800, height: 500, title: str(p.nombre), subtitle: names.get(Number(p.idExpositor)) ?? '' });
  }
  for (const a of list((read('agenda.json') as Json).actividades)) {
    if (a.imagen) add({ path: `eventos/${str(a.id)}/${str(a.imagen)}`, kind: 'picture', width: 1080, height: 540, title: str(a.nombre), subtitle: str(a.sede) });
  }
  for (const c of list((read('comercios.json') as Json).comercios)) {
    const base = `comercios/${str(c.id)}`;
    if (c.imagen) add({ path: `${base}/${str(c.imagen)}`, kind: str(c.imagen).startsWith('logo') ? 'logo' : 'picture', width: 400, height: str(c.imagen).startsWith('logo') ? 400 : 300, title: str(c.nombre) });
    for (const g of list<string>(c.galeria)) add({ path: `${base}/galeria/${g}`, kind: 'picture', width: 800, height: 600, title: label(g), subtitle: str(c.nombre) });
  }
  return out;
}
