import { expect, type Page } from '@playwright/test';

/** Opens the side menu from the current tab and presses one of its entries. */
export async function openDrawerEntry(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Mở menu', exact: true }).first().click();
  await page.getByTestId('drawer').getByText(entry, { exact: true }).click();
}

/** Back through the pushed screens, to the tab's root with its menu button. */
export async function backToRoot(page: Page, screens: number) {
  for (let n = 0; n < screens; n++) await page.goBack();
  await expect(page.getByRole('button', { name: 'Mở menu', exact: true }).first()).toBeVisible();
}
