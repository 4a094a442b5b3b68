import type { Plugin, Rollup } from 'vite';

type Bundle = Rollup.OutputBundle;

/** The chunks `from` loads without waiting, itself included. */
function staticClosure(bundle: Bundle, from: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...from];
  while (queue.length > 0) {
    const name = queue.pop()!;
    const file = bundle[name];
    if (seen.has(name) || file?.type !== 'chunk') continue;
    seen.add(name);
    queue.push(...file.imports);
  }
  return seen;
}

/**
 * The first screen a signed-out user meets is fetched with the entry, not after it: `index.html`
 * names its chunks in `modulepreload` links, so they download beside the entry instead of after the
 * entry has run and asked for them (on a slow line each such round costs a full round trip).
 */
export function preloadFirstScreen(screenModule: string): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file] : []));
        const screen = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(screenModule)));
        if (!screen) throw new Error(`No chunk holds ${screenModule}`);
        const entry = staticClosure(
          bundle,
          chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName),
        );
        // Nothing when the screen is part of the entry itself.
        const needed = [...staticClosure(bundle, [screen.fileName])].filter((name) => !entry.has(name));
        return needed.map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `/${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
