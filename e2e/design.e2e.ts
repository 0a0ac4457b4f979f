// The design system as a user meets it: where the focus goes, how big every control is, and how
// the screens lay out on a phone, a landscape phone and a tablet.
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, expectTopPage, focused, smallTargets, visiblePage } from './support/app';
import { serviceUrl } from './support/service';
import { startStaticServer } from './support/static_server';

/**
 * Labels are looked up by key in the same data the app is built from, so rewording a text does not
 * break these tests.
 */
const words = JSON.parse(readFileSync('data/words.json', 'utf8')).pt_br as Record<string, string>;
const stores = JSON.parse(readFileSync('data/stores.json', 'utf8')) as { stores: { file: string }[] };
/**
 * Matches only while home is the shown page and something in it carries the open gate, so waiting
 * for it means more than waiting for the section.
 */
const HOME_OPEN = 'section[data-page="home"]:not([hidden]) [data-gate-open="true"]';
const SP_CENTRO = '3f6c2a10-8b4e-4d2a-9c71-5e0b6a9d1c01';

/**
 * Leaves the page on home with its gate open. The two identical clicks choose the state and then
 * the city, and `exact` keeps longer texts that contain the name from matching.
 */
async function chooseSaoPauloCentro(page: Page) {
  await page.goto('/');
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await visiblePage(page).getByText('São Paulo', { exact: true }).click();
  await visiblePage(page).getByText('Forno & Brasa - Centro').click();
  await expect(page.locator(HOME_OPEN)).toBeVisible();
}

// Orders as this device keeps them: one in production (stays when the history is cleared), one finished.
async function keepHistory(page: Page) {
  // Number, status and time are what differ between the kept orders; the rest is the same valid
  // filler.
  const order = (n: number, status: number, at: string) => ({
    internalKey: `design-${n}`,
    storeSubKey: SP_CENTRO,
    orderNumber: n,
    status,
    total: 54.9,
    datetime: at,
    datetimeLastStatus: at,
    items: [[{ productId: 1, qtd: 2, parts: [{ name: 'Margherita' }] }]],
  });
  // Writes straight into the browser's storage, so the page must already be on the app's origin:
  // call this after a navigation. Whatever was stored under that key is replaced.
  await page.evaluate(
    (orders) => localStorage.setItem('zo-durable:zo_.orders', JSON.stringify(orders)),
    [order(501, 3, '2026-12-30 19:00:00'), order(500, 6, '2026-12-29 19:00:00')],
  );
  // The reload makes the app start again with the stored orders. It comes back to home without a
  // new store choice, which is what the next line waits for.
  await page.reload();
  await expect(page.locator(HOME_OPEN)).toBeVisible();
}

/**
 * Polls because the focus moves some time after the page is on top. Comparing the whole object
 * checks tag, text and heading flag at the same moment.
 */
async function expectHeadingFocused(page: Page, title: string) {
  await expect.poll(() => focused(page)).toEqual({ tag: 'h1', text: title, heading: true });
}

/**
 * Presses Tab from wherever the focus is and leaves it on the wanted control. It presses before it
 * looks, so a control that already has the focus is found only after a full round. Twelve presses
 * without a match end in an error that shows where the focus was last.
 */
async function tabTo(page: Page, label: string) {
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).text === label) return;
  }
  throw new Error(`"${label}" never took the focus; last: ${JSON.stringify(await focused(page))}`);
}

/**
 * Pages under the top one can stay in the document, so the cards are looked up inside the visible
 * page alone.
 */
function cardsOf(page: Page) {
  return visiblePage(page).locator('ion-item.zo-card');
}

test.describe('focus', () => {
  test('moves to the heading of the page that comes up on push, pop and Escape', async ({ page }) => {
    await page.goto('/');
    await expectTopPage(page, 'states');
    // Tabbing before the cards are drawn would use up presses with nothing to land on.
    await expect(cardsOf(page).first()).toBeVisible();
    // The first step is made with the keyboard alone, which also shows that a card can be opened
    // with Enter.
    await tabTo(page, 'São Paulo');
    await page.keyboard.press('Enter');
    await expectTopPage(page, 'cities');
    await expectHeadingFocused(page, words.SelectTheCity);

    await visiblePage(page).getByRole('button', { name: words.Back }).click();
    await expectTopPage(page, 'states');
    await expectHeadingFocused(page, words.SelectTheState);

    await visiblePage(page).getByText('São Paulo', { exact: true }).click();
    await expectTopPage(page, 'cities');
    // Escape steps back where the back key would.
    await page.keyboard.press('Escape');
    await expectTopPage(page, 'states');
    await expectHeadingFocused(page, words.SelectTheState);
    // Where the back key would leave the app, Escape stays.
    await page.keyboard.press('Escape');
    await expectTopPage(page, 'states');
    // The attribute on `body` is how the test sees that the app closed itself; a page that is
    // still on top would not show that by itself.
    await expect(page.locator('body')).not.toHaveAttribute('data-app-closed', 'true');

    // The stack is reset to home once a store is chosen: home's heading takes the focus too.
    await visiblePage(page).getByText('São Paulo', { exact: true }).click();
    await visiblePage(page).getByText('São Paulo', { exact: true }).click();
    await visiblePage(page).getByText('Forno & Brasa - Centro').click();
    await expectTopPage(page, 'home');
    // Checks that some heading has the focus, without tying the test to the text of home's
    // heading.
    await expect.poll(async () => (await focused(page)).heading).toBe(true);
  });

  test('returns to the control that opened a dialog, which Escape closes as its cancel button', async ({ page }) => {
    await chooseSaoPauloCentro(page);
    // Must follow the choice of a store, because it reloads and then waits for home.
    await keepHistory(page);
    await visiblePage(page).getByRole('button', { name: words.MyOrders }).click();
    await expectTopPage(page, 'ordersList');
    await expectHeadingFocused(page, words.Orders);
    await expect(cardsOf(page)).toHaveCount(2);

    // The button that clears the history is named by the very question its dialog asks, so one
    // text finds it and recognises it when the focus returns.
    const bin = words.DoYouWantToCleanOrdersHistory;
    await tabTo(page, bin);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    // A count of 0 means the dialog has left the document, so the checks below cannot catch it
    // half closed.
    await expect(dialog).toHaveCount(0);
    await expect.poll(async () => (await focused(page)).text).toBe(bin);
    // Escape answered "No": nothing was cleared, and the page is still there.
    await expect(cardsOf(page)).toHaveCount(2);
    await expectTopPage(page, 'ordersList');

    // Nothing is focused again by hand: Enter reaches the button only because the focus really
    // came back to it.
    await page.keyboard.press('Enter');
    await dialog.getByRole('button', { name: words.Yes }).click();
    // Filtered by its text, because the question's dialog may still be on its way out when this
    // second one comes up.
    const notice = page.getByRole('alertdialog').filter({ hasText: words.TheOpenedOrderWillStayInTheList });
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: words.OK }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Of the two orders, 501 with status 3 and 500 with status 6, one is left.
    await expect(cardsOf(page)).toHaveCount(1);
    await expect.poll(async () => (await focused(page)).text).toBe(bin);

    // The back key would close the app here, so Escape leaves the history open.
    await page.keyboard.press('Escape');
    // Nothing is expected to change, so there is no event to wait for; the pause gives a wrongly
    // closing page time to show itself.
    await page.waitForTimeout(300);
    await expectTopPage(page, 'ordersList');
    await expect(page.locator('body')).not.toHaveAttribute('data-app-closed', 'true');
  });

  test('shows a solid ring of at least 2 px and 3:1 contrast on the control it is on', async ({ page }) => {
    await page.goto('/');
    await expect(cardsOf(page).first()).toBeVisible();
    // Ionic marks keyboard focus once it has started, a moment after the first screen.
    await expect
      .poll(async () => {
        // Each retry tabs round again, since the class is put on when the focus arrives and not on
        // a control that already had it.
        await tabTo(page, 'Paraná');
        return cardsOf(page).first().getAttribute('class');
      })
      .toContain('ion-focused');
    // The focused element may be the item or something within it; `closest` covers both, as it
    // starts with the element itself. The colour behind the ring is the section's, because the
    // outline is drawn outside the card.
    const ring = await page.evaluate(() => {
      const el = document.activeElement?.closest('ion-item') as HTMLElement;
      const style = getComputedStyle(el);
      const page = getComputedStyle(el.closest('section') as HTMLElement);
      return {
        width: style.outlineWidth,
        style: style.outlineStyle,
        color: style.outlineColor,
        behind: page.backgroundColor,
      };
    });
    // The browser's own default ring reports the style `auto`, so this line also shows that the
    // design's ring is the one in use.
    expect(ring.style).toBe('solid');
    // `parseFloat` drops the unit: "2px" becomes 2.
    expect(Number.parseFloat(ring.width)).toBeGreaterThanOrEqual(2);
    expect(contrast(ring.color, ring.behind)).toBeGreaterThanOrEqual(3);

    // On the brand-coloured toolbar the ring takes the brand's contrast colour.
    await page.keyboard.press('Enter');
    await expectTopPage(page, 'setStore');
    // Tabbing starts from the new page's heading, once its toolbar is drawn and can take the focus.
    await expectHeadingFocused(page, words.SelectAnUnit);
    await tabTo(page, words.Back);
    const back = visiblePage(page).locator('ion-toolbar ion-button').first();
    await expect(back).toHaveClass(/ion-focused/);
    const onBar = await back.evaluate((el) => {
      const style = getComputedStyle(el);
      const toolbar = el.closest('ion-toolbar') as HTMLElement;
      // The toolbar paints its brand colour inside its shadow root.
      const paint = toolbar.shadowRoot?.querySelector('.toolbar-background') as HTMLElement;
      return { width: style.outlineWidth, color: style.outlineColor, behind: getComputedStyle(paint).backgroundColor };
    });
    // The shipped brand #b3261e written in channels. It also confirms that the painted layer was
    // found, as a transparent background would make the contrast below meaningless.
    expect(onBar.behind).toBe('rgb(179, 38, 30)');
    expect(Number.parseFloat(onBar.width)).toBeGreaterThanOrEqual(2);
    expect(contrast(onBar.color, onBar.behind)).toBeGreaterThanOrEqual(3);
  });
});

// WCAG contrast ratio of two CSS rgb() colours.
function contrast(a: string, b: string): number {
  // Takes the first three numbers of the text, so the alpha of an `rgba()` value is ignored. The
  // channels must be in 0-255.
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const s = Number(v) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted with the lighter one first, so the order of the arguments does not matter. White on the
  // toolbar's rgb(179, 38, 30) gives 1.05 / 0.161, about 6.5.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test.describe('touch targets', () => {
  test('every control on the store choice, home and history is at least 44 × 44 px', async ({ page }) => {
    // Results are gathered per screen and compared once at the end, so one run names every screen
    // that has small controls.
    const seen: Record<string, string[]> = {};
    const measure = async (name: string) => {
      // A control that is still sliding or scaling reports a passing size, so the measurement
      // waits until no animation is running.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      seen[name] = await smallTargets(page);
    };
    await page.goto('/');
    await expect(cardsOf(page).first()).toBeVisible();
    await measure('states');
    await visiblePage(page).getByText('São Paulo', { exact: true }).click();
    await expectTopPage(page, 'cities');
    await measure('cities');
    await visiblePage(page).getByText('São Paulo', { exact: true }).click();
    await expectTopPage(page, 'setStore');
    await measure('setStore');
    await visiblePage(page).getByText('Forno & Brasa - Centro').click();
    await expect(page.locator(HOME_OPEN)).toBeVisible();
    await measure('home');

    // The history is opened before any order is stored, which brings up the alert and the empty
    // page; both are measured before `keepHistory` fills the list.
    await visiblePage(page).getByRole('button', { name: words.MyOrders }).click();
    const empty = page.getByRole('alertdialog');
    await expect(empty).toBeVisible();
    await measure('history: its alert');
    await empty.getByRole('button').click();
    await expect(visiblePage(page).getByRole('button', { name: words.NewOrder })).toBeVisible();
    await measure('history: empty');

    await keepHistory(page);
    await visiblePage(page).getByRole('button', { name: words.MyOrders }).click();
    await expect(cardsOf(page)).toHaveCount(2);
    await measure('history');
    await expectAccessible(page);
    expect(seen).toEqual({
      states: [],
      cities: [],
      setStore: [],
      home: [],
      'history: its alert': [],
      'history: empty': [],
      history: [],
    });
  });

  test('the update screen keeps its controls at least 44 × 44 px', async ({ page }) => {
    // The null override withholds the third store's own file. Choosing the store in Paraná then
    // ends in an alert, and answering that leads to the update screen.
    const server = await startStaticServer({
      root: 'dist',
      port: 0,
      serviceUrl: serviceUrl(),
      overrides: { [stores.stores[2].file]: null },
    });
    try {
      await page.goto(server.url);
      await visiblePage(page).getByText('Paraná', { exact: true }).click();
      await cardsOf(page).first().click();
      // The locator must match exactly one button or the click throws, so this alert is expected
      // to offer a single answer.
      await page.getByRole('alertdialog').getByRole('button').click();
      await expectTopPage(page, 'checkUpdate');
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      expect(await smallTargets(page)).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so the extra server does not outlive its test.
      await server.close();
    }
  });
});

test.describe('layouts', () => {
  test('a tablet gets the content capped, centred and in two columns', async ({ page }) => {
    // The size is set before the page loads, so the first layout is already the tablet's.
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.goto('/');
    await expect(cardsOf(page)).toHaveCount(2);
    // A DOMRect keeps its values in getters, which would be lost on the way out of the page;
    // `toJSON` makes a plain object of it.
    const [a, b] = await cardsOf(page).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()));
    // The same top edge puts both cards in one row, and the next line puts the second to the right
    // of the first.
    expect(a.top).toBe(b.top);
    expect(b.left).toBeGreaterThan(a.right);
    const content = await visiblePage(page)
      .locator('.zo-content')
      .evaluate((e) => e.getBoundingClientRect().toJSON());
    expect(content.width).toBeLessThanOrEqual(1040);
    // Compares the left and right margins with 1 px for rounding: content from 32 to 992 leaves 32
    // on both sides.
    expect(Math.abs(content.left - (1024 - content.right))).toBeLessThanOrEqual(1);
  });

  test('a landscape phone shows the primary action without scrolling', async ({ page }) => {
    await page.setViewportSize({ width: 740, height: 360 });
    await chooseSaoPauloCentro(page);
    const inView = async (name: string | RegExp) => {
      const box = await visiblePage(page).getByRole('button', { name }).first().boundingBox();
      // Has to come before the sum: a missing box would count as 0 there and pass.
      expect(box, String(name)).not.toBeNull();
      // The bottom edge must lie within the 360 px of height: a button at 300 that is 48 high ends
      // at 348 and fits, one at 330 ends at 378 and does not.
      expect((box?.y ?? 0) + (box?.height ?? 0), String(name)).toBeLessThanOrEqual(360);
    };
    // Home's primary action is the way into the menu, named by whether the store takes orders now.
    await inView(new RegExp(`^(${words.PlaceYourOrder}|${words.SeeMenu})$`));
    await visiblePage(page).getByRole('button', { name: words.MyOrders }).click();
    // With no orders kept, the history opens under an alert, which has to be answered before the
    // page can be used.
    await page.getByRole('alertdialog').getByRole('button').click();
    await inView(words.NewOrder);
  });

  test('a long title wraps whole instead of being cut', async ({ page }) => {
    const long = 'Selecione o estado onde fica a unidade mais perto de você';
    // The built app's base language, as the build cut it from the words files.
    const base = JSON.parse(readFileSync('dist/words/pt_br.json', 'utf8'));
    // Changes the parsed copy only; the server below hands it out in place of the built file.
    base.SelectTheState = long;
    const server = await startStaticServer({
      root: 'dist',
      port: 0,
      serviceUrl: serviceUrl(),
      overrides: { 'words/pt_br.json': JSON.stringify(base) },
    });
    try {
      await page.goto(server.url);
      const heading = visiblePage(page).getByRole('heading', { name: long, exact: true });
      await expect(heading).toBeVisible();
      // Text is cut when its scroll size exceeds the visible box, with 1 px allowed for rounding.
      // The line count is height over line height, so 56 px at 28 px per line gives 2.
      const fit = await heading.evaluate((h) => ({
        cut: h.scrollHeight > h.clientHeight + 1 || h.scrollWidth > h.clientWidth + 1,
        lines: Math.round(h.clientHeight / Number.parseFloat(getComputedStyle(h).lineHeight)),
      }));
      expect(fit).toEqual({ cut: false, lines: 2 });
    } finally {
      await server.close();
    }
  });

  test("the company's theme sheet restyles the brand colour and the background of every piece", async ({ page }) => {
    // `replace` returns the text unchanged when the searched declaration is absent, and the colour
    // comparison at the end would then fail.
    const sheet = readFileSync('data/css/custom.css', 'utf8')
      .replace('--ion-color-primary: #b3261e;', '--ion-color-primary: #1f5f3f;')
      .replace('--ion-background-color: #fffaf5;', '--ion-background-color: #f0f4ff;');
    const server = await startStaticServer({
      root: 'dist',
      port: 0,
      serviceUrl: serviceUrl(),
      overrides: { 'css/custom.css': sheet },
    });
    try {
      await page.goto(server.url);
      await expect(cardsOf(page).first()).toBeVisible();
      // Reads three pieces that get their colour in different ways: an icon's text colour, the
      // page's background and the toolbar's custom property.
      const colours = await visiblePage(page).evaluate((section) => ({
        icon: getComputedStyle(section.querySelector('.zo-card-icon') as Element).color,
        page: getComputedStyle(section).backgroundColor,
        toolbar: getComputedStyle(section.querySelector('ion-toolbar') as Element)
          .getPropertyValue('--ion-color-base')
          .trim(),
      }));
      // #1f5f3f is 31, 95, 63 and #f0f4ff is 240, 244, 255. A custom property keeps the text it
      // was written with, so the toolbar's value stays in hex.
      expect(colours).toEqual({ icon: 'rgb(31, 95, 63)', page: 'rgb(240, 244, 255)', toolbar: '#1f5f3f' });
    } finally {
      await server.close();
    }
  });
});
