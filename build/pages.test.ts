// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { screenModules } from './pages';

describe('the screen modules the build gives the pages', () => {
  it('reads each page of the table with its module', () => {
    const table = { 'expositores.html': '../exhibitors/expositores', 'perfil.html': '../account/perfil' };
    // Spreading the Map gives pairs in insertion order, so the table's order is checked too.
    expect([...screenModules(table)]).toEqual([
      ['expositores', '../exhibitors/expositores'],
      ['perfil', '../account/perfil'],
    ]);
  });

  // The first key has the suffix but no name in PAGE_NAMES; the second is a known name without
  // ".html".
  it.each([
    [{ 'inicio.html': '../home/home' }, /not a page/],
    [{ expositores: '../exhibitors/expositores' }, /not a page/],
  ])('refuses %j', (table, message) => {
    expect(() => screenModules(table)).toThrow(message);
  });
});
