// Draws the demo show's pictures as SVG: logos, banners, splashes, header pictures, the venue plan,
// gallery pictures, flyers, thumbnails, portraits and the menu's icons and tiles, in the show's colours.
// Run after adding records to the seed: npx tsx server/scripts/draw-pictures.ts
// Pictures that exist are left alone, so real ones can replace the drawings at any time;
// `--redraw` draws every picture the seed names again.
//
// Every picture has the format of the box the app shows it in (see "files/" in server/README.md).
// Where one picture is shown in two boxes (a gallery picture or flyer as a square thumbnail and whole
// when enlarged, a raffle or promotion in its list and as a square in the exhibitor's screen), its
// words stay in the middle square that both show.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { picturesOfSeed, type Picture } from '../src/data/seed-pictures';
import { hasPictogram, pictogram, round } from './pictograms';

/**
 * Both folders are resolved from this module's own location, not from the working directory, so
 * the script reads the same seed and writes to the same place wherever it is started.
 */
const seedDir = fileURLToPath(new URL('../seed/', import.meta.url));
const filesDir = join(seedDir, 'files');

// The app's palette (app/styles/app.css) and the few colours the show's families of exhibitors add to it.
const NAVY = '#0d2f52';
const BLUE = '#1b5e9b';
const GOLD = '#fcc010';
const AMBER = '#f2a900';
const WHITE = '#ffffff';
const MIST = '#f4f6f8';

/**
 * The keys must equal a picture's category letter for letter, accents included; coloursOf falls
 * back to ACCENTS for any other text. A list needs at least three colours, because the second
 * colour is taken two places after the first and would otherwise be the same one.
 */
const FAMILIES: Record<string, string[]> = {
  'Hoteles y resorts': ['#1b5e9b', '#00838f', '#0d2f52', '#3f51b5'],
  'Agencias y operadores de viaje': ['#e65100', '#c0552b', '#b26a00', '#6d4c41'],
  'Aerolíneas y transporte': ['#0277bd', '#0d2f52', '#3949ab', '#00796b'],
  'Destinos turísticos': ['#2e7d32', '#c0552b', '#00838f', '#8e2445'],
  'Turismo de aventura y naturaleza': ['#558b2f', '#2e7d32', '#00796b', '#6d4c41'],
  'Gastronomía y vinos': ['#8e2445', '#c62828', '#6d4c41', '#bf5b00'],
  'Parques y entretenimiento': ['#6a1b9a', '#d84315', '#0277bd', '#ad1457'],
  'Servicios y tecnología turística': ['#0d2f52', '#00838f', '#455a64', '#1b5e9b'],
};
/**
 * Indexed by owner number, by hash or by tile position, always modulo the length. Adding, removing
 * or reordering a colour therefore recolours pictures across the whole set at the next redraw.
 */
const ACCENTS = ['#1b5e9b', '#00838f', '#2e7d32', '#8e2445', '#6a1b9a', '#c0552b', '#455a64', '#0277bd'];

/**
 * The font names are in single quotes because these strings are placed as they are inside
 * double-quoted SVG attributes. ems compares against the constants themselves, so a family written
 * out in another way would be measured with the plain SANS widths.
 */
const SANS = "'DejaVu Sans', 'Liberation Sans', Arial, sans-serif";
const CONDENSED = "'DejaVu Sans Condensed', 'Liberation Sans Narrow', 'Arial Narrow', sans-serif";
const SERIF = "'DejaVu Serif', 'Liberation Serif', Georgia, serif";

// ---------------------------------------------------------------- text

function esc(text: string): string {
  // The ampersand has to go first: replaced last, it would also change the entities just written,
  // and < would end as &amp;lt; instead of &lt;. Quotes are included because svg puts its label
  // inside a double-quoted attribute.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A text's width in ems, measured a little generously for the bold faces of the fonts above. */
function ems(text: string, family = SANS, bold = true): number {
  let width = 0;
  for (const ch of text) {
    if (ch === ' ') width += 0.34;
    else if ("iljtfrI.,:;'!|·".includes(ch)) width += 0.4;
    else if ('mwMW'.includes(ch)) width += 0.98;
    else if (/[A-ZÁÉÍÓÚÑ%$]/.test(ch)) width += 0.79;
    else if (/[0-9]/.test(ch)) width += 0.7;
    else width += 0.63;
  }
  // The factors multiply, so a regular condensed text is 0.92 × 0.9 = 0.828 of the bold sans
  // width. Letter spacing is not part of the measure.
  if (!bold) width *= 0.92;
  if (family === CONDENSED) width *= 0.9;
  if (family === SERIF) width *= 1.1;
  return width;
}

/**
 * The size belongs to the family and weight that fit measured with, so setLines must be given the
 * same ones, or the lines may no longer keep to the box.
 */
interface Fitted {
  lines: string[];
  size: number;
}

/** The largest size (up to `max`) at which the words fit in `width` × `height`, on at most `maxLines` lines. */
function fit(text: string, width: number, height: number, max: number, maxLines = 3, family = SANS, bold = true, leading = 1.18): Fitted {
  // An empty text has no words, so the loop below never runs and the result is one empty line of
  // size 1. Callers rely on this when they pass a missing subtitle as an empty string.
  const words = text.split(/\s+/).filter(Boolean);
  // The starting value is the whole text at size 1, which stays only when no wrapping gives a size
  // above 1.04.
  let best: Fitted = { lines: [text], size: 1 };
  for (let n = 1; n <= Math.min(maxLines, words.length); n++) {
    // Greedy lines of a growing target width, until the words take n lines or fewer.
    let target = ems(text, family, bold) / n;
    // The first target is an even share of the whole width, for instance 6 em each for 12 em on
    // two lines. Words seldom break that evenly, so the target grows by 8 % a turn until they do
    // fit; the loop ends because a wide enough target takes all the words on one line.
    let lines = wrap(words, target, family, bold);
    while (lines.length > n) lines = wrap(words, (target *= 1.08), family, bold);
    const widest = Math.max(...lines.map((l) => ems(l, family, bold)));
    const size = Math.min(max, width / widest, height / (1 + (lines.length - 1) * leading));
    // Another line has to pay for itself with a size more than 4 % larger. If one line fits at 50,
    // two lines at 51 are refused and two at 53 are taken.
    if (size > best.size * 1.04) best = { lines, size };
  }
  return best;
}

/** Words broken into lines of about `target` ems, none broken inside. */
function wrap(words: string[], target: number, family: string, bold: boolean): string[] {
  // A line may run up to 12 % over the target, which avoids leaving a short word alone on the next
  // one. The test needs a line already begun, so a single word wider than the target still gets
  // its own line instead of an empty line before it.
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const next = line ? `${line} ${word}` : word;
    if (line && ems(next, family, bold) > target * 1.12) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * Whatever is left out gets its default in setLines: sans, bold, navy, anchored at the start,
 * leading 1.18. The spacing goes straight into letter-spacing and is not counted by fit or ems.
 */
interface TextOptions {
  anchor?: 'start' | 'middle' | 'end';
  fill?: string;
  family?: string;
  bold?: boolean;
  leading?: number;
  spacing?: number | string;
  extra?: string;
}

/** Lines set from the top `y` of their block; returns the markup and the block's bottom. */
function setLines(f: Fitted, x: number, y: number, o: TextOptions = {}): { svg: string; bottom: number } {
  // This default equals the one in fit. Passing a smaller leading here than the one fitted with
  // only makes the block shorter, so it still stays inside the height that was asked for.
  const leading = o.leading ?? 1.18;
  const size = f.size;
  // The first baseline lies 0.8 of the size under the block's top, and each later one a leading
  // further. For size 50 at y 200 with leading 1.08 the baselines are 240 and 294. Every tspan
  // repeats x, because the anchor is applied afresh only where a new absolute position begins.
  const rows = f.lines
    .map((line, i) => `<tspan x="${round(x)}" y="${round(y + size * 0.8 + i * size * leading)}">${esc(line)}</tspan>`)
    .join('');
  const attrs = `font-family="${o.family ?? SANS}" font-size="${round(size)}"${o.bold === false ? '' : ' font-weight="700"'} fill="${o.fill ?? NAVY}" text-anchor="${o.anchor ?? 'start'}"${o.spacing ? ` letter-spacing="${o.spacing}"` : ''}${o.extra ?? ''}`;
  // The bottom uses the same height formula as fit, so callers can stack the next block under it.
  // Two lines of size 50 from y 200 with leading 1.08 end at 200 + 50 × 2.08 = 304.
  return { svg: `<text ${attrs}>${rows}</text>`, bottom: y + size * (1 + (f.lines.length - 1) * leading) };
}

/** One line of text at its baseline. */
function line(text: string, x: number, y: number, size: number, o: TextOptions = {}): string {
  // Here y is the baseline, whereas setLines expects the top of the block. Taking off 0.8 of the
  // size cancels what setLines adds: y 176 at size 26 becomes the top 155.2 and returns to 176.
  return setLines({ lines: [text], size }, x, y - size * 0.8, o).svg;
}

// ---------------------------------------------------------------- shapes

function svg(w: number, h: number, body: string, label: string): string {
  // Size and viewBox are equal, so one unit in the drawing functions is one pixel of the picture's
  // natural size. The label is escaped here and must arrive as plain text; the body is inserted
  // untouched, so its texts must already have passed through esc, as setLines does.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-label="${esc(label)}">${body}</svg>`;
}

/**
 * Numbers the gradient ids within one picture. The main loop sets it back to 0 before each
 * drawing, so a picture's markup does not depend on how many others were drawn before it.
 */
let gradients = 0;
/** A linear gradient definition and the fill that uses it. */
function gradient(from: string, to: string, x2 = 1, y2 = 1): { def: string; fill: string } {
  // The end point is given in fractions of the shape that is filled: (0, 1) runs from top to
  // bottom, (1, 0) from left to right, and the default is the diagonal. The caller must put the
  // definition into the same picture as the fill, since the fill only points to its id.
  const id = `g${++gradients}`;
  return {
    def: `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`,
    fill: `url(#${id})`,
  };
}

/** A colour made darker (amount < 0) or lighter (amount > 0), mixing with black or white. */
function shade(hex: string, amount: number): string {
  // Reads six hexadecimal digits after the #; the three-digit short form would be taken for a
  // different number.
  const n = parseInt(hex.slice(1), 16);
  // The amount has to stay between -1 and 1, or a channel leaves 0 to 255 and spills into its
  // neighbour when they are packed again. #1b5e9b at -0.5 turns 27, 94 and 155 into 14, 47 and 78,
  // that is #0e2f4e.
  const mix = (c: number) => Math.round(amount < 0 ? c * (1 + amount) : c + (255 - c) * amount);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(mix);
  // The extra bit above the 24 colour bits forces seven hexadecimal digits, and the slice drops
  // the first. Without it a colour with little red, such as #00838f, would lose its leading zeros.
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`;
}

/**
 * A fixed number for a text, used where a picture needs variety that must be the same on each run.
 * The shift keeps it an unsigned 32-bit value, so a remainder taken from it is never negative and
 * can index a list. "ab" gives 97 × 31 + 98 = 3105.
 */
function hash(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) >>> 0;
  return h;
}

/** The ridge of Monterrey's mountains between x0 and x1, its foot at `base`, peaks up to `height`. */
function ridge(x0: number, x1: number, base: number, height: number, fill: string, seed = 0, opacity = 1): string {
  // The seed turns this list around, so several ridges in one picture get different outlines. It
  // must be a whole number of 0 or more: a negative one could index outside the list and put NaN
  // into the path.
  const peaks = [0.0, 0.55, 0.35, 0.9, 0.6, 1.0, 0.7, 0.82, 0.4, 0.65, 0.3];
  const steps = 10;
  let d = `M${round(x0)} ${round(base)}`;
  for (let i = 0; i <= steps; i++) {
    // Both ends use -0.5, which gives 0.35 - 0.325 = 0.025 of the height, so the ridge runs out
    // almost at its foot. Between them a peak of 0.0 still stands at 35 % and one of 1.0 reaches
    // the full height; with a height of 200 these are 5, 70 and 200 units.
    const p = i === 0 || i === steps ? -0.5 : peaks[(i + seed) % peaks.length];
    d += `L${round(x0 + ((x1 - x0) * i) / steps)} ${round(base - height * (0.35 + 0.65 * p))}`;
  }
  d += `L${round(x1)} ${round(base)}Z`;
  return `<path d="${d}" fill="${fill}"${opacity < 1 ? ` opacity="${opacity}"` : ''}/>`;
}

/** The show's mark: the gold square with the T, `size` wide, top left at (x, y). */
function showMark(x: number, y: number, size: number): string {
  // The mark is drawn on a grid of 52 units and scaled as a group, so the corner radius and the
  // letter keep their proportions at any size.
  const s = size / 52;
  return `<g transform="translate(${round(x)} ${round(y)}) scale(${round(s, 3)})"><rect width="52" height="52" rx="12" fill="${AMBER}"/><path d="M12 14h28v7H30v21h-8V21H12z" fill="${NAVY}"/></g>`;
}

/**
 * For 'start' x is the pill's left edge, for 'middle' its centre. The anchor moves only the pill:
 * the text is centred inside it in both cases, which hides small differences between the measured
 * and the real width.
 */
function pill(
  x: number,
  y: number,
  text: string,
  size: number,
  fill: string,
  colour: string,
  anchor: 'start' | 'middle' = 'start',
): string {
  // The measured text gets 0.7 of the size as padding on each side, and the corner radius is half
  // the height, which makes the ends round. A text of 5 em at size 20 gives a pill 128 wide and 38
  // high.
  const w = ems(text) * size + size * 1.4;
  const left = anchor === 'middle' ? x - w / 2 : x;
  return (
    `<rect x="${round(left)}" y="${round(y)}" width="${round(w)}" height="${round(size * 1.9)}" rx="${round(size * 0.95)}" fill="${fill}"/>` +
    line(text, left + w / 2, y + size * 1.32, size, { anchor: 'middle', fill: colour })
  );
}

// ---------------------------------------------------------------- subjects

/** The pictogram that stands for an exhibitor, chosen from its name, then its products, then its category. */
const EXHIBITOR_MARKS: [RegExp, string][] = [
  [/cabañas/i, 'pino'],
  [/hacienda|posada/i, 'hacienda'],
  [/resort|bahía/i, 'palmera'],
  [/boutique/i, 'cama'],
  [/hotel|suites/i, 'edificio'],
  [/crucero/i, 'barco'],
  [/peregrin/i, 'templo'],
  [/estudiant/i, 'birrete'],
  [/aerotaxi/i, 'mapa'],
  [/aerol|vuela/i, 'avion'],
  [/autobus/i, 'autobus'],
  [/autos/i, 'auto'],
  [/tren/i, 'tren'],
  [/transportes/i, 'maleta'],
  [/mundo/i, 'mundo'],
  [/explora/i, 'brujula'],
  [/rumbo/i, 'bandera'],
  [/operadora/i, 'mapa'],
  [/club/i, 'maleta'],
  [/pueblo mágico santiago/i, 'cascada'],
  [/coahuila/i, 'cactus'],
  [/tamaulipas/i, 'playa'],
  [/oaxaca/i, 'templo'],
  [/nayarit/i, 'ballena'],
  [/zacatecas/i, 'museo'],
  [/baja california/i, 'sol'],
  [/yucatán/i, 'piramide'],
  [/turismo nuevo león/i, 'montana'],
  [/matacanes/i, 'cuerda'],
  [/ecológico/i, 'hoja'],
  [/tirolesa/i, 'montana'],
  [/kayak/i, 'kayak'],
  [/campamento/i, 'tienda'],
  [/buceo/i, 'pez'],
  [/ciclismo/i, 'bici'],
  [/aves/i, 'ave'],
  [/vin/i, 'copa'],
  [/cabrito/i, 'cubiertos'],
  [/cervecer/i, 'tarro'],
  [/dulces/i, 'dulce'],
  [/mezcal/i, 'agave'],
  [/carne asada/i, 'fuego'],
  [/café/i, 'cafe'],
  [/chocolate|cacao/i, 'cacao'],
  [/parque aventura/i, 'rueda'],
  [/acuario/i, 'ballena'],
  [/museo/i, 'museo'],
  [/acuático|termales/i, 'gota'],
  [/zoológico/i, 'huella'],
  [/planetario/i, 'estrella'],
  [/seguros/i, 'escudo'],
  [/click/i, 'clic'],
  [/divisas/i, 'divisas'],
  [/guías/i, 'bandera'],
  [/lente|fotograf/i, 'camara'],
  [/capacitación/i, 'birrete'],
];

/**
 * The first pattern that matches wins, so narrow patterns must stand above broad ones: "Hotel
 * Boutique" takes 'cama' because boutique is tested before hotel. Only the name is looked at, and
 * a name that matches nothing gets the star.
 */
function markOf(name: string): string {
  return EXHIBITOR_MARKS.find(([re]) => re.test(name))?.[1] ?? 'estrella';
}

/**
 * The owner's number chooses the colours, so pictures of one exhibitor agree as long as they carry
 * the same owner and category; without an owner the title's hash stands in. In a list of four,
 * owner 5 takes index 1 as the main colour and index 3 as the second.
 */
function coloursOf(p: Picture): [string, string] {
  const family = FAMILIES[p.category ?? ''] ?? ACCENTS;
  const i = (p.owner ?? hash(p.title)) % family.length;
  return [family[i], family[(i + 2) % family.length]];
}

/** An exhibitor's or business's mark: its pictogram in a shape of its own, centred at (cx, cy), `size` across. */
function emblem(variant: number, icon: string, cx: number, cy: number, size: number, c1: string, c2: string, inverse = false): string {
  // The scale of the pictogram is a fraction of the emblem's size, and the pictogram is centred on
  // the same point as the shape. Each shape passes a fraction that leaves its own border free.
  const r = size / 2;
  const ico = (scale: number, colour: string) =>
    pictogram(icon, cx - (size * scale) / 2, cy - (size * scale) / 2, size * scale, colour, 1.9);
  // Any whole number from 0 up can be the variant, whether an owner number or a hash. The inverse
  // flag changes only case 2, the one shape with a white ground of its own.
  switch (variant % 6) {
    case 0:
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${c1}"/><circle cx="${cx}" cy="${cy}" r="${round(r * 0.86)}" fill="none" stroke="${WHITE}" stroke-opacity=".35" stroke-width="${round(size / 50)}"/>${ico(0.58, WHITE)}`;
    case 1:
      // The lower area repeats the square's corner radius, 0.24 of the size, in its two arcs. If
      // one radius is changed without the other, the second colour sticks out past the rounded
      // corners.
      return `<rect x="${round(cx - r)}" y="${round(cy - r)}" width="${size}" height="${size}" rx="${round(size * 0.24)}" fill="${c1}"/><path d="M${round(cx - r)} ${round(cy + r * 0.3)}Q${cx} ${round(cy)} ${round(cx + r)} ${round(cy + r * 0.5)}V${round(cy + r - size * 0.24)}A${round(size * 0.24)} ${round(size * 0.24)} 0 0 1 ${round(cx + r - size * 0.24)} ${round(cy + r)}H${round(cx - r + size * 0.24)}A${round(size * 0.24)} ${round(size * 0.24)} 0 0 1 ${round(cx - r)} ${round(cy + r - size * 0.24)}Z" fill="${c2}" opacity=".55"/>${ico(0.6, WHITE)}`;
    case 2:
      // The ring's stroke is 0.08 of the size, half of it outside the circle, so 0.92 r plus 0.08
      // r ends at r, as wide as the other shapes. On a coloured ground the fill is left out, and
      // ring and pictogram turn white.
      return `<circle cx="${cx}" cy="${cy}" r="${round(r * 0.92)}" fill="${inverse ? 'none' : WHITE}" stroke="${inverse ? WHITE : c1}" stroke-width="${round(size * 0.08)}"/><circle cx="${round(cx + r * 0.62)}" cy="${round(cy - r * 0.62)}" r="${round(r * 0.2)}" fill="${GOLD}"/>${ico(0.56, inverse ? WHITE : c1)}`;
    case 3: {
      // Starting at -90 degrees puts the first corner of the hexagon straight above the centre;
      // the others follow 60 degrees apart.
      const pts = [0, 1, 2, 3, 4, 5]
        .map(
          (k) =>
            `${round(cx + r * Math.cos(((60 * k - 90) * Math.PI) / 180))},${round(cy + r * Math.sin(((60 * k - 90) * Math.PI) / 180))}`,
        )
        .join(' ');
      // The inner gold line is the same polygon at 84 %. Scaling works from the drawing's origin,
      // so the centre is moved there first and back afterwards; without the two moves the line
      // would slide towards the top left.
      return `<polygon points="${pts}" fill="${c1}"/><polygon points="${pts}" fill="none" stroke="${GOLD}" stroke-width="${round(size / 30)}" transform="translate(${cx} ${cy}) scale(.84) translate(${-cx} ${-cy})"/>${ico(0.52, WHITE)}`;
    }
    case 4:
      // The arc's radius is half its width, which makes it an exact half circle. It starts 0.1 r
      // above the centre, so the arch rises to 1.1 r: at size 96 its top is 52.8 above the centre,
      // a little more than the other shapes need.
      return `<path d="M${round(cx - r)} ${round(cy + r)}V${round(cy - r * 0.1)}A${r} ${r} 0 0 1 ${round(cx + r)} ${round(cy - r * 0.1)}V${round(cy + r)}Z" fill="${c1}"/><rect x="${round(cx - r)}" y="${round(cy + r * 0.72)}" width="${size}" height="${round(r * 0.28)}" fill="${GOLD}"/>${ico(0.52, WHITE)}`;
    default:
      // A square with half a side of 0.72 r has its corners at about 1.02 r once turned by 45
      // degrees; the rounding takes them back just inside r.
      return `<rect x="${round(cx - r * 0.72)}" y="${round(cy - r * 0.72)}" width="${round(r * 1.44)}" height="${round(r * 1.44)}" rx="${round(r * 0.18)}" fill="${c1}" transform="rotate(45 ${cx} ${cy})"/><circle cx="${cx}" cy="${cy}" r="${round(r * 0.62)}" fill="${shade(c1, -0.25)}"/>${ico(0.5, WHITE)}`;
  }
}

/** A logo: the mark above the name, set in one of three types. */
function drawLogo(p: Picture, icon: string, w: number, nameHeight = 62): string {
  // All the measures below are on a grid of 200 units and scaled by s, so a logo 400 wide has the
  // same layout at s = 2.
  const s = w / 200;
  const id = p.owner ?? hash(p.title);
  const [c1, c2] = coloursOf(p);
  // Colour scheme, typeface and emblem all come from the one id with different divisors, so they
  // vary independently. Owner 10 gets the inverse scheme (10 % 7 = 3), condensed capitals (10 % 3
  // = 1) and emblem 4 (10 % 6).
  const inverse = id % 7 === 3;
  const type = [SANS, CONDENSED, SERIF][id % 3];
  const upper = type === CONDENSED;
  const name = upper ? p.title.toUpperCase() : p.title;
  // Capitals start from a slightly smaller limit than mixed case. The limit grows with the room
  // for the name: at 84 instead of 62 and a width of 400 it is 24 × 84 / 62 × 2, about 65 units.
  const box = fit(name, 184 * s, nameHeight * s, (upper ? 22 : 24) * (nameHeight / 62) * s, 3, type);
  // The block is placed from its foot upwards, ending at 192 of the 200 units however many lines
  // it has. The 1.12 must be the same leading that is passed to setLines below, or the foot moves.
  const textTop = 196 * s - box.size * (1 + (box.lines.length - 1) * 1.12) - 4 * s;
  // Takes what is left over the name, less 10 units above and 10 below the mark. A name of up to
  // 62 leaves at least 192 - 62 - 20 = 110, so the mark keeps its 96; with 84 for the name as
  // little as 88 may remain, and the mark shrinks.
  const markSize = Math.min(96 * s, textTop - 20 * s);
  const text = setLines(box, 100 * s, textTop, {
    anchor: 'middle',
    family: type,
    fill: inverse ? WHITE : NAVY,
    leading: 1.12,
    spacing: upper ? '.5' : undefined,
  });
  const back = inverse ? `<rect width="${w}" height="${w}" rx="${round(28 * s)}" fill="${c1}"/>` : '';
  // On the inverse ground, which is filled with the main colour, the emblem needs a darker shade
  // of it, or its shape would vanish into the background.
  return svg(
    w,
    w,
    back + emblem(id, icon, 100 * s, 10 * s + markSize / 2, markSize, inverse ? shade(c1, -0.3) : c1, c2, inverse) + text.svg,
    p.title,
  );
}

// ---------------------------------------------------------------- the venue plan

const PAVILIONS = [
  { letter: 'A', name: 'Pabellón Nuevo León', count: 19, colour: '#1b5e9b', x: 40, y: 66 },
  { letter: 'B', name: 'Pabellón México', count: 17, colour: '#2e7d32', x: 560, y: 66 },
  { letter: 'C', name: 'Pabellón Internacional', count: 12, colour: '#8e2445', x: 40, y: 336 },
  { letter: 'D', name: 'Pabellón Aventura', count: 11, colour: '#bf5b00', x: 560, y: 336 },
];
/**
 * Width and height of a pavilion, shared by the plan and standBox. They fit the fixed aisles: a
 * left pavilion ends at 40 + 480 = 520, where the vertical aisle begins, and an upper one at 66 +
 * 212 = 278, just above the horizontal one at 282.
 */
const PW = 480;
const PH = 212;

/** Where a stand ("B-07") sits on the plan: its box's top left and size. */
function standBox(stand: string): { x: number; y: number; w: number; h: number } | undefined {
  // Anything but a letter from A to D, a hyphen and digits gives undefined, the empty text
  // included. The number itself is not compared with the pavilion's count, so callers must pass
  // one between 1 and that count.
  const m = /^([A-D])-(\d+)$/.exec(stand);
  const pav = m && PAVILIONS.find((p) => p.letter === m[1]);
  if (!m || !pav) return undefined;
  const n = Number(m[2]);
  // The upper row takes the odd stand. Pavilion A has 19, so 10 above and 9 below, each 456 / 10 =
  // 45.6 wide with 4 of it as the gap. A-12 is the second of the lower row: x = 40 + 12 + 45.6 =
  // 97.6 and y = 66 + 142 = 208.
  const perRow = Math.ceil(pav.count / 2);
  const w = (PW - 24) / perRow;
  const row = n <= perRow ? 0 : 1;
  const col = row === 0 ? n - 1 : n - 1 - perRow;
  return { x: pav.x + 12 + col * w, y: pav.y + (row === 0 ? 48 : 142), w: w - 4, h: 58 };
}

function drawPlan(highlight?: { stand: string; name: string }): string {
  // Everything is added to one string, and SVG paints in that order, so a later piece covers an
  // earlier one. Moving a block changes what lies on top.
  const W = 1080;
  const H = 620;
  let b = `<rect width="${W}" height="${H}" fill="${MIST}"/>`;
  // The hall: outer wall, the central aisles, the pavilions and their stands.
  b += `<rect x="20" y="46" width="1040" height="512" rx="14" fill="${WHITE}" stroke="#9aa8b5" stroke-width="4"/>`;
  b += `<rect x="520" y="50" width="40" height="504" fill="#e6ebf0"/><rect x="24" y="282" width="1032" height="50" fill="#e6ebf0"/>`;
  b +=
    line('PASILLO CENTRAL', 290, 313, 15, { anchor: 'middle', fill: '#7b8794', spacing: '3' }) +
    line('PASILLO CENTRAL', 810, 313, 15, { anchor: 'middle', fill: '#7b8794', spacing: '3' });
  for (const pav of PAVILIONS) {
    // The pavilion's pale ground has to come before its aisle, heading and stands, since it would
    // paint over them.
    b += `<rect x="${pav.x}" y="${pav.y}" width="${PW}" height="${PH}" rx="10" fill="${shade(pav.colour, 0.88)}" stroke="${pav.colour}" stroke-width="2"/>`;
    b += `<rect x="${pav.x + 12}" y="${pav.y + 110}" width="${PW - 24}" height="28" fill="${WHITE}" opacity=".8"/>`;
    b +=
      `<circle cx="${pav.x + 26}" cy="${pav.y + 24}" r="15" fill="${pav.colour}"/>` +
      line(pav.letter, pav.x + 26, pav.y + 31, 19, { anchor: 'middle', fill: WHITE });
    b += line(pav.name, pav.x + 50, pav.y + 32, 22, { fill: pav.colour });
    // The stands, numbered as the exhibitors' "stand" values are (A-01 is the first of pavilion A).
    let boxes = '';
    // Boxes and numbers are collected apart so that each set can sit in one group carrying the
    // shared colours and font. The chosen stand overrides them with attributes of its own, which
    // win over those inherited from the group.
    let numbers = '';
    for (let n = 1; n <= pav.count; n++) {
      const stand = `${pav.letter}-${String(n).padStart(2, '0')}`;
      // The name was just built from a known letter and a two-digit number, so standBox finds it
      // and the assertion holds.
      const box = standBox(stand)!;
      // Compared as text, so the highlighted stand must have its number padded: "B-07" is filled
      // with gold, while "B-7" would get only the ring and the label from standBox below.
      const on = highlight?.stand === stand;
      boxes += `<rect x="${round(box.x)}" y="${box.y}" width="${round(box.w)}" height="${box.h}" rx="4"${on ? ` fill="${GOLD}" stroke="${NAVY}" stroke-width="3"` : ''}/>`;
      numbers += `<text x="${round(box.x + box.w / 2)}" y="${box.y + 37}"${on ? ` fill="${NAVY}"` : ''}>${String(n).padStart(2, '0')}</text>`;
    }
    b += `<g fill="${WHITE}" stroke="${pav.colour}" stroke-width="1.5">${boxes}</g>`;
    b += `<g font-family="${SANS}" font-size="${pav.count > 14 ? 19 : 21}" font-weight="700" fill="${pav.colour}" text-anchor="middle">${numbers}</g>`;
  }
  // Services in the middle of the hall and at its ends.
  const service = (x: number, y: number, icon: string, label: string, colour: string) =>
    `<circle cx="${x}" cy="${y}" r="17" fill="${colour}"/>${pictogram(icon, x - 11, y - 11, 22, WHITE, 2.2)}` +
    line(label, x, y + 33, 13, { anchor: 'middle', fill: '#3e4c59' });
  // The information point sits where the two aisles cross, at the middle of 520 to 560 and of 282
  // to 332. The services placed in the aisle have empty labels; the legend at the bottom explains
  // their pictograms.
  b += `<circle cx="540" cy="307" r="30" fill="${NAVY}"/>` + pictogram('acerca', 522, 289, 36, GOLD, 2.2);
  b += service(130, 303, 'sanitarios', '', '#455a64') + service(950, 303, 'sanitarios', '', '#455a64');
  // The lower band: food court, first aid, the entrances.
  b += `<rect x="20" y="566" width="1040" height="48" rx="10" fill="${WHITE}" stroke="#c7d0d9"/>`;
  const legend: [string, string, string][] = [
    ['acerca', 'Información', NAVY],
    ['sanitarios', 'Sanitarios', '#455a64'],
    ['cubiertos', 'Zona de comida', '#bf5b00'],
    ['botiquin', 'Primeros auxilios', '#c62828'],
    ['estacionamiento', 'Estacionamiento', BLUE],
  ];
  legend.forEach(([icon, label, colour], i) => {
    const x = 48 + i * 204;
    b +=
      `<circle cx="${x}" cy="590" r="14" fill="${colour}"/>${pictogram(icon, x - 9, 581, 18, WHITE, 2.3)}` +
      line(label, x + 20, 596, 16, { fill: '#3e4c59' });
  });
  // The entrances: the main one at the north front, the side one by the Aventura pavilion.
  b += `<rect x="455" y="22" width="170" height="28" rx="4" fill="${GOLD}"/>`;
  b += line('ENTRADA PRINCIPAL', 540, 42, 14, { anchor: 'middle', fill: NAVY, spacing: '1' });
  b +=
    `<rect x="1050" y="400" width="20" height="90" fill="${GOLD}"/>` +
    `<text x="1064" y="445" font-family="${SANS}" font-size="12" font-weight="700" fill="${NAVY}" text-anchor="middle" transform="rotate(90 1064 445)" letter-spacing="1">ACCESO</text>`;
  b +=
    `<rect x="10" y="130" width="20" height="90" fill="${GOLD}"/>` +
    `<text x="16" y="175" font-family="${SANS}" font-size="12" font-weight="700" fill="${NAVY}" text-anchor="middle" transform="rotate(-90 16 175)" letter-spacing="1">ACCESO</text>`;
  b += line('Tornalia México 2022 · Parque Fundidora', 24, 30, 18, { fill: NAVY });
  b += line('Planta de exposición', 1056, 30, 16, { anchor: 'end', fill: '#5f6b76', bold: false });
  // A zone food court sits in the hall's middle band of the lower half.
  b += service(410, 303, 'cubiertos', '', '#bf5b00') + service(670, 303, 'botiquin', '', '#c62828');
  // Drawn after all the rest, so that the ring and the label lie over the neighbouring stands and
  // the aisle.
  if (highlight) {
    // If the stand is not on the plan, the drawing is simply left without a ring; the picture's
    // accessible label still names the stand that was given.
    const box = standBox(highlight.stand);
    const pav = PAVILIONS.find((p) => p.letter === highlight.stand[0]);
    if (box && pav) {
      // The stand in gold with a ring around it, and its name in the pavilion's aisle, pointing at it.
      const cx = box.x + box.w / 2;
      b += `<rect x="${round(box.x - 6)}" y="${box.y - 6}" width="${round(box.w + 12)}" height="${box.h + 12}" rx="8" fill="none" stroke="#c62828" stroke-width="4"/>`;
      const label = `Stand ${highlight.stand} · ${highlight.name}`;
      // At most 19, and smaller when a long name would not fit in 440 units. A label of 20 em
      // stays at 19 and its box is 408 wide; one of 30 em drops to about 14.7.
      const size = Math.min(19, (PW - 40) / ems(label));
      const w = ems(label) * size + 28;
      // Centres the label on the stand, then pushes it back inside the pavilion with 8 units to
      // spare. The left limit is applied last, so it decides when the label is too wide for both.
      const lx = Math.max(pav.x + 8, Math.min(pav.x + PW - 8 - w, cx - w / 2));
      const ly = pav.y + 105;
      // The label covers the aisle between the two rows. A stand of the upper row begins above it,
      // so the pointer rises from the label's top edge; for the lower row it hangs from the bottom
      // edge, 38 units further down.
      const tip = box.y < ly ? `M${round(cx - 9)} ${ly}l9 -10 9 10z` : `M${round(cx - 9)} ${ly + 38}l9 10 9 -10z`;
      b +=
        `<path d="${tip}" fill="#c62828"/><rect x="${round(lx)}" y="${ly}" width="${round(w)}" height="38" rx="19" fill="#c62828"/>` +
        line(label, lx + w / 2, ly + 19 + size * 0.36, size, { anchor: 'middle', fill: WHITE });
    }
  }
  return svg(
    W,
    H,
    b,
    highlight
      ? `Plano del recinto con el stand ${highlight.stand}`
      : 'Plano del recinto: cuatro pabellones con sus stands, pasillos, entradas y servicios',
  );
}

// ---------------------------------------------------------------- the pictures

const GALLERY: Record<string, [string, 'interior' | 'landscape' | 'water' | 'town']> = {
  lobby: ['edificio', 'interior'],
  habitacion: ['cama', 'interior'],
  alberca: ['playa', 'water'],
  restaurante: ['cubiertos', 'interior'],
  salon: ['microfono', 'interior'],
  terraza: ['sol', 'landscape'],
  fachada: ['edificio', 'town'],
  playa: ['palmera', 'water'],
  suite: ['cama', 'interior'],
  guanajuato: ['templo', 'town'],
  taxco: ['hacienda', 'town'],
  'san-cristobal': ['templo', 'town'],
  bacalar: ['playa', 'water'],
  avion: ['avion', 'landscape'],
  cabina: ['avion', 'interior'],
  sala: ['maleta', 'interior'],
  'cerro-de-la-silla': ['montana', 'landscape'],
  santiago: ['hacienda', 'town'],
  grutas: ['montana', 'landscape'],
  macroplaza: ['ciudad', 'town'],
  'cola-de-caballo': ['cascada', 'landscape'],
  huasteca: ['montana', 'landscape'],
  canon: ['montana', 'landscape'],
  rappel: ['cuerda', 'landscape'],
  salto: ['gota', 'water'],
  cava: ['copa', 'interior'],
  vinedo: ['hoja', 'landscape'],
  cata: ['copa', 'interior'],
  'montana-rusa': ['rueda', 'landscape'],
  lago: ['kayak', 'water'],
  espectaculo: ['musica', 'interior'],
  desayuno: ['cafe', 'interior'],
  patio: ['sol', 'town'],
  arrachera: ['fuego', 'interior'],
  dormitorio: ['cama', 'interior'],
  tacos: ['cubiertos', 'interior'],
  salsas: ['fuego', 'interior'],
  barra: ['tarro', 'interior'],
  letrero: ['estrella', 'town'],
  pasillo: ['comercios', 'interior'],
  artesanias: ['comercios', 'town'],
  'sala-juntas': ['conexion', 'interior'],
  escenario: ['musica', 'interior'],
};

/** A gallery picture: a scene of its theme around its pictogram, the caption in the middle square. */
function drawGallery(p: Picture): string {
  // Of the 800 units a square thumbnail shows the middle 600, from x = 100 to 700. That is why
  // both captions are fitted to 560 and centred at 400.
  const W = 800;
  const H = 600;
  // A slug that is not in the table still gives a complete picture, a star over a landscape.
  const [icon, theme] = GALLERY[p.slug ?? ''] ?? ['estrella', 'landscape'];
  // Each picture of a gallery in a colour of its own, so that the thumbnails side by side differ.
  const c1 = ACCENTS[hash(p.slug ?? p.path) % ACCENTS.length];
  const v = hash(p.path);
  let b = '';
  if (theme === 'interior') {
    const wall = gradient(shade(c1, 0.15), shade(c1, -0.35), 0, 1);
    b += `<defs>${wall.def}</defs><rect width="${W}" height="${H}" fill="${wall.fill}"/>`;
    b += `<path d="M0 430H800V600H0z" fill="${shade(c1, -0.55)}"/>`;
    // Three tall windows onto the mountains, a lamp between them.
    for (let i = 0; i < 3; i++) {
      // The windows are spaced 250 apart. The view goes in before the bars, which are painted over
      // it, and the different seeds keep the three views from showing one repeated outline.
      const x = 70 + i * 250;
      b +=
        `<rect x="${x - 8}" y="52" width="176" height="266" rx="10" fill="${shade(c1, -0.5)}"/><rect x="${x}" y="60" width="160" height="250" rx="6" fill="#cfeaf8"/>` +
        ridge(x, x + 160, 310, 110, '#7d9bb8', i + (v % 5)) +
        ridge(x, x + 160, 310, 60, '#4f7a5a', i + 3);
      b += `<path d="M${x + 80} 60V310M${x} 185H${x + 160}" stroke="${shade(c1, -0.5)}" stroke-width="8"/>`;
    }
    b += `<path d="M0 430L160 400H640L800 430" fill="none" stroke="${WHITE}" stroke-opacity=".15" stroke-width="4"/>`;
  } else if (theme === 'water') {
    const sky = gradient('#7fc8f0', '#e3f4fb', 0, 1);
    // The hash puts the sun at x 620, 540 or 460.
    b += `<defs>${sky.def}</defs><rect width="${W}" height="${H}" fill="${sky.fill}"/><circle cx="${620 - (v % 3) * 80}" cy="120" r="60" fill="${GOLD}" opacity=".9"/>`;
    b += ridge(0, 800, 330, 90, '#5aa0c8', v % 5, 0.6);
    b += `<rect y="320" width="${W}" height="280" fill="#1b8fc1"/>`;
    for (let i = 0; i < 5; i++)
      b += `<path d="M0 ${360 + i * 44}q50 -14 100 0t100 0t100 0t100 0t100 0t100 0t100 0t100 0" fill="none" stroke="${WHITE}" stroke-opacity="${0.35 - i * 0.05}" stroke-width="5"/>`;
  } else if (theme === 'town') {
    const sky = gradient('#ffd98a', '#f7a35c', 0, 1);
    b += `<defs>${sky.def}</defs><rect width="${W}" height="${H}" fill="${sky.fill}"/>${ridge(0, 800, 380, 150, '#c9835a', v % 7, 0.55)}`;
    const colours = [c1, '#c0552b', '#2e7d32', '#8e2445', '#b26a00', '#1b5e9b'];
    for (let i = 0; i < 8; i++) {
      const x = i * 100;
      // Each house reads two bits of the hash, one position further along than the house before,
      // which gives heights of 130, 170, 210 or 250. The walls go on below the 460 line so that
      // the caption band covers their feet.
      const h = 130 + ((v >>> i) % 4) * 40;
      const c = colours[(i + v) % colours.length];
      b += `<rect x="${x}" y="${460 - h}" width="100" height="${h + 140}" fill="${c}"/><rect x="${x + 20}" y="${480 - h}" width="22" height="34" rx="11" fill="${WHITE}" opacity=".45"/><rect x="${x + 58}" y="${480 - h}" width="22" height="34" rx="11" fill="${WHITE}" opacity=".45"/>`;
      if (i % 3 === 1) b += `<path d="M${x} ${460 - h}l50 -40 50 40z" fill="${shade(c, -0.3)}"/>`;
    }
  } else {
    const sky = gradient('#8fd0f5', '#fff1c9', 0, 1);
    b += `<defs>${sky.def}</defs><rect width="${W}" height="${H}" fill="${sky.fill}"/><circle cx="${180 + (v % 4) * 120}" cy="130" r="56" fill="${GOLD}"/>`;
    b +=
      ridge(0, 800, 420, 260, '#7d9bb8', v % 9, 0.7) +
      ridge(0, 800, 470, 190, '#4f7a5a', (v >>> 3) % 9) +
      `<rect y="460" width="${W}" height="140" fill="#3e6b4a"/>`;
  }
  // The subject in the middle, the caption under it, both within the middle 600 × 600.
  b +=
    `<circle cx="400" cy="250" r="128" fill="${NAVY}" opacity=".82"/><circle cx="400" cy="250" r="128" fill="none" stroke="${GOLD}" stroke-width="6"/>` +
    pictogram(icon, 318, 168, 164, WHITE, 1.6);
  // The half-transparent band goes over the finished scene, so that white and gold captions stay
  // readable whatever colours the theme has put there.
  b += `<rect x="0" y="440" width="${W}" height="160" fill="${NAVY}" opacity=".78"/>`;
  // One line only: a long title is set smaller instead of wrapping down into the owner's name at
  // 540.
  const caption = fit(p.title, 560, 64, 56, 1);
  b += setLines(caption, 400, 462, { anchor: 'middle', fill: WHITE }).svg;
  const owner = fit(p.subtitle ?? '', 560, 30, 28, 1, SANS, false);
  b += setLines(owner, 400, 540, { anchor: 'middle', fill: GOLD, bold: false }).svg;
  return svg(W, H, b, `${p.title}, ${p.subtitle ?? ''}`);
}

/**
 * Keyed by slug: pictogram, headline, line of copy. A slug that is missing here makes drawFlyer
 * use a star, the picture's subtitle as the headline and no copy.
 */
const FLYERS: Record<string, [string, string, string]> = {
  verano: ['sol', 'Escápate este verano', 'Paquetes de fin de semana con desayuno y alberca'],
  negocios: ['maleta', 'Viajes de negocios', 'Salas de juntas, traslados y tarifas corporativas'],
  europa: ['mundo', 'Europa 2022', 'Circuitos con guía en español y salidas desde Monterrey'],
  pueblos: ['templo', 'Pueblos Mágicos', 'Recorridos de fin de semana por el centro de México'],
  ballenas: ['ballena', 'Avistamiento de ballenas', 'Cruceros por el Mar de Cortés, de enero a marzo'],
  rutas: ['avion', 'Nuevas rutas', 'Más destinos nacionales desde Monterrey'],
  pasaporte: ['boleto', 'Pasaporte turístico', 'Recorre Nuevo León y sella cada destino que visites'],
  festivales: ['musica', 'Festivales 2022', 'Música, cultura y gastronomía todo el año'],
  temporada: ['cuerda', 'Temporada 2022', 'Expediciones guiadas al cañón de Matacanes'],
  catas: ['copa', 'Catas de vino', 'Visitas guiadas a la cava y al viñedo'],
};

/** A flyer: a headline, a pictogram and a line of copy, all within the middle square of the page. */
function drawFlyer(p: Picture): string {
  // The middle square of this page runs from y = 125 to 725. The coloured bands above and below
  // it, and the stand's line at 800, show only when the whole flyer is seen.
  const W = 600;
  const H = 850;
  const [icon, headline, copy] = FLYERS[p.slug ?? ''] ?? ['estrella', p.subtitle ?? '', ''];
  const [c1, c2] = coloursOf(p);
  const bg = gradient(c1, shade(c1, -0.45), 0, 1);
  let b = `<defs>${bg.def}</defs><rect width="${W}" height="${H}" fill="${bg.fill}"/>`;
  b += `<path d="M0 0H600V125H0z" fill="${shade(c1, -0.5)}"/><path d="M0 125L600 60V125z" fill="${GOLD}"/>`;
  b += `<circle cx="520" cy="40" r="90" fill="${c2}" opacity=".5"/><circle cx="70" cy="70" r="34" fill="${WHITE}" opacity=".12"/>`;
  b += `<path d="M0 725H600V850H0z" fill="${NAVY}"/>` + ridge(0, 600, 726, 40, shade(c1, -0.25), hash(p.path) % 7, 0.9);
  b += line(p.title.toUpperCase(), 300, 176, Math.min(26, 540 / ems(p.title.toUpperCase())), {
    anchor: 'middle',
    fill: GOLD,
    spacing: '1.5',
  });
  // The headline grows downwards from 200 and the copy is placed upwards from 700, and the
  // pictogram then takes the gap between them. The order matters, because the circle needs both
  // edges.
  const head = fit(headline, 520, 170, 72, 3);
  const top = setLines(head, 300, 200, { anchor: 'middle', fill: WHITE, leading: 1.08 });
  b += top.svg;
  const text = fit(copy, 500, 90, 34, 2, SANS, false);
  const textTop = 700 - text.size * (1 + (text.lines.length - 1) * 1.18);
  const cy = (top.bottom + textTop) / 2;
  // Keeps 14 units free above and below the circle. A headline of two lines at 72 ends at 349.8
  // and two lines of copy at 34 start at 625.9; half the gap less 14 is 124, so the limit of 118
  // applies.
  const r = Math.min(118, (textTop - top.bottom) / 2 - 14);
  b +=
    `<circle cx="300" cy="${round(cy)}" r="${round(r)}" fill="${WHITE}"/>` + pictogram(icon, 300 - r * 0.7, cy - r * 0.7, r * 1.4, c1, 1.7);
  b += setLines(text, 300, textTop, { anchor: 'middle', fill: WHITE, bold: false }).svg;
  b += line(`Stand ${p.stand ?? ''} · Tornalia México 2022`, 300, 800, 24, { anchor: 'middle', fill: WHITE });
  return svg(W, H, b, `${headline}: ${copy}`);
}

/** A stand: its back wall in the exhibitor's colours, the name on the fascia, the mark on the counter. */
function drawStand(p: Picture): string {
  const W = 800;
  const H = 500;
  const [c1, c2] = coloursOf(p);
  // The pictogram is found from the title, so the title has to be the exhibitor's name for the
  // stand to show the same mark as its logo.
  const icon = markOf(p.title);
  const wall = gradient(c1, shade(c1, -0.4));
  let b = `<defs>${wall.def}</defs><rect width="${W}" height="${H}" fill="#e9eef3"/><path d="M0 390H800V500H0z" fill="#cfd8e1"/><path d="M60 470 120 390H680L740 470z" fill="#b9c5d1"/>`;
  b += `<rect x="110" y="110" width="580" height="280" fill="${wall.fill}"/><path d="M70 120 110 110V390L70 420z" fill="${shade(c1, -0.55)}"/><path d="M730 120 690 110V390L730 420z" fill="${shade(c1, -0.55)}"/>`;
  b += `<rect x="90" y="40" width="620" height="80" rx="6" fill="${WHITE}"/><rect x="90" y="112" width="620" height="8" fill="${GOLD}"/>`;
  const name = fit(p.title, 560, 52, 44, 1);
  // The fascia and its gold edge run from 40 to 120; half the size above 80 centres a single line
  // between them, whatever size fit chose.
  b += setLines(name, 400, 80 - name.size * 0.5, { anchor: 'middle', fill: NAVY }).svg;
  b +=
    `<rect x="150" y="160" width="150" height="190" rx="8" fill="${WHITE}" opacity=".92"/>` +
    pictogram(icon, 180, 190, 90, c1, 1.8) +
    `<rect x="175" y="300" width="100" height="10" rx="5" fill="${c2}"/><rect x="190" y="318" width="70" height="8" rx="4" fill="#c7d0d9"/>`;
  b +=
    `<rect x="500" y="160" width="160" height="100" rx="6" fill="#17212b"/><rect x="510" y="170" width="140" height="80" fill="${shade(c2, 0.2)}"/>` +
    ridge(510, 650, 250, 50, shade(c2, -0.3), 2);
  // The counter is painted after the wall, the poster and the screen because it stands in front of
  // them. Its emblem takes the owner as variant, as the logo does, so both have the same shape.
  b +=
    `<rect x="300" y="300" width="240" height="130" rx="6" fill="${WHITE}"/><rect x="290" y="290" width="260" height="18" rx="4" fill="${c2}"/>` +
    emblem(p.owner ?? 0, icon, 420, 370, 70, c1, c2);
  b += `<rect x="640" y="380" width="50" height="52" rx="6" fill="#8d6e63"/><circle cx="665" cy="355" r="34" fill="#4f8a3a"/><circle cx="645" cy="335" r="22" fill="#5fa046"/>`;
  for (const x of [200, 400, 600])
    b += `<path d="M${x - 10} 120h20l-4 14h-12z" fill="#3e4c59"/><path d="M${x - 6} 134l-40 120h92l-40-120z" fill="${WHITE}" opacity=".08"/>`;
  b += pill(30, 440, `Stand ${p.stand ?? ''}`, 22, NAVY, WHITE);
  return svg(W, H, b, `Stand de ${p.title}`);
}

/** A raffle's or promotion's picture: a badge in the middle square, the title under it. */
function drawOffer(p: Picture): string {
  const W = 800;
  const H = 500;
  const promo = p.kind === 'promotion';
  // A promotion takes its colour from its owner, so those of one exhibitor look alike; raffles are
  // coloured by their path.
  const c1 = promo
    ? ['#c0552b', '#1b5e9b', '#2e7d32', '#8e2445', '#00838f'][(p.owner ?? 0) % 5]
    : ['#6a1b9a', '#1b5e9b', '#8e2445'][hash(p.path) % 3];
  const bg = gradient(c1, shade(c1, -0.5));
  let b = `<defs>${bg.def}</defs><rect width="${W}" height="${H}" fill="${bg.fill}"/>`;
  for (let i = 0; i < 6; i++)
    b += `<path d="M${-120 + i * 70} 500L${40 + i * 70} 0h26L${-94 + i * 70} 500z" fill="${WHITE}" opacity=".06"/><path d="M${760 + i * 70} 500L${920 + i * 70} 0h26L${786 + i * 70} 500z" fill="${WHITE}" opacity=".06"/>`;
  b += `<rect x="150" y="0" width="500" height="500" fill="${WHITE}" opacity=".05"/>`;
  // Takes the first amount or percentage in the title: "2 noches por $1,999" gives "$1,999" and
  // not the 2, which has neither sign. Two slugs without such a figure have theirs written here;
  // for the rest it is undefined and the badge shows a percent pictogram.
  const figure = /\$\s?[\d,]+|\d+\s?%/.exec(p.title)?.[0] ?? { 'mitad-de-precio': '50 %', temporada: '2022' }[p.slug ?? ''];
  b += `<circle cx="400" cy="178" r="128" fill="${GOLD}"/><circle cx="400" cy="178" r="112" fill="none" stroke="${NAVY}" stroke-width="3" stroke-dasharray="6 8"/>`;
  if (promo && figure) {
    // The figure has to stay inside the dashed circle. "$1,999" measures 3.99 em, so 165 units
    // give a size of about 41, while a short figure can be larger. The words below it follow the
    // percent sign: "50 %" is a discount, an amount or a year a plain promotion.
    const f = fit(figure, 165, 80, 80, 1);
    b +=
      setLines(f, 400, 150 - f.size * 0.45, { anchor: 'middle', fill: NAVY }).svg +
      line(figure.includes('%') ? 'DE DESCUENTO' : 'PROMOCIÓN', 400, 236, 18, { anchor: 'middle', fill: NAVY, spacing: '1.5' });
  } else if (promo) {
    b += pictogram('porcentaje', 330, 108, 140, NAVY, 2);
  } else {
    b += pictogram('sorteos', 340, 98, 120, NAVY, 1.8) + line('SORTEO', 400, 262, 26, { anchor: 'middle', fill: NAVY, spacing: '3' });
  }
  // Three lines at 42 need 141 of the 150 units allowed, and with the tighter leading they end
  // near 466, inside the 500 of the picture.
  const title = fit(p.title, 420, 150, 42, 3);
  b += setLines(title, 400, 330, { anchor: 'middle', fill: WHITE, leading: 1.12 }).svg;
  return svg(W, H, b, p.title);
}

/**
 * Pictograms by activity slug; an activity that is not listed gets the microphone.
 */
const ACTIVITIES: Record<string, string> = {
  inauguracion: 'estrella',
  sustentable: 'hoja',
  'cocina-nortena': 'fuego',
  canonismo: 'cuerda',
  ballet: 'musica',
  fotografia: 'camara',
  'pueblos-magicos': 'templo',
  tecnologia: 'chip',
  mezcal: 'agave',
  vinos: 'copa',
  exploradores: 'brujula',
  clausura: 'trofeo',
};
/**
 * Month names in order, so the month of a date is its position plus one.
 */
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** An activity's picture: its type, title, place and time at the left, its pictogram at the right. */
function drawActivity(p: Picture): string {
  const W = 1080;
  const H = 540;
  const c1 = ACCENTS[hash(p.path) % ACCENTS.length];
  const bg = gradient(NAVY, shade(c1, -0.2));
  let b = `<defs>${bg.def}</defs><rect width="${W}" height="${H}" fill="${bg.fill}"/>`;
  b +=
    ridge(600, 1080, 540, 200, shade(c1, -0.1), hash(p.path) % 7, 0.7) +
    `<circle cx="880" cy="250" r="160" fill="${c1}"/><circle cx="880" cy="250" r="160" fill="none" stroke="${GOLD}" stroke-width="8"/>`;
  b += pictogram(ACTIVITIES[p.slug ?? ''] ?? 'microfono', 775, 145, 210, WHITE, 1.5);
  b += pill(60, 60, (p.category ?? 'Actividad').toUpperCase(), 24, GOLD, NAVY);
  // The title has the room from 60 to 600, clear of the circle, whose left edge is at 720.
  const title = fit(p.title, 540, 250, 64, 4);
  const block = setLines(title, 60, 140, { fill: WHITE, leading: 1.12 });
  b += block.svg;
  // The date is read as text and not through Date, so no time zone can move the day or the hour.
  // "2022-05-18 10:30" becomes "18 de mayo · 10:30 h", and Number drops the zero of days such as
  // 05. A missing or differently written time leaves the line out.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}:\d{2})/.exec(p.when ?? '');
  const when = m ? `${Number(m[3])} de ${MONTHS[Number(m[2]) - 1]} · ${m[4]} h` : '';
  // Place and time stay at 420 under a short title and move down under a long one. The title is at
  // most 250 high, so it ends by 390 and this is 430 at the most, which keeps the second row, 84
  // units lower, within 540.
  const y = Math.max(block.bottom + 40, 420);
  b += pictogram('pin', 60, y, 34, GOLD, 2.2) + line(p.subtitle ?? '', 104, y + 28, 30, { fill: WHITE, bold: false });
  if (when) b += pictogram('agenda', 60, y + 50, 34, GOLD, 2.2) + line(when, 104, y + 78, 30, { fill: WHITE, bold: false });
  return svg(W, H, b, `${p.title}, ${p.subtitle ?? ''}`);
}

/** A header picture: the screen's pictogram and title over the show's mountains. */
function drawHeader(p: Picture): string {
  const W = 1080;
  const H = 300;
  const bg = gradient(NAVY, BLUE, 1, 0.4);
  // A header without a slug counts as the general one; this is also what allows the assertions on
  // the slug in the other branch.
  const general = !p.slug || p.slug === 'general';
  let b = `<defs>${bg.def}</defs><rect width="${W}" height="${H}" fill="${bg.fill}"/>`;
  // The sun goes where the title leaves room: over the mountains at the right of a screen's title.
  if (!general) b += `<circle cx="1000" cy="92" r="46" fill="${GOLD}" opacity=".9"/>`;
  b += ridge(480, 1080, 300, 170, '#2a6fad', 3, 0.8) + ridge(620, 1080, 300, 110, '#184b7c', 6);
  if (general) {
    b += showMark(70, 86, 128);
    // The title shrinks to 790 units so that it ends by 1020. With an empty text ems is 0 and the
    // division gives Infinity, so the minimum falls back to the fixed size and an empty line is
    // written.
    b += line(p.title, 230, 158, Math.min(64, 790 / ems(p.title)), { fill: WHITE });
    b += line(p.subtitle ?? '', 232, 208, Math.min(30, 790 / ems(p.subtitle ?? '', SANS, false)), { fill: GOLD, bold: false });
  } else {
    b +=
      `<circle cx="135" cy="150" r="70" fill="${GOLD}"/>` + pictogram(hasPictogram(p.slug!) ? p.slug! : 'estrella', 93, 108, 84, NAVY, 2);
    const title = fit(p.title, 600, 150, 82, 2);
    // Centres the title on the circle's middle at 150 and lifts it by 18 to make room for the
    // subtitle. One line at 82 runs from 91 to 173, with the subtitle's baseline at 215.
    const top = 150 - (title.size * (1 + (title.lines.length - 1) * 1.1)) / 2 - 18;
    const t = setLines(title, 240, top, { fill: WHITE, leading: 1.1 });
    b += t.svg + line((p.subtitle ?? '').toUpperCase(), 244, t.bottom + 42, 24, { fill: GOLD, spacing: '3' });
  }
  return svg(W, H, b, p.title);
}

/** The home graphic: the show's name, dates and place over the mountains of Monterrey. */
function drawHome(p: Picture): string {
  const W = 1080;
  const H = 600;
  const sky = gradient('#0a2440', '#1b5e9b', 0, 1);
  let b = `<defs>${sky.def}</defs><rect width="${W}" height="${H}" fill="${sky.fill}"/>`;
  // The stars are spread by remainders, not by random numbers, so each redraw writes the same
  // file. Star 8 is at x = 1096 % 1080 = 16 and y = 20 + 568 % 220 = 148, with a radius of 3.5.
  for (let i = 0; i < 24; i++)
    b += `<circle cx="${(i * 137) % 1080}" cy="${20 + ((i * 71) % 220)}" r="${1.5 + (i % 3)}" fill="${WHITE}" opacity=".35"/>`;
  b += `<circle cx="900" cy="190" r="86" fill="${GOLD}"/><circle cx="900" cy="190" r="112" fill="${GOLD}" opacity=".18"/>`;
  // The ridges go from the far, pale one to the near, dark one, each covering the foot of the one
  // before.
  b += ridge(380, 1080, 600, 330, '#2a6fad', 2, 0.85) + ridge(0, 1080, 600, 170, '#184b7c', 5) + ridge(0, 1080, 600, 90, NAVY, 8);
  b += showMark(70, 70, 96);
  // The show's name, dates and place are fixed text here; the picture's title and subtitle only
  // reach the accessible label. A change of edition has to be made in these lines.
  b += line('Tornalia', 184, 128, 64, { fill: WHITE });
  b += line('MÉXICO 2022', 188, 160, 26, { fill: GOLD, spacing: '6' });
  b += line('La feria de turismo del noreste de México', 72, 250, 34, { fill: WHITE, bold: false });
  b += pill(70, 290, '18 al 20 de mayo de 2022', 30, GOLD, NAVY);
  b += pictogram('pin', 70, 380, 40, GOLD, 2.2) + line('Parque Fundidora · Monterrey, Nuevo León', 122, 410, 30, { fill: WHITE });
  return svg(W, H, b, `${p.title}, ${p.subtitle ?? ''}`);
}

/** A banner: a pictogram, the message and a call to action, upright (640 wide) or sideways (1280 wide). */
function drawBanner(p: Picture): string {
  const W = p.width;
  const H = 100;
  const condor = /condor/.test(p.slug ?? '');
  const survey = /encuesta/.test(p.slug ?? '');
  // Colour, pictogram and action test the slug in the same order. A new kind of banner has to be
  // added to all three chains, or it mixes one kind's colour with another's action.
  const c1 = condor ? '#0277bd' : survey ? '#2e7d32' : /turismonl/.test(p.slug ?? '') ? '#8e2445' : NAVY;
  const icon = condor ? 'avion' : survey ? 'encuesta' : /turismonl/.test(p.slug ?? '') ? 'montana' : 'agenda';
  const action = condor ? 'Reserva' : survey ? 'Contestar' : /turismonl/.test(p.slug ?? '') ? 'Descubre' : 'Agenda';
  const bg = gradient(c1, shade(c1, -0.45), 1, 0);
  let b = `<defs>${bg.def}</defs><rect width="${W}" height="${H}" fill="${bg.fill}"/>`;
  b += `<circle cx="50" cy="50" r="34" fill="${GOLD}"/>` + pictogram(icon, 27, 27, 46, NAVY, 2.1);
  // The button is as wide as its word at 26 plus 40 units of padding: "Agenda" is 3.94 em, so
  // about 142. On a banner 640 wide that leaves 348 for the message, which ends about 26 units
  // before the button.
  const cta = ems(action) * 26 + 40;
  const textWidth = W - 110 - cta - 40;
  // The wide format has room for one larger line; the narrow one allows two smaller ones in the
  // same height of 100.
  const message = fit(p.title, textWidth, 80, W > 700 ? 40 : 32, W > 700 ? 1 : 2);
  b += setLines(message, 104, 50 - (message.size * (1 + (message.lines.length - 1) * 1.1)) / 2, { fill: WHITE, leading: 1.1 }).svg;
  b +=
    `<rect x="${round(W - cta - 20)}" y="27" width="${round(cta)}" height="46" rx="23" fill="${GOLD}"/>` +
    line(action, W - 20 - cta / 2, 59, 26, { anchor: 'middle', fill: NAVY });
  return svg(W, H, b, p.title);
}

/** A splash advertisement: the exhibitor's mark, name and summary, its stand and a call to action. */
function drawSplash(p: Picture): string {
  const W = 720;
  const H = 1280;
  const c1 = p.owner === 1 ? BLUE : '#2e7d32';
  const bg = gradient(c1, NAVY, 0, 1);
  let b = `<defs>${bg.def}</defs><rect width="${W}" height="${H}" fill="${bg.fill}"/>`;
  b += `<circle cx="600" cy="160" r="220" fill="${WHITE}" opacity=".07"/><circle cx="100" cy="520" r="140" fill="${WHITE}" opacity=".05"/>`;
  b += ridge(0, 720, 1280, 360, shade(c1, -0.2), 4, 0.8) + ridge(0, 720, 1280, 220, NAVY, 7);
  b += line('TORNALIA MÉXICO 2022', 360, 110, 28, { anchor: 'middle', fill: GOLD, spacing: '4' });
  b += `<circle cx="360" cy="330" r="150" fill="${WHITE}"/>` + emblem(p.owner ?? 0, markOf(p.title), 360, 330, 200, c1, GOLD);
  const name = fit(p.title, 620, 180, 72, 3);
  // Each block starts from the bottom of the one above it, so a short name pulls the summary and
  // the pill upwards. One line at 72 ends at 592 and the summary begins at 628.
  const t = setLines(name, 360, 520, { anchor: 'middle', fill: WHITE, leading: 1.08 });
  b += t.svg;
  const summary = fit(p.subtitle ?? '', 600, 130, 36, 3, SANS, false);
  const s = setLines(summary, 360, t.bottom + 36, { anchor: 'middle', fill: WHITE, bold: false, leading: 1.3 });
  b += s.svg;
  b += pill(360, s.bottom + 56, `Visítanos en el stand ${p.stand ?? ''}`, 30, GOLD, NAVY, 'middle');
  b += line('Toca para conocer más', 360, 1200, 28, { anchor: 'middle', fill: WHITE, bold: false });
  return svg(W, H, b, `${p.title}: ${p.subtitle ?? ''}`);
}

/** A branch's map: streets, a park and the pin, with the branch's name and address. */
function drawBranch(p: Picture): string {
  const W = 800;
  const H = 600;
  let b = `<rect width="${W}" height="${H}" fill="#e8edf1"/>`;
  // The blocks are 100 wide and 120 apart, and the first ones start outside the picture so that
  // the streets seem to run on. The remainder picks four of the 35 as parks. Nothing here depends
  // on the branch: only the name and address on the card differ.
  for (let r = 0; r < 5; r++)
    for (let c = 0; c < 7; c++)
      b += `<rect x="${c * 120 - 20}" y="${r * 120 - 30}" width="100" height="100" rx="8" fill="${(r * 7 + c) % 9 === 4 ? '#b8dcb0' : '#d6dde4'}"/>`;
  b += `<path d="M0 380C200 340 300 420 800 330" fill="none" stroke="#9ccbe8" stroke-width="26"/>`;
  b += `<path d="M-10 210H810M390 -10V610" stroke="${WHITE}" stroke-width="30"/><path d="M-10 210H810M390 -10V610" stroke="${GOLD}" stroke-width="4" stroke-dasharray="18 14"/>`;
  b += `<path d="M390 250c-26-34-42-50-42-72a42 42 0 0 1 84 0c0 22-16 38-42 72z" fill="#c62828" stroke="${WHITE}" stroke-width="5"/><circle cx="390" cy="176" r="15" fill="${WHITE}"/>`;
  b += `<rect x="110" y="420" width="580" height="150" rx="16" fill="${WHITE}" stroke="#c7d0d9"/>`;
  const name = fit(p.title, 530, 44, 38, 1);
  b += setLines(name, 400, 442, { anchor: 'middle', fill: NAVY }).svg;
  const address = fit(p.subtitle ?? '', 530, 56, 26, 2, SANS, false);
  b += setLines(address, 400, 498, { anchor: 'middle', fill: '#5f6b76', bold: false }).svg;
  return svg(W, H, b, `${p.title}, ${p.subtitle ?? ''}`);
}

const SKIN = ['#f1c7a5', '#d9a27c', '#b97d56', '#e8b894'];
const HAIR = ['#2b1d14', '#4a2f1d', '#1b1b1b', '#7a4b2a'];

/** A portrait for a virtual card: a drawn person in front of a soft background. */
function drawPortrait(p: Picture): string {
  const W = 300;
  // Skin, hair and shirt read different bits of the hash: the lowest two, the two from bit 3 and
  // the three from bit 5. This works because the lists have 4, 4 and 8 entries, so one choice does
  // not determine another.
  const v = hash(p.title);
  // Chosen by how the slug begins, so the slug must start with the first name, in lower case and
  // without accents.
  const woman = /^(mariana|sofia|elena|paola|andrea|ana|lucia)/.test(p.slug ?? '');
  const skin = SKIN[v % SKIN.length];
  const hair = HAIR[(v >>> 3) % HAIR.length];
  const shirt = ACCENTS[(v >>> 5) % ACCENTS.length];
  const bg = gradient(shade(shirt, 0.8), shade(shirt, 0.55), 0, 1);
  let b = `<defs>${bg.def}</defs><rect width="${W}" height="${W}" fill="${bg.fill}"/>`;
  // The long hair is painted before shoulders and face, so that it falls behind them; the fringe
  // comes after the face and lies over the forehead.
  if (woman) b += `<path d="M88 150c-6-70 30-100 62-100s70 30 62 100l10 90H78z" fill="${hair}"/>`;
  b += `<path d="M40 300c4-62 50-90 110-90s106 28 110 90z" fill="${shirt}"/><path d="M128 200h44v26c0 12-44 12-44 0z" fill="${shade(skin, -0.12)}"/>`;
  b += `<path d="M126 214l24 34 24-34" fill="none" stroke="${WHITE}" stroke-width="8" stroke-linejoin="round"/>`;
  b += `<ellipse cx="150" cy="140" rx="50" ry="60" fill="${skin}"/>`;
  b += woman
    ? `<path d="M98 132c4-44 30-62 56-62 28 0 48 22 50 58-22-8-44-26-54-44-10 22-28 40-52 48z" fill="${hair}"/>`
    : `<path d="M100 128c-4-40 20-62 52-62 30 0 52 20 48 60-6-14-14-26-24-30-20 8-50 10-76 32z" fill="${hair}"/>`;
  b += `<circle cx="131" cy="145" r="4.5" fill="#2b1d14"/><circle cx="169" cy="145" r="4.5" fill="#2b1d14"/><path d="M134 172q16 12 32 0" fill="none" stroke="#8a4b3a" stroke-width="4" stroke-linecap="round"/>`;
  return svg(W, W, b, p.title);
}

/**
 * Pictograms by business category, used for the facade's sign and for the logo, so both show the
 * same one. Hotel and Hostal are also compared by name in drawFacade, where each has its own
 * building.
 */
const BUSINESS_ICONS: Record<string, string> = {
  Hotel: 'cama',
  Restaurante: 'cubiertos',
  Cafetería: 'taza',
  Hostal: 'maleta',
  Compras: 'comercios',
  Bar: 'tarro',
};

/** A business's facade: a building of its kind with a sign that carries its pictogram (no small text). */
function drawFacade(p: Picture): string {
  const W = 400;
  const H = 300;
  // Owner and palette are the same as those coloursOf uses for a business logo, so a business has
  // one main colour in both pictures.
  const c1 = ACCENTS[(p.owner ?? 0) % ACCENTS.length];
  const icon = BUSINESS_ICONS[p.category ?? ''] ?? 'comercios';
  const sky = gradient('#9ed6f5', '#e9f6fc', 0, 1);
  let b =
    `<defs>${sky.def}</defs><rect width="${W}" height="${H}" fill="${sky.fill}"/>` +
    ridge(0, 400, 230, 90, '#9db6cc', (p.owner ?? 0) % 5, 0.7);
  b += `<rect y="262" width="${W}" height="38" fill="#b9c5d1"/>`;
  if (p.category === 'Hotel') {
    b += `<rect x="110" y="30" width="180" height="232" fill="${c1}"/>`;
    for (let r = 0; r < 5; r++)
      for (let c = 0; c < 4; c++)
        b += `<rect x="${126 + c * 40}" y="${80 + r * 30}" width="26" height="18" fill="${WHITE}" opacity=".75"/>`;
    b += `<rect x="170" y="226" width="60" height="36" fill="${NAVY}"/>`;
  } else if (p.category === 'Hostal') {
    b += `<path d="M80 130 200 50 320 130z" fill="${shade(c1, -0.35)}"/><rect x="100" y="130" width="200" height="132" fill="${c1}"/>`;
    b += `<rect x="125" y="155" width="40" height="40" fill="${WHITE}" opacity=".75"/><rect x="235" y="155" width="40" height="40" fill="${WHITE}" opacity=".75"/><rect x="180" y="200" width="40" height="62" fill="${NAVY}"/>`;
  } else {
    b += `<rect x="60" y="110" width="280" height="152" fill="${c1}"/>`;
    // Seven strips of 40 cover exactly the 280 units of the shop front; an odd number makes the
    // awning begin and end in gold.
    for (let i = 0; i < 7; i++) b += `<path d="M${60 + i * 40} 150h40v18a20 20 0 0 1-40 0z" fill="${i % 2 ? WHITE : GOLD}"/>`;
    b += `<rect x="80" y="190" width="80" height="56" fill="${WHITE}" opacity=".75"/><rect x="240" y="190" width="80" height="56" fill="${WHITE}" opacity=".75"/><rect x="175" y="196" width="50" height="66" fill="${NAVY}"/>`;
  }
  // Top of the sign's area for each building. The circle's centre is 24 below it, and a pictogram
  // of 44 set 2 below it has the same centre; change these offsets together.
  const signY = p.category === 'Hotel' ? 36 : p.category === 'Hostal' ? 86 : 70;
  b +=
    `<circle cx="200" cy="${signY + 24}" r="${p.category === 'Hostal' ? 26 : 34}" fill="${GOLD}" stroke="${WHITE}" stroke-width="4"/>` +
    pictogram(icon, 200 - 22, signY + 2, 44, NAVY, 2.2);
  b += `<circle cx="40" cy="240" r="24" fill="#4f8a3a"/><rect x="37" y="240" width="6" height="24" fill="#6d4c41"/><circle cx="362" cy="240" r="24" fill="#4f8a3a"/><rect x="359" y="240" width="6" height="24" fill="#6d4c41"/>`;
  return svg(W, H, b, `Fachada de ${p.title}`);
}

/**
 * A menu tile: the entry's pictogram at the left, in the room the title leaves there. The app writes
 * the title at the right in 22 px bold over a tile about 360 px wide (half this drawing's scale), so
 * a long title would cover the pictogram: that one is drawn faint, as a watermark under the words.
 */
function drawTile(p: Picture, index: number): string {
  const W = 720;
  const H = 200;
  const accent = ACCENTS[index % ACCENTS.length];
  const bg = gradient(accent, NAVY, 1, 0);
  // Room left of the title in this drawing's units, where 22 px become 44, less the margins. A
  // title of 12.5 em leaves 110 and a pictogram of 70; one of 13 em leaves 88, so 48, which is
  // under the 56 needed and gives the watermark.
  const free = W - 36 - ems(p.title) * 44 - 24;
  const size = Math.min(100, free - 40);
  let b = `<defs>${bg.def}</defs><rect width="${W}" height="${H}" fill="${bg.fill}"/>`;
  b += ridge(300, 720, 200, 60, WHITE, index % 9, 0.06);
  if (size >= 56) {
    // The pictogram's left edge stays at 54 for every size, so the tiles of a menu line up on that
    // side.
    const cx = 40 + size / 2 + 14;
    b += `<circle cx="${round(cx)}" cy="100" r="${round(size * 1.5)}" fill="${WHITE}" opacity=".07"/><circle cx="${round(cx)}" cy="100" r="${round(size * 0.72)}" fill="${WHITE}" opacity=".14"/>`;
    b += pictogram(p.slug ?? 'estrella', cx - size / 2, 100 - size / 2, size, GOLD, 1.8);
  } else {
    // The opacity is put into the pictogram's markup by replacing the first "<g ". This relies on
    // pictogram returning a group with attributes; without that text the drawing would come out at
    // full strength.
    b +=
      `<circle cx="90" cy="100" r="150" fill="${WHITE}" opacity=".06"/>` +
      pictogram(p.slug ?? 'estrella', 30, 40, 120, GOLD, 1.4).replace('<g ', '<g opacity=".35" ');
  }
  return svg(W, H, b, p.title);
}

/** A side menu icon: the entry's pictogram in gold, for the menu's dark blue. */
function drawIcon(p: Picture): string {
  // The slug is used directly as the pictogram's name; 52 units with 6 on each side fill the 64 of
  // the icon.
  return svg(64, 64, pictogram(p.slug ?? 'estrella', 6, 6, 52, GOLD, 1.9), p.title);
}

/**
 * There is no default case: each kind returns by itself, so under strict null checks a kind added
 * to Picture without a case here fails to compile. The index matters to tiles alone.
 */
function draw(p: Picture, index: number): string {
  switch (p.kind) {
    case 'home':
      return drawHome(p);
    case 'header':
      return drawHeader(p);
    case 'map':
      return drawPlan();
    case 'location':
      return drawPlan({ stand: p.stand ?? '', name: p.title });
    case 'banner':
      return drawBanner(p);
    case 'tile':
      return drawTile(p, index);
    case 'icon':
      return drawIcon(p);
    case 'logo':
      return drawLogo(p, markOf(p.title), 200);
    case 'business-logo':
      // The category is cleared after choosing the pictogram, so that the colours come from
      // ACCENTS as on the facade. The name gets 84 units instead of 62, because this logo is set
      // with larger type.
      return drawLogo({ ...p, category: undefined }, BUSINESS_ICONS[p.category ?? ''] ?? 'comercios', 400, 84);
    case 'business':
      return drawFacade(p);
    case 'stand':
      return drawStand(p);
    case 'gallery':
      return drawGallery(p);
    case 'flyer':
      return drawFlyer(p);
    case 'branch':
      return drawBranch(p);
    case 'portrait':
      return drawPortrait(p);
    case 'splash':
      return drawSplash(p);
    case 'raffle':
    case 'promotion':
      return drawOffer(p);
    case 'activity':
      return drawActivity(p);
  }
}

const redraw = process.argv.includes('--redraw');
let drawn = 0;
let tiles = 0;
for (const picture of picturesOfSeed(seedDir, (file) => JSON.parse(readFileSync(join(seedDir, file), 'utf8')))) {
  // Counted before the existing files are skipped, so a tile keeps its place and its colour when
  // only the missing ones are drawn.
  const index = picture.kind === 'tile' ? tiles++ : 0;
  const target = join(filesDir, picture.path);
  // A file that is there is passed over before its extension is looked at, so an existing
  // photograph brings no warning. With --redraw it does reach the check below, which warns and
  // moves on, so only .svg files are ever overwritten.
  if (existsSync(target) && !redraw) continue;
  if (!picture.path.endsWith('.svg')) {
    console.warn(`falta ${picture.path} (solo se dibujan archivos .svg)`);
    continue;
  }
  // Must come before draw, so that the ids in each file start at g1 and redrawing one picture
  // gives the same text as redrawing them all.
  gradients = 0;
  // Creates the folders of the picture's path as needed and does not mind those that exist;
  // writing the file would fail without them.
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, draw(picture, index) + '\n');
  drawn++;
}
console.log(`${drawn} pictures drawn in ${filesDir}`);
