// Shared helpers of the end-to-end tests: servers, the browser, fixture answers and local storage.
import { createServer, type Server } from 'node:http';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { delimiter, extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';

/** The built app the tests run against (APP_DIST lets parallel work use its own build). */
export const DIST = resolve(process.env.APP_DIST ?? 'dist');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.json': 'application/json', '.wasm': 'application/wasm',
};

/** Serves the built app on a loopback port; backend operations are answered by fixtures in the page. */
export async function startStatic(dir: string = DIST): Promise<{ url: string; close(): Promise<void> }> {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`No built app in ${dir}: run "npm run build" first`);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('no encontrado');
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((ok) => server.close(() => ok())) };
}

/** Finds Chromium: CHROMIUM_PATH, or chromium / chromium-browser on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(folder, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Starts headless Chromium; extra flags for tests that need them (a fake camera, say). */
export function launchBrowser(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...args],
  });
}

/** A phone-sized browser context, Spanish, in the show's time zone; `storage` seeds local storage once. */
export async function phoneContext(browser: Browser, storage: Record<string, string> = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
    locale: 'es-MX', timezoneId: 'America/Monterrey',
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  });
  if (Object.keys(storage).length) {
    await context.addInitScript((values) => {
      try {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      } catch {
        // Frames without storage of their own (an embedded player that cannot load) have nothing to seed.
      }
    }, storage);
  }
  return context;
}

/** One backend request as the page sent it: the operation and its fields in order. */
export interface SentRequest {
  operation: string;
  fields: [string, string][];
  contentType: string;
}

/** The fields of a sent request as an object (for assertions that do not care about order). */
export function fieldsOf(request: SentRequest): Record<string, string> {
  return Object.fromEntries(request.fields);
}

/** A fixture answer: a text (status 200), a status with a text, 'fail' to break the connection, or a function of the fields. */
export type Fixture = string | { status: number; body: string } | 'fail' | ((fields: Record<string, string>) => string | { status: number; body: string } | 'fail');

function decodeForm(body: string): [string, string][] {
  return [...new URLSearchParams(body)].map(([k, v]) => [k, v]);
}

/**
 * Answers the page's backend operations from fixtures (operations without one answer "") and
 * records every request in order.
 */
export async function fixtureBackend(page: Page, fixtures: Record<string, Fixture>): Promise<SentRequest[]> {
  const sent: SentRequest[] = [];
  await page.route(/\/php\/ajax\/[A-Za-z]+\.php$/, async (route, request: Request) => {
    const operation = /\/php\/ajax\/([A-Za-z]+)\.php$/.exec(request.url())![1];
    const fields = decodeForm(request.postData() ?? '');
    sent.push({ operation, fields, contentType: request.headers()['content-type'] ?? '' });
    let answer = fixtures[operation] ?? '';
    if (typeof answer === 'function') answer = answer(Object.fromEntries(fields));
    if (answer === 'fail') return route.abort('connectionfailed');
    const { status, body } = typeof answer === 'string' ? { status: 200, body: answer } : answer;
    await route.fulfill({ status, body, contentType: 'text/html; charset=utf-8', headers: { 'Access-Control-Allow-Origin': '*' } });
  });
  return sent;
}

/** Collects console errors and uncaught exceptions, so that a test can require a clean console. */
export function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => { if (message.type() === 'error') errors.push(message.text()); });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/** Waits until the recorded requests include one of the operation (returns the last such request). */
export async function waitForRequest(sent: SentRequest[], operation: string, count = 1, timeout = 5000): Promise<SentRequest> {
  const until = Date.now() + timeout;
  for (;;) {
    const matching = sent.filter((r) => r.operation === operation);
    if (matching.length >= count) return matching[count - 1];
    if (Date.now() > until) throw new Error(`No ${operation} request (${count}) after ${timeout} ms; sent: ${sent.map((r) => r.operation).join(', ')}`);
    await new Promise((ok) => setTimeout(ok, 25));
  }
}

/** Local storage of a visitor who has just seen a splash advertisement, so that none covers the screen. */
export const NO_SPLASH: Record<string, string> = { fechaUltimoSplash: new Date().toString() };

/** With SCREENSHOT_DIR set, saves a phone-size screenshot once the screen's fade-in is over. */
export async function captura(page: Page, name: string, fullPage = false): Promise<void> {
  const dir = process.env.SCREENSHOT_DIR;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(dir, `${name}.png`), fullPage });
}

/** Answers every outside https address with an empty page, so that nothing leaves the machine. */
export async function stubOutside(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ body: '<title>fuera</title>', contentType: 'text/html' }));
}
