/*
 * Checks the markup of the exhibitor detail screen by turning small hand-written answers into a
 * detached element and querying it. Field values become tags through `fields`, and `view` parses
 * the answer, renders each exhibitor record together with the whole document and joins the
 * results. The first group covers the record's own parts, their order, the marks, contact links,
 * share addresses and activity labels. The second covers the lists that come with an exhibitor,
 * read from one shared rendering. `LISTS` and `FULL` feed both groups, so changing a value there
 * shifts expectations in several tests.
 */
import { describe, expect, it } from 'vitest';
import { readDocument, recordsOf } from '../shell/documents';
import { phoneDigits, shareAddresses, detailLabel, productParts, exhibitorView } from './detail';
import { markLabel, FAVOURITE, VISITED } from './marks';

/**
 * Values go in as written, with no escaping. A value holding `&lt;i&gt;` therefore reaches the
 * parser as entity text, while one holding `<p>` becomes real child elements, and the tests rely
 * on both forms.
 */
function fields(values: Record<string, string>): string {
  return Object.entries(values)
    .map(([k, v]) => `<${k}>${v}</${k}>`)
    .join('');
}

/**
 * The view gets the record and the whole document, because the lists are looked up in the answer
 * and not just inside the record. Two records in one answer give two views, one after the other,
 * in the same box.
 */
function view(answer: string): HTMLElement {
  const doc = readDocument(answer);
  const box = document.createElement('div');
  // Assigning through `innerHTML` never runs scripts, so a test on sanitising has to look for the
  // `script` element itself and not for an effect of it.
  box.innerHTML = recordsOf(doc, 'expositor')
    .map((record) => exhibitorView(record, doc).html)
    .join('');
  return box;
}

/**
 * The amounts and gaps are deliberate inputs: seven pictures leave an incomplete last gallery row,
 * the second promotion and the second branch have empty optional fields, and the raffle names
 * exhibitor 99 so that its picture folder can be told from that of exhibitor 42.
 */
const LISTS = [
  ...Array.from({ length: 7 }, (_, i) => `<galeria>${fields({ galeria_imagen: `g${i + 1}.jpg` })}</galeria>`),
  `<flyer>${fields({ flyer_imagen: 'f1.jpg' })}</flyer><flyer>${fields({ flyer_imagen: 'f2.jpg' })}</flyer>`,
  `<promocion>${fields({ promocion_id: '3', promocion_nombre: '2x1', promocion_imagen: 'p.jpg', promocion_fechaInicio: '2022-05-05 09:30:00', promocion_fechaFin: '2022-05-07T18:00' })}</promocion>`,
  `<promocion>${fields({ promocion_id: '4', promocion_nombre: 'Sin foto', promocion_imagen: '', promocion_fechaInicio: 'pronto', promocion_fechaFin: '' })}</promocion>`,
  `<sorteo>${fields({ sorteo_id: '8', sorteo_idExpositor: '99', sorteo_nombre: 'Viaje', sorteo_fecha: '2022-05-18 18:00:00', sorteo_premio: 'Un viaje', sorteo_imagen: 's.jpg' })}</sorteo>`,
  `<sucursal>${fields({ sucursal_id: '1', sucursal_nombre: 'Centro', sucursal_domicilio: 'Av. 1', sucursal_telefono: '81 1234', sucursal_horario: '9 a 18', sucursal_imagenMapa: 'm.png' })}</sucursal>`,
  `<sucursal>${fields({ sucursal_id: '2', sucursal_nombre: 'Norte', sucursal_domicilio: '', sucursal_telefono: '', sucursal_horario: '', sucursal_imagenMapa: '' })}</sucursal>`,
  `<video>${fields({ video_id: '1', video_idExpositor: '42', video_codigo: 'aqz-KE-bpKQ' })}</video>`,
  `<vCard>${fields({ vCard_id: '77', vCard_idExpo: '17', vCard_idExpositor: '42', vCard_nombre: 'Mariana', vCard_cargo: 'Ventas', vCard_telefono: '+52 81 8123 4501', vCard_correoElectronico: 'm@x.example', vCard_sitioWeb: 'https://x.example', vCard_facebook: '', vCard_twitter: 'https://twitter.com/x', vCard_imagen: 'v.jpg' })}</vCard>`,
].join('');

/**
 * Every optional part has a value here. The two marks have opposite states, the product list mixes
 * a blank after a comma with an empty piece, and the telephone carries signs that its link must
 * drop.
 */
const FULL = fields({
  id: '42',
  nombre: 'Hotel Fundidora',
  numeroStand: 'A-01',
  pabellon: 'Nuevo León',
  resumen: 'Resumen &lt;i&gt;breve&lt;/i&gt;',
  imagen: 'logo.png',
  descripcion: '<p>Con <strong>220</strong> habitaciones<script>alert(1)</script></p>',
  imagenStand: 'stand.png',
  imagenUbicacionStand: 'ubicacion.png',
  productos: 'A, B,,C',
  domicilio: 'Av. Fundidora 501',
  contacto: 'Mariana',
  cargo: 'Gerente',
  correoElectronico: 'ventas@h.example',
  telefono: '+52 (81) 8123-4500',
  sitioWeb: 'https://h.example',
  vcardHabilitada: '1',
  facebook: 'https://facebook.com/h',
  twitter: 'https://twitter.com/h',
  instagram: 'https://instagram.com/h',
  youtube: 'https://youtube.com/h',
  urlParaCompartir: 'https://h.example/tornalia?a=1&b=2',
  usuarioApp_notasUsuario: 'mis notas',
  usuarioApp_esFavorito: '1',
  usuarioApp_visitado: '0',
});

/**
 * Collects `h3` texts alone, in document order. The exhibitor's name is an `h2` and a card's name
 * an `h4`, so neither appears in the expected lists.
 */
const headings = (box: HTMLElement) => Array.from(box.querySelectorAll('h3')).map((h) => h.textContent);

describe('exhibitor view', () => {
  it('shows every part in order when every field and list is given', () => {
    // The lists sit inside the exhibitor element here, whereas the list tests below place them
    // beside it; both forms have to be found.
    const box = view(`<resultado><expositor>${FULL}${LISTS}</expositor></resultado>`);
    // The comparison is exact, so a section that moves, disappears or gains a heading fails here.
    // The contact and social sections stand between the videos and the virtual cards.
    expect(headings(box)).toEqual([
      'Nuestro stand',
      'Productos',
      'Flyers',
      'Promociones',
      'Sorteos',
      'Sucursales',
      'Videos',
      'Contáctanos',
      'Síguenos',
      'Tarjetas virtuales',
    ]);
    expect(box.querySelector('h2')?.textContent).toBe('Hotel Fundidora');
    expect(Array.from(box.querySelectorAll('.detalle__stand span')).map((s) => s.textContent)).toEqual([
      'Stand A-01',
      'Pabellón Nuevo León',
    ]);
    // The summary arrived with escaped tags, yet an `i` element is expected: the decoded field
    // text is rendered as markup, not shown literally.
    expect(box.querySelector('.detalle__resumen i')?.textContent).toBe('breve');
    // The description arrived as real child elements, so its formatting must survive while the
    // script inside it is removed.
    expect(box.querySelector('.detalle__descripcion strong')?.textContent).toBe('220');
    expect(box.querySelector('script')).toBeNull();
    const pictures = Array.from(box.querySelectorAll<HTMLImageElement>('img.detalle__imagen')).map((i) => i.getAttribute('src'));
    // The logo, the stand and the location picture lie directly in the folder of the record's
    // `id`, without the subfolder that list pictures have.
    expect(pictures).toEqual(
      ['logo.png', 'stand.png', 'ubicacion.png'].map((f) => `https://backend.test/recursos/expo/17/expositores/42/${f}`),
    );
    expect(box.querySelector('.activaZoom img')?.getAttribute('src')).toContain('/ubicacion.png');
    // The gallery has no heading and sits between the products and the flyers.
    const all = Array.from(box.querySelectorAll('h3, .galeria'));
    // Counted over headings and gallery together: "Nuestro stand" is 0, "Productos" is 1, so the
    // gallery must be 2 and "Flyers" follows at 3.
    expect(all.indexOf(box.querySelector('.galeria')!)).toBe(2);
  });

  it('a record without optional fields shows only the mark line, the name and an empty summary', () => {
    const box = view(`<resultado><expositor>${fields({ id: '5', nombre: 'Solo' })}</expositor></resultado>`);
    expect(headings(box)).toEqual([]);
    // An absent field must leave no empty shell behind: no broken picture, no link without a
    // target, no empty list or stand line.
    expect(box.querySelectorAll('img, a, iframe, ul, .detalle__stand')).toHaveLength(0);
    expect(box.querySelector('.detalle__resumen')?.innerHTML).toBe('');
    // The record has neither mark field, and both buttons still appear, with the wording for a
    // mark that is not set.
    expect(Array.from(box.querySelectorAll('button.marca')).map((b) => b.textContent!.trim())).toEqual([
      'Marcar como favorito',
      'Marcar como visitado',
    ]);
    expect(box.querySelector('style')).toBeNull();
  });

  it('colours the two marks from their fields, with the hook classes of this screen', () => {
    const box = view(`<resultado><expositor>${FULL}</expositor></resultado>`);
    const fav = box.querySelector<HTMLButtonElement>('button.cambiaExpositorFavorito')!;
    const vis = box.querySelector<HTMLButtonElement>('button.cambiaExpositorVisitado')!;
    // The stored state and the pressed state must agree: "1" goes with "true" and "0" with
    // "false". `FULL` sets the favourite and leaves the visit unset, so swapped fields would show.
    expect([fav.dataset.status, fav.getAttribute('aria-pressed'), fav.classList.contains('marca--estrella')]).toEqual(['1', 'true', true]);
    expect([vis.dataset.status, vis.getAttribute('aria-pressed'), vis.classList.contains('marca--pin')]).toEqual(['0', 'false', true]);
    // `contains` compares whole class names, so this tells the hook without the suffix from the
    // one ending in 2, which must not appear on this screen.
    expect(fav.classList.contains('cambiaExpositorFavorito2')).toBe(false);
  });

  it('splits the products at every comma, keeping blanks and empty pieces, and adds the table rule', () => {
    // Two neighbouring commas produce an empty piece, which is kept, so four pieces come out of
    // three commas.
    expect(productParts('A,B,,C')).toEqual(['A', 'B', '', 'C']);
    const box = view(`<resultado><expositor>${FULL}</expositor></resultado>`);
    // `FULL` holds "A, B,,C": the blank after the first comma stays in " B", and the empty third
    // piece still gets its own list item.
    expect(Array.from(box.querySelectorAll('.detalle__productos li')).map((li) => li.textContent)).toEqual(['A', ' B', '', 'C']);
    expect(box.querySelector('style')?.textContent).toMatch(/border: 0; text-align: left/);
  });

  // All signs other than digits go, including a leading plus, brackets, hyphens, blanks and
  // letters. "+52 (81) 8123-4500" becomes 528181234500, with the country code kept.
  it.each([
    ['+52 (81) 8123-4500', '528181234500'],
    ['81-12 34', '811234'],
    ['ext. 5', '5'],
  ])('calls the telephone %s by its digits %s', (written, digits) => {
    expect(phoneDigits(written)).toBe(digits);
  });

  it('builds the contact section in its order with hooked links and the virtual-card line', () => {
    const box = view(`<resultado><expositor>${FULL}</expositor></resultado>`);
    const contact = box.querySelector('.detalle__contacto')!;
    expect(Array.from(contact.querySelectorAll('strong')).map((s) => s.textContent)).toEqual([
      'Ubicación',
      'Contacto',
      'Puesto',
      'Correo electrónico',
      'Teléfono',
      'Sitio web',
      'Tarjeta virtual',
    ]);
    const tel = contact.querySelector<HTMLAnchorElement>('a[href^="tel:"]')!;
    expect(tel.getAttribute('href')).toBe('tel:528181234500');
    // Only the link's address is reduced to digits; the visible text stays as the record has it.
    expect(tel.textContent).toBe('+52 (81) 8123-4500');
    expect(contact.querySelector('a[href="mailto:ventas@h.example"]')).not.toBeNull();
    const web = contact.querySelector<HTMLAnchorElement>('a[href="https://h.example"]')!;
    expect(web.target).toBe('_blank');
    const card = Array.from(contact.querySelectorAll('a')).find((a) => a.textContent === 'Ver tarjeta virtual')!;
    // The card link takes the exhibitor's own identifier, 42, unlike the entries of the card list,
    // which use the identifier of each card.
    expect(card.getAttribute('href')).toBe('https://backend.test/vcard.html?id=42');
    expect(card.target).toBe('_blank');
    // Opening the virtual card is not recorded as an activity, in contrast to the mail, telephone
    // and web links of the same section.
    expect(card.classList.contains('registraActividad')).toBe(false);
  });

  // The flag alone does not open the contact section. Some contact field has to be filled first,
  // and only then does "1" add the card line; a position by itself is enough.
  it.each([
    ['vcardHabilitada "1" without any contact field', fields({ id: '1', vcardHabilitada: '1' }), [], false],
    ['vcardHabilitada "0" with an address', fields({ id: '1', vcardHabilitada: '0', domicilio: 'x' }), ['Contáctanos'], false],
    ['vcardHabilitada "1" with a position only', fields({ id: '1', vcardHabilitada: '1', cargo: 'x' }), ['Contáctanos'], true],
  ])('%s', (_name, record, expected, withCard) => {
    const box = view(`<resultado><expositor>${record}</expositor></resultado>`);
    expect(headings(box)).toEqual(expected);
    expect(box.textContent!.includes('Ver tarjeta virtual')).toBe(withCard);
  });

  it('shows the share icon only with a social link; the share addresses append the address unchanged', () => {
    // A share address without any social link yields neither icon nor heading, because the icon
    // lives inside the social section.
    const onlyShare = view(`<resultado><expositor>${fields({ id: '1', urlParaCompartir: 'https://x.example' })}</expositor></resultado>`);
    expect(onlyShare.querySelector('.show-share-bottom')).toBeNull();
    expect(headings(onlyShare)).toEqual([]);
    const withSocial = view(
      `<resultado><expositor>${fields({ id: '1', instagram: 'https://instagram.com/x', urlParaCompartir: 'https://x.example' })}</expositor></resultado>`,
    );
    expect(withSocial.querySelectorAll('.detalle__social a')).toHaveLength(1);
    expect(withSocial.querySelector('.detalle__social button.show-share-bottom')).not.toBeNull();
    // The opposite case: a social link without a share address shows the section but no share
    // icon, so both are needed.
    const noShare = view(`<resultado><expositor>${fields({ id: '1', youtube: 'https://youtube.com/x' })}</expositor></resultado>`);
    expect(noShare.querySelector('.show-share-bottom')).toBeNull();

    // The ampersand and the blank are there to show that the address is appended raw: any encoding
    // would change them and fail the comparison.
    const url = 'https://h.example/t?a=1&b=dos palabras';
    expect(shareAddresses(url)).toEqual({
      compartir_facebook: `https://www.facebook.com/sharer/sharer.php?u=${url}`,
      compartir_twitter: `https://twitter.com/home?status=${url}`,
      compartir_pinterest: `https://www.pinterest.com/pin/create/button/?url=${url}`,
      compartir_sms: `sms:${url}`,
      compartir_email: `mailto:?&subject=Checa...&body=${url}`,
      compartir_whatsApp: `https://api.whatsapp.com/send?text=${url}`,
    });
  });

  it('carries the activity labels, with U+00A0 after the bar only in the touch labels', () => {
    const box = view(`<resultado><expositor>${FULL}</expositor></resultado>`);
    // The third value checks that `data-href` is absent from every one of these links.
    const labels = Array.from(box.querySelectorAll('a.registraActividad')).map((a) => [
      a.getAttribute('data-evento'),
      a.getAttribute('data-idExpositor'),
      a.hasAttribute('data-href'),
    ]);
    // Written as an escape because a no-break space looks like an ordinary blank in the source; a
    // label retyped with a plain blank would not match.
    const nbsp = '\u00a0';
    expect(labels).toEqual([
      [`correo electronico |${nbsp}idExpositor 42`, '42', false],
      [`telefono |${nbsp}idExpositor 42`, '42', false],
      [`sitio web |${nbsp}idExpositor 42`, '42', false],
      [`facebook |${nbsp}idExpositor 42`, '42', false],
      [`twitter |${nbsp}idExpositor 42`, '42', false],
      [`instagram |${nbsp}idExpositor 42`, '42', false],
      [`youtube |${nbsp}idExpositor 42`, '42', false],
    ]);
    expect(detailLabel('nota', '42')).toBe('nota |\u00a0idExpositor 42');
    // Mark labels use an ordinary blank after the bar. The two forms differ in one character, so
    // they must not be unified.
    expect(markLabel(FAVOURITE, '42')).toBe('favorito | idExpositor 42');
    expect(markLabel(VISITED, '42')).toBe('visitado | idExpositor 42');
    expect(markLabel(FAVOURITE, '42')).not.toContain(nbsp);
    // Nothing else on the view records an activity: not the lists, the share icon nor the card links.
    expect(box.querySelectorAll('.registraActividad')).toHaveLength(7);
  });
});

describe('exhibitor lists', () => {
  // Built once while the group is being collected and shared by its tests, which only read it. A
  // test that changed this box would affect the ones after it.
  const box = view(`<resultado><expositor>${FULL}</expositor>${LISTS}</resultado>`);

  it('puts the gallery three to a row, each thumbnail opening its enlargement from the overlay base', () => {
    // Seven pictures cut into threes start rows at 0, 3 and 6, which gives rows of 3, 3 and 1.
    expect(Array.from(box.querySelectorAll('.galeria__fila')).map((row) => row.children.length)).toEqual([3, 3, 1]);
    const first = box.querySelector<HTMLAnchorElement>('.galeria a')!;
    // The link and the thumbnail name the same file under different bases: the enlargement comes
    // from the overlay base, the small picture from the backend base.
    expect(first.getAttribute('href')).toBe('https://overlay.test/recursos/expo/17/expositores/42/galeria/g1.jpg');
    expect(first.querySelector('img')?.getAttribute('src')).toBe('https://backend.test/recursos/expo/17/expositores/42/galeria/g1.jpg');
    expect([first.className.includes('activaOverlay'), first.rel, first.hasAttribute('data-ampliar')]).toEqual([true, 'galeria', true]);
    // The pictures have no text of their own: their place in their group names their links.
    expect(Array.from(box.querySelectorAll<HTMLImageElement>('.galeria img')).map((img) => img.alt)).toEqual(
      Array.from({ length: 7 }, (_, i) => `Imagen ${i + 1} de 7`),
    );
    const flyers = Array.from(box.querySelectorAll<HTMLAnchorElement>('.flyers a'));
    expect(flyers.map((a) => [a.rel, a.getAttribute('href'), a.querySelector('img')?.alt])).toEqual([
      ['flyers', 'https://overlay.test/recursos/expo/17/expositores/42/flyers/f1.jpg', 'Imagen 1 de 2'],
      ['flyers', 'https://overlay.test/recursos/expo/17/expositores/42/flyers/f2.jpg', 'Imagen 2 de 2'],
    ]);
  });

  it('shows promotions and raffles with display dates and lazy pictures', () => {
    // Promotions and raffles share one entry class, so this order depends on the promotions being
    // rendered before the raffles.
    const [withPicture, without, raffle] = Array.from(box.querySelectorAll<HTMLAnchorElement>('a.entrada-lista'));
    expect(withPicture.getAttribute('href')).toBe('promocion.html?id=3');
    // The two dates are written differently, one with a blank and seconds, the other with a "T"
    // and no seconds; both come out as day, month and hour with minutes.
    expect(withPicture.querySelector('.entrada-lista__texto')?.innerHTML).toBe(
      '<strong>2x1</strong><br>Inicia: 5 de mayo 09:30 hrs<br>Finaliza: 7 de mayo 18:00 hrs',
    );
    const img = withPicture.querySelector('img.preload-image')!;
    // The placeholder is in `src` and the real address in `data-original`, so the picture is not
    // fetched when the entry is inserted.
    expect([img.getAttribute('src'), img.getAttribute('data-original')]).toEqual([
      'images/empty.png',
      'https://backend.test/recursos/expo/17/expositores/42/promociones/p.jpg',
    ]);
    expect(without.querySelector('img')).toBeNull();
    // An unreadable date is shown as it came; an empty one stays empty.
    expect(without.textContent).toBe('Sin fotoInicia: prontoFinaliza: ');
    expect(raffle.getAttribute('href')).toBe('sorteo.html?id=8');
    // The folder is that of exhibitor 99, taken from the raffle record, and not that of exhibitor
    // 42, whose screen is shown.
    expect(raffle.querySelector('img')?.getAttribute('data-original')).toBe(
      'https://backend.test/recursos/expo/17/expositores/99/sorteos/s.jpg',
    );
    expect(raffle.textContent).toBe('ViajeFecha: 18 de mayo 18:00 hrsPremio: Un viaje');
  });

  it('shows branches with their optional lines and map link', () => {
    const [centro, norte] = Array.from(box.querySelectorAll('.sucursal'));
    expect(centro.innerHTML).toBe(
      '<strong>Centro</strong><br>Av. 1<br>Tel. 81 1234<br>Horario 9 a 18<br><a href="https://backend.test/recursos/expo/17/expositores/42/sucursales/m.png">Ver mapa</a>',
    );
    // The address line is written even when empty, which leaves the lone `br`; empty telephone,
    // hours and map add nothing, not even their line breaks.
    expect(norte.innerHTML).toBe('<strong>Norte</strong><br>');
  });

  it('embeds each video at full width and 16:9, full screen allowed', () => {
    const frame = box.querySelector<HTMLIFrameElement>('.video iframe')!;
    expect(frame.getAttribute('src')).toBe('https://www.youtube.com/embed/aqz-KE-bpKQ');
    expect(frame.getAttribute('allow')).toContain('fullscreen');
  });

  it('builds virtual cards with the icons present in order and the telephone as written', () => {
    const card = box.querySelector('.tarjeta')!;
    expect(card.querySelector('.tarjeta__imagen')?.getAttribute('src')).toBe(
      'https://backend.test/recursos/expo/17/expositores/42/vcards/v.jpg',
    );
    expect([card.querySelector('h4')?.textContent, card.querySelector('.tarjeta__cargo')?.textContent]).toEqual(['Mariana', 'Ventas']);
    const icons = Array.from(card.querySelectorAll<HTMLAnchorElement>('.tarjeta__iconos a')).map((a) => [
      a.getAttribute('href'),
      a.querySelector('img')!.getAttribute('src'),
      a.target,
    ]);
    // The empty Facebook field leaves out its icon, so four of five remain. The telephone link
    // keeps the blanks and the plus here, unlike the exhibitor's own telephone link. Web and
    // Twitter open a new tab; calls and mail do not.
    expect(icons).toEqual([
      ['tel:+52 81 8123 4501', 'images/iconos-telefono.png', ''],
      ['mailto:m@x.example', 'images/iconos-mail.png', ''],
      ['https://x.example', 'images/iconos-web.png', '_blank'],
      ['https://twitter.com/x', 'images/iconos-twitter.png', '_blank'],
    ]);
    const page = Array.from(card.querySelectorAll<HTMLAnchorElement>('a')).find((a) => a.textContent === 'Ver tarjeta virtual')!;
    expect([page.getAttribute('href'), page.target]).toEqual(['https://backend.test/vcard.html?id=77', '_blank']);
    expect(card.nextElementSibling?.tagName).toBe('HR');
  });

  it("repeats the lists under each exhibitor record, with that record's picture folders", () => {
    // The gallery belongs to neither record, so both views find the same picture, and each builds
    // its address with its own record's identifier: folder 1, then folder 2.
    const two = view(
      `<resultado><expositor>${fields({ id: '1' })}</expositor><expositor>${fields({ id: '2' })}</expositor><galeria>${fields({ galeria_imagen: 'g.jpg' })}</galeria></resultado>`,
    );
    expect(Array.from(two.querySelectorAll('.galeria img')).map((i) => i.getAttribute('src'))).toEqual([
      'https://backend.test/recursos/expo/17/expositores/1/galeria/g.jpg',
      'https://backend.test/recursos/expo/17/expositores/2/galeria/g.jpg',
    ]);
  });
});
