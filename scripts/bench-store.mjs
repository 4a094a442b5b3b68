// Cost of saving the state tree, on the built app: 200 actions once 2000 feed cards have been
// scrolled, with saving as the app runs it and without saving (the floor), in Chromium at 4x CPU:
// main-thread task time from the first action until everything handed over has been written
// (the least of three runs on one page, the median over alternating rounds).
// The page is a second page of the app's own production build (`scripts/bench-store.html`), so
// the store, the web platform's wiring and the saving worker are the app's built code. It also
// counts the messages the page posted to workers during the actions, and the saved tree's size.
// `node scripts/bench-store.mjs [app root]`; the root defaults to this checkout.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { startStatic } from './bench-serve.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
// As in bench-store-scenario.mjs.
const ACTIONS = 200;
const CARDS = 2000;
const root = resolve(args[0] ?? resolve(here, '..'));
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const REPEATS = 3;
const CPU_SLOWDOWN = 4;
const GOAL = 1.2;

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const kchars = (n) => `${(n / 1024).toFixed(1)} K characters`;

async function buildApp(outDir) {
  const { build } = await import('vite');
  process.env.APP_API_URL = '/';
  process.env.APP_URL_SERVER = '';
  await build({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: { index: resolve(root, 'index.html'), storeBench: resolve(root, 'scripts/bench-store.html') },
      },
    },
  });
}

// Counts what the page posts to workers (the saving worker's hand-overs), from before any script.
function countPosts() {
  const post = Worker.prototype.postMessage;
  window.__posts = 0;
  Worker.prototype.postMessage = function (...message) {
    window.__posts += 1;
    return post.apply(this, message);
  };
}

async function chromiumRounds(origin) {
  const { chromium } = await import('@playwright/test');
  // A collection forced before each measured run, so one left over from the setup is not counted.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs(), '--js-flags=--expose-gc'],
  });
  // One fresh context (storage, keys) per run.
  async function run(saving) {
    const context = await browser.newContext();
    await context.addInitScript(countPosts);
    const page = await context.newPage();
    await page.goto(`${origin}/scripts/bench-store.html`);
    await page.waitForFunction(() => 'storeBench' in window);
    await page.evaluate(async (saving) => {
      await window.storeBench.prepare({ saving });
      await window.storeBench.scroll();
      // Once unmeasured, so the measured run meets compiled code on both sides.
      await window.storeBench.act();
    }, saving);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const taskSeconds = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
    // The least of a few runs on the same page: the machine's other work only ever adds.
    let busyMs = Infinity;
    let posts = 0;
    for (let repeat = 0; repeat < REPEATS; repeat += 1) {
      await page.evaluate(() => window.gc?.());
      const postsBefore = await page.evaluate(() => window.__posts);
      const before = await taskSeconds();
      await page.evaluate(() => window.storeBench.act());
      busyMs = Math.min(busyMs, ((await taskSeconds()) - before) * 1000);
      posts = Math.max(posts, (await page.evaluate(() => window.__posts)) - postsBefore);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const savedChars = saving ? await page.evaluate(() => window.storeBench.savedChars()) : 0;
    await context.close();
    return { busyMs, posts, savedChars };
  }
  try {
    const saving = [];
    const without = [];
    let last;
    // Alternating, so a slower spell of the machine weighs on both.
    for (let round = 0; round < ROUNDS; round += 1) {
      last = await run(true);
      saving.push(last);
      without.push(await run(false));
    }
    if (process.env.BENCH_VERBOSE) {
      const list = (runs) => runs.map((r) => r.busyMs.toFixed(1)).join(' ');
      console.log(`  rounds with saving: ${list(saving)}\n  rounds without: ${list(without)}`);
    }
    return {
      saving: median(saving.map((r) => r.busyMs)),
      without: median(without.map((r) => r.busyMs)),
      posts: median(saving.map((r) => r.posts)),
      savedChars: last.savedChars,
    };
  } finally {
    await browser.close();
  }
}

if (!chromiumPath()) {
  console.log('store bench: no Chromium found (CHROMIUM_PATH or chromium on PATH)');
  process.exit(1);
}
const work = mkdtempSync(join(tmpdir(), 'store-bench-'));
let server;
try {
  await buildApp(work);
  server = await startStatic(work);
  console.log(
    `store bench on the built app (${root}), ${CARDS} cards scrolled, median of ${ROUNDS} alternating rounds:`,
  );
  const figures = await chromiumRounds(server.origin);
  console.log(
    `  chromium, CPU ${CPU_SLOWDOWN}x slower: ${ACTIONS} actions with saving: ${figures.saving.toFixed(1)} ms ` +
      `main-thread task time; without saving (the floor): ${figures.without.toFixed(1)} ms`,
  );
  console.log(
    `  saving cost ratio: ${(figures.saving / figures.without).toFixed(2)}x (goal <= ${GOAL.toFixed(2)}x)`,
  );
  console.log(`  messages posted to the saving worker during the ${ACTIONS} actions: ${figures.posts}`);
  console.log(`  saved tree: ${kchars(figures.savedChars)}`);
} finally {
  await server?.stop();
  rmSync(work, { recursive: true, force: true });
}
