import { expect, type Locator, type Page } from '@playwright/test';

/** Picks an entry of a drop-down: a native select (itself or inside the control), or a list that opens. */
export async function choose(page: Page, dropDown: Locator, label: RegExp) {
  const select =
    (await dropDown.evaluate((el) => el.tagName)) === 'SELECT' ? dropDown : dropDown.locator('select');
  if ((await select.count()) === 1) {
    const options = await select.locator('option').allTextContents();
    const match = options.find((o) => label.test(o));
    if (match === undefined) throw new Error(`no option ${String(label)} in ${options.join(' | ')}`);
    await select.selectOption({ label: match });
  } else {
    await dropDown.click();
    await page.getByText(label).last().click();
  }
}

/** Checks that a drop-down offers `label`: among a native select's options, or in the list it opens. */
export async function offers(page: Page, picker: Locator, label: string): Promise<void> {
  if ((await picker.evaluate((el) => el.tagName)) === 'SELECT') {
    await expect(picker.locator('option', { hasText: label })).toHaveCount(1);
  } else {
    await picker.click();
    await expect(page.getByText(label, { exact: true }).last()).toBeVisible();
  }
}
