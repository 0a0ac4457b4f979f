/*
 * Drives a browser through the password-protected settings, then through a whole order on a device
 * set up there as a pickup kiosk. Both tests choose the unit by taps and open the password dialog
 * through the same two helpers. The second test is one long chain in a single page: it saves the
 * settings, returns to home, sends an order, waits for the unattended restart and looks for traces
 * of the first customer. Each stage starts on the page where the previous one ended.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { answer, expectAccessible, expectTopPage, smallTargets, visiblePage } from './support/app';
import { CAMBUI_HOME_OPEN } from './support/cambui_order';
import { addItem, enterMenu, tapViewOrder } from './support/menu_order';

/**
 * The path is relative, so the tests must run from the folder that holds data. A missing key gives
 * undefined despite the type, and a role locator with an undefined name matches on the role alone.
 */
const words = JSON.parse(readFileSync('data/words.json', 'utf8')).pt_br as Record<string, string>;

// Touch is on without mobile emulation, so the page is laid out at the full 1920 px.
test.use({ viewport: { width: 1920, height: 1080 }, hasTouch: true, isMobile: false });

async function homeAtCambui(page: Page) {
  await page.goto('/?debugging');
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await visiblePage(page).getByText('Campinas', { exact: true }).click();
  await visiblePage(page).getByText('Forno & Brasa - Cambuí').click();
  // Callers tap home as soon as this helper returns, so it waits here for the marked element, with
  // a limit of its own of 20 seconds.
  await expect(page.locator(CAMBUI_HOME_OPEN)).toBeVisible({ timeout: 20000 });
}

/**
 * Returns the locator of the password dialog. The settings button sits behind the help tab, so
 * pass false for fromHome only when that tab is already showing.
 */
async function openConfigLogin(page: Page, fromHome = true) {
  if (fromHome) {
    await visiblePage(page).getByRole('button', { name: words.MoreInfo }).click();
    await expectTopPage(page, 'aboutContainer');
    await visiblePage(page).getByRole('tab', { name: words.Help }).click();
  }
  await visiblePage(page).getByRole('button', { name: words.Settings }).click();
  const box = page.getByRole('dialog', { name: words.Settings });
  await expect(box.getByLabel(words.Password)).toBeFocused();
  return box;
}

test('the configuration opens only with the password the service checks', async ({ page }) => {
  await homeAtCambui(page);
  let box = await openConfigLogin(page);
  await expectAccessible(page);
  await box.getByLabel(words.Password).fill('wrong');
  await box.getByRole('button', { name: words.OK }).click();
  // The service's own refusal, as it words it.
  await expect(page.getByRole('alertdialog')).toContainText('Senha incorreta.');
  await answer(page, words.OK);
  await expectTopPage(page, 'aboutContainer');

  // The refusal left the help tab open, so the dialog is reached again without the walk from home.
  // This time Enter submits the password, where the first attempt used the OK button.
  box = await openConfigLogin(page, false);
  await box.getByLabel(words.Password).fill('1234');
  await box.getByLabel(words.Password).press('Enter');
  await expectTopPage(page, 'config');
  await expectAccessible(page);
});

test('a kiosk serving pickup takes an order and starts over for the next customer', async ({ page }) => {
  await homeAtCambui(page);
  const box = await openConfigLogin(page);
  await box.getByLabel(words.Password).fill('1234');
  await box.getByRole('button', { name: words.OK }).click();
  await expectTopPage(page, 'config');
  const config = visiblePage(page);
  await config.getByRole('radio', { name: words.Totem }).check();
  // Names match as substrings by default; exact keeps out another option whose label merely
  // contains this word.
  await config.getByRole('radio', { name: words.Pickup, exact: true }).check();
  await config.getByRole('button', { name: words.EnablePrinting }).click();
  // The simulator puts the ticket into the page itself, where the end of this test reads it under
  // the same name.
  await config.getByRole('radio', { name: 'Ticket simulator 58 mm' }).check();
  await expectAccessible(page);
  await config.getByRole('button', { name: words.SaveSettings }).click();
  await expect(page.getByRole('alertdialog')).toContainText(`${words.SettingsSavedPrinting} ${words.PrintingEnabled}`);
  await answer(page, words.OK);
  // Two steps back are needed, from the settings to the information page and from there to home.
  await config.getByRole('button', { name: words.Back }).first().click();
  await visiblePage(page).getByRole('button', { name: words.Back }).first().click();
  await expectTopPage(page, 'home');

  // Every target at the counter is large enough for a standing customer's finger.
  expect(await smallTargets(page, 64)).toEqual([]);
  await expectAccessible(page);
  await enterMenu(page);
  await addItem(page, { group: 'Pizzas', item: 'Mussarela' });
  await tapViewOrder(page);
  await expectTopPage(page, 'order');
  expect(await smallTargets(page, 64)).toEqual([]);
  await expectAccessible(page);
  await visiblePage(page).getByRole('button', { name: words.Proceed }).click();
  await expectTopPage(page, 'sendOrder');
  const form = visiblePage(page);
  // The accent is deliberate: the ticket is expected to print this name as Zoe.
  await form.getByRole('textbox', { name: /^Nome e sobrenome/ }).fill('Zoé Kiosque');
  await form.getByRole('textbox', { name: /^DDD/ }).fill('19');
  await form.getByRole('textbox', { name: /^Telefone/ }).fill('988887777');
  await form.getByRole('textbox', { name: /^E-mail/ }).fill('zoe@example.com');
  await form.getByRole('button', { name: words.SendOrderNow }).click();

  await expectTopPage(page, 'orderStatusTotem');
  const status = visiblePage(page);
  // Missing text becomes an empty string, which the digits check then rejects. Without that check
  // the ticket comparison below would prove nothing, since every text contains the empty string.
  const number = (await status.locator('.zo-kiosk-number strong').textContent())?.trim() ?? '';
  expect(number).toMatch(/^\d+$/);
  // The ticket comes out of the (simulated) printer with the same number and the customer's name.
  const ticket = page.getByRole('complementary', { name: 'Ticket simulator 58 mm' });
  await expect(ticket).toContainText('Pedido n.');
  await expect(ticket).toContainText(number);
  await expect(ticket).toContainText('Nome: Zoe Kiosque');
  // The number in the label counts down, so the pattern accepts any number of seconds. The button
  // is not pressed, because the restart has to come by itself.
  await expect(status.getByRole('button', { name: /^Fechar \(\d+s\)$/ })).toBeVisible();
  // These checks run while the countdown is going, so they have to finish before the page changes
  // to home.
  await expectAccessible(page);
  expect(await smallTargets(page, 64)).toEqual([]);
  // Left alone, the kiosk starts over for the next customer.
  await expect(page.locator('section.zo-page[data-page="home"]:not([hidden])')).toBeVisible({ timeout: 15000 });

  // The next customer finds an empty order and an empty form.
  await enterMenu(page);
  await addItem(page, { group: 'Pizzas', item: 'Mussarela' });
  await tapViewOrder(page);
  // Each cart line is counted by its "Mais um:" button. One belongs to the pizza just added; a
  // second would be a line left by the previous customer.
  await expect(visiblePage(page).getByRole('button', { name: /^Mais um:/ })).toHaveCount(1);
  await visiblePage(page).getByRole('button', { name: words.Proceed }).click();
  await expectTopPage(page, 'sendOrder');
  await expect(visiblePage(page).getByRole('textbox', { name: /^Nome e sobrenome/ })).toHaveValue('');
});
