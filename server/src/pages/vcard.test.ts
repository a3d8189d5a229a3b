// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { foldLine, vcardFile, vcardText, vcardWebAddress, type Card } from './vcard';

/**
 * Undoes folding by removing each CRLF together with the single space after it, so further spaces
 * belong to the value. The tests check escaping and web addresses value by value, then folding
 * line by line, and last a whole card, which is unfolded before its properties are compared.
 */
const unfold = (text: string) => text.replace(/\r\n /g, '');

const card = (fields: Partial<Card>): Card => ({
  nombre: 'Ana',
  cargo: '',
  organizacion: '',
  telefono: '',
  correo: '',
  sitioWeb: '',
  domicilio: '',
  facebook: '',
  twitter: '',
  imagen: '',
  ...fields,
});

describe('vCard values', () => {
  // CRLF counts as one break, while "\n\r" counts as two. A typed backslash is doubled, so the
  // literal text "\n" in a path is not read back as a line break. Control characters are dropped
  // except the tab, and U+0085 becomes a break like U+2028 and U+2029.
  it.each([
    ['Línea 1\r\nLínea 2', 'Línea 1\\nLínea 2'],
    ['Línea 1\rLínea 2', 'Línea 1\\nLínea 2'],
    ['Línea 1\nLínea 2', 'Línea 1\\nLínea 2'],
    ['uno\r\n\r\ndos\n\rtres', 'uno\\n\\ndos\\n\\ntres'],
    ['párrafo\u2028línea\u2029fin\u0085', 'párrafo\\nlínea\\nfin\\n'],
    ['C:\\ruta\\n', 'C:\\\\ruta\\\\n'],
    ['Ventas, Mercadotecnia; Dirección', 'Ventas\\, Mercadotecnia\\; Dirección'],
    ['nulo\u0000campana\u0007escape\u001bborrar\u007fc1\u009a', 'nulocampanaescapeborrarc1'],
    ['con\ttabulador', 'con\ttabulador'],
  ])('writes %j as %j', (text, expected) => {
    expect(vcardText(text)).toBe(expected);
  });

  // Accepted addresses come back in normalised form: lower-case scheme and host, a slash for an
  // empty path, and comma and semicolon percent-encoded. A line break inside an address
  // disappears, so the "EMAIL:" after it stays part of the path. Other schemes, and text without a
  // scheme, give null.
  it.each([
    ['https://hotel.example/contacto', 'https://hotel.example/contacto'],
    ['HTTP://Hotel.Example', 'http://hotel.example/'],
    ['  https://hotel.example/a,b;c  ', 'https://hotel.example/a%2Cb%3Bc'],
    ['https://hotel.example/\r\nEMAIL:robo@otro.example', 'https://hotel.example/EMAIL:robo@otro.example'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['ftp://hotel.example/', null],
    ['hotel.example', null],
    ['', null],
  ])('keeps the web address %j as %j', (text, expected) => {
    expect(vcardWebAddress(text)).toBe(expected);
  });
});

describe('vCard lines', () => {
  // The second row is the boundary: 4 octets of "ORG:" plus 71 letters make exactly 75, so it
  // stays whole. In the last row 5 octets plus 17 emoji make 73, and one more would reach 77, so
  // the fold has to come before the limit.
  it.each([
    ['short line', 'FN:Ana'],
    ['exactly 75 octets', `ORG:${'a'.repeat(71)}`],
    ['long ASCII', `NOTE:${'abcdefghij'.repeat(30)}`],
    ['two-octet letters', `ORG:${'ñ'.repeat(100)}`],
    ['three-octet signs', `ORG:${'€'.repeat(60)}`],
    ['four-octet signs across the boundary', `ORG:x${'😀'.repeat(40)}`],
  ])('folds a %s at 75 octets without splitting a character', (_name, line) => {
    const folded = foldLine(line);
    const parts = folded.split('\r\n');
    for (const part of parts) {
      const bytes = Buffer.from(part, 'utf8');
      expect(bytes.length).toBeLessThanOrEqual(75);
      // Half of a surrogate pair would be encoded as U+FFFD and no longer equal the part, so this
      // comparison reveals a split character.
      expect(bytes.toString('utf8')).toBe(part);
    }
    // The length check rules out a continuation line that holds nothing but its leading space.
    expect(parts.slice(1).every((p) => p.startsWith(' ') && p.length > 1)).toBe(true);
    expect(unfold(folded)).toBe(line);
    if (Buffer.byteLength(line) <= 75) expect(parts).toEqual([line]);
  });

  // Line breaks inside the name and organisation must come out escaped within their own lines. The
  // website and twitter values, whose schemes are not web ones, must leave no line at all, while
  // the facebook address is kept.
  it('writes hostile fields as values of their own lines, never as new properties', () => {
    const text = vcardFile(
      card({
        nombre: 'Ana\rEMAIL:robo@otro.example',
        organizacion: 'Hotel; Spa, Convenciones\nURL:javascript:alert(1)',
        cargo: `Gerente ${'de ventas y mercadotecnia '.repeat(4)}`,
        telefono: '+52 81 8123 4501',
        correo: 'ana@hotel.example',
        sitioWeb: 'javascript:alert(document.cookie)',
        domicilio: 'Av. Fundidora 501; Col. Obrera',
        facebook: 'https://www.facebook.com/hotel',
        twitter: 'vbscript:msgbox',
      }),
    );
    expect(text.endsWith('\r\n')).toBe(true);
    // Once the CRLF pairs are removed, a CR or LF still present would be a bare break that some
    // readers take as the end of a line.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The whole name goes into the first of the five parts of N. The empty string at the end comes
    // from splitting after the final CRLF.
    expect(unfold(text).split('\r\n')).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN:Ana\\nEMAIL:robo@otro.example',
      'N:Ana\\nEMAIL:robo@otro.example;;;;',
      'ORG:Hotel\\; Spa\\, Convenciones\\nURL:javascript:alert(1)',
      `TITLE:Gerente ${'de ventas y mercadotecnia '.repeat(4)}`,
      'TEL;TYPE=WORK,VOICE:+52 81 8123 4501',
      'EMAIL;TYPE=INTERNET:ana@hotel.example',
      'ADR;TYPE=WORK:;;Av. Fundidora 501\\; Col. Obrera;;;;',
      'X-SOCIALPROFILE;TYPE=facebook:https://www.facebook.com/hotel',
      'END:VCARD',
      '',
    ]);
    expect(text.split('\r\n').every((line) => Buffer.byteLength(line) <= 75)).toBe(true);
  });
});
