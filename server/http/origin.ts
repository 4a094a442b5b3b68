// Who may talk to the server: by the host name a request names, and by the page it comes from.

/**
 * The host names the server answers to: the loopback names and its public address's. A page on
 * another name that resolves here (DNS rebinding) is refused before anything else.
 */
export function hostAllowed(host: string | undefined, publicOrigin: string): boolean {
  if (!host) return false;
  let name: string;
  try {
    name = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  return name === 'localhost' || name === '127.0.0.1' || name === new URL(publicOrigin).hostname;
}

/**
 * Whether a browser request comes from a page of this server itself. Requests that are not a
 * page's (tests, curl) carry neither header.
 */
export function sameOriginRequest(headers: Record<string, string | string[] | undefined>): boolean {
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = headers.origin;
  return origin === undefined || origin === `http://${String(headers.host)}`;
}
