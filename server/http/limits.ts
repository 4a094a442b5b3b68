import rateLimit, { normalizeIP, type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { LimitName, Limits } from './routes';

const MINUTE_MS = 60 * 1000;

/**
 * Attempts allowed per window. Failed logins, failed code checks and wrong old passwords count (a
 * success gives its attempt back); recovery-code requests and sign-ups count whatever their outcome.
 */
export const LIMITS: Readonly<Record<LimitName, { readonly max: number; readonly windowMs: number }>> = {
  loginPerAccount: { max: 10, windowMs: 15 * MINUTE_MS },
  loginPerAddress: { max: 10, windowMs: 15 * MINUTE_MS },
  codeCheckPerAddress: { max: 10, windowMs: 15 * MINUTE_MS },
  codeRequestPerAccount: { max: 5, windowMs: 60 * MINUTE_MS },
  codeRequestPerAddress: { max: 5, windowMs: 60 * MINUTE_MS },
  signupPerAddress: { max: 20, windowMs: 60 * MINUTE_MS },
  passwordCheckPerAccount: { max: 10, windowMs: 15 * MINUTE_MS },
  passwordCheckPerAddress: { max: 10, windowMs: 15 * MINUTE_MS },
};

/** The address a client is counted under (IPv6 clients by their /64). */
export function clientAddressOf(request: FastifyRequest): string {
  return normalizeIP(request.ip);
}

/**
 * Limits backed by @fastify/rate-limit's store. Its limiters take the key from the request, so
 * the key of each call is handed over through `keys`, read synchronously as the call starts.
 */
export async function registerLimits(fastify: FastifyInstance): Promise<(request: FastifyRequest) => Limits> {
  await fastify.register(rateLimit, { global: false });
  const keys = new WeakMap<FastifyRequest, string>();
  const limiters = new Map(
    (Object.keys(LIMITS) as LimitName[]).map((name) => {
      const options: RateLimitOptions = {
        max: LIMITS[name].max,
        timeWindow: LIMITS[name].windowMs,
        // Enough room that flooding other keys cannot push a counted one out.
        cache: 100_000,
        keyGenerator: (request) => `${name}:${keys.get(request) ?? ''}`,
      };
      return [name, fastify.createRateLimit(options)] as const;
    }),
  );
  const run = (request: FastifyRequest, name: LimitName, key: string, refund: boolean) => {
    keys.set(request, key);
    return (limiters.get(name) as ReturnType<FastifyInstance['createRateLimit']>)(request, { refund });
  };
  return (request) => ({
    take: async (name, key) => {
      const limit = await run(request, name, key, false);
      if (limit.isAllowed || !limit.isExceeded) return { allowed: true, retryAfterSeconds: 0 };
      return { allowed: false, retryAfterSeconds: limit.ttlInSeconds };
    },
    giveBack: async (name, key) => {
      await run(request, name, key, true);
    },
  });
}
