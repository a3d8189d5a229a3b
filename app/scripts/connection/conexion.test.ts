import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../shell/screen', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../shell/screen')>()),
  animateScroll: vi.fn(),
}));

import { animateScroll, isVisible } from '../shell/screen';
import { itShowsTheOutcome } from '../shell/test-outcome';
import { useTestBackend } from '../shell/test-backend';
import { cargaContenido_conexion, iniciaControles } from './conexion';
import { exhibitorEntry, checkedExhibitorIds, exhibitorChoices } from './rows';
import { fixtureRecord, resultado } from '../../../shared/fixtures';
import { CATEGORIA, EXPOSITOR, ORGANIZADOR as ORGANIZADOR_RECORD } from '../../../shared/records';

const PAGE = `
<style>#contenedor_busquedaExpositores, #contenedor_mensaje { display: none; }</style>
<div id="contenedor_mensaje" class="caja-mensaje"><p></p></div>
<div id="contenedor_contacto"></div>
<div id="contenedor_busquedaExpositores">
  <button type="button" class="accordion-toggle" id="toggle_a"></button>
  <select id="campo_idCategoria"><option value="">fija</option></select>
  <input id="campo_palabraClave">
  <button type="button" id="boton_conexion_buscarExpositores">Buscar</button>
</div>
<div id="contenedor_expositores" aria-busy="true"><p class="cargando">Cargando…</p></div>
<a href="#" class="accordion-toggle" id="toggle_b"></a>
<input type="hidden" id="campo_idExpositores" value="">
<input id="campo_nombre"><input id="campo_correoElectronico"><input id="campo_telefono"><textarea id="campo_mensaje"></textarea>
<button type="button" id="boton_conexion_enviar">Enviar</button>`;

const ORGANIZADOR = resultado(fixtureRecord(ORGANIZADOR_RECORD, { id: '1', nombre: 'Expos' }));
// One record a line, as the backend may lay them out.
const EXPOSITORES = resultado(
  ...[
    fixtureRecord(EXPOSITOR, { id: '12', nombre: 'Aceros &amp; Cia', imagen: 'logo.png', nombreCategoria: 'Metalurgia' }),
    fixtureRecord(EXPOSITOR, { id: '5', nombre: 'Tornos del Norte', imagen: '', nombreCategoria: 'Maquinaria' }),
    fixtureRecord(EXPOSITOR, { id: '40', nombre: 'Herramientas MX', nombreCategoria: 'Herramientas' }),
  ].map((record) => `\n  ${record}`),
  '\n',
);
const CATEGORIAS = resultado(
  fixtureRecord(CATEGORIA, { id: '7', nombre: 'Maquinaria' }),
  fixtureRecord(CATEGORIA, { id: '8', nombre: 'Metalurgia' }),
);

const backend = useTestBackend({ page: PAGE });

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((ok) => setTimeout(ok, 0));
};
const $ = (id: string) => document.getElementById(id)!;
const boxes = () => Array.from(document.querySelectorAll<HTMLInputElement>('input.campo_idExpositor'));

async function load(fixtures: Record<string, string>): Promise<void> {
  backend.answer(fixtures);
  cargaContenido_conexion();
  await flush();
}

beforeAll(() => iniciaControles());
beforeEach(() => {
  vi.mocked(animateScroll).mockClear();
});

describe('exhibitor entries', () => {
  it('draws the logo in the 70 px frame with indented texts, the category line and the tick box', () => {
    document.body.innerHTML = exhibitorEntry(
      { id: '12', nombre: 'Aceros', imagen: 'logo 1.png', nombreCategoria: 'Metalurgia' },
      'carga',
    ).html;
    const entry = document.querySelector('label.conexion-expositor--carga')!;
    expect(entry.querySelector('img')!.getAttribute('src')).toBe('https://backend.test/recursos/expo/17/expositores/12/logo 1.png');
    expect(entry.querySelector('.caja-imagen--70:not(.caja-imagen--vacia)')).not.toBeNull();
    expect(entry.querySelector('.fila-imagen__texto--sangria')).not.toBeNull();
    expect(entry.querySelector('strong')!.textContent).toBe('Aceros');
    expect(entry.textContent).toContain('Categoría: Metalurgia');
    expect(entry.querySelector('hr')).not.toBeNull();
    const box = entry.querySelector('input')!;
    expect([box.type, box.className.split(' ')[0], box.getAttribute('data-id')]).toEqual(['checkbox', 'campo_idExpositor', '12']);
    // The entry is the box's label: a tap on the name ticks it.
    (entry.querySelector('strong') as HTMLElement).click();
    expect(box.checked).toBe(true);
  });

  it('leaves the frame empty and the texts unindented without a logo', () => {
    document.body.innerHTML = exhibitorEntry({ id: '5', nombre: 'Tornos', imagen: '', nombreCategoria: '' }, 'busqueda').html;
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('.caja-imagen--vacia')).not.toBeNull();
    expect(document.querySelector('.fila-imagen__texto--sangria')).toBeNull();
    expect(document.querySelector('.conexion-expositor__categoria')!.textContent).toBe('Categoría: ');
  });

  it.each([
    ['three ticked, in list order', ['12', '5', '40'], [0, 1, 2], '12,5,40'],
    ['none ticked', ['12', '5', '40'], [], ''],
    ['ticked out of click order', ['12', '5', '40'], [2, 0], '12,40'],
    ['an entry without identifier adds no comma', ['', '5', ' 40 '], [0, 1, 2], '5,40'],
  ])('joins the identifiers with %s', (_name, ids, ticked, expected) => {
    document.body.innerHTML = exhibitorChoices(
      ids.map((id) => ({ id, nombre: id, imagen: '', nombreCategoria: '' })),
      'carga',
    ).html;
    for (const i of ticked) boxes()[i].checked = true;
    expect(checkedExhibitorIds(document)).toBe(expected);
  });
});

describe('loading', () => {
  it('chains organizer, exhibitors and categories, each with the show identifier alone', async () => {
    await load({ cargaOrganizador: ORGANIZADOR, cargaExpositores: EXPOSITORES, cargaCategorias: CATEGORIAS });
    expect(backend.sent).toMatchObject([
      { operation: 'cargaOrganizador', body: 'idExpo=17' },
      { operation: 'cargaExpositores', body: 'idExpo=17' },
      { operation: 'cargaCategorias', body: 'idExpo=17' },
    ]);
    expect(boxes().map((b) => b.dataset.id)).toEqual(['12', '5', '40']);
    expect(document.querySelectorAll('.conexion-expositor--carga')).toHaveLength(3);
    expect($('contenedor_expositores').hasAttribute('aria-busy')).toBe(false);
    expect(isVisible($('contenedor_busquedaExpositores'))).toBe(true);
    const options = Array.from(($('campo_idCategoria') as HTMLSelectElement).options);
    expect(options.map((o) => [o.value, o.text, o.className])).toEqual([
      ['', 'Selecciona', 'select-title'],
      ['7', 'Maquinaria', ''],
      ['8', 'Metalurgia', ''],
    ]);
  });

  it('starts one exhibitor load per organizer record', async () => {
    await load({
      cargaOrganizador: `<resultado><organizador></organizador><organizador></organizador></resultado>`,
      cargaExpositores: EXPOSITORES,
    });
    expect(backend.sent.filter((r) => r.operation === 'cargaExpositores')).toHaveLength(2);
    expect(boxes()).toHaveLength(3);
  });

  it.each([
    ['no organizer record', { cargaOrganizador: '<resultado></resultado>' }],
    ['an organizer answer that is no result document', { cargaOrganizador: 'Mantenimiento' }],
    ['a failed exhibitor request', { cargaOrganizador: ORGANIZADOR, cargaExpositores: 'fail' }],
  ])('with %s: no list, no message, no search panel', async (_name, fixtures) => {
    await load(fixtures);
    expect($('contenedor_expositores').innerHTML).toBe('');
    expect($('contenedor_contacto').innerHTML).toBe('');
    expect(isVisible($('contenedor_busquedaExpositores'))).toBe(false);
    expect(backend.sent.some((r) => r.operation === 'cargaCategorias')).toBe(false);
  });

  it('shows the load failure message in contenedor_contacto when the organizer request fails', async () => {
    await load({ cargaOrganizador: 'fail' });
    expect($('contenedor_contacto').textContent).toContain('Ha ocurrido un error al cargar el contenido de la página');
    expect(backend.sent.map((r) => r.operation)).toEqual(['cargaOrganizador']);
  });

  it('puts an exhibitor answer that is no result document into the list, without categories or panel', async () => {
    await load({ cargaOrganizador: ORGANIZADOR, cargaExpositores: 'No hay <i>expositores</i><img src=x onerror=alert(1)>' });
    expect($('contenedor_expositores').innerHTML).toBe('No hay <i>expositores</i><img src="x">');
    expect(isVisible($('contenedor_busquedaExpositores'))).toBe(false);
  });

  it.each([
    ['no result document', 'Sin categorías'],
    ['a failed request', 'fail'],
  ])('keeps the category list as the page has it after %s', async (_name, answer) => {
    await load({ cargaOrganizador: ORGANIZADOR, cargaExpositores: EXPOSITORES, cargaCategorias: answer });
    expect(($('campo_idCategoria') as HTMLSelectElement).options[0].text).toBe('fija');
  });
});

describe('search', () => {
  it('sends category and keywords, replaces the list (ticks lost) and clicks each toggle once', async () => {
    await load({ cargaOrganizador: ORGANIZADOR, cargaExpositores: EXPOSITORES, cargaCategorias: CATEGORIAS });
    boxes()[0].checked = true;
    ($('campo_idCategoria') as HTMLSelectElement).value = '7';
    ($('campo_palabraClave') as HTMLInputElement).value = ' torno ';
    const clicks: string[] = [];
    document.querySelectorAll('.accordion-toggle').forEach((t) => t.addEventListener('click', () => clicks.push(t.id)));
    backend.sent.length = 0;
    backend.answer({ buscaExpositores: EXPOSITORES });
    $('boton_conexion_buscarExpositores').click();
    await flush();
    expect(backend.sent).toMatchObject([{ operation: 'buscaExpositores', body: 'idExpo=17&idCategoria=7&palabrasClave=+torno+' }]);
    expect(document.querySelectorAll('.conexion-expositor--busqueda')).toHaveLength(3);
    expect(boxes().some((b) => b.checked)).toBe(false);
    expect(clicks).toEqual(['toggle_a', 'toggle_b']);
  });

  it('shows an answer that is no result document in place of the list', async () => {
    backend.answer({ buscaExpositores: 'Sin resultados' });
    $('boton_conexion_buscarExpositores').click();
    await flush();
    expect($('contenedor_expositores').textContent).toBe('Sin resultados');
  });

  it('changes nothing when the search fails', async () => {
    await load({ cargaOrganizador: ORGANIZADOR, cargaExpositores: EXPOSITORES });
    boxes()[1].checked = true;
    const clicks: string[] = [];
    document.querySelectorAll('.accordion-toggle').forEach((t) => t.addEventListener('click', () => clicks.push(t.id)));
    backend.answer({ buscaExpositores: 'fail' });
    $('boton_conexion_buscarExpositores').click();
    await flush();
    expect(boxes()[1].checked).toBe(true);
    expect(clicks).toEqual([]);
  });
});

describe('sending', () => {
  async function send(answer: string): Promise<void> {
    backend.answer({ buscaExpositores: EXPOSITORES, enviaCorreoConexion: answer });
    $('boton_conexion_buscarExpositores').click();
    await flush();
    backend.sent.length = 0;
    boxes()[0].checked = true;
    boxes()[2].checked = true;
    $('boton_conexion_enviar').click();
    await flush();
  }

  it('writes the ticked identifiers into the hidden field and sends them with the fields as typed', async () => {
    ($('campo_nombre') as HTMLInputElement).value = ' Ana ';
    ($('campo_correoElectronico') as HTMLInputElement).value = 'ana@x.mx ';
    ($('campo_telefono') as HTMLInputElement).value = '81 1234';
    ($('campo_mensaje') as HTMLTextAreaElement).value = 'Hola';
    await send('ok');
    expect(($('campo_idExpositores') as HTMLInputElement).value).toBe('12,40');
    expect(backend.sent).toMatchObject([
      {
        operation: 'enviaCorreoConexion',
        body: 'idExpo=17&idExpositores=12%2C40&nombre=+Ana+&correoElectronico=ana%40x.mx+&telefono=81+1234&mensaje=Hola',
      },
    ]);
    expect(
      boxes()
        .filter((b) => b.checked)
        .map((b) => b.dataset.id),
    ).toEqual(['12', '40']);
  });

  it('sends an empty selection and empty fields to the backend', async () => {
    backend.answer({ enviaCorreoConexion: 'Elige al menos un expositor' });
    $('boton_conexion_enviar').click();
    await flush();
    expect(backend.sent[0].body).toBe('idExpo=17&idExpositores=&nombre=&correoElectronico=&telefono=&mensaje=');
    expect($('contenedor_mensaje').textContent).toBe('Elige al menos un expositor');
  });

  itShowsTheOutcome(send, '¡Tu solicitud ha sido enviada!<br>Pronto nos nuestros proveedores se pondrán en contacto');

  it('shows nothing when the sending fails', async () => {
    await send('fail');
    expect(isVisible($('contenedor_mensaje'))).toBe(false);
    expect(animateScroll).not.toHaveBeenCalled();
  });
});
