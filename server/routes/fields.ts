// Reading the form bodies of the account requests: fields, the client identity, the signature.
import { HttpError, type RequestContext } from '../http/routes';
import { mac, sameText } from '../security';

/** Token-style refusal: the login and sign-up screens show `error_description`. */
export function tokenError(status: number, error: string, description: string): HttpError {
  return new HttpError(status, { error, error_description: description, messageText: description });
}

export function minutesOf(seconds: number): number {
  return Math.max(1, Math.ceil(seconds / 60));
}

/** The client identifier and secret of a request body (or, without them there, of its headers). */
export function checkClientFields(ctx: RequestContext, fields: Map<string, string>): void {
  const id = fields.get('client_id') ?? header(ctx, 'client_id');
  const secret = fields.get('secret_key') ?? header(ctx, 'secret_key');
  if (
    id === undefined ||
    secret === undefined ||
    !sameText(id, ctx.app.clientId) ||
    !sameText(secret, ctx.app.clientSecret)
  ) {
    throw tokenError(401, 'invalid_client', 'Ứng dụng không được phép truy cập máy chủ');
  }
}

export function header(ctx: RequestContext, name: string): string | undefined {
  const value = ctx.req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

export function field(fields: Map<string, string>, name: string): string {
  return fields.get(name) ?? '';
}

export function checkMac(
  fields: Map<string, string>,
  pieces: readonly string[],
  refusal: () => HttpError,
): void {
  const sent = fields.get('MAC') ?? '';
  const expected = mac(...pieces.map((name) => field(fields, name)));
  if (!sameText(sent, expected)) throw refusal();
}
