/*
 * Checks the exact address and form body of activity records, one sent with no arguments of use
 * and one with a label. Each test starts with empty storage and a fresh list of requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registraActividad } from './activity';
import { testBackend, type TestRequest } from './test-backend';

let sent: TestRequest[];
beforeEach(() => {
  localStorage.clear();
  sent = testBackend();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('activity log', () => {
  it('sends empty identifiers and the last address segment when the label is empty', () => {
    history.replaceState(null, '', '/expositor.html?id=42');
    registraActividad('', undefined, '');
    registraActividad('42', '', 'favorito | idExpositor 42');
    const [visit, mark] = sent;
    expect(visit.url).toBe('https://backend.test/php/ajax/registraActividad.php');
    // The empty label becomes `expositor.html?id=42`, query included, with `?` and `=`
    // form-encoded.
    expect(visit.body).toBe('idExpo=17&idExpositor=&idEvento=&evento=expositor.html%3Fid%3D42');
    expect(mark.body).toBe('idExpo=17&idExpositor=42&idEvento=&evento=favorito+%7C+idExpositor+42');
  });
});
