// The contact screen in Chromium: the organizer's block and the contact form, first against fixture
// answers, then against the reference backend.
import { describe, expect, it } from 'vitest';
import {
  LOAD_FAILURE,
  NO_SPLASH,
  captura,
  failureSeen,
  fieldsOf,
  fixtureRecord,
  outbox,
  resultado,
  useScreens,
  waitForRequest,
  type Fixture,
} from './helpers';
import { ORGANIZADOR } from '../shared/records';

/**
 * Fills each channel and part of the address that the block shows. Names contain HTML entities to
 * be decoded, and correoExpo differs from correoElectronico so that a mix-up of the two would show
 * in the mail link.
 */
const RESPUESTA_ORGANIZADOR = resultado(
  fixtureRecord(ORGANIZADOR, {
    id: '1',
    nombre: 'Comit&eacute; Organizador',
    calle: 'Av. Parque Fundidora',
    numero: '501',
    colonia: 'Obrera',
    codigoPostal: '64010',
    municipio: 'Monterrey',
    estado: 'Nuevo Le&oacute;n',
    telefono: '+52 (81) 8126-8500',
    whatsapp: '+528112345000',
    correoElectronico: 'contacto@tornalia.example',
    facebook: '/TornaliaMexico',
    twitter: '@TornaliaMX',
    correoExpo: 'visitantes@tornalia.example',
  }),
);

const screens = useScreens();

describe('contact screen against fixture answers', () => {
  const open = (fixtures: Record<string, Fixture>) => screens.withFixtures('contacto.html', fixtures, { storage: NO_SPLASH });

  it('shows the organizer, sends the form as typed and shows each outcome at the top', async () => {
    // The fixture is a function that reads this variable at each request, so the test can change
    // the backend's answer between two sendings on the same page.
    let answer = ' ok\n';
    const { page, sent, errors } = await open({ cargaOrganizador: RESPUESTA_ORGANIZADOR, enviaCorreoContacto: () => answer });
    await page.locator('#contenedor_canales a').first().waitFor();
    expect(await page.locator('#contenedor_nombre').textContent()).toBe('Comité Organizador');
    // Seven fields make four lines: street with number, district, postal code after C.P., then
    // municipality and state joined by a comma.
    expect(await page.locator('.organizador__domicilio').innerText()).toBe(
      'Av. Parque Fundidora 501\nObrera\nC.P. 64010\nMonterrey, Nuevo León',
    );
    const entries = await page
      .locator('#contenedor_canales a')
      .evaluateAll((links) => links.map((a) => [a.className, a.getAttribute('href'), a.textContent]));
    // The call and text links keep the number as the record writes it, brackets and spaces
    // included. The two social entries have no href, so they are text in the form of a link.
    expect(entries).toEqual([
      ['contact-entry contact-call', 'tel:+52 (81) 8126-8500', ' +52 (81) 8126-8500'],
      ['contact-entry contact-text', 'sms:+528112345000', ' +528112345000'],
      ['contact-entry contact-mail', 'mailto:contacto@tornalia.example', ' contacto@tornalia.example'],
      ['contact-entry contact-facebook', null, ' /TornaliaMexico'],
      ['contact-entry contact-twitter', null, ' @TornaliaMX'],
    ]);
    // This container is where a failure to load the organizer is reported, so it must stay empty
    // after a good answer.
    expect(await page.locator('#contenedor_contacto').innerHTML()).toBe('');
    expect(await page.locator('#contenedor_mensaje').isVisible()).toBe(false);
    await captura(page, 'contacto', true);

    // Tapping the Facebook entry goes nowhere.
    await page.locator('.contact-facebook').click();
    expect(page.url()).toBe(`${screens.appUrl}/contacto.html`);

    await page.fill('#campo_nombre', ' Ana Treviño ');
    await page.fill('#campo_correoElectronico', ' ana@correo.example ');
    await page.fill('#campo_mensaje', '¿A qué hora abren?\n');
    // From the bottom of the form, so that the wait for the top below means the screen scrolled to its message.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await page.locator('#boton_contacto_enviar').click();
    const request = await waitForRequest(sent, 'enviaCorreoContacto');
    // Spaces and the final line break reach the backend untouched; the form sends what the fields
    // hold.
    expect(request.fields).toEqual([
      ['idExpo', '17'],
      ['nombre', ' Ana Treviño '],
      ['correoElectronico', ' ana@correo.example '],
      ['mensaje', '¿A qué hora abren?\n'],
    ]);
    const box = page.locator('#contenedor_mensaje');
    await box.waitFor({ state: 'visible' });
    await page.waitForFunction(() => window.scrollY === 0);
    // The answer was ok between a space and a line break, so white space around it is ignored when
    // success is decided.
    expect(await box.getAttribute('class')).toBe('caja-mensaje bg-green-dark');
    expect(await box.locator('p').innerText()).toBe('¡Tu mensaje ha sido enviado!\nPronto nos pondremos en contacto');
    // The fields keep their contents after a success, which is what lets the next step send the
    // same form again without filling it in.
    expect(await page.inputValue('#campo_nombre')).toBe(' Ana Treviño ');
    await captura(page, 'contacto-enviado');

    // In capitals the answer is not a success: the comparison respects case, and the text is shown
    // as the backend's refusal.
    answer = 'OK';
    await page.locator('#boton_contacto_enviar').click();
    // The box is still visible and green from the first sending, so the change of colour is
    // awaited and not its visibility.
    await page.waitForFunction(() => document.getElementById('contenedor_mensaje')!.classList.contains('bg-red-dark'));
    expect(await box.getAttribute('class')).toBe('caja-mensaje bg-red-dark');
    expect(await box.locator('p').textContent()).toBe('OK');
    // The 2 asks for the second request of this operation; without it the first sending would
    // already satisfy the wait.
    expect(fieldsOf(await waitForRequest(sent, 'enviaCorreoContacto', 2)).nombre).toBe(' Ana Treviño ');
    expect(errors).toEqual([]);
  });

  it('shows the load failure message when the organizer request fails, and nothing when the sending fails', async () => {
    const { page, sent, errors } = await open({ cargaOrganizador: 'fail', enviaCorreoContacto: 'fail' });
    await page.locator('#contenedor_contacto').getByText(LOAD_FAILURE).waitFor();
    expect(await page.locator('#contenedor_canales a').count()).toBe(0);
    // Set up before the tap and awaited after it, so the box is judged once the failure has
    // arrived and not while the request is still under way.
    const failed = failureSeen(page, '/enviaCorreoContacto.php');
    await page.locator('#boton_contacto_enviar').click();
    await waitForRequest(sent, 'enviaCorreoContacto');
    await failed;
    expect(await page.locator('#contenedor_mensaje').isVisible()).toBe(false);
    // Drops the browser's own line about each failed load, which both failing requests cause, and
    // leaves room for no other error.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });
});

describe('contact screen against the reference backend', () => {
  it('shows the demo organizer and sends a message that reaches the outbox', async () => {
    const { page, errors } = await screens.withBackend('contacto.html', { storage: NO_SPLASH });
    await page.locator('#contenedor_canales .contact-call').waitFor();
    expect(await page.locator('#contenedor_nombre').textContent()).toBe('Comité Organizador de Tornalia México, A.C.');
    expect(await page.locator('#contenedor_codigoPostal').textContent()).toBe('C.P. 64010');
    // The second class tells the kind of channel: 'contact-entry contact-call' gives
    // 'contact-call'. Comparing these checks presence and order without tying the test to the
    // demo's numbers.
    expect(await page.locator('#contenedor_canales a').evaluateAll((links) => links.map((a) => a.classList[1]))).toEqual([
      'contact-call',
      'contact-text',
      'contact-mail',
      'contact-facebook',
      'contact-twitter',
    ]);

    // The backend refuses an empty form with its own text, in red.
    await page.locator('#boton_contacto_enviar').click();
    const box = page.locator('#contenedor_mensaje');
    await page.waitForFunction(() => document.getElementById('contenedor_mensaje')!.classList.contains('bg-red-dark'));
    // Any text will do, as its wording is the backend's; an empty red box would not.
    expect((await box.locator('p').textContent())!.length).toBeGreaterThan(0);

    await page.fill('#campo_nombre', 'Ana Treviño');
    await page.fill('#campo_correoElectronico', 'ana@correo.example');
    await page.fill('#campo_mensaje', 'Quisiera información para grupos.');
    // From the bottom of the form, so that the wait for the top below means the screen scrolled to its message.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await page.locator('#boton_contacto_enviar').click();
    // The box is red from the refusal, so only the answer to this second sending can turn it
    // green.
    await page.waitForFunction(() => document.getElementById('contenedor_mensaje')!.classList.contains('bg-green-dark'));
    expect(await box.getAttribute('class')).toBe('caja-mensaje bg-green-dark');
    await page.waitForFunction(() => window.scrollY === 0);

    // The whole outbox is searched as one string, so the test does not depend on how a message is
    // laid out. The text and the sender's address must both be in it.
    const kept = JSON.stringify(await outbox(await screens.backend()));
    expect(kept).toContain('Quisiera información para grupos.');
    expect(kept).toContain('ana@correo.example');
    expect(errors).toEqual([]);
  });
});
