// What a route sees of a request and gives back; the Fastify layer beside this file does the rest.
import type { IncomingMessage } from 'node:http';
import type { AppContext, UserRow } from '../app';

/** A refusal: the status and the JSON body the client reads (`messageText`, `error_description`). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Readonly<Record<string, unknown>>,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(typeof body.messageText === 'string' ? body.messageText : `HTTP ${status}`);
  }
}

/** A refusal whose text goes in `messageText`, the field most screens read. */
export function refuse(status: number, messageText: string, extra: Record<string, unknown> = {}): HttpError {
  return new HttpError(status, { messageText, ...extra });
}

/** "Too many attempts": 429, with the seconds after which the client may try again. */
export function tooMany(body: Readonly<Record<string, unknown>>, retryAfterSeconds: number): HttpError {
  return new HttpError(429, body, { 'Retry-After': String(Math.max(1, retryAfterSeconds)) });
}

export interface Reply {
  readonly status?: number;
  readonly json?: unknown;
  readonly text?: string;
  readonly contentType?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

export type AuthMode = 'public' | 'optional' | 'required';

export type LimitName =
  | 'loginPerAccount'
  | 'loginPerAddress'
  | 'codeCheckPerAddress'
  | 'codeRequestPerAccount'
  | 'codeRequestPerAddress'
  | 'signupPerAddress'
  | 'passwordCheckPerAccount'
  | 'passwordCheckPerAddress';

/** Counters of attempts per key (an account or a client address); their sizes are in `limits.ts`. */
export interface Limits {
  /** Counts one attempt; not allowed when the limit was already reached, so it must be refused. */
  take(name: LimitName, key: string): Promise<{ allowed: boolean; retryAfterSeconds: number }>;
  /** Gives back the attempt of a request that turned out well. */
  giveBack(name: LimitName, key: string): Promise<void>;
}

export interface RequestContext {
  readonly app: AppContext;
  readonly req: IncomingMessage;
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  /** The rest of the path (decoded) after a route's trailing "*", as in "api/users/*". */
  readonly param: string;
  /** The server's public address ("http://host:port"), for the absolute URLs of pictures and videos. */
  readonly origin: string;
  /** The client's address, for the limits kept per address. */
  readonly clientAddress: string;
  readonly limits: Limits;
  /** The signed-in user (routes with auth "required" always have one). */
  readonly user: UserRow | undefined;
  readonly bearer: string | undefined;
  text(): Promise<string>;
  form(): Promise<Map<string, string>>;
  json(): Promise<unknown>;
}

export interface Route {
  readonly method: string;
  /** Lower-case path without the leading "/"; a trailing "*" takes the rest of the path, never empty. */
  readonly path: string;
  readonly auth: AuthMode;
  handle(ctx: RequestContext): Promise<Reply> | Reply;
}
