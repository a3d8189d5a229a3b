// Loads the demo show from the readable data files in server/seed/ into a fresh database.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { foldText, type Db } from './db';
import { cleanMarkup } from './markup';
import { hashPasswordSync } from './passwords';
import { timestamp } from './protocol';

/** Folder of the seed data files. */
export const SEED_DIR = fileURLToPath(new URL('../seed/', import.meta.url));

/** Folder of the show's pictures, served under /recursos/expo/<id>/. */
export const FILES_DIR = join(SEED_DIR, 'files');

/** The keys of the information pages and the seed file of each. */
export const INFO_PAGES = ['transportacion', 'acercadelevento', 'registro', 'protocoloscovid', 'redessociales'] as const;

type Json = Record<string, unknown>;

function readJson<T>(dir: string, file: string): T {
  const path = join(dir, file);
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  } catch (error) {
    throw new Error(`could not read ${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

const str = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const flag = (value: unknown): number => (value === true || value === 1 || value === '1' ? 1 : 0);
const idOrNull = (value: unknown): number | null =>
  value === undefined || value === null || value === '' ? null : Number(value);
const list = <T = Json>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

interface ExpoSeed {
  id: number;
  nombre: string;
  graficoHome: string;
  imagenesEncabezado: Record<string, string>;
  banners: Json[];
  splashes: string[];
}

/** Whether the database holds no show yet. */
export function isEmpty(db: Db): boolean {
  return db.prepare('SELECT COUNT(*) FROM expos').pluck().get() === 0;
}

/** Writes the whole demo show into an empty database, in one transaction. */
export function seedDatabase(db: Db, dir: string = SEED_DIR, now: Date = new Date()): void {
  const expo = readJson<ExpoSeed>(dir, 'expo.json');
  const menu = readJson<Json[]>(dir, 'menu.json');
  const notifications = readJson<Json[]>(dir, 'notificaciones.json');
  const organizer = readJson<Json>(dir, 'organizador.json');
  const exhibitorsFile = readJson<{ categorias: Json[]; pabellones: Json[]; expositores: Json[] }>(dir, 'expositores.json');
  const raffles = readJson<Json[]>(dir, 'sorteos.json');
  const promotions = readJson<Json[]>(dir, 'promociones.json');
  const agenda = readJson<{ tipos: Json[]; tematicas: Json[]; presentadores: Json[]; actividades: Json[] }>(dir, 'agenda.json');
  const surveys = readJson<Json[]>(dir, 'encuestas.json');
  const tickets = readJson<{ boletos: Json[] }>(dir, 'boletos.json');
  const businesses = readJson<{ introduccion: string; comercios: Json[] }>(dir, 'comercios.json');
  const visitors = readJson<{ visitantes: Json[] }>(dir, 'visitantes.json');
  const infoPages = INFO_PAGES.map((key) => ({
    key,
    html: cleanMarkup(readFileSync(join(dir, 'informacion', `${key}.html`), 'utf8').trim()),
  }));
  // The demo accounts carry their hash, so loading them hashes nothing; an account given with a readable
  // password is hashed here, before the transaction starts (hashing is slow by design).
  const passwordHashes = list(visitors.visitantes).map((v) =>
    typeof v.hashContrasena === 'string' ? v.hashContrasena : hashPasswordSync(str(v.contrasena)),
  );

  const expoId = expo.id;
  const run = (sql: string, ...params: unknown[]) => db.prepare(sql).run(...params);
  const created = timestamp(now);

  db.transaction(() => {
    run('INSERT INTO expos (id, nombre, grafico_home, introduccion_comercios) VALUES (?, ?, ?, ?)',
      expoId, expo.nombre, cleanMarkup(str(expo.graficoHome)), cleanMarkup(str(businesses.introduccion)));

    menu.forEach((m, i) =>
      run(`INSERT INTO menu_options (expo_id, position, titulo, url, url_clase, url_id, en_menu_lateral, en_menu_home,
             imagen_menu_lateral, imagen_menu_home) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        expoId, i, str(m.titulo), str(m.url), str(m.clase), str(m.id), flag(m.lateral), flag(m.home),
        m.icono ? `menu/${str(m.icono)}-icono.svg` : '', m.icono ? `menu/${str(m.icono)}.svg` : ''));

    for (const [pagina, archivo] of Object.entries(expo.imagenesEncabezado ?? {}))
      run('INSERT INTO header_images (expo_id, pagina, archivo) VALUES (?, ?, ?)', expoId, pagina, archivo);
    for (const b of list(expo.banners))
      run('INSERT INTO banners (expo_id, archivo, url, target, orientacion) VALUES (?, ?, ?, ?, ?)',
        expoId, str(b.archivo), str(b.url), str(b.target), str(b.orientacion));
    for (const nombre of list<string>(expo.splashes))
      run('INSERT INTO splashes (expo_id, nombre) VALUES (?, ?)', expoId, nombre);
    for (const page of infoPages)
      run('INSERT INTO info_pages (expo_id, clave, contenido) VALUES (?, ?, ?)', expoId, page.key, page.html);
    for (const n of notifications)
      run('INSERT INTO notifications (id, expo_id, fecha, mensaje, pagina) VALUES (?, ?, ?, ?, ?)',
        n.id, expoId, str(n.fecha), str(n.mensaje), str(n.pagina));

    const o = organizer;
    run(`INSERT INTO organizers (id, expo_id, nombre, calle, numero, colonia, codigo_postal, municipio, estado, telefono,
           whatsapp, correo_electronico, facebook, twitter, correo_expo, link_sitio_web, link_facebook, link_twitter,
           link_instagram, link_linkedin, link_youtube) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      o.id, expoId, str(o.nombre), str(o.calle), str(o.numero), str(o.colonia), str(o.codigoPostal), str(o.municipio),
      str(o.estado), str(o.telefono), str(o.whatsapp), str(o.correoElectronico), str(o.facebook), str(o.twitter),
      str(o.correoExpo), str(o.linkSitioWeb), str(o.linkFacebook), str(o.linkTwitter), str(o.linkInstagram),
      str(o.linkLinkedin), str(o.linkYoutube));

    list(exhibitorsFile.categorias).forEach((c, i) =>
      run('INSERT INTO categories (id, expo_id, nombre, position) VALUES (?, ?, ?, ?)', c.id, expoId, str(c.nombre), i));
    list(exhibitorsFile.pabellones).forEach((p, i) =>
      run('INSERT INTO pavilions (id, expo_id, nombre, position) VALUES (?, ?, ?, ?)', p.id, expoId, str(p.nombre), i));
    for (const e of list(exhibitorsFile.expositores)) {
      run(`INSERT INTO exhibitors (id, expo_id, category_id, pavilion_id, nombre, resumen, numero_stand, imagen, descripcion,
             imagen_stand, imagen_ubicacion_stand, productos, domicilio, contacto, cargo, correo_electronico, telefono,
             sitio_web, vcard_habilitada, facebook, twitter, instagram, youtube, url_para_compartir, nombre_orden,
             texto_busqueda)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        e.id, expoId, idOrNull(e.categoria), idOrNull(e.pabellon), str(e.nombre), str(e.resumen), str(e.stand),
        str(e.imagen), cleanMarkup(str(e.descripcion)), str(e.imagenStand), str(e.imagenUbicacionStand), str(e.productos),
        str(e.domicilio), str(e.contacto), str(e.cargo), str(e.correoElectronico), str(e.telefono), str(e.sitioWeb),
        flag(e.vcardHabilitada), str(e.facebook), str(e.twitter), str(e.instagram), str(e.youtube),
        str(e.urlParaCompartir), foldText(str(e.nombre)),
        foldText(`${str(e.nombre)} ${str(e.resumen)} ${str(e.productos)}`));
      list<string>(e.galeria).forEach((imagen, i) =>
        run('INSERT INTO exhibitor_gallery (exhibitor_id, position, imagen) VALUES (?, ?, ?)', e.id, i, imagen));
      list<string>(e.flyers).forEach((imagen, i) =>
        run('INSERT INTO flyers (exhibitor_id, position, imagen) VALUES (?, ?, ?)', e.id, i, imagen));
      list(e.sucursales).forEach((s, i) =>
        run(`INSERT INTO branches (exhibitor_id, position, nombre, domicilio, telefono, horario, imagen_mapa)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          e.id, i, str(s.nombre), str(s.domicilio), str(s.telefono), str(s.horario), str(s.imagenMapa)));
      list<string>(e.videos).forEach((codigo, i) =>
        run('INSERT INTO videos (exhibitor_id, position, codigo) VALUES (?, ?, ?)', e.id, i, codigo));
      list(e.tarjetas).forEach((t, i) =>
        run(`INSERT INTO vcards (exhibitor_id, position, nombre, cargo, telefono, correo_electronico, sitio_web, facebook,
               twitter, imagen) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          e.id, i, str(t.nombre), str(t.cargo), str(t.telefono), str(t.correoElectronico), str(t.sitioWeb),
          str(t.facebook), str(t.twitter), str(t.imagen)));
    }

    for (const r of raffles)
      run(`INSERT INTO raffles (id, expo_id, exhibitor_id, nombre, organizador, fecha, premio, imagen, descripcion, bases,
             mecanica) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        r.id, expoId, idOrNull(r.idExpositor), str(r.nombre), str(r.organizador), str(r.fecha), cleanMarkup(str(r.premio)),
        str(r.imagen), cleanMarkup(str(r.descripcion)), cleanMarkup(str(r.bases)), cleanMarkup(str(r.mecanica)));
    for (const p of promotions)
      run(`INSERT INTO promotions (id, expo_id, exhibitor_id, nombre, organizador, fecha_inicio, fecha_fin, imagen,
             descripcion, bases, mecanica) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        p.id, expoId, idOrNull(p.idExpositor), str(p.nombre), str(p.organizador), str(p.fechaInicio), str(p.fechaFin),
        str(p.imagen), str(p.descripcion), cleanMarkup(str(p.bases)), cleanMarkup(str(p.mecanica)));

    for (const s of surveys) {
      run('INSERT INTO surveys (id, expo_id, nombre, instrucciones, mensaje_exito) VALUES (?, ?, ?, ?, ?)',
        s.id, expoId, str(s.nombre), str(s.instrucciones), str(s.mensajeExito));
      for (const q of list(s.preguntas))
        run('INSERT INTO survey_questions (survey_id, numero, texto, tipo, opciones) VALUES (?, ?, ?, ?, ?)',
          s.id, q.numero, str(q.texto), str(q.tipo), list<string>(q.opciones).join('_*_'));
    }

    for (const t of list(agenda.tipos))
      run('INSERT INTO activity_types (id, expo_id, nombre) VALUES (?, ?, ?)', t.id, expoId, str(t.nombre));
    for (const t of list(agenda.tematicas))
      run('INSERT INTO themes (id, expo_id, nombre) VALUES (?, ?, ?)', t.id, expoId, str(t.nombre));
    for (const p of list(agenda.presentadores))
      run('INSERT INTO presenters (id, expo_id, nombre, semblanza) VALUES (?, ?, ?, ?)',
        p.id, expoId, str(p.nombre), str(p.semblanza));
    for (const a of list(agenda.actividades))
      run(`INSERT INTO activities (id, expo_id, nombre, descripcion, sede, fecha_inicio, fecha_fin, habilitar_preguntas,
             imagen, costo, type_id, theme_id, presenter_id, survey_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        a.id, expoId, str(a.nombre), cleanMarkup(str(a.descripcion)), str(a.sede), str(a.inicio), str(a.fin), flag(a.preguntas),
        str(a.imagen), str(a.costo), idOrNull(a.tipo), idOrNull(a.tematica), idOrNull(a.presentador),
        idOrNull(a.encuesta));

    list(businesses.comercios).forEach((c, i) => {
      run(`INSERT INTO businesses (id, expo_id, position, nombre, categoria, imagen, descripcion, domicilio,
             correo_electronico, telefono, sitio_web, facebook, twitter, instagram)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        c.id, expoId, i, str(c.nombre), str(c.categoria), str(c.imagen), cleanMarkup(str(c.descripcion)), str(c.domicilio),
        str(c.correoElectronico), str(c.telefono), str(c.sitioWeb), str(c.facebook), str(c.twitter), str(c.instagram));
      list<string>(c.galeria).forEach((imagen, j) =>
        run('INSERT INTO business_gallery (business_id, position, imagen) VALUES (?, ?, ?)', c.id, j, imagen));
    });

    for (const t of list(tickets.boletos)) {
      const { codigo, ...datos } = t;
      run('INSERT INTO ticket_holders (codigo, datos) VALUES (?, ?)', str(codigo), JSON.stringify(datos));
    }

    list(visitors.visitantes).forEach((v, i) => {
      const correo = str(v.correo).trim().toLowerCase();
      const userId = Number(
        run(`INSERT INTO users (expo_id, correo_acceso, password_hash, nombre, apellido_paterno, apellido_materno,
               correo_electronico, telefono, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          expoId, correo, passwordHashes[i], str(v.nombre), str(v.apellidoPaterno), str(v.apellidoMaterno), correo,
          str(v.telefono), created).lastInsertRowid,
      );
      const notes = (v.notasExpositores ?? {}) as Record<string, string>;
      const exhibitorIds = new Set([
        ...list<number>(v.expositoresFavoritos), ...list<number>(v.expositoresVisitados), ...Object.keys(notes).map(Number),
      ]);
      for (const id of exhibitorIds)
        run(`INSERT INTO exhibitor_marks (user_id, exhibitor_id, favorito, visitado, notas, updated_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          userId, id, list<number>(v.expositoresFavoritos).includes(id) ? 1 : 0,
          list<number>(v.expositoresVisitados).includes(id) ? 1 : 0, str(notes[String(id)]), created);
      const activityNotes = (v.notasEventos ?? {}) as Record<string, string>;
      const activityIds = new Set([...list<number>(v.eventosFavoritos), ...Object.keys(activityNotes).map(Number)]);
      for (const id of activityIds)
        run('INSERT INTO activity_marks (user_id, activity_id, favorito, notas, updated_at) VALUES (?, ?, ?, ?, ?)',
          userId, id, list<number>(v.eventosFavoritos).includes(id) ? 1 : 0, str(activityNotes[String(id)]), created);
    });
  })();
}
