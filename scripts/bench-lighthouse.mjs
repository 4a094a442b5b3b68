// Lighthouse mobile figures of the floor, the login screen and the home screen of a signed-in user,
// in Debian's Chromium, each page twice: with Lighthouse's default simulated throttling, and with
// DevTools throttling (the page really loaded on a slowed line and CPU). The simulation models the
// load from its network graph and takes no account of a timer, so it misses the launch screen's
// 2000 ms wait; the DevTools run shows when the page really paints. The home runs keep the storage
// of a login made just before them in the same browser.
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium.mjs';
import { LOGIN_PLACEHOLDER } from './bench-browser.mjs';

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

function figures(lhr) {
  const audit = (id) => lhr.audits[id]?.numericValue ?? null;
  return {
    score:
      lhr.categories.performance.score === null ? null : Math.round(lhr.categories.performance.score * 100),
    fcpMs: audit('first-contentful-paint'),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    warnings: lhr.runWarnings ?? [],
  };
}

const median = (list) => {
  const sorted = list.filter((n) => typeof n === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function medians(list) {
  const pick = (key) => median(list.map((r) => r[key]));
  return {
    score: pick('score'),
    fcpMs: pick('fcpMs'),
    lcpMs: pick('lcpMs'),
    tbtMs: pick('tbtMs'),
    cls: pick('cls'),
    warnings: [...new Set(list.flatMap((r) => r.warnings))],
  };
}

async function signIn(port, origin, { username, password }) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${origin}/`);
    const field = page.getByPlaceholder(LOGIN_PLACEHOLDER, { exact: true });
    await field.waitFor({ state: 'visible', timeout: 30_000 });
    await field.fill(username);
    await page.getByPlaceholder('Mật khẩu', { exact: true }).fill(password);
    await page.getByRole('button', { name: /^ĐĂNG NHẬP\s*$/ }).click();
    await page.getByText('TRANG CHỦ', { exact: true }).first().waitFor({ state: 'visible', timeout: 30_000 });
    await page.close();
  } finally {
    // Leaves the browser running: only the DevTools connection closes.
    await browser.close();
  }
}

export const METHODS = ['simulate', 'devtools'];

// A visit that installs the floor's service worker, so the floor is measured as a returning visit
// beside the signed-in home (whose visit, like a returning user's, finds the app's worker installed).
async function installFloor(port, url) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(url);
    await page.evaluate(async () => {
      const { active } = await navigator.serviceWorker.ready;
      if (active.state === 'activated') return;
      await new Promise((done) =>
        active.addEventListener('statechange', () => active.state === 'activated' && done()),
      );
    });
    await page.close();
  } finally {
    await browser.close();
  }
}

/**
 * Returns { floor, floorReturning, login, home }, each { simulate, devtools } figures (medians of
 * `runs`), or { skipped: reason } when Lighthouse cannot run here. Its Chromium's debugging port
 * is `port` when given, else a free one.
 */
export async function lighthouseScores({ floorUrl, appOrigin, user, port, runs = 1 }) {
  const chromePath = chromiumPath();
  if (!chromePath) return { skipped: 'no Chromium found (install chromium or set CHROMIUM_PATH)' };
  let lighthouse;
  let launcher;
  try {
    ({ default: lighthouse } = await import('lighthouse'));
    launcher = await import('chrome-launcher');
  } catch (error) {
    return { skipped: `lighthouse is not installed (${error instanceof Error ? error.message : error})` };
  }
  let chrome;
  try {
    chrome = await launcher.launch({
      chromePath,
      chromeFlags: [
        '--headless=new',
        '--disable-gpu',
        '--disable-dev-shm-usage',
        '--no-first-run',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
      logLevel: 'silent',
      ...(port ? { port } : {}),
    });
  } catch (error) {
    return {
      skipped: `Chromium would not start for Lighthouse (${error instanceof Error ? error.message : error})`,
    };
  }
  const run = async (url, flags = {}) => {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      ...flags,
    });
    if (!result) throw new Error(`no Lighthouse result for ${url}`);
    return figures(result.lhr);
  };
  // `runs` rounds of the page against its floor, alternating, each method in turn; medians.
  const against = async (url, floorOf, flags = {}) => {
    const seen = { page: [], floor: [] };
    for (let i = 0; i < runs; i += 1) {
      for (const throttlingMethod of METHODS) {
        const floorRun = await run(floorOf, { ...flags, throttlingMethod });
        const pageRun = await run(url, { ...flags, throttlingMethod });
        seen.floor.push({ throttlingMethod, ...floorRun });
        seen.page.push({ throttlingMethod, ...pageRun });
      }
    }
    const of = (list) =>
      Object.fromEntries(
        METHODS.map((method) => [method, medians(list.filter((r) => r.throttlingMethod === method))]),
      );
    return [of(seen.page), of(seen.floor)];
  };
  try {
    const [login, floor] = await against(`${appOrigin}/`, floorUrl);
    await installFloor(chrome.port, floorUrl);
    await signIn(chrome.port, appOrigin, user);
    const [home, floorReturning] = await against(`${appOrigin}/`, floorUrl, { disableStorageReset: true });
    return { floor, floorReturning, login, home };
  } catch (error) {
    return { skipped: `Lighthouse failed (${error instanceof Error ? error.message : error})` };
  } finally {
    await chrome.kill();
  }
}
