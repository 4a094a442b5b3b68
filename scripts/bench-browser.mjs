// Browser measurements of the benchmark, in Debian's Chromium driven by Playwright: start-up to a
// usable login input (and the scripts fetched until then), tap to painted for a few screens, and
// the first load on emulated Slow 3G. Every run gets a fresh browser context (empty cache and
// storage) and 4x CPU slowdown. Service workers are blocked: these are first visits.
import { chromium, devices } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

export const LOGIN_PLACEHOLDER = 'Tên đăng nhập';
export const CPU_SLOWDOWN = 4;
// DevTools' "Slow 3G": 2000 ms round trip, 400 kbit/s each way.
export const SLOW_3G = {
  offline: false,
  latency: 2000,
  downloadThroughput: 50_000,
  uploadThroughput: 50_000,
};

export async function launchBrowser() {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('no Chromium found (install chromium or set CHROMIUM_PATH)');
  return chromium.launch({
    executablePath,
    args: chromiumArgs(),
  });
}

// Runs in the page from its first script. A login input counts as usable once it is shown and is
// the topmost element at its centre (no launch screen or overlay over it); the time is taken
// after the frame that shows it. The scripts fetched by then are listed from Resource Timing.
const PAGE_PROBE = `(() => {
  const bench = { usable: null, scripts: [], resources: [], navigationBytes: 0 };
  window.__bench = bench;
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
    return typeof el.checkVisibility !== 'function' || el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  };
  const onTop = (el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
  };
  const resources = () => performance.getEntriesByType('resource').map((e) => ({
    url: e.name, type: e.initiatorType, transfer: e.transferSize, encoded: e.encodedBodySize, decoded: e.decodedBodySize,
  }));
  const watchLogin = () => {
    const input = document.querySelector('input[placeholder=${JSON.stringify(LOGIN_PLACEHOLDER)}]');
    if (input && !input.disabled && shown(input) && onTop(input)) {
      setTimeout(() => {
        bench.usable = performance.now();
        bench.resources = resources();
        bench.scripts = bench.resources.filter((r) => /\\.m?js$/.test(new URL(r.url).pathname));
        const nav = performance.getEntriesByType('navigation')[0];
        bench.navigationBytes = nav ? nav.transferSize : 0;
      }, 0);
      return;
    }
    requestAnimationFrame(watchLogin);
  };
  requestAnimationFrame(watchLogin);

  // A target is one way the next screen's own content shows, or a list of them (a row's picture
  // or its text): { testId }, { text } (trimmed) or { textStarts }. It counts once it is
  // shown and topmost at its centre, so nothing (an overlay, the closing drawer) still covers it.
  const matches = (node, target) => {
    const text = node.nodeValue.trim();
    return target.text !== undefined ? text === target.text.trim() : text.startsWith(target.textStarts);
  };
  const findOne = (target) => {
    const seen = (el) => shown(el) && onTop(el);
    if (target.testId) {
      return [...document.querySelectorAll('[data-testid="' + target.testId + '"]')].find(seen) ?? null;
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (matches(node, target) && node.parentElement && seen(node.parentElement)) return node.parentElement;
    }
    return null;
  };
  const find = (target) => {
    for (const one of Array.isArray(target) ? target : [target]) {
      const found = findOne(one);
      if (found) {
        bench.seen = one.testId ?? one.text ?? one.textStarts;
        return found;
      }
    }
    return null;
  };
  window.__benchVisible = (target) => find(target) !== null;
  // Arms a tap: from the press (the pointer event's own time stamp) to the end of the frame that
  // paints the target (found in a frame's callback, it is painted in that frame; the task queued
  // there runs after the paint).
  window.__benchArmTap = (target) => {
    bench.tap = new Promise((resolve) => {
      let pressedAt = null;
      addEventListener('pointerdown', (event) => { pressedAt = event.timeStamp; }, { capture: true, once: true });
      const giveUp = setTimeout(() => resolve(null), 20000);
      const look = () => {
        if (pressedAt !== null && find(target)) {
          clearTimeout(giveUp);
          setTimeout(() => resolve(performance.now() - pressedAt), 0);
          return;
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  };
  window.__benchTapped = () => bench.tap;
})();`;

export async function newPage(browser, { network } = {}) {
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    viewport: { width: 393, height: 851 },
    locale: 'vi-VN',
    serviceWorkers: 'block',
  });
  await context.addInitScript(PAGE_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return { context, page };
}

export async function loginUsable(page, timeout) {
  await page.waitForFunction(() => window.__bench && window.__bench.usable !== null, undefined, {
    timeout,
    polling: 100,
  });
  return page.evaluate(() => window.__bench);
}

/** One cold start: time to a usable login input and the scripts fetched until then. */
export async function coldStart(browser, url, { network, timeout = 60_000 } = {}) {
  const { context, page } = await newPage(browser, { network });
  try {
    await page.goto(url, { waitUntil: 'commit', timeout });
    const bench = await loginUsable(page, timeout);
    const paints = await page.evaluate(() =>
      Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime])),
    );
    const wire = bench.navigationBytes + bench.resources.reduce((n, r) => n + r.transfer, 0);
    return {
      usableMs: bench.usable,
      firstPaintMs: paints['first-paint'] ?? paints['first-contentful-paint'] ?? null,
      scripts: bench.scripts.map((s) => new URL(s.url).pathname),
      wireBytes: wire,
    };
  } finally {
    await context.close();
  }
}

/** Waits until no request has been in flight for `quietMs` (at most `limitMs`). */
export async function networkQuiet(page, quietMs = 1000, limitMs = 20_000) {
  const pending = new Set();
  const add = (request) => pending.add(request);
  const done = (request) => pending.delete(request);
  page.on('request', add);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const started = Date.now();
  let quietSince = Date.now();
  try {
    while (Date.now() - started < limitMs) {
      if (pending.size > 0) quietSince = Date.now();
      else if (Date.now() - quietSince >= quietMs) return;
      await page.waitForTimeout(100);
    }
  } finally {
    page.off('request', add);
    page.off('requestfinished', done);
    page.off('requestfailed', done);
  }
}

async function timeTap(page, press, target) {
  await page.waitForFunction((t) => !window.__benchVisible(t), target, { timeout: 20_000, polling: 50 });
  await page.evaluate((t) => window.__benchArmTap(t), target);
  await press();
  const ms = await page.evaluate(() => window.__benchTapped());
  return { ms, seen: ms === null ? null : await page.evaluate(() => window.__bench.seen) };
}

const bottomTab = (page, name) => page.getByTestId('bottom-tabs').getByRole('tab', { name, exact: true });
const drawerEntry = (page, text) => page.getByText(text, { exact: true }).first();
const openDrawer = (page) => page.getByRole('button', { name: 'Mở menu', exact: true }).first().click();
const HOME_CARD = { testId: 'main-banner' };

async function backHome(page) {
  await page.goBack();
  await page.waitForFunction((t) => window.__benchVisible(t), HOME_CARD, { timeout: 20_000, polling: 50 });
}

// The five screens: how to reach the control that opens each, the press, the screen's own content
// that shows it opened (not its container, which comes before what it holds), the way back. The
// lists' content is their rows: the taps sign in as the seeded user who has viewed and posted ads
// (an empty state drawn before the rows arrive is not what the user came for).
export const SCREENS = [
  {
    name: 'image detail',
    before: async () => undefined,
    press: (page) => page.getByTestId('main-banner').first().click(),
    target: { text: 'THÔNG TIN SẢN PHẨM' },
    back: backHome,
  },
  {
    name: 'view history',
    before: openDrawer,
    press: (page) => drawerEntry(page, 'Lịch sử xem').click(),
    target: [{ testId: 'history-image' }, { testId: 'history-thumb' }],
    back: backHome,
  },
  {
    name: 'wallet',
    before: openDrawer,
    press: (page) => drawerEntry(page, 'Thông tin giao dịch').click(),
    target: { text: 'Nạp xu' },
    back: backHome,
  },
  {
    name: 'profile',
    before: openDrawer,
    press: (page) => drawerEntry(page, 'Thông tin tài khoản').click(),
    target: { text: 'CẬP NHẬT THÔNG TIN' },
    back: backHome,
  },
  {
    name: 'posted ads',
    before: async () => undefined,
    press: (page) => bottomTab(page, 'Đăng quảng cáo').click(),
    target: [{ testId: 'posted-picture' }, { textStarts: 'Ngày đăng: ' }],
    back: async (page) => {
      await bottomTab(page, 'Trang chủ').click();
      await page.waitForFunction((t) => window.__benchVisible(t), HOME_CARD, {
        timeout: 20_000,
        polling: 50,
      });
    },
  },
];

/** Opens the app and fills the login form, once it shows, without pressing. */
export async function fillLogin(page, origin, { username, password }) {
  await page.goto(`${origin}/`);
  const field = page.getByPlaceholder(LOGIN_PLACEHOLDER, { exact: true });
  await field.waitFor({ state: 'visible', timeout: 30_000 });
  await field.fill(username);
  await page.getByPlaceholder('Mật khẩu', { exact: true }).fill(password);
}

/**
 * Signs in, lets the page settle (whatever it fetches when idle), then presses each screen's
 * control twice (going back in between). Returns { [screen]: [first, second] } in ms, and in
 * `seen` which of each screen's targets showed it.
 */
export async function appTaps(browser, origin, { username = 'an', password }) {
  const { context, page } = await newPage(browser);
  try {
    await fillLogin(page, origin, { username, password });
    await page.getByRole('button', { name: /^ĐĂNG NHẬP\s*$/ }).click();
    await page.waitForFunction((t) => window.__benchVisible(t), HOME_CARD, { timeout: 30_000, polling: 50 });
    await networkQuiet(page);
    const taps = { seen: {} };
    for (const screen of SCREENS) {
      taps[screen.name] = [];
      taps.seen[screen.name] = [];
      for (let press = 0; press < 2; press += 1) {
        await screen.before(page);
        const { ms, seen } = await timeTap(page, () => screen.press(page), screen.target);
        taps[screen.name].push(ms);
        taps.seen[screen.name].push(seen);
        await screen.back(page);
      }
    }
    return taps;
  } finally {
    await context.close();
  }
}

/** The floor's button shows its second view: [first, second] press in ms. */
export async function floorTaps(browser, origin) {
  const { context, page } = await newPage(browser);
  const button = () => page.getByRole('button', { name: 'ĐĂNG NHẬP' });
  const target = { text: 'Màn hình tiếp theo' };
  try {
    await page.goto(`${origin}/`);
    await loginUsable(page, 30_000);
    await networkQuiet(page);
    const first = await timeTap(page, () => button().click(), target);
    await button().click();
    const second = await timeTap(page, () => button().click(), target);
    return [first.ms, second.ms];
  } finally {
    await context.close();
  }
}
