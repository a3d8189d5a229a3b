// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { screenModules } from './pages';

describe('the screen modules the build gives the pages', () => {
  // The pattern stops at the second quoted path, so the loader after it may sit on the same line
  // or run over several.
  it('reads each entry of the dispatch table, one line or several', () => {
    const table = `
  'expositores.html': pantalla<typeof import('../exhibitors/expositores')>('../exhibitors/expositores', (m) => ({ cargador: m.a })),
  'perfil.html': pantalla<typeof import('../account/perfil')>('../account/perfil', (m) => ({
    cargador: m.b,
  })),`;
    expect([...screenModules(table)]).toEqual([['expositores', '../exhibitors/expositores'], ['perfil', '../account/perfil']]);
  });

  // Each row breaks one rule: the first types `rows` but names `expositores`, the second has
  // matching paths under a name absent from `PAGE_NAMES`.
  it.each([
    ["  'expositores.html': pantalla<typeof import('../exhibitors/rows')>('../exhibitors/expositores', (m) => m.a),", /types one module/],
    ["  'inicio.html': pantalla<typeof import('../home/home')>('../home/home', (m) => m.a),", /not a page/],
  ])('refuses %j', (table, message) => {
    expect(() => screenModules(table)).toThrow(message);
  });
});
