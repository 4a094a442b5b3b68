// `node scripts/entry-shares.mjs`: how much of the first load's gzip each group of code in the
// entry accounts for, and what the first load would weigh, as a ratio to the floor page built in
// the same run, with that group left out. A group's share is the entry's gzip minus the gzip of the
// entry with the group's bytes (found through the source map) taken out. Figures only.
//
// The first load is read from the built page: the entry and the scripts it preloads, the files
// `npm run bench` sees fetched before the login is usable. The saving worker is not among them: on
// a first visit it is fetched once the first screen is up (a returning user's start fetches it at
// once), so its size is printed beside the first load.
//
// `--files` adds each of the app's own source files in the entry, largest share first.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { buildFloor } from './bench-floor.mjs';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const GROUPS = [
  ['redux-saga', (source) => /node_modules\/@?redux-saga\//.test(source)],
  [
    'redux, react-redux',
    (source) => /node_modules\/(redux|react-redux|use-sync-external-store)\//.test(source),
  ],
  ['navigation host', (source) => /\/app\/platform\/navigation\//.test(source)],
  [
    'subsystems beside the session',
    (source) => /\/app\/(feed|shopping|packages|wallet|registration)\//.test(source),
  ],
];

const gzipSize = (text) => gzipSync(text, { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** For each generated line, its segments as [column, source index], from a v3 map's mappings. */
function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push([column, fields.length > 1 ? source : -1]);
    }
    lines.push(segments);
  }
  return lines;
}

/** The entry's code with the bytes of the sources that `drop` names taken out. */
function without(code, lines, sources, drop) {
  const kept = [];
  code.split('\n').forEach((text, index) => {
    const segments = lines[index] ?? [];
    let out = segments.length > 0 ? text.slice(0, segments[0][0]) : text;
    segments.forEach(([column, source], i) => {
      const end = i + 1 < segments.length ? segments[i + 1][0] : text.length;
      if (source < 0 || !drop(sources[source])) out += text.slice(column, end);
    });
    kept.push(out);
  });
  return kept.join('\n');
}

const work = mkdtempSync(join(tmpdir(), 'entry-shares-'));
try {
  const appDist = join(work, 'app');
  const floorDist = join(work, 'floor');
  const { build } = await import('vite');
  process.env.APP_API_URL = '/';
  process.env.APP_URL_SERVER = '';
  await build({
    root: repoRoot,
    logLevel: 'error',
    build: { outDir: appDist, emptyOutDir: true, sourcemap: true },
  });
  await buildFloor(repoRoot, floorDist);

  const html = readFileSync(join(appDist, 'index.html'), 'utf8');
  const entry = html.match(/<script type="module"[^>]*src="\/([^"]+)"/)[1];
  const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]);
  const gzipOf = (paths) => paths.reduce((sum, path) => sum + gzipSize(readFileSync(join(appDist, path))), 0);
  const worker = readdirSync(join(appDist, 'assets'))
    .filter((name) => /^saveWorker-.*\.js$/.test(name))
    .map((name) => `assets/${name}`);
  const firstLoad = gzipOf([entry, ...preloaded]);
  const floor = readdirSync(join(floorDist, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSize(readFileSync(join(floorDist, 'assets', name))), 0);

  const code = readFileSync(join(appDist, entry), 'utf8');
  const map = JSON.parse(readFileSync(join(appDist, `${entry}.map`), 'utf8'));
  const lines = decodeMappings(map.mappings);
  const entryGzip = gzipSize(code);
  const ratio = (bytes) => `${(bytes / floor).toFixed(2)}x`;

  console.log(`floor page: ${kb(floor)} gzip`);
  const files = 1 + preloaded.length;
  console.log(
    `first load (${files} file${files === 1 ? '' : 's'}): ${kb(firstLoad)} gzip, ${ratio(firstLoad)}`,
  );
  console.log(`saving worker (after the first screen on a first visit): ${kb(gzipOf(worker))} gzip`);
  console.log(`entry: ${kb(entryGzip)} gzip\n`);
  console.log('group                            share     first load without it');
  const report = (label, drop) => {
    const share = entryGzip - gzipSize(without(code, lines, map.sources, drop));
    console.log(
      `${label.padEnd(32)} ${kb(share).padStart(8)}   ${kb(firstLoad - share)}, ${ratio(firstLoad - share)}`,
    );
  };
  for (const [label, drop] of GROUPS) report(label, drop);
  report('all of them', (source) => GROUPS.some(([, drop]) => drop(source)));

  if (process.argv.includes('--files')) {
    const own = map.sources.filter((source) => /\/app\//.test(source));
    const rows = own
      .map((source) => [
        source.replace(/^.*?\/app\//, 'app/'),
        entryGzip - gzipSize(without(code, lines, map.sources, (other) => other === source)),
      ])
      .sort((a, b) => b[1] - a[1]);
    const ownShare =
      entryGzip - gzipSize(without(code, lines, map.sources, (source) => own.includes(source)));
    console.log(`\nthe app's own files in the entry: ${kb(ownShare)} together`);
    for (const [file, share] of rows) console.log(`${String(share).padStart(7)} B  ${file}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
