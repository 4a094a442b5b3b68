// ARCHITECTURE.md is a map of the code: every path it names must exist.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const page = readFileSync(join(root, 'ARCHITECTURE.md'), 'utf8');
const PATH_LIKE = /^[\w.-]*\/[\w./-]*$|^[\w.-]+\.(?:ts|tsx|mjs|cjs|js|json|md)$/;

/** Paths in `code` spans of the prose. */
function inlinePaths(text: string): string[] {
  const prose = text.replace(/```[\s\S]*?```/g, '');
  return [...prose.matchAll(/`([^`\s]+)`/g)].map((m) => m[1]).filter((token) => PATH_LIKE.test(token));
}

/** The folder map: each entry's path is its parents' (by indentation) joined with its own name. */
function mapPaths(text: string): string[] {
  const block = /```\n([\s\S]*?)```/.exec(text)?.[1] ?? '';
  const parents: string[] = [];
  const paths: string[] = [];
  for (const line of block.split('\n')) {
    const match = /^( *)(\S+)/.exec(line);
    if (!match || !PATH_LIKE.test(match[2])) continue;
    const depth = match[1].length / 2;
    parents.length = depth;
    const path = [...parents, match[2]].join('');
    paths.push(path);
    if (match[2].endsWith('/')) parents[depth] = match[2];
  }
  return paths;
}

describe('ARCHITECTURE.md', () => {
  it.each([
    ['the folder map', mapPaths(page)],
    ['the prose', inlinePaths(page)],
  ])('names only paths that exist in %s', (_where, paths) => {
    expect(paths.length).toBeGreaterThan(10);
    expect(paths.filter((path) => !existsSync(join(root, path)))).toEqual([]);
  });
});

describe('the dependency rules ARCHITECTURE.md names', () => {
  it('are the rules dependency-cruiser checks, each named on the page', async () => {
    const { default: config } = await import('../.dependency-rules.mjs');
    const section = /## Which way the code depends\n([\s\S]*?)\n## /.exec(page)?.[1] ?? '';
    const named = new Set([...section.matchAll(/`([a-z]+(?:-[a-z<>]+)+)`/g)].map((m) => m[1]));
    // The seven direction rules are named once, by their pattern.
    const asNamed = (rule: string) => rule.replace(/^direction-.*/, 'direction-<subsystem>');
    const rules = (config.forbidden ?? []).map((rule) => asNamed(rule.name ?? ''));
    expect(rules.filter((rule) => !named.has(rule))).toEqual([]);
    expect([...named].filter((name) => !rules.includes(name) && name !== 'no-circular')).toEqual([]);
  });
});
