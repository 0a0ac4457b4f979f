/*
 * Checks the cart from the outside. The setup function builds a test app over a small catalogue,
 * puts an order in its holder and returns a controller on the same environment. Tests call the
 * controller or the module's functions and read the effects from the held order, the pushed pages,
 * the alerts and the log kept in the order. Answers to questions are set before the call that
 * asks, 1 for Yes and 2 for No. Delayed notices and the repeated catalogue check follow the app's
 * clock, so tests have to move it themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeTestApp, NO_UPDATE, type TestApp, type TestAppOptions } from '../app/testing/test_app';
import type { WireResult } from '../service/api_types';
import type { Catalogue, StoreInfo } from '../catalogue/catalogue';
import { shippedWords } from '../kernel/testing/words';
import { UPDATE_EVERY_MINUTES } from '../order/update_data';
import type { Order, OrderItem } from '../order/order';
import {
  catalogue,
  chosen,
  drinkGroup,
  fidelity,
  item,
  line,
  option,
  orderOf,
  part,
  pizzaGroup,
} from '../order/testing/fixtures';
import type { CheckoutEnv } from './checkout_env';
import { getButtonServicesText, goOrder, NOTICE_DELAY_MS, OrderCtrl } from './OrderCtrl';

const EN = shippedWords('en');
/** Home's start-up check ran when the app opened; the cart's re-check is due again this much later. */
const RECHECK_DUE_MS = (UPDATE_EVERY_MINUTES + 1) * 60_000;

/**
 * The record keeps the order of the names given, which matters because the cart offers services in
 * record order.
 */
function services(...names: string[]): StoreInfo['services'] {
  return Object.fromEntries(names.map((n) => [n, { enabled: true }])) as StoreInfo['services'];
}

interface Setup extends TestApp {
  env: CheckoutEnv;
  ctrl: OrderCtrl;
}

/** The cart of the test app over a catalogue whose store takes delivery and pickup unless told otherwise. */
function setup(
  order: Order,
  opts: { cat?: Catalogue; store?: Partial<StoreInfo>; answers?: TestAppOptions['answers'] } = {},
): Setup {
  // The pizza group carries orderOnlyThis because goServices returns at once, without a message,
  // when no line may form an order by itself.
  const cat = opts.cat ?? catalogue({ products: [pizzaGroup({ orderOnlyThis: true }), drinkGroup()] });
  // Titles are matched to sections by index, so items[0] is shown under Pizzas and items[1] under
  // Drinks.
  cat.orderPositions = ['Pizzas', 'Drinks'];
  // The spread comes last, so services passed by a test replace the delivery and pickup pair as a
  // whole and are not merged with it.
  cat.data.stores[0] = { subKey: 'store-1', services: services('delivery', 'pickup'), ...opts.store };
  const t = makeTestApp({ catalogue: cat, answers: opts.answers });
  // The order must be in place before the controller is built: the constructor counts the section
  // tallies, and a later change of the holder only announces a redraw without counting again.
  t.holder.replaceOrder(order);
  return Object.assign(t, { env: t.checkout.env, ctrl: new OrderCtrl(t.checkout.env) });
}

/** The steps logged into the held order. */
const logged = (s: Setup) => (s.env.holder.order.logUX ?? []).map((e) => e.action);
const pages = (s: Setup) => s.pushedNames();
const alerts = (s: Setup) => s.alerts();

describe('changing a quantity', () => {
  // The rows cover the upper limit from both sides: 98 may still step to 99, while 99 stays where
  // it is. At a price of 10 the total is ten times the quantity, so 990 at the limit.
  it.each([
    [2, +1, 3],
    [98, +1, 99],
    [99, +1, 99],
    [3, -1, 2],
  ])('a line at %i stepped by %i holds %i, and the total follows', async (qtd, step, want) => {
    const s = setup(orderOf([line(10, qtd)]));
    await s.ctrl.setQtd(0, 0, step);
    expect(s.env.holder.order.items[0]?.[0].qtd).toBe(want);
    expect(s.ctrl.total).toBe(want * 10);
  });

  it('minus at 1 answered No keeps the line at 1; Yes removes it, the section goes and the notice follows', async () => {
    const s = setup(orderOf([line(10, 1)], [line(15, 1, { productId: 2, productName: 'Drinks' })]));
    // Both answers can be tried on one setup because No writes the quantity back as 1, leaving the
    // same line for the second step.
    s.answerConfirms(2);
    await s.ctrl.setQtd(0, 0, -1);
    expect(s.env.holder.order.items[0]?.[0].qtd).toBe(1);
    expect(s.confirms()[0].message).toBe(EN.DoYouWantRemoveThisItem);

    s.answerConfirms(1);
    await s.ctrl.setQtd(0, 0, -1);
    // The removed line leaves an empty list at position 0. The view skips empty sections, so
    // Drinks is the first one shown although its position in the order is still 1.
    expect(s.ctrl.sections().map((x) => x.title)).toEqual(['Drinks']);
    expect(s.ctrl.total).toBe(15);
    expect(alerts(s)).toEqual([]);
    // The notice waits on the app's clock, which is why the list of alerts is still empty just
    // before this step. The awaited promise then lets pending callbacks finish.
    s.clock.advance(NOTICE_DELAY_MS);
    await Promise.resolve();
    expect(alerts(s)).toEqual([EN.ItemIsRemoved]);
    expect(logged(s)).toContain("Didn't remove item");
    expect(logged(s)).toContain('Removed item from order');
  });

  it('refuses a step past the group maximum and changes nothing', async () => {
    // The maximum counts the group's lines together: 2 + 1 already makes 3, so one more on the
    // first line would be 4 even though that line holds just 2.
    const cat = catalogue({ products: [pizzaGroup({ orderOnlyThis: true, maximumToOrder: 3 }), drinkGroup()] });
    const s = setup(orderOf([line(10, 2), line(12, 1)]), { cat });
    await s.ctrl.setQtd(0, 0, +1);
    expect(s.env.holder.order.items[0]?.map((l) => l.qtd)).toEqual([2, 1]);
    expect(alerts(s)).toEqual([EN.AllowOnlyXProductsForThisOrder.replace('XX', '3')]);
  });

  it('leaves exchanged and cleared lines alone', async () => {
    // Each line meets a different guard in setQtd: the first has a discount above 0, the second is
    // marked as cleared. Both return before the quantity check, so even a minus at 1 asks nothing.
    const s = setup(
      orderOf([line(10, 2, { discount: '16.00', debitPoints: 5 }), line(10, 1, { changes: { clear: true } })]),
    );
    await s.ctrl.setQtd(0, 0, +1);
    await s.ctrl.setQtd(0, 1, -1);
    expect(s.env.holder.order.items[0]?.map((l) => l.qtd)).toEqual([2, 1]);
    expect(s.confirms()).toEqual([]);
  });
});

describe('what a line shows', () => {
  it('an exchanged line: amount struck through, what is left below it, quantity locked', () => {
    const s = setup(orderOf([line(10, 2, { discount: '16.00', debitPoints: 5 })]));
    const [view] = s.ctrl.sections()[0].lines;
    // The amount is 10 × 2 = 20 and the discount takes 16, leaving 4 to pay. The discount being
    // above 0 is what strikes the amount and locks the quantity; the points shown come from
    // debitPoints.
    expect(view).toMatchObject({ amount: 20, struck: true, remaining: 4, qtyLocked: true, exchangedPoints: 5 });
  });

  it('badges, extras sorted by name with excluded groups skipped, the note', () => {
    // The numbers in excludeAdditionals are positions in the part's list of extras, so 1 hides the
    // second group, Drinks, whatever its name.
    const cat = catalogue({ products: [pizzaGroup({ orderOnlyThis: true, excludeAdditionals: [1] }), drinkGroup()] });
    const pizza = part(item('Cheese', { M: 30 }, { number: '12', details: 'Mozzarella', pack: 2 }), [
      chosen('Borders', [option('Catupiry', 6), option('Cheddar', 6)].reverse(), true),
      chosen('Drinks', [option('Soda', 5)], false),
    ]);
    pizza.obs = 'no onions';
    const l: OrderItem = line(36, 1, {
      parts: [pizza],
      partition: { name: 'Whole', parts: 1 },
      productSubName: 'Pizzas',
    });
    const s = setup(orderOf([l]), { cat });
    const [view] = s.ctrl.sections()[0].lines;
    expect(view.subNameBadge).toBe('Pizzas');
    expect(view.partitionBadge).toBe('Whole - M');
    // The pack size is appended to the details because it is above 1; a pack of 1 would leave the
    // plain details.
    expect(view.parts[0]).toEqual({
      number: '12',
      name: 'Cheese',
      details: `Mozzarella (2 ${EN.items})`,
      extras: ['Borders: Catupiry, Cheddar'],
      note: `${EN.Obs}: no onions`,
    });
  });

  it('a section below its minimum carries the warning; a pending re-check hides the total and blocks going on', () => {
    const cat = catalogue({ products: [pizzaGroup({ orderOnlyThis: true, minimumToOrder: 2 }), drinkGroup()] });
    // One pizza against a minimum of two puts the section below its limit. The tally behind the
    // warning is the one counted when the controller was built.
    const s = setup(orderOf([line(10, 1)]), { cat });
    expect(s.ctrl.sections()[0].minimumWarning).toContain(EN.TheMinimunIs);
    // The two marks do different work: hasChanges on the order makes the total null, while
    // modified on the line only affects how that line is shown.
    const t = setup({ ...orderOf([line(10, 1, { changes: { modified: true } })]), hasChanges: true });
    expect(t.ctrl.total).toBeNull();
    expect(t.ctrl.canGoOn).toBe(false);
    expect(t.ctrl.sections()[0].lines[0].modified).toBe(true);
  });
});

describe('the points the order earns', () => {
  const earning = () => {
    const cat = catalogue({ products: [pizzaGroup({ orderOnlyThis: true }), drinkGroup()] });
    cat.data.fidelity = fidelity({ pointName: 'Point', pointsName: 'Points' });
    // The item gives 3 points in size M and the line holds 2 of them, hence the 6 in the expected
    // texts.
    const l = line(10, 2, { parts: [part(item('Cheese', { M: 10 }, { addPoints: { M: 3 } }))] });
    return { cat, order: orderOf([l]) };
  };

  it.each([
    ['a signed-in customer', { signed: true }, { text: `${EN.YouWillGetMore} 6 points.`, link: null }],
    ['a customer not signed in, with the link', {}, { text: `${EN.YouCanGet} 6 Points. `, link: `(${EN.SeeMore})` }],
    ['a kiosk', { kiosk: true }, null],
    ['the review flag', { review: true }, null],
  ])('%s', (_n, o: { signed?: boolean; kiosk?: boolean; review?: boolean }, want) => {
    const { cat, order } = earning();
    const s = setup(order, { cat });
    // These flags can be set after the controller exists because the notice reads the app's state
    // at each call.
    s.env.app.ziriguidum = o.review === true;
    if (o.kiosk) s.env.app.workingAs = 'totem';
    if (o.signed) s.session.signIn({ _id: 'u1', fidelity: { points: 0 } } as never);
    expect(s.ctrl.pointsNotice()).toEqual(want);
  });
});

describe('the toolbar score and contact menu', () => {
  // The toolbar's end and the score are decided separately. Switching loyalty off hides just the
  // score, while a kiosk or the review flag hides both. The singular point name is used at exactly
  // 1, so a balance of 0 reads as a plural.
  it.each([
    ['a customer with loyalty on', {}, { end: true, score: '0 Points' }],
    ['a signed-in customer with one point', { points: 1 }, { end: true, score: '1 Point' }],
    ['loyalty switched off', { loyaltyOff: true }, { end: true, score: null }],
    ['a kiosk', { kiosk: true }, { end: false, score: null }],
    ['the review flag', { review: true }, { end: false, score: null }],
  ])('%s', (_n, o: { points?: number; loyaltyOff?: boolean; kiosk?: boolean; review?: boolean }, want) => {
    const cat = catalogue({ products: [pizzaGroup({ orderOnlyThis: true }), drinkGroup()] });
    cat.data.fidelity = fidelity({ enabled: o.loyaltyOff !== true });
    const s = setup(orderOf([line(10, 1)]), { cat });
    s.env.app.ziriguidum = o.review === true;
    if (o.kiosk) s.env.app.workingAs = 'totem';
    if (o.points !== undefined) s.session.signIn({ _id: 'u1', fidelity: { points: o.points } } as never);
    expect(s.ctrl.showToolbarEnd).toBe(want.end);
    expect(s.ctrl.loyaltyScore()?.label ?? null).toBe(want.score);
  });

  it.each([
    ['signed in: the balance screen', true, 'fidelityResume'],
    ['not signed in: the loyalty entry', false, 'fidelityInitial'],
  ])('a tap on the score opens %s, for the products context', (_n, signed, page) => {
    const s = setup(orderOf([line(10, 1)]));
    if (signed) s.session.signIn({ _id: 'u1', fidelity: { points: 5 } } as never);
    s.ctrl.goFidelity();
    expect(s.pushed.at(-1)).toMatchObject({ name: page, options: { context: 'products' } });
    expect(logged(s)).toContain('Opened fidelity');
  });
});

describe('accepting the re-check and emptying', () => {
  it('two neighbouring cleared lines both go; the other lines lose their mark', () => {
    const order: Order = {
      ...orderOf([
        line(10, 1, { changes: { clear: true, message: 'gone' } }),
        line(11, 1, { changes: { clear: true, message: 'gone' } }),
        line(12, 1, { changes: { modified: true } }),
      ]),
      hasChanges: true,
    };
    const s = setup(order);
    expect(s.ctrl.sections()[0].lines[0].clearMessage).toBe('gone');
    s.ctrl.cleanOrder();
    const lines = s.env.holder.order.items[0] ?? [];
    expect(lines.map((l) => l.price)).toEqual([12]);
    expect(lines[0].changes?.modified).toBeUndefined();
    expect(s.env.holder.order.hasChanges).toBeUndefined();
    // The total is null for as long as hasChanges is true, so getting 12 here takes the removed
    // flag as well as the removed lines.
    expect(s.ctrl.total).toBe(12);
  });

  it('the bin asks; No keeps the order, Yes empties it and forgets the opened order', async () => {
    const s = setup(orderOf([line(10, 1)]));
    // A key is stored beforehand so that the null read after Yes is known to be written by
    // emptyOrder. On No the method returns before it touches the order or the store.
    s.env.store.set('selectedOrderInternalKey', 'k1');
    s.answerConfirms(2);
    expect(await s.ctrl.emptyOrder()).toBe(false);
    expect(s.ctrl.hasItemInOrder).toBe(true);
    s.answerConfirms(1);
    expect(await s.ctrl.emptyOrder()).toBe(true);
    expect(s.ctrl.hasItemInOrder).toBe(false);
    expect(s.env.store.get('selectedOrderInternalKey')).toBeNull();
    s.clock.advance(NOTICE_DELAY_MS);
    await Promise.resolve();
    expect(alerts(s)).toEqual([EN.CanceledOrder]);
  });
});

describe('going on to the service', () => {
  const saved = [{ id: 'a1', name: 'Home', region: { name: 'Centro', tax: 5 } }];
  // With delivery alone, saved addresses decide first and the tax mode is not looked at. Without
  // them, postalCode and distance lead to the form, and the default mode leads to the list of
  // districts.
  it.each([
    ['several services open the menu', services('delivery', 'pickup'), {}, 'infoDeliveryMenu'],
    ['delivery alone with saved addresses opens the list', services('delivery'), { saved }, 'addressList'],
    ['delivery alone by district opens the districts', services('delivery'), {}, 'infoDelivery'],
    [
      'delivery alone by postal code opens the form',
      services('delivery'),
      { mode: 'postalCode' },
      'infoDeliveryAddress',
    ],
    ['delivery alone by distance opens the form', services('delivery'), { mode: 'distance' }, 'infoDeliveryAddress'],
  ])('%s', async (_name, svc, o: { saved?: typeof saved; mode?: string }, page) => {
    const cat = catalogue({ products: [pizzaGroup({ orderOnlyThis: true }), drinkGroup()] });
    if (o.mode) cat.data.priceRules = { taxMode: o.mode as 'postalCode' };
    const s = setup(orderOf([line(10, 1)]), { cat, store: { services: svc } });
    if (o.saved) s.env.app.user.addressList = structuredClone(o.saved);
    // The flag starts as true so that a reset is visible. The menu and the address list return
    // before the reset, which is why the check below is limited to the other two pages.
    s.env.app.editingAddress = true;
    await s.ctrl.goServices();
    expect(pages(s)).toEqual([page]);
    // With several services the choice is left to the menu page, so the cart sets no service on
    // the order in that case.
    if (page !== 'infoDeliveryMenu') expect(s.env.holder.order.service).toBe('delivery');
    if (page === 'infoDelivery' || page === 'infoDeliveryAddress') expect(s.env.app.editingAddress).toBe(false);
  });

  it('one other service is chosen straight away; none says so', async () => {
    const s = setup(orderOf([line(10, 1)]), { store: { services: services('table') } });
    await s.ctrl.goServices();
    // The service steps' code loads with their first use.
    await vi.waitFor(() => expect(s.env.holder.order.service).toBe('table'));
    // The service is present in the record but switched off, and it has to count as none at all.
    const t = setup(orderOf([line(10, 1)]), { store: { services: { delivery: { enabled: false } } } });
    await t.ctrl.goServices();
    expect(alerts(t)).toEqual([EN.NoServicesEnabled]);
    expect(pages(t)).toEqual([]);
  });

  // Table and delivery part ways late in goServices, after the opening hours check, so both must
  // stop at the same question. Seven empty days and no exceptions mean the store has no opening
  // time at any moment.
  it.each([
    ['table', services('table')],
    ['delivery', services('delivery')],
  ])('with %s alone and the store closed, asks to see the opening hours and goes nowhere', async (_n, svc) => {
    const s = setup(orderOf([line(10, 1)]), {
      store: { services: svc, businessHours: { week: [[], [], [], [], [], [], []], exceptDays: [] } },
    });
    s.answerConfirms(2);
    await s.ctrl.goServices();
    expect(s.confirms()[0]).toMatchObject({ message: EN.WeAreClosedAtMomentDoYouWantToSeeOurOpeningHours });
    expect(s.env.holder.order.service ?? null).toBeNull();
    expect(pages(s)).toEqual([]);
  });

  it('a kiosk offers only the services it is set up for', async () => {
    const s = setup(orderOf([line(10, 1)]), { store: { services: services('delivery', 'pickup') } });
    s.env.app.workingAs = 'totem';
    // The kiosk's mode removes delivery from the two enabled services. One is left, so it is
    // chosen directly and the menu is not opened.
    s.env.store.set('totemMode', 'pickup');
    await s.ctrl.goServices();
    await vi.waitFor(() => expect(s.env.holder.order.service).toBe('pickup'));
  });

  it('does nothing without a line that may form an order, and names the first line that fails its check', async () => {
    // Neither group carries orderOnlyThis here, so goServices leaves before validating and shows
    // no alert.
    const loose = catalogue({ products: [pizzaGroup(), drinkGroup()] });
    const s = setup(orderOf([line(10, 1)]), { cat: loose });
    await s.ctrl.goServices();
    expect(pages(s)).toEqual([]);
    expect(alerts(s)).toEqual([]);

    // This order passes the first gate, as its group may be ordered alone, and fails the
    // validation after it: 2 pizzas against a maximum of 1.
    const capped = catalogue({ products: [pizzaGroup({ orderOnlyThis: true, maximumToOrder: 1 }), drinkGroup()] });
    const t = setup(orderOf([line(10, 2)]), { cat: capped });
    await t.ctrl.goServices();
    expect(pages(t)).toEqual([]);
    expect(alerts(t)[0]).toMatch(/^Pizza: .+\n/);
    expect(alerts(t)[0].endsWith(EN.PleaseReviewTheOrder)).toBe(true);
  });

  // Names are compared as sorted sets, so the order in the record makes no difference to the
  // caption. A combination without a caption of its own, such as table with pickup, falls back to
  // Proceed, as does an empty record.
  it.each([
    [['delivery', 'pickup'], 'DeliveryOrPickup'],
    [['pickup', 'internalDelivery', 'delivery'], 'DeliveryOrPickup'],
    [['internalDelivery'], 'FillDeliveryInfo'],
    [['table'], 'IdentifyTable'],
    [['schedule'], 'ScheduleTable'],
    [['table', 'pickup'], 'Proceed'],
    [[], 'Proceed'],
  ] as const)('the button for %j says %s', (names, key) => {
    const s = setup(orderOf([line(10, 1)]), { store: { services: services(...names) } });
    expect(getButtonServicesText(s.env)).toBe(EN[key]);
  });
});

describe('entering and leaving the cart', () => {
  it('checks the order behind the waiting overlay, then opens it; a changed order is announced', async () => {
    // The service has a newer catalogue, in which the line's item costs 30 rather than 10.
    const newer = catalogue({ products: [pizzaGroup({ orderOnlyThis: true }), drinkGroup()] });
    const order: Order = orderOf([line(10, 2)]);
    // The holder starts with an empty order, so finding the passed one in it later shows that
    // goOrder replaced it. The identity check also tells that the very object is handed on, not a
    // copy.
    const s = setup(orderOf(), {
      answers: {
        checkUpdate: { kind: 'reply', reply: { success: true, value: true, minAppVersion: '0.0.1' } },
        downloadUpdate: { kind: 'reply', reply: newer as never },
      },
    });
    await s.settle(RECHECK_DUE_MS);
    // Overlay calls made while the app started are dropped, so the expected pair is goOrder's own:
    // the text when shown, null when hidden.
    s.waits.length = 0;
    await goOrder(s.env, order);
    expect(s.waits).toEqual([EN.LoadingUpdateData, null]);
    expect(alerts(s)).toEqual([EN.TheOrderHasUpdatedItems]);
    expect(s.env.holder.order).toBe(order);
    // The line is repriced from the newer catalogue: 2 × 30 = 60 instead of 2 × 10 = 20.
    expect(s.env.holder.orderValue.value).toBe(60);
    expect(s.env.app.hasDataUpdate).toBe(true);
    expect(pages(s).at(-1)).toBe('order');
  });

  it('a failing check still opens the cart with the order unchanged', async () => {
    const order = orderOf([line(10, 1)]);
    const s = setup(orderOf(), { answers: { checkUpdate: { kind: 'failure', reason: 'network' } } });
    await s.settle(RECHECK_DUE_MS);
    s.waits.length = 0;
    // Raised beforehand to show that a failed check lowers it: the outcome stays null, which
    // counts as nothing downloaded.
    s.env.app.hasDataUpdate = true;
    await goOrder(s.env, order);
    expect(s.waits).toEqual([EN.LoadingUpdateData, null]);
    expect(s.env.app.hasDataUpdate).toBe(false);
    expect(pages(s)).toEqual(['order']);
    // The comparison uses a freshly built order, because a change made in place would also show in
    // `order` and go unnoticed.
    expect(s.env.holder.order.items).toEqual(orderOf([line(10, 1)]).items);
  });

  it('a second tap while the check is out opens no second cart; a later one enters again', async () => {
    // Collects the resolvers of the checks held back, so the test decides when the service
    // answers.
    const pending: Array<(r: WireResult) => void> = [];
    let held = false;
    const s = setup(orderOf([line(10, 1)]), {
      answers: {
        // Home's own check answers at once; the cart's checks wait for the test.
        checkUpdate: () => (held ? new Promise<WireResult>((resolve) => pending.push(resolve)) : NO_UPDATE),
      },
    });
    await s.settle(RECHECK_DUE_MS);
    held = true;
    const before = s.sent('checkUpdate').length;
    const first = goOrder(s.env, s.env.holder.order);
    // The first call marks the holder as entering before it awaits anything, so this one finds the
    // mark and returns without a check or a page.
    const second = goOrder(s.env, s.env.holder.order);
    await s.settle();
    // Taking the resolvers out with splice leaves the list empty for the check of the third entry.
    for (const answer of pending.splice(0)) answer(NO_UPDATE);
    await Promise.all([first, second]);
    expect([s.sent('checkUpdate').length - before, pages(s)]).toEqual([1, ['order']]);
    await s.settle(RECHECK_DUE_MS);
    // The mark was removed when the first entry finished, so this call goes through. It brings a
    // second check and a second push, because the earlier cart was never closed.
    const third = goOrder(s.env, s.env.holder.order);
    await s.settle();
    for (const answer of pending.splice(0)) answer(NO_UPDATE);
    await third;
    expect([s.sent('checkUpdate').length - before, pages(s)]).toEqual([2, ['order', 'order']]);
  });

  it('back closes the cart, or goes to the menu for an order already sent', () => {
    const s = setup(orderOf([line(10, 1)]));
    s.env.pages.push('order');
    s.ctrl.goBackFromOrderItemsPage();
    expect(s.env.pages.current()?.name).toBe('home');
    // Leaving by the menu depends on the status being set, not on its value, so a saved order with
    // status 0 would take the same way.
    const t = setup({ ...orderOf([line(10, 1)]), status: 1 });
    t.ctrl.goBackFromOrderItemsPage();
    expect(pages(t)).toEqual(['productList']);
  });
});
