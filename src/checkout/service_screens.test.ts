import { describe, expect, it } from 'vitest';
import type { StoreInfo } from '../catalogue/catalogue';
import { catalogue, drinkGroup, line, orderOf, pizzaGroup } from '../order/testing/fixtures';
import { SCREEN_DELAY_MS } from './checkout_env';
import { goDelivery } from './delivery_flow';
import { SelectStoreCtrl } from './SelectStoreCtrl';
import { ScheduleMenuCtrl, ServiceMenuCtrl } from './ServiceMenuCtrl';
import { EN, harness, settle } from './testing/harness';

const SERVICES: StoreInfo['services'] = {
  pickup: { enabled: true, info: '<p>At the counter</p>' },
  delivery: { enabled: true, minimumToOrder: 30 },
  table: { enabled: true, addTax: '10%' },
  scheduleOrder: {
    enabled: true,
    delivery: { enabled: true, info: 'Tomorrow' },
    pickup: { enabled: true },
    internalDelivery: { enabled: false },
  },
};

function setup(services: StoreInfo['services'] = SERVICES, value = 40, update?: () => Promise<{ success: boolean }>) {
  const products = [pizzaGroup({ orderOnlyThis: true, restrictedServices: ['scheduleOrder-delivery'] }), drinkGroup()];
  const h = harness(catalogue({ products }, { stores: [{ subKey: 's1', name: 'Main', services }] }), { update });
  h.env.holder.replaceOrder(orderOf([line(value, 1)]));
  return h;
}

describe('the service menu', () => {
  it('lists the offered services in the menu order with their note, charge and minimum', () => {
    const h = setup();
    const menu = new ServiceMenuCtrl(h.env);
    const entries = menu.entries();
    expect(entries.map((e) => e.name)).toEqual(['table', 'delivery', 'pickup', 'scheduleOrder']);
    expect(entries[0].charge).toBeTruthy();
    expect(entries[1].minimum).toBe(`${EN.TheMinimumOrderValueIs} $30.00`);
    expect(entries[2].info).toBe('<p>At the counter</p>');
  });

  it('shows its entries only after a short wait, having dropped the service chosen before', () => {
    const h = setup();
    h.env.holder.order.service = 'table';
    h.env.holder.order.serviceAddTax = '10%';
    h.env.holder.updateOrderValue();
    const menu = new ServiceMenuCtrl(h.env);
    menu.enter();
    expect(menu.ready).toBe(false);
    h.clock.advance(SCREEN_DELAY_MS);
    expect(menu.ready).toBe(true);
    expect(h.env.holder.order.service).toBeNull();
    expect(h.env.holder.orderValue).toEqual({ value: 40, discounts: 0 });
  });

  it('pickup is chosen at once and reaches the order form', async () => {
    const h = setup();
    await new ServiceMenuCtrl(h.env).choose('pickup');
    expect(h.env.holder.order.service).toBe('pickup');
    expect(h.kit.pushedNames()).toEqual(['sendOrder']);
  });

  it('with pickup at two units, choosing it opens the unit choice; a unit goes to the order form', async () => {
    const h = setup();
    h.env.app.data!.stores.push({
      subKey: 's2',
      name: 'Second',
      address: 'Rua B',
      city: 'Campinas',
      services: SERVICES,
    });
    await new ServiceMenuCtrl(h.env).choose('pickup');
    expect(h.kit.pushedNames()).toEqual(['selectStore']);
    const units = new SelectStoreCtrl(h.env, 'pickup').entries();
    expect(units.map((u) => [u.name, u.info, u.address])).toEqual([
      ['Main', '<p>At the counter</p>', ''],
      ['Second', '<p>At the counter</p>', 'Rua B - Campinas'],
    ]);
    await new SelectStoreCtrl(h.env, 'pickup').chooseStore(units[1].store);
    expect(h.env.holder.order.storeSubKey).toBe('s2');
    expect(h.kit.pushedNames()).toEqual(['selectStore', 'sendOrder']);
  });

  it('the scheduled menu offers the variants the unit can schedule, with their notes', () => {
    const h = setup();
    expect(new ScheduleMenuCtrl(h.env).entries().map((e) => [e.name, e.info])).toEqual([
      ['delivery', 'Tomorrow'],
      ['pickup', null],
    ]);
  });
});

describe('the scheduled menu: day and time', () => {
  // The store opens 18:00-19:00 every day.
  const evenings = { week: Array.from({ length: 7 }, () => [{ start: '18:00', end: '19:00' }]), exceptDays: [] };

  it('offers the days and times of the hours; the chosen ones go on the order with the variant', async () => {
    const h = setup();
    h.env.app.selectedStore!.businessHours = evenings;
    h.clock.setNow(new Date(2026, 0, 5, 18, 10));
    const menu = new ScheduleMenuCtrl(h.env);
    expect(menu.notices()).toEqual([]);
    expect([menu.selectedDate, menu.selectedTime]).toEqual(['2026-01-05', '19:00']);
    menu.selectDate('2026-01-07');
    menu.selectTime('18:30');
    menu.selectTime('20:00'); // not on offer: ignored
    await menu.choose('pickup');
    expect(h.env.holder.order).toMatchObject({ service: 'pickup', scheduleDatetime: '2026-01-07 18:30:00' });
    expect(h.kit.pushedNames()).toEqual(['sendOrder']);
  });

  it('scheduled delivery takes the date once the address step opens', async () => {
    const h = setup();
    h.env.app.selectedStore!.businessHours = {
      ...evenings,
      week: evenings.week.map(() => [{ start: '00:00', end: '23:59' }]),
    };
    h.env.app.products[0].restrictedServices = [];
    const menu = new ScheduleMenuCtrl(h.env);
    const done = menu.choose('delivery');
    await settle(h, SCREEN_DELAY_MS);
    await done;
    expect(h.env.holder.order.scheduleDatetime).toBe(`${menu.selectedDate} ${menu.selectedTime}:00`);
    expect(h.kit.pushedNames()).toEqual(['infoDelivery']);
  });

  it('a refused variant leaves the order without a date', async () => {
    const h = setup();
    const menu = new ScheduleMenuCtrl(h.env);
    await menu.choose('delivery'); // the pizza group restricts scheduled delivery
    expect(h.alerts()).toEqual([EN.ThereAreProductsInOrderThatAreNotAllowedForThisOption]);
    expect(h.env.holder.order.scheduleDatetime).toBeUndefined();
  });

  it.each([
    ['periods without times', [{ start: '00:00' }], [EN.ScheduleRuleWithoutTimes, EN.NoScheduleTimesAvailable]],
    ['hours with nothing left this week', [{ start: '00:00', end: '23:59' }], [EN.NoScheduleTimesAvailable]],
  ])('%s are said on the screen; with no time to take, a choice keeps the order as it is', async (_n, day, notices) => {
    const h = setup();
    // Every day of the week ahead is an exception; the debugging switch keeps the closed-store question out.
    const exceptDays = Array.from({ length: 7 }, (_, d) => {
      const at = new Date(h.clock.now() + d * 86_400_000);
      return `${String(at.getDate()).padStart(2, '0')}/${String(at.getMonth() + 1).padStart(2, '0')}`;
    });
    const week = Array.from({ length: 7 }, () => day) as never;
    h.env.app.selectedStore!.businessHours = { week, exceptDays: notices.length === 2 ? [] : exceptDays };
    h.env.debugging = true;
    const before = structuredClone(h.env.holder.order);
    const menu = new ScheduleMenuCtrl(h.env);
    expect(menu.notices()).toEqual(notices);
    await menu.choose('pickup');
    expect(h.alerts()).toEqual([EN.NoScheduleTimesAvailable]);
    expect(h.env.holder.order).toEqual(before);
    expect(h.kit.pushedNames()).toEqual([]);
  });
});

describe('delivery from the menu', () => {
  it('re-checks the order after a short wait, then opens the districts (none saved)', async () => {
    const h = setup();
    h.env.customer.setEditingAddress(true);
    const done = goDelivery(h.env, false);
    await settle(h, SCREEN_DELAY_MS);
    expect(await done).toBe('addressStep');
    expect(h.waiting).toEqual([EN.LoadingUpdateData, 'hidden']);
    expect(h.updates).toHaveLength(1);
    expect(h.env.holder.order.service).toBe('delivery');
    expect(h.env.app.editingAddress).toBe(false);
    expect(h.kit.pushedNames()).toEqual(['infoDelivery']);
  });

  it('a failed re-check goes on; saved addresses open their list; scheduled delivery is marked', async () => {
    const h = setup(SERVICES, 40, async () => {
      throw new Error('offline');
    });
    h.env.customer.takeSavedAddresses([{ id: 'a', name: 'Home' }]);
    h.env.app.products[0].restrictedServices = [];
    const done = goDelivery(h.env, true);
    await settle(h, SCREEN_DELAY_MS);
    expect(await done).toBe('addressStep');
    expect(h.kit.pushedNames()).toEqual(['addressList']);
    expect(h.env.holder.order.scheduleDatetime).toBe('0000-00-00 00:00:00');
  });

  it('an order the re-check changed goes back to where it came from', async () => {
    const h = setup(SERVICES, 40, async () => {
      h.env.holder.order.hasChanges = true;
      return { success: true };
    });
    h.pages.push('infoDeliveryMenu');
    const done = goDelivery(h.env, false);
    await settle(h, SCREEN_DELAY_MS);
    expect(await done).toBe('orderChanged');
    expect(h.alerts()).toEqual([EN.TheOrderHasUpdatedItems]);
    expect(h.pages.current()?.name).toBe('home');
  });

  it.each([
    ['a restricted group', true, 40, EN.ThereAreProductsInOrderThatAreNotAllowedForThisOption],
    ['an order below the delivery minimum', false, 20, `${EN.TheMinimumOrderValueIs} $30.00`],
  ])('%s stops before the re-check', async (_n, scheduled, value, message) => {
    const h = setup(SERVICES, value);
    expect(await goDelivery(h.env, scheduled)).not.toBe('addressStep');
    expect(h.alerts()).toEqual([message]);
    expect(h.updates).toEqual([]);
  });
});

describe('a closed store on the service screens', () => {
  // Closed every day, so the question comes whatever day the tests run.
  const closed = { week: [[], [], [], [], [], [], []], exceptDays: [] };
  const screens: Array<[string, (h: ReturnType<typeof setup>) => Promise<void>]> = [
    ['the service menu, pickup', (h) => new ServiceMenuCtrl(h.env).choose('pickup')],
    ['the service menu, delivery', (h) => new ServiceMenuCtrl(h.env).choose('delivery')],
    ['the scheduled menu', (h) => new ScheduleMenuCtrl(h.env).choose('pickup')],
    ['the unit choice', (h) => new SelectStoreCtrl(h.env, 'pickup').chooseStore(h.env.app.selectedStore!)],
  ];

  it.each(screens)('%s asks to see the opening hours and chooses nothing', async (_n, choose) => {
    const h = setup();
    h.env.app.selectedStore!.businessHours = closed;
    h.kit.answerConfirms(1);
    await choose(h);
    expect(h.kit.confirms()[0]).toMatchObject({ message: EN.WeAreClosedAtMomentDoYouWantToSeeOurOpeningHours });
    expect(h.env.holder.order.service ?? null).toBeNull();
    expect(h.env.holder.order.storeSubKey ?? null).toBeNull();
    expect(h.updates).toEqual([]);
    h.clock.advance(100);
    expect(h.kit.pushedNames()).toEqual(['businessHours']);
  });

  it('the debugging switch counts the store as open', async () => {
    const h = setup();
    h.env.app.selectedStore!.businessHours = closed;
    h.env.debugging = true;
    await new ServiceMenuCtrl(h.env).choose('pickup');
    expect(h.kit.confirms()).toEqual([]);
    expect(h.kit.pushedNames()).toEqual(['sendOrder']);
  });
});
