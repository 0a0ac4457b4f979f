// Against the reference ordering service, run as its own process (the app never imports it): a
// catalogue the kitchen republishes is found by the update check, downloaded and installed, and an
// order composed with the old one is re-priced.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import md5 from 'blueimp-md5';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LoggedUser } from '../account/logged_user';
import type { Order } from '../order/order';
import { updateData } from '../order/update_data';
import { createFetchTransport } from '../platform/web/fetch_transport';
import { type ReferenceService, startReferenceService } from '../../e2e/support/reference_service';
import type { Catalogue, MenuItem, StoreEntry } from './catalogue';
import { storeKey } from './legacy_keys';
import { makeUpdateHarness } from './testing/update_fixtures';
import { checkUpdate } from './update_check';

/**
 * The service is started with this token and the price request sends it in a header, so both must
 * use the same constant.
 */
const KITCHEN_TOKEN = 'update-test-kitchen';
/**
 * The path is relative to the working directory, so the tests have to run from the folder that
 * holds `data`.
 */
const STORE: StoreEntry = JSON.parse(readFileSync('data/stores.json', 'utf8')).stores[0];
/**
 * Shared by both tests and used as the old state to compare with, so each test clones it before
 * changing the address.
 */
const SHIPPED: Catalogue = JSON.parse(readFileSync(join('data', STORE.file ?? 'data.json'), 'utf8'));
const DRINK = 'Coca-Cola lata 350 ml';

let service: ReferenceService | null = null;
let baseUrl = '';

// Starting a separate process can outlast the default limit for hooks, hence the 20 seconds.
beforeAll(async () => {
  service = await startReferenceService({ ZO_KITCHEN_TOKEN: KITCHEN_TOKEN });
  baseUrl = service.url;
}, 20000);

// The service is still null if starting it failed, and the optional call keeps that first error
// from being followed by another.
afterAll(async () => {
  await service?.stop();
});

/**
 * Throws when the drink is missing, so a renamed product fails with a clear message and not with
 * an undefined read later on.
 */
function drinkOf(catalogue: { products: Catalogue['products'] }): MenuItem {
  for (const group of catalogue.products)
    for (const sub of group.sub ?? []) for (const item of sub.items ?? []) if (item.name === DRINK) return item;
  throw new Error(`${DRINK} is not in the catalogue`);
}

/**
 * Two units at the old price of 6.5 each. The item is cloned because the order is changed in place
 * by re-pricing, and SHIPPED must stay as it was.
 */
function drinkOrder(): Order {
  const item = structuredClone(drinkOf(SHIPPED));
  return {
    items: [
      [
        {
          productId: 5,
          productName: 'Bebidas',
          productSubName: 'Refrigerantes e águas',
          qtd: 2,
          price: 6.5,
          config: 'un',
          parts: [{ product: { ...item, unitPrice: 6.5 } }],
        },
      ],
    ],
  };
}

describe('update protocol against the reference service', () => {
  it('keeps a signed-in customer signed in by the session the sign-in gave, and only by it', async () => {
    const catalogue = structuredClone(SHIPPED);
    catalogue.system.urlAPI = baseUrl;
    const h = makeUpdateHarness({ catalogue, http: createFetchTransport() });
    // The sign-in sends the MD5 digest of the password, not its text.
    const login = await h.env.api.call('loginApp', {
      storeKey: SHIPPED.data.key,
      loginData: { username: 'demo@example.com', password: md5('123456') },
    });
    // Besides giving a readable failure, this narrows the type so that `value` can be read below.
    if (login.kind !== 'reply' || !login.reply.success) throw new Error(`sign-in failed: ${JSON.stringify(login)}`);
    const customer: LoggedUser = login.reply.value;
    expect(customer.sessionToken).toMatch(/^[\w-]{30,}$/);
    const check = () =>
      checkUpdate(h.env, {
        key: h.app.data?.key,
        updateDate: h.app.updateDate,
        countAsThird: false,
        restart: false,
        notify: false,
      });
    h.kit.session.signIn(customer);
    expect(await check()).toMatchObject({ success: true });
    expect(h.app.loggedUser?._id).toBe(customer._id);
    // A record without the proof (one kept from before sessions existed) no longer gets the customer's data.
    h.kit.session.signIn({ ...customer, sessionToken: undefined });
    // The same customer without a session token: the check still runs, but it ends with nobody
    // signed in.
    await check();
    expect(h.app.loggedUser).toBeNull();
  });

  it('finds, downloads and installs a republished catalogue, and re-prices the order with it', async () => {
    const catalogue = structuredClone(SHIPPED);
    catalogue.system.urlAPI = baseUrl;
    const h = makeUpdateHarness({ catalogue, http: createFetchTransport() });
    // The file name of the selected store decides the storage keys of the installed catalogue,
    // which are read back further down.
    h.store.set('selectedMainStore', STORE);

    const first = await checkUpdate(h.env, {
      key: h.app.data?.key,
      updateDate: h.app.updateDate,
      countAsThird: false,
      restart: false,
      notify: false,
    });
    // Nothing is newer before the price changes, so the later download can only come from the new
    // publication.
    expect(first).toMatchObject({ success: true, downloaded: false, minAppVersion: '2.5.5' });

    const published = await fetch(new URL('kitchen/price', baseUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Kitchen-Token': KITCHEN_TOKEN },
      body: JSON.stringify({ storeKey: SHIPPED.data.key, itemName: DRINK, price: 7.25 }),
    });
    expect(published.status).toBe(200);

    const order = drinkOrder();
    // `updateData` runs the update check itself, reporting it under `update`, and then changes the
    // given order in place.
    const result = await updateData(h.env, order, true);
    expect(result).toMatchObject({ success: true, update: { success: true, downloaded: true } });
    // The base name is the file name up to its first dot: "data.json" gives "data".
    const base = (STORE.file ?? 'data.json').split('.')[0];
    expect(h.app.updateDate).not.toBe(SHIPPED.updateDate);
    // The dates are compared as text, which follows time order because they are written with the
    // year first.
    expect(String(h.store.get(storeKey(base, 'updateDate'))) > String(SHIPPED.updateDate)).toBe(true);
    expect(drinkOf(h.app).price.default.un).toBe(7.25);
    expect(order.hasChanges).toBe(true);
    // The line holds 2 units, yet its price becomes 7.25 and not 14.5: the price of a line is per
    // unit.
    expect(order.items[0]?.[0]).toMatchObject({ price: 7.25, changes: { modified: true, clear: false } });

    // The catalogue now held is the newest: the next check finds nothing to fetch.
    const again = await checkUpdate(h.env, {
      key: h.app.data?.key,
      updateDate: h.app.updateDate,
      countAsThird: false,
      restart: false,
      notify: false,
    });
    expect(again).toMatchObject({ success: true, downloaded: false });
  });
});
