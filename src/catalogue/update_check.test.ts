/*
 * Exercises the update check from request to aftermath on the test app, with a fake transport and
 * a fake clock. Most cases set a canned reply, call `run` with one of three flag sets, then read
 * the result, the alerts, the reloads and the stored values. `run` also moves the clock and lets
 * promises finish, because the check leaves a timer behind that reacts to its outcome later. Each
 * harness is new, so no counter or customer carries over between cases.
 */
import { shippedWords } from '../kernel/testing/words';
import { encodeValue } from '../kernel/persisted_store';
import { describe, expect, it } from 'vitest';
import type { LoggedUser } from '../account/logged_user';
import { okJson, okText } from '../platform/fake/fake_transport';
import type { HttpResult } from '../platform/ports';
import { initialInfoInitialization } from './app_state';
import { storeKey } from './legacy_keys';
import { makeCatalogue } from './testing/fixtures';
import { makeUpdateHarness, TRANSPORT_DOWN, type UpdateHarness } from './testing/update_fixtures';
import {
  BUILD_ID_KEY,
  type CheckUpdateArgs,
  checkUpdate,
  countTransportFailure,
  handleBroadcastForInfo,
  isNewestVersion,
} from './update_check';

const W = shippedWords('en');

type Flags = Pick<CheckUpdateArgs, 'countAsThird' | 'restart' | 'notify'>;
/**
 * The three flag sets stand for the kinds of caller. This one may notify and restart, and its
 * failures are counted one by one.
 */
const HOME: Flags = { countAsThird: false, restart: true, notify: true };
/**
 * Every failure counts as the third at once, so the customer is told immediately, but the app is
 * not restarted.
 */
const SCREEN: Flags = { countAsThird: true, restart: false, notify: true };
/**
 * The quiet caller: refusals stay silent, though a third transport failure or a failed download
 * still alerts.
 */
const REFRESH: Flags = { countAsThird: false, restart: false, notify: false };

/**
 * Same store key as the default catalogue but a later date. The changed product name shows which
 * of the two is in use.
 */
const NEWER = makeCatalogue({ updateDate: '2026-02-01 08:00:00' });
NEWER.products[0].name = 'Pizzas of February';

/** Runs one check, then lets its watcher tick and the message handler finish. */
async function run(h: UpdateHarness, flags: Flags, pointsInOrder = 0) {
  const result = await checkUpdate(h.env, {
    key: h.app.data?.key,
    updateDate: h.app.updateDate,
    ...flags,
    pointsInOrder,
  });
  // The watcher runs on the fake clock, so it ticks only when time is moved here. Expectations
  // about stored times must allow for these 100 ms.
  h.clock.advance(100);
  // Moving the fake clock does not run promise continuations; this wait lets the message handler
  // finish after its alert.
  await h.settle();
  return result;
}

function answerCheck(h: UpdateHarness, reply: HttpResult | Record<string, unknown>) {
  // A value with an `ok` field is already a transport result and goes through untouched; any other
  // record is wrapped as a JSON body.
  h.transport.answerFor('checkUpdate', 'ok' in reply ? (reply as HttpResult) : okJson(reply));
}

function loyaltyOn(h: UpdateHarness, points: number) {
  h.app.data!.fidelity = { enabled: true, pointName: 'Point', pointsName: 'Points' };
  // Sets the customer on the app state directly, without the session, so storage stays empty
  // unless a test fills it.
  h.app.loggedUser = { _id: 'u-1', name: 'Ana', fidelity: { points } } as LoggedUser;
}

describe('isNewestVersion', () => {
  // Parts compare as numbers: 2.0.10 satisfies 2.0.9, although as text it would sort before it. A
  // missing version, or one not made of three plain numbers, gives false on either side.
  it.each([
    ['2.0.0', '2.0.0', true],
    ['2.0.0', '2.0.10', true],
    ['2.0.9', '2.0.10', true],
    ['2.5.5', '10.0.0', true],
    ['2.0.0', '1.9.9', false],
    ['2.5.5', '2.5.4', false],
    ['3.0.0', '2.99.99', false],
    [null, '2.5.5', false],
    [undefined, '2.5.5', false],
    ['2.5', '2.5.5', false],
    ['2.5.5', 'v2.5.5', false],
    ['2.5.5', null, false],
  ])('required %s, actual %s → %s', (required, actual, expected) => {
    expect(isNewestVersion(required, actual)).toBe(expected);
  });
});

describe('checkUpdate request and success', () => {
  it('sends key, catalogue date, local time and the signed-in customer, and keeps the clock offset', async () => {
    const h = makeUpdateHarness();
    h.kit.session.signIn({ _id: 'u-9', sessionToken: 'session-of-u-9' } as LoggedUser);
    answerCheck(h, { success: true, value: false, minAppVersion: '2.5.5', secondsFromServer: -42 });
    const result = await run(h, HOME);
    // The local time is written day first, so 5 January 2026 at noon becomes "05-01-2026
    // 12:00:00", while the catalogue date is sent year first.
    expect(h.sent('checkUpdate')).toEqual([
      {
        key: 'k-one',
        updateDate: '2026-01-01 10:00:00',
        localTime: '05-01-2026 12:00:00',
        userId: 'u-9',
        sessionToken: 'session-of-u-9',
      },
    ]);
    expect(result).toEqual({ success: true, minAppVersion: '2.5.5', isConected: true, downloaded: false });
    expect(h.app.secondsFromServer).toBe(-42);
    // The time was stored during the check, before `run` moved the clock on by 100 ms.
    expect(h.store.get('lastCheckingDataUpdate')).toBe(h.clock.now() - 100);
    expect(h.sent('downloadUpdate')).toEqual([]);
    // A check that finds nothing newer leaves this unset, which is why its watcher keeps going.
    expect(h.app.updateChecked).toBeUndefined();
  });

  it('downloads, installs and announces a newer catalogue, then registers for push again', async () => {
    const h = makeUpdateHarness();
    // The file "one.json" makes "one" the base of the storage keys, as the stored date below
    // shows.
    h.store.set('selectedMainStore', { storeSubKey: 'k-one', city: 'X - PR', file: 'one.json' });
    answerCheck(h, { success: true, value: true, minAppVersion: '2.5.5' });
    h.transport.answerFor('downloadUpdate', okJson(NEWER));
    const result = await run(h, HOME);
    expect(result).toMatchObject({ success: true, downloaded: true });
    expect(h.sent('downloadUpdate')).toEqual([{ key: 'k-one' }]);
    expect(h.app.products[0].name).toBe('Pizzas of February');
    expect(h.app.updateDate).toBe('2026-02-01 08:00:00');
    expect(h.store.get(storeKey('one', 'updateDate'))).toBe('2026-02-01 08:00:00');
    // No push token is held here, so the registration is asked for with `register` true.
    expect(h.calls.push).toEqual([true]);
    expect(h.kit.alerts()).toEqual([W.DataWasUpdated]);
    expect(h.calls.reloads).toBe(0);
    expect(h.store.get('lastCheckingDataUpdate')).not.toBeNull();
  });

  it('asks no new registration when a push token is held', async () => {
    const h = makeUpdateHarness();
    h.knobs.token = 'tok';
    answerCheck(h, { success: true, value: true, minAppVersion: '2.5.5' });
    h.transport.answerFor('downloadUpdate', okJson(NEWER));
    await run(h, REFRESH);
    // The call is still made after an install, but with `register` false because a token is held.
    expect(h.calls.push).toEqual([false]);
    expect(h.kit.alerts()).toEqual([]);
  });
});

describe('review flag', () => {
  // The platform's case does not matter for iOS, and other platforms such as Linux read the
  // android field. The flag needs an exact match with the stored build identifier, so an empty or
  // absent field gives false.
  it.each([
    ['ios', { ziriguidum_ios: '2.5.5-demo.1' }, true],
    ['iOS', { ziriguidum_ios: '2.5.5-demo.1' }, true],
    ['ios', { ziriguidum_android: '2.5.5-demo.1' }, false],
    ['android', { ziriguidum_android: '2.5.5-demo.1' }, true],
    ['Linux', { ziriguidum_android: '2.5.5-demo.1' }, true],
    ['android', { ziriguidum_android: '2.5.5-demo.0' }, false],
    ['android', { ziriguidum_android: '' }, false],
    ['android', {}, false],
  ])('on %s with %j → %s', async (platform, fields, flag) => {
    const h = makeUpdateHarness();
    h.store.rawSet(BUILD_ID_KEY, '2.5.5-demo.1');
    h.kit.kernel.settings.setDevice({ platform, uuid: 'dev-1', version: '17', model: 'x', available: true });
    answerCheck(h, { success: true, value: true, minAppVersion: '2.5.5', ...fields });
    h.transport.answerFor('downloadUpdate', okJson(NEWER));
    await run(h, REFRESH);
    expect(h.app.ziriguidum).toBe(flag);
    // While the flag is set the newer catalogue is not fetched.
    expect(h.sent('downloadUpdate').length).toBe(flag ? 0 : 1);
  });

  it('is cleared by a successful check even when no build identifier is stored', async () => {
    const h = makeUpdateHarness();
    answerCheck(h, { success: true, value: false, ziriguidum_android: 'x' });
    await run(h, REFRESH);
    expect(h.app.ziriguidum).toBe(false);
  });
});

describe('refusal', () => {
  // A reply with a code shows its own message. Without a code, the whole reply is shown as text
  // and the code becomes -2, which also covers a body that is not JSON.
  it.each([
    [{ success: false, code: 7, message: 'Store blocked' }, 'Could not check for updates! Store blocked', 'Code: 7'],
    [
      { success: false, message: 'no code' },
      'Could not check for updates! {"success":false,"message":"no code"}',
      'Code: -2',
    ],
    [okText('<html>Bad gateway</html>'), 'Could not check for updates! <html>Bad gateway</html>', 'Code: -2'],
  ])('%j is shown as %s, its code apart, and restarts', async (reply, message, detail) => {
    const h = makeUpdateHarness();
    answerCheck(h, reply);
    const result = await run(h, HOME);
    expect(result).toMatchObject({ success: false, isConected: true, reason: 'refused' });
    expect(h.kit.platform.dialogs.alerts.map((a) => [a.message, a.detail])).toEqual([[message, detail]]);
    expect(h.calls.reloads).toBe(1);
    expect(h.app.infoInitialization).toEqual(initialInfoInitialization());
    // The service did answer, so a refusal does not add to the count of transport failures.
    expect(h.store.get('countUpdateErrors')).toBeNull();
  });

  it('keeps the minimum version it tells, and is silent for a caller that does not notify', async () => {
    const h = makeUpdateHarness();
    answerCheck(h, { success: false, code: 3, message: 'old', minAppVersion: '9.0.0', secondsFromServer: 5 });
    const result = await run(h, REFRESH);
    expect(result).toMatchObject({ success: false, minAppVersion: '9.0.0' });
    expect(h.app.secondsFromServer).toBe(5);
    expect(h.kit.alerts()).toEqual([]);
    expect(h.calls.reloads).toBe(0);
    // Unlike a check that finds nothing newer, a refused one is marked as ended even when the
    // caller stays silent.
    expect(h.app.updateChecked).toBe(true);
  });
});

describe('transport failures and the failure counter', () => {
  // An empty or null body is handled like a lost connection, not like a refusal.
  it.each([
    ['a lost connection', TRANSPORT_DOWN],
    ['a time-out', { ok: false, reason: 'timeout' } as HttpResult],
    ['a null body', okText('null')],
    ['an empty body', okText('')],
  ])('%s fails without a version and is counted', async (_name, reply) => {
    const h = makeUpdateHarness();
    answerCheck(h, reply);
    const result = await run(h, HOME);
    // The harness's device has a network: the service is the one not answering.
    expect(result).toEqual({
      success: false,
      minAppVersion: null,
      isConected: false,
      reason: 'transport',
      unreached: 'serviceDown',
    });
    expect(h.store.get('countUpdateErrors')).toBe(1);
    expect(h.app.updateChecked).toBe(true);
    // The ended check makes the watcher fire once and stop, so no timer is left pending.
    expect(h.calls.infoEvents).toBe(1);
    expect(h.clock.pendingTimers()).toBe(0);
  });

  it('tells the customer on the third failure in a row and restarts from home', async () => {
    const h = makeUpdateHarness();
    answerCheck(h, TRANSPORT_DOWN);
    await run(h, HOME);
    await run(h, HOME);
    // Two failures only raise the counter, from 0 to 2, with no alert and no reload.
    expect([h.kit.alerts(), h.calls.reloads, h.store.get('countUpdateErrors')]).toEqual([[], 0, 2]);
    await run(h, HOME);
    // The third one alerts, reloads and sets the counter back to 0, so a new series starts from
    // the beginning.
    expect([h.kit.alerts(), h.calls.reloads, h.store.get('countUpdateErrors')]).toEqual([
      ['Could not check for updates!'],
      1,
      0,
    ]);
  });

  it('does not restart on the third failure of the catalogue refresh', async () => {
    const h = makeUpdateHarness();
    // Starting from 2 makes the single failure below the third. The alert appears although this
    // caller does not notify; only the restart depends on its flags.
    h.store.set('countUpdateErrors', 2);
    answerCheck(h, TRANSPORT_DOWN);
    await run(h, REFRESH);
    expect([h.kit.alerts(), h.calls.reloads, h.store.get('countUpdateErrors')]).toEqual([
      ['Could not check for updates!'],
      0,
      0,
    ]);
  });

  it('counts every failure of the update screen as the third', async () => {
    const h = makeUpdateHarness();
    // With 1 stored, an ordinary failure would bring the count to 2 and stay silent; counted as
    // third, it alerts.
    h.store.set('countUpdateErrors', 1);
    answerCheck(h, TRANSPORT_DOWN);
    await run(h, SCREEN);
    expect([h.kit.alerts(), h.calls.reloads, h.store.get('countUpdateErrors')]).toEqual([
      ['Could not check for updates!'],
      0,
      0,
    ]);
  });

  // A missing or unusable stored value counts as 0. An ordinary failure adds 1, so 2 becomes 3 and
  // alerts, while one counted as third takes 0 straight to 4.
  it.each([
    [null, false, 1, false],
    ['junk', false, 1, false],
    [1, false, 2, false],
    [2, false, 3, true],
    [0, true, 4, true],
  ])('stored %j, counted as third %s → count %i, alert %s', (stored, asThird, count, alert) => {
    const h = makeUpdateHarness();
    // Writes the encoded text under the full storage key, which lets the table hold a value that
    // is not a number.
    h.store.rawSet('zo_.countUpdateErrors', encodeValue(stored));
    expect(countTransportFailure(h.store, asThird)).toEqual({ count, alert });
    // The returned count is the one reached, 3 or 4, but after an alert the stored one is already
    // 0.
    expect(h.store.get('countUpdateErrors')).toBe(alert ? 0 : count);
  });
});

describe('download failures', () => {
  // The last column is `isConected`: an unusable body still proves that the service answered, a
  // lost connection does not.
  it.each([
    ['a null body', okText('null'), W.ThereAreAnErrorWhenUpdateData, true],
    ['a body that is not a catalogue', okJson({ success: false, code: 1 }), W.ThereAreAnErrorWhenUpdateData, true],
    ['a lost connection', TRANSPORT_DOWN, W.CanNotToDownloadUpdate, false],
  ])('%s fails the check, alerts and restarts even when not notifying', async (_n, body, message, connected) => {
    const h = makeUpdateHarness();
    answerCheck(h, { success: true, value: true, minAppVersion: '2.5.5' });
    h.transport.answerFor('downloadUpdate', body);
    const result = await run(h, REFRESH);
    expect(result).toEqual({ success: false, minAppVersion: '2.5.5', isConected: connected, reason: 'download' });
    expect(h.kit.alerts()).toEqual([message]);
    expect(h.calls.reloads).toBe(1);
    // The time of the last check is not recorded when the download fails, even though the check
    // itself was answered.
    expect(h.store.get('lastCheckingDataUpdate')).toBeNull();
    // The catalogue in use stays as it was.
    expect(h.app.products[0].name).toBe('Pizzas');
    expect(h.store.get(storeKey('data', 'updateDate'))).toBe('2026-01-01 10:00:00');
  });
});

describe('customer record from the check', () => {
  it('signs the customer out silently when the service no longer knows them', async () => {
    const h = makeUpdateHarness();
    loyaltyOn(h, 10);
    // Storage is filled here so that the sign-out can be seen to clear both the app state and the
    // stored record.
    h.store.set('loggedUser', h.app.loggedUser);
    // An explicit null means the customer is unknown; a reply without the field leaves them signed
    // in, as the next test shows.
    answerCheck(h, { success: true, value: false, userInfo: null });
    await run(h, HOME);
    expect(h.app.loggedUser).toBeNull();
    expect(h.store.get('loggedUser')).toBeNull();
    expect(h.kit.alerts()).toEqual([]);
  });

  it('keeps the customer when the reply says nothing about them', async () => {
    const h = makeUpdateHarness();
    loyaltyOn(h, 10);
    answerCheck(h, { success: true, value: false });
    await run(h, HOME);
    expect(h.app.loggedUser?._id).toBe('u-1');
  });

  // The new balance is the reported points less those spent in the open order, and an alert comes
  // only when it differs from the held one: 130 - 30 = 100 is silent, 150 - 30 = 120 is told.
  // Exactly 1 takes the singular name, 1.5 the plural.
  it.each([
    // reported, spent in the open order, held → alert
    [130, 30, 100, null],
    [150, 30, 100, 'You now have 120 points.'],
    [31.5, 30, 100, 'You now have 1.5 points.'],
    [31, 30, 100, 'You now have 1 point.'],
    [40, 0, 100, 'You now have 40 points.'],
  ])('reported %d with %d spent in the order, %d held → %s', async (reported, spent, held, alert) => {
    const h = makeUpdateHarness();
    loyaltyOn(h, held);
    answerCheck(h, { success: true, value: false, userInfo: { fidelity: { points: reported } } });
    // This caller does not notify, yet a changed balance is still announced.
    await run(h, REFRESH, spent);
    expect(h.kit.alerts()).toEqual(alert ? [alert] : []);
    expect(h.app.loggedUser?.fidelity?.points).toBe(reported - spent);
    // The new balance is not written to storage.
    expect(h.store.get('loggedUser')).toBeNull();
  });

  it('leaves the balance alone when loyalty is off', async () => {
    const h = makeUpdateHarness();
    loyaltyOn(h, 100);
    // With loyalty disabled, the reported 5 points are ignored and the 100 held remain.
    h.app.data!.fidelity!.enabled = false;
    answerCheck(h, { success: true, value: false, userInfo: { fidelity: { points: 5 } } });
    await run(h, REFRESH);
    expect([h.app.loggedUser?.fidelity?.points, h.kit.alerts()]).toEqual([100, []]);
  });
});

describe('watcher and message handler', () => {
  it('keeps watching after a check that neither failed nor downloaded, until one does', async () => {
    const h = makeUpdateHarness();
    await run(h, HOME);
    h.clock.advance(1000);
    // No event yet and one timer pending: the watcher of the first check is still waiting for a
    // check to end.
    expect([h.calls.infoEvents, h.clock.pendingTimers()]).toEqual([0, 1]);
    answerCheck(h, TRANSPORT_DOWN);
    await run(h, REFRESH);
    // Both watchers see the ended check at their next tick and stop.
    expect([h.calls.infoEvents, h.clock.pendingTimers()]).toEqual([2, 0]);
    // This is the first transport failure in the row, so it is counted without telling the
    // customer.
    expect(h.kit.alerts()).toEqual([]);
  });

  it('fires at the first tick once any earlier check has ended', async () => {
    const h = makeUpdateHarness();
    // The watcher looks at this shared mark and not at its own check, so a mark left from before
    // makes it fire although this check found nothing newer.
    h.env.inForce.setUpdateChecked(true);
    await run(h, REFRESH);
    expect(h.calls.infoEvents).toBe(1);
  });

  // Without `notify` nothing happens and the record is kept. With it the message is shown and
  // `notify` cleared, while a reload needs both `hasError` and `reset`.
  it.each([
    [{ notify: false, hasError: true, reset: true, message: 'm' }, [], 0, { notify: false, hasError: true }],
    [{ notify: true, hasError: false, reset: true, message: 'm' }, ['m'], 0, { notify: false, hasError: false }],
    [{ notify: true, hasError: true, reset: false, message: 'm' }, ['m'], 0, initialInfoInitialization()],
    [{ notify: true, hasError: true, reset: true, message: 'm' }, ['m'], 1, initialInfoInitialization()],
  ])('handles %j', async (info, alerts, reloads, after) => {
    const h = makeUpdateHarness();
    // The row is copied so that changes made by the handler cannot reach the table.
    h.env.inForce.setInfo({ ...info });
    await handleBroadcastForInfo(h.env);
    expect(h.kit.alerts()).toEqual(alerts);
    expect(h.calls.reloads).toBe(reloads);
    expect(h.app.infoInitialization).toMatchObject(after);
  });
});
