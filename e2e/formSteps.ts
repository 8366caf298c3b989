import type { Page } from 'playwright-core';

/** Picks an option of one of the designer's drop-downs. */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Adds an option of a name and a price to the field being designed. */
export async function addOption(page: Page, name: string, price: string): Promise<void> {
  await page.getByRole('button', { name: 'Add option' }).click();
  await page.getByRole('textbox', { name: 'Name' }).last().fill(name);
  await page.getByRole('textbox', { name: '120' }).fill(price);
  await page.getByRole('button', { name: 'Save Option ?' }).click();
  await page.getByText('Add Item Options').waitFor({ state: 'detached' });
}
