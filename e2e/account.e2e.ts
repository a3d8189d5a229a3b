// A visitor's account against the reference backend: register, sign in, the session's menu, sign out.
import { describe, expect, it } from 'vitest';
import { ARRIVED, NO_SPLASH, useScreens, waitForStartUp } from './helpers';

const screens = useScreens();

describe('account against the reference backend', () => {
  it('registers, is refused a second account, signs in, sees the session menu and signs out', async () => {
    const screen = await screens.withBackend('registro.html', { storage: NO_SPLASH });
    const { page, errors } = screen;
    // The current time in milliseconds gives each run its own address, so an account left by an
    // earlier run cannot make the first registration fail as a duplicate.
    const email = `nuevo${Date.now()}@tornalia.example`;

    await page.fill('#campo_correoElectronico', email);
    await page.fill('#campo_contrasena', 'clave-segura-1');
    // This differs from the password above, so the first click has to end in an error and must not
    // create the account that the second attempt registers.
    await page.fill('#campo_confirmacionContrasena', 'otra-clave');
    await page.click('#link_registro');
    await page.locator('#mensajeError p').waitFor();
    // isVisible answers at once without waiting, so it is asked only after the error has appeared
    // and the page has settled on an outcome.
    expect(await page.locator('#mensajeExito').isVisible()).toBe(false);

    await page.fill('#campo_confirmacionContrasena', 'clave-segura-1');
    await page.click('#link_registro');
    await page.locator('#mensajeExito').waitFor({ state: 'visible' });
    expect(await page.locator('#mensajeError').isVisible()).toBe(false);
    // The form is sent again unchanged, so the address is now taken. The error was just seen
    // hidden, which means the next wait can only be met by this new refusal.
    await page.click('#link_registro');
    await page.locator('#mensajeError p').waitFor({ state: 'visible' });
    expect(await page.locator('#mensajeExito').isVisible()).toBe(false);

    await page.goto(`${(await screens.backend()).url}/acceso.html`);
    await page.fill('#campo_correoElectronico', email);
    await page.fill('#campo_contrasena', 'mal');
    await page.click('#link_acceso');
    await page.locator('#mensajeError p').waitFor({ state: 'visible' });
    // Only the password is replaced; the address typed before the refused attempt has to survive
    // in its field.
    await page.fill('#campo_contrasena', 'clave-segura-1');
    await page.click('#link_acceso');
    await page.waitForURL(/perfil\.html$/, ARRIVED);
    const id = await page.evaluate(() => localStorage.getItem('usuario_id'));
    expect(id).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    // The profile fills its fields when its own request answers, after the page has opened.
    await expect.poll(() => page.inputValue('#campo_correoElectronico')).toBe(email);

    // The session's menu entries: the profile and sign-out shown, sign-in hidden.
    await page.click('.boton-menu');
    await page.locator('#link_cierre').waitFor({ state: 'visible' });
    expect(await page.locator('#contenedor_menuLateral a[href="acceso.html"]').isVisible()).toBe(false);
    await page.locator('#link_cierre').click();
    await waitForStartUp(screen, 'index.html');
    expect(await page.evaluate(() => localStorage.getItem('usuario_id'))).toBeNull();
    // The splash time was forgotten with the session, so the home screen shows a splash at once.
    await page.locator('dialog.overlay .splash img').waitFor();
    // An open dialog lies over the page and would keep the click from reaching the menu button, so
    // it is closed first.
    await page.click('dialog.overlay .overlay__close');
    await page.click('.boton-menu');
    await page.locator('#contenedor_menuLateral a[href="acceso.html"]').waitFor({ state: 'visible' });
    expect(await page.locator('#link_cierre').isVisible()).toBe(false);
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it('reveals the sections the demo show has content for', async () => {
    const { page } = await screens.withBackend('index.html', { storage: NO_SPLASH });
    await page.click('.boton-menu');
    // A class selector may match several entries, and Playwright refuses to wait on an ambiguous
    // locator, hence first() below.
    for (const selector of ['#enlace_sorteos', '#enlace_promociones', '.enlace_transportacion', '.enlace_comercios']) {
      await page.locator(`#contenedor_menuLateral ${selector}`).first().waitFor({ state: 'visible' });
    }
  });
});
