// The virtual-card page (vcard.html?id=) and its downloadable vCard.
//
// The page takes an exhibitor's identifier (a plain number: the exhibitor's own card, from its contact
// data) or a card's identifier as the answers write it ("c" and a number: one person's card).

import type { Db } from '../data/db';
import { escapeText } from '../protocol/documents';
import { findExhibitor, findVcard } from '../data/repositories/exhibitors';

/** What a virtual card shows. */
export interface Card {
  nombre: string;
  cargo: string;
  organizacion: string;
  telefono: string;
  correo: string;
  sitioWeb: string;
  domicilio: string;
  facebook: string;
  twitter: string;
  imagen: string;
}

/** What the card address answers. */
export interface CardAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

function findCard(db: Db, id: string): Card | null {
  const person = /^c([1-9][0-9]{0,8})$/.exec(id);
  if (person) {
    const v = findVcard(db, Number(person[1]));
    if (!v) return null;
    return {
      nombre: v.nombre,
      cargo: v.cargo,
      organizacion: v.exhibitor_nombre,
      telefono: v.telefono,
      correo: v.correo_electronico,
      sitioWeb: v.sitio_web,
      domicilio: '',
      facebook: v.facebook,
      twitter: v.twitter,
      imagen: v.imagen ? `/recursos/expo/${v.expo_id}/expositores/${v.exhibitor_id}/vcards/${v.imagen}` : '',
    };
  }
  if (!/^[1-9][0-9]{0,8}$/.test(id)) return null;
  const e = findExhibitor(db, Number(id), null);
  if (!e || e.vcard_habilitada !== 1) return null;
  return {
    nombre: e.contacto || e.nombre,
    cargo: e.cargo,
    organizacion: e.nombre,
    telefono: e.telefono,
    correo: e.correo_electronico,
    sitioWeb: e.sitio_web,
    domicilio: e.domicilio,
    facebook: e.facebook,
    twitter: e.twitter,
    imagen: e.imagen ? `/recursos/expo/${e.expo_id}/expositores/${e.id}/${e.imagen}` : '',
  };
}

// Line breaks of any form, including the next-line control and the Unicode line and paragraph separators.
const LINE_BREAK = /\r\n|[\r\n\u0085\u2028\u2029]/g;
// Other control characters (C0 but the tab, DEL, C1) have no place in a card and are dropped.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;

/** A text value: backslash, comma and semicolon escaped, every line break written as "\n". */
export function vcardText(text: string): string {
  return text
    .replace(LINE_BREAK, '\n')
    .replace(CONTROL, '')
    .replace(/\\/g, '\\\\')
    .replace(/([,;])/g, '\\$1')
    .replace(/\n/g, '\\n');
}

/** A web address for URL and the social profiles: only http(s), comma and semicolon percent-encoded; null otherwise. */
export function vcardWebAddress(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.replace(CONTROL, '').trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.href.replace(/,/g, '%2C').replace(/;/g, '%3B');
}

/** Folds a content line into lines of at most 75 octets, each further line starting with a space. */
export function foldLine(line: string): string {
  const out: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = Buffer.byteLength(char, 'utf8');
    if (octets + size > 75) {
      out.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  out.push(current);
  return out.join('\r\n');
}

/** Writes a card as a vCard (version 3.0, which phones' contact books read; its value rules are those of RFC 6350). */
export function vcardFile(card: Card): string {
  const lines = ['BEGIN:VCARD', 'VERSION:3.0', `FN:${vcardText(card.nombre)}`, `N:${vcardText(card.nombre)};;;;`];
  if (card.organizacion) lines.push(`ORG:${vcardText(card.organizacion)}`);
  if (card.cargo) lines.push(`TITLE:${vcardText(card.cargo)}`);
  if (card.telefono) lines.push(`TEL;TYPE=WORK,VOICE:${vcardText(card.telefono)}`);
  if (card.correo) lines.push(`EMAIL;TYPE=INTERNET:${vcardText(card.correo)}`);
  const web = vcardWebAddress(card.sitioWeb);
  if (web) lines.push(`URL:${web}`);
  if (card.domicilio) lines.push(`ADR;TYPE=WORK:;;${vcardText(card.domicilio)};;;;`);
  const facebook = vcardWebAddress(card.facebook);
  if (facebook) lines.push(`X-SOCIALPROFILE;TYPE=facebook:${facebook}`);
  const twitter = vcardWebAddress(card.twitter);
  if (twitter) lines.push(`X-SOCIALPROFILE;TYPE=twitter:${twitter}`);
  lines.push('END:VCARD');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
  'Cache-Control': 'no-cache',
};

function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeText(title)}</title>
<style>
body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f2f4f7;margin:0;padding:24px;color:#222}
.tarjeta{max-width:420px;margin:0 auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 2px 10px rgba(0,0,0,.12);text-align:center}
.tarjeta img{max-width:200px;max-height:200px;border-radius:8px}
h1{font-size:1.4em;margin:12px 0 4px}.cargo{color:#666;margin:0}.org{font-weight:bold;margin:4px 0 16px}
dl{text-align:left;margin:16px 0}dt{font-weight:bold;margin-top:10px}dd{margin:2px 0 0;word-break:break-word}
a{color:#0a5ca8}.descarga{display:inline-block;margin-top:16px;padding:12px 20px;background:#0a5ca8;color:#fff;border-radius:6px;text-decoration:none}
</style></head><body>${body}</body></html>`;
}

function link(href: string, text: string): string {
  return `<a href="${escapeText(href)}">${escapeText(text)}</a>`;
}

function safeWebAddress(address: string): string | null {
  return /^https?:\/\//i.test(address) ? address : null;
}

/** Answers vcard.html?id=…: the readable card, or with `descargar` the .vcf file. */
export function cardAnswer(db: Db, id: string, download: boolean): CardAnswer {
  const card = findCard(db, id.trim());
  if (!card) {
    return {
      status: 404,
      headers: PAGE_HEADERS,
      body: page(
        'Tarjeta no encontrada',
        '<div class="tarjeta"><h1>Tarjeta no encontrada</h1><p>No encontramos la tarjeta virtual que buscas.</p></div>',
      ),
    };
  }
  if (download) {
    return {
      status: 200,
      headers: {
        'Content-Type': 'text/vcard; charset=utf-8',
        'Content-Disposition': `attachment; filename="tarjeta-${id.replace(/[^a-z0-9]/gi, '')}.vcf"`,
        'Cache-Control': 'no-cache',
      },
      body: vcardFile(card),
    };
  }
  const rows: string[] = [];
  if (card.telefono) rows.push(`<dt>Teléfono</dt><dd>${link(`tel:${card.telefono.replace(/[^0-9+]/g, '')}`, card.telefono)}</dd>`);
  if (card.correo) rows.push(`<dt>Correo electrónico</dt><dd>${link(`mailto:${card.correo}`, card.correo)}</dd>`);
  const web = safeWebAddress(card.sitioWeb);
  if (web) rows.push(`<dt>Sitio web</dt><dd>${link(web, web)}</dd>`);
  if (card.domicilio) rows.push(`<dt>Domicilio</dt><dd>${escapeText(card.domicilio)}</dd>`);
  const facebook = safeWebAddress(card.facebook);
  if (facebook) rows.push(`<dt>Facebook</dt><dd>${link(facebook, facebook)}</dd>`);
  const twitter = safeWebAddress(card.twitter);
  if (twitter) rows.push(`<dt>Twitter</dt><dd>${link(twitter, twitter)}</dd>`);
  const body = `<div class="tarjeta">
${card.imagen ? `<img src="${escapeText(card.imagen)}" alt="">` : ''}
<h1>${escapeText(card.nombre)}</h1>
${card.cargo ? `<p class="cargo">${escapeText(card.cargo)}</p>` : ''}
${card.organizacion && card.organizacion !== card.nombre ? `<p class="org">${escapeText(card.organizacion)}</p>` : ''}
<dl>${rows.join('')}</dl>
<a class="descarga" href="vcard.html?id=${encodeURIComponent(id)}&amp;descargar=1">Descargar tarjeta (.vcf)</a>
</div>`;
  return { status: 200, headers: PAGE_HEADERS, body: page(`Tarjeta virtual de ${card.nombre}`, body) };
}
