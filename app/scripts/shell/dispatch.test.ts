/*
 * Keeps the page list, the dispatch table and the build's screen modules in agreement. It compares
 * their page names in both directions, then imports each screen module and checks that the table's
 * choice finds functions there.
 */
import { dirname, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PAGE_NAMES } from '../../../shared/pages';
import { screenModules } from '../../../build/pages';
import { DISPATCH_TABLE } from './dispatch';
import { SCREEN_MODULES } from './screen-modules';

describe('the dispatch table against the page list', () => {
  it("has a loader for every page but the sign-in and registration forms, which the shell's controls serve", () => {
    // The first comparison finds pages without a loader, the second finds table entries that match
    // no page.
    expect(PAGE_NAMES.filter((name) => DISPATCH_TABLE[`${name}.html`] === undefined)).toEqual(['acceso', 'registro']);
    expect(Object.keys(DISPATCH_TABLE).filter((file) => !(PAGE_NAMES as readonly string[]).includes(file.replace(/\.html$/, '')))).toEqual(
      [],
    );
  });

  it('names for every page with a loader the screen module the build gives its page, and that module brings the loader', async () => {
    const table = resolve('app/scripts/shell/screen-modules.ts');
    const modules = screenModules(SCREEN_MODULES);
    // Both sides are sorted because only the set of names matters.
    expect([...modules.keys()].sort()).toEqual(
      Object.keys(DISPATCH_TABLE)
        .map((file) => file.replace(/\.html$/, ''))
        .sort(),
    );
    for (const [name, path] of modules) {
      const entrada = DISPATCH_TABLE[`${name}.html`]!;
      expect(entrada.modulo, name).toBe(path);
      // Module paths are relative to the folder of `screen-modules.ts`, so they are resolved from
      // there and not from this test.
      const module: unknown = await import(/* @vite-ignore */ resolve(dirname(table), `${path}.ts`));
      const pantalla = entrada.elige(module);
      expect(typeof pantalla.cargador, name).toBe('function');
      // What the entry picks from its module is there: a misspelt export would be undefined here.
      for (const [part, picked] of Object.entries(pantalla)) expect(typeof picked, `${name}: ${part}`).toBe('function');
    }
  });
});
