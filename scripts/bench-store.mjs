// Cost of saving the state tree: 200 actions, each after the previous save, with saving and
// without, once 2000 feed cards have been scrolled; and the size of the saved tree at that point.
// Measured in Chromium (main-thread task time, CPU 4x slower, real localStorage, WebCrypto and
// IndexedDB, the saving worker as the web platform wires it) when it is installed, and in Node
// (event-loop busy time, with a localStorage stand-in, saving in-process). In Chromium a third
// run, without saving, waits for one answer of an idle worker per action: about the least a save
// finished on another thread can cost the page per answer.
// `node scripts/bench-store.mjs [app root]`; the root defaults to this checkout, so the same
// scenario can be run against an older copy of the app.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { chromiumPath } from './chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(process.argv[2] ?? resolve(here, '..'));
const scenarioPath = resolve(here, 'bench-store-scenario.mjs');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CPU_SLOWDOWN = 4;

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const kchars = (n) => `${(n / 1024).toFixed(1)} K characters`;

const { createServer } = await import('vite');
const vite = await createServer({
  root,
  configFile: resolve(root, 'vite.config.ts'),
  // As in the built app: no deep freezing of every reducer's result.
  define: { __DEV__: 'false' },
  server: { host: '127.0.0.1', port: 0, hmr: false, watch: null, fs: { allow: [root, resolve(here, '..')] } },
  appType: 'custom',
  logLevel: 'error',
  plugins: [
    {
      // A blank page of the server's origin for the Chromium runs to import the scenario into.
      name: 'bench-blank-page',
      configureServer(server) {
        server.middlewares.use('/bench-blank', (_req, res) => {
          res.setHeader('content-type', 'text/html');
          res.end('<!doctype html><title>store bench</title>');
        });
      },
    },
  ],
});

async function nodeRounds() {
  const scenario = await vite.ssrLoadModule(scenarioPath);
  const busy = async () => {
    const before = performance.eventLoopUtilization();
    await scenario.act();
    return performance.eventLoopUtilization(before).active;
  };
  const saving = [];
  const without = [];
  let sizes;
  for (let round = 0; round < ROUNDS; round += 1) {
    await scenario.prepare({ saving: true });
    await scenario.scroll();
    saving.push(await busy());
    sizes = await scenario.sizes();
    await scenario.prepare({ saving: false });
    await scenario.scroll();
    without.push(await busy());
  }
  return { saving: median(saving), without: median(without), sizes };
}

async function chromiumRounds(executablePath) {
  const { chromium } = await import('@playwright/test');
  await vite.listen();
  const { port } = vite.httpServer.address();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-dev-shm-usage'],
  });
  // One fresh page (and storage) per run; the scenario module keeps the round's store between calls.
  async function run(saving) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`http://localhost:${port}/bench-blank`);
    const url = `/@fs${scenarioPath}`;
    await page.evaluate(
      async ({ url, saving }) => {
        // With hmr off, no module expects React's refresh preamble.
        const scenario = await import(url);
        await scenario.prepare({ saving });
        await scenario.scroll();
      },
      { url, saving },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const taskSeconds = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
    const before = await taskSeconds();
    await page.evaluate(async (url) => (await import(url)).act(), url);
    const busyMs = ((await taskSeconds()) - before) * 1000;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const sizes = await page.evaluate(async (url) => (await import(url)).sizes(), url);
    await context.close();
    return { busyMs, sizes };
  }
  try {
    const saving = [];
    const without = [];
    const echo = [];
    let sizes;
    for (let round = 0; round < ROUNDS; round += 1) {
      const withSaving = await run(true);
      saving.push(withSaving.busyMs);
      sizes = withSaving.sizes;
      without.push((await run(false)).busyMs);
      echo.push((await run('echo')).busyMs);
    }
    return { saving: median(saving), without: median(without), echo: median(echo), sizes };
  } finally {
    await browser.close();
  }
}

try {
  const { ACTIONS, PAGES, PAGE_SIZE } = await vite.ssrLoadModule(scenarioPath);
  console.log(`store bench (${root}), ${PAGES * PAGE_SIZE} cards scrolled, median of ${ROUNDS} rounds:`);
  const executablePath = chromiumPath();
  const browser = executablePath ? await chromiumRounds(executablePath) : undefined;
  const node = await nodeRounds();
  const report = (label, { saving, without }) =>
    `${ACTIONS} actions with saving: ${saving.toFixed(1)} ms ${label}; without: ${without.toFixed(1)} ms`;
  if (browser) {
    console.log(`  chromium, CPU ${CPU_SLOWDOWN}x slower: ${report('main-thread task time', browser)}`);
    console.log(`  saving cost ratio: ${(browser.saving / browser.without).toFixed(2)}x`);
    // A save that ends on another thread costs the page at least one answer from it: an idle
    // worker's answer, once per action, prices that, and the saving run's answers are counted.
    const { answers = 0 } = browser.sizes;
    const perAnswer = (browser.echo - browser.without) / ACTIONS;
    const least = browser.without + answers * perAnswer;
    console.log(
      `  an idle worker's answer: ${perAnswer.toFixed(3)} ms each; the saving worker answered ` +
        `${answers} times, so at least ${least.toFixed(1)} ms (${(least / browser.without).toFixed(2)}x)`,
    );
    console.log(`  saved tree: ${kchars(browser.sizes.savedChars)}`);
    console.log(`  written per action: ${kchars(browser.sizes.written / ACTIONS)}`);
  } else {
    console.log('  (no Chromium found: CHROMIUM_PATH or chromium on PATH; Node figures only)');
  }
  console.log(`  node: ${report('event-loop busy', node)}`);
  console.log(`  saving cost ratio${browser ? ' (node)' : ''}: ${(node.saving / node.without).toFixed(2)}x`);
  console.log(`  saved tree${browser ? ' (node)' : ''}: ${kchars(node.sizes.savedChars)}`);
  console.log(`  written per action${browser ? ' (node)' : ''}: ${kchars(node.sizes.written / ACTIONS)}`);
} finally {
  await vite.close();
}
