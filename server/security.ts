import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const SCRYPT_N = 16384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LENGTH = 32;

// scrypt runs on libuv's thread pool, so hashing never holds up the other requests.
function derive(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** Stored form: "scrypt$N$r$p$salt$hash" (salt and hash in Base64). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, KEY_LENGTH, { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P });
  return ['scrypt', SCRYPT_N, SCRYPT_R, SCRYPT_P, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  try {
    const derived = await derive(password, Buffer.from(salt, 'base64'), expected.length, {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    });
    return timingSafeEqual(derived, expected);
  } catch {
    return false;
  }
}

let unusedHash: Promise<string> | undefined;

/** As long as a real check, so that the answer's timing does not tell which user names exist. */
export async function verifyNoPassword(password: string): Promise<false> {
  unusedHash ??= hashPassword(randomBytes(16).toString('base64'));
  await verifyPassword(password, await unusedHash);
  return false;
}

/** The request signature the app computes: Base64 of SHA-256 over the pieces joined by "-". */
export function mac(...pieces: readonly string[]): string {
  return createHash('sha256').update(pieces.join('-'), 'utf8').digest('base64');
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Tokens and codes are kept only as digests, so a copied database file opens no session. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** A recovery code's digest, bound to its account: no precomputed table of the million codes reads it. */
export function codeDigest(userId: number, code: string): string {
  return digest(`${userId}:${code}`);
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function newRecoveryCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
