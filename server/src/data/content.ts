// The show's content, read from a folder laid out like server/seed/ and brought into the database:
// every file is checked first (a problem names the file, the record and the field); then what differs
// from the database is written in one transaction, record by record, so that visitors' accounts,
// sessions, marks, notes, survey answers and participant numbers stay as they are. A new database is
// loaded the same way (everything is "added"). Every write to the organisers' tables moves the data
// version on (triggers), so the server's kept answers are built again at its next request.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { foldText, type Db } from './db';
import { cleanMarkup } from './markup';
import { picturesOfSeed } from './seed-pictures';

/** The keys of the information pages and the file of each in `informacion/`. */
export const INFO_PAGES = ['transportacion', 'acercadelevento', 'registro', 'protocoloscovid', 'redessociales'] as const;

/** One thing wrong in the content files. */
export interface ContentProblem {
  /**
   * Relative to the content folder, so an information page appears with its subfolder, as in
   * `informacion/registro.html`.
   */
  file: string;
  /** The record, e.g. `expositor 12` or `expositores[3]`; empty for the file as a whole. */
  record: string;
  /** The field, e.g. `categoria`; empty for the record as a whole. */
  field: string;
  message: string;
}

/** The content files could not be used; nothing was changed. */
export class ContentError extends Error {
  constructor(readonly problems: ContentProblem[]) {
    // The message holds one line per problem, so a caller that only prints the error still shows
    // the whole list.
    super(problems.map(problemText).join('\n'));
  }
}

/** A problem as one line: `expositores.json, expositor 12, field categoria: unknown category 99`. */
export function problemText(p: ContentProblem): string {
  // Empty parts fall out before the join: with no record and no field the line is just `menu.json:
  // the file is missing`, without stray commas.
  return [p.file, p.record, p.field && `field ${p.field}`].filter(Boolean).join(', ') + `: ${p.message}`;
}

/**
 * What a column can hold here. Booleans are left out on purpose: `flag` turns them into 0 or 1,
 * and planTable compares stored and wanted values with `!==`, where `true` would never equal a
 * stored 1.
 */
type Value = string | number | null;
/**
 * One table row by column name. Rows of the ordinal tables also carry `#`, their place in the
 * list, which is not a column and must pass through columnsOf before it reaches any SQL.
 */
type Row = Record<string, Value>;
type Json = Record<string, unknown>;

/**
 * The organisers' tables in the order they are written (a table after those it points at), each with
 * the columns that identify a row. Tables whose rows have a generated `id` find them by the key and
 * change them in place, so that an address naming that id (a person's card `c<id>`) keeps working.
 */
const TABLES: { table: string; label: string; key: string[]; generatedId?: boolean; ordinal?: boolean }[] = [
  { table: 'expos', label: 'show', key: ['id'] },
  { table: 'menu_options', label: 'menu entries', key: ['position'], generatedId: true },
  { table: 'header_images', label: 'header pictures', key: ['pagina'] },
  // Banners and splashes have no position of their own: their order is their row order.
  { table: 'banners', label: 'banners', key: ['#'], generatedId: true, ordinal: true },
  { table: 'splashes', label: 'splashes', key: ['#'], generatedId: true, ordinal: true },
  { table: 'info_pages', label: 'information pages', key: ['clave'] },
  { table: 'notifications', label: 'notifications', key: ['id'] },
  { table: 'organizers', label: 'organizer', key: ['id'] },
  { table: 'categories', label: 'categories', key: ['id'] },
  { table: 'pavilions', label: 'pavilions', key: ['id'] },
  { table: 'exhibitors', label: 'exhibitors', key: ['id'] },
  { table: 'exhibitor_gallery', label: 'exhibitor gallery pictures', key: ['exhibitor_id', 'position'], generatedId: true },
  { table: 'flyers', label: 'flyers', key: ['exhibitor_id', 'position'], generatedId: true },
  { table: 'branches', label: 'branches', key: ['exhibitor_id', 'position'], generatedId: true },
  { table: 'videos', label: 'videos', key: ['exhibitor_id', 'position'], generatedId: true },
  { table: 'vcards', label: 'virtual cards', key: ['exhibitor_id', 'position'], generatedId: true },
  { table: 'promotions', label: 'promotions', key: ['id'] },
  { table: 'raffles', label: 'raffles', key: ['id'] },
  { table: 'surveys', label: 'surveys', key: ['id'] },
  { table: 'survey_questions', label: 'survey questions', key: ['survey_id', 'numero'] },
  { table: 'activity_types', label: 'activity types', key: ['id'] },
  { table: 'themes', label: 'themes', key: ['id'] },
  { table: 'presenters', label: 'presenters', key: ['id'] },
  { table: 'activities', label: 'activities', key: ['id'] },
  { table: 'businesses', label: 'businesses', key: ['id'] },
  { table: 'business_gallery', label: 'business gallery pictures', key: ['business_id', 'position'], generatedId: true },
  { table: 'ticket_holders', label: 'tickets', key: ['codigo'] },
];

/** A demo account of `visitantes.json`, loaded only into a new database. */
export interface SeedAccount {
  /**
   * Trimmed and in lower case, whatever the file's spelling.
   */
  correo: string;
  /** The stored hash, or null when the file gives a readable `contrasena`. */
  hash: string | null;
  /**
   * Empty when the file gives only a hash. An account with neither is refused by readContent, so
   * at least one of the two was present in the file.
   */
  contrasena: string;
  nombre: string;
  apellidoPaterno: string;
  apellidoMaterno: string;
  telefono: string;
  expositoresFavoritos: number[];
  expositoresVisitados: number[];
  notasExpositores: Record<string, string>;
  eventosFavoritos: number[];
  notasEventos: Record<string, string>;
}

/** The checked content of a folder: the rows of every organiser table, the pictures it names. */
export interface Content {
  /**
   * planAll compares this with the show already stored and refuses files that describe a different
   * one.
   */
  expoId: number;
  /**
   * Keyed by table name, with an entry for each table in TABLES even when it has no rows. An empty
   * list is meaningful: planTable then plans the removal of whatever that table holds.
   */
  rows: Map<string, Row[]>;
  /** Picture paths relative to the show's picture folder. */
  pictures: string[];
  /**
   * Only carried along here: neither planUpdate nor applyUpdate reads or writes accounts.
   */
  accounts: SeedAccount[];
}

// ---------------------------------------------------------------------------------------------------
// Reading and checking

type FieldType = 'id' | 'int' | 'text' | 'flag' | 'ref' | 'texts' | 'list' | 'map';
/**
 * How one field of a record is checked. A field that is not required may be absent, but that is
 * not the same as null: a null is still tested against the type, and `ref` is the only type that
 * accepts it.
 */
interface Field {
  type: FieldType;
  required?: boolean;
  /** For `list`: the fields of each item. */
  item?: Fields;
}
/**
 * The complete set of fields a record may have. Checker.record reports a name outside it, so a new
 * field in the content files has to be added here as well as in contentRows.
 */
type Fields = Record<string, Field>;

/**
 * With `item`, each element of the list is checked as a record of its own; without it, a `list` is
 * only checked for being an array.
 */
const req = (type: FieldType, item?: Fields): Field => ({ type, required: true, item });
const opt = (type: FieldType, item?: Fields): Field => ({ type, item });

/**
 * The `id` type does more than check the number: Checker.records looks for it to decide whether
 * ids must be unique within the list.
 */
const NAMED: Fields = { id: req('id'), nombre: req('text') };
/**
 * `orientacion` passes here as any text; readContent then narrows it to the two accepted words.
 */
const BANNER: Fields = { archivo: req('text'), orientacion: req('text'), url: opt('text'), target: opt('text'), texto: opt('text') };
/**
 * `id` is an optional text that ends up in the column `url_id`. It does not identify the entry,
 * which is known by its place in the list.
 */
const MENU: Fields = {
  titulo: req('text'), url: req('text'), lateral: opt('flag'), home: opt('flag'), icono: opt('text'), clase: opt('text'), id: opt('text'),
};
const NOTIFICATION: Fields = { id: req('id'), fecha: req('text'), mensaje: req('text'), pagina: opt('text') };
/**
 * These become optional text fields of the organizer. Each name also needs its own line in
 * contentRows, since the column names differ (`codigoPostal` goes to `codigo_postal`).
 */
const ORGANIZER_TEXTS = ['calle', 'numero', 'colonia', 'codigoPostal', 'municipio', 'estado', 'telefono', 'whatsapp',
  'correoElectronico', 'facebook', 'twitter', 'correoExpo', 'linkSitioWeb', 'linkFacebook', 'linkTwitter',
  'linkInstagram', 'linkLinkedin', 'linkYoutube'];
const ORGANIZER: Fields = { ...NAMED, ...Object.fromEntries(ORGANIZER_TEXTS.map((f) => [f, opt('text')])) };
/**
 * Branches and cards have no id in the files. Their place in the exhibitor's list is what
 * identifies them in the database.
 */
const BRANCH: Fields = { nombre: req('text'), domicilio: opt('text'), telefono: opt('text'), horario: opt('text'), imagenMapa: opt('text') };
const CARD: Fields = {
  nombre: req('text'), cargo: opt('text'), telefono: opt('text'), correoElectronico: opt('text'), sitioWeb: opt('text'),
  facebook: opt('text'), twitter: opt('text'), imagen: opt('text'),
};
/**
 * `categoria` must be present but may be null, which means an exhibitor without a category;
 * leaving the field out is a problem. `pabellon` may be null or absent, with the same result.
 */
const EXHIBITOR: Fields = {
  ...NAMED, categoria: req('ref'), pabellon: opt('ref'), stand: opt('text'),
  ...Object.fromEntries(['resumen', 'imagen', 'descripcion', 'imagenStand', 'imagenUbicacionStand', 'productos', 'domicilio',
    'contacto', 'cargo', 'correoElectronico', 'telefono', 'sitioWeb', 'facebook', 'twitter', 'instagram', 'youtube',
    'urlParaCompartir'].map((f) => [f, opt('text')])),
  vcardHabilitada: opt('flag'), galeria: opt('texts'), flyers: opt('texts'), videos: opt('texts'),
  sucursales: opt('list', BRANCH), tarjetas: opt('list', CARD),
};
/**
 * Shared by raffles and promotions, which differ in their dates and in the prize.
 */
const OFFER_TEXTS = { organizador: opt('text'), imagen: opt('text'), descripcion: opt('text'), bases: opt('text'), mecanica: opt('text') };
const RAFFLE: Fields = { ...NAMED, idExpositor: opt('ref'), fecha: req('text'), premio: opt('text'), ...OFFER_TEXTS };
const PROMOTION: Fields = { ...NAMED, idExpositor: opt('ref'), fechaInicio: req('text'), fechaFin: req('text'), ...OFFER_TEXTS };
/**
 * `numero` is given in the file rather than taken from the list order, because it is half of the
 * question's key in the database. readContent checks its range and that it is not repeated.
 */
const QUESTION: Fields = { numero: req('int'), texto: req('text'), tipo: opt('text'), opciones: opt('texts') };
const SURVEY: Fields = { ...NAMED, instrucciones: opt('text'), mensajeExito: opt('text'), preguntas: req('list', QUESTION) };
const PRESENTER: Fields = { ...NAMED, semblanza: opt('text') };
/**
 * `tipo` and `tematica` must be written out even when they are null. `inicio` and `fin` are plain
 * texts at this stage; readContent checks their form and their order.
 */
const ACTIVITY: Fields = {
  ...NAMED, tipo: req('ref'), tematica: req('ref'), presentador: opt('ref'), encuesta: opt('ref'), sede: req('text'),
  inicio: req('text'), fin: req('text'), costo: opt('text'), imagen: opt('text'), preguntas: opt('flag'), descripcion: opt('text'),
};
/**
 * `categoria` is a free text here, unlike an exhibitor's, which is the number of a category
 * record.
 */
const BUSINESS: Fields = {
  ...NAMED, ...Object.fromEntries(['categoria', 'imagen', 'descripcion', 'domicilio', 'correoElectronico', 'telefono',
    'sitioWeb', 'facebook', 'twitter', 'instagram'].map((f) => [f, opt('text')])),
  galeria: opt('texts'),
};
/**
 * Both password fields are optional because either one is enough. A field table cannot express
 * that, so readContent checks it separately.
 */
const ACCOUNT: Fields = {
  correo: req('text'), hashContrasena: opt('text'), contrasena: opt('text'), nombre: opt('text'), apellidoPaterno: opt('text'),
  apellidoMaterno: opt('text'), telefono: opt('text'), expositoresFavoritos: opt('list'), expositoresVisitados: opt('list'),
  notasExpositores: opt('map'), eventosFavoritos: opt('list'), notasEventos: opt('map'),
};

/**
 * Fixed width with leading zeros, from year down to second, so two texts that match can be
 * compared as strings and sort in order of time.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Worded to fit after "must be", and also used in brackets after "missing". The Record type makes
 * the compiler ask for an entry when a FieldType is added.
 */
const typeNames: Record<FieldType, string> = {
  id: 'a positive whole number', int: 'a whole number', text: 'a text', flag: 'true or false',
  ref: 'a whole number or null', texts: 'a list of texts', list: 'a list', map: 'an object of texts',
};

/**
 * Tests the value as it stands and converts nothing: the text "12" is not an id. The later
 * conversions in contentRows rely on this having passed.
 */
function isType(type: FieldType, value: unknown): boolean {
  switch (type) {
    // Zero is refused, which leaves it free as a placeholder for "no valid id yet" in readContent.
    case 'id': return Number.isSafeInteger(value) && (value as number) > 0;
    case 'int': return Number.isSafeInteger(value);
    case 'text': return typeof value === 'string';
    // The files may write 1 and 0 instead of true and false; `flag` maps both spellings to the
    // same number.
    case 'flag': return typeof value === 'boolean' || value === 0 || value === 1;
    case 'ref': return value === null || (Number.isSafeInteger(value) && (value as number) > 0);
    case 'texts': return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'list': return Array.isArray(value);
    case 'map': return isObject(value) && Object.values(value).every((v) => typeof v === 'string');
  }
}

/**
 * `typeof` also answers "object" for null and for arrays, so both are excluded by hand before the
 * value is read as named fields.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Collects the problems of one folder while its files are read. */
class Checker {
  /**
   * Problems are gathered here instead of thrown, so one run can report what is wrong across
   * several files. readContent looks at the list once, after its last check.
   */
  readonly problems: ContentProblem[] = [];

  constructor(private readonly dir: string) {}

  problem(file: string, record: string, field: string, message: string): void {
    this.problems.push({ file, record, field, message });
  }

  /** The parsed file, or undefined (with a problem) when it is missing or not JSON of the expected shape. */
  json(file: string, shape: 'object' | 'array'): unknown {
    const path = join(this.dir, file);
    if (!existsSync(path)) {
      this.problem(file, '', '', 'the file is missing');
      return undefined;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(path, 'utf8'));
    } catch (error) {
      this.problem(file, '', '', `not valid JSON (${(error as Error).message})`);
      return undefined;
    }
    // Only the outermost shape is tested. It is what makes the casts in readContent hold; the
    // contents are checked later by `record` and `records`.
    if (shape === 'array' ? !Array.isArray(parsed) : !isObject(parsed)) {
      this.problem(file, '', '', `must hold ${shape === 'array' ? 'a list [ … ]' : 'an object { … }'}`);
      return undefined;
    }
    return parsed;
  }

  /**
   * An empty file gives an empty string, which is accepted; only a missing file gives undefined
   * and a problem.
   */
  text(file: string): string | undefined {
    const path = join(this.dir, file);
    if (!existsSync(path)) {
      this.problem(file, '', '', 'the file is missing');
      return undefined;
    }
    return readFileSync(path, 'utf8');
  }

  /** Checks one record's fields; returns whether it can be used. */
  record(file: string, name: string, value: unknown, fields: Fields): value is Json {
    if (!isObject(value)) {
      this.problem(file, name, '', 'must be an object { … }');
      return false;
    }
    // Kept as a running result instead of returning at the first fault, so that the remaining
    // fields are still examined and reported.
    let ok = true;
    for (const [field, spec] of Object.entries(fields)) {
      const v = value[field];
      // Absent means undefined only. A null goes on to the type test and fails there unless the
      // field is a `ref`.
      if (v === undefined) {
        if (spec.required) {
          this.problem(file, name, field, `missing (${typeNames[spec.type]})`);
          ok = false;
        }
      } else if (!isType(spec.type, v)) {
        this.problem(file, name, field, `must be ${typeNames[spec.type]}, not ${JSON.stringify(v)}`);
        ok = false;
      } else if (spec.item) {
        // Each item is checked by this same method under a longer name. A branch without a name in
        // exhibitor 12 is reported as `expositores.json, exhibitor 12, sucursales[0], field
        // nombre: missing (a text)`, and it makes the whole exhibitor unusable.
        (v as unknown[]).forEach((item, i) => {
          if (!this.record(file, `${name}, ${field}[${i}]`, item, spec.item!)) ok = false;
        });
      }
    }
    // A misspelt field would otherwise be dropped without a word; "_…" fields are the files' notes.
    for (const field of Object.keys(value)) {
      if (!(field in fields) && !field.startsWith('_')) {
        this.problem(file, name, field, `unknown field (known: ${Object.keys(fields).join(', ')})`);
        ok = false;
      }
    }
    return ok;
  }

  /** The records of a list that pass the checks; ids must be unique within the list. */
  records(file: string, kind: string, value: unknown, fields: Fields, where = ''): Json[] {
    // Lists read from inside an object have passed the `list` type already, and the others the
    // shape test of `json`, so this mainly keeps the method usable with an unknown value.
    if (!Array.isArray(value)) {
      this.problem(file, where, '', 'must be a list [ … ]');
      return [];
    }
    // Lives for one call, so the same id may appear in two lists, for example as a category and as
    // a pavilion.
    const seen = new Set<unknown>();
    const out: Json[] = [];
    value.forEach((item, i) => {
      // A record with a usable id is named by it (`exhibitor 12`). Otherwise its index from 0 is
      // used, after the list's name if one was given (`expositores[3]`) or the kind if not
      // (`raffle[3]`).
      const name = isObject(item) && isType('id', item.id) ? `${kind} ${String(item.id)}` : `${where || kind}[${i}]`;
      // A rejected record is left out of the result, and so its id is unknown to later reference
      // checks. One misspelt field in exhibitor 12 can therefore also bring "unknown exhibitor 12"
      // for a raffle that names it; correcting the first problem clears both.
      if (!this.record(file, name, item, fields)) return;
      if ('id' in fields && fields.id.type === 'id') {
        // The first record with an id is kept and later ones are reported. Two rows with one id
        // would collide on the table's key.
        if (seen.has(item.id)) {
          this.problem(file, name, 'id', `another ${kind} has the id ${String(item.id)}`);
          return;
        }
        seen.add(item.id);
      }
      out.push(item);
    });
    return out;
  }

  /** Reports a reference to a record that the files do not hold. */
  reference(file: string, record: string, field: string, value: unknown, known: Set<number>, what: string, nullable: boolean): void {
    // An absent value is passed over because `record` has already reported it if the field was
    // required.
    if (value === undefined || (value === null && nullable)) return;
    if (value === null) this.problem(file, record, field, `must name a ${what}`);
    else if (!known.has(value as number)) this.problem(file, record, field, `unknown ${what} ${String(value)}`);
  }
}

/**
 * Absent and null both become an empty text, so the text columns built from it are never null.
 */
const str = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
/**
 * Gives the 0 or 1 that is stored; an absent flag counts as off.
 */
const flag = (value: unknown): number => (value === true || value === 1 ? 1 : 0);
/**
 * Keeps "points at nothing" as null instead of 0, which a foreign key would take for a real id.
 */
const ref = (value: unknown): number | null => (value === undefined || value === null ? null : Number(value));
/**
 * Turns an absent optional list into an empty one, so callers can loop without asking first. The
 * item type is the caller's claim and is not tested here.
 */
const list = <T = Json>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
/**
 * For records that came through Checker.records with an `id` field, where the id is known to be a
 * positive whole number.
 */
const idsOf = (records: Json[]) => new Set(records.map((r) => r.id as number));

/**
 * Reads and checks the content files of a folder laid out like server/seed/, with the organisers'
 * markup cleaned. Throws a ContentError listing every problem found; nothing is written.
 */
export function readContent(dir: string): Content {
  // One collector for the whole folder. The files are opened before any of them is examined, and
  // each failure yields undefined, so the checks below skip what could not be read and carry on
  // with the rest.
  const c = new Checker(dir);
  const expo = c.json('expo.json', 'object') as Json | undefined;
  const menu = c.json('menu.json', 'array') as unknown[] | undefined;
  const notificationsFile = c.json('notificaciones.json', 'array');
  const organizerFile = c.json('organizador.json', 'object');
  const exhibitorsFile = c.json('expositores.json', 'object') as Json | undefined;
  const rafflesFile = c.json('sorteos.json', 'array');
  const promotionsFile = c.json('promociones.json', 'array');
  const agenda = c.json('agenda.json', 'object') as Json | undefined;
  const surveysFile = c.json('encuestas.json', 'array');
  const tickets = c.json('boletos.json', 'object') as Json | undefined;
  const businessesFile = c.json('comercios.json', 'object') as Json | undefined;
  const visitors = c.json('visitantes.json', 'object') as Json | undefined;
  // Keeps the key beside the text. A missing page leaves `html` undefined and a problem in the
  // collector.
  const infoPages = INFO_PAGES.map((key) => ({ key, html: c.text(join('informacion', `${key}.html`)) }));

  // The show.
  const expoOk = expo !== undefined && c.record('expo.json', '', expo, {
    id: req('id'), nombre: req('text'), graficoHome: opt('text'), imagenesEncabezado: opt('map'),
    banners: opt('list', BANNER), splashes: opt('texts'),
  });
  // The 0 never leaves this function: if the show's record is unusable a problem has been
  // recorded, and the throw below comes first.
  const expoId = expoOk ? (expo.id as number) : 0;
  const banners = expoOk ? list(expo.banners) : [];
  // Runs only when the record passed, so `orientacion` is known to be a text here and just its
  // value is left to test.
  banners.forEach((b, i) => {
    if (b.orientacion !== 'vertical' && b.orientacion !== 'horizontal') {
      c.problem('expo.json', `banners[${i}]`, 'orientacion', `must be "vertical" or "horizontal", not ${JSON.stringify(b.orientacion)}`);
    }
  });
  // Entries are counted from 1 in messages, as `entry 1`. The filter keeps the file's order, which
  // contentRows later turns into positions.
  const menuEntries = menu === undefined ? [] : menu.filter((m, i) => c.record('menu.json', `entry ${i + 1}`, m, MENU)) as Json[];
  const notifications = notificationsFile === undefined ? [] : c.records('notificaciones.json', 'notification', notificationsFile, NOTIFICATION);
  const organizer = organizerFile !== undefined && c.record('organizador.json', '', organizerFile, ORGANIZER) ? organizerFile : undefined;

  // Exhibitors and what points at them.
  const file = 'expositores.json';
  // The outer object is checked before its three lists are read. If it fails, the lists count as
  // empty, and references to exhibitors from other files are reported as unknown too.
  const exhibitorsOk = exhibitorsFile !== undefined && c.record(file, '', exhibitorsFile, {
    categorias: req('list'), pabellones: req('list'), expositores: req('list'),
  });
  const categories = exhibitorsOk ? c.records(file, 'category', exhibitorsFile.categorias, NAMED, 'categorias') : [];
  const pavilions = exhibitorsOk ? c.records(file, 'pavilion', exhibitorsFile.pabellones, NAMED, 'pabellones') : [];
  const exhibitors = exhibitorsOk ? c.records(file, 'exhibitor', exhibitorsFile.expositores, EXHIBITOR, 'expositores') : [];
  // Built from the accepted records, so this has to come after `records` and before the reference
  // checks.
  const categoryIds = idsOf(categories);
  const pavilionIds = idsOf(pavilions);
  const exhibitorIds = idsOf(exhibitors);
  for (const e of exhibitors) {
    // The last argument lets null through: an exhibitor need not have a category or a pavilion.
    c.reference(file, `exhibitor ${String(e.id)}`, 'categoria', e.categoria, categoryIds, 'category', true);
    c.reference(file, `exhibitor ${String(e.id)}`, 'pabellon', e.pabellon, pavilionIds, 'pavilion', true);
  }
  const raffles = rafflesFile === undefined ? [] : c.records('sorteos.json', 'raffle', rafflesFile, RAFFLE);
  const promotions = promotionsFile === undefined ? [] : c.records('promociones.json', 'promotion', promotionsFile, PROMOTION);
  for (const r of raffles) c.reference('sorteos.json', `raffle ${String(r.id)}`, 'idExpositor', r.idExpositor, exhibitorIds, 'exhibitor', true);
  for (const p of promotions) c.reference('promociones.json', `promotion ${String(p.id)}`, 'idExpositor', p.idExpositor, exhibitorIds, 'exhibitor', true);

  // Surveys and the agenda.
  const surveys = surveysFile === undefined ? [] : c.records('encuestas.json', 'survey', surveysFile, SURVEY);
  for (const s of surveys) {
    // Started anew for each survey: question 1 may exist in several surveys, since the stored key
    // is the survey and the number together.
    const numbers = new Set<number>();
    list(s.preguntas).forEach((q, i) => {
      const n = q.numero as number;
      // Both ends are allowed: 1 and 11 pass, 0 and 12 are reported. The range is tested first, so
      // a number out of range that also repeats is reported for its range each time.
      if (n < 1 || n > 11) c.problem('encuestas.json', `survey ${String(s.id)}, preguntas[${i}]`, 'numero', 'must be from 1 to 11');
      else if (numbers.has(n)) c.problem('encuestas.json', `survey ${String(s.id)}, preguntas[${i}]`, 'numero', `question ${n} is given twice`);
      numbers.add(n);
    });
  }
  const agendaOk = agenda !== undefined && c.record('agenda.json', '', agenda, {
    tipos: req('list'), tematicas: req('list'), presentadores: req('list'), actividades: req('list'),
  });
  const types = agendaOk ? c.records('agenda.json', 'activity type', agenda.tipos, NAMED, 'tipos') : [];
  const themes = agendaOk ? c.records('agenda.json', 'theme', agenda.tematicas, NAMED, 'tematicas') : [];
  const presenters = agendaOk ? c.records('agenda.json', 'presenter', agenda.presentadores, PRESENTER, 'presentadores') : [];
  const activities = agendaOk ? c.records('agenda.json', 'activity', agenda.actividades, ACTIVITY, 'actividades') : [];
  // The names on the left follow the order of the lists on the right. Changing one side alone
  // would check activities against the wrong ids without a type error, as the four sets have the
  // same type.
  const [typeIds, themeIds, presenterIds, surveyIds] = [types, themes, presenters, surveys].map(idsOf);
  for (const a of activities) {
    const name = `activity ${String(a.id)}`;
    // This can only run after the surveys have been read, as an activity may point at one through
    // `encuesta`.
    c.reference('agenda.json', name, 'tipo', a.tipo, typeIds, 'activity type', true);
    c.reference('agenda.json', name, 'tematica', a.tematica, themeIds, 'theme', true);
    c.reference('agenda.json', name, 'presentador', a.presentador, presenterIds, 'presenter', true);
    c.reference('agenda.json', name, 'encuesta', a.encuesta, surveyIds, 'survey', true);
    for (const field of ['inicio', 'fin'] as const) {
      if (!DATE_TIME.test(a[field] as string)) {
        c.problem('agenda.json', name, field, `must be a date and time written "2022-05-18 10:00:00", not ${JSON.stringify(a[field])}`);
      }
    }
    // Compared as texts, and only when both have the full form, so a malformed date is not
    // reported a second time here. An end of `2022-05-18 09:00:00` with a start of `2022-05-18
    // 10:00:00` is a problem; equal times pass.
    if (DATE_TIME.test(str(a.inicio)) && DATE_TIME.test(str(a.fin)) && str(a.fin) < str(a.inicio)) {
      c.problem('agenda.json', name, 'fin', 'ends before it starts');
    }
  }

  // Businesses, tickets, accounts.
  const businessesOk = businessesFile !== undefined && c.record('comercios.json', '', businessesFile, {
    introduccion: opt('text'), comercios: req('list'),
  });
  const businesses = businessesOk ? c.records('comercios.json', 'business', businessesFile.comercios, BUSINESS, 'comercios') : [];
  // Tickets have no field table: apart from `codigo` they may hold whatever fields the organisers
  // use, and contentRows stores those together as JSON.
  const ticketsOk = tickets !== undefined && c.record('boletos.json', '', tickets, { boletos: req('list') });
  const ticketCodes = new Set<string>();
  const ticketList = ticketsOk ? list(tickets.boletos).filter((t, i) => {
    if (!isObject(t) || typeof t.codigo !== 'string' || t.codigo === '') {
      c.problem('boletos.json', `boletos[${i}]`, 'codigo', 'missing (a text)');
      return false;
    }
    // The code is the key of `ticket_holders`, so a second ticket with the same one could not be
    // told apart from the first.
    if (ticketCodes.has(t.codigo)) {
      c.problem('boletos.json', `ticket ${t.codigo}`, 'codigo', 'another ticket has this code');
      return false;
    }
    ticketCodes.add(t.codigo);
    return true;
  }) : [];
  const visitorsOk = visitors !== undefined && c.record('visitantes.json', '', visitors, { visitantes: req('list') });
  // Accounts are named by their index in problems, which keeps visitors' addresses out of the
  // names.
  const accounts = visitorsOk ? list(visitors.visitantes).filter((v, i) => {
    if (!c.record('visitantes.json', `visitantes[${i}]`, v, ACCOUNT)) return false;
    if (typeof v.hashContrasena !== 'string' && typeof v.contrasena !== 'string') {
      c.problem('visitantes.json', `visitantes[${i}]`, 'hashContrasena', 'an account needs hashContrasena or contrasena');
      return false;
    }
    return true;
  }) : [];

  // The `!` marks below depend on this throw. The show, the organizer, the businesses and the
  // pages are undefined only when a problem has been recorded, so past this line they exist. A
  // check added later must also come before it.
  if (c.problems.length > 0) throw new ContentError(c.problems);
  return {
    expoId,
    rows: contentRows({
      expoId, expo: expo!, menu: menuEntries, notifications, organizer: organizer!, categories, pavilions, exhibitors,
      raffles, promotions, surveys, types, themes, presenters, activities, businesses,
      introduccion: str(businessesFile!.introduccion), tickets: ticketList,
      infoPages: infoPages.map((p) => ({ key: p.key, html: p.html! })),
    }),
    pictures: picturesOfSeed(dir, (name) => JSON.parse(readFileSync(join(dir, name), 'utf8'))).map((p) => p.path),
    accounts: accounts.map((v) => ({
      correo: str(v.correo).trim().toLowerCase(),
      hash: typeof v.hashContrasena === 'string' ? v.hashContrasena : null,
      contrasena: str(v.contrasena),
      nombre: str(v.nombre), apellidoPaterno: str(v.apellidoPaterno), apellidoMaterno: str(v.apellidoMaterno),
      telefono: str(v.telefono),
      expositoresFavoritos: list<number>(v.expositoresFavoritos), expositoresVisitados: list<number>(v.expositoresVisitados),
      notasExpositores: (v.notasExpositores ?? {}) as Record<string, string>,
      eventosFavoritos: list<number>(v.eventosFavoritos), notasEventos: (v.notasEventos ?? {}) as Record<string, string>,
    })),
  };
}

/**
 * What contentRows works from: records that have passed the checks, still under the field names of
 * the files.
 */
interface Checked {
  expoId: number;
  expo: Json;
  menu: Json[];
  notifications: Json[];
  organizer: Json;
  categories: Json[];
  pavilions: Json[];
  exhibitors: Json[];
  raffles: Json[];
  promotions: Json[];
  surveys: Json[];
  types: Json[];
  themes: Json[];
  presenters: Json[];
  activities: Json[];
  businesses: Json[];
  introduccion: string;
  tickets: Json[];
  infoPages: { key: string; html: string }[];
}

/** The rows of every organiser table, as the database keeps them (markup cleaned, names folded). */
function contentRows(x: Checked): Map<string, Row[]> {
  // Named like the column so that the row literals below can use it in short form; `exhibitor_id`
  // and `position` work the same way.
  const expo_id = x.expoId;
  // Starts with an empty list for each table, so that a table the files give nothing for still
  // reaches planTable.
  const rows = new Map<string, Row[]>(TABLES.map((t) => [t.table, []]));
  // The table name must be one listed in TABLES; another name finds no list and throws.
  const add = (table: string, row: Row) => rows.get(table)!.push(row);

  add('expos', {
    id: expo_id, nombre: str(x.expo.nombre), grafico_home: cleanMarkup(str(x.expo.graficoHome)),
    introduccion_comercios: cleanMarkup(x.introduccion),
  });
  // Positions count from 0. One icon name gives two pictures: `mapa` becomes `menu/mapa-icono.svg`
  // for the side menu and `menu/mapa.svg` for the home menu, and without an icon both stay empty.
  x.menu.forEach((m, position) => add('menu_options', {
    expo_id, position, titulo: str(m.titulo), url: str(m.url), url_clase: str(m.clase), url_id: str(m.id),
    en_menu_lateral: flag(m.lateral), en_menu_home: flag(m.home),
    imagen_menu_lateral: m.icono ? `menu/${str(m.icono)}-icono.svg` : '', imagen_menu_home: m.icono ? `menu/${str(m.icono)}.svg` : '',
  }));
  for (const [pagina, archivo] of Object.entries((x.expo.imagenesEncabezado ?? {}) as Record<string, string>))
    add('header_images', { expo_id, pagina, archivo });
  // `#` is the banner's place in the file. planTable numbers the stored banners in the same way
  // and pairs them by that number.
  list(x.expo.banners).forEach((b, i) => add('banners', {
    '#': i, expo_id, archivo: str(b.archivo), url: str(b.url), target: str(b.target), orientacion: str(b.orientacion),
  }));
  list<string>(x.expo.splashes).forEach((nombre, i) => add('splashes', { '#': i, expo_id, nombre }));
  // The stored text is the cleaned one, and it is also what the next update is compared with.
  for (const page of x.infoPages) add('info_pages', { expo_id, clave: page.key, contenido: cleanMarkup(page.html.trim()) });
  for (const n of x.notifications)
    add('notifications', { id: n.id as number, expo_id, fecha: str(n.fecha), mensaje: str(n.mensaje), pagina: str(n.pagina) });
  const o = x.organizer;
  add('organizers', {
    id: o.id as number, expo_id, nombre: str(o.nombre), calle: str(o.calle), numero: str(o.numero), colonia: str(o.colonia),
    codigo_postal: str(o.codigoPostal), municipio: str(o.municipio), estado: str(o.estado), telefono: str(o.telefono),
    whatsapp: str(o.whatsapp), correo_electronico: str(o.correoElectronico), facebook: str(o.facebook),
    twitter: str(o.twitter), correo_expo: str(o.correoExpo), link_sitio_web: str(o.linkSitioWeb),
    link_facebook: str(o.linkFacebook), link_twitter: str(o.linkTwitter), link_instagram: str(o.linkInstagram),
    link_linkedin: str(o.linkLinkedin), link_youtube: str(o.linkYoutube),
  });
  // The position comes from the order in the file, so swapping two categories shows both as
  // changed although their names are the same.
  x.categories.forEach((c, position) => add('categories', { id: c.id as number, expo_id, nombre: str(c.nombre), position }));
  x.pavilions.forEach((p, position) => add('pavilions', { id: p.id as number, expo_id, nombre: str(p.nombre), position }));
  for (const e of x.exhibitors) {
    const exhibitor_id = e.id as number;
    // `nombre_orden` and `texto_busqueda` are derived from the other fields here and nowhere else
    // in this code, so a new name updates them in the same write. If what foldText or cleanMarkup
    // returns ever changes, the affected rows show up as changed at the next update.
    add('exhibitors', {
      id: exhibitor_id, expo_id, category_id: ref(e.categoria), pavilion_id: ref(e.pabellon), nombre: str(e.nombre),
      resumen: str(e.resumen), numero_stand: str(e.stand), imagen: str(e.imagen), descripcion: cleanMarkup(str(e.descripcion)),
      imagen_stand: str(e.imagenStand), imagen_ubicacion_stand: str(e.imagenUbicacionStand), productos: str(e.productos),
      domicilio: str(e.domicilio), contacto: str(e.contacto), cargo: str(e.cargo), correo_electronico: str(e.correoElectronico),
      telefono: str(e.telefono), sitio_web: str(e.sitioWeb), vcard_habilitada: flag(e.vcardHabilitada),
      facebook: str(e.facebook), twitter: str(e.twitter), instagram: str(e.instagram), youtube: str(e.youtube),
      url_para_compartir: str(e.urlParaCompartir), nombre_orden: foldText(str(e.nombre)),
      texto_busqueda: foldText(`${str(e.nombre)} ${str(e.resumen)} ${str(e.productos)}`),
    });
    // These rows are known by exhibitor and place, not by picture. Taking the first of three
    // pictures from exhibitor 12 shows as `12/0` and `12/1` changed and `12/2` removed.
    list<string>(e.galeria).forEach((imagen, position) => add('exhibitor_gallery', { exhibitor_id, position, imagen }));
    list<string>(e.flyers).forEach((imagen, position) => add('flyers', { exhibitor_id, position, imagen }));
    list(e.sucursales).forEach((s, position) => add('branches', {
      exhibitor_id, position, nombre: str(s.nombre), domicilio: str(s.domicilio), telefono: str(s.telefono),
      horario: str(s.horario), imagen_mapa: str(s.imagenMapa),
    }));
    list<string>(e.videos).forEach((codigo, position) => add('videos', { exhibitor_id, position, codigo }));
    // The generated id belongs to the place in the list. Editing a card keeps its id, but swapping
    // two cards swaps their contents under unchanged ids, so new cards are best added at the end.
    list(e.tarjetas).forEach((t, position) => add('vcards', {
      exhibitor_id, position, nombre: str(t.nombre), cargo: str(t.cargo), telefono: str(t.telefono),
      correo_electronico: str(t.correoElectronico), sitio_web: str(t.sitioWeb), facebook: str(t.facebook),
      twitter: str(t.twitter), imagen: str(t.imagen),
    }));
  }
  for (const r of x.raffles) add('raffles', {
    id: r.id as number, expo_id, exhibitor_id: ref(r.idExpositor), nombre: str(r.nombre), organizador: str(r.organizador),
    fecha: str(r.fecha), premio: cleanMarkup(str(r.premio)), imagen: str(r.imagen), descripcion: cleanMarkup(str(r.descripcion)),
    bases: cleanMarkup(str(r.bases)), mecanica: cleanMarkup(str(r.mecanica)),
  });
  for (const p of x.promotions) add('promotions', {
    id: p.id as number, expo_id, exhibitor_id: ref(p.idExpositor), nombre: str(p.nombre), organizador: str(p.organizador),
    fecha_inicio: str(p.fechaInicio), fecha_fin: str(p.fechaFin), imagen: str(p.imagen), descripcion: str(p.descripcion),
    bases: cleanMarkup(str(p.bases)), mecanica: cleanMarkup(str(p.mecanica)),
  });
  for (const s of x.surveys) {
    add('surveys', {
      id: s.id as number, expo_id, nombre: str(s.nombre), instrucciones: str(s.instrucciones), mensaje_exito: str(s.mensajeExito),
    });
    // The options share one column, joined by `_*_`: the list "Sí", "No" is stored as `Sí_*_No`,
    // and a question without options as an empty text.
    for (const q of list(s.preguntas)) add('survey_questions', {
      survey_id: s.id as number, numero: q.numero as number, texto: str(q.texto), tipo: str(q.tipo),
      opciones: list<string>(q.opciones).join('_*_'),
    });
  }
  for (const t of x.types) add('activity_types', { id: t.id as number, expo_id, nombre: str(t.nombre) });
  for (const t of x.themes) add('themes', { id: t.id as number, expo_id, nombre: str(t.nombre) });
  for (const p of x.presenters) add('presenters', { id: p.id as number, expo_id, nombre: str(p.nombre), semblanza: str(p.semblanza) });
  for (const a of x.activities) add('activities', {
    id: a.id as number, expo_id, nombre: str(a.nombre), descripcion: cleanMarkup(str(a.descripcion)), sede: str(a.sede),
    fecha_inicio: str(a.inicio), fecha_fin: str(a.fin), habilitar_preguntas: flag(a.preguntas), imagen: str(a.imagen),
    costo: str(a.costo), type_id: ref(a.tipo), theme_id: ref(a.tematica), presenter_id: ref(a.presentador),
    survey_id: ref(a.encuesta),
  });
  x.businesses.forEach((b, position) => {
    add('businesses', {
      id: b.id as number, expo_id, position, nombre: str(b.nombre), categoria: str(b.categoria), imagen: str(b.imagen),
      descripcion: cleanMarkup(str(b.descripcion)), domicilio: str(b.domicilio), correo_electronico: str(b.correoElectronico),
      telefono: str(b.telefono), sitio_web: str(b.sitioWeb), facebook: str(b.facebook), twitter: str(b.twitter),
      instagram: str(b.instagram),
    });
    // Named `p` because `position` is already the place of the business itself in the surrounding
    // loop.
    list<string>(b.galeria).forEach((imagen, p) => add('business_gallery', { business_id: b.id as number, position: p, imagen }));
  });
  for (const t of x.tickets) {
    // The code becomes the key and the other fields become one JSON text: a ticket with `codigo`
    // A1 and `nombre` Ana is stored as A1 and `{"nombre":"Ana"}`. That text is compared as a
    // whole, so merely reordering the fields in the file counts as a change.
    const { codigo, ...datos } = t;
    add('ticket_holders', { codigo: str(codigo), datos: JSON.stringify(datos) });
  }
  return rows;
}

// ---------------------------------------------------------------------------------------------------
// Comparing and writing

/** What an update adds, changes and removes of one kind of record, by key. */
export interface KindChange {
  table: string;
  label: string;
  /**
   * Keys as keyText writes them: `12` for an exhibitor, `12/0` for the first picture in its
   * gallery, and the place from 0 for a banner.
   */
  added: string[];
  changed: string[];
  removed: string[];
}

/** Visitors' records that point at removed content, removed with it. */
export interface VisitorDataRemoved {
  /**
   * Counted before anything is deleted, so planUpdate can tell the organiser what would be lost.
   */
  exhibitorMarks: number;
  activityMarks: number;
  liveQuestions: number;
}

/** What an update does, worked out before anything is written. */
export interface UpdatePlan {
  /**
   * One entry per table in the order of TABLES, including those where nothing changes.
   */
  kinds: KindChange[];
  visitorData: VisitorDataRemoved;
  /** Pictures the content names that the picture folder lacks. */
  missingPictures: string[];
}

/**
 * The working form of a KindChange, with the rows needed to write it. `id` is set only for tables
 * with a generated id and tells applyUpdate which WHERE clause to use.
 */
interface TablePlan {
  spec: (typeof TABLES)[number];
  inserts: Row[];
  /**
   * `row` is the wanted row from the files; `id` comes from the stored row it replaces.
   */
  updates: { row: Row; id: Value | undefined }[];
  /**
   * Despite its name, `key` holds the whole stored row, which is why other code can read `id` from
   * it.
   */
  deletes: { key: Row; id: Value | undefined }[];
}

/**
 * Gives the same text for stored and wanted rows: an exhibitor_id of 12 and position 0 make
 * `12/0`. It serves both for matching and for display.
 */
const keyText = (key: string[], row: Row) => key.map((k) => String(row[k])).join('/');
const columnsOf = (row: Row) => Object.keys(row).filter((c) => c !== '#');

/**
 * Compares one table with the wanted rows and sorts the differences into inserts, updates and
 * deletes. It only reads. Columns that the wanted rows lack, such as a generated id, are not
 * compared.
 */
function planTable(db: Db, spec: (typeof TABLES)[number], wanted: Row[]): TablePlan {
  const plan: TablePlan = { spec, inserts: [], updates: [], deletes: [] };
  // The first row stands for the rest, because contentRows builds all rows of a table from the
  // same literal. A column added to only some rows would be missed by the comparison.
  const columns = wanted.length > 0 ? columnsOf(wanted[0]) : null;
  // The generated id is read again under the name `#id`. Tables without one lack that name and
  // give undefined, even if they have an `id` column of their own. Ordinal tables are sorted
  // because their row order carries the meaning.
  const stored = db.prepare(`SELECT ${spec.generatedId ? 'id AS "#id", ' : ''}* FROM ${spec.table}${spec.ordinal ? ' ORDER BY id' : ''}`).all() as Row[];
  const byKey = new Map<string, Row>();
  stored.forEach((row, i) => {
    // Numbers the sorted rows from 0, like the index contentRows gives, so the second stored
    // banner is compared with the second in the file.
    if (spec.ordinal) row['#'] = i;
    byKey.set(keyText(spec.key, row), row);
  });
  for (const row of wanted) {
    const key = keyText(spec.key, row);
    const old = byKey.get(key);
    // Matched rows leave the map, so what remains after the loop is what the files no longer hold.
    byKey.delete(key);
    // The comparison is strict in type as well as value. A row whose values come back from the
    // database in another type than contentRows gives would count as changed at each update.
    if (!old) plan.inserts.push(row);
    else if (columns!.some((c) => old[c] !== row[c])) plan.updates.push({ row, id: old['#id'] });
  }
  for (const old of byKey.values()) plan.deletes.push({ key: old, id: old['#id'] });
  return plan;
}

function visitorDataOf(db: Db, plans: Map<string, TablePlan>): VisitorDataRemoved {
  const ids = (table: string) => plans.get(table)!.deletes.map((d) => d.key.id as number);
  // The ids travel as one JSON text that json_each unfolds in SQL, so the statement has a single
  // parameter however many ids there are. An empty list is answered with 0 without a query.
  const count = (sql: string, list: number[]) =>
    list.length === 0 ? 0 : (db.prepare(`${sql} IN (SELECT value FROM json_each(?))`).pluck().get(JSON.stringify(list)) as number);
  const activities = ids('activities');
  return {
    exhibitorMarks: count('SELECT COUNT(*) FROM exhibitor_marks WHERE exhibitor_id', ids('exhibitors')),
    activityMarks: count('SELECT COUNT(*) FROM activity_marks WHERE activity_id', activities),
    liveQuestions: count('SELECT COUNT(*) FROM live_questions WHERE activity_id', activities),
  };
}

/**
 * Shared by planUpdate and applyUpdate, so that what is announced and what is written follow the
 * same rules. It reads the database and the picture folder and throws before any write if the
 * update must not go ahead.
 */
function planAll(db: Db, content: Content, picturesDir: string): { plans: Map<string, TablePlan>; plan: UpdatePlan } {
  const shows = db.prepare('SELECT id FROM expos').pluck().all() as number[];
  // A database without a show accepts any files. One that holds show 3 refuses files for show 4,
  // which would otherwise be planned as removing one show and adding another.
  if (shows.length > 0 && !shows.includes(content.expoId)) {
    throw new ContentError([{
      file: 'expo.json', record: '', field: 'id',
      message: `the database holds show ${shows.join(', ')}; these files describe show ${content.expoId}`,
    }]);
  }
  // Each table is planned by itself; how the tables depend on each other matters only when
  // writing, in applyUpdate.
  const plans = new Map(TABLES.map((spec) => [spec.table, planTable(db, spec, content.rows.get(spec.table)!)]));
  // Survey answers are what the show gathers: a survey that has them is never removed by an update.
  const answered = plans.get('surveys')!.deletes
    .map((d) => ({ id: d.key.id, answers: db.prepare('SELECT COUNT(*) FROM survey_responses WHERE survey_id = ?').pluck().get(d.key.id) as number }))
    .filter((s) => s.answers > 0);
  // Refuses the whole update rather than skipping the survey, and names each answered survey with
  // its count. Surveys without answers may still be removed.
  if (answered.length > 0) {
    throw new ContentError(answered.map((s) => ({
      file: 'encuestas.json', record: `survey ${String(s.id)}`, field: '',
      message: `missing from the files, but visitors have answered it ${s.answers} times; keep it (its answers are exported with npm run show -- export)`,
    })));
  }
  // A picture named by several records is listed once. Missing pictures are only reported and do
  // not stop an update.
  const plan: UpdatePlan = {
    kinds: TABLES.map((spec) => {
      const p = plans.get(spec.table)!;
      return {
        table: spec.table, label: spec.label,
        added: p.inserts.map((r) => keyText(spec.key, r)),
        changed: p.updates.map((u) => keyText(spec.key, u.row)),
        removed: p.deletes.map((d) => keyText(spec.key, d.key)),
      };
    }),
    visitorData: visitorDataOf(db, plans),
    missingPictures: [...new Set(content.pictures)].filter((p) => !existsSync(join(picturesDir, p))),
  };
  return { plans, plan };
}

/** Works out what bringing `content` into the database would change, writing nothing. */
export function planUpdate(db: Db, content: Content, picturesDir: string): UpdatePlan {
  // The result describes the moment of the call. applyUpdate takes no plan but works out its own,
  // so the two can differ if the database changes in between.
  return planAll(db, content, picturesDir).plan;
}

/**
 * Brings the database to `content` in one transaction: rows that differ are changed in place, new ones
 * added, those the files no longer hold removed. Visitors' marks and notes on a removed exhibitor or
 * activity, and the live questions of a removed activity, go with it (counted in the plan); accounts,
 * sessions, other marks and notes, survey answers and participant numbers are not touched.
 */
export function applyUpdate(db: Db, content: Content, picturesDir: string): UpdatePlan {
  // An error anywhere inside, including a refusal from planAll, rolls everything back. The
  // `immediate` at the end takes the write lock before the first read, so no other connection can
  // change the data between the comparison and the writes.
  return db.transaction(() => {
    const { plans, plan } = planAll(db, content, picturesDir);
    // A category removed while an exhibitor moves off it is consistent only once both are written.
    db.pragma('defer_foreign_keys = ON');
    // Meant for tables whose stored rows have an `id`, as exhibitors and activities do; with
    // nothing removed it gives `[]` and the deletes below match no rows.
    const gone = (table: string) => JSON.stringify(plans.get(table)!.deletes.map((d) => d.key.id));
    db.prepare('DELETE FROM exhibitor_marks WHERE exhibitor_id IN (SELECT value FROM json_each(?))').run(gone('exhibitors'));
    db.prepare('DELETE FROM activity_marks WHERE activity_id IN (SELECT value FROM json_each(?))').run(gone('activities'));
    db.prepare('DELETE FROM live_questions WHERE activity_id IN (SELECT value FROM json_each(?))').run(gone('activities'));
    // Backwards through TABLES, so rows that point at others go before those they point at. The
    // copy is needed because `reverse` changes an array in place, and the loop after this one
    // needs the original order.
    for (const spec of [...TABLES].reverse()) {
      for (const d of plans.get(spec.table)!.deletes) {
        // For banners and splashes the generated id is the only way to find the row, because their
        // key `#` is not a column.
        if (d.id !== undefined) db.prepare(`DELETE FROM ${spec.table} WHERE id = ?`).run(d.id);
        else db.prepare(`DELETE FROM ${spec.table} WHERE ${spec.key.map((k) => `${k} = ?`).join(' AND ')}`).run(...spec.key.map((k) => d.key[k]));
      }
    }
    // Forwards this time, so a new category is in place before the exhibitors that name it.
    for (const spec of TABLES) {
      const p = plans.get(spec.table)!;
      for (const { row, id } of p.updates) {
        // All columns from the files are written, not just those that differ. A generated id is
        // not among them and so stays as it was.
        const columns = columnsOf(row);
        const set = columns.map((c) => `${c} = ?`).join(', ');
        // Must keep the order of `set`, since the values are bound by position; both come from the
        // same `columns` list for that reason.
        const values = columns.map((c) => row[c]);
        if (id !== undefined) db.prepare(`UPDATE ${spec.table} SET ${set} WHERE id = ?`).run(...values, id);
        else db.prepare(`UPDATE ${spec.table} SET ${set} WHERE ${spec.key.map((k) => `${k} = ?`).join(' AND ')}`).run(...values, ...spec.key.map((k) => row[k]));
      }
      // Generated ids are left to the database. Rows go in in file order, which banners and
      // splashes depend on, as planTable reads their order back by id.
      for (const row of p.inserts) {
        const columns = columnsOf(row);
        db.prepare(`INSERT INTO ${spec.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
          .run(...columns.map((c) => row[c]));
      }
    }
    // The plan that was carried out, for the caller to show; the commit follows once this function
    // has returned.
    return plan;
  }).immediate();
}

/** The plan as the lines an organiser reads. */
export function planText(plan: UpdatePlan): string[] {
  const lines: string[] = [];
  // Long lists are cut after ten keys: ten are shown in full, eleven as the first ten and an
  // ellipsis. The count beside them stays exact.
  const few = (keys: string[]) => (keys.length <= 10 ? keys.join(', ') : `${keys.slice(0, 10).join(', ')}, …`);
  for (const k of plan.kinds) {
    // A count of zero makes its part 0, which the filter drops, so a kind with only additions
    // shows no empty "changed" or "removed".
    const parts = [
      k.added.length && `${k.added.length} added (${few(k.added)})`,
      k.changed.length && `${k.changed.length} changed (${few(k.changed)})`,
      k.removed.length && `${k.removed.length} removed (${few(k.removed)})`,
    ].filter(Boolean);
    if (parts.length > 0) lines.push(`${k.label}: ${parts.join(', ')}`);
  }
  // Tested before the lines about visitors and pictures are added, so it speaks of content alone
  // and may be followed by a line on missing pictures.
  if (lines.length === 0) lines.push('no content changes');
  const v = plan.visitorData;
  // Only shown when something would be lost. That takes a removed exhibitor or activity, so this
  // line never follows "no content changes".
  if (v.exhibitorMarks + v.activityMarks + v.liveQuestions > 0) {
    lines.push(`visitor data on removed records, removed with them: ${v.exhibitorMarks} exhibitor marks or notes, ` +
      `${v.activityMarks} activity marks or notes, ${v.liveQuestions} live questions`);
  }
  if (plan.missingPictures.length > 0) {
    lines.push(`pictures missing (${plan.missingPictures.length}): ${few(plan.missingPictures)}`);
  }
  return lines;
}
