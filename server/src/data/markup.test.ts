// @vitest-environment node
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, openDatabase, type Db } from './db';
import { markup, protocolRecord, resultDocument } from '../protocol/documents';
import { DETALLE_EXPOSITOR } from '../../../shared/records';
import { cleanMarkup } from './markup';
import { SEED_DIR, seedDatabase } from './seed';
import { fieldText, recordsOf } from '../testing/test-support';

/**
 * Each row pairs a label for the test title with a fragment that, left as it is, would make a
 * parser read on past the end of the description. Most rows leave something open: a tag, a
 * comment, a quote or an element whose content is plain text. The eighth is different: it closes
 * the field itself, brings its own telefono and opens a new descripcion so that the surrounding
 * tags still balance.
 */
const HOSTILE = [
  ['an unclosed bold tag', '<p>Hotel <b>de lujo'],
  ['an unclosed comment', '<p>Hotel</p><!-- nota interna'],
  ['an unclosed text area', '<p>Hotel</p><textarea>'],
  ['an unclosed title', '<title>Hotel'],
  ['an unclosed style sheet', '<style>p{color:red}'],
  ['an unclosed script', '<p>Hotel</p><script>alert(1)'],
  ['an unclosed attribute quote', '<p><a href="https://hotel.example>Hotel</a></p>'],
  ['the end of the field itself', '<p>Hotel</p></descripcion><telefono>+52 00 0000 0000</telefono><descripcion>'],
  ['an unclosed table', '<table><tr><td>Hotel'],
  ['an unclosed select', '<select><option>Hotel'],
];

/** A record as the app reads it, with one description and the fields that follow it. */
const answer = (descripcion: string) =>
  recordsOf(resultDocument(protocolRecord(DETALLE_EXPOSITOR, { descripcion: markup(descripcion), telefono: '+52 81 8123 4500', sitioWeb: 'https://hotel.example' })), 'expositor')[0];

describe('organiser markup', () => {
  it.each(HOSTILE)('with %s never swallows the fields after it', (_name, raw) => {
    // The cleaned fragment goes through the same writing and reading as an app answer, so what
    // counts is the parsed record, not the look of the cleaned string.
    const read = answer(cleanMarkup(raw));
    // A telefono smuggled in by the description would read +52 00 0000 0000, which differs from
    // the real number and so shows up here.
    expect([fieldText(read, 'telefono'), fieldText(read, 'sitioWeb')]).toEqual(['+52 81 8123 4500', 'https://hotel.example']);
    // Correct values alone would not reveal an extra telefono nested inside the description, so
    // this looks for one at any depth below it.
    expect(read.getElementsByTagName('descripcion')[0].getElementsByTagName('telefono').length).toBe(0);
  });

  // Rows give a label, the input and the exact output. Tags outside the allowed list go but their
  // text stays, so the form leaves "Enviar", while a script goes with its content. A refused
  // address costs only the attribute: the link remains as a bare a element. Styles are filtered
  // one property at a time, so "position:fixed;top:0;color:#c00" keeps just "color:#c00".
  it.each([
    ['formatting', '<h3>Servicios</h3><p>Con <strong>alberca</strong>, <em>spa</em> y <u>más</u>:</p><ul><li>uno</li></ul><ol><li>dos</li></ol>',
      '<h3>Servicios</h3><p>Con <strong>alberca</strong>, <em>spa</em> y <u>más</u>:</p><ul><li>uno</li></ul><ol><li>dos</li></ol>'],
    ['links that open outside', '<a href="https://tornalia.example" target="_blank">Sitio</a>', '<a href="https://tornalia.example" target="_blank">Sitio</a>'],
    ['links to pages of the app', '<a href="encuesta.html">Encuesta</a>', '<a href="encuesta.html">Encuesta</a>'],
    ['the activity hooks on links', '<a href="#" class="registraActividad" data-evento="Banner 1" data-idExpositor="5" data-href="expositor.html?id=5">Ver</a>',
      '<a href="#" class="registraActividad" data-evento="Banner 1" data-idexpositor="5" data-href="expositor.html?id=5">Ver</a>'],
    ['pictures with their size', '<img src="{recursos}/home/portada.svg" alt="Portada" style="width:100%;display:block">',
      '<img src="{recursos}/home/portada.svg" alt="Portada" style="width:100%;display:block" />'],
    ['mail and telephone links', '<a href="mailto:ventas@hotel.example">Correo</a> <a href="tel:+528181234500">Llamar</a>',
      '<a href="mailto:ventas@hotel.example">Correo</a> <a href="tel:+528181234500">Llamar</a>'],
    ['identifiers and names', '<p id="menu" name="x">Texto</p>', '<p>Texto</p>'],
    ['event handlers', '<img src="a.png" onerror="alert(1)"><p onclick="alert(1)">Texto</p>', '<img src="a.png" /><p>Texto</p>'],
    ['scripts and frames', '<script>alert(1)</script><iframe src="https://otro.example"></iframe><p>Texto</p>', '<p>Texto</p>'],
    ['script addresses', '<a href="javascript:alert(1)">a</a><a href=" JaVaScRiPt:alert(1)">b</a><a data-href="javascript:alert(1)">c</a><img src="javascript:alert(1)">',
      '<a>a</a><a>b</a><a>c</a><img />'],
    ['data addresses', '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">a</a>', '<a>a</a>'],
    ['positioning styles', '<p style="position:fixed;top:0;color:#c00">Texto</p>', '<p style="color:#c00">Texto</p>'],
    ['forms', '<form action="https://otro.example"><input name="clave"><button>Enviar</button></form>', 'Enviar'],
  ])('keeps or drops %s', (_name, raw, expected) => {
    // The comparison is character for character, so serialisation counts too: pictures end in "
    // />" and data-idExpositor comes back in lower case.
    expect(cleanMarkup(raw)).toBe(expected);
  });
});

describe('markup entering the database', () => {
  const cleanUp: (() => void)[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands over the steps, so a step runs after the test that
    // added it and not again after the next one.
    for (const step of cleanUp.splice(0)) step();
  });
  const tempDb = (): Db => {
    const dir = mkdtempSync(join(tmpdir(), 'tornalia-markup-'));
    const db = openDatabase(join(dir, 'test.sqlite'));
    // The database is closed before its directory is removed, because some platforms refuse to
    // delete a file that is still open.
    cleanUp.push(() => {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    });
    return db;
  };
  // pluck makes get return the bare column value instead of a row object. Both tests depend on
  // exhibitor 1 existing in the seed data.
  const description = (db: Db) => db.prepare('SELECT descripcion FROM exhibitors WHERE id = 1').pluck().get();

  it('is cleaned when the show is loaded', () => {
    const seed = mkdtempSync(join(tmpdir(), 'tornalia-seed-'));
    cleanUp.push(() => rmSync(seed, { recursive: true, force: true }));
    // The test edits a copy, so the real seed directory stays untouched. Returning false for the
    // "files" directory skips everything below it.
    cpSync(SEED_DIR, seed, { recursive: true, filter: (path) => !path.includes(join('seed', 'files')) });
    const file = join(seed, 'expositores.json');
    const data = JSON.parse(readFileSync(file, 'utf8'));
    // One value covers three rules: the onclick attribute goes, the script goes with its text, and
    // the open b and p are closed in the right order.
    data.expositores[0].descripcion = '<p onclick="alert(1)">Hotel <b>de lujo<script>alert(2)</script>';
    writeFileSync(file, JSON.stringify(data));
    const db = tempDb();
    migrate(db);
    seedDatabase(db, seed);
    expect(description(db)).toBe('<p>Hotel <b>de lujo</b></p>');
  });

  it('stored before the cleaning rules is cleaned when the server opens the database', () => {
    const db = tempDb();
    migrate(db);
    seedDatabase(db);
    // Writing with plain SQL bypasses cleanMarkup, which leaves the row as an older database would
    // hold it.
    db.prepare(`UPDATE exhibitors SET descripcion = '<p>Hotel <b>de lujo<img src=x onerror=alert(1)>' WHERE id = 1`).run();
    // Version 0 is below MARKUP_RULES (1), so cleanStoredMarkup does not take its early return.
    // Without this reset the stored text could count as already cleaned.
    db.prepare('UPDATE markup_rules SET version = 0').run();
    migrate(db);
    expect(description(db)).toBe('<p>Hotel <b>de lujo<img src="x" /></b></p>');
  });
});
