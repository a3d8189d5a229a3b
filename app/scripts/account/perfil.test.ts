import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../shell/screen', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../shell/screen')>()),
  animateScroll: vi.fn(),
}));
vi.mock('../shell/navigation', () => ({ goToPage: vi.fn(), replacePage: vi.fn(), reloadPage: vi.fn() }));

import { goToPage } from '../shell/navigation';
import { animateScroll, isVisible } from '../shell/screen';
import {
  USUARIO_APELLIDO_MATERNO,
  USUARIO_APELLIDO_PATERNO,
  USUARIO_CORREO_ELECTRONICO,
  USUARIO_ID,
  USUARIO_NOMBRE,
  USUARIO_ULTIMA_ACTIVIDAD,
} from '../shell/storage-keys';
import { testBackend, type TestRequest, type TextAnswer, useTestBackend } from '../shell/test-backend';
import { cargaContenido_perfil, iniciaControles } from './perfil';
import { sessionDateTime } from '../shell/session';

const PAGE = `
<style>#contenedor_mensaje, #mensajeError { display: none; }</style>
<div id="contenedor_mensaje" class="caja-mensaje"><p></p></div>
<div id="mensajeError"></div>
<input id="campo_nombre"><input id="campo_apellidoPaterno"><input id="campo_apellidoMaterno">
<button type="button" id="enlace_personales"></button>
<input id="campo_correoElectronico"><input id="campo_telefono">
<button type="button" id="enlace_contacto"></button>`;

const SAVE_FAILED = 'Ha ocurrido un error al guardar tus datos, por favor verifica tu conexión a Internet e inténtalo de nuevo.';

let sent: TestRequest[] = [];
let pending: ((answer: TextAnswer) => void)[] = [];

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((ok) => setTimeout(ok, 0));
};
/** Answers the oldest request still waiting (every request waits for the test). */
async function answerNext(answer: TextAnswer): Promise<void> {
  pending.shift()!(answer);
  await flush();
}
const $ = (id: string) => document.getElementById(id) as HTMLInputElement;
const box = () => document.getElementById('contenedor_mensaje')!;

beforeAll(() => iniciaControles());
beforeEach(() => {
  pending = [];
  localStorage.clear();
  document.body.innerHTML = PAGE;
  vi.mocked(goToPage).mockClear();
  vi.mocked(animateScroll).mockClear();
  sent = testBackend({}, () => new Promise((answer) => pending.push(answer)));
});
useTestBackend();

describe('profile load', () => {
  it('asks for the profile of usuario_id and fills the five fields as plain text, whatever the case of the names', async () => {
    localStorage.setItem(USUARIO_ID, 'u-7');
    cargaContenido_perfil();
    expect(sent).toMatchObject([{ operation: 'cargaPerfil', body: 'id=u-7' }]);
    await answerNext(
      '<perfil><nombre>&lt;b&gt;Ana&lt;/b&gt;</nombre><APELLIDOPATERNO>L&oacute;pez</APELLIDOPATERNO><correoElectronico>ana@x.mx</correoElectronico><telefono> 81 </telefono></perfil>',
    );
    expect(
      ['campo_nombre', 'campo_apellidoPaterno', 'campo_apellidoMaterno', 'campo_correoElectronico', 'campo_telefono'].map(
        (id) => $(id).value,
      ),
    ).toEqual(['<b>Ana</b>', 'López', '', 'ana@x.mx', ' 81 ']);
    expect(goToPage).not.toHaveBeenCalled();
  });

  it('without a session sends nothing and goes to the home screen', () => {
    localStorage.setItem(USUARIO_ID, '');
    cargaContenido_perfil();
    expect(sent).toEqual([]);
    expect(goToPage).toHaveBeenCalledWith('index.html');
  });

  it('goes to the home screen when the profile request fails', async () => {
    localStorage.setItem(USUARIO_ID, 'u-7');
    cargaContenido_perfil();
    await answerNext('fail');
    expect(goToPage).toHaveBeenCalledWith('index.html');
  });
});

describe('saving', () => {
  const earlier = {
    [USUARIO_NOMBRE]: 'Antes',
    [USUARIO_APELLIDO_PATERNO]: 'AP',
    [USUARIO_APELLIDO_MATERNO]: 'AM',
    [USUARIO_CORREO_ELECTRONICO]: 'antes@x.mx',
    [USUARIO_ULTIMA_ACTIVIDAD]: 'ayer',
  };
  function fill(): void {
    localStorage.setItem(USUARIO_ID, 'u-7');
    for (const [key, value] of Object.entries(earlier)) localStorage.setItem(key, value);
    $('campo_nombre').value = '  Ana ';
    $('campo_apellidoPaterno').value = 'López\t';
    $('campo_apellidoMaterno').value = ' ';
    $('campo_correoElectronico').value = ' ana@x.mx ';
    $('campo_telefono').value = '81 1234 5678 ';
  }

  const cases = [
    {
      button: 'enlace_personales',
      body: 'id=u-7&nombre=Ana&apellidoPaterno=L%C3%B3pez&apellidoMaterno=',
      operation: 'guardaDatosPersonales',
      written: {
        [USUARIO_NOMBRE]: 'Ana',
        [USUARIO_APELLIDO_PATERNO]: 'López',
        [USUARIO_APELLIDO_MATERNO]: '',
        [USUARIO_CORREO_ELECTRONICO]: 'antes@x.mx',
      },
    },
    {
      button: 'enlace_contacto',
      body: 'idExpo=17&id=u-7&correoElectronico=ana%40x.mx&telefono=81+1234+5678',
      operation: 'guardaDatosContacto',
      written: {
        [USUARIO_NOMBRE]: 'Antes',
        [USUARIO_APELLIDO_PATERNO]: 'AP',
        [USUARIO_APELLIDO_MATERNO]: 'AM',
        [USUARIO_CORREO_ELECTRONICO]: 'ana@x.mx',
      },
    },
  ];

  it.each(cases)(
    '$button sends $operation with trimmed fields; "ok" writes only its keys and shows the green box',
    async ({ button, body, operation, written }) => {
      fill();
      box().querySelector('p')!.textContent = 'anterior';
      box().classList.add('bg-red-dark');
      $(button).click();
      expect(sent).toMatchObject([{ operation, body }]);
      // At once, before the answer: shown, no colour, the earlier paragraph, scrolled up over 500 ms.
      expect(isVisible(box())).toBe(true);
      expect(box().className).toBe('caja-mensaje');
      expect(box().textContent).toBe('anterior');
      expect(animateScroll).toHaveBeenCalledWith(0, 500);
      expect(localStorage.getItem(USUARIO_ULTIMA_ACTIVIDAD)).toBe('ayer');

      const before = sessionDateTime();
      await answerNext('ok');
      for (const [key, value] of Object.entries(written)) expect(localStorage.getItem(key)).toBe(value);
      expect([before, sessionDateTime()]).toContain(localStorage.getItem(USUARIO_ULTIMA_ACTIVIDAD));
      expect(box().className).toBe('caja-mensaje bg-green-dark');
      expect(box().querySelector('p')!.innerHTML).toBe('Tus datos se guardaron correctamente.');
      expect($('campo_nombre').value).toBe('  Ana ');
    },
  );

  it.each(cases)('$button answered with an error text shows it in the red box and stores nothing', async ({ button }) => {
    fill();
    $(button).click();
    await answerNext('ok ');
    expect(box().className).toBe('caja-mensaje bg-red-dark');
    expect(box().querySelector('p')!.innerHTML).toBe('ok ');
    $(button).click();
    await answerNext('El correo <b>ya est&aacute; registrado</b><img src=x onerror=alert(1)>');
    expect(box().querySelector('p')!.innerHTML).toBe('El correo <b>ya está registrado</b><img src="x">');
    for (const [key, value] of Object.entries(earlier)) expect(localStorage.getItem(key)).toBe(value);
  });

  it('a failed save shows its message in mensajeError, which stays after a later success; the box keeps no colour', async () => {
    fill();
    $('enlace_personales').click();
    await answerNext('fail');
    const error = document.getElementById('mensajeError')!;
    expect(isVisible(error)).toBe(true);
    expect(error.textContent).toBe(SAVE_FAILED);
    expect(isVisible(box())).toBe(true);
    expect(box().className).toBe('caja-mensaje');
    expect(localStorage.getItem(USUARIO_NOMBRE)).toBe('Antes');

    $('enlace_contacto').click();
    await answerNext('ok');
    expect(box().className).toBe('caja-mensaje bg-green-dark');
    expect(isVisible(error)).toBe(true);
  });

  it('two saves in flight: the box ends with the colour of the last answer only', async () => {
    fill();
    $('enlace_personales').click();
    $('enlace_contacto').click();
    await answerNext('ok');
    await answerNext('Tel&eacute;fono inv&aacute;lido');
    expect(box().className).toBe('caja-mensaje bg-red-dark');
    expect(box().textContent).toBe('Teléfono inválido');
  });
});
