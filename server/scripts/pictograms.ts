// The demo show's pictograms: line drawings on a 24-unit grid, stroked in one colour, that the picture
// drawer places in menu icons, tiles, logos, thumbnails and the venue plan. "F" marks a filled part.

/** Pictograms by name: SVG elements on a 24 × 24 grid, drawn with the stroke of the group around them. */
export const PICTOGRAMS: Record<string, string> = {
  inicio: '<path d="M3 11 12 4l9 7M5.5 9.5V20h13V9.5M10 20v-6h4v6"/>',
  expositores: '<path d="M4 10v10h16V10M3 6h18l-1 4H4zM7 6l1-3h8l1 3M9 20v-5h6v5"/>',
  categorias:
    '<rect x="4" y="4" width="7" height="7" rx="1.5"/><rect x="13" y="4" width="7" height="7" rx="1.5"/><rect x="4" y="13" width="7" height="7" rx="1.5"/><rect x="13" y="13" width="7" height="7" rx="1.5"/>',
  mapa: '<path d="M3 6l6-2 6 2 6-2v14l-6 2-6-2-6 2zM9 4v14M15 6v14"/>',
  agenda: '<rect x="4" y="5" width="16" height="15" rx="2"/><path d="M4 10h16M8 3v4M16 3v4M8 14h2M14 14h2M8 17h2"/>',
  encuesta: '<path d="M9 4h6v3H9zM8 5H5v16h14V5h-3M8 14l3 3 5-6"/>',
  conexion: '<path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"/>',
  sorteos: '<path d="M4 10h16v4H4zM5 14h14v7H5zM12 10v11M12 10C10 6 6 6 7.5 8.5S12 10 12 10M12 10c2-4 6-4 4.5-1.5S12 10 12 10"/>',
  promociones: '<path d="M3 12V4h8l10 10-8 8z"/><circle cx="7.5" cy="8" r="1.5"/>',
  flyers: '<path d="M7 3h9l4 4v12H7zM16 3v4h4M4 7v14h12M10 11h7M10 14h7M10 17h4"/>',
  transportacion:
    '<rect x="4" y="3" width="16" height="15" rx="2"/><path d="M4 11h16M4 7h16M7 18v3M17 18v3"/><circle cx="8" cy="14.5" r="1"/><circle cx="16" cy="14.5" r="1"/>',
  comercios: '<path d="M5 8h14l-1 13H6zM9 8V6a3 3 0 0 1 6 0v2"/>',
  notificaciones: '<path d="M6 17v-6a6 6 0 0 1 12 0v6l2 2H4zM10 21h4"/>',
  acerca: '<circle cx="12" cy="12" r="9"/><path d="M12 11v6M12 7.5v.5"/>',
  'registro-evento': '<path d="M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4zM15 7v2M15 11v2M15 15v2"/>',
  covid: '<path d="M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z"/><path d="M12 9v6M9 12h6"/>',
  redes:
    '<circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="6" r="2.5"/><circle cx="18" cy="18" r="2.5"/><path d="M8.2 10.8l7.6-3.6M8.2 13.2l7.6 3.6"/>',
  contacto: '<rect x="3" y="5" width="18" height="14" rx="2"/><path d="M3 7l9 6 9-6"/>',
  perfil: '<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"/>',
  acceso: '<path d="M14 4h5v16h-5M3 12h11M10 8l4 4-4 4"/>',
  registro: '<circle cx="10" cy="8" r="4"/><path d="M3 21c0-4 3-6.5 7-6.5 1.5 0 2.8.3 4 1M18 14v6M15 17h6"/>',
  cierre: '<path d="M10 4H5v16h5M21 12H10M17 8l4 4-4 4"/>',

  cama: '<path d="M3 19V6M3 15h18v4M21 15v-3a3 3 0 0 0-3-3h-7v6"/><circle cx="7" cy="11.5" r="2"/>',
  edificio: '<path d="M5 21V4h10v17M15 9h4v12M3 21h18M8 7h1M11 7h1M8 10h1M11 10h1M8 13h1M11 13h1M9 21v-4h2v4"/>',
  palmera: '<path d="M12 21c0-5 0-8-1-11M11 10C9 6 5 6 3 8M11 10c-1-4 1-7 4-7M11 10c3-3 7-2 8 1M11 10c-3 0-6 2-6 6M3 21h18"/>',
  hacienda: '<path d="M3 21V9l9-5 9 5v12M7 21v-6a5 5 0 0 1 10 0v6M3 21h18"/>',
  avion:
    '<path d="M12 2c1 0 1.5 1 1.5 2.5V9l7.5 4.5V16l-7.5-2.5V18l2 1.5V21L12 20l-3.5 1v-1.5l2-1.5v-4.5L3 16v-2.5L10.5 9V4.5C10.5 3 11 2 12 2z"/>',
  autobus:
    '<rect x="4" y="3" width="16" height="15" rx="2"/><path d="M4 11h16M4 7h16M7 18v3M17 18v3"/><circle cx="8" cy="14.5" r="1"/><circle cx="16" cy="14.5" r="1"/>',
  auto: '<path d="M3 16v-4l2-5h14l2 5v4zM3 12h18M5 16v3M19 16v3"/><circle cx="7.5" cy="14" r="1"/><circle cx="16.5" cy="14" r="1"/>',
  tren: '<rect x="5" y="3" width="14" height="14" rx="3"/><path d="M5 10h14M9 21l1.5-4M15 21l-1.5-4M12 3v7"/><circle cx="9" cy="13.5" r=".8"/><circle cx="15" cy="13.5" r=".8"/>',
  maleta: '<rect x="3" y="7" width="18" height="13" rx="2"/><path d="M9 7V4h6v3M3 12h18"/>',
  brujula: '<circle cx="12" cy="12" r="9"/><path d="M15.5 8.5 13.5 13.5 8.5 15.5 10.5 10.5z"/>',
  mundo: '<circle cx="12" cy="12" r="9"/><path d="M3 12h18M12 3c3 3 3 15 0 18M12 3c-3 3-3 15 0 18"/>',
  barco: '<path d="M3 15h18l-3 5H6zM6 15V9h12v6M12 9V4M9 6h6"/>',
  templo: '<path d="M12 2v4M10 4h4M6 21V11l6-4 6 4v10M4 21h16M10 21v-4a2 2 0 0 1 4 0v4"/>',
  montana: '<path d="M2 20 9 8l4 6 3-4 6 10zM7.5 10.5 9 12l1.5-1.5"/>',
  pin: '<path d="M12 21s-7-6.5-7-12a7 7 0 0 1 14 0c0 5.5-7 12-7 12z"/><circle cx="12" cy="9" r="2.5"/>',
  sol: '<circle cx="12" cy="12" r="4"/><path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9 7 7M17 17l2.1 2.1M4.9 19.1 7 17M17 7l2.1-2.1"/>',
  tienda: '<path d="M2 20 12 4l10 16zM12 4v16M9 20l3-5 3 5"/>',
  pino: '<path d="M12 3 6 11h3l-4 6h14l-4-6h3zM12 17v4"/>',
  ave: '<path d="M2 9c3-1 6 0 8 3 1-4 4-7 8-7l4 1-3 1.5c.5 6-3 11-9 11H6c1.5-1 2.5-2 2.5-4C6 14.5 3.5 12 2 9z"/><circle cx="17" cy="7.5" r=".6"/>',
  kayak:
    '<path d="M2 17c2 0 2-1.5 4-1.5s2 1.5 4 1.5 2-1.5 4-1.5 2 1.5 4 1.5 2-1.5 4-1.5M2 21c2 0 2-1.5 4-1.5s2 1.5 4 1.5 2-1.5 4-1.5 2 1.5 4 1.5 2-1.5 4-1.5M4 13l16-8M18 3l3 3-1.5.5"/>',
  pez: '<path d="M3 12c3-4 8-5 12-3l5-3v12l-5-3c-4 2-9 1-12-3z"/><circle cx="8" cy="11" r=".8"/>',
  bici: '<circle cx="6" cy="16" r="4"/><circle cx="18" cy="16" r="4"/><path d="M6 16l4-8h6l2 8M10 8l3 8H6M14 5h3"/>',
  copa: '<path d="M8 3h8v5a4 4 0 0 1-8 0zM12 12v8M8 21h8M8 6.5h8"/>',
  tarro: '<path d="M5 8h10v12H5zM15 11h3v6h-3M8 11v6M12 11v6M5 8c0-2 2-3 3.5-2 1-2 4-2 5 0 1.5-.5 2 1 1.5 2"/>',
  dulce: '<circle cx="12" cy="12" r="4"/><path d="M8 12 3 8v8zM16 12l5-4v8z"/>',
  agave:
    '<path d="M12 21c-1-6-1-11 0-17 1 6 1 11 0 17zM12 21c-3-4-6-7-9-8 4 0 7 3 9 8zM12 21c3-4 6-7 9-8-4 0-7 3-9 8zM12 21c-2-5-4-9-7-12 3 2 6 6 7 12zM12 21c2-5 4-9 7-12-3 2-6 6-7 12z"/>',
  fuego: '<path d="M12 3c1 4 5 5 5 10a5 5 0 0 1-10 0c0-3 2-4 2-6 1 1 2 2 2 3 1-2 1-4 1-7zM4 21h16"/>',
  cafe: '<path d="M4 9h13v5a6 6 0 0 1-6 6h-1a6 6 0 0 1-6-6zM17 11h1.5a2.5 2.5 0 0 1 0 5H16M8 3c-1 1.5 1 2.5 0 4M12 3c-1 1.5 1 2.5 0 4"/>',
  cacao: '<path d="M12 3c4 2 6 5.5 6 9s-2 7-6 9c-4-2-6-5.5-6-9s2-7 6-9zM12 3v18M8 8.5l4 2 4-2M7 13l5 2 5-2"/>',
  rueda: '<circle cx="12" cy="10" r="7"/><path d="M12 3v14M5 10h14M7 5l10 10M17 5 7 15M8 21l4-11 4 11M6 21h12"/>',
  museo: '<path d="M3 9 12 4l9 5zM5 9v9M9 9v9M15 9v9M19 9v9M3 21h18M4 18h16"/>',
  gota: '<path d="M12 3s-6 7-6 11a6 6 0 0 0 12 0c0-4-6-11-6-11z"/><path d="M9 15a3 3 0 0 0 3 3"/>',
  huella:
    '<circle cx="6.5" cy="10" r="2"/><circle cx="10" cy="6" r="2"/><circle cx="14" cy="6" r="2"/><circle cx="17.5" cy="10" r="2"/><path d="M12 12c-3 0-6 4-5 6.5 1 2 3 1 5 1s4 1 5-1c1-2.5-2-6.5-5-6.5z"/>',
  estrella: '<path d="M12 3l2.8 5.8 6.2.9-4.5 4.4 1 6.2L12 17.4l-5.5 2.9 1-6.2L3 9.7l6.2-.9z"/>',
  escudo: '<path d="M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z"/><path d="M8.5 12l2.5 2.5 4.5-5"/>',
  clic: '<path d="M5 3l6 17 2.5-7 7-2.5zM14 14l6 6"/>',
  divisas:
    '<circle cx="12" cy="12" r="9"/><path d="M15 8.5c-.5-1-1.6-1.5-3-1.5-1.9 0-3 1-3 2.3 0 3.2 6 1.9 6 5 0 1.4-1.2 2.7-3 2.7-1.5 0-2.7-.6-3.2-1.7M12 5v2M12 17v2"/>',
  bandera: '<path d="M5 21V3M5 4h12l-2 4 2 4H5"/>',
  camara: '<path d="M3 8h4l2-3h6l2 3h4v12H3z"/><circle cx="12" cy="13.5" r="4"/>',
  birrete: '<path d="M2 9l10-5 10 5-10 5zM6 11v5c3 2.5 9 2.5 12 0v-5M22 9v6"/>',
  cactus: '<path d="M10 21V5a2 2 0 0 1 4 0v16M14 12h2a2 2 0 0 0 2-2V8M10 14H8a2 2 0 0 1-2-2v-2M6 21h12"/>',
  piramide: '<path d="M2 21h20v-3h-2v-3h-2v-3h-2V8h-4v4H8v3H6v3H4v3M10 8V5h4v3"/>',
  ballena: '<path d="M12 21c0-5-1-9-5-12-2-1.5-4-1-5 0 3 0 5 2 6 4M12 21c0-5 1-9 5-12 2-1.5 4-1 5 0-3 0-5 2-6 4M2 21h20"/>',
  playa:
    '<path d="M2 18c2.5 0 2.5-2 5-2s2.5 2 5 2 2.5-2 5-2 2.5 2 5 2"/><circle cx="16" cy="8" r="3.5"/><path d="M2 22c2.5 0 2.5-2 5-2s2.5 2 5 2 2.5-2 5-2 2.5 2 5 2"/>',
  microfono: '<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5 11a7 7 0 0 0 14 0M12 18v3M9 21h6"/>',
  musica: '<path d="M9 18V5l11-2v13"/><circle cx="6.5" cy="18" r="2.5"/><circle cx="17.5" cy="16" r="2.5"/>',
  chip: '<rect x="6" y="6" width="12" height="12" rx="2"/><path d="M9 2v4M15 2v4M9 18v4M15 18v4M2 9h4M2 15h4M18 9h4M18 15h4M9.5 14.5 11 9.5h2l1.5 5M10 13h4"/>',
  hoja: '<path d="M5 19C5 10 10 5 20 4c0 10-5 15-14 15zM5 19l8-8"/>',
  cubiertos: '<path d="M7 3v7a2 2 0 0 0 2 2v9M11 3v7a2 2 0 0 1-2 2M9 3v5M17 21V3c-2 1-3 4-3 8h3"/>',
  trofeo: '<path d="M8 4h8v5a4 4 0 0 1-8 0zM8 6H5a3 3 0 0 0 3 4M16 6h3a3 3 0 0 1-3 4M12 13v4M9 17h6v4H9z"/>',
  porcentaje: '<path d="M5 19 19 5"/><circle cx="7" cy="7" r="2.5"/><circle cx="17" cy="17" r="2.5"/>',
  estacionamiento: '<rect x="3" y="3" width="18" height="18" rx="3"/><path d="M9 17V7h4a3 3 0 0 1 0 6H9"/>',
  sanitarios:
    '<circle cx="7" cy="4.5" r="1.7"/><circle cx="17" cy="4.5" r="1.7"/><path d="M5 8h4v7H8v6H6v-6H5zM12 3v18M15.5 8h3l2 7h-2.5v6h-2v-6H13.5z"/>',
  botiquin: '<rect x="3" y="6" width="18" height="14" rx="2"/><path d="M9 6V4h6v2M12 10v6M9 13h6"/>',
  boleto: '<path d="M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4zM15 7v2M15 11v2M15 15v2"/>',
  cuerda: '<path d="M12 2v8M8 22l4-12 4 12M5 14h14"/><circle cx="12" cy="10" r="1.5"/>',
  cascada: '<path d="M3 4h18M6 4v9c0 3 1 5 0 8M10 4v12M14 4v12M18 4v9c0 3-1 5 0 8M4 21c2-2 4-2 6 0s4 2 6 0 4-2 6 0"/>',
  taza: '<path d="M5 8h11v6a5 5 0 0 1-5 5h-1a5 5 0 0 1-5-5zM16 10h1.5a2.5 2.5 0 0 1 0 5H15M4 21h14"/>',
  ciudad: '<path d="M3 21V10h5v11M8 21V4h7v17M15 21V8h6v13M2 21h20M10.5 7h2M10.5 10h2M10.5 13h2M17.5 11h1.5M17.5 14h1.5M5 13h1M5 16h1"/>',
};

/** Whether a pictogram of that name exists. */
export const hasPictogram = (name: string): boolean => name in PICTOGRAMS;

/**
 * A pictogram placed with its top left corner at (x, y), `size` units square, stroked in `colour`.
 * `weight` is the stroke width on the 24-unit grid.
 */
export function pictogram(name: string, x: number, y: number, size: number, colour: string, weight = 1.8): string {
  // A name without a drawing gets the star instead of an error, so a misspelt name shows up as a
  // star in the picture and not as a failure; callers that need to know beforehand can ask
  // hasPictogram. The operator ?? replaces just null and undefined, so an entry set to the empty
  // string would be kept and draw nothing. The entry estrella has to stay in the table: with its
  // Record type the compiler does not notice when it is removed, and the template below would then
  // write the word undefined into the group for an unknown name.
  const body = PICTOGRAMS[name] ?? PICTOGRAMS.estrella;
  // The ratio turns grid units into units of the surrounding picture: size 48 gives 2, size 24
  // gives 1 and size 12 gives 0.5. One factor serves both directions, which keeps the proportions.
  // It also enlarges the stroke, because the stroke width is measured inside the scaled group: the
  // default weight 1.8 comes out 3.6 units thick at size 48 and 0.9 at size 12. A caller that
  // wants the same line thickness at different sizes has to pass a weight divided by this scale.
  // Size 0 gives scale 0 and draws nothing.
  const scale = size / 24;
  // SVG applies the transform list from the right, so points are scaled first and moved
  // afterwards, and x and y stay in units of the picture. With x 100, y 50 and size 48 the grid's
  // centre (12, 12) lands on (124, 74); in the other order the corner itself would land on (200,
  // 100). The scale keeps three decimals because its error is multiplied by up to 24: size 30
  // needs 1.25, and one decimal would write 1.3 and draw 31.2 units. Fill and stroke stand on the
  // group, and elements that set none of their own inherit them.
  return `<g transform="translate(${round(x)} ${round(y)}) scale(${round(scale, 3)})" fill="none" stroke="${colour}" stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
}

/** A number written with at most `digits` decimals, so that the files stay short. */
export function round(value: number, digits = 1): string {
  // The power of ten moves the digits to keep in front of the decimal point: the default of 1
  // gives 10, the 3 used for the scale gives 1000, and 0 gives 1, which rounds to whole numbers.
  // For size 20 the scale 20 / 24 = 0.83333 becomes 833.33, then 833 and finally 0.833, so the
  // drawing is 19.992 units wide instead of 20.
  const factor = 10 ** digits;
  // Dividing a whole number by the factor gives the double closest to the short decimal, so String
  // writes 0.3 for 3 / 10, while 3 * 0.1 would come out as 0.30000000000000004. String also drops
  // zeros at the end, which toFixed would keep: 12.04 becomes 120.4, then 120 and then 12, not
  // 12.0. Halves go up towards positive infinity, so 2.25 gives 2.3 but -2.25 gives -2.2. A small
  // negative such as -0.04 is rounded to minus zero, which String writes as a plain 0.
  return String(Math.round(value * factor) / factor);
}
