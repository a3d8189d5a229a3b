// Organiser-written markup (descriptions, raffle bases, information pages) is cleaned when it enters the
// database: made well-formed, so that an answer's fields can never swallow each other, and stripped of
// anything that could run. Formatting, links, pictures and the activity hooks the app reads on links
// (`class`, `data-evento`, `data-idExpositor`, `data-href`) are kept.

import sanitizeHtml from 'sanitize-html';
import type { Db } from './sqlite';

const CSS_LENGTH = /^(?:0|[0-9]+(?:\.[0-9]+)?(?:px|em|rem|%|vw|vh)|auto)$/;
const CSS_COLOUR = /^(?:#[0-9a-fA-F]{3,8}|[a-zA-Z]+|rgba?\([0-9.,\s%]+\))$/;

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [...sanitizeHtml.defaults.allowedTags, 'img'],
  allowedAttributes: {
    // Attribute names arrive in lower case, as HTML reads them ("data-idExpositor" is "data-idexpositor").
    a: ['href', 'target', 'rel', 'title', 'data-evento', 'data-idexpositor', 'data-href'],
    img: ['src', 'alt', 'title', 'width', 'height'],
    td: ['colspan', 'rowspan'],
    th: ['colspan', 'rowspan', 'scope'],
    ol: ['start', 'type'],
    '*': ['class', 'style'],
  },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesAppliedToAttributes: ['href', 'src', 'cite', 'data-href'],
  allowProtocolRelative: false,
  allowedStyles: {
    '*': {
      width: [CSS_LENGTH], height: [CSS_LENGTH], 'max-width': [CSS_LENGTH], margin: [/^[0-9a-z.%\s-]+$/], padding: [/^[0-9a-z.%\s]+$/],
      display: [/^(?:block|inline|inline-block|none|flex)$/], 'text-align': [/^(?:left|right|center|justify)$/],
      color: [CSS_COLOUR], 'background-color': [CSS_COLOUR], 'font-weight': [/^(?:normal|bold|[1-9]00)$/],
      'font-style': [/^(?:normal|italic)$/], 'text-decoration': [/^(?:none|underline|line-through)$/],
    },
  },
  disallowedTagsMode: 'discard',
};

/** Organiser markup made well-formed and safe: what the database keeps and the answers carry. */
export function cleanMarkup(html: string): string {
  return sanitizeHtml(html, OPTIONS);
}

/** The columns that hold organiser markup, by table. */
export const MARKUP_COLUMNS: Record<string, string[]> = {
  expos: ['grafico_home', 'introduccion_comercios'],
  info_pages: ['contenido'],
  exhibitors: ['descripcion'],
  raffles: ['premio', 'descripcion', 'bases', 'mecanica'],
  promotions: ['bases', 'mecanica'],
  activities: ['descripcion'],
  businesses: ['descripcion'],
};

/** Raised when the cleaning rules change, so that markup stored under older rules is cleaned again. */
const MARKUP_RULES = 1;

/** Cleans the markup a database holds from before the current rules; does nothing when it is up to date. */
export function cleanStoredMarkup(db: Db): void {
  const done = db.prepare('SELECT version FROM markup_rules WHERE id = 1').pluck().get() as number;
  if (done >= MARKUP_RULES) return;
  db.transaction(() => {
    for (const [table, columns] of Object.entries(MARKUP_COLUMNS)) {
      // Table and column names come from the fixed list above, never from input.
      const rows = db.prepare(`SELECT rowid AS key, ${columns.join(', ')} FROM ${table}`).all() as Record<string, string | number>[];
      const update = db.prepare(`UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE rowid = ?`);
      for (const row of rows) {
        const cleaned = columns.map((c) => cleanMarkup(String(row[c] ?? '')));
        if (cleaned.some((value, i) => value !== row[columns[i]])) update.run(...cleaned, row.key);
      }
    }
    db.prepare('UPDATE markup_rules SET version = ? WHERE id = 1').run(MARKUP_RULES);
  })();
}
