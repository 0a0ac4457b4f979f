import { shippedWords } from '../kernel/testing/words';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { OnlineCheckoutCompany, ProductGroup, StoreInfo } from '../catalogue/catalogue';
import { makeTestApp } from '../app/testing/test_app';
import type { FakeClock } from '../platform/fake/fake_clock';
import type { FakeDialogs } from '../platform/fake/fake_dialogs';
import type { PageStack } from '../kernel/ui_port';
import { askToSeeBusinessHours } from '../order/closed_store';
import { newOrderHolder, type OrderHolder, type OrderItem } from '../order/order';
import {
  getServiceInfo,
  hasOnlyScheduleDelivery,
  hasScheduleService,
  hasService,
  hasServiceRestriction,
  orderValueIsAboveMinimumForService,
} from '../order/service_rules';
import { type ServiceDeps, type ServiceEnv, setService } from './service_choice';

const W = shippedWords('en');

const pizza: ProductGroup = { id: 1, name: 'Pizza', sub: [], restrictedServices: ['scheduleOrder-pickup', 'table'] };
const drink: ProductGroup = { id: 2, name: 'Drink', sub: [] };

function store(
  subKey: string,
  services: StoreInfo['services'],
  paymentOptions?: StoreInfo['paymentOptions'],
): StoreInfo {
  return { subKey, services, paymentOptions };
}

interface Harness {
  env: ServiceEnv;
  holder: OrderHolder;
  dialogs: FakeDialogs;
  pages: PageStack;
  clock: FakeClock;
  calls: Array<[string, ...unknown[]]>;
  deps: ServiceDeps;
}

/** The test app with the stores' catalogue in force on a Friday evening, the cart open; the step after the service is recorded. */
function harness(stores: StoreInfo[], over: { workingAs?: 'public' | 'totem'; totemMode?: string } = {}): Harness {
  const t = makeTestApp({
    catalogue: { system: { urlAPI: 'http://service.test/' }, products: [pizza, drink], data: { key: 'k', stores } },
    now: new Date(2026, 0, 9, 20, 0),
    atHome: false,
  });
  const { kernel } = t;
  t.inForce.showUnit(stores[0] ?? null);
  if (over.workingAs) kernel.settings.setWorkingMode(over.workingAs);
  if (over.totemMode !== undefined) t.store.set('totemMode', over.totemMode);
  kernel.pages.setRoot('order');
  const calls: Harness['calls'] = [];
  const deps: ServiceDeps = {
    logger: kernel.logger,
    checkout: {
      goSendOrder: (...args) => calls.push(['goSendOrder', ...args]),
      goOrderForm: (...args) => calls.push(['goOrderForm', ...args]),
    },
  };
  return {
    env: t.checkout.env,
    holder: newOrderHolder(),
    dialogs: t.platform.dialogs,
    pages: kernel.pages,
    clock: t.clock,
    calls,
    deps,
  };
}

function line(productId: number, price: number, qtd = 1): OrderItem {
  return {
    productId,
    productName: 'x',
    qtd,
    price,
    config: 'un',
    parts: [{ product: { name: 'i', price: { default: {} } } }],
  };
}

const actions = (h: Harness) => (h.holder.order.logUX ?? []).map((e) => e.action);
const top = (h: Harness) => h.pages.current()?.name;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const online = (force: boolean): OnlineCheckoutCompany => ({ enabled: true, force, internalCode: 'mp' });

describe('hasService', () => {
  const stores = [
    store('a', { pickup: { enabled: true }, delivery: { enabled: false } }),
    store('b', { delivery: { enabled: true }, table: { enabled: true }, internalDelivery: { enabled: true } }),
  ];

  it.each([
    ['pickup', true],
    ['delivery', true],
    ['table', true],
    ['schedule', false],
  ])('public app: %s → %s', (name, expected) => {
    expect(hasService(harness(stores).env, name)).toBe(expected);
  });

  it.each([
    ['pickup_or_delivery', 'pickup', true],
    ['pickup_or_delivery', 'delivery', true],
    ['pickup_or_delivery', 'internalDelivery', false],
    ['pickup_or_delivery', 'table', false],
    ['table', 'table', true],
    ['delivery', 'pickup', false],
  ])('kiosk mode %s: %s → %s', (mode, name, expected) => {
    expect(hasService(harness(stores, { workingAs: 'totem', totemMode: mode }).env, name)).toBe(expected);
  });

  it('a kiosk without a stored mode offers pickup', () => {
    const h = harness(stores, { workingAs: 'totem' });
    expect(hasService(h.env, 'pickup')).toBe(true);
    expect(hasService(h.env, 'delivery')).toBe(false);
  });

  it('the kiosk text cannot admit a service no store has', () => {
    expect(hasService(harness(stores, { workingAs: 'totem', totemMode: 'schedule' }).env, 'schedule')).toBe(false);
  });
});

describe('scheduled services', () => {
  const scheduled = (sub: Record<string, unknown>) =>
    harness([store('a', { scheduleOrder: { enabled: true, info: 'Book ahead', ...sub } })]).env;

  it('reads the sub-records of scheduleOrder', () => {
    const env = scheduled({ delivery: { enabled: true, info: 'We deliver at 8' }, pickup: { enabled: false } });
    expect(hasScheduleService(env, 'delivery')).toBe(true);
    expect(hasScheduleService(env, 'pickup')).toBe(false);
    expect(hasScheduleService(env, 'internalDelivery')).toBe(false);
    expect(getServiceInfo(env, 'scheduleOrder_delivery')).toBe('We deliver at 8');
    expect(getServiceInfo(env, 'scheduleOrder')).toBe('Book ahead');
    expect(getServiceInfo(env, 'scheduleOrder_pickup')).toBeNull();
    expect(getServiceInfo(env, 'table')).toBeNull();
  });

  it.each([
    [{ delivery: { enabled: true } }, true],
    [{ delivery: { enabled: true }, pickup: { enabled: true } }, false],
    [{ delivery: { enabled: true }, internalDelivery: { enabled: true } }, false],
    [{ pickup: { enabled: true } }, false],
  ])('hasOnlyScheduleDelivery %j → %s', (sub, expected) => {
    expect(hasOnlyScheduleDelivery(scheduled(sub))).toBe(expected);
  });
});

describe('restrictions and minimums', () => {
  it('a group restricting scheduled pickup still allows plain pickup', () => {
    const h = harness([store('a', { pickup: { enabled: true } })]);
    h.holder.order.items = [[line(1, 30)], null];
    expect(hasServiceRestriction(h.env, h.holder.order, 'pickup', true)).toBe(true);
    expect(hasServiceRestriction(h.env, h.holder.order, 'pickup', false)).toBe(false);
    expect(hasServiceRestriction(h.env, h.holder.order, 'table', false)).toBe(true);
    h.holder.order.items = [null, [line(2, 5)]];
    expect(hasServiceRestriction(h.env, h.holder.order, 'table', false)).toBe(false);
  });

  it.each([
    [{ value: 19.99, discounts: 0 }, true],
    [{ value: 25, discounts: 5.01 }, true],
    [{ value: 20, discounts: 0 }, false],
  ])('delivery minimum 20 with %j → below %s', (orderValue, below) => {
    const h = harness([store('a', { delivery: { enabled: true, minimumToOrder: 20 }, pickup: { enabled: true } })]);
    expect(orderValueIsAboveMinimumForService(h.env, orderValue, 'delivery')).toBe(below);
    expect(orderValueIsAboveMinimumForService(h.env, orderValue, 'pickup')).toBe(false);
  });
});

describe('setService', () => {
  it('refuses a restricted service and changes nothing', async () => {
    const h = harness([store('a', { table: { enabled: true } })]);
    h.holder.order.items = [[line(1, 30)]];
    h.holder.order.service = null;
    setService(h.env, h.holder, 'table', false, h.deps);
    await flush();
    expect(h.dialogs.alerts.map((a) => a.message)).toEqual([W.ThereAreProductsInOrderThatAreNotAllowedForThisOption]);
    expect(h.holder.order.service).toBeNull();
    expect(top(h)).toBe('order');
  });

  it('refuses an order below the service minimum with the minimum as currency', async () => {
    const h = harness([store('a', { pickup: { enabled: true, minimumToOrder: 50 } })]);
    h.holder.order.items = [[line(2, 10, 2)]];
    setService(h.env, h.holder, 'pickup', false, h.deps);
    await flush();
    expect(h.dialogs.alerts.map((a) => a.message)).toEqual(['The minimum order is $50.00']);
    expect(h.holder.order.service).toBeUndefined();
    expect(h.calls).toEqual([]);
  });

  it('records the service and its charge, clears delivery and payment, and logs', () => {
    const h = harness([store('a', { pickup: { enabled: true, addTax: '10%' } })]);
    const order = h.holder.order;
    order.items = [[line(2, 30, 2), line(2, 15)]];
    order.delivery = { region: { name: 'Centre', tax: 5 } };
    order.payment = { type: 1 };
    order.scheduleDatetime = '2026-01-10 20:00:00';
    setService(h.env, h.holder, 'pickup', false, h.deps);
    expect(order).toMatchObject({ service: 'pickup', serviceAddTax: '10%', delivery: null, payment: null });
    expect('scheduleDatetime' in order).toBe(false);
    expect(h.holder.orderValue).toEqual({ value: 75, discounts: -7.5 });
    expect(actions(h)).toEqual(['Started', 'Set service', 'Choose pickup service']);
    expect(order.logUX?.[1].info).toBe('pickup');
    expect(order.storeSubKey).toBe('a');
    expect(h.env.app.user.address).toEqual({ region: { name: '', tax: null } });
    expect(h.calls).toEqual([['goOrderForm', 'a']]);
  });

  it('opens the store choice when two stores offer the service', () => {
    const h = harness([store('a', { pickup: { enabled: true } }), store('b', { pickup: { enabled: true } })]);
    h.holder.order.items = [[line(2, 10)]];
    setService(h.env, h.holder, 'pickup', false, h.deps);
    expect(top(h)).toBe('selectStore');
    expect(h.calls).toEqual([]);
    expect(h.holder.order.storeSubKey).toBeUndefined();
  });

  it.each([
    ['no online payment', undefined, undefined, [['goOrderForm', 'a']]],
    ['an online option', { onlineCheckout: { cielo: online(false) } }, 'otherPaymentOptions', []],
    [
      'one forced online option',
      { onlineCheckout: { cielo: online(true) } },
      'order',
      [['goSendOrder', 4, 0, true, online(true)]],
    ],
    [
      'two online options, one forced',
      { onlineCheckout: { cielo: online(true), rede: online(false) } },
      'otherPaymentOptions',
      [],
    ],
  ])('pickup with %s', (_name, paymentOptions, page, calls) => {
    const h = harness([store('a', { pickup: { enabled: true } }, paymentOptions)]);
    h.holder.order.items = [[line(2, 10)]];
    setService(h.env, h.holder, 'pickup', false, h.deps);
    if (page) expect(top(h)).toBe(page);
    expect(h.calls).toEqual(calls);
  });

  it.each([
    ['a value to pay', 10, undefined, 'paymentMenu', []],
    [
      'a value to pay and a forced online option',
      10,
      { onlineCheckout: { rede: online(true) } },
      'order',
      [['goSendOrder', 4, 0, true, online(true)]],
    ],
    ['nothing to pay', 0, undefined, 'order', [['goSendOrder', 1, 0, true, null]]],
  ])('local delivery with %s', (_name, price, paymentOptions, page, calls) => {
    const h = harness([store('a', { internalDelivery: { enabled: true } }, paymentOptions)]);
    h.holder.order.items = [[line(2, price)]];
    setService(h.env, h.holder, 'internalDelivery', false, h.deps);
    expect(h.holder.order.storeSubKey).toBe('a');
    expect(top(h)).toBe(page);
    expect(h.calls).toEqual(calls);
  });

  it('a scheduled order with two schedulable services opens the scheduled menu', () => {
    const h = harness([
      store('a', { scheduleOrder: { enabled: true, delivery: { enabled: true }, pickup: { enabled: true } } }),
    ]);
    h.holder.order.items = [[line(2, 10)]];
    setService(h.env, h.holder, 'scheduleOrder', false, h.deps);
    expect(h.holder.order.service).toBe('scheduleOrder');
    expect(top(h)).toBe('scheduleMenuOptions');
  });

  it('a scheduled order with one schedulable service chooses it, scheduled, and drops the earlier charge', () => {
    const h = harness([
      store('a', {
        pickup: { enabled: true },
        scheduleOrder: { enabled: true, addTax: '10%', pickup: { enabled: true } },
      }),
    ]);
    h.holder.order.items = [[line(2, 10)]];
    setService(h.env, h.holder, 'scheduleOrder', false, h.deps);
    expect(h.holder.order).toMatchObject({
      service: 'pickup',
      scheduleDatetime: '0000-00-00 00:00:00',
      serviceAddTax: null,
    });
    expect(h.holder.orderValue).toEqual({ value: 10, discounts: 0 });
    expect(actions(h)).toContain('Choose scheduleOrder service');
    expect(h.calls).toEqual([['goOrderForm', 'a']]);
  });

  it('a scheduled order restricted for scheduled pickup is refused there', async () => {
    const h = harness([
      store('a', { pickup: { enabled: true }, scheduleOrder: { enabled: true, pickup: { enabled: true } } }),
    ]);
    h.holder.order.items = [[line(1, 40)]];
    setService(h.env, h.holder, 'scheduleOrder', false, h.deps);
    await flush();
    expect(h.dialogs.alerts.map((a) => a.message)).toEqual([W.ThereAreProductsInOrderThatAreNotAllowedForThisOption]);
    expect(h.holder.order.service).toBe('scheduleOrder');
    expect(h.calls).toEqual([]);
  });

  it('a scheduled order nothing can be scheduled for goes nowhere', () => {
    const h = harness([store('a', { scheduleOrder: { enabled: true } })]);
    setService(h.env, h.holder, 'scheduleOrder', false, h.deps);
    expect(top(h)).toBe('order');
    expect(h.calls).toEqual([]);
  });

  it('never throws on odd stores of the right shape', () => {
    const service = fc.option(
      fc.record(
        {
          enabled: fc.option(fc.boolean()),
          addTax: fc.option(fc.oneof(fc.string({ maxLength: 4 }), fc.integer())),
          minimumToOrder: fc.option(fc.integer({ min: -5, max: 50 })),
          delivery: fc.option(fc.record({ enabled: fc.boolean() })),
          pickup: fc.option(fc.record({ enabled: fc.boolean() })),
        },
        { requiredKeys: [] },
      ),
    );
    const services = fc.record(
      { delivery: service, pickup: service, table: service, scheduleOrder: service, internalDelivery: service },
      { requiredKeys: [] },
    );
    const names = fc.constantFrom('delivery', 'pickup', 'table', 'schedule', 'scheduleOrder', 'internalDelivery');
    fc.assert(
      fc.property(fc.array(services, { maxLength: 3 }), names, fc.boolean(), (list, name, scheduled) => {
        const h = harness(list.map((s, i) => store(`s${i}`, s as StoreInfo['services'])));
        h.holder.order.items = [[line(2, 10)], null];
        setService(h.env, h.holder, name, scheduled, h.deps);
        hasService(h.env, name);
      }),
    );
  });
});

describe('the closed-store question', () => {
  it('Yes logs and opens the opening hours after 100 ms', async () => {
    const h = harness([]);
    h.dialogs.answers = [1];
    await askToSeeBusinessHours(h.env, h.holder, h.deps.logger);
    expect(h.dialogs.confirms[0]).toEqual({
      message: W.WeAreClosedAtMomentDoYouWantToSeeOurOpeningHours,
      title: 'Closed',
      buttons: ['Yes', 'No'],
    });
    expect(actions(h)).toEqual(['Started', 'Confirmed cancel order']);
    h.clock.advance(99);
    expect(top(h)).toBe('order');
    h.clock.advance(1);
    expect(top(h)).toBe('businessHours');
  });

  it('No only logs', async () => {
    const h = harness([]);
    h.dialogs.answers = [2];
    await askToSeeBusinessHours(h.env, h.holder, h.deps.logger);
    h.clock.advance(1000);
    expect(top(h)).toBe('order');
    expect(actions(h)).toEqual(['Started', "Didn't want to see business hours."]);
  });
});
