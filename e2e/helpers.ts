// Shared helpers of the end-to-end tests: servers, the browser, screens opened for one test, fixture
// answers, local storage and the reference backend's test controls.
import { createServer, type Server } from 'node:http';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { delimiter, extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { JSDOM } from 'jsdom';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import { afterAll, beforeAll, onTestFinished } from 'vitest';
import { LOAD_FAILED_MESSAGE } from '../app/scripts/shell/messages';
import { DEMO_ACCOUNT, startTestServer, type TestServer } from '../server/src/testing/testing';

/** The built app the tests run against (APP_DIST lets parallel work use its own build). */
export const DIST = resolve(process.env.APP_DIST ?? 'dist');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
};

/** An answer a static server gives for an address that is no file of its folder. */
export type ExtraAnswer = (path: string) => { body: Buffer; type: string } | undefined;

/**
 * Serves the built app on a loopback port; backend operations are answered by fixtures in the page.
 * `extra` answers further addresses (the show's pictures, say) from the same server.
 */
export async function startStatic(dir: string = DIST, extra?: ExtraAnswer): Promise<{ url: string; close(): Promise<void> }> {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`No built app in ${dir}: run "npm run build" first`);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const answer = extra?.(path);
    if (answer) {
      res.writeHead(200, { 'Content-Type': answer.type, 'Content-Length': answer.body.length }).end(answer.body);
      return;
    }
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
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
}

/** A phone-sized browser context, Spanish, in the show's time zone; `storage` seeds local storage once. */
export async function phoneContext(browser: Browser, storage: Record<string, string> = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
    timezoneId: 'America/Monterrey',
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
export type Fixture =
  | string
  | { status: number; body: string }
  | 'fail'
  | ((fields: Record<string, string>) => string | { status: number; body: string } | 'fail');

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

/**
 * Collects console errors and uncaught exceptions, so that a test can require a clean console.
 * Chromium's own request for a missing /favicon.ico is no error of the app and is left out.
 */
export function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const source = message.location().url;
    if (/^Failed to load resource: .*404/.test(message.text()) && source && new URL(source).pathname === '/favicon.ico') return;
    errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/**
 * Waits until the recorded requests include `count` of the operation that match `which` (returns the
 * last of them).
 */
export async function waitForRequest(
  sent: SentRequest[],
  operation: string,
  count = 1,
  timeout = 10000,
  which: (fields: Record<string, string>) => boolean = () => true,
): Promise<SentRequest> {
  const until = Date.now() + timeout;
  for (;;) {
    const matching = sent.filter((r) => r.operation === operation && which(fieldsOf(r)));
    if (matching.length >= count) return matching[count - 1];
    if (Date.now() > until)
      throw new Error(`No ${operation} request (${count}) after ${timeout} ms; sent: ${sent.map((r) => r.operation).join(', ')}`);
    await new Promise((ok) => setTimeout(ok, 25));
  }
}

/**
 * Resolves once a request whose address contains `address` has failed in the page and the page's own
 * handling of that failure has run: the moment to check that a failure showed nothing. Call it before
 * the action that sends the request.
 */
export function failureSeen(page: Page, address: string): Promise<void> {
  return page
    .waitForEvent('requestfailed', (request) => request.url().includes(address))
    .then(() => page.evaluate(() => new Promise<void>((handled) => setTimeout(handled))));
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

/** The load failure message as a visitor reads it (the app keeps it as markup). */
export const LOAD_FAILURE = new JSDOM(`<p>${LOAD_FAILED_MESSAGE}</p>`).window.document.body.textContent ?? '';

/** A screen opened for one test; its browser context is closed when the test ends, whatever its outcome. */
export interface Screen {
  context: BrowserContext;
  page: Page;
  /** The backend requests of the page in order: answered by fixtures, or seen on their way to the reference backend. */
  sent: SentRequest[];
  /** Console errors and uncaught exceptions (see consoleErrors). */
  errors: string[];
}

/** How a screen is opened. */
export interface ScreenOptions {
  /** Local storage the visitor already has (seeded once, before the first page). */
  storage?: Record<string, string>;
  /** The test's own routes and scripts, set before the page is opened. */
  prepare?: (page: Page, context: BrowserContext) => unknown;
}

async function openScreen(
  browser: Browser,
  address: string,
  fixtures: Record<string, Fixture> | undefined,
  options: ScreenOptions,
): Promise<Screen> {
  const context = await phoneContext(browser, options.storage);
  let closing: Promise<void> | undefined;
  onTestFinished(() => (closing ??= context.close()));
  await stubOutside(context);
  const page = await context.newPage();
  const errors = consoleErrors(page);
  let sent: SentRequest[] = [];
  if (fixtures) {
    sent = await fixtureBackend(page, fixtures);
  } else {
    page.on('request', (request) => {
      const match = /\/php\/ajax\/([A-Za-z]+)\.php$/.exec(request.url());
      if (match)
        sent.push({
          operation: match[1],
          fields: decodeForm(request.postData() ?? ''),
          contentType: request.headers()['content-type'] ?? '',
        });
    });
  }
  await options.prepare?.(page, context);
  await page.goto(address);
  return { context, page, sent, errors };
}

/** The browser and servers of one test file, and the screens its tests open. */
export interface Screens {
  /** The browser the screens open in. */
  readonly browser: Browser;
  /** Base address of the built app served with fixture answers. */
  readonly appUrl: string;
  /** The reference backend with a fresh database, started on first use and stopped after the file's tests. */
  backend(): Promise<TestServer>;
  /** Opens a page of the built app whose backend operations answer `fixtures` (others answer ""). */
  withFixtures(path: string, fixtures?: Record<string, Fixture>, options?: ScreenOptions): Promise<Screen>;
  /** Opens a page served by the reference backend, which also answers its operations. */
  withBackend(path: string, options?: ScreenOptions): Promise<Screen>;
  /**
   * Opens a page of the built app from its files (`file://`), as a native shell serves the pages from
   * a scheme of its own; operations answer `fixtures`. Chromium loads the pages' module scripts from
   * files only when started with `--allow-file-access-from-files`.
   */
  withFiles(path: string, fixtures?: Record<string, Fixture>, options?: ScreenOptions): Promise<Screen>;
}

/**
 * Starts Chromium (with `browserArgs`) and the built app before the file's tests and stops them,
 * and the reference backend if one was used, after them.
 */
export function useScreens(browserArgs: string[] = []): Screens {
  let browser: Browser | undefined;
  let app: { url: string; close(): Promise<void> } | undefined;
  let backend: Promise<TestServer> | undefined;
  beforeAll(async () => {
    [browser, app] = await Promise.all([launchBrowser(browserArgs), startStatic()]);
  });
  afterAll(async () => {
    await Promise.all([
      browser?.close(),
      app?.close(),
      backend?.then(
        (server) => server.close(),
        () => undefined,
      ),
    ]);
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The browser and the app start before the tests: call useScreens() at the top of the file');
    return value;
  };
  return {
    get browser() {
      return started(browser);
    },
    get appUrl() {
      return started(app).url;
    },
    backend: () => (backend ??= startTestServer()),
    withFixtures: (path, fixtures = {}, options = {}) => openScreen(started(browser), `${started(app).url}/${path}`, fixtures, options),
    withBackend: async (path, options = {}) =>
      openScreen(started(browser), `${(await (backend ??= startTestServer())).url}/${path}`, undefined, options),
    withFiles: (path, fixtures = {}, options = {}) =>
      openScreen(started(browser), `${pathToFileURL(DIST).href}/${path}`, fixtures, options),
  };
}

/**
 * Waits for the start-up of the screen at `address` (its visit record, which every screen sends once
 * it has started), however many navigations led there.
 */
export async function waitForStartUp(screen: Screen, address: string): Promise<void> {
  await waitForRequest(screen.sent, 'registraActividad', 1, undefined, (fields) => fields.evento === address);
}

/**
 * Waits until the page has scrolled to `offset` px above the element, where the app brings a message
 * box into view (over two seconds); taps during that scroll would land on whatever passes under them.
 */
export async function waitForScrollAbove(page: Page, selector: string, offset = 350): Promise<void> {
  await page.waitForFunction(
    ([target, above]) => {
      const element = document.querySelector(target);
      if (!element) return false;
      const top = element.getBoundingClientRect().top + window.scrollY;
      const wanted = Math.max(0, Math.min(top - above, document.documentElement.scrollHeight - innerHeight));
      return Math.abs(window.scrollY - wanted) < 2;
    },
    [selector, offset] as const,
    { timeout: 15000 },
  );
}

/** The text of the app's dialog, which is then closed with "Aceptar". */
export async function closeDialog(page: Page): Promise<string> {
  const message = page.locator('dialog.app-dialog[open] .app-dialog__message');
  await message.waitFor();
  const text = await message.innerText();
  await page.locator('dialog.app-dialog[open]').getByRole('button', { name: 'Aceptar' }).click();
  await page.locator('dialog.app-dialog').waitFor({ state: 'detached' });
  return text;
}

// ---- Fixture builders ----

// The fixture answers' records, spelled through the record catalogue; the unit tests write theirs alike.
export { fixtureRecord, resultado, xmlFields, xmlRecord } from '../shared/fixtures';

/** A picture showing its name, for answers to picture requests. */
export function svgPicture(label: string, { width = 600, height = 400, fill = '#1b5e9b' } = {}): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="${fill}"/>` +
    `<text x="${width / 2}" y="${height / 2 + 10}" font-size="${Math.round(height / 10)}" text-anchor="middle" fill="#fff">${label}</text></svg>`
  );
}

/** Answers the show's pictures (under /recursos/expo/) with pictures of their file names; gives the paths asked for. */
export async function servePictures(target: Page | BrowserContext, size: Parameters<typeof svgPicture>[1] = {}): Promise<string[]> {
  const asked: string[] = [];
  await target.route(/\/recursos\/expo\//, (route) => {
    const url = new URL(route.request().url());
    asked.push(url.pathname);
    return route.fulfill({ body: svgPicture(url.pathname.split('/').pop() ?? '', size), contentType: 'image/svg+xml' });
  });
  return asked;
}

// ---- The reference backend's test controls ----

/** One operation the reference backend received, with its fields (passwords hidden). */
export interface ReceivedRequest {
  operacion: string;
  campos: Record<string, string>;
}

/** The operations the reference backend received, in order; only those named `operation` when given. */
export async function receivedRequests(server: TestServer, operation?: string): Promise<ReceivedRequest[]> {
  const all = (await (await fetch(`${server.url}/__test/requests`)).json()) as ReceivedRequest[];
  return operation ? all.filter((r) => r.operacion === operation) : all;
}

/** The messages the reference backend kept for sending. */
export async function outbox<T = { tipo: string; cuerpo: string }>(server: TestServer): Promise<T[]> {
  return (await (await fetch(`${server.url}/__test/outbox`)).json()) as T[];
}

/** Rebuilds the reference backend's demo data and forgets the requests it received. */
export async function resetBackend(server: TestServer): Promise<void> {
  const answer = await fetch(`${server.url}/__test/reset`, { method: 'POST' });
  if (!answer.ok) throw new Error(`Resetting the test backend answered ${answer.status}`);
}

/** The demo account of the reference backend. */
export { DEMO_ACCOUNT };

/** Signs the demo account in through the backend's operation; gives the session identifier. */
export async function demoSession(server: TestServer): Promise<string> {
  const answer = await (
    await fetch(`${server.url}/php/ajax/accede.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams({ idExpo: '17', ...DEMO_ACCOUNT }).toString(),
    })
  ).text();
  if (!answer.startsWith('ok - ')) throw new Error(`The demo account could not sign in: ${answer}`);
  return answer.slice(5);
}

/**
 * For waitForURL: the new screen's document has arrived. What a test needs of the screen it waits for
 * itself (an element, a request); the load event would also wait for every picture of the page.
 */
export const ARRIVED = { waitUntil: 'commit' } as const;
