import type { Page } from '@playwright/test';

/** A finger laid near the top of a list and dragged well down, as a pull to refresh. */
export async function pullDown(page: Page, testId: string) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 15 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The smallest size a control may measure to the finger: 44 points, less the float noise
 * (43.99…) that a transformed, sliding element's rect carries.
 */
export const TOUCH_MIN = 43.99;

/** The buttons and tabs on show that are smaller than 44×44 to the finger. */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const small: string[] = [];
    for (const el of document.querySelectorAll('[role="button"], [role="tab"]')) {
      const box = el.getBoundingClientRect();
      const shown = box.width > 0 && box.height > 0 && el.closest('[aria-hidden="true"], [inert]') === null;
      if (shown && (box.width < min || box.height < min)) {
        small.push(
          `${el.getAttribute('aria-label') ?? el.textContent} ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return small;
  }, TOUCH_MIN);
}
