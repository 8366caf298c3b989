import type { Page } from 'playwright-core';

/** From the owner's home into the app builder, past its one-time explanation. */
export async function openBuilder(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'App Manager' }).click();
  await page.locator('[data-page="app-builder"] main').waitFor({ timeout: 20000 });
  const hint = page.getByText('Change App or Add new Items');
  if (await hint.isVisible({ timeout: 3000 }).catch(() => false)) {
    await page.getByRole('button', { name: 'Ok' }).click();
    await hint.waitFor({ state: 'detached' });
  }
}

/** Waits for an alert's text, taps its "Ok" and waits for it to go. */
export async function alertOk(page: Page, text: string | RegExp, timeout?: number): Promise<void> {
  await page.getByText(text).waitFor({ timeout });
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByText(text).waitFor({ state: 'detached' });
}

/** Adds a building block from the "Build" menu and confirms its alert. */
export async function addBlock(page: Page, block: string, added: string): Promise<void> {
  await page.getByRole('button', { name: 'Build' }).click();
  await page.getByRole('dialog', { name: 'Building blocks' }).getByRole('button', { name: block, exact: true }).click();
  await alertOk(page, added);
}
