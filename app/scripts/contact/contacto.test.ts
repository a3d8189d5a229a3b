import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../shell/screen', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../shell/screen')>()),
  animateScroll: vi.fn(),
}));

import { animateScroll, isVisible } from '../shell/screen';
import { itShowsTheOutcome } from '../shell/test-outcome';
import { useTestBackend } from '../shell/test-backend';
import { cargaContenido_contacto, iniciaControles } from './contacto';
import { fixtureRecord } from '../../../shared/fixtures';
import { ORGANIZADOR, type FieldValues } from '../../../shared/records';

const PAGE = `
<style>#contenedor_mensaje { display: none; }</style>
<div id="contenedor_mensaje" class="caja-mensaje"><p>antes</p></div>
<h2 id="contenedor_nombre">nombre fijo</h2>
<span id="contenedor_calle">calle fija</span><span id="contenedor_colonia"></span>
<span id="contenedor_codigoPostal"></span><span id="contenedor_municipio"></span>
<div id="contenedor_canales"></div>
<div id="contenedor_contacto" aria-busy="true"><p class="cargando">Cargando…</p></div>
<input id="campo_nombre"><input id="campo_correoElectronico"><textarea id="campo_mensaje"></textarea>
<button type="button" id="boton_contacto_enviar">Enviar</button>`;

const FAILURE = 'Ha ocurrido un error al cargar el contenido de la página, por favor verifica tu conexión a Internet e inténtalo de nuevo.';

const backend = useTestBackend({ page: PAGE });

const flush = () => new Promise((ok) => setTimeout(ok, 0));
const $ = (id: string) => document.getElementById(id)!;

function organizador(fields: FieldValues<typeof ORGANIZADOR, string>): string {
  return fixtureRecord(ORGANIZADOR, fields);
}

async function load(answer: string): Promise<void> {
  backend.answer({ cargaOrganizador: answer });
  cargaContenido_contacto();
  await flush();
}

beforeAll(() => iniciaControles());
beforeEach(() => {
  vi.mocked(animateScroll).mockClear();
});

describe('organizer', () => {
  it('asks for the organizer with the show identifier alone', async () => {
    await load('<resultado></resultado>');
    expect(backend.sent).toMatchObject([{ operation: 'cargaOrganizador', body: 'idExpo=17' }]);
  });

  it('sets the five address elements, also from empty fields, and empties the message area', async () => {
    await load(
      `<resultado>${organizador({ nombre: 'Expos &amp; Ferias', calle: 'Av. Fundidora', numero: '501', colonia: 'Obrera', codigoPostal: '64010', municipio: 'Monterrey', estado: 'Nuevo Le&oacute;n' })}</resultado>`,
    );
    expect(
      [$('contenedor_nombre'), $('contenedor_calle'), $('contenedor_colonia'), $('contenedor_codigoPostal'), $('contenedor_municipio')].map(
        (e) => e.textContent,
      ),
    ).toEqual(['Expos & Ferias', 'Av. Fundidora 501', 'Obrera', 'C.P. 64010', 'Monterrey, Nuevo León']);
    expect($('contenedor_contacto').innerHTML).toBe('');
    expect($('contenedor_contacto').hasAttribute('aria-busy')).toBe(false);

    await load(`<resultado>${organizador({ id: '3' })}</resultado>`);
    expect(
      [$('contenedor_nombre'), $('contenedor_calle'), $('contenedor_colonia'), $('contenedor_codigoPostal'), $('contenedor_municipio')].map(
        (e) => e.textContent,
      ),
    ).toEqual(['', ' ', '', 'C.P. ', ', ']);
  });

  it('shows field texts as text, never as markup', async () => {
    await load(
      `<resultado>${organizador({ nombre: '&lt;img src=x onerror=alert(1)&gt;', twitter: '&lt;b&gt;@expo&lt;/b&gt;' })}</resultado>`,
    );
    expect($('contenedor_nombre').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('img, b')).toBeNull();
  });

  it.each([
    [
      'every channel',
      { telefono: '81 8369 6600', whatsapp: '8112345678', correoElectronico: 'hola@expo.mx', facebook: 'TornaliaMX', twitter: '@tornalia' },
      [
        ['contact-call', 'tel:81 8369 6600', ' 81 8369 6600'],
        ['contact-text', 'sms:8112345678', ' 8112345678'],
        ['contact-mail', 'mailto:hola@expo.mx', ' hola@expo.mx'],
        ['contact-facebook', null, ' TornaliaMX'],
        ['contact-twitter', null, ' @tornalia'],
      ],
    ],
    [
      'only mail and Twitter',
      { correoElectronico: 'hola@expo.mx', twitter: '@tornalia' },
      [
        ['contact-mail', 'mailto:hola@expo.mx', ' hola@expo.mx'],
        ['contact-twitter', null, ' @tornalia'],
      ],
    ],
    ['only the messaging number', { whatsapp: '+52 81 1234' }, [['contact-text', 'sms:+52 81 1234', ' +52 81 1234']]],
  ])('channel entries with %s: in order, with their classes, links and texts', async (_name, fields, expected) => {
    await load(`<resultado>${organizador(fields)}</resultado>`);
    const entries = Array.from($('contenedor_canales').children) as HTMLAnchorElement[];
    expect(entries.map((a) => [a.classList[1], a.getAttribute('href'), a.textContent])).toEqual(expected);
    for (const a of entries) expect(a.tagName).toBe('A');
    for (const a of entries) expect(a.querySelector('svg.icon use')).not.toBeNull();
  });

  it('leaves the channel container as the page has it when the organizer has no channel', async () => {
    $('contenedor_canales').innerHTML = '<span>fijo</span>';
    await load(`<resultado>${organizador({ nombre: 'Sin canales', telefono: '', twitter: '' })}</resultado>`);
    expect($('contenedor_canales').innerHTML).toBe('<span>fijo</span>');
  });

  it('with two records shows the second address and the channels of both, first record first', async () => {
    await load(
      `<resultado>${organizador({ nombre: 'Primero', calle: 'Uno', telefono: '111', twitter: '@uno' })}${organizador({ nombre: 'Segundo', calle: 'Dos', numero: '2', correoElectronico: 'dos@x.mx' })}</resultado>`,
    );
    expect($('contenedor_nombre').textContent).toBe('Segundo');
    expect($('contenedor_calle').textContent).toBe('Dos 2');
    expect(Array.from($('contenedor_canales').children).map((a) => a.className)).toEqual([
      'contact-entry contact-call',
      'contact-entry contact-twitter',
      'contact-entry contact-mail',
    ]);
  });

  it('puts an answer that is no result document into contenedor_contacto, sanitised, and leaves the rest', async () => {
    await load(' <resultado><organizador><nombre>X</nombre></organizador></resultado><script>alert(1)</script>');
    expect($('contenedor_nombre').textContent).toBe('nombre fijo');
    expect($('contenedor_contacto').textContent).toBe(' X');
    expect($('contenedor_contacto').querySelector('script')).toBeNull();
  });

  it('shows the load failure message in contenedor_contacto when the request fails', async () => {
    await load('fail');
    expect($('contenedor_contacto').textContent).toBe(FAILURE);
    expect($('contenedor_calle').textContent).toBe('calle fija');
  });
});

describe('contact form', () => {
  async function send(answer: string): Promise<void> {
    backend.answer({ enviaCorreoContacto: answer });
    $('boton_contacto_enviar').click();
    await flush();
  }

  it('sends the fields as typed, untrimmed, in order, and keeps them afterwards', async () => {
    ($('campo_nombre') as HTMLInputElement).value = '  Ana ';
    ($('campo_correoElectronico') as HTMLInputElement).value = ' ana@x.mx';
    ($('campo_mensaje') as HTMLTextAreaElement).value = 'Hola\n';
    await send('ok');
    expect(backend.sent).toMatchObject([
      { operation: 'enviaCorreoContacto', body: 'idExpo=17&nombre=++Ana+&correoElectronico=+ana%40x.mx&mensaje=Hola%0A' },
    ]);
    expect(($('campo_nombre') as HTMLInputElement).value).toBe('  Ana ');
    const first = backend.sent[0].body;
    await send('ok');
    expect(backend.sent.map((r) => r.body)).toEqual([first]);
  });

  it('sends three empty fields when nothing was typed', async () => {
    await send('Escribe tu nombre');
    expect(backend.sent[0].body).toBe('idExpo=17&nombre=&correoElectronico=&mensaje=');
  });

  itShowsTheOutcome(send, '¡Tu mensaje ha sido enviado!<br>Pronto nos pondremos en contacto');

  it('never carries both colours: each answer replaces text and colour', async () => {
    await send('ok');
    await send('Intenta de nuevo');
    expect($('contenedor_mensaje').className).toBe('caja-mensaje bg-red-dark');
    await send('ok');
    expect($('contenedor_mensaje').className).toBe('caja-mensaje bg-green-dark');
  });

  it('shows nothing when the sending fails', async () => {
    await send('fail');
    const box = $('contenedor_mensaje');
    expect(box.className).toBe('caja-mensaje');
    expect(isVisible(box)).toBe(false);
    expect(box.textContent).toBe('antes');
    expect(animateScroll).not.toHaveBeenCalled();
  });
});
