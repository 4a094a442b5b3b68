export type FormValue = string | number | boolean | null | undefined;
/** Fields in the order they are sent: a record (insertion order) or a list of pairs. */
export type FormFields = Readonly<Record<string, FormValue>> | ReadonlyArray<readonly [string, FormValue]>;

export function valueText(value: FormValue): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

// Only "%" and "&" are escaped, so typed text can never add or shift a pair; "+", "/" and "="
// of signatures and the client secret go out as they stand, as the server expects.
function escapePart(text: string): string {
  return text.replace(/%/g, '%25').replace(/&/g, '%26');
}

export function formBody(fields: FormFields): string {
  const pairs: ReadonlyArray<readonly [string, FormValue]> = Array.isArray(fields)
    ? (fields as ReadonlyArray<readonly [string, FormValue]>)
    : Object.entries(fields as Record<string, FormValue>);
  return pairs.map(([name, value]) => `${escapePart(name)}=${escapePart(valueText(value))}`).join('&');
}

/** Reads a body written by `formBody` back into its pairs (the sandbox server decodes this way). */
export function parseFormBody(body: string): Array<[string, string]> {
  if (body === '') return [];
  return body.split('&').map((pair) => {
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    const decode = (s: string) => s.replace(/%2[56]/g, (code) => (code === '%25' ? '%' : '&'));
    return [decode(name), decode(value)];
  });
}
