// Apart from the form writer: the hash is needed only by requests that nothing sends before the
// login form is usable.
import { valueText, type FormValue } from './formBody';
import { sha256 } from './sha256';

/** The request signature: Base64 of SHA-256 over the UTF-8 of the pieces joined by "-". */
export function mac(...pieces: FormValue[]): string {
  const digest = sha256(pieces.map(valueText).join('-'));
  return btoa(String.fromCharCode(...digest));
}
