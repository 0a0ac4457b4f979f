/*
 * Exercises the kiosk from the outside: the password box, the configuration screen, the status
 * screen with its countdown, and the ticket printed after an order. Each case builds its own test
 * app, drives a controller or `sendOrder` on it, then checks what reached the store, the alerts,
 * the pushed pages and the fake printer's calls. Much of the work is started without being
 * awaited, so `t.settle()` has to run before its results are checked; given milliseconds, it also
 * moves the countdown on.
 */
import md5 from 'blueimp-md5';
import { describe, expect, it, vi } from 'vitest';
import { kioskEnvOf } from '../app/page_controllers';
import { makeTestApp, type TestApp, type TestAppOptions } from '../app/testing/test_app';
import { storeKey } from '../kernel/stored_keys';
import { shippedWords } from '../kernel/testing/words';
import { catalogue } from '../order/testing/fixtures';
import { getOrders } from '../order/order_history';
import { FakePrinter, type FakePrinterStep } from '../platform/fake/fake_printer';
import type { Printer } from '../platform/ports';
import { sendOrder } from '../checkout/send_order';
import { pickupOrder, restarts, sendingApp, STORE_KEY } from '../checkout/testing/send_order_fixtures';
import { ConfigCtrl } from './ConfigCtrl';
import { ConfigLoginCtrl } from './ConfigLoginCtrl';
import { OrderStatusTotemCtrl, SECONDS_TO_GO_HOME } from './OrderStatusTotemCtrl';

const w = shippedWords('pt_br');

/**
 * `appConfig.enabled` is what makes `offered` true, so the gear shows in these cases. `answer`
 * sets what the service replies, by call name.
 */
function configApp(answer: TestAppOptions['answers'] = {}) {
  const t = makeTestApp({
    catalogue: catalogue({
      system: { urlAPI: 'http://service.test/', layoutDataVersion: '2.0.0', appConfig: { enabled: true } },
    }),
    answers: answer,
    language: 'pt_br',
  });
  return t;
}

function printerWith(failAt?: [FakePrinterStep, string]) {
  const printer = new FakePrinter();
  printer.devices = [{ name: 'Balcão', address: 'AA:BB' }];
  if (failAt) printer.failAt(...failAt);
  return printer;
}

/**
 * A given printer replaces the test app's own in a shallow copy, so the store, alerts and settings
 * checked through `t` are still the ones the controller uses.
 */
function configCtrl(t: TestApp, printer?: Printer) {
  return new ConfigCtrl(kioskEnvOf(printer ? { ...t, printer } : t));
}

describe('the configuration password', () => {
  it.each([
    ['accepted', { kind: 'reply', reply: { success: true, value: null } }, 'opened', []],
    [
      'refused',
      { kind: 'reply', reply: { success: false, code: 7, message: 'Senha incorreta' } },
      'refused',
      ['Senha incorreta'],
    ],
    ['unreachable', { kind: 'failure', reason: 'network' }, 'unreachable', [w.CanNotVerifyLogin]],
  ] as const)('%s by the service', async (_, reply, outcome, alerts) => {
    const t = configApp({ loginAppConfig: reply });
    const login = new ConfigLoginCtrl(t.menu.env);
    expect(login.offered).toBe(true);
    login.openConfig();
    login.setPassword('segredo');
    expect(await login.loginConfig()).toBe(outcome);
    // Just the digest is sent: the body must equal this object exactly, so an extra field with the
    // typed text would fail the case.
    expect(t.sent('loginAppConfig')).toEqual([{ storeKey: t.app.data?.key, password: md5('segredo') }]);
    expect(t.alerts()).toEqual(alerts);
    // A refusal carries code 7, which `codedMessage` turns into a separate detail under the
    // message. The other alerts are plain texts, so their detail reads as null here.
    expect(t.platform.dialogs.alerts.map((a) => a.detail ?? null)).toEqual(
      outcome === 'refused' ? [`${w.Code}: 7`] : alerts.map(() => null),
    );
    expect(t.pushedNames().includes('config')).toBe(outcome === 'opened');
    // The typed text is gone from the box whatever the answer.
    expect(login.password).toBe('');
    expect(login.passwordBoxOpen).toBe(false);
  });

  it('asks for the password before sending anything, and hides the gear where the catalogue does not allow it', async () => {
    const t = configApp();
    const login = new ConfigLoginCtrl(t.menu.env);
    // The empty text is passed as an argument, and the controller returns before it calls the
    // service, so no answer needs to be set up.
    expect(await login.loginConfig('')).toBe('empty');
    expect(t.alerts()).toEqual([w.PleaseFillLoginData]);
    expect(t.sent('loginAppConfig')).toEqual([]);
    const plain = makeTestApp({ catalogue: catalogue() });
    expect(new ConfigLoginCtrl(plain.menu.env).offered).toBe(false);
  });
});

describe('the configuration screen', () => {
  it('stores the working mode at once, lists the printers for a kiosk, and switches printing off for the app', async () => {
    const t = configApp();
    const ctrl = configCtrl(t, printerWith());
    ctrl.ready();
    ctrl.setWorkingAs('totem');
    // `setWorkingAs` starts the store write and the printer listing without waiting for either, so
    // both are checked only after settling.
    await t.settle();
    expect(t.kernel.settings.workingAs).toBe('totem');
    expect(t.store.get(storeKey(t.holder.getStoreId(), 'workingAs'))).toBe('totem');
    expect(ctrl.devices).toEqual([{ name: 'Balcão', address: 'AA:BB' }]);

    // The order matters: `choosePrinter` does nothing while `printSettings` is null, so printing
    // has to be enabled first.
    ctrl.enablePrintSettings();
    ctrl.choosePrinter('AA:BB');
    await ctrl.save();
    expect(t.store.get('printSettings')).toEqual({ bluetoothAddress: 'AA:BB' });
    // No `save` follows: leaving kiosk mode clears the print settings on the screen and in the
    // store by itself.
    ctrl.setWorkingAs('public');
    await t.settle();
    expect(t.store.get(storeKey(t.holder.getStoreId(), 'workingAs'))).toBe('public');
    expect(t.store.get('printSettings')).toBeNull();
    expect(ctrl.printSettings).toBeNull();
  });

  it.each([
    ['pickup_or_delivery', null, 'desabilitada'],
    ['table', { code: '12', pass: 'abc' }, 'desabilitada'],
  ] as const)('saves kiosk mode %s with default table %j', async (mode, table, printing) => {
    const t = configApp();
    const ctrl = configCtrl(t);
    ctrl.ready();
    ctrl.setTotemMode(mode);
    if (table) ctrl.setTable(table);
    // Nothing is stored until the save.
    expect(t.store.get('totemMode')).toBeNull();
    expect(await ctrl.save()).toBe(true);
    expect(t.store.get('totemMode')).toBe(mode);
    expect(t.kernel.settings.totemMode).toBe(mode);
    expect(t.store.get('totemDefaultTable')).toEqual(table);
    // Printing was never enabled in either case, so `printSettings` is null and the message ends
    // with the disabled text. It is the last alert because `save` shows it after storing.
    expect(t.alerts().at(-1)).toBe(`${w.SettingsSavedPrinting} ${printing}`);
  });

  it('keeps a table kiosk from saving without its table, and reads back undecodable settings as absent', async () => {
    const t = configApp();
    const ctrl = configCtrl(t);
    ctrl.setTotemMode('table');
    // The empty code needs its own check in `tableValid`: `Number('')` is 0, which would pass the
    // `>= 0` test. With a password of 'x' the code is the one thing that stops the save.
    ctrl.setTable({ code: '', pass: 'x' });
    expect(await ctrl.save()).toBe(false);
    expect(t.store.get('totemMode')).toBeNull();

    // Values of the wrong shape are put straight into the store, with `as never` getting the table
    // past the type check. A new controller then reads them in `ready` and must fall back to its
    // defaults.
    t.store.set('totemMode', 'everything');
    t.store.set('totemDefaultTable', { code: { nested: true }, pass: [] } as never);
    const fresh = configCtrl(t);
    fresh.ready();
    expect(fresh.totemModeTemp).toBe('pickup');
    expect(fresh.printSettings).toBeNull();
    expect(fresh.table).toEqual({ code: '', pass: '' });
  });

  // A failed connect ends the job at once, as there is nothing to disconnect. A failure at feed
  // skips the cut but still disconnects, so the printer is not left held. With no failure all five
  // steps run in order.
  it.each([
    [undefined, ['connect AA:BB', 'print ISO-8859-1', 'feed 200', 'cut', 'disconnect'], []],
    [['connect', 'no link'], ['connect AA:BB'], [`${w.PrintError} no link`]],
    [
      ['feed', 'paper out'],
      ['connect AA:BB', 'print ISO-8859-1', 'feed 200', 'disconnect'],
      [`${w.PrintError} paper out`],
    ],
  ] as const)('prints a test ticket, failing at %j', async (failAt, calls, alerts) => {
    const t = configApp();
    const printer = printerWith(failAt ? [failAt[0], failAt[1]] : undefined);
    const ctrl = configCtrl(t, printer);
    ctrl.enablePrintSettings();
    ctrl.choosePrinter('AA:BB');
    await ctrl.printTest();
    await t.settle();
    expect(printer.calls).toEqual(calls);
    expect(t.alerts()).toEqual(alerts);
  });

  it('says so when the printers cannot be listed', async () => {
    const t = configApp();
    const ctrl = configCtrl(t, printerWith(['list', 'bluetooth off']));
    await ctrl.listBluetoothDevices();
    await t.settle();
    // A failed listing gives an empty list, not an exception, and the customer-facing alert is the
    // words table's text without the printer's 'bluetooth off'.
    expect(ctrl.devices).toEqual([]);
    expect(t.alerts()).toEqual([w.CouldNotListBluetoothDevices]);
  });
});

describe('the kiosk status screen', () => {
  // The order and its selected key are stored before the controller is built and opened. The
  // contact is saved too, so a later case can tell a cleared customer from one that was never
  // stored.
  function kioskSent(from: string | undefined) {
    const t = sendingApp();
    t.kernel.settings.setWorkingMode('totem');
    t.store.set('orders', [pickupOrder({ status: 1, orderNumber: 77, internalKey: 'k1', storeKey: STORE_KEY })]);
    t.store.set('selectedOrderInternalKey', 'k1');
    t.customer.setContact('name', 'Bia');
    t.customer.save();
    const ctrl = new OrderStatusTotemCtrl(t.env, t.history.env, from);
    ctrl.open();
    return { t, ctrl };
  }

  it('counts down from a kiosk order and hands the kiosk to the next customer at zero', async () => {
    const { t, ctrl } = kioskSent('sendOrderTotem');
    expect(ctrl.orderSelected?.orderNumber).toBe(77);
    // Nine seconds take the counter from 10 to 1 with no restart yet; the tenth takes it to 0 and
    // restarts.
    await t.settle((SECONDS_TO_GO_HOME - 1) * 1000);
    expect(ctrl.timeToGoHome).toBe(1);
    expect(restarts(t)).toBe(0);
    await t.settle(1000);
    expect(ctrl.timeToGoHome).toBe(0);
    expect(restarts(t)).toBe(1);
    expect(t.customer.user.name).toBeNull();
    expect(t.store.get('user')).toBeNull();
    expect(t.holder.getQtdItems()).toBe(0);
    // The sent order stays in the history.
    expect(getOrders(t.store).map((o) => o.orderNumber)).toEqual([77]);
    // Five more seconds bring no second restart, because the interval is cleared when the counter
    // reaches zero.
    await t.settle(5000);
    expect(restarts(t)).toBe(1);
  });

  it('closing at once starts over without touching the customer; a screen not opened by a kiosk order never counts', async () => {
    const { t, ctrl } = kioskSent('sendOrderTotem');
    ctrl.goBackFromOrderStatusPage();
    expect(restarts(t)).toBe(1);
    expect(t.customer.user.name).toBe('Bia');
    // Waiting out the full ten seconds shows that closing stopped the countdown: had it kept
    // running, it would restart again and wipe the name.
    await t.settle(SECONDS_TO_GO_HOME * 1000);
    expect(restarts(t)).toBe(1);

    const other = kioskSent(undefined);
    await other.t.settle(SECONDS_TO_GO_HOME * 1000);
    // Without 'sendOrderTotem' as its origin, `open` returns before starting the interval, so the
    // counter keeps its starting value.
    expect(other.ctrl.timeToGoHome).toBe(SECONDS_TO_GO_HOME);
    expect(restarts(other.t)).toBe(0);
  });
});

describe('the ticket of a kiosk order', () => {
  async function sendAtKiosk(printing: boolean, failAt?: [FakePrinterStep, string]) {
    const t = sendingApp({ data: { storeName: 'Forno & Brasa' } });
    t.kernel.settings.setWorkingMode('totem');
    const printer = t.platform.printer;
    if (failAt) printer.failAt(...failAt);
    if (printing) t.store.set('printSettings', { bluetoothAddress: printer.devices[0]?.address });
    // Collects every checkout address handed to the callback, so an empty list proves the callback
    // was not called.
    const opened: unknown[] = [];
    await sendOrder(t.env, { openCheckout: (o) => void opened.push(o) });
    // The ticket's code comes with the first kiosk order.
    await vi.dynamicImportSettled();
    await t.settle();
    return { t, printer, opened };
  }

  it('prints the order number while the kiosk status screen is up, never opening a checkout', async () => {
    const { t, printer, opened } = await sendAtKiosk(true);
    expect(t.pushedNames().at(-1)).toBe('orderStatusTotem');
    expect(t.pushed.at(-1)?.options).toEqual({ from: 'sendOrderTotem' });
    // The address is that of the fake's first device, as stored by `sendAtKiosk`, and the steps
    // match those of a test ticket that succeeds.
    expect(printer.calls).toEqual(['connect 00:11:22:33:44:55', 'print UTF-8', 'feed 200', 'cut', 'disconnect']);
    expect(printer.printed[0]?.text).toContain('{w}Pedido n.{/w}{br}{br}{w}41{/w}{br}{br}Nome: Ana Souza');
    expect(opened).toEqual([]);
    expect(t.holder.getQtdItems()).toBe(0);
  });

  it('prints nothing with printing off, and a failed ticket says so and leaves the next order empty', async () => {
    const off = await sendAtKiosk(false);
    expect(off.printer.calls).toEqual([]);

    const failed = await sendAtKiosk(true, ['print', 'paper out']);
    expect(failed.t.alerts()).toContain(`${failed.t.app._.PrintError} paper out`);
    // The order was already sent, so its items must go even when the ticket fails, or the next
    // customer would find them.
    expect(failed.t.holder.getQtdItems()).toBe(0);
  });
});
