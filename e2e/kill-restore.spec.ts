// A phone may end the browser at any moment, with no unload: once the first login's save has been
// written, every next start must restore the session and must not write over the tree it has not read.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { loginAs } from './support/login';

interface Running {
  readonly child: ChildProcess;
  readonly browser: Browser;
}

/** A Chromium of its own on `profile`, driven over its debugging port, so it can be killed outright. */
async function launch(profile: string): Promise<Running> {
  const executable = chromiumPath();
  if (!executable) throw new Error('No Chromium found (CHROMIUM_PATH or chromium on PATH)');
  const child = spawn(
    executable,
    [
      ...chromiumArgs(),
      '--headless=new',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--window-size=393,851',
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${text}`)), 20_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once('exit', () => reject(new Error(`Chromium exited: ${text}`)));
  });
  return { child, browser: await chromium.connectOverCDP(endpoint) };
}

/** SIGKILL to the browser and every process it started: no unload, no page hide, no flush. */
async function kill({ child }: Running): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
  await exited;
}

async function firstPage(browser: Browser): Promise<Page> {
  const context = browser.contexts()[0];
  return context.pages()[0] ?? (await context.newPage());
}

/** The sealed `login` slice under `primary` in the saving worker's store, or null. */
function savedLogin(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open('app-state', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const get = open.result.transaction('values', 'readonly').objectStore('values').get('primary');
          get.onsuccess = () => {
            open.result.close();
            const text = get.result as unknown;
            if (typeof text !== 'string') return resolve(null);
            const login = (JSON.parse(text) as Record<string, unknown>).login;
            resolve(typeof login === 'string' ? login : null);
          };
          get.onerror = () => resolve(null);
        };
      }),
  );
}

// A signed-in login slice carries two tokens and the user name: sealed, well over this many
// characters more than the signed-out one.
const SESSION_GROWTH = 80;

// Seconds after the save of the session was written; the last one is well after any grouping.
const MOMENTS = [0.2, 1, 3, 15];

// A trace would follow the killed browser's pages and fail on its end.
test.use({ trace: 'off' });

for (const seconds of MOMENTS) {
  test(`a browser killed ${seconds} s after the session was saved restores it at the next start`, async ({
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const profile = mkdtempSync(join(tmpdir(), 'kill-restore-'));
    let running: Running | undefined;
    try {
      running = await launch(profile);
      let page = await firstPage(running.browser);
      await page.goto(baseURL ?? '/');
      await expect(page.getByPlaceholder('Tên đăng nhập', { exact: true })).toBeVisible({ timeout: 20_000 });
      // What a signed-out start saved, once it has settled.
      let signedOut = await savedLogin(page);
      await expect
        .poll(async () => {
          const now = await savedLogin(page);
          const same = now === signedOut;
          signedOut = now;
          return same;
        })
        .toBe(true);
      const floor = (signedOut?.length ?? 0) + SESSION_GROWTH;

      await loginAs(page, 'an', '123456');
      await expect
        .poll(async () => (await savedLogin(page))?.length ?? 0, { intervals: [50] })
        .toBeGreaterThan(floor);
      await page.waitForTimeout(seconds * 1000);
      await kill(running);
      running = undefined;

      running = await launch(profile);
      page = await firstPage(running.browser);
      // Read before the app starts: the tree the killed browser left.
      await page.route('**/dev/kill-probe', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>probe</title>' }),
      );
      await page.goto(new URL('dev/kill-probe', baseURL).href);
      const left = await savedLogin(page);
      expect(left?.length ?? 0).toBeGreaterThan(floor);

      await page.goto(baseURL ?? '/');
      await expect(page.getByText('TRANG CHỦ', { exact: true }).first()).toBeVisible({ timeout: 20_000 });
      await expect(page.getByPlaceholder('Tên đăng nhập', { exact: true })).toHaveCount(0);
      // Still the signed-in tree: nothing replaced it with a signed-out one.
      expect((await savedLogin(page))?.length ?? 0).toBeGreaterThan(floor);
    } finally {
      if (running) await kill(running);
      rmSync(profile, { recursive: true, force: true });
    }
  });
}
