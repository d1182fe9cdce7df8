/*
 * Turns passwords into salted scrypt strings and checks them. The cost and salt are written into
 * the string and read back for verification, so hashes made at different costs can be verified
 * side by side.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// OWASP's scrypt setting: N=2^17, r=8, p=1 (128 MiB). Tests use a far lower cost.
const COSTS = {
  standard: { N: 2 ** 17, r: 8, p: 1 },
  test: { N: 2 ** 10, r: 8, p: 1 },
} as const;

function derive(password: string, salt: Buffer, o: { N: number; r: number; p: number }): Promise<Buffer> {
  // scrypt needs about 128 * N * r bytes, which is 128 MiB at the standard cost and above Node's
  // default limit. This allows twice that plus 1 MiB.
  const opts: ScryptOptions = { ...o, maxmem: 256 * o.N * o.r + 1024 * 1024 };
  // NFC makes an accented letter give the same key whether it was typed as one code point or two.
  return new Promise((ok, fail) => scrypt(password.normalize('NFC'), salt, 32, opts, (e, k) => (e ? fail(e) : ok(k))));
}

/** `scrypt$N$r$p$salt$hash`, base64url parts; the cost travels with the hash. */
export async function hashPassword(password: string, cost: keyof typeof COSTS): Promise<string> {
  const o = COSTS[cost];
  const salt = randomBytes(16);
  const key = await derive(password, salt, o);
  return ['scrypt', o.N, o.r, o.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await derive(password, Buffer.from(salt, 'base64url'), { N: Number(n), r: Number(r), p: Number(p) });
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}
