import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import { expectTopPage, visiblePage } from './app';

const words = JSON.parse(readFileSync('data/words.json', 'utf8')).pt_br as Record<string, string>;

/**
 * On the address form of the Cambuí store: the postal code of the seed's Cambuí street looked up
 * through the service, then the identification and the house number, whose tier sets the fee.
 * Returns the form with the fee about to show.
 */
export async function fillCambuiAddress(page: Page, houseNumber: number): Promise<Locator> {
  await expectTopPage(page, 'infoDeliveryAddress');
  const form = visiblePage(page);
  await form.getByLabel(words.FillThePostalCode, { exact: false }).fill('13044000');
  await form.getByRole('button', { name: words.SearchAddress }).click();
  await expect(form.getByLabel(words.Address, { exact: true })).toHaveValue('Rua Doutor Sales de Oliveira');
  await form.getByLabel(words.AddressIndentification).fill('Casa');
  await form.getByLabel(words.NumberAbbr).fill(String(houseNumber));
  await form.getByLabel(words.NumberAbbr).blur();
  return form;
}
