import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registraActividad } from './activity';

function sentOperations(fetchMock: ReturnType<typeof vi.fn>): { url: string; body: string }[] {
  return fetchMock.mock.calls.map(([url, init]) => ({ url: String(url), body: String((init as RequestInit).body) }));
}

let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  localStorage.clear();
  fetchMock = vi.fn(async () => new Response(''));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('activity log', () => {
  it('sends empty identifiers and the last address segment when the label is empty', () => {
    history.replaceState(null, '', '/expositor.html?id=42');
    registraActividad('', undefined, '');
    registraActividad('42', '', 'favorito | idExpositor 42');
    const [visit, mark] = sentOperations(fetchMock);
    expect(visit.url).toBe('https://backend.test/php/ajax/registraActividad.php');
    expect(visit.body).toBe('idExpo=17&idExpositor=&idEvento=&evento=expositor.html%3Fid%3D42');
    expect(mark.body).toBe('idExpo=17&idExpositor=42&idEvento=&evento=favorito+%7C+idExpositor+42');
  });
});
