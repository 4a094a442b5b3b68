/**
 * Runtime import cycles fail `npm test`. The graph is read after TypeScript has dropped the
 * imports that carry only types (`tsPreCompilationDeps: false`), so `import type` may point back
 * while every edge of a reported cycle is one that runs (static or dynamic `import`).
 * @type {import('dependency-cruiser').IConfiguration}
 */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A runtime import cycle: make the dependency one-way (see ARCHITECTURE.md).',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: false,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.json'],
    },
  },
};
