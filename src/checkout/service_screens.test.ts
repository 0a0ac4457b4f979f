/*
 * Drives the service menu, the scheduled menu, the unit choice and the delivery flow against a
 * whole test app, and checks what the customer would meet: pages pushed, alerts, confirms and the
 * state left on the order. Each test builds its own app through `setup`, then changes the selected
 * store, the products or the clock before the controller under test acts. Time is a fake clock, so
 * a flow that waits must be started, the clock moved on, and its promise awaited last. The
 * expected messages come from the shipped English texts, so a reworded text does not break a test.
 */
import { describe, expect, it } from 'vitest';
import type { StoreInfo } from '../catalogue/catalogue';
import { catalogue, drinkGroup, item, line, orderOf, part, pizzaGroup } from '../order/testing/fixtures';
import { UPDATE_EVERY_MINUTES } from '../order/update_data';
import type { WireResult } from '../service/api_types';
import { SCREEN_DELAY_MS } from './checkout_env';
import { goDelivery } from './delivery_flow';
import { SelectStoreCtrl } from './SelectStoreCtrl';
import { ScheduleMenuCtrl, ServiceMenuCtrl } from './ServiceMenuCtrl';
import { makeTestApp } from '../app/testing/test_app';
import { shippedWords } from '../kernel/testing/words';

const EN = shippedWords('en');

/**
 * Scheduling is on for two variants, delivery and pickup, and off for internal delivery, so the
 * scheduled menu has a real choice to show. The delivery minimum of 30 lies below the default
 * order value of 40 in `setup`.
 */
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

/** The service's answer to the catalogue checks: nothing newer, unless told otherwise. */
const NO_UPDATE: WireResult = { kind: 'reply', reply: { success: true, value: false, minAppVersion: '0.0.1' } };
/** Home's start-up check ran when the app opened; the steps' re-check is due again this much later. */
const RECHECK_DUE_MS = (UPDATE_EVERY_MINUTES + 1) * 60_000;

function setup(services: StoreInfo['services'] = SERVICES, value = 40, check: WireResult = NO_UPDATE) {
  // The restriction names scheduled delivery alone: plain delivery and scheduled pickup pass with
  // the same products, and a test that needs scheduled delivery to go through empties the list
  // first.
  const products = [pizzaGroup({ orderOnlyThis: true, restrictedServices: ['scheduleOrder-delivery'] }), drinkGroup()];
  const h = makeTestApp({
    catalogue: catalogue({ products }, { stores: [{ subKey: 's1', name: 'Main', services }] }),
    answers: { checkUpdate: check },
  });
  // The order is a single line worth `value`, so a test sets the order total directly: 40 clears
  // the delivery minimum of 30, 20 does not.
  h.checkout.env.holder.replaceOrder(orderOf([line(value, 1)]));
  return h;
}

describe('the service menu', () => {
  it('lists the offered services in the menu order with their note, charge and minimum', () => {
    const h = setup();
    const menu = new ServiceMenuCtrl(h.checkout.env);
    const entries = menu.entries();
    // The menu has an order of its own: `SERVICES` declares pickup first and table third, yet
    // table is expected first and pickup third.
    expect(entries.map((e) => e.name)).toEqual(['table', 'delivery', 'pickup', 'scheduleOrder']);
    expect(entries[0].charge).toBeTruthy();
    expect(entries[1].minimum).toBe(`${EN.TheMinimumOrderValueIs} $30.00`);
    expect(entries[2].info).toBe('<p>At the counter</p>');
  });

  it('shows its entries only after a short wait, having dropped the service chosen before', () => {
    const h = setup();
    h.checkout.env.holder.order.service = 'table';
    h.checkout.env.holder.order.serviceAddTax = '10%';
    // Recalculates while the table service and its 10% are still on the order, so the plain 40
    // expected at the end shows that entering the menu refreshed the value as well as clearing the
    // service.
    h.checkout.env.holder.updateOrderValue();
    const menu = new ServiceMenuCtrl(h.checkout.env);
    menu.enter();
    expect(menu.ready).toBe(false);
    h.clock.advance(SCREEN_DELAY_MS);
    expect(menu.ready).toBe(true);
    expect(h.checkout.env.holder.order.service).toBeNull();
    expect(h.checkout.env.holder.orderValue).toEqual({ value: 40, discounts: 0 });
  });

  it('pickup is chosen at once and reaches the order form', async () => {
    const h = setup();
    await new ServiceMenuCtrl(h.checkout.env).choose('pickup');
    expect(h.checkout.env.holder.order.service).toBe('pickup');
    // One unit offers pickup and it has no online payment options, so neither the unit choice nor
    // a payment page comes before the order form.
    expect(h.pushedNames()).toEqual(['sendOrder']);
  });

  it('with pickup at two units, choosing it opens the unit choice; a unit goes to the order form', async () => {
    const h = setup();
    // A second unit offering pickup makes `storesWithService` return 2, so `setService` pushes the
    // unit choice and returns before any receiving store is set.
    h.checkout.env.app.data!.stores.push({
      subKey: 's2',
      name: 'Second',
      address: 'Rua B',
      city: 'Campinas',
      services: SERVICES,
    });
    await new ServiceMenuCtrl(h.checkout.env).choose('pickup');
    expect(h.pushedNames()).toEqual(['selectStore']);
    const units = new SelectStoreCtrl(h.checkout.env, 'pickup').entries();
    // The first unit has no address or city, which must give an empty text and not a stray " - ".
    expect(units.map((u) => [u.name, u.info, u.address])).toEqual([
      ['Main', '<p>At the counter</p>', ''],
      ['Second', '<p>At the counter</p>', 'Rua B - Campinas'],
    ]);
    await new SelectStoreCtrl(h.checkout.env, 'pickup').chooseStore(units[1].store);
    expect(h.checkout.env.holder.order.storeSubKey).toBe('s2');
    // The list holds every push so far, so the unit choice from the first step is still in it.
    expect(h.pushedNames()).toEqual(['selectStore', 'sendOrder']);
  });

  it('the scheduled menu offers the variants the unit can schedule, with their notes', () => {
    const h = setup();
    expect(new ScheduleMenuCtrl(h.checkout.env).entries().map((e) => [e.name, e.info])).toEqual([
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
    h.checkout.env.app.selectedStore!.businessHours = evenings;
    // Month 0 is January. At 18:10 the store is inside its 18:00-19:00 period, so it counts as
    // open, and the preselected time is 19:00, the end of that period.
    h.clock.setNow(new Date(2026, 0, 5, 18, 10));
    const menu = new ScheduleMenuCtrl(h.checkout.env);
    expect(menu.notices()).toEqual([]);
    expect([menu.selectedDate, menu.selectedTime]).toEqual(['2026-01-05', '19:00']);
    menu.selectDate('2026-01-07');
    menu.selectTime('18:30');
    menu.selectTime('20:00'); // not on offer: ignored
    await menu.choose('pickup');
    // The order carries the variant, `pickup`, and not `scheduleOrder`. The date and time are
    // joined with a space and ":00" is added for the seconds.
    expect(h.checkout.env.holder.order).toMatchObject({ service: 'pickup', scheduleDatetime: '2026-01-07 18:30:00' });
    expect(h.pushedNames()).toEqual(['sendOrder']);
  });

  it('scheduled delivery takes the date once the address step opens', async () => {
    const h = setup();
    h.checkout.env.app.selectedStore!.businessHours = {
      ...evenings,
      week: evenings.week.map(() => [{ start: '00:00', end: '23:59' }]),
    };
    // Lifts the pizza group's ban on scheduled delivery, which would otherwise stop the choice
    // with an alert.
    h.checkout.env.app.products[0].restrictedServices = [];
    const menu = new ScheduleMenuCtrl(h.checkout.env);
    // Not awaited here: the delivery flow waits on the fake clock, so awaiting before `settle`
    // moves it would hang the test.
    const done = menu.choose('delivery');
    await h.settle(SCREEN_DELAY_MS);
    await done;
    expect(h.checkout.env.holder.order.scheduleDatetime).toBe(`${menu.selectedDate} ${menu.selectedTime}:00`);
    expect(h.pushedNames()).toEqual(['infoDelivery']);
  });

  it('a refused variant leaves the order without a date', async () => {
    const h = setup();
    const menu = new ScheduleMenuCtrl(h.checkout.env);
    await menu.choose('delivery'); // the pizza group restricts scheduled delivery
    expect(h.alerts()).toEqual([EN.ThereAreProductsInOrderThatAreNotAllowedForThisOption]);
    expect(h.checkout.env.holder.order.scheduleDatetime).toBeUndefined();
  });

  // The first row has a period with a start and no end, which gives two notices. The second has
  // sound hours, but every day ahead is an exception, which gives one.
  it.each([
    ['periods without times', [{ start: '00:00' }], [EN.ScheduleRuleWithoutTimes, EN.NoScheduleTimesAvailable]],
    ['hours with nothing left this week', [{ start: '00:00', end: '23:59' }], [EN.NoScheduleTimesAvailable]],
  ])('%s are said on the screen; with no time to take, a choice keeps the order as it is', async (_n, day, notices) => {
    const h = setup();
    // Every day of the week ahead is an exception; the debugging switch keeps the closed-store question out.
    const exceptDays = Array.from({ length: 7 }, (_, d) => {
      // 86,400,000 ms is one day, so `d` from 0 to 6 covers today and the six days after it,
      // counted from the fake clock.
      const at = new Date(h.clock.now() + d * 86_400_000);
      // Exception days are written as day/month with two digits: 5 January gives "05/01".
      // `getMonth` counts from 0, hence the added 1.
      return `${String(at.getDate()).padStart(2, '0')}/${String(at.getMonth() + 1).padStart(2, '0')}`;
    });
    // The cast lets the period without an end past the type check.
    const week = Array.from({ length: 7 }, () => day) as never;
    // The number of notices tells the rows apart: the row with two must fail on its periods alone,
    // so it gets no exception days.
    h.checkout.env.app.selectedStore!.businessHours = { week, exceptDays: notices.length === 2 ? [] : exceptDays };
    h.checkout.env.debugging = true;
    // A deep copy, because `choose` works on the same order object and comparing that object with
    // itself would always pass.
    const before = structuredClone(h.checkout.env.holder.order);
    const menu = new ScheduleMenuCtrl(h.checkout.env);
    expect(menu.notices()).toEqual(notices);
    await menu.choose('pickup');
    expect(h.alerts()).toEqual([EN.NoScheduleTimesAvailable]);
    expect(h.checkout.env.holder.order).toEqual(before);
    expect(h.pushedNames()).toEqual([]);
  });
});

describe('delivery from the menu', () => {
  it('re-checks the order after a short wait, then opens the districts (none saved)', async () => {
    const h = setup();
    // A line as the composer makes it from the catalogue in force, so the re-check finds nothing to change.
    const cheese = { ...item('Cheese', { M: 30, G: 40 }), unitPrice: 40 };
    // Size G costs 40 in the catalogue and the line is priced at 40, so the re-check sees no
    // difference.
    h.checkout.env.holder.replaceOrder(orderOf([line(40, 1, { config: 'G', parts: [part(cheese)] })]));
    await h.settle(RECHECK_DUE_MS);
    // Set beforehand so that the `false` expected below shows the flow itself ended the address
    // editing.
    h.checkout.env.customer.setEditingAddress(true);
    const done = goDelivery(h.checkout.env, false);
    await h.settle(SCREEN_DELAY_MS);
    expect(await done).toBe('addressStep');
    // The loading text goes up and is then taken down, which is recorded as null.
    expect(h.waits).toEqual([EN.LoadingUpdateData, null]);
    // Home's start-up check, then the re-check.
    expect(h.sent('checkUpdate')).toHaveLength(2);
    expect(h.checkout.env.holder.order.service).toBe('delivery');
    expect(h.checkout.env.app.editingAddress).toBe(false);
    expect(h.pushedNames()).toEqual(['infoDelivery']);
  });

  it('a failed re-check goes on; saved addresses open their list; scheduled delivery is marked', async () => {
    // The failure is the answer to every catalogue check in this app, the one at start-up
    // included.
    const h = setup(SERVICES, 40, { kind: 'failure', reason: 'network' });
    await h.settle(RECHECK_DUE_MS);
    h.checkout.env.customer.takeSavedAddresses([{ id: 'a', name: 'Home' }]);
    h.checkout.env.app.products[0].restrictedServices = [];
    const done = goDelivery(h.checkout.env, true);
    await h.settle(SCREEN_DELAY_MS);
    expect(await done).toBe('addressStep');
    expect(h.pushedNames()).toEqual(['addressList']);
    // `goDelivery` is called without the scheduled menu, so no day or time was picked; the
    // all-zero date marks the order as scheduled.
    expect(h.checkout.env.holder.order.scheduleDatetime).toBe('0000-00-00 00:00:00');
  });

  it('an order the re-check changed goes back to where it came from', async () => {
    // The line was priced at 40 where the catalogue in force says 30.
    const h = setup(SERVICES, 40);
    await h.settle(RECHECK_DUE_MS);
    // Stands for the page the customer started delivery from; it must be gone afterwards, leaving
    // home on top.
    h.kernel.pages.push('infoDeliveryMenu');
    const done = goDelivery(h.checkout.env, false);
    await h.settle(SCREEN_DELAY_MS);
    expect(await done).toBe('orderChanged');
    expect(h.alerts()).toEqual([EN.TheOrderHasUpdatedItems]);
    expect(h.kernel.pages.current()?.name).toBe('home');
  });

  // Each row trips one rule only: the scheduled order of 40 is above the minimum of 30, and the
  // order of 20 is not scheduled, so the group restriction does not apply to it.
  it.each([
    ['a restricted group', true, 40, EN.ThereAreProductsInOrderThatAreNotAllowedForThisOption],
    ['an order below the delivery minimum', false, 20, `${EN.TheMinimumOrderValueIs} $30.00`],
  ])('%s stops before the re-check', async (_n, scheduled, value, message) => {
    const h = setup(SERVICES, value);
    expect(await goDelivery(h.checkout.env, scheduled)).not.toBe('addressStep');
    expect(h.alerts()).toEqual([message]);
    expect(h.sent('checkUpdate')).toHaveLength(1);
  });
});

describe('a closed store on the service screens', () => {
  // Closed every day, so the question comes whatever day the tests run.
  const closed = { week: [[], [], [], [], [], [], []], exceptDays: [] };
  // Each entry is a function of the app, so the same closed-store checks run on a fresh app for
  // every way in.
  const screens: Array<[string, (h: ReturnType<typeof setup>) => Promise<void>]> = [
    ['the service menu, pickup', (h) => new ServiceMenuCtrl(h.checkout.env).choose('pickup')],
    ['the service menu, delivery', (h) => new ServiceMenuCtrl(h.checkout.env).choose('delivery')],
    ['the scheduled menu', (h) => new ScheduleMenuCtrl(h.checkout.env).choose('pickup')],
    [
      'the unit choice',
      (h) => new SelectStoreCtrl(h.checkout.env, 'pickup').chooseStore(h.checkout.env.app.selectedStore!),
    ],
  ];

  it.each(screens)('%s asks to see the opening hours and chooses nothing', async (_n, choose) => {
    const h = setup();
    h.checkout.env.app.selectedStore!.businessHours = closed;
    // The answer is set before choosing, since `choose` is awaited and the question comes up
    // within it.
    h.answerConfirms(1);
    await choose(h);
    expect(h.confirms()[0]).toMatchObject({ message: EN.WeAreClosedAtMomentDoYouWantToSeeOurOpeningHours });
    // The field may be null or not set at all; both count as nothing chosen.
    expect(h.checkout.env.holder.order.service ?? null).toBeNull();
    expect(h.checkout.env.holder.order.storeSubKey ?? null).toBeNull();
    expect(h.sent('checkUpdate')).toHaveLength(1);
    h.clock.advance(100);
    expect(h.pushedNames()).toEqual(['businessHours']);
  });

  it('the debugging switch counts the store as open', async () => {
    const h = setup();
    h.checkout.env.app.selectedStore!.businessHours = closed;
    h.checkout.env.debugging = true;
    await new ServiceMenuCtrl(h.checkout.env).choose('pickup');
    expect(h.confirms()).toEqual([]);
    expect(h.pushedNames()).toEqual(['sendOrder']);
  });
});
