import { defineConfig, type Plugin } from 'vite';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { composeAll, pageEntrySource, screenModules } from './build/pages';
import { PAGE_NAMES } from './shared/pages';
import { SCREEN_MODULES } from './app/scripts/shell/screen-modules';
import { contentSecurityPolicy, readDevBackend, readSettings, type AppSettings } from './build/settings';

const appDir = resolve(__dirname, 'app');
const screenModulesDir = join(appDir, 'scripts', 'shell');
const screens = screenModules(SCREEN_MODULES);
const PAGE_ENTRY = /\/scripts\/entries\/([a-z_]+)\.ts$/;

// Serves and builds the 27 pages from the shared frame; each page file holds only its own content.
function pagesPlugin(settings: AppSettings, devBackend: string): Plugin {
  let dev = false;
  const pageId = (name: string) => join(appDir, `${name}.html`);
  // Each page's script is an entry made for it (see build/pages.ts): `scripts/entries/<page>.ts`.
  const entryId = (name: string) => join(appDir, 'scripts', 'entries', `${name}.ts`);
  const compose = () => composeAll(appDir, contentSecurityPolicy(settings, { dev, devBackend }));
  return {
    name: 'tornalia-pages',
    config(_config, env) {
      dev = env.command === 'serve';
      return {
        build: { rollupOptions: { input: Object.fromEntries(PAGE_NAMES.map((n) => [n, pageId(n)])) } },
      };
    },
    resolveId(id) {
      const name = PAGE_NAMES.find((n) => id === pageId(n));
      if (name) return id;
      const entry = PAGE_ENTRY.exec(id)?.[1];
      return entry && (PAGE_NAMES as readonly string[]).includes(entry) ? entryId(entry) : null;
    },
    load(id) {
      const entry = PAGE_NAMES.find((n) => id === entryId(n));
      if (entry) {
        const screen = screens.get(entry);
        return pageEntrySource(join(appDir, 'scripts', 'main.ts'), screen && `${resolve(screenModulesDir, screen)}.ts`);
      }
      const name = PAGE_NAMES.find((n) => id === pageId(n));
      if (!name) return null;
      for (const file of readdirSync(join(appDir, 'pages'))) this.addWatchFile(join(appDir, 'pages', file));
      return compose().get(name)!;
    },
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const path = (req.url ?? '/').split('?')[0];
        const name = path === '/' ? 'index' : path.replace(/^\//, '').replace(/\.html$/, '');
        if (!(PAGE_NAMES as readonly string[]).includes(name) || !(path === '/' || path.endsWith('.html'))) return next();
        const html = await server.transformIndexHtml(req.url ?? '/', compose().get(name)!);
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(html);
      });
      server.watcher.add([join(appDir, 'pages'), join(appDir, 'frame')]);
      server.watcher.on('change', (file) => {
        if (file.endsWith('.html')) server.ws.send({ type: 'full-reload' });
      });
    },
    // The page's script holds back the first frame until it has run: the start-up fills the frame
    // before anything is drawn, and the script's steps are not queued behind an early frame.
    // The frame's shared style sheet (3 KB gzip) goes inside every page, so that the first frame waits
    // for no further file.
    transformIndexHtml: {
      order: 'post',
      handler: (page, context) => {
        let out = page.replace(/<script type="module" (crossorigin )?src=/, (tag) =>
          tag.replace('<script type="module" ', '<script type="module" blocking="render" '),
        );
        if (context.bundle) {
          out = out.replace(/<link rel="stylesheet"(?: crossorigin)? href="\.\/(assets\/main-[^"]+\.css)">/, (tag, file: string) => {
            const sheet = context.bundle![file];
            return sheet?.type === 'asset' ? `<style>${String(sheet.source).replace(/<\/style/gi, '<\\/style')}</style>` : tag;
          });
        }
        return out;
      },
    },
    // Pictures named by the scripts at run time ("images/campanita.png") keep their names in the build.
    generateBundle() {
      const dir = join(appDir, 'images');
      for (const file of readdirSync(dir)) {
        if (statSync(join(dir, file)).isFile()) {
          this.emitFile({ type: 'asset', fileName: `images/${file}`, source: readFileSync(join(dir, file)) });
        }
      }
    },
  };
}

/** The development server's port from PORT; none: Vite's 5173. */
function devPort(value: string | undefined): number | undefined {
  if (!value?.trim()) return undefined;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`PORT must be a port number (1 to 65535), not "${value}"`);
  return port;
}

export default defineConfig(({ command }) => {
  const settings = readSettings(process.env);
  // What only the development server uses is read, and checked, only when it starts.
  const serving = command === 'serve';
  const backend = serving ? readDevBackend(process.env) : '';
  // A port given on the command line (`--port`) replaces this one, so PORT is not even read then.
  const portGiven = process.argv.some((arg) => arg === '--port' || arg.startsWith('--port='));
  const port = serving && !portGiven ? devPort(process.env.PORT) : undefined;
  return {
    root: appDir,
    base: './',
    publicDir: false as const,
    envPrefix: 'APP_',
    define: { __APP_SETTINGS__: JSON.stringify(settings) },
    plugins: [pagesPlugin(settings, backend)],
    build: {
      outDir: resolve(__dirname, 'dist'),
      emptyOutDir: true,
      target: 'es2020',
      assetsDir: 'assets',
      // Pictures stay files: inline data: addresses are not allowed by the pages' security policy.
      assetsInlineLimit: 0,
      modulePreload: { polyfill: false },
      // Each page's entry is named for its page, apart from the screen module it imports.
      rollupOptions: { output: { entryFileNames: 'assets/page-[name]-[hash].js' } },
    },
    server: {
      host: '127.0.0.1',
      port,
      proxy: Object.fromEntries(['/php', '/recursos', '/vcard.html', '/displayart.ashx'].map((p) => [p, backend])),
    },
  };
});
