/**
 * Decodes a form body exactly as the app writes it: pairs split on "&", name and value split on the
 * first "=", then "%26" and "%25" turned back into "&" and "%" in one pass (so "%2526" reads "%26").
 * Nothing else is decoded: "+" stays "+", which signatures and the client secret rely on.
 */
export function decodeFormBody(body: string): Map<string, string> {
  const fields = new Map<string, string>();
  if (body === '') return fields;
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = decodePart(at < 0 ? pair : pair.slice(0, at));
    const value = at < 0 ? '' : decodePart(pair.slice(at + 1));
    // The first occurrence wins, so a pair smuggled in later cannot override a field.
    if (!fields.has(name)) fields.set(name, value);
  }
  return fields;
}

function decodePart(text: string): string {
  return text.replace(/%2[56]/g, (code) => (code === '%25' ? '%' : '&'));
}
