// Passwords are kept only as salted scrypt hashes: "scrypt$N$r$p$salt$hash" (salt and hash in base64).
// The cost parameters travel with each hash, so hashes made at an older cost stay readable and are
// made again at the current cost when their owner next signs in. A server hashes at COST; only a test
// server is built with a lower one (TEST_COST), through its options, never through the environment.

import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** The cost parameters of a hash. */
export interface Cost {
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

/** The current cost: N = 2^17, r = 8, p = 1 (128 MiB and a few hundred milliseconds per hash). */
export const COST: Cost = { N: 2 ** 17, r: 8, p: 1 };
/**
 * The test servers' cost: the same algorithm at N = 2^10 (1 MiB and about a millisecond per hash), so
 * that signing in does not wait for the hash on a busy machine.
 */
export const TEST_COST: Cost = { N: 2 ** 10, r: 8, p: 1 };
const KEY_LENGTH = 64;
/** Stored parameters beyond these are refused rather than computed. */
const MAX_N = 2 ** 20;
const MAX_R = 16;
const MAX_P = 4;

function derive(password: string, salt: Buffer, cost: Cost): Promise<Buffer> {
  // scrypt needs 128·N·r bytes; Node refuses more than 32 MiB unless allowed.
  const options: ScryptOptions = { ...cost, maxmem: 128 * cost.N * cost.r + 16 * 1024 * 1024 };
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

function format(cost: Cost, salt: Buffer, key: Buffer): string {
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

function parse(stored: string): { cost: Cost; salt: Buffer; key: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const key = Buffer.from(parts[5], 'base64');
  const valid =
    Number.isInteger(N) && N > 1 && N <= MAX_N && (N & (N - 1)) === 0 &&
    Number.isInteger(r) && r >= 1 && r <= MAX_R && Number.isInteger(p) && p >= 1 && p <= MAX_P;
  if (!valid || salt.length === 0 || key.length === 0) return null;
  return { cost: { N, r, p }, salt, key };
}

/** Hashes a password at the current cost (or `cost`) with a fresh salt, off the main thread. */
export async function hashPassword(password: string, cost: Cost = COST): Promise<string> {
  const salt = randomBytes(16);
  return format(cost, salt, await derive(password, salt, cost));
}

/** Checks a password against a stored hash in constant time; a malformed hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const key = await derive(password, parsed.salt, parsed.cost);
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}

/** Whether a stored hash was made at a lower cost than the current one (or `cost`), or cannot be read. */
export function needsRehash(stored: string, cost: Cost = COST): boolean {
  const parsed = parse(stored);
  return !parsed || parsed.cost.N < cost.N || parsed.cost.r < cost.r || parsed.cost.p < cost.p;
}

const decoys = new Map<string, string>();

/**
 * Checked when the address is unknown, so both cases take equal time: a hash at the current cost (or
 * `cost`) whose key is random bytes no password derives to; no hashing is needed to make it.
 */
export function decoyHash(cost: Cost = COST): string {
  const key = `${cost.N}$${cost.r}$${cost.p}`;
  let decoy = decoys.get(key);
  if (decoy === undefined) decoys.set(key, (decoy = format(cost, randomBytes(16), randomBytes(KEY_LENGTH))));
  return decoy;
}

/** Synchronous form, for an account the seed files give with a readable password. */
export function hashPasswordSync(password: string, cost: Cost = COST): string {
  const salt = randomBytes(16);
  return format(cost, salt, scryptSync(password, salt, KEY_LENGTH, { ...cost, maxmem: 128 * cost.N * cost.r + 16 * 1024 * 1024 }));
}
