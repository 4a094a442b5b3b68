import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { mdiEye } from '@mdi/js';
import { GLYPHS, glyphPath } from './glyphs';
import { EYE_PATH } from './loginGlyphs';

const APP = join(__dirname, '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const quoted = (text: string) => [...text.matchAll(/'([^'\n]+)'|"([^"\n]+)"/g)].map((m) => m[1] ?? m[2]);

/**
 * Glyph names the sources draw: literals in an `<Icon name=…>` attribute, and literals given to a
 * glyph (`glyph: 'home'`, `glyph = 'star'`, `const ICON = 'arrow-drop-down'`).
 */
function namesInUse(): Map<string, string> {
  const names = new Map<string, string>();
  for (const file of sources(APP)) {
    const text = readFileSync(file, 'utf8');
    const found = [
      ...[...text.matchAll(/<Icon\b[^>]*?\bname=("[^"]*"|\{[^}]*\})/g)].flatMap((m) => quoted(m[1])),
      ...[...text.matchAll(/\b(?:glyph|ICON)\s*[:=]\s*('[^'\n]+'|"[^"\n]+")/g)].flatMap((m) => quoted(m[1])),
    ];
    for (const name of found) names.set(name, relative(APP, file));
  }
  return names;
}

describe('glyph table', () => {
  const used = namesInUse();

  it('has a path for every glyph the app draws', () => {
    expect(used.size).toBeGreaterThan(10);
    const missing = [...used].filter(([name]) => !glyphPath(name)).map(([name, file]) => `${name} (${file})`);
    expect(missing).toEqual([]);
  });

  it("draws the login's own copy of the eye as the glyph set draws it", () => {
    expect(EYE_PATH).toBe(mdiEye);
  });

  it('holds no glyph that nothing draws, since it all ships with the first icon', () => {
    expect(Object.keys(GLYPHS).filter((name) => !used.has(name))).toEqual([]);
  });
});
