/**
 * True when the system asks for more contrast (`prefers-contrast: more`). Read once at start, like
 * the rest of the theme; a platform that cannot tell answers false.
 */
export function prefersMoreContrast(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(prefers-contrast: more)').matches;
}
