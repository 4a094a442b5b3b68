// `npm run bench [-- --runs N] [-- --skip lighthouse,server,...] [-- --port-base N]`: performance
// figures of the built app, each as a ratio to a floor page built and measured in the same run
// (see bench-floor.mjs):
//   load       scripts fetched before the login input is usable (raw and gzip), and start-up to a
//              usable login minus the launch screen's 2000 ms wait, at 4x CPU slowdown, against
//              the empty floor and against the architecture floor (the app's libraries alone);
//   tasks      the main thread's longest task during start-up (to a usable login) and on the
//              signed-in home after the feed's answer, from Chromium traces at 4x CPU, against the
//              floors' (bench-tasks.mjs);
//   taps       tap to the next screen's own content painted, first and second press, of five
//              screens at 4x CPU, against a tap on the floor's button;
//   slow3g     first paint, login form (less the wait) and bytes over the wire on emulated Slow 3G
//              at 4x CPU, cold and installed (served by each page's service worker);
//   store      the cost of saving the state tree with 2000 cards scrolled, on the built app
//              against the same actions without saving (bench-store.mjs);
//   server     the sandbox server's load check (bench-server.mjs, when present);
//   lighthouse Lighthouse mobile figures of the floor, the login screen and a signed-in home, both
//              simulated and DevTools-throttled (the simulation does not see the 2000 ms timer).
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
import { floorLongestTask, homeLongestTask, startupLongestTask } from './bench-tasks.mjs';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const STARTUP_WAIT_MS = 2000;
// The seeded user with a history of views, orders and posted ads: each list screen has rows.
const RICH_USER = 'an';
const DEMO_PASSWORD = '123456';
const PARTS = ['load', 'tasks', 'taps', 'slow3g', 'store', 'server', 'lighthouse'];

const USAGE = `usage: node scripts/bench.mjs [--runs N] [--slow-runs N] [--lighthouse-runs N] [--skip ${PARTS.join(',')}] [--port-base N]

  --runs N        cold starts and tap rounds per page (default 5)
  --slow-runs N   Slow 3G starts per page (default 3)
  --lighthouse-runs N
                  Lighthouse rounds per page and throttling method (default 3)
  --skip LIST     parts left out, comma-separated
  --port-base N   every port the bench listens on derives from N: the sandbox server N, the floor
                  page N+1, Lighthouse's Chromium debugging port N+2, the architecture floor page
                  N+3; the store and server benches get BENCH_PORT_BASE=N+10. Without it each
                  takes a free port. The browsers the bench drives itself talk over a pipe.`;

function options(argv) {
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(USAGE);
    process.exit(0);
  }
  const value = (name) => {
    const at = argv.indexOf(`--${name}`);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const runs = Number(value('runs') ?? 5);
  const slowRuns = Number(value('slow-runs') ?? 3);
  const lighthouseRuns = Number(value('lighthouse-runs') ?? 3);
  const portBase = value('port-base') === undefined ? null : Number(value('port-base'));
  const skip = new Set((value('skip') ?? '').split(',').filter(Boolean));
  const unknown = [...skip].filter((part) => !PARTS.includes(part));
  const known = new Set(['--runs', '--slow-runs', '--lighthouse-runs', '--skip', '--port-base']);
  const stray = argv.filter((arg, i) => arg.startsWith('-') && !known.has(arg) && !known.has(argv[i - 1]));
  const badPort = portBase !== null && (!Number.isInteger(portBase) || portBase < 1024 || portBase > 65_525);
  if (
    !Number.isInteger(runs) ||
    runs < 1 ||
    !Number.isInteger(slowRuns) ||
    slowRuns < 1 ||
    !Number.isInteger(lighthouseRuns) ||
    lighthouseRuns < 1 ||
    unknown.length ||
    stray.length ||
    badPort
  ) {
    console.error(USAGE);
    process.exit(2);
  }
  const port = (offset) => (portBase === null ? undefined : portBase + offset);
  return {
    runs,
    slowRuns,
    lighthouseRuns,
    skip,
    ports: {
      sandbox: port(0),
      floor: port(1),
      lighthouse: port(2),
      architecture: port(3),
      children: port(10),
    },
  };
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
// Where the floor's figure is zero (no blocking time, no shift) a ratio says nothing: the difference.
const ratioOrMore = (a, b, format) =>
  a === null || b === null ? 'n/a' : b === 0 ? `floor + ${format(a - b)}` : ratio(a, b);
const less = (n, by) => (n === null ? null : n - by);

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

function runScript(script, args = [], portBase = undefined) {
  return new Promise((done) => {
    const child = spawn(process.execPath, [join(repoRoot, 'scripts', script), ...args], {
      cwd: repoRoot,
      env: portBase === undefined ? process.env : { ...process.env, BENCH_PORT_BASE: String(portBase) },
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

const { runs, slowRuns, lighthouseRuns, skip, ports } = options(process.argv.slice(2));
const wants = (part) => !skip.has(part);
const summary = [];
const line = (label, app, floor, note = '') => summary.push([label, app, floor, note]);

const work = mkdtempSync(join(tmpdir(), 'app-bench-'));
const appDist = join(work, 'app');
const floorDist = join(work, 'floor');
const architectureDist = join(work, 'architecture');
const cleanups = [() => rmSync(work, { recursive: true, force: true })];

try {
  console.log('building the app and the floor pages...');
  await buildApp(appDist);
  await buildFloor(repoRoot, floorDist);
  await buildFloor(repoRoot, architectureDist, { architecture: true });

  const browserParts = ['load', 'tasks', 'taps', 'slow3g', 'lighthouse'].filter(wants);
  if (browserParts.length) {
    const sandbox = await startSandbox(repoRoot, appDist, { port: ports.sandbox });
    cleanups.unshift(sandbox.stop);
    const floor = await startStatic(floorDist, { port: ports.floor });
    cleanups.unshift(floor.stop);
    const architecture = await startStatic(architectureDist, { port: ports.architecture });
    cleanups.unshift(architecture.stop);
    const appUrl = `${sandbox.origin}/`;
    const floorUrl = `${floor.origin}/`;

    if (wants('load') || wants('tasks') || wants('taps') || wants('slow3g')) {
      const browser = await launchBrowser();
      cleanups.unshift(() => browser.close());

      if (wants('load')) {
        console.log(`\nstart-up at ${CPU_SLOWDOWN}x CPU, ${runs} alternating runs...`);
        const app = [];
        const flo = [];
        const arch = [];
        for (let i = 0; i < runs; i += 1) {
          app.push(await coldStart(browser, appUrl));
          flo.push(await coldStart(browser, floorUrl));
          arch.push(await coldStart(browser, `${architecture.origin}/`));
        }
        const appWeight = scriptWeight(
          appDist,
          app.flatMap((r) => r.scripts),
        );
        const floorWeight = scriptWeight(
          floorDist,
          flo.flatMap((r) => r.scripts),
        );
        const archWeight = scriptWeight(
          architectureDist,
          arch.flatMap((r) => r.scripts),
        );
        const appUsable = median(app.map((r) => r.usableMs - STARTUP_WAIT_MS));
        const floorUsable = median(flo.map((r) => r.usableMs));
        const archUsable = median(arch.map((r) => r.usableMs));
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
          `${ratio(appWeight.gzip, floorWeight.gzip)} (goal <= 1.35x)`,
        );
        line(
          'start-up to usable login - 2000 ms',
          ms(appUsable),
          ms(floorUsable),
          `${ratio(appUsable, floorUsable)} (goal <= 1.20x)`,
        );
        line(
          'JS before login usable, gzip, vs arch.',
          kb(appWeight.gzip),
          kb(archWeight.gzip),
          `${ratio(appWeight.gzip, archWeight.gzip)} (goal <= 1.22x)`,
        );
        line('start-up - 2000 ms, vs arch.', ms(appUsable), ms(archUsable), ratio(appUsable, archUsable));
        line(
          'architecture floor: JS gzip',
          kb(archWeight.gzip),
          kb(floorWeight.gzip),
          ratio(archWeight.gzip, floorWeight.gzip),
        );
        line('architecture floor: start-up', ms(archUsable), ms(floorUsable), ratio(archUsable, floorUsable));
      }

      if (wants('tasks')) {
        console.log(
          `\nlongest main-thread tasks at ${CPU_SLOWDOWN}x CPU, traced, ${runs} alternating runs...`,
        );
        const start = { app: [], floor: [], arch: [] };
        const after = { app: [], floor: [], arch: [] };
        for (let i = 0; i < runs; i += 1) {
          start.app.push(await startupLongestTask(browser, appUrl));
          start.floor.push(await startupLongestTask(browser, floorUrl));
          start.arch.push(await startupLongestTask(browser, `${architecture.origin}/`));
          after.app.push(
            await homeLongestTask(browser, sandbox.origin, { username: RICH_USER, password: DEMO_PASSWORD }),
          );
          after.floor.push(await floorLongestTask(browser, floor.origin));
          after.arch.push(await floorLongestTask(browser, architecture.origin));
        }
        const m = median;
        line(
          'longest task, start-up to usable login',
          ms(m(start.app)),
          ms(m(start.floor)),
          `${ratio(m(start.app), m(start.floor))}; vs arch. (${ms(m(start.arch))}) ${ratio(m(start.app), m(start.arch))}`,
        );
        // The floors' counterpart: the longest task after their button's press shows the next view.
        line(
          'longest task after the feed answer, home',
          ms(m(after.app)),
          ms(m(after.floor)),
          `${ratio(m(after.app), m(after.floor))}; vs arch. (${ms(m(after.arch))}) ${ratio(m(after.app), m(after.arch))} (goal <= 50 ms)`,
        );
      }

      if (wants('taps')) {
        console.log(`\ntap to the next screen's content painted at ${CPU_SLOWDOWN}x CPU, ${runs} runs...`);
        const app = [];
        const flo = [];
        const arch = [];
        for (let i = 0; i < runs; i += 1) {
          app.push(await appTaps(browser, sandbox.origin, { username: RICH_USER, password: DEMO_PASSWORD }));
          flo.push(await floorTaps(browser, floor.origin));
          arch.push(await floorTaps(browser, architecture.origin));
        }
        const floorFirst = median(flo.map((r) => r[0]));
        const floorSecond = median(flo.map((r) => r[1]));
        // The architecture floor's tap goes through a dispatch, a saga and a store update.
        const archFirst = median(arch.map((r) => r[0]));
        const archSecond = median(arch.map((r) => r[1]));
        for (const { name } of SCREENS) {
          const seen = [...new Set(app.flatMap((r) => r.seen[name]).filter(Boolean))];
          console.log(
            `  ${name}: timed to ${seen.map((t) => JSON.stringify(t)).join(', ') || 'nothing seen'}`,
          );
          const first = median(app.map((r) => r[name][0]));
          const second = median(app.map((r) => r[name][1]));
          const missed = app.filter((r) => r[name].includes(null)).length;
          const note = missed ? ` (content not shown within 20 s in ${missed} of ${runs} runs)` : '';
          const vsArch = (n, base) => `; vs arch. (${ms(base)}) ${ratio(n, base)}`;
          line(
            `tap ${name}, 1st press`,
            ms(first),
            ms(floorFirst),
            ratio(first, floorFirst) + vsArch(first, archFirst) + note,
          );
          line(
            `tap ${name}, 2nd press`,
            ms(second),
            ms(floorSecond),
            ratio(second, floorSecond) + vsArch(second, archSecond) + note,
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
        // A cold first paint cannot come before the page's first round trip (2000 ms here) and
        // the app's login waits 2000 ms on its launch screen: only ratios to the floor say more.
        const paint = [median(app.map((r) => r.firstPaintMs)), median(flo.map((r) => r.firstPaintMs))];
        const form = [
          less(median(app.map((r) => r.formMs)), STARTUP_WAIT_MS),
          median(flo.map((r) => r.formMs)),
        ];
        const wire = [median(app.map((r) => r.wireBytes)), median(flo.map((r) => r.wireBytes))];
        line('Slow 3G first paint', ms(paint[0]), ms(paint[1]), ratio(...paint));
        line('Slow 3G login form - 2000 ms', ms(form[0]), ms(form[1]), `${ratio(...form)} (goal <= 1.10x)`);
        line('Slow 3G bytes over the wire', kb(wire[0]), kb(wire[1]), ratio(...wire));
        if (network) {
          // A returning visit: each page's service worker, installed by an earlier visit, serves it.
          const installedApp = [];
          const installedFloor = [];
          for (let i = 0; i < slowRuns; i += 1) {
            installedApp.push(await network.slow3gStart(browser, appUrl, { installed: true }));
            installedFloor.push(await network.slow3gStart(browser, floorUrl, { installed: true }));
          }
          const both = (pick) => [median(installedApp.map(pick)), median(installedFloor.map(pick))];
          const firstPaint = both((r) => r.firstPaintMs);
          const [appForm, floorForm] = both((r) => r.loginFormMs);
          const installedForm = [less(appForm, STARTUP_WAIT_MS), floorForm];
          line('Slow 3G installed, first paint', ms(firstPaint[0]), ms(firstPaint[1]), ratio(...firstPaint));
          line(
            'Slow 3G installed, login form - 2000 ms',
            ms(installedForm[0]),
            ms(installedForm[1]),
            ratio(...installedForm),
          );
        }
      }
      await browser.close();
      cleanups.shift();
    }

    if (wants('lighthouse')) {
      console.log(
        `\nLighthouse mobile, simulated and DevTools-throttled, ${lighthouseRuns} alternating runs...`,
      );
      const scores = await lighthouseScores({
        floorUrl,
        appOrigin: sandbox.origin,
        user: { username: RICH_USER, password: DEMO_PASSWORD },
        port: ports.lighthouse,
        runs: lighthouseRuns,
      });
      if ('skipped' in scores) {
        console.log(`  skipped: ${scores.skipped}`);
        line('Lighthouse', 'skipped', '', scores.skipped);
      } else {
        // The login against the floor's first visit; the signed-in home, which a returning user
        // opens with the app's worker installed, against the floor's returning visit.
        for (const [label, page, base] of [
          ['login', scores.login, scores.floor],
          ['home (signed in)', scores.home, scores.floorReturning],
        ]) {
          for (const [method, name] of [
            ['simulate', 'simulated'],
            ['devtools', 'DevTools'],
          ]) {
            const [app, flo] = [page[method], base[method]];
            const head = `Lighthouse ${label}, ${name}:`;
            const score = (n) => (n === null ? 'n/a' : String(n));
            line(`${head} score`, score(app.score), score(flo.score), ratio(app.score, flo.score));
            // A largest paint after the launch wait is the screen behind it: also set against the
            // floor without the wait, which the floor does not have.
            const afterWait = method === 'devtools' && app.lcpMs !== null && app.lcpMs > STARTUP_WAIT_MS;
            const lessWait = afterWait
              ? `; less the 2000 ms wait ${ratio(app.lcpMs - STARTUP_WAIT_MS, flo.lcpMs)}`
              : '';
            line(`${head} LCP`, ms(app.lcpMs), ms(flo.lcpMs), ratio(app.lcpMs, flo.lcpMs) + lessWait);
            line(`${head} TBT`, ms(app.tbtMs), ms(flo.tbtMs), ratioOrMore(app.tbtMs, flo.tbtMs, ms));
            const cls = (n) => (n === null ? 'n/a' : n.toFixed(3));
            line(`${head} CLS`, cls(app.cls), cls(flo.cls), ratioOrMore(app.cls, flo.cls, cls));
            for (const warning of app.warnings) console.log(`  ${label}, ${name}: ${warning}`);
          }
        }
      }
    }
  }

  if (wants('store')) {
    console.log('\nsaving the state tree (scripts/bench-store.mjs)...');
    const { code, out } = await runScript('bench-store.mjs', [repoRoot], ports.children);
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
      const { code } = await runScript('bench-server.mjs', [], ports.children);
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
  console.log(
    '\nsummary (medians; ratios are app / floor; "arch." is the architecture floor, the empty floor otherwise):',
  );
  console.log(`  ${''.padEnd(widths[0])}  ${'app'.padStart(widths[1])}  ${'floor'.padStart(widths[2])}`);
  for (const [label, app, floor, note] of summary) {
    console.log(
      `  ${label.padEnd(widths[0])}  ${app.padStart(widths[1])}  ${floor.padStart(widths[2])}  ${note}`,
    );
  }
}
