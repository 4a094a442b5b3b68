// The main thread's longest tasks, read from a Chromium trace at 4x CPU: during a cold start until
// the login input is usable, and on the signed-in home after the feed's answer has arrived until
// the page is quiet. Traced in runs of their own, so tracing does not touch the other figures.
// Figures only: nothing here passes or fails on a time.
import { fillLogin, loginUsable, networkQuiet, newPage } from './bench-browser.mjs';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
];
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
const USABLE_MARK = 'bench-login-usable';
const HOME_CARD = { testId: 'main-banner' };

/** The page's main-thread tasks ([start, duration] in µs of the trace clock) and the trace's events. */
function readTrace(buffer) {
  const { traceEvents } = JSON.parse(buffer.toString('utf8'));
  const mains = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = traceEvents
    .filter((e) => e.ph === 'X' && TASK_NAMES.has(e.name) && mains.has(`${e.pid}:${e.tid}`))
    .map((e) => [e.ts, e.dur ?? 0]);
  return { tasks, events: traceEvents };
}

const longest = (tasks, from, to) =>
  tasks.reduce((most, [start, dur]) => (start + dur > from && start < to ? Math.max(most, dur) : most), 0) /
  1000;

async function traced(browser, page, run) {
  await browser.startTracing(page, { categories: CATEGORIES });
  let failure = null;
  try {
    await run();
  } catch (error) {
    failure = error;
  }
  // Stopped even when the run failed, so tracing never stays on for the next run.
  const buffer = await browser.stopTracing();
  if (failure) throw failure;
  return readTrace(buffer);
}

/** Longest task (ms) from the navigation until the login input (or the floor's button) is usable. */
export async function startupLongestTask(browser, url) {
  const { context, page } = await newPage(browser);
  try {
    const { tasks, events } = await traced(browser, page, async () => {
      await page.goto(url, { waitUntil: 'commit' });
      await loginUsable(page, 60_000);
      await page.evaluate((name) => performance.mark(name), USABLE_MARK);
    });
    const mark = events.find((e) => e.name === USABLE_MARK);
    const navigation = events.find((e) => e.name === 'navigationStart' || e.name === 'NavigationStart');
    if (!mark) return null;
    return longest(tasks, navigation?.ts ?? 0, mark.ts);
  } finally {
    await context.close();
  }
}

/**
 * Signs in and returns the longest task (ms) from the end of the feed's answer until the home is
 * shown and the network has been quiet for a second.
 */
export async function homeLongestTask(browser, origin, { username, password }) {
  const { context, page } = await newPage(browser);
  try {
    await fillLogin(page, origin, { username, password });
    const { tasks, events } = await traced(browser, page, async () => {
      await page.getByRole('button', { name: /^ĐĂNG NHẬP\s*$/ }).click();
      await page.waitForFunction((t) => window.__benchVisible(t), HOME_CARD, {
        timeout: 30_000,
        polling: 50,
      });
      await networkQuiet(page);
    });
    const feedRequest = events.find(
      (e) => e.name === 'ResourceSendRequest' && /\/api\/Ads\/Home\b/.test(e.args?.data?.url ?? ''),
    );
    const id = feedRequest?.args.data.requestId;
    const finished = events.find((e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === id);
    if (!finished) return null;
    return longest(tasks, finished.ts, Infinity);
  } finally {
    await context.close();
  }
}

/** The floor's counterpart of the home: the longest task (ms) after its button's press. */
export async function floorLongestTask(browser, origin) {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(`${origin}/`);
    await loginUsable(page, 30_000);
    await networkQuiet(page);
    const { tasks, events } = await traced(browser, page, async () => {
      await page.evaluate(() => performance.mark('bench-press'));
      await page.getByRole('button', { name: 'ĐĂNG NHẬP' }).click();
      await page.getByText('Màn hình tiếp theo', { exact: true }).waitFor({ timeout: 20_000 });
      await networkQuiet(page);
    });
    const press = events.find((e) => e.name === 'bench-press');
    return press ? longest(tasks, press.ts, Infinity) : null;
  } finally {
    await context.close();
  }
}
