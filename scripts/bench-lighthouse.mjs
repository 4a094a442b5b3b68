// Lighthouse mobile scores (its default: simulated throttling) of the floor, the login screen and
// the home screen of a signed-in user, in Debian's Chromium. The home run keeps the storage of a
// login made just before it in the same browser.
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

/**
 * Returns { floor, login, home } figures, or { skipped: reason } when Lighthouse cannot run here.
 */
export async function lighthouseScores({ floorUrl, appOrigin, user }) {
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
  try {
    const floor = await run(floorUrl);
    const login = await run(`${appOrigin}/`);
    await signIn(chrome.port, appOrigin, user);
    const home = await run(`${appOrigin}/`, { disableStorageReset: true });
    return { floor, login, home };
  } catch (error) {
    return { skipped: `Lighthouse failed (${error instanceof Error ? error.message : error})` };
  } finally {
    await chrome.kill();
  }
}
