// Writes a long one-line `html` template as one part a line, joined by `joinMarkup` (shell/render.ts),
// so that it gives the same markup:
//
//   npx tsx scripts/split-templates.ts [--width=116] <file.ts> …
//
// A template is cut only between two tags or next to an interpolation that stands between tags, so
// every part holds whole tags (an address attribute and its value stay in one template, where `html`
// checks the address). Only a line longer than 300 characters whose statement is `html` + one
// template is cut; the files' other lines stay as they are. Run it again and it finds nothing to cut.

import { readFileSync, writeFileSync } from 'node:fs';

const LONG = 300;
const args = process.argv.slice(2);
const width = Number(args.find((a) => a.startsWith('--width='))?.slice('--width='.length) ?? 116);
const files = args.filter((a) => !a.startsWith('--'));

/** From just after an opening backtick: the index of the closing one, and where the template may be cut. */
function scanTemplate(s: string, from: number): { end: number; cuts: number[] } {
  const cuts: number[] = [];
  let i = from;
  for (;;) {
    const c = s[i];
    if (c === undefined) throw new Error('unterminated template');
    if (c === '\\') {
      i += 2;
      continue;
    }
    if (c === '`') return { end: i, cuts };
    if (c === '$' && s[i + 1] === '{') {
      if (s[i - 1] === '>') cuts.push(i);
      const close = scanExpression(s, i + 2);
      if (s[close + 1] === '<' || s.startsWith('${', close + 1)) cuts.push(close + 1);
      i = close + 1;
      continue;
    }
    if (c === '<' && s[i - 1] === '>') cuts.push(i);
    i++;
  }
}

/** From just after `${`: the index of the brace that closes the interpolation. */
function scanExpression(s: string, from: number): number {
  let depth = 0;
  let i = from;
  for (;;) {
    const c = s[i];
    if (c === undefined) throw new Error('unterminated interpolation');
    if (c === "'" || c === '"') {
      i++;
      while (s[i] !== c) i += s[i] === '\\' ? 2 : 1;
      i++;
      continue;
    }
    if (c === '`') {
      i = scanTemplate(s, i + 1).end + 1;
      continue;
    }
    if (c === '{') depth++;
    if (c === '}') {
      if (depth === 0) return i;
      depth--;
    }
    i++;
  }
}

/** A part that is one interpolation goes in as its expression; any other as a template of its own. */
function partSource(part: string): string {
  if (part.startsWith('${') && scanExpression(part, 2) === part.length - 1) return part.slice(2, -1);
  return `html\`${part}\``;
}

function splitLine(line: string): string | undefined {
  const open = line.indexOf('html`');
  if (line.length <= LONG || open < 0) return undefined;
  const start = open + 'html`'.length;
  const { end, cuts } = scanTemplate(line, start);
  const parts: string[] = [];
  let previous = start;
  for (const cut of [...new Set(cuts)].filter((c) => c > start && c < end).sort((a, b) => a - b)) {
    parts.push(line.slice(previous, cut));
    previous = cut;
  }
  parts.push(line.slice(previous, end));
  const lines: string[] = [];
  let current = '';
  for (const part of parts) {
    if (current && current.length + part.length > width) {
      lines.push(current);
      current = part;
    } else current += part;
  }
  lines.push(current);
  if (lines.length < 2 || lines.join('') !== line.slice(start, end)) return undefined;
  const indent = /^\s*/.exec(line)![0];
  const body = lines.map((part) => `${indent}  ${partSource(part)},\n`).join('');
  return `${line.slice(0, open)}joinMarkup(\n${body}${indent})${line.slice(end + 1)}`;
}

for (const file of files) {
  const source = readFileSync(file, 'utf8');
  let count = 0;
  let text = source
    .split('\n')
    .map((line) => {
      const split = splitLine(line);
      if (split === undefined) return line;
      count++;
      return split;
    })
    .join('\n');
  if (count === 0) {
    console.log(`${file}: nothing to cut`);
    continue;
  }
  // The module imports joinMarkup beside html.
  if (!/\bjoinMarkup\b[^\n]*from '[./]*(shell\/)?render'/.test(text)) {
    text = text.replace(/import \{ html, /, 'import { html, joinMarkup, ');
  }
  writeFileSync(file, text);
  console.log(`${file}: ${count} templates cut`);
}
