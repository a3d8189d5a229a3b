// Draws a simple labelled SVG for every picture the seed data names that server/seed/files lacks.
// Run after adding records to the seed: npx tsx server/scripts/draw-pictures.ts
// Pictures that exist are left alone, so real ones can replace the drawings at any time.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { picturesOfSeed, type Picture } from '../src/seed-pictures';

/**
 * Resolved from this module's own URL, so the script finds the seed from whatever folder it is
 * started in.
 */
const seedDir = fileURLToPath(new URL('../seed/', import.meta.url));
const filesDir = join(seedDir, 'files');

const PALETTE = ['#0a5ca8', '#d9480f', '#2b8a3e', '#862e9c', '#c92a2a', '#1098ad', '#e67700', '#364fc7', '#a61e4d', '#5c940d'];

/**
 * The hash depends on the text alone, so a title keeps its colour from run to run. The unsigned
 * shift keeps the hash a non-negative 32-bit number, which makes the remainder a valid index. "AB"
 * gives 65 * 31 + 66 = 2081, and 2081 % 10 = 1 picks the second colour.
 */
function colourOf(text: string): string {
  let hash = 0;
  for (const ch of text) hash = (hash * 31 + ch.codePointAt(0)!) >>> 0;
  return PALETTE[hash % PALETTE.length];
}

/**
 * The ampersand has to go first: replaced later, it would escape the entities just written and
 * turn &lt; into &amp;lt;.
 */
function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Wraps greedily at blanks. With 14 per line, "Pabellón Nuevo León" becomes "Pabellón Nuevo"
 * (exactly 14) and "León". A word longer than the limit stays whole on its own line, text after
 * the third line is dropped, and blank text gives no lines.
 */
function lines(text: string, perLine: number): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line && (line + ' ' + word).length > perLine) {
      out.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) out.push(line);
  return out.slice(0, 3);
}

/**
 * Short lower-case words are skipped, so "Café de Altura Xilitla" gives "CA". The result can be
 * empty, which the logo case covers with a dot.
 */
function initials(text: string): string {
  return text
    .split(/\s+/)
    .filter((w) => w.length > 2 || /^[A-ZÁÉÍÓÚ]/.test(w))
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
}

/**
 * Centres the rows as a group on y. Two rows of size 20 around y = 100 start at 100 - 24 / 2 = 88,
 * so they stand at 88 and 112.
 */
function textBlock(text: string, x: number, y: number, size: number, perLine: number, anchor = 'middle'): string {
  const rows = lines(text, perLine);
  const top = y - ((rows.length - 1) * size * 1.2) / 2;
  return rows
    .map(
      (row, i) =>
        `<text x="${x}" y="${top + i * size * 1.2}" font-size="${size}" text-anchor="${anchor}" dominant-baseline="middle">${esc(row)}</text>`,
    )
    .join('');
}

/**
 * The viewBox equals the pixel size, so all coordinates below are picture pixels. The opening tag
 * is shared, and each case must close the svg itself.
 */
function draw(p: Picture): string {
  const colour = colourOf(p.title);
  const { width: w, height: h } = p;
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" font-family="Helvetica, Arial, sans-serif">`;
  switch (p.kind) {
    case 'logo':
    case 'icon':
      return `${open}<rect width="${w}" height="${h}" rx="${w / 6}" fill="${colour}"/>` +
        `<g fill="#fff" font-weight="bold">${textBlock(initials(p.title) || '•', w / 2, h / 2, w * 0.42, 4)}</g></svg>`;
    case 'portrait':
      return `${open}<rect width="${w}" height="${h}" fill="#e9ecef"/><circle cx="${w / 2}" cy="${h * 0.4}" r="${w * 0.2}" fill="${colour}"/>` +
        `<rect x="${w * 0.2}" y="${h * 0.66}" width="${w * 0.6}" height="${h * 0.34}" rx="${w * 0.2}" fill="${colour}"/>` +
        `<g fill="#fff" font-weight="bold">${textBlock(initials(p.title), w / 2, h * 0.4, w * 0.14, 4)}</g></svg>`;
    case 'tile':
      return `${open}<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#1b1f24"/></linearGradient></defs>` +
        // The app writes the title over the right side of the tile, so the left side carries only shapes.
        `<rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="0" cy="${h / 2}" r="${h * 0.8}" fill="rgba(255,255,255,.12)"/>` +
        `<circle cx="0" cy="${h / 2}" r="${h * 0.45}" fill="rgba(255,255,255,.12)"/></svg>`;
    case 'map':
      return `${open}<rect width="${w}" height="${h}" fill="#f1f3f5"/>` +
        ['Pabellón Nuevo León', 'Pabellón México', 'Pabellón Internacional', 'Pabellón Aventura']
          .map((name, i) => {
            // Column from the remainder, row from the quotient. In a 1000 by 800 map the blocks
            // start at x 40 and 520 and are 440 wide, leaving gaps and side margins of 40; the top
            // 80 pixels stay free for the title.
            const x = 40 + (i % 2) * (w / 2 - 20);
            const y = 80 + Math.floor(i / 2) * (h / 2 - 40);
            return `<rect x="${x}" y="${y}" width="${w / 2 - 60}" height="${h / 2 - 80}" rx="16" fill="${PALETTE[i]}"/>` +
              `<g fill="#fff" font-weight="bold">${textBlock(name, x + (w / 2 - 60) / 2, y + (h / 2 - 80) / 2, 34, 14)}</g>`;
          })
          .join('') +
        `<g fill="#333" font-weight="bold">${textBlock(p.title, w / 2, 40, 32, 60)}</g></svg>`;
    default: {
      // Wide pictures are also bound by their height: 1400 by 300 gives min(100, 60) = 60. The
      // line length then counts a character as 0.6 of the font size, here 38 characters.
      const size = h > w ? w / 10 : Math.min(w / 14, h / 5);
      return `${open}<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#212529"/></linearGradient></defs>` +
        `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
        `<g fill="#fff" font-weight="bold">${textBlock(p.title, w / 2, p.subtitle ? h / 2 - size * 0.7 : h / 2, size, Math.max(10, Math.floor(w / size / 0.6)))}</g>` +
        (p.subtitle ? `<g fill="rgba(255,255,255,.85)">${textBlock(p.subtitle, w / 2, h / 2 + size * 1.3, size * 0.6, Math.max(10, Math.floor(w / (size * 0.6) / 0.6)))}</g>` : '') +
        `</svg>`;
    }
  }
}

let drawn = 0;
for (const picture of picturesOfSeed(seedDir, (file) => JSON.parse(readFileSync(join(seedDir, file), 'utf8')))) {
  const target = join(filesDir, picture.path);
  // Checked just before drawing, so a path named twice in the seed is drawn once.
  if (existsSync(target)) continue;
  // A missing picture of another format is reported and skipped without stopping the run, and is
  // not counted as drawn.
  if (!picture.path.endsWith('.svg')) {
    console.warn(`falta ${picture.path} (solo se dibujan archivos .svg)`);
    continue;
  }
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, draw(picture) + '\n');
  drawn++;
}
console.log(`${drawn} pictures drawn in ${filesDir}`);
