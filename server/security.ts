import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { HttpError } from './http/routes';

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

/**
 * Logins are hashed ahead of everything else (sign-ups, password changes), which also never hold
 * more than part of the thread pool: a flood of those cannot push a login back.
 */
export type HashKind = 'login' | 'other';

export interface HashGateSize {
  /** Hashes running at once: libuv's pool has 4 threads unless UV_THREADPOOL_SIZE says otherwise. */
  readonly threads: number;
  /** Of those, at most this many for anything but a login. */
  readonly otherThreads: number;
  /** Hashes waiting, per kind; one more is refused at once rather than queued without end. */
  readonly loginQueue: number;
  readonly otherQueue: number;
}

export const HASH_GATE: HashGateSize = {
  threads: Math.max(2, Number(process.env.UV_THREADPOOL_SIZE) || 4),
  otherThreads: 2,
  loginQueue: 64,
  otherQueue: 4,
};

export const BUSY_TEXT = 'Máy chủ đang bận, vui lòng thử lại sau giây lát';

/** A fixed number of hashes at a time and a queue of fixed depth per kind. */
export function hashGate(size: HashGateSize) {
  const running: Record<HashKind, number> = { login: 0, other: 0 };
  const waiting: Record<HashKind, Array<() => void>> = { login: [], other: [] };
  const pump = () => {
    while (running.login + running.other < size.threads) {
      const kind: HashKind | undefined =
        waiting.login.length > 0
          ? 'login'
          : waiting.other.length > 0 && running.other < size.otherThreads
            ? 'other'
            : undefined;
      if (!kind) return;
      running[kind] += 1;
      (waiting[kind].shift() as () => void)();
    }
  };
  return async function run<T>(kind: HashKind, work: () => Promise<T>): Promise<T> {
    if (waiting[kind].length >= (kind === 'login' ? size.loginQueue : size.otherQueue)) {
      throw new HttpError(
        503,
        { error: 'server_busy', error_description: BUSY_TEXT, messageText: BUSY_TEXT },
        { 'Retry-After': '1' },
      );
    }
    await new Promise<void>((start) => {
      waiting[kind].push(start);
      pump();
    });
    try {
      return await work();
    } finally {
      running[kind] -= 1;
      pump();
    }
  };
}

// One gate for the process, as the thread pool is one.
const gated = hashGate(HASH_GATE);

/** Stored form: "scrypt$N$r$p$salt$hash" (salt and hash in Base64). */
export function hashPassword(password: string, kind: HashKind = 'other'): Promise<string> {
  return gated(kind, () => derivePasswordHash(password));
}

/** The hash without waiting its turn: for the seed, before any request is taken. */
export async function derivePasswordHash(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, KEY_LENGTH, { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P });
  return ['scrypt', SCRYPT_N, SCRYPT_R, SCRYPT_P, salt.toString('base64'), hash.toString('base64')].join('$');
}

export function verifyPassword(password: string, stored: string, kind: HashKind = 'other'): Promise<boolean> {
  return gated(kind, () => checkPassword(password, stored));
}

async function checkPassword(password: string, stored: string): Promise<boolean> {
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
  unusedHash ??= derivePasswordHash(randomBytes(16).toString('base64'));
  await verifyPassword(password, await unusedHash, 'login');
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
