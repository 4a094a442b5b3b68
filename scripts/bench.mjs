// `npm run bench`: start-up weight of the built app and the cost of saving the state tree.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const outDir = mkdtempSync(join(tmpdir(), 'app-bench-'));
const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir], {
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(built.status ?? 1);

const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const entryNames = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const chunks = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'));
const size = (name) => {
  const bytes = readFileSync(join(outDir, 'assets', name));
  return { raw: statSync(join(outDir, 'assets', name)).size, gzip: gzipSync(bytes).length };
};
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const entry = entryNames.map((path) => size(path.replace(/^assets\//, '')));
const all = chunks.map(size);
const sum = (list, key) => list.reduce((total, item) => total + item[key], 0);
console.log(`first load (entry scripts): ${kb(sum(entry, 'raw'))} raw, ${kb(sum(entry, 'gzip'))} gzip`);
console.log(`all scripts: ${chunks.length} chunks, ${kb(sum(all, 'raw'))} raw, ${kb(sum(all, 'gzip'))} gzip`);
rmSync(outDir, { recursive: true, force: true });

// The store bench loads app modules through Vite, so `react-native` resolves as in the app.
const { createServer } = await import('vite');
const vite = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'error' });
try {
  const { runStoreBench } = await vite.ssrLoadModule('/scripts/benchStore.ts');
  console.log(await runStoreBench());
} finally {
  await vite.close();
}
