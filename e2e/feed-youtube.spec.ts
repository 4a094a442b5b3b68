import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn } from './support/login';

// Seed facts: video 32 ("Hướng dẫn pha cà phê phin ngon") is a YouTube video.
const YOUTUBE_VIDEO = 'Hướng dẫn pha cà phê phin ngon';

/**
 * Stands in for YouTube's embed page (there is no Internet here): it speaks the player API as the
 * real one does, answering the page's "listening" with the given event.
 */
async function fakeEmbed(page: Page, answer: { event: string; info?: unknown }) {
  const script = `
    addEventListener('message', (e) => {
      const m = JSON.parse(e.data);
      if (m.event !== 'listening' || window.answered) return;
      window.answered = true;
      parent.postMessage(JSON.stringify({ ...${JSON.stringify(answer)}, id: m.id, channel: 'widget' }), '*');
    });`;
  const embeds: string[] = [];
  await page.route('https://www.youtube-nocookie.com/embed/**', async (route) => {
    embeds.push(route.request().url());
    await route.fulfill({ contentType: 'text/html', body: `<!doctype html><script>${script}</script>` });
  });
  return embeds;
}

async function openYouTubeDetail(page: Page) {
  await openSignedIn(page, 'an', '123456');
  await page.getByRole('tab', { name: 'Videos', exact: true }).click();
  await page.getByRole('button', { name: YOUTUBE_VIDEO, exact: true }).first().click();
  const frame = page.getByTestId('detail-youtube').locator('iframe');
  await expect(frame).toBeAttached();
  return frame;
}

test("the player's ready event brings the YouTube view to 35 % of the screen; no full-screen button", async ({
  page,
}) => {
  const embeds = await fakeEmbed(page, { event: 'onReady' });
  const frame = await openYouTubeDetail(page);
  // Until the player says it is ready, the view takes the whole screen's height.
  const first = Number(await frame.getAttribute('height'));
  const screenHeight = await page.evaluate(() => window.innerHeight);
  expect(first).toBeGreaterThan(screenHeight * 0.9);
  await expect
    .poll(async () => Number(await frame.getAttribute('height')))
    .toBeCloseTo(screenHeight * 0.35, 0);
  const url = new URL(embeds[0]);
  expect(url.searchParams.get('enablejsapi')).toBe('1');
  expect(url.searchParams.get('fs')).toBe('0');
  expect(await frame.getAttribute('allowfullscreen')).toBeNull();
});

test("the player's error shows in the purchase sheet's error line, and the view keeps its height", async ({
  page,
}) => {
  await fakeEmbed(page, { event: 'onError', info: 101 });
  const frame = await openYouTubeDetail(page);
  const height = await frame.getAttribute('height');
  // The view still takes the screen's height: the button is below it. A scroll view takes the first
  // tap while it is still scrolling, so the finger waits until the scroll has come to rest.
  const buy = page.getByRole('button', { name: /^Mua hàng\s*$/ });
  await buy.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await buy.click();
  await expect(
    page.getByText('Chủ sở hữu không cho phép phát video này ngoài YouTube.', { exact: true }),
  ).toBeVisible();
  expect(await frame.getAttribute('height')).toBe(height);
});
