// `npm run bench [-- --runs N] [-- --skip lighthouse,server,...]`: performance figures of the
// built app as ratios to a floor page built in the same run (see bench-floor.mjs):
//   load       scripts fetched before the login input is usable (raw and gzip), and start-up to a
//              usable login minus the launch screen's 2000 ms wait, at 4x CPU slowdown;
//   taps       tap to painted, first and second press, of five screens at 4x CPU;
//   slow3g     first paint, login form and bytes over the wire on emulated Slow 3G at 4x CPU;
//   store      the cost of saving the state tree with 2000 cards scrolled, on the built app
//              against the same actions without saving (bench-store.mjs);
//   server     the sandbox server's load check (bench-server.mjs, when present);
//   lighthouse Lighthouse mobile scores of the floor, the login screen and a signed-in home.
// Medians of alternating runs. Figures only: nothing here passes or fails on a time.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { buildFloor } from './bench-floor.mjs';
import { startSandbox, startStatic } from './bench-serve.mjs';
import {
  CPU_SLOWDOWN,
  SLOW_3G,
  appTaps,
  coldStart,
  floorTaps,
  launchBrowser,
  SCREENS,
} from './bench-browser.mjs';
import { lighthouseScores } from './bench-lighthouse.mjs';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const STARTUP_WAIT_MS = 2000;
const TAP_GOAL_MS = 150;
const DEMO_USERS = ['an', 'binh', 'chi'];
const DEMO_PASSWORD = '123456';
const PARTS = ['load', 'taps', 'slow3g', 'store', 'server', 'lighthouse'];

function options(argv) {
  const value = (name) => {
    const at = argv.indexOf(`--${name}`);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const runs = Number(value('runs') ?? 5);
  const slowRuns = Number(value('slow-runs') ?? 3);
  const skip = new Set((value('skip') ?? '').split(',').filter(Boolean));
  const unknown = [...skip].filter((part) => !PARTS.includes(part));
  if (!Number.isInteger(runs) || runs < 1 || !Number.isInteger(slowRuns) || slowRuns < 1 || unknown.length) {
    console.error(`usage: node scripts/bench.mjs [--runs N] [--slow-runs N] [--skip ${PARTS.join(',')}]`);
    process.exit(2);
  }
  return { runs, slowRuns, skip };
}

const median = (list) => {
  const sorted = list.filter((n) => typeof n === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (n) => (n === null ? 'n/a' : `${Math.round(n)} ms`);
const ratio = (a, b) => (a === null || b === null || b === 0 ? 'n/a' : `${(a / b).toFixed(2)}x`);

/** Raw and gzip size of the scripts a page fetched, read from its build folder. */
function scriptWeight(distDir, paths) {
  const unique = [...new Set(paths)];
  let raw = 0;
  let gzip = 0;
  for (const path of unique) {
    const bytes = readFileSync(join(distDir, path));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: unique.length, raw, gzip };
}

function runScript(script, args = []) {
  return new Promise((done) => {
    const child = spawn(process.execPath, [join(repoRoot, 'scripts', script), ...args], {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => process.stderr.write(chunk));
    child.on('exit', (code) => done({ code, out }));
  });
}

async function buildApp(outDir) {
  const { build } = await import('vite');
  // As the browser tests build it: the API on the page's own origin.
  process.env.APP_API_URL = '/';
  process.env.APP_URL_SERVER = '';
  await build({ root: repoRoot, logLevel: 'error', build: { outDir, emptyOutDir: true } });
}

const { runs, slowRuns, skip } = options(process.argv.slice(2));
const wants = (part) => !skip.has(part);
const summary = [];
const line = (label, app, floor, note = '') => summary.push([label, app, floor, note]);

const work = mkdtempSync(join(tmpdir(), 'app-bench-'));
const appDist = join(work, 'app');
const floorDist = join(work, 'floor');
const cleanups = [() => rmSync(work, { recursive: true, force: true })];

try {
  console.log('building the app and the floor page...');
  await buildApp(appDist);
  await buildFloor(repoRoot, floorDist);

  const browserParts = ['load', 'taps', 'slow3g', 'lighthouse'].filter(wants);
  if (browserParts.length) {
    const sandbox = await startSandbox(repoRoot, appDist);
    cleanups.unshift(sandbox.stop);
    const floor = await startStatic(floorDist);
    cleanups.unshift(floor.stop);
    const appUrl = `${sandbox.origin}/`;
    const floorUrl = `${floor.origin}/`;

    if (wants('load') || wants('taps') || wants('slow3g')) {
      const browser = await launchBrowser();
      cleanups.unshift(() => browser.close());

      if (wants('load')) {
        console.log(`\nstart-up at ${CPU_SLOWDOWN}x CPU, ${runs} alternating runs...`);
        const app = [];
        const flo = [];
        for (let i = 0; i < runs; i += 1) {
          app.push(await coldStart(browser, appUrl));
          flo.push(await coldStart(browser, floorUrl));
        }
        const appWeight = scriptWeight(
          appDist,
          app.flatMap((r) => r.scripts),
        );
        const floorWeight = scriptWeight(
          floorDist,
          flo.flatMap((r) => r.scripts),
        );
        const appUsable = median(app.map((r) => r.usableMs - STARTUP_WAIT_MS));
        const floorUsable = median(flo.map((r) => r.usableMs));
        console.log(`  app scripts before the login is usable (${appWeight.files} files):`);
        for (const path of [...new Set(app.flatMap((r) => r.scripts))]) console.log(`    ${path}`);
        line(
          'JS before login usable, raw',
          kb(appWeight.raw),
          kb(floorWeight.raw),
          `${ratio(appWeight.raw, floorWeight.raw)} (${appWeight.files} vs ${floorWeight.files} files)`,
        );
        line(
          'JS before login usable, gzip',
          kb(appWeight.gzip),
          kb(floorWeight.gzip),
          `${ratio(appWeight.gzip, floorWeight.gzip)} (goal <= 1.30x)`,
        );
        line(
          'start-up to usable login - 2000 ms',
          ms(appUsable),
          ms(floorUsable),
          `${ratio(appUsable, floorUsable)} (goal <= 1.30x)`,
        );
      }

      if (wants('taps')) {
        console.log(`\ntap to painted at ${CPU_SLOWDOWN}x CPU, ${runs} runs...`);
        const app = [];
        const flo = [];
        for (let i = 0; i < runs; i += 1) {
          const user = DEMO_USERS[i % DEMO_USERS.length];
          app.push(await appTaps(browser, sandbox.origin, { username: user, password: DEMO_PASSWORD }));
          flo.push(await floorTaps(browser, floor.origin));
        }
        const floorFirst = median(flo.map((r) => r[0]));
        const floorSecond = median(flo.map((r) => r[1]));
        for (const { name } of SCREENS) {
          const first = median(app.map((r) => r[name][0]));
          const second = median(app.map((r) => r[name][1]));
          line(
            `tap ${name}, 1st press`,
            ms(first),
            ms(floorFirst),
            `${ratio(first, floorFirst)} (goal <= ${TAP_GOAL_MS} ms)`,
          );
          line(
            `tap ${name}, 2nd press`,
            ms(second),
            ms(floorSecond),
            `${ratio(second, floorSecond)} (goal <= ${TAP_GOAL_MS} ms)`,
          );
        }
      }

      if (wants('slow3g')) {
        console.log(
          `\nSlow 3G (2000 ms RTT, 400 kbit/s) at ${CPU_SLOWDOWN}x CPU, ${slowRuns} alternating runs...`,
        );
        // The network benchmark's own cold start when it is there, so both print one measurement.
        const network = existsSync(join(repoRoot, 'scripts', 'bench-network.mjs'))
          ? await import('./bench-network.mjs')
          : null;
        const slowStart = async (url) => {
          if (network) {
            const run = await network.slow3gStart(browser, url);
            return { firstPaintMs: run.firstPaintMs, formMs: run.loginFormMs, wireBytes: run.wireBytes };
          }
          const run = await coldStart(browser, url, { network: SLOW_3G, timeout: 120_000 });
          return { firstPaintMs: run.firstPaintMs, formMs: run.usableMs, wireBytes: run.wireBytes };
        };
        const app = [];
        const flo = [];
        for (let i = 0; i < slowRuns; i += 1) {
          app.push(await slowStart(appUrl));
          flo.push(await slowStart(floorUrl));
        }
        const paint = [median(app.map((r) => r.firstPaintMs)), median(flo.map((r) => r.firstPaintMs))];
        const form = [median(app.map((r) => r.formMs)), median(flo.map((r) => r.formMs))];
        const wire = [median(app.map((r) => r.wireBytes)), median(flo.map((r) => r.wireBytes))];
        line('Slow 3G first paint', ms(paint[0]), ms(paint[1]), `${ratio(...paint)} (goal <= 1500 ms)`);
        line(
          'Slow 3G login form (wait included)',
          ms(form[0]),
          ms(form[1]),
          `${ratio(...form)} (goal <= 6000 ms)`,
        );
        line('Slow 3G bytes over the wire', kb(wire[0]), kb(wire[1]), ratio(...wire));
        if (network) {
          // A returning user: the service worker of an earlier visit serves the app (the floor has none).
          const installed = [];
          for (let i = 0; i < slowRuns; i += 1)
            installed.push(await network.slow3gStart(browser, appUrl, { installed: true }));
          const mid = (pick) => median(installed.map(pick));
          line('Slow 3G installed, first paint', ms(mid((r) => r.firstPaintMs)), 'n/a', '(goal <= 1500 ms)');
          line('Slow 3G installed, login form', ms(mid((r) => r.loginFormMs)), 'n/a', '(goal <= 6000 ms)');
        }
      }
      await browser.close();
      cleanups.shift();
    }

    if (wants('lighthouse')) {
      console.log('\nLighthouse mobile (simulated throttling)...');
      const scores = await lighthouseScores({
        floorUrl,
        appOrigin: sandbox.origin,
        user: { username: 'an', password: DEMO_PASSWORD },
      });
      if ('skipped' in scores) {
        console.log(`  skipped: ${scores.skipped}`);
        line('Lighthouse', 'skipped', '', scores.skipped);
      } else {
        for (const [label, page] of [
          ['login', scores.login],
          ['home (signed in)', scores.home],
        ]) {
          line(`Lighthouse ${label}: score`, String(page.score), String(scores.floor.score), 'goal >= 95');
          line(`Lighthouse ${label}: TBT`, ms(page.tbtMs), ms(scores.floor.tbtMs), 'goal <= 100 ms');
          line(
            `Lighthouse ${label}: CLS`,
            page.cls?.toFixed(3) ?? 'n/a',
            scores.floor.cls?.toFixed(3) ?? 'n/a',
            'goal <= 0.05',
          );
          line(
            `Lighthouse ${label}: LCP`,
            ms(page.lcpMs),
            ms(scores.floor.lcpMs),
            ratio(page.lcpMs, scores.floor.lcpMs),
          );
          for (const warning of page.warnings) console.log(`  ${label}: ${warning}`);
        }
      }
    }
  }

  if (wants('store')) {
    console.log('\nsaving the state tree (scripts/bench-store.mjs)...');
    const { code, out } = await runScript('bench-store.mjs', [repoRoot]);
    const costRatio = out.match(/saving cost ratio: ([\d.]+)x/)?.[1];
    const saved = out.match(/saved tree: ([\d.]+ K characters)/)?.[1];
    const posts = out.match(/messages posted to the saving worker during the \d+ actions: (\d+)/)?.[1];
    if (code !== 0) line('saving cost ratio', 'failed', '', `bench-store.mjs exited with ${code}`);
    else {
      line(
        'saving cost ratio, 2000 cards, built app',
        costRatio ? `${costRatio}x` : 'n/a',
        '1.00x',
        `goal <= 1.20x (${posts ?? 'n/a'} posts to the worker in 200 actions)`,
      );
      line('saved tree after 2000 cards', saved ?? 'n/a', '', '');
    }
  }

  if (wants('server')) {
    if (existsSync(join(repoRoot, 'scripts', 'bench-server.mjs'))) {
      console.log('\nsandbox server load check (scripts/bench-server.mjs)...');
      const { code } = await runScript('bench-server.mjs');
      if (code !== 0) line('server load check', 'failed', '', `bench-server.mjs exited with ${code}`);
    } else console.log('\nserver load check skipped: scripts/bench-server.mjs is not there');
  }
} finally {
  for (const cleanup of cleanups) await cleanup();
}

if (summary.length) {
  const widths = [0, 1, 2].map((i) =>
    Math.max(...summary.map((row) => row[i].length), ['', 'app', 'floor'][i].length),
  );
  console.log('\nsummary (medians; ratios are app / floor):');
  console.log(`  ${''.padEnd(widths[0])}  ${'app'.padStart(widths[1])}  ${'floor'.padStart(widths[2])}`);
  for (const [label, app, floor, note] of summary) {
    console.log(
      `  ${label.padEnd(widths[0])}  ${app.padStart(widths[1])}  ${floor.padStart(widths[2])}  ${note}`,
    );
  }
}
