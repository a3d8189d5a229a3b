// Composes every page of the app from the one shared frame and the page's own content.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { PAGE_NAMES, type PageName } from '../shared/pages';

/** What a page file declares about itself in its first line: `<!-- page: {"title": "…", …} -->`. */
export interface PageOptions {
  title: string;
  /** Adds the header's back link `enlace_regresar`. */
  back?: boolean;
  /** Leaves out `contenedor_imagenEncabezado` (only the home page). */
  noHeaderImage?: boolean;
  /** Adds the share sheet of the exhibitor screen. */
  shareSheet?: boolean;
}

const DECLARATION = /^\s*<!--\s*page:\s*(\{[\s\S]*?\})\s*-->/;

/** Splits a page file into its declaration and its content. */
export function parsePage(source: string, name: string): { options: PageOptions; content: string } {
  const match = DECLARATION.exec(source);
  if (!match) throw new Error(`${name}.html: the first line lacks the declaration <!-- page: {...} -->`);
  const options = JSON.parse(match[1]) as PageOptions;
  if (!options.title) throw new Error(`${name}.html: the declaration has no "title"`);
  return { options, content: source.slice(match[0].length).trim() };
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** Fills the frame with one page's content. */
export function composePage(frame: string, fragments: Record<string, string>, source: string, name: string, csp: string): string {
  const { options, content } = parsePage(source, name);
  const slots: Record<string, string> = {
    CSP: escapeAttribute(csp),
    TITLE: options.title,
    PAGE: name,
    BACK: options.back ? fragments['back'] : '',
    HEADER_IMAGE: options.noHeaderImage ? '' : '<div id="contenedor_imagenEncabezado" class="imagen-encabezado"></div>',
    SHARE: options.shareSheet ? fragments['share'] : '',
    CONTENT: content,
  };
  return frame.replace(/%([A-Z_]+)%/g, (whole, key: string) => (key in slots ? slots[key] : whole));
}

/** Reads the frame, its fragments and every page from the app folder. */
export function composeAll(appDir: string, csp: string): Map<string, string> {
  const frame = readFileSync(join(appDir, 'frame', 'frame.html'), 'utf8');
  const fragments: Record<string, string> = {};
  for (const file of readdirSync(join(appDir, 'frame'))) {
    if (file !== 'frame.html' && file.endsWith('.html')) {
      fragments[file.replace(/\.html$/, '')] = readFileSync(join(appDir, 'frame', file), 'utf8');
    }
  }
  const pages = new Map<string, string>();
  for (const name of PAGE_NAMES) {
    const source = readFileSync(join(appDir, 'pages', `${name}.html`), 'utf8');
    pages.set(name, composePage(frame, fragments, source, name, csp));
  }
  return pages;
}

/**
 * The screen module of each page as the table of screen modules (`app/scripts/shell/screen-modules.ts`)
 * names it: page name to module path relative to the table's folder. Pages without an entry are left out.
 */
export function screenModules(table: Readonly<Record<string, string>>): Map<PageName, string> {
  const modules = new Map<PageName, string>();
  for (const [file, path] of Object.entries(table)) {
    const name = file.replace(/\.html$/, '');
    if (!file.endsWith('.html') || !(PAGE_NAMES as readonly string[]).includes(name))
      throw new Error(`the table of screen modules names "${file}", which is not a page`);
    modules.set(name as PageName, path);
  }
  return modules;
}

/**
 * The source of a page's entry: the shared script and the page's own screen module, imported
 * together so that the build preloads both with the page, and the screen module handed to the
 * start-up so that it runs at once instead of waiting for a second round trip.
 */
export function pageEntrySource(mainModule: string, screenModule?: string): string {
  if (!screenModule) return `import { iniciaPagina } from ${JSON.stringify(mainModule)};\niniciaPagina();\n`;
  return `import { iniciaPagina } from ${JSON.stringify(mainModule)};\nimport * as pantalla from ${JSON.stringify(screenModule)};\niniciaPagina(pantalla);\n`;
}
