import md5 from 'blueimp-md5';
import { describe, expect, it } from 'vitest';
import { kioskEnvOf } from '../app/page_controllers';
import { makeTestApp, type TestApp, type TestAppOptions } from '../app/testing/test_app';
import { storeKey } from '../kernel/stored_keys';
import { shippedWords } from '../kernel/testing/words';
import { catalogue } from '../order/testing/fixtures';
import { getOrders } from '../order/order_history';
import type { Printer } from '../platform/ports';
import { pickupOrder, restarts, sendingApp, STORE_KEY } from '../checkout/testing/send_order_fixtures';
import { ConfigCtrl } from './ConfigCtrl';
import { ConfigLoginCtrl } from './ConfigLoginCtrl';
import { OrderStatusTotemCtrl, SECONDS_TO_GO_HOME } from './OrderStatusTotemCtrl';
import { testTicketText } from './print_jobs';

const w = shippedWords('pt_br');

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

/** A printer that records each step and fails at the one named. */
function printerFailingAt(step: keyof Printer | null, devices = [{ name: 'Balcão', address: 'AA:BB' }]) {
  const steps: string[] = [];
  const at = (name: keyof Printer) => async () => {
    steps.push(name);
    return step !== name;
  };
  const printer: Printer = {
    listPaired: async () => {
      if (step === 'listPaired') throw new Error('bluetooth off');
      return devices;
    },
    connect: at('connect'),
    printTaggedText: async (text) => {
      steps.push(`print ${text.length > 0}`);
      return step !== 'printTaggedText';
    },
    feedPaper: async (lines) => {
      steps.push(`feed ${lines}`);
      return step !== 'feedPaper';
    },
    cutPaper: at('cutPaper'),
    disconnect: async () => {
      steps.push('disconnect');
    },
  };
  return { printer, steps };
}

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
      ['Senha incorreta (7)'],
    ],
    ['unreachable', { kind: 'failure', reason: 'network' }, 'unreachable', [w.CanNotVerifyLogin]],
  ] as const)('%s by the service', async (_, reply, outcome, alerts) => {
    const t = configApp({ loginAppConfig: reply });
    const login = new ConfigLoginCtrl(t.menu.env);
    expect(login.offered).toBe(true);
    login.openConfig();
    login.setPassword('segredo');
    expect(await login.loginConfig()).toBe(outcome);
    expect(t.sent('loginAppConfig')).toEqual([{ storeKey: t.app.data?.key, password: md5('segredo') }]);
    expect(t.alerts()).toEqual(alerts);
    expect(t.pushedNames().includes('config')).toBe(outcome === 'opened');
    // The typed text is gone from the box whatever the answer.
    expect(login.password).toBe('');
    expect(login.passwordBoxOpen).toBe(false);
  });

  it('asks for the password before sending anything, and hides the gear where the catalogue does not allow it', async () => {
    const t = configApp();
    const login = new ConfigLoginCtrl(t.menu.env);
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
    const { printer } = printerFailingAt(null);
    const ctrl = configCtrl(t, printer);
    ctrl.ready();
    ctrl.setWorkingAs('totem');
    await t.settle();
    expect(t.kernel.settings.workingAs).toBe('totem');
    expect(t.store.get(storeKey(t.holder.getStoreId(), 'workingAs'))).toBe('totem');
    expect(ctrl.devices).toEqual([{ name: 'Balcão', address: 'AA:BB' }]);

    ctrl.enablePrintSettings();
    ctrl.choosePrinter('AA:BB');
    await ctrl.save();
    expect(t.store.get('printSettings')).toEqual({ bluetoothAddress: 'AA:BB' });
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
    expect(t.alerts().at(-1)).toBe(`${w.SettingsSavedPrinting} ${printing}`);
  });

  it('keeps a table kiosk from saving without its table, and reads back undecodable settings as absent', async () => {
    const t = configApp();
    const ctrl = configCtrl(t);
    ctrl.setTotemMode('table');
    ctrl.setTable({ code: '', pass: 'x' });
    expect(await ctrl.save()).toBe(false);
    expect(t.store.get('totemMode')).toBeNull();

    t.store.set('totemMode', 'everything');
    const fresh = configCtrl(t);
    fresh.ready();
    expect(fresh.totemModeTemp).toBe('pickup');
    expect(fresh.printSettings).toBeNull();
  });

  it.each([
    [null, ['connect', 'print true', 'feed 200', 'cutPaper', 'disconnect'], []],
    ['connect', ['connect'], [`${w.PrintError} connect`]],
    ['feedPaper', ['connect', 'print true', 'feed 200'], [`${w.PrintError} feed`]],
    ['cutPaper', ['connect', 'print true', 'feed 200', 'cutPaper'], [`${w.PrintError} cut`]],
  ] as const)('prints a test ticket, failing at %s', async (failAt, steps, alerts) => {
    const t = configApp();
    const fake = printerFailingAt(failAt);
    const ctrl = configCtrl(t, fake.printer);
    ctrl.enablePrintSettings();
    ctrl.choosePrinter('AA:BB');
    await ctrl.printTest();
    expect(fake.steps).toEqual(steps);
    expect(t.alerts()).toEqual(alerts);
  });

  it('says so when the printers cannot be listed', async () => {
    const t = configApp();
    const ctrl = configCtrl(t, printerFailingAt('listPaired').printer);
    await ctrl.listBluetoothDevices();
    expect(ctrl.devices).toEqual([]);
    expect(t.alerts()).toEqual([w.CouldNotListBluetoothDevices]);
  });

  it('lays the test ticket out as an order ticket for a made-up order', () => {
    expect(testTicketText('Forno & Brasa', new Date(2027, 0, 4, 9, 5, 7))).toBe(
      '{br}{br}{center}Forno & Brasa{br}{br}{w}Pedido n.{/w}{br}{br}{w}99999{/w}{br}{br}Nome: Fulano' +
        '{br}{br}Horario: 04/01/2027 09:05:07{br}{br}{s}XXXXXXX-XXXXXXX-XX-XXXX{br}{br}',
    );
  });
});

describe('the kiosk status screen', () => {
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
    await t.settle(5000);
    expect(restarts(t)).toBe(1);
  });

  it('closing at once starts over without touching the customer; a screen not opened by a kiosk order never counts', async () => {
    const { t, ctrl } = kioskSent('sendOrderTotem');
    ctrl.goBackFromOrderStatusPage();
    expect(restarts(t)).toBe(1);
    expect(t.customer.user.name).toBe('Bia');
    await t.settle(SECONDS_TO_GO_HOME * 1000);
    expect(restarts(t)).toBe(1);

    const other = kioskSent(undefined);
    await other.t.settle(SECONDS_TO_GO_HOME * 1000);
    expect(other.ctrl.timeToGoHome).toBe(SECONDS_TO_GO_HOME);
    expect(restarts(other.t)).toBe(0);
  });
});
