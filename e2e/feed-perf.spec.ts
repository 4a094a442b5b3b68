import { test, expect } from './fixtures';
import { openSignedIn } from './support/login';

// Loads a few thousand banner cards into the grid (pages of PAGE_SIZE served from the sandbox's
// own pictures) and records what rendering and scrolling them costs.
const PAGE_SIZE = 500;
const PAGES = 6;
const TOTAL = PAGE_SIZE * PAGES;

function syntheticPage(pageNum: number, origin: string) {
  if (pageNum > PAGES) return [];
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const id = (pageNum - 1) * PAGE_SIZE + i + 1;
    const picture = String((id % 30) + 1).padStart(2, '0');
    return {
      id: 10_000 + id,
      sourceType: 0,
      name: `Thẻ quảng cáo số ${id} với tên dài để cắt ở dòng thứ hai`,
      url: `${origin}/images/banner-${picture}.svg`,
      hot: id % 4 === 0,
      watched: id % 5 === 0,
      userLike: id % 7 === 0,
      totalLike: id % 9,
      totalView: id * 3,
    };
  });
}

const GRID = '[data-testid="banner-grid"]';

test('the banner grid stays virtualised and scrolls smoothly with thousands of cards', async ({ page }) => {
  test.setTimeout(180_000);
  let requested = 0;
  await page.route('**/api/Ads/LoadMoreBanner', async (route) => {
    const pageNum = Number(new URLSearchParams(route.request().postData() ?? '').get('PageNum'));
    requested = Math.max(requested, pageNum);
    const origin = new URL(route.request().url()).origin;
    await route.fulfill({ json: syntheticPage(pageNum, origin) });
  });
  await openSignedIn(page, 'an', '123456');

  const figures: Record<string, number | string> = {};
  const started = Date.now();
  await page.getByRole('tab', { name: 'Banner', exact: true }).click();
  await expect(page.locator(GRID).getByTestId('banner-card').first()).toBeVisible();
  figures.firstPageVisibleMs = Date.now() - started;

  // The element that actually scrolls (the list's own node or the first scrollable one inside it).
  await page.evaluate((selector) => {
    const root = document.querySelector(selector) as HTMLElement;
    const all = [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))];
    const scroller = all.find((el) => el.scrollHeight > el.clientHeight + 10) ?? root;
    scroller.setAttribute('data-perf-scroller', '');
  }, GRID);
  const scroller = page.locator('[data-perf-scroller]');

  const appendTimes: number[] = [];
  for (let pageNum = 2; pageNum <= PAGES; pageNum += 1) {
    const before = await scroller.evaluate((el) => el.scrollHeight);
    const t0 = Date.now();
    // The list checks for its end on scroll events, once the cells near the end are laid out; a
    // finger keeps moving, so keep nudging near the end until the next page is asked for. The
    // list node carries React Native's own scrollTo({ x, y }), hence scrollTop.
    // Nudges aim at the end as it was, so a nudge landing after the append asks for nothing more.
    for (let i = 0; i < 200 && requested < pageNum; i += 1) {
      await scroller.evaluate(
        (el, { end, step }) => {
          el.scrollTop = end - el.clientHeight - (step % 2) * 4;
        },
        { end: before, step: i },
      );
      await page.waitForTimeout(25);
    }
    expect(requested).toBe(pageNum);
    await expect
      .poll(() => scroller.evaluate((el) => el.scrollHeight), { timeout: 15_000 })
      .toBeGreaterThan(before);
    appendTimes.push(Date.now() - t0);
  }
  figures.pageAppendMs = appendTimes.join(', ');
  const rowsHeight = await scroller.evaluate((el) => el.scrollHeight);
  figures.contentHeightPx = rowsHeight;

  const rendered = await page.locator(GRID).getByTestId('banner-card').count();
  figures.cardsLoaded = TOTAL;
  figures.cardsInDom = rendered;

  // Scroll from the top through a long stretch at a steady pace and time every frame.
  const scroll = await scroller.evaluate(async (el) => {
    el.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 300));
    let longTaskMs = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTaskMs += entry.duration;
    });
    observer.observe({ entryTypes: ['longtask'] });
    const frames: number[] = [];
    let last = performance.now();
    for (let i = 0; i < 300; i += 1) {
      el.scrollTop += 60;
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      frames.push(now - last);
      last = now;
    }
    observer.disconnect();
    const sorted = [...frames].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
    return {
      frames: frames.length,
      meanMs: frames.reduce((s, f) => s + f, 0) / frames.length,
      p95Ms: at(0.95),
      maxMs: sorted[sorted.length - 1],
      over50Ms: frames.filter((f) => f > 50).length,
      longTaskMs,
      scrolledPx: el.scrollTop,
    };
  });
  Object.assign(figures, {
    scrollFrames: scroll.frames,
    scrollFrameMeanMs: Number(scroll.meanMs.toFixed(1)),
    scrollFrameP95Ms: Number(scroll.p95Ms.toFixed(1)),
    scrollFrameMaxMs: Number(scroll.maxMs.toFixed(1)),
    scrollFramesOver50Ms: scroll.over50Ms,
    scrollLongTaskMs: Math.round(scroll.longTaskMs),
    scrolledPx: scroll.scrolledPx,
  });

  // A fling: 400 px a frame; count the frames whose viewport shows no card at all.
  const fling = await scroller.evaluate(async (el) => {
    el.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 300));
    const box = el.getBoundingClientRect();
    let blank = 0;
    const frames = 120;
    for (let i = 0; i < frames; i += 1) {
      el.scrollTop += 400;
      await new Promise((r) => requestAnimationFrame(r));
      const shown = Array.from(el.querySelectorAll('[data-testid="banner-card"]')).some((card) => {
        const r = card.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      });
      if (!shown) blank += 1;
    }
    return { frames, blank };
  });
  figures.flingFrames = fling.frames;
  figures.flingBlankFrames = fling.blank;

  // A jump deep into the list must fill the new viewport with cards soon.
  const jump = await scroller.evaluate(async (el) => {
    const t0 = performance.now();
    el.scrollTop = el.scrollHeight * 0.75;
    const box = el.getBoundingClientRect();
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r));
      const cards = Array.from(el.querySelectorAll('[data-testid="banner-card"]'));
      const inView = cards.some((c) => {
        const r = c.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      });
      if (inView || performance.now() - t0 > 5000) return { ms: performance.now() - t0, inView };
    }
  });
  figures.jumpTo75PercentFilledMs = Math.round(jump.ms);

  // Rows must sit exactly where the list's fixed row height puts them, far down the list too.
  const rows = await scroller.evaluate((el) => {
    const base = el.getBoundingClientRect().top - el.scrollTop;
    return Array.from(el.querySelectorAll('[data-testid="banner-card"]')).map((card) => {
      const id = Number(/số (\d+)/.exec(card.textContent ?? '')?.[1]);
      return { row: Math.floor((id - 1) / 2), top: card.getBoundingClientRect().top - base };
    });
  });
  const [first, second] = await scroller.evaluate((el) => {
    el.scrollTop = 0;
    const base = el.getBoundingClientRect().top;
    const cards = Array.from(el.querySelectorAll('[data-testid="banner-card"]'));
    return [cards[0], cards[2]].map((card) => card.getBoundingClientRect().top - base);
  });
  const rowHeight = second - first;
  figures.rowHeightPx = rowHeight;
  const drift = Math.max(...rows.map(({ row, top }) => Math.abs(top - first - row * rowHeight)));
  figures.rowDriftPx = drift;
  figures.cardsInDomAfterJump = await page.locator(GRID).getByTestId('banner-card').count();

  console.log(`feed grid figures: ${JSON.stringify(figures)}`);
  test.info().annotations.push({ type: 'figures', description: JSON.stringify(figures) });

  expect(rendered).toBeLessThan(TOTAL / 10);
  expect(jump.inView).toBe(true);
  expect(figures.cardsInDomAfterJump as number).toBeLessThan(TOTAL / 10);
  expect(drift).toBeLessThan(1);
});

test('a card away from the viewport is not drawn until it comes near, and keeps its size when it is', async ({
  page,
}) => {
  await openSignedIn(page, 'an', '123456');
  const strip = page.getByTestId('banner-strip').first();
  await expect(strip).toBeVisible();
  // The strip draws its first cards, then the rest in a render of their own.
  const cards = () =>
    strip.evaluate((el) => {
      const content = el.firstElementChild as HTMLElement;
      return [...content.children].map((card) => {
        const box = card.getBoundingClientRect();
        const inside = card.firstElementChild as HTMLElement;
        return {
          drawn: inside.checkVisibility({ contentVisibilityAuto: true }),
          width: Math.round(box.width),
          height: Math.round(box.height),
        };
      });
    });
  await expect.poll(async () => (await cards()).length).toBeGreaterThan(3);
  const before = await cards();
  expect(before[0].drawn).toBe(true);
  expect(before[before.length - 1].drawn).toBe(false);

  await strip.evaluate((el) => {
    el.scrollLeft = el.scrollWidth;
  });
  await expect.poll(async () => (await cards()).at(-1)?.drawn).toBe(true);
  const after = await cards();
  expect(after.map(({ width, height }) => [width, height])).toEqual(
    before.map(({ width, height }) => [width, height]),
  );
});
