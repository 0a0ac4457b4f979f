// A service that does not answer, seen from home's start, an add and a send: the customer is told
// whether the service or the connection is the cause, keeps what was composed, and home comes back
// by itself once the service answers.

import { describe, expect, it } from 'vitest';
import type { ProductGroup } from '../catalogue/catalogue';
import { ProductDetailsCtrl } from '../menu/ProductDetailsCtrl';
import { HomeCtrl } from '../menu/HomeCtrl';
import { ProductListCtrl } from '../menu/ProductListCtrl';
import { menuApp, type MenuApp } from '../menu/testing/menu_fixtures';
import { catalogue } from '../order/testing/fixtures';
import { UPDATE_EVERY_MINUTES } from '../order/update_data';
import { SendOrderCtrl } from '../checkout/SendOrderCtrl';
import { sendingApp } from '../checkout/testing/send_order_fixtures';
import { BACK_NOTICE_MS } from '../catalogue/start_gate';
import { RECHECK_STEPS_MS } from '../service/recheck';
import type { WireResult } from '../service/api_types';
import { NO_UPDATE } from './testing/test_app';

type Reason = 'network' | 'timeout';
/**
 * `httpOf` in the test app turns this into an HTTP failure with the same reason, so the code under
 * test meets it as a request that got no reply.
 */
const lost = (reason: Reason): WireResult => ({ kind: 'failure', reason });

// The failure, whether the device has a network, and whether the service is the one to blame.
const CASES: Array<[Reason, boolean, boolean]> = [
  ['network', true, true],
  ['timeout', true, true],
  ['network', false, false],
  ['timeout', false, false],
];

/** Lets the start's check, the lazy re-check module and the steps after them run. */
async function settle(t: { settle(ms?: number): Promise<void> }, ms = 0): Promise<void> {
  // Starts the pending work and moves the fake clock by `ms`, so a re-check due in that time is
  // fired before the loop below.
  await t.settle(ms);
  // A lazily imported module arrives over real event-loop turns, which neither the fake clock nor
  // the promise turns of `t.settle` provide. Without these turns the assertions could run before
  // the module has loaded.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
  await t.settle();
}

function homeOf(t: MenuApp): HomeCtrl {
  return new HomeCtrl(t.env, t.gate());
}

describe('home when the start cannot reach the service', () => {
  // Only the first two values of a row fill the title; the third picks the expected text. The row
  // `['timeout', false, false]` runs as "a timeout failure with the device online false" and
  // expects the internet connection notice.
  it.each(CASES)(
    'a %s failure with the device online %s: the notice names the right cause',
    async (reason, online, blamesService) => {
      const t = menuApp(catalogue(), { answers: { checkUpdate: lost(reason) } });
      // Replaced before home is built, so the start's check already sees this network state when
      // it fails.
      t.platform.network.online = () => online;
      const home = homeOf(t);
      await settle(t);
      // The failed check does not keep the gate closed: home can be used, but its caption offers
      // the menu instead of an order.
      expect(home.gate.isOpen).toBe(true);
      expect(home.orderCaption).toBe('SeeMenu');
      expect(home.gate.notice).toBe(blamesService ? 'ServiceUnreachableRetrying' : 'PleaseVerifyTheInternetConnection');
      // The first failure stays an unspoken one: no alert, no restart.
      expect(t.alerts()).toEqual([]);
    },
  );

  it('asks again by itself and gives home its order caption back once the service answers', async () => {
    let down = true;
    // The answer is a function, called for each request, so flipping `down` later changes the next
    // reply without building the app again.
    const t = menuApp(catalogue(), { answers: { checkUpdate: () => (down ? lost('timeout') : NO_UPDATE) } });
    const home = homeOf(t);
    await settle(t);
    // A customer is signed in so that the missing `userId` asserted below means something; with
    // nobody signed in there would be none to send anyway.
    t.session.signIn({ _id: 'u1', name: 'Ana' } as never);
    await settle(t, RECHECK_STEPS_MS[0]);
    expect([home.orderCaption, home.gate.notice]).toEqual(['SeeMenu', 'ServiceUnreachableRetrying']);
    // One request from the start and one from the first re-check step. The second step brings the
    // third, which is the one that succeeds.
    expect(t.sent('checkUpdate')).toHaveLength(2);

    down = false;
    await settle(t, RECHECK_STEPS_MS[1]);
    expect([home.orderCaption, home.gate.notice, t.app.versionChecked]).toEqual([
      'PlaceYourOrder',
      'ServiceAnswersAgain',
      true,
    ]);
    // The quiet check is the composer's bare one: it carries no customer and counts no failures.
    expect(t.sent('checkUpdate').at(-1)).not.toHaveProperty('userId');
    // Two checks have failed by now, the start's and the first re-check's, yet the stored count is
    // 1: only the start's failure was counted.
    expect(t.store.get('countUpdateErrors')).toBe(1);
    await settle(t, BACK_NOTICE_MS);
    expect(home.gate.notice).toBeNull();
    // Ten more minutes pass and the total stays at three requests, so the re-checking ended with
    // the first answer.
    await settle(t, 600_000);
    expect(t.sent('checkUpdate')).toHaveLength(3);
    expect(t.alerts()).toEqual([]);
  });
});

/**
 * Reaches an item's details as the list does: picks the group, selects the item, then builds the
 * controller from the options of the page now on top. It looks only in the group's first `sub`,
 * and throws the item's name when the fixture has no such item, so a test cannot go on with the
 * wrong page. Each call makes a new controller over the same order.
 */
function composer(t: MenuApp, groupId: number, itemName: string): ProductDetailsCtrl {
  t.selection.selectGroup(groupId);
  const list = new ProductListCtrl(t.env);
  const group = t.app.products.find((g) => g.id === groupId) as ProductGroup;
  const sub = group.sub[0];
  const it = (sub?.items ?? []).find((i) => i.name === itemName);
  if (!it || !sub) throw new Error(itemName);
  list.selectProductItem(it, sub);
  const page = t.kernel.pages.current();
  return new ProductDetailsCtrl(t.env, page?.options as never);
}

describe('an add while the service does not answer', () => {
  it.each(CASES)(
    'a %s failure with the device online %s: the item is not added, the cart stays',
    async (reason, online, blamesService) => {
      const t = menuApp(catalogue(), { answers: { checkUpdate: lost(reason) } });
      t.platform.network.online = () => online;
      await settle(t);
      const first = composer(t, 2, 'Cola');
      // Marking the version as checked lets the first add succeed although every `checkUpdate`
      // fails, which gives the test a cart with something to lose.
      t.inForce.setVersionChecked(true);
      expect(await first.addItemInOrder()).toBe('added');
      // A deep copy, because a plain reference would be compared with itself if the items were
      // changed in place.
      const cart = structuredClone(t.holder.order.items);

      // Taking the mark away makes the next add depend on the failing check, and the same item is
      // now refused.
      t.inForce.setVersionChecked(false);
      expect(await composer(t, 2, 'Cola').addItemInOrder()).toBe('offline');
      const w = t.app._;
      // The cause carries its own trailing space, so the expected alert is exact both with it and
      // without it.
      const cause = blamesService ? `${w.ServiceUnreachableRetrying} ` : '';
      expect(t.alerts()).toEqual([cause + w.CantAddItemToCheckInternetConnection]);
      expect(t.holder.order.items).toEqual(cart);
    },
  );
});

describe('a send while the service does not answer', () => {
  it.each(CASES)(
    'the check before a send gets a %s failure, device online %s: the order stays as it was',
    async (reason, online, blamesService) => {
      const t = sendingApp();
      const ctrl = new SendOrderCtrl(t.env, { openCheckout: () => undefined });
      ctrl.open();
      await t.settle();
      // One minute past the update interval, so the check is due again when the order is sent.
      t.clock.advance((UPDATE_EVERY_MINUTES + 1) * 60_000);
      t.platform.network.online = () => online;
      // Set only after the screen has opened and settled, so the failure meets the check made by
      // the send and not the opening. This takes a raw HTTP result, not the `WireResult` that
      // `lost` builds.
      t.platform.http.answerFor('checkUpdate', { ok: false, reason, detail: 'no answer' });
      const order = structuredClone(t.holder.order);

      // Null stands for a send that stopped before the order left, which the empty `sendOrder`
      // list below confirms.
      expect(await ctrl.validateAndSendOrder()).toBeNull();
      const w = t.app._;
      const cause = blamesService ? `${w.ServiceUnreachableOrderKept} ` : '';
      expect(t.alerts()).toEqual([`${cause}${w.CanNotCheckUpdate} ${w.PleaseVerifyTheInternetConnection}`]);
      expect(t.sent('sendOrder')).toEqual([]);
      expect(t.holder.order).toEqual(order);
    },
  );

  it.each(CASES)(
    'the order itself gets a %s failure, device online %s: the failure screen says why, the cart stays',
    async (reason, online, blamesService) => {
      // Here the order request itself fails. The clock is not moved past the update interval as in
      // the test above, and the outcome is a `failed` result with a screen of its own instead of
      // null and an alert.
      const t = sendingApp({ answer: () => lost(reason) });
      const ctrl = new SendOrderCtrl(t.env, { openCheckout: () => undefined });
      ctrl.open();
      await t.settle();
      t.platform.network.online = () => online;
      // Only the items are copied, since the send writes into the order; the looser
      // `toMatchObject` below accepts added fields but no lost or changed ones.
      const items = structuredClone(t.holder.order.items);

      const outcome = await ctrl.validateAndSendOrder();
      const w = t.app._;
      const cause = blamesService ? `${w.ServiceUnreachableOrderKept} ` : '';
      expect(outcome).toMatchObject({
        kind: 'failed',
        text: `${cause}${w.CheckYourInternetConnectionAndTryAgain} ${w.YouCanTryToSendOrSaveOrderLater}`,
      });
      expect(t.pushedNames().at(-1)).toBe('errorSendOrder');
      // The send fills in fields of its own; every line the customer composed is still there.
      expect(t.holder.order.items).toMatchObject(items);
    },
  );
});
