// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { acceptedEncoding, KeptBytes } from './encodings';

describe('the encoding a client takes', () => {
  // A name's own quality beats the star's: in 'br;q=0, *' br stays at 0 while gzip, not named,
  // takes the star's 1.
  it.each([
    [undefined, null],
    ['', null],
    ['gzip, deflate, br', 'br'],
    ['BR;q=1.0', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, deflate', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['identity', null],
    ['deflate, gzip;q=0', null],
  ])('%j → %j', (accept, expected) => {
    expect(acceptedEncoding(accept)).toBe(expected);
    // Asked again, the kept choice is the same.
    expect(acceptedEncoding(accept)).toBe(expected);
  });
});

describe('kept bytes', () => {
  it('give their compressed forms once made, and none for a short text', async () => {
    // 62 bytes repeated 40 times make 2480, above COMPRESS_FROM (1024), so a form gets made.
    const bytes = Buffer.from('<resultado><expositor>Hotel del Centro</expositor></resultado>'.repeat(40));
    const kept = new KeptBytes(bytes);
    // This first call starts the compression and returns before it can finish; the polls below
    // find 'making' and start no second one.
    expect(kept.form('br')).toBeUndefined();
    await expect.poll(() => kept.form('br')).toBeInstanceOf(Buffer);
    expect(brotliDecompressSync(kept.form('br')!).equals(bytes)).toBe(true);
    // Each encoding has its own entry, so the finished br form has not started gzip.
    kept.form('gzip');
    await expect.poll(() => kept.form('gzip')).toBeInstanceOf(Buffer);
    expect(gunzipSync(kept.form('gzip')!).equals(bytes)).toBe(true);

    const short = new KeptBytes(Buffer.from('ok'));
    expect(short.form('br')).toBeUndefined();
    // Nothing signals that no form is coming, so a fixed wait gives a wrongly started compression
    // time to show.
    await new Promise((r) => setTimeout(r, 50));
    expect(short.form('br')).toBeUndefined();
  });
});
