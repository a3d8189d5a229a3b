// Accessibility of every screen against the reference backend's demo show: the WCAG 2.2 A and AA
// rules of axe-core, a layout that stays put when pictures arrive late, and a keyboard pass over
// the main flows (Tab order, focus ring, side menu, marks and star rating).
import AxeBuilder from '@axe-core/playwright';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PAGE_NAMES, type PageName } from '../shared/pages';
import { NO_SPLASH, demoSession, receivedRequests, resetBackend, useScreens, type Screen, type ScreenOptions } from './helpers';

const screens = useScreens();

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

// The demo record each detail screen shows.
const QUERY: Partial<Record<PageName, string>> = {
  expositor: '?id=1',
  evento: '?id=1',
  sorteo: '?id=1',
  promocion: '?id=1',
  comercio: '?id=1',
};
// Sign-in and registration are for visitors without a session; every other screen is seen signed in.
const SIGNED_OUT: readonly PageName[] = ['acceso', 'registro'];

const address = (name: PageName) => `${name}.html${QUERY[name] ?? ''}`;

/** Opens a screen of the demo show and waits until it is filled. */
async function openFilled(path: string, signedIn: boolean, options: ScreenOptions = {}, pictures = true): Promise<Screen> {
  const server = await screens.backend();
  const storage = signedIn ? { ...NO_SPLASH, usuario_id: await demoSession(server) } : NO_SPLASH;
  const screen = await screens.withBackend(path, { ...options, storage });
  await waitFilled(screen.page, pictures);
  return screen;
}

/**
 * Waits until the loaders have filled the screen: no container still waiting for its answer, the
 * menus, the header picture (the home graphic and tiles on the home screen) and the banner in
 * place, every picture arrived (unless `pictures` is false), and the screen's fade-in and other
 * passing animations over (colours are measured as they finally show).
 */
async function waitFilled(page: Page, pictures = true): Promise<void> {
  await page.waitForFunction(
    (pictures) => {
      const home = document.body.dataset.pagina === 'index';
      return (
        !document.querySelector('[aria-busy="true"]') &&
        document.querySelector('#contenedor_menuLateral a') !== null &&
        document.querySelector('#contenedor_banner img') !== null &&
        (home
          ? document.querySelector('#contenedor_menuHome a') !== null && document.querySelector('#contenedor_imagen img') !== null
          : document.querySelector('#contenedor_imagenEncabezado img') !== null) &&
        (!pictures || [...document.images].every((image) => image.complete)) &&
        document.getAnimations().every((animation) => animation.effect?.getComputedTiming().endTime === Infinity)
      );
    },
    pictures,
    { timeout: 20000 },
  );
}

/** The serious and critical violations of the WCAG 2.2 A/AA rules, one readable line per element. */
async function graveViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}): ${violation.help} at ${node.target.join(' ')} ${node.html.slice(0, 160)}\n    ${(node.failureSummary ?? '').replace(/\n\s*/g, ' ')}`,
      ),
    );
}

describe('axe-core, WCAG 2.2 A and AA', () => {
  it.each(PAGE_NAMES.map((name) => [address(name), !SIGNED_OUT.includes(name)] as const))(
    '%s has no serious or critical violation',
    async (path, signedIn) => {
      const { page, errors } = await openFilled(path, signedIn);
      const grave = await graveViolations(page);
      expect(grave, grave.join('\n')).toEqual([]);
      expect(errors).toEqual([]);
    },
  );
});

describe('layout', () => {
  // The show's pictures are held back until the screen is filled, as on a slow connection, so that
  // every one of them arrives after the content it stands beside.
  it.each(PAGE_NAMES.map((name) => [address(name), !SIGNED_OUT.includes(name)] as const))(
    '%s does not move when its pictures arrive',
    async (path, signedIn) => {
      let release!: () => void;
      const released = new Promise<void>((done) => {
        release = done;
      });
      const { page } = await openFilled(
        path,
        signedIn,
        {
          prepare: async (page) => {
            await page.route(/\/recursos\/expo\//, async (route) => {
              await released;
              await route.continue();
            });
            await page.addInitScript(() => {
              const shifts: string[] = [];
              (window as unknown as { shifts: string[] }).shifts = shifts;
              new PerformanceObserver((list) => {
                for (const entry of list.getEntries() as (PerformanceEntry & { value: number; sources?: { node?: Node }[] })[]) {
                  const moved = (entry.sources ?? []).map(
                    (source) => (source.node as Element | undefined)?.outerHTML?.slice(0, 100) ?? '#text',
                  );
                  shifts.push(`${entry.value.toFixed(4)} ${moved.join(' | ')}`);
                }
              }).observe({ type: 'layout-shift', buffered: true });
            });
          },
        },
        false,
      );
      release();
      await waitFilled(page);
      // Layout shifts are reported after the frame that shows them.
      await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(drawn)))));
      const shifts = await page.evaluate(() => (window as unknown as { shifts: string[] }).shifts);
      const total = shifts.reduce((sum, shift) => sum + Number(shift.split(' ')[0]), 0);
      expect(total, shifts.join('\n')).toBeLessThanOrEqual(0.02);
    },
  );
});

/** What the keyboard reaches: the focused element, where it is in the page and how its focus shows. */
interface Stop {
  key: string;
  top: number;
  bottom: number;
  fixed: boolean;
  ring: boolean;
  /** In view and not hidden behind the sticky header, the banner or anything else. */
  seen: boolean;
}

/**
 * Marks every control a visitor can see and use, in document order, with `data-tecla`; gives their
 * keys. A group of radio buttons is one stop of the Tab key (its checked or else its first button;
 * the arrow keys move within it).
 */
async function visibleControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = 'a[href], button, input:not([type="hidden"]), select, textarea, [tabindex]:not([tabindex="-1"])';
    const keys: string[] = [];
    const groups = new Set<string>();
    let next = document.querySelectorAll('[data-tecla]').length;
    document.querySelectorAll<HTMLElement>(selector).forEach((element) => {
      const style = getComputedStyle(element);
      let usable =
        element.getClientRects().length > 0 &&
        style.visibility === 'visible' &&
        !element.closest('[inert]') &&
        !(element as HTMLButtonElement).disabled;
      element.dataset.tecla ??= `${element.tagName.toLowerCase()} ${element.id || `n${next++}`}`;
      if (element instanceof HTMLInputElement && element.type === 'radio' && element.name) {
        const checked = document.querySelector<HTMLInputElement>(`input[type="radio"][name="${CSS.escape(element.name)}"]:checked`);
        usable &&= checked ? checked === element : !groups.has(element.name);
        groups.add(element.name);
      }
      if (usable) keys.push(element.dataset.tecla);
    });
    return keys;
  });
}

/**
 * The focused element as a stop, once the page has drawn the frame after the move (so that what a
 * scroll shows, the back-to-top badge say, is in place); "body" when focus has left the page's controls.
 */
async function focusedStop(page: Page): Promise<Stop> {
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn))));
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { key: 'body', top: 0, bottom: 0, fixed: false, ring: false, seen: false };
    let fixed = false;
    for (let e: Element | null = element; e; e = e.parentElement) if (getComputedStyle(e).position === 'fixed') fixed = true;
    const style = getComputedStyle(element);
    // A control inside a box that scrolls of its own (the connection screen's list) stands where its box stands.
    let placed: Element = element;
    for (let e = element.parentElement; e && e !== document.body; e = e.parentElement) {
      if (/auto|scroll/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight) placed = e;
    }
    const rect = placed.getBoundingClientRect();
    const own = element.getBoundingClientRect();
    const [x, y] = [own.left + own.width / 2, own.top + own.height / 2];
    const hit = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight ? document.elementFromPoint(x, y) : null;
    return {
      key: element.dataset.tecla ?? `unmarked ${element.outerHTML.slice(0, 80)}`,
      top: rect.top + window.scrollY,
      bottom: rect.bottom + window.scrollY,
      fixed,
      ring: (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none',
      seen: hit !== null && (element.contains(hit) || hit.contains(element)),
    };
  });
}

/** Presses Tab from the top of the page until focus comes back round; gives every stop on the way. */
async function tabThrough(page: Page, limit: number): Promise<Stop[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: Stop[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(page);
    if (stop.key === 'body' || stop.key === stops[0]?.key) break;
    stops.push(stop);
  }
  return stops;
}

describe('keyboard', () => {
  beforeEach(async () => {
    await resetBackend(await screens.backend());
  });

  it.each([
    'index.html',
    'acceso.html',
    'perfil.html',
    'expositores.html',
    'expositor.html?id=1',
    'eventos.html',
    'evento.html?id=1',
    'encuesta.html',
    'conexion.html',
    'contacto.html',
    'comercio.html?id=1',
  ])('on %s reaches every control with Tab, top to bottom, each with a visible focus ring', async (path) => {
    const { page } = await openFilled(path, path !== 'acceso.html');
    const before = await visibleControls(page);
    const stops = await tabThrough(page, before.length + 10);
    // The back-to-top badge appears once the pass has scrolled the page down: count what is usable now.
    const controls = await visibleControls(page);
    expect(stops.map((s) => s.key)).toEqual(controls);
    const flowing = stops.filter((s) => !s.fixed);
    const backwards = flowing
      .slice(1)
      .filter((stop, i) => stop.bottom <= flowing[i].top)
      .map((s) => s.key);
    expect(backwards, 'controls reached after one below them').toEqual([]);
    expect(
      stops.filter((s) => !s.ring).map((s) => s.key),
      'controls without a focus ring',
    ).toEqual([]);
    expect(
      stops.filter((s) => !s.seen).map((s) => s.key),
      'controls out of sight when focused',
    ).toEqual([]);
  });

  it('opens the side menu from its button, keeps focus inside it, and closes it with Escape or the overlay', async () => {
    const { page } = await openFilled('expositores.html', true);
    const button = page.locator('.boton-menu');
    const state = () =>
      page.evaluate(() => ({
        expanded: document.querySelector('.boton-menu')?.getAttribute('aria-expanded'),
        inert: document.getElementById('menu-lateral')?.hasAttribute('inert'),
        focusInMenu: document.getElementById('menu-lateral')?.contains(document.activeElement) ?? false,
        focusOnButton: document.activeElement === document.querySelector('.boton-menu'),
      }));
    expect(await button.getAttribute('aria-controls')).toBe('menu-lateral');
    expect(await state()).toEqual({ expanded: 'false', inert: true, focusInMenu: false, focusOnButton: false });

    // Closed, the menu is skipped: the first Tab reaches the menu button, the next ones never enter the menu.
    await page.keyboard.press('Tab');
    expect(await state()).toMatchObject({ focusOnButton: true });
    await page.keyboard.press('Enter');
    await expect.poll(state).toEqual({ expanded: 'true', inert: false, focusInMenu: true, focusOnButton: false });
    const entries = await page.locator('#contenedor_menuLateral a:visible').count();
    for (let i = 0; i < entries + 2; i++) {
      await page.keyboard.press('Tab');
      const inside = await page.evaluate(
        () => document.activeElement === document.body || document.getElementById('menu-lateral')!.contains(document.activeElement),
      );
      expect(inside, `focus left the open menu after ${i + 1} Tab`).toBe(true);
    }
    const grave = await graveViolations(page);
    expect(grave, grave.join('\n')).toEqual([]);

    await page.keyboard.press('Escape');
    expect(await state()).toEqual({ expanded: 'false', inert: true, focusInMenu: false, focusOnButton: true });

    await page.keyboard.press('Enter');
    await expect.poll(state).toMatchObject({ expanded: 'true', focusInMenu: true });
    // The overlay shows to the right of the menu.
    await page.mouse.click(370, 400);
    expect(await state()).toEqual({ expanded: 'false', inert: true, focusInMenu: false, focusOnButton: true });
  });

  it.each([
    ['expositores.html', '#contenedor_expositores .cambiaExpositorFavorito2', 'actualizaExpositorFavorito'],
    ['expositores.html', '#contenedor_expositores .cambiaExpositorVisitado2', 'actualizaExpositorVisitado'],
    ['expositor.html?id=1', '.cambiaExpositorFavorito', 'actualizaExpositorFavorito'],
    ['expositor.html?id=1', '.cambiaExpositorVisitado', 'actualizaExpositorVisitado'],
    ['evento.html?id=1', '.cambiaEventoFavorito', 'actualizaEventoFavorito'],
  ])('on %s the mark %s is a button that Enter and Space switch', async (path, selector, operation) => {
    const server = await screens.backend();
    const { page } = await openFilled(path, true);
    const mark = page.locator(selector).first();
    expect(await mark.evaluate((e) => e.tagName)).toBe('BUTTON');
    const pressed = () => mark.getAttribute('aria-pressed');
    const start = await pressed();
    const flipped = start === 'true' ? 'false' : 'true';
    await mark.focus();
    await page.keyboard.press('Enter');
    await expect.poll(pressed).toBe(flipped);
    await page.keyboard.press('Space');
    await expect.poll(pressed).toBe(start);
    expect((await receivedRequests(server, operation)).map((r) => r.campos.estatus)).toEqual(start === 'true' ? ['1', '0'] : ['0', '1']);
  });

  it('rates with the keyboard: arrows move between the stars, Enter and Space choose', async () => {
    const { page } = await openFilled('encuesta.html', true);
    const rating = page.locator('.calificacion').first();
    const question = await rating.getAttribute('data-numeroPregunta');
    const answer = page.locator(`#campo_encuesta_pregunta${question}`);
    const lit = () => rating.locator('.calificacion__estrella.is-on').count();
    await rating.locator('.calificacion__estrella').first().focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('4 estrellas');
    await page.keyboard.press('Enter');
    await expect.poll(() => answer.inputValue()).toBe('4');
    expect(await lit()).toBe(4);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Space');
    await expect.poll(() => answer.inputValue()).toBe('2');
    expect(await lit()).toBe(2);
    expect(await rating.locator('[aria-pressed="true"]').getAttribute('aria-label')).toBe('2 estrellas');
  });
});
