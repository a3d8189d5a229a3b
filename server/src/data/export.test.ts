// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { csvText, safeCell } from './export';
import { runShowCommand } from '../show-cli';
import { newVisitor, openStored, post } from '../testing/test-support';
import { startTestServer, type TestServer } from '../testing/testing';

/**
 * Set once in beforeAll and only read afterwards, so the tests can run in any order; a test that
 * posted more data would not show up in the files already exported.
 */
let server: TestServer;
let folder: string;
let token: string;
beforeAll(async () => {
  server = await startTestServer({ appDir: '/nonexistent' });
  folder = mkdtempSync(join(tmpdir(), 'tornalia-export-'));
  ({ token } = await newVisitor(server.url));
  // Checks each reply at once, so a refused post fails the setup instead of surfacing later as a
  // wrong count.
  const ok = async (operation: string, fields: Record<string, string>) =>
    expect((await post(server.url, operation, fields)).text).toMatch(/^ok/);
  // An estatus of '0' sets the mark here: the counts below expect 1 favourite and 1 visit for
  // exhibitor 9.
  await ok('actualizaExpositorFavorito', { id: '9', idUsuarioApp: token, estatus: '0' });
  await ok('actualizaExpositorVisitado', { id: '9', idUsuarioApp: token, estatus: '0' });
  await ok('guardaNotasExpositor', { id: '9', idUsuario: token, notas: 'Volver el jueves' });
  await ok('actualizaEventoFavorito', { id: '2', idUsuarioApp: token, estatus: '0' });
  // Three identical posts must count as 3 in the last column of expositores.csv, as repeats are
  // not merged.
  for (let i = 0; i < 3; i++) await ok('registraActividad', { idExpo: '17', idExpositor: '9', idEvento: '', evento: 'visita' });
  // One answer for each risk: accents, a formula start with quotes inside, and a line break beside
  // a comma and quotes.
  const answers = { respuesta1: 'José Ñúñez', respuesta2: '=HYPERLINK("http://x.example","premio")', respuesta3: 'línea 1\nlínea 2, "citada"' };
  // The eleven blank fields are spread first so that the three answers overwrite theirs;
  // respuesta4 to respuesta11 stay empty.
  await ok('guardaEncuesta', { idEncuesta: '35', ...Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`respuesta${i + 1}`, ''])), ...answers });
  await ok('enviaCorreoContacto', { idExpo: '17', nombre: '@Carlos Peña', correoElectronico: 'carlos@prueba.example', mensaje: '¿Hay estacionamiento?' });
  await ok('enviaCorreoConexion', {
    idExpo: '17', idExpositores: '9', nombre: 'Ana Martínez', correoElectronico: 'ana@prueba.example', telefono: '+52 81 1234 5678',
    mensaje: 'Me interesa una cotización.',
  });
  const errors: string[] = [];
  // The export runs while the server still has the same data folder in use.
  expect(await runShowCommand(['export', folder], { DATA_DIR: server.dataDir }, () => {}, (l) => errors.push(l))).toBe(0);
  expect(errors).toEqual([]);
});
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

const read = (file: string) => readFileSync(join(folder, file), 'utf8');
/**
 * Splitting on CRLF alone keeps an answer's bare line feed inside its row; the byte order mark
 * goes first, or the header comparison would fail.
 */
const lines = (file: string) => read(file).replace(/^\uFEFF/, '').split('\r\n');

describe('npm run show -- export', () => {
  it('writes every report as UTF-8 with a byte order mark, a header row and CRLF line ends', () => {
    // Survey 36 has a file although nothing is posted to it here, since a report is made for every
    // row of the surveys table.
    expect(readdirSync(folder).sort()).toEqual([
      'actividades.csv', 'encuesta-35.csv', 'encuesta-36.csv', 'expositores.csv', 'mensajes-de-contacto.csv', 'solicitudes-de-conexion.csv',
    ]);
    for (const file of readdirSync(folder)) {
      const bytes = readFileSync(join(folder, file));
      expect([...bytes.subarray(0, 3)], file).toEqual([0xef, 0xbb, 0xbf]);
      expect(bytes.toString('utf8').endsWith('\r\n'), file).toBe(true);
    }
    expect(lines('expositores.csv')[0]).toBe('"Id","Expositor","Stand","Favoritos","Visitados","Con notas","Registros de actividad"');
  });

  it('gives the survey answers with their participant numbers, accents, line breaks and quotes intact', () => {
    const text = read('encuesta-35.csv');
    const number = openStored(server.dataDir).prepare('SELECT numero_participante FROM survey_responses WHERE survey_id = 35').pluck().get();
    expect(lines('encuesta-35.csv')[0]).toMatch(/^"Número de participante","Fecha","1\. /);
    // Numbers are written unquoted and texts quoted, so a row starts with the bare participant
    // number, a comma and the quote that opens its date.
    expect(text).toContain(`\r\n${number},"`);
    expect(text).toContain('"José Ñúñez"');
    expect(text).toContain('"línea 1\nlínea 2, ""citada"""');
  });

  it('defuses cells a spreadsheet would run as a formula', () => {
    expect(read('encuesta-35.csv')).toContain(`"'=HYPERLINK(""http://x.example"",""premio"")"`);
    expect(read('mensajes-de-contacto.csv')).toContain('carlos@prueba.example');
    // With the m flag, ^ also matches after a line break, so the first cell of every row is
    // covered; a soft failure still lets the checks below run.
    expect.soft(read('mensajes-de-contacto.csv')).not.toMatch(/(^|,)"[=+\-@]/m);
    expect(read('solicitudes-de-conexion.csv')).not.toMatch(/(^|,)"[=+\-@]/m);
    // Only the first character counts, so 'a=b' stays as it is, and the number -1 passes because
    // only strings are tested.
    expect([safeCell('=1+2'), safeCell('+52'), safeCell('-1'), safeCell('@a'), safeCell('\tx'), safeCell('a=b'), safeCell(-1), safeCell(null)])
      .toEqual(["'=1+2", "'+52", "'-1", "'@a", "'\tx", 'a=b', -1, null]);
    expect(csvText({ file: 'x.csv', header: ['a'], rows: [['=cmd|"/c calc"!A0']] })).toBe(`\uFEFF"a"\r\n"'=cmd|""/c calc""!A0"\r\n`);
  });

  it('counts per exhibitor the favourites, visited marks, notes and activity-log touches, and per activity the favourites', () => {
    // Ids are unquoted, and the comma in the prefix keeps an id such as 90 from matching.
    const exhibitor9 = lines('expositores.csv').find((l) => l.startsWith('9,'))!;
    expect(exhibitor9).toMatch(/^9,"[^"]+","A-05",1,1,1,3$/);
    // The demo account marked exhibitor 1 a favourite and visited it.
    expect(lines('expositores.csv').find((l) => l.startsWith('1,'))).toMatch(/,1,1,1,0$/);
    const activity2 = lines('actividades.csv').find((l) => l.startsWith('2,'))!;
    // The demo account's favourite and the new visitor's.
    expect(activity2).toMatch(/^2,"[^"]+","2022-05-18 11:30:00","Auditorio Principal",2,0$/);
  });

  it('gives the connection requests and contact messages without passwords or session tokens', () => {
    // Joining all the files catches a leak in any report; the two positive checks show that the
    // messages really were exported, so the absences mean something.
    const all = readdirSync(folder).map(read).join('\n');
    expect(read('solicitudes-de-conexion.csv')).toContain('Ana Martínez');
    expect(read('mensajes-de-contacto.csv')).toContain('¿Hay estacionamiento?');
    expect(all).not.toContain(token);
    expect(all).not.toContain('scrypt$');
    expect(all).not.toContain('clave-segura-123');
  });
});
