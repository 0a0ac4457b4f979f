/*
 * Exercises push registration inside a complete test app whose push service, transport and dialogs
 * are fakes. Each test builds a fresh app through setup, calls the functions with the app's notify
 * env, and then checks what the fakes recorded and what the store holds. The cases run from the
 * held token and its tie to the app version, through registration with its skips and failures, to
 * the messages that arrive afterwards. The message tests run the registration first and only then
 * send a message through the fake.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogueData } from '../catalogue/catalogue';
import type { FakeTransport } from '../platform/fake/fake_transport';
import { okJson, okText } from '../platform/fake/fake_transport';
import { makeTestApp } from '../app/testing/test_app';
import { shippedWords } from '../kernel/testing/words';
import type { DeviceInfo, HttpResult, PushRegistration } from '../platform/ports';
import {
  getDeviceToken,
  getPushServiceData,
  initializePushNotification,
  MSG_NO_PUSH_IDS,
  MSG_NO_RESULTS,
  MSG_PUSH_SETTING_WRONG,
  MSG_SAVE_ERROR,
} from './push_registration';

const PHONE: DeviceInfo = { platform: 'Android', uuid: 'abc-123', version: '14', model: 'Pixel', available: true };
const APP_ID = '0123456789ab-cdef';
const DATA: CatalogueData = {
  key: '11111111-2222-3333-4444-555555555555',
  appid: APP_ID,
  companyGroup: 'group-7',
  stores: [{ subKey: 's1' }],
};

/** The test app on a phone, its service answering every request with success; `ids` is what the push service hands out. */
function setup(opts: { device?: DeviceInfo; ids?: PushRegistration | null | Error; version?: string } = {}) {
  const t = makeTestApp({
    language: 'pt_br',
    device: opts.device ?? PHONE,
    // This default reply carries no message text, so a test that checks the service's message sets
    // its own answer with answerFor.
    answers: () => ({ kind: 'reply', reply: { success: true } }),
  });
  // The trailing slash matters: the request address expected below is this base followed directly
  // by v2/registerNotification.php.
  t.app.system = { urlAPI: 'https://api.example.com/' };
  t.app.version = opts.version ?? '2.5.5';
  const push = t.platform.push;
  // Only undefined selects the default ids. Null is a case of its own, a push service that hands
  // out nothing, and the ?? operator would wrongly replace it with the default.
  push.ids = opts.ids === undefined ? { token: 'tok-1', userId: 'user-1' } : opts.ids;
  const refreshes: boolean[] = [];
  // Listens where the order history would: checkOrdersUpdate emits this event, and the list keeps
  // the silent flag of each request in order.
  t.kernel.events.on('ordersUpdateRequested', ({ silent }) => refreshes.push(silent));
  // A function rather than a list, so the alerts are read when a test checks them. Each pair holds
  // the message first, then the title.
  const alerts = () => t.platform.dialogs.alerts.map((a) => [a.message, a.title]);
  // Lets one test live through an app update, since getDeviceToken asks env for the version on
  // each call.
  const setVersion = (v: string) => {
    t.app.version = v;
  };
  return { t, env: t.notify.env, store: t.store, push, transport: t.platform.http, alerts, refreshes, setVersion };
}

/**
 * The body is form-encoded with the JSON in field p. If no request was sent, this gives null
 * instead of throwing.
 */
const sentPayload = (t: FakeTransport) => JSON.parse(new URLSearchParams(t.last()?.body).get('p') ?? 'null');

describe('getDeviceToken', () => {
  // setup runs the app as 2.5.5, so a saved 2.4.0 or no saved version counts as a change. The
  // expected value is checked twice, as the result and in the store, because a mismatch also
  // erases the token.
  it.each([
    ['no version saved', null, null],
    ['another version saved', '2.4.0', null],
    ['the same version saved', '2.5.5', 'tok-1'],
  ])('%s', (_name, lastAppVersion, expected) => {
    const { env, store } = setup();
    store.set('deviceToken', 'tok-1');
    if (lastAppVersion) store.set('lastAppVersion', lastAppVersion);
    expect(getDeviceToken(env)).toBe(expected);
    expect(store.get('deviceToken')).toBe(expected);
  });

  // A store that returned 3.1 as a number would fail the strict comparison with the text '3.1' and
  // lose the token.
  it('keeps the token of a version that reads back as a number', () => {
    const { env, store } = setup({ version: '3.1' });
    store.set('lastAppVersion', '3.1');
    store.set('deviceToken', 'tok-1');
    expect(getDeviceToken(env)).toBe('tok-1');
  });

  it('a new app version drops the token saved under the old one', async () => {
    const { env, setVersion } = setup();
    await initializePushNotification(env, DATA, false);
    expect(getDeviceToken(env)).toBe('tok-1');
    setVersion('2.6.0');
    expect(getDeviceToken(env)).toBeNull();
    // Going back to 2.5.5 matches the saved version again, so a null here shows that the token was
    // erased and not merely withheld.
    setVersion('2.5.5');
    expect(getDeviceToken(env)).toBeNull();
  });
});

describe('initializePushNotification', () => {
  // A skip is reported as success, with a message only when the app id is at fault. Nothing is
  // started, sent or stored.
  it.each([
    ['the desktop record', { ...PHONE, uuid: 'DESKTOP' }, APP_ID, ''],
    ['an app id of 11 characters', PHONE, '12345678901', MSG_PUSH_SETTING_WRONG],
    ['no app id', PHONE, null, MSG_PUSH_SETTING_WRONG],
  ])('skips registration on %s', async (_name, device, appid, message) => {
    const { env, push, transport, store } = setup({ device });
    expect(await initializePushNotification(env, { ...DATA, appid }, true)).toEqual({ success: true, message });
    expect(push.starts).toEqual([]);
    expect(transport.requests).toEqual([]);
    expect(store.get('deviceToken')).toBeNull();
  });

  it('starts the service, tags the store and registers the device with the service', async () => {
    const { env, push, transport, store } = setup();
    transport.answerFor('registerNotification', okJson({ success: true, message: 'saved' }));
    // Twelve characters is one more than the id refused above, so the two tests together fix the
    // shortest accepted length.
    const result = await initializePushNotification(env, { ...DATA, appid: '123456789012' }, true);
    expect(result).toEqual({ success: true, message: 'saved' });
    expect(push.starts).toEqual(['123456789012']);
    expect(push.tags).toEqual([[DATA.key, 'true']]);
    expect(transport.last()?.url).toBe('https://api.example.com/v2/registerNotification.php');
    expect(transport.last()?.timeoutMs).toBe(10000);
    expect(sentPayload(transport)).toEqual({
      companyGroup: 'group-7',
      storeKey: DATA.key,
      userId: 'user-1',
      pushService: 'OneSignal',
      deviceToken: 'tok-1',
      allowNotification: true,
      deviceInfo: PHONE,
      appVersion: '2.5.5',
    });
    expect([store.get('deviceToken'), store.get('pushUserId'), store.get('lastAppVersion')]).toEqual([
      'tok-1',
      'user-1',
      '2.5.5',
    ]);
    expect(getPushServiceData(env)).toEqual({ name: 'OneSignal', pushUserId: 'user-1' });
  });

  // A refusal passes on the service's own words, while a null reply and a transport failure each
  // get a fixed message. The token stays stored in all three cases, so a failed save does not lose
  // it.
  it.each<[string, HttpResult, { success: boolean; message: string }]>([
    ['a refusal', okJson({ success: false, message: 'Unknown store' }), { success: false, message: 'Unknown store' }],
    ['a null reply', okText('null'), { success: false, message: MSG_NO_RESULTS }],
    ['a transport failure', { ok: false, reason: 'timeout' }, { success: false, message: MSG_SAVE_ERROR }],
  ])('reports %s of the service as a failure, keeping the ids', async (_name, answer, expected) => {
    const { env, transport, store } = setup();
    transport.answerFor('registerNotification', answer);
    expect(await initializePushNotification(env, DATA, true)).toEqual(expected);
    expect(store.get('deviceToken')).toBe('tok-1');
  });

  // A token without its user id is treated like no ids at all: no request goes out and no token is
  // kept. A push service that fails to start ends the same way, without rejecting.
  it.each<[string, PushRegistration | null | Error]>([
    ['no ids', null],
    ['a token without user id', { token: 'tok-1', userId: '' }],
    ['a push service that fails to start', new Error('no plugin')],
  ])('completes without registering on %s', async (_name, ids) => {
    const { env, transport, store } = setup({ ids });
    expect(await initializePushNotification(env, DATA, true)).toEqual({ success: true, message: MSG_NO_PUSH_IDS });
    expect(transport.requests).toEqual([]);
    expect(store.get('deviceToken')).toBeNull();
    expect(getPushServiceData(env)).toBeNull();
  });

  // Passing false skips only the request to the service; the token is still fetched and stored.
  it('keeps the ids without asking the service when registration is not asked', async () => {
    const { env, transport, store } = setup();
    expect(await initializePushNotification(env, DATA, false)).toEqual({ success: true, message: '' });
    expect(transport.requests).toEqual([]);
    expect(store.get('deviceToken')).toBe('tok-1');
  });
});

describe('push messages', () => {
  // The const assertion keeps 'receive' and 'open' as literal types, so push[how] is typed as one
  // of the fake's methods.
  it.each([
    ['received', 'receive'],
    ['opened', 'open'],
  ] as const)('a %s message with a body is shown and refreshes the orders silently', async (_name, how) => {
    const { env, push, alerts, refreshes } = setup();
    await initializePushNotification(env, DATA, false);
    push[how]({ title: 'Order 12', body: 'Your order is on its way', orderKey: 'k' });
    // Gives promise callbacks queued by the handler a turn before the checks.
    await Promise.resolve();
    expect(alerts()).toEqual([['Your order is on its way', 'Order 12']]);
    expect(refreshes).toEqual([true]);
  });

  it('a message without body does nothing; a missing title leaves the default', async () => {
    const { env, push, alerts, refreshes } = setup();
    await initializePushNotification(env, DATA, false);
    // Neither a status nor a title is enough without a body: no alert appears and no refresh is
    // asked for.
    push.receive({ status: 3 });
    push.open({ title: 'Order 12' });
    await Promise.resolve();
    expect([alerts(), refreshes]).toEqual([[], []]);
    push.receive({ body: 'Ready' });
    await Promise.resolve();
    // Without a title the alert takes the app's warning title.
    expect(alerts()).toEqual([['Ready', shippedWords('pt_br').Warning]]);
    // Still a single entry, which shows that the two messages without a body added none.
    expect(refreshes).toEqual([true]);
  });

  it('a failing refresh does not escape the handler', async () => {
    const { t, env, push } = setup();
    // This listener joins the recording one from setup and throws while the refresh event is being
    // emitted.
    t.kernel.events.on('ordersUpdateRequested', () => {
      throw new Error('offline');
    });
    await initializePushNotification(env, DATA, false);
    // The toThrow check sees only a synchronous throw. The wait after it gives a rejected promise
    // time to surface, which Vitest would report as an unhandled error.
    expect(() => push.receive({ body: 'x' })).not.toThrow();
    await Promise.resolve();
  });
});
