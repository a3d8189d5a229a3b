// @vitest-environment node
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED_DIR } from './seed';
import { runShowCommand } from '../show-cli';
import { fieldText, fieldMarkup, newVisitor, openStored, post, recordsOf } from '../testing/test-support';
import { startTestServer, type TestServer } from '../testing/testing';

/**
 * Runs the show's update command against the database of a live test server. Before each test a
 * new server is started and the content files are copied to a temporary folder; the test edits
 * that copy and hands it to the command. Results are read as a visitor would, through the server's
 * operations, so lists the server had already built must follow the update too. Where nothing may
 * be written, a snapshot of the whole database before the command is compared with one after it.
 */
let server: TestServer;
let folder: string;
beforeEach(async () => {
  server = await startTestServer({ appDir: '/nonexistent' });
  folder = mkdtempSync(join(tmpdir(), 'tornalia-content-'));
  // The filter turns away the files folder and with it everything inside, so the pictures are not
  // copied for each test.
  cpSync(SEED_DIR, folder, { recursive: true, filter: (path) => !path.startsWith(join(SEED_DIR, 'files')) });
});
afterEach(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Values are any, so that a test can write a wrong type or an unknown field without the type
 * checker objecting.
 */
type Json = Record<string, any>;
/** Edits one JSON file of the copied content folder. */
function edit(file: string, change: (data: any) => void): void {
  const path = join(folder, file);
  const data = JSON.parse(readFileSync(path, 'utf8'));
  // The change must alter the data in place, as its return value is ignored. A file whose top
  // level is an array is therefore shortened with splice, not by assigning a filtered copy.
  change(data);
  writeFileSync(path, JSON.stringify(data, null, 2));
}
/**
 * Returns the record inside the parsed data, not a copy, so that writing to it changes what edit
 * saves.
 */
const exhibitor = (data: Json, id: number) => (data.expositores as Json[]).find((e) => e.id === id)!;

/** Runs a show command against the test server's database; resolves to its exit code and output. */
async function show(...argv: string[]) {
  const out: string[] = [];
  const errors: string[] = [];
  const code = await runShowCommand(argv, { DATA_DIR: server.dataDir }, (l) => out.push(l), (l) => errors.push(l));
  return { code, out: out.join('\n'), errors: errors.join('\n') };
}

/** Everything the organisers' tables and the visitors' tables hold, to see that nothing changed. */
function snapshot(): string {
  const db = openStored(server.dataDir);
  try {
    // Table names come from the database itself and in a fixed order, so new tables are covered
    // without a change here and two snapshots of the same data give the same text.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
    return JSON.stringify(tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}"`).all()]));
  } finally {
    db.close();
  }
}

/**
 * The given fields are spread last and so replace the blank filters: without any, the whole list
 * is asked for; verFavoritos '1' with a visitor's token asks for that visitor's marks.
 */
const exhibitorList = async (fields: Record<string, string> = {}) => recordsOf((await post(server.url, 'cargaExpositores', {
  idExpo: '17', idCategoria: '', palabrasClave: '', verFavoritos: '0', idUsuarioApp: '', ...fields,
})).text, 'expositor');
/**
 * Reads the stand from the full list and not from the exhibitor's own record, so a list kept from
 * before an update would give itself away by the old stand.
 */
const standOf = async (id: string) => fieldText((await exhibitorList()).find((r) => fieldText(r, 'id') === id)!, 'numeroStand');
const roomOf = async (id: string) => fieldText(recordsOf((await post(server.url, 'cargaEvento', { id })).text, 'evento')[0], 'sede');
/**
 * Eleven fields, respuesta1 to respuesta11, with only the first filled: answers('Ana') sends 'Ana'
 * and ten empty texts.
 */
const answers = (first: string) => Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`respuesta${i + 1}`, i === 0 ? first : '']));

describe('npm run show -- update', () => {
  it('moves a talk and a stand while visitors write, keeping their sessions, marks, notes and survey numbers', async () => {
    const { token } = await newVisitor(server.url);
    // Sent with estatus '0', this leaves exhibitor 9 marked, as the visitor's own list confirms
    // after the update.
    expect((await post(server.url, 'actualizaExpositorFavorito', { id: '9', idUsuarioApp: token, estatus: '0' })).text).toBe('ok');
    expect((await post(server.url, 'guardaNotasExpositor', { id: '24', idUsuario: token, notas: 'Pedir catálogo' })).text).toBe('ok');
    expect((await post(server.url, 'guardaNotasEvento', { id: '2', idUsuario: token, notas: 'Llegar temprano' })).text).toBe('ok');
    const numbered = await post(server.url, 'guardaEncuesta', { idEncuesta: '35', ...answers('Ana') });
    // The lists are built and kept before the update, so that the answers after it show a rebuild.
    expect(await standOf('9')).toBe('A-05');
    expect(await roomOf('2')).toBe('Auditorio Principal');

    // Both records changed here, activity 2 and exhibitor 9, carry this visitor's notes or mark.
    // An update that deleted and inserted them again, instead of changing them in place, could
    // lose that data.
    edit('agenda.json', (d) => { (d.actividades as Json[]).find((a) => a.id === 2)!.sede = 'Sala Cintermex B'; });
    edit('expositores.json', (d) => { exhibitor(d, 9).stand = 'Z-99'; });
    // Visitors go on writing while the update runs.
    let writing = true;
    const written: string[] = [];
    const writer = (async () => {
      // At least five notes are written however quick the update is. The later check for more than
      // five thus passes only if the loop went on because the update was still running.
      for (let i = 0; writing || i < 5; i++) {
        const reply = await post(server.url, 'guardaNotasExpositor', { id: '30', idUsuario: token, notas: `nota ${i}` });
        // Only notes the server acknowledged count, so the last one listed is the one that must be
        // found stored.
        if (reply.text === 'ok') written.push(`nota ${i}`);
      }
    })();
    // The command in a process of its own, as an organiser runs it beside the server.
    const { stdout, stderr } = await promisify(execFile)('npm', ['run', '--silent', 'show', '--', 'update', folder], {
      cwd: resolve(SEED_DIR, '../..'), env: { ...process.env, DATA_DIR: server.dataDir },
    });
    // The writer looks at this before each note; a note already sent is still finished and
    // counted, which is why it is awaited.
    writing = false;
    await writer;
    expect(stderr).toBe('');
    expect(stdout).toContain('exhibitors: 1 changed (9)');
    expect(stdout).toContain('activities: 1 changed (2)');
    expect(written.length).toBeGreaterThan(5);

    expect(await standOf('9')).toBe('Z-99');
    expect(await roomOf('2')).toBe('Sala Cintermex B');
    const mine = await exhibitorList({ verFavoritos: '1', idUsuarioApp: token });
    expect(mine.map((r) => fieldText(r, 'id'))).toEqual(['9']);
    const noted = recordsOf((await post(server.url, 'cargaExpositor', { id: '24', idUsuario: token })).text, 'expositor')[0];
    expect(fieldText(noted, 'usuarioApp_notasUsuario')).toBe('Pedir catálogo');
    const talk = recordsOf((await post(server.url, 'cargaEvento', { id: '2', idUsuarioApp: token })).text, 'evento')[0];
    expect(fieldText(talk, 'usuarioApp_notasUsuario')).toBe('Llegar temprano');
    const last = recordsOf((await post(server.url, 'cargaExpositor', { id: '30', idUsuario: token })).text, 'expositor')[0];
    // Each note replaces the one before on exhibitor 30. If the update had put back visitor data
    // it read earlier, an older note would be found here.
    expect(fieldText(last, 'usuarioApp_notasUsuario')).toBe(written.at(-1));
    const db = openStored(server.dataDir);
    // The reply has the form "ok - number", and the number in it must be that of the single stored
    // response.
    expect(db.prepare('SELECT numero_participante FROM survey_responses WHERE survey_id = 35').pluck().all())
      .toEqual([Number(/\d+/.exec(numbered.text)![0])]);
    db.close();
    // The next participant number follows on from the kept ones.
    const next = await post(server.url, 'guardaEncuesta', { idEncuesta: '35', ...answers('Beto') });
    expect(Number(/\d+/.exec(next.text)![0])).toBe(Number(/\d+/.exec(numbered.text)![0]) + 1);
  });

  // Each case gives a label, the edit that spoils exhibitors and the message expected. The last
  // renames exhibitor 4 to 6, which makes two records with the id 6.
  it.each([
    ['a missing field', (d: Json) => { delete exhibitor(d, 5).nombre; }, 'expositores.json, exhibitor 5, field nombre: missing'],
    ['a wrong type', (d: Json) => { exhibitor(d, 7).stand = 12; }, 'expositores.json, exhibitor 7, field stand: must be a text, not 12'],
    ['an unknown category', (d: Json) => { exhibitor(d, 8).categoria = 99; }, 'expositores.json, exhibitor 8, field categoria: unknown category 99'],
    ['a misspelt field', (d: Json) => { exhibitor(d, 3).stnad = 'B-1'; }, 'expositores.json, exhibitor 3, field stnad: unknown field'],
    ['a repeated id', (d: Json) => { exhibitor(d, 4).id = 6; }, 'expositores.json, exhibitor 6, field id: another exhibitor has the id 6'],
  ])('refuses %s, naming the file, record and field, and changes nothing', async (_case, change, message) => {
    // A valid change in another file goes along with the bad one. It must not be applied either:
    // an update is taken as a whole or not at all.
    edit('agenda.json', (d) => { (d.actividades as Json[])[0].sede = 'Otra sala'; });
    edit('expositores.json', change);
    const before = snapshot();
    // The dry run and the real run must refuse alike. A single snapshot after both is enough, as
    // neither may write.
    for (const argv of [['update', folder, '--dry-run'], ['update', folder]]) {
      const result = await show(...argv);
      expect(result.code).toBe(1);
      expect(result.errors).toContain(message);
      expect(result.errors).toContain('nothing was changed');
    }
    expect(snapshot()).toBe(before);
  });

  it('reports every problem at once, in several files', async () => {
    // One fault in each of three files: a date that cannot be read, a reference to an exhibitor
    // that does not exist and a missing page. Stopping at the first would leave the other messages
    // out.
    edit('agenda.json', (d) => { (d.actividades as Json[]).find((a) => a.id === 3)!.inicio = 'mañana'; });
    edit('sorteos.json', (d) => { (d as Json[])[0].idExpositor = 500; });
    rmSync(join(folder, 'informacion', 'registro.html'));
    const { code, errors } = await show('update', folder);
    expect(code).toBe(1);
    expect(errors).toContain('agenda.json, activity 3, field inicio: must be a date and time');
    expect(errors).toMatch(/sorteos\.json, raffle \d+, field idExpositor: unknown exhibitor 500/);
    expect(errors).toContain('informacion/registro.html: the file is missing');
  });

  it('shows in a dry run what an update adds and removes, the visitor data removed with it and the pictures missing', async () => {
    // The visitor marks exhibitor 24 and writes a note on activity 27, the two records the edits
    // then remove, so the report has visitor data to count.
    const { token } = await newVisitor(server.url);
    await post(server.url, 'actualizaExpositorFavorito', { id: '24', idUsuarioApp: token, estatus: '0' });
    await post(server.url, 'guardaNotasEvento', { id: '27', idUsuario: token, notas: 'Ver' });
    edit('expositores.json', (d) => {
      d.expositores = (d.expositores as Json[]).filter((e) => e.id !== 24);
      // A copy of exhibitor 9 under a free id. Its picture lists are emptied so that falta.png is
      // the only picture that can be missing, which gives the count of 1 below. The description
      // holds a click handler, a script and an unclosed paragraph for the cleaning to deal with.
      d.expositores.push({
        ...exhibitor(d, 9), id: 61, nombre: 'Nuevo Expositor', imagen: 'falta.png', galeria: [], flyers: [], tarjetas: [], sucursales: [], videos: [],
        descripcion: '<p onclick="alert(1)">Hotel <b>de lujo<script>alert(2)</script>',
      });
    });
    edit('agenda.json', (d) => { d.actividades = (d.actividades as Json[]).filter((a) => a.id !== 27); });
    const before = snapshot();

    const dry = await show('update', folder, '--dry-run');
    expect(dry.code).toBe(0);
    expect(dry.out).toContain('nothing was written');
    expect(dry.out).toContain('exhibitors: 1 added (61), 1 removed (24)');
    expect(dry.out).toContain('activities: 1 removed (27)');
    // The demo account marked both too.
    expect(dry.out).toContain('removed with them: 2 exhibitor marks or notes, 2 activity marks or notes, 0 live questions');
    expect(dry.out).toContain('pictures missing (1): expositores/61/falta.png');
    expect(snapshot()).toBe(before);

    const applied = await show('update', folder);
    // The real run must report the same losses as the dry run announced.
    expect(applied.out).toContain('removed with them: 2 exhibitor marks or notes, 2 activity marks or notes');
    const added = recordsOf((await post(server.url, 'cargaExpositor', { id: '61' })).text, 'expositor')[0];
    expect(fieldText(added, 'nombre')).toBe('Nuevo Expositor');
    // Markup is cleaned as when the show is first loaded.
    expect(fieldMarkup(added, 'descripcion')).toBe('<p>Hotel <b>de lujo</b></p>');
    expect((await post(server.url, 'cargaExpositor', { id: '24' })).text).not.toContain('<expositor>');
    // The folder still holds the description with its script, while the database holds the cleaned
    // one. A second run finds no changes only if the two are compared after cleaning.
    expect((await show('update', folder)).out).toContain('no content changes');
  });

  it('refuses to remove a survey that visitors have answered', async () => {
    await post(server.url, 'guardaEncuesta', { idEncuesta: '36', ...answers('5') });
    // The top level of this file is the array itself, so the survey is cut out in place.
    edit('encuestas.json', (d) => { d.splice((d as Json[]).findIndex((s) => s.id === 36), 1); });
    // Activities that point to survey 36 lose the reference too. Otherwise the update could be
    // refused for an unknown survey, and the refusal over visitors' answers would not be what is
    // tested.
    edit('agenda.json', (d) => { for (const a of d.actividades as Json[]) if (a.encuesta === 36) delete a.encuesta; });
    const before = snapshot();
    const { code, errors } = await show('update', folder);
    expect(code).toBe(1);
    expect(errors).toContain('encuestas.json, survey 36: missing from the files, but visitors have answered it 1 times');
    expect(snapshot()).toBe(before);
  });

  it('is run by npm run show, which finds the demo files unchanged', async () => {
    // Uses the seed folder itself, not the edited copy, and starts npm from the folder two levels
    // above it.
    const { stdout } = await promisify(execFile)('npm', ['run', '--silent', 'show', '--', 'update', SEED_DIR, '--dry-run'], {
      cwd: resolve(SEED_DIR, '../..'), env: { ...process.env, DATA_DIR: server.dataDir },
    });
    expect(stdout).toContain('no content changes');
  });
});
