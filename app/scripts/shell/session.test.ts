import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cargaContenidoSesion, signOut, sessionDateTime, hasSession, bindSessionControls, validaSesion } from './session';
import { FECHA_ULTIMO_SPLASH, USUARIO_ID, USUARIO_ULTIMA_ACTIVIDAD } from './storage-keys';
import { resumeScreen } from './request';
import { testBackend, type TextAnswer } from './test-backend';
import { goToPage } from './navigation';

vi.mock('./navigation', async (original) => ({ ...(await original<typeof import('./navigation')>()), goToPage: vi.fn() }));

const flush = () => new Promise((ok) => setTimeout(ok, 0));

/** Every request answers `text` ('fail': a broken connection). */
const answer = (text: TextAnswer) => testBackend({}, text);

beforeEach(() => {
  vi.mocked(goToPage).mockClear();
  localStorage.clear();
  document.body.innerHTML = '';
  // A sign-in "leaves" the screen; jsdom does not navigate, so each case starts on a live screen.
  resumeScreen();
});
afterEach(() => vi.unstubAllGlobals());

describe('session visibility', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['abc', true],
  ])('usuario_id %j gives a session: %s, and shows the matching elements', (id, expected) => {
    if (id !== undefined) localStorage.setItem(USUARIO_ID, id);
    document.body.innerHTML = '<a class="contenidoConSesion">con</a><a class="contenidoSinSesion">sin</a>';
    cargaContenidoSesion();
    expect(hasSession()).toBe(expected);
    const shown = (selector: string) => getComputedStyle(document.querySelector(selector)!).display !== 'none';
    expect(shown('.contenidoConSesion')).toBe(expected);
    expect(shown('.contenidoSinSesion')).toBe(!expected);
  });
});

describe('sign-in', () => {
  function page(): void {
    document.body.innerHTML =
      '<div id="mensajeError" style="display:none"></div><input id="campo_correoElectronico" value=" ana@x.mx "><input id="campo_contrasena" value="secreta1"><button id="link_acceso"></button>';
    bindSessionControls();
  }

  it('sends the typed values untrimmed and stores the identifier after "ok - "', async () => {
    page();
    const sent = answer('ok - tok3n');
    document.getElementById('link_acceso')!.click();
    await flush();
    expect(sent[0].body).toBe('idExpo=17&correoElectronico=+ana%40x.mx+&contrasena=secreta1');
    expect(localStorage.getItem(USUARIO_ID)).toBe('tok3n');
  });

  it.each([
    ['ok', '<p class="mensaje-error__texto">ok</p>'],
    ['Contrase&ntilde;a <b>incorrecta</b><script>x()</script>', '<p class="mensaje-error__texto">Contraseña <b>incorrecta</b></p>'],
  ])('shows the answer %j as a paragraph in mensajeError and stores nothing', async (text, shown) => {
    page();
    answer(text);
    document.getElementById('link_acceso')!.click();
    await flush();
    const box = document.getElementById('mensajeError')!;
    expect(box.innerHTML).toBe(shown);
    expect(getComputedStyle(box).display).not.toBe('none');
    expect(localStorage.getItem(USUARIO_ID)).toBeNull();
  });

  it('shows the load failure message without a paragraph when the request fails', async () => {
    page();
    answer('fail');
    document.getElementById('link_acceso')!.click();
    await flush();
    expect(document.getElementById('mensajeError')!.textContent).toBe(
      'Ha ocurrido un error al cargar el contenido de la página, por favor verifica tu conexión a Internet e inténtalo de nuevo.',
    );
    expect(document.querySelector('#mensajeError p')).toBeNull();
  });
});

describe('sign-out', () => {
  it('removes every key of local storage', () => {
    localStorage.setItem(USUARIO_ID, 'x');
    localStorage.setItem(FECHA_ULTIMO_SPLASH, 'y');
    history.replaceState(null, '', '/index.html');
    signOut();
    expect(localStorage.length).toBe(0);
  });
});

describe('validaSesion', () => {
  it.each([
    ['/index.html', false],
    ['/acceso.html', false],
    ['/registro.html', false],
    ['/recuperacion.html', false],
    ['/perfil.html', true],
    ['/expositores.html?id=3', true],
    ['/Index.html', true],
  ])('without a session on %s goes to the home screen: %s', (address, leaves) => {
    history.replaceState(null, '', address);
    validaSesion();
    expect(vi.mocked(goToPage).mock.calls).toEqual(leaves ? [['index.html']] : []);
    expect(localStorage.getItem(USUARIO_ULTIMA_ACTIVIDAD)).toBeNull();
  });

  it('with a session stays and writes the time of the last activity', async () => {
    history.replaceState(null, '', '/perfil.html');
    localStorage.setItem(USUARIO_ID, 'tok');
    const now = new Date();
    validaSesion();
    expect(goToPage).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(localStorage.getItem(USUARIO_ULTIMA_ACTIVIDAD)).toMatch(/\d{1,2}\/\d{1,2}\/\d{4}/));
    expect([sessionDateTime(now), sessionDateTime()]).toContain(localStorage.getItem(USUARIO_ULTIMA_ACTIVIDAD));
  });

  it.each([
    new Date(Date.UTC(2022, 4, 18, 3, 5, 9)),
    new Date(Date.UTC(2022, 11, 31, 23, 59, 59)),
    new Date(Date.UTC(2026, 0, 1, 18, 0, 0)),
  ])('keeps the session time of %s as the locale shows it in Monterrey', (date) => {
    expect(sessionDateTime(date)).toBe(date.toLocaleString('es-MX', { timeZone: 'America/Monterrey' }));
  });

  it('sign-out on a screen that needs a session goes to the home screen; on the sign-in screen it stays', () => {
    for (const [address, expected] of [
      ['/eventos.html', [['index.html']]],
      ['/acceso.html', []],
    ] as const) {
      vi.mocked(goToPage).mockClear();
      localStorage.setItem(USUARIO_ID, 'tok');
      history.replaceState(null, '', address);
      signOut();
      expect(vi.mocked(goToPage).mock.calls).toEqual(expected);
    }
  });
});
