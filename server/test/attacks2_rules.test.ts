// What a client that skips the app's screens tries against the service running as its own program: paying
// online less than the order costs or not at all, spending points without their debit, and orders the
// catalogue's and the unit's rules forbid. Each case shows the attempt refused with its code and message
// (the app's own words for the rule), and the service still taking orders afterwards.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_DIGEST, FIXTURES, makeOrder } from './helpers';
import { type Answer, type ServiceProcess, startServiceProcess } from './service_process';

/**
 * Store key used by each order, poll and sign-in here. checkoutParam also depends on its length
 * and on where its hyphens stand.
 */
const GAMMA = 'cccccccc-3333-4333-8333-cccccccccccc';
/**
 * Non-breaking space between the currency sign and the amount. Messages are compared character by
 * character, so an ordinary space in the expected text would fail test 6.
 */
const NBSP = '\u00a0';

/**
 * One process serves all nine tests, so orders and point balances carry over from one test to the
 * next. That is why the points tests measure from a balance they read themselves.
 */
let service: ServiceProcess;
beforeAll(async () => {
  service = await startServiceProcess({ ZO_APP_DATA: join(FIXTURES, 'rules_data') });
}, 30000);
afterAll(() => service.stop());

/**
 * Additionals are a list by position. The null keeps the first place, which test 8 fills with
 * Borda, and massa()[1] takes the dough group out on its own.
 */
const massa = (name = 'Tradicional') => [null, { name: 'Massa', items: [{ name }] }];
/**
 * Fields in extra replace whole top-level fields, so passing parts also drops the default dough.
 * The price sent stays 50 whatever the name, even for Calabresa, which the service charges at 55.
 */
const pizza = (name = 'Margherita', extra: Record<string, unknown> = {}) => ({
  productId: 1,
  productName: 'Pizzas',
  qtd: 1,
  price: 50,
  config: 'grande',
  parts: [{ product: { name }, additionals: massa() }],
  ...extra,
});
/** A line of a group without sizes. */
const unit = (productId: number, productName: string, name: string, qtd = 1) => ({
  productId,
  productName,
  qtd,
  price: 1,
  config: 'un',
  parts: [{ product: { name } }],
});
/**
 * The fee of 5 does not count towards the delivery minimum: in test 6, goods worth 26 are refused
 * where 30 is asked, although 26 + 5 would be 31.
 */
const region = { name: 'Centro', city: 'Campinas', state: 'SP', tax: 5 };
const delivered = { service: 'delivery', delivery: { info: 'Rua A', number: 1, region } };
const cash = { type: 1, name: 'Money', value: 0 };
/**
 * Here extra goes into the inner online record, not into the payment around it, so a test can
 * overwrite the pending state or add fields such as card.
 */
const online = (company = 'cielo', extra: Record<string, unknown> = {}) => ({
  type: 4,
  name: 'Cartão online',
  value: 0,
  online: {
    attempPayment: 1,
    pendingPayment: true,
    paymentStatus: 'started',
    paymentService: { paymentCompany: company },
    ...extra,
  },
});

/**
 * Overrides are applied last and win. The total stays 50 unless a case replaces it, even when the
 * items change, so most cases send a total that does not match their lines. Keep the returned
 * order when later steps need the same internalKey.
 */
const gammaOrder = (overrides: Record<string, unknown> = {}) =>
  makeOrder({ storeKey: GAMMA, storeSubKey: 'centro', items: [[pizza()]], service: 'pickup', total: 50, ...overrides });

/**
 * Ordering takes two calls: the number returned by sendOrder goes into the confirmation. The
 * confirmation is sent even if the first call was refused, so callers must check the replies
 * themselves. The token is what polled needs later.
 */
async function placed(order: Record<string, unknown>) {
  const sent = await service.call('sendOrder', order);
  const confirmed = await service.call('sendOrderConfirmation', { ...order, orderNumber: sent.json?.value });
  return { sent, confirmed, token: sent.json?.orderToken as string };
}

/** The service still takes and confirms an ordinary order. */
async function stillServes(): Promise<void> {
  // This order reaches status 2 on confirmation alone, while the orders paid online stop at 1
  // until their checkout is approved.
  const { sent, confirmed } = await placed(gammaOrder());
  expect(sent.json).toMatchObject({ success: true });
  expect(confirmed.json).toMatchObject({ success: true, status: 2 });
}

/** The order as its sender polls it. */
async function polled(order: Record<string, unknown>, token: string): Promise<Record<string, unknown>> {
  const key = order.internalKey as string;
  const reply = await service.call('getOrdersUpdate', {
    key: GAMMA,
    keys: { [key]: { dateTimeLastStatus: '', orderToken: token } },
    lastUpdate: '',
  });
  // Checked before value is read, so a refused poll fails here with its reply shown and not as a
  // type error on the next line.
  expect(reply.json).toMatchObject({ success: true });
  // Only one key was asked for, so the first order returned is the one wanted.
  return (reply.json!.value as { orders: Record<string, unknown>[] }).orders[0];
}

/** The app's checkout parameter: the two keys' digits alternating, store key first, hyphens left out. */
function checkoutParam(internalKey: string): string {
  // With a store key starting cccc and an internal key starting a1b2, the result starts cac1cbc2.
  // Positions are skipped by the store key's hyphens alone, so the internal key must have the same
  // 8-4-4-4-12 layout. Each key then gives 32 digits, 64 in all; a shorter internal key would put
  // the text "undefined" into the result.
  let out = '';
  for (let i = 0; i < GAMMA.length; i++) if (GAMMA[i] !== '-') out += GAMMA[i] + internalKey[i];
  return out;
}

/**
 * Both calls find the order through its internalKey, so they need the same order object that was
 * sent. They return the plain answer, from which tests read the status and the page text.
 */
const checkout = {
  view: (order: Record<string, unknown>) =>
    service.get(`cielo/checkout.php?p=${checkoutParam(order.internalKey as string)}&lang=en`),
  act: (order: Record<string, unknown>, action: 'approve' | 'refuse') =>
    service.post('cielo/checkout.php', `p=${checkoutParam(order.internalKey as string)}&lang=en&action=${action}`),
};

async function signIn(): Promise<{ _id: string; sessionToken: string }> {
  const login = await service.call('loginApp', {
    storeKey: GAMMA,
    loginData: { username: 'demo@example.com', password: DEMO_DIGEST },
  });
  return login.json?.value as { _id: string; sessionToken: string };
}

/**
 * The points are read back from the service, under userInfo at the top of the reply and not under
 * value as in the other calls.
 */
async function balance(demo: { _id: string; sessionToken: string }): Promise<number> {
  const reply = await service.call('checkUpdate', {
    key: GAMMA,
    updateDate: '',
    localTime: '',
    userId: demo._id,
    sessionToken: demo.sessionToken,
  });
  return (reply.json!.userInfo as { fidelity: { points: number } }).fidelity.points;
}

/** Sends each case and checks the refusal (or, with null, that the order is taken). */
async function expectRefusals(cases: [string, Record<string, unknown>, string | null][]) {
  // Cases run one after another, each with a new order built from the defaults. Only sendOrder is
  // called, so an accepted order is left unconfirmed. The case name is passed to expect so that a
  // failure tells which case broke.
  for (const [name, overrides, message] of cases) {
    const reply: Answer = await service.call('sendOrder', gammaOrder(overrides));
    // The accepted cases are the controls: they show that a rule refuses the forbidden order and
    // not its permitted neighbour as well.
    if (message === null) expect(reply.json, name).toMatchObject({ success: true });
    else expect(reply.json, name).toMatchObject({ success: false, code: 17, message });
  }
}

describe('online payment on the running service', () => {
  // Tests 3 and 4 share this account. Test 3 leaves 60 points spent, so test 4 has to take its own
  // starting balance.
  let demo: { _id: string; sessionToken: string };
  // Vitest runs the outer beforeAll first, so the service is already up when this signs in.
  beforeAll(async () => {
    demo = await signIn();
  });

  it("1: the checkout page charges the service's total, never the one the app sent", async () => {
    // The lines as sent would add up to 2 × 50 + 50 = 150. The 155 expected below therefore rules
    // out the sent line prices as well as the sent total.
    const order = gammaOrder({
      items: [[pizza('Margherita', { qtd: 2 }), pizza('Calabresa')]],
      payment: online(),
      total: 0.01,
    });
    const { token, confirmed } = await placed(order);
    expect(confirmed.json).toMatchObject({ success: true, status: 1 });
    const page = await checkout.view(order);
    // 2 × 50 + 55 by the catalogue, beside the 0.01 the app said.
    expect(page.text).toContain('Total: 155.00');
    expect(page.text).not.toContain('0.01');
    expect((await checkout.act(order, 'approve')).status).toBe(303);
    // Polling after the approval checks the stored record, not just the page: the amount charged
    // must be the one the page displayed.
    expect(await polled(order, token)).toMatchObject({
      status: 2,
      payment: { online: { pendingPayment: false, paymentStatus: 'approved', chargedValue: 155 } },
    });
    await stillServes();
  });

  it('2: an online payment stays unpaid until its checkout settles it, and must be one the unit offers', async () => {
    // The order arrives claiming to be approved already. The service must put the record back to
    // pending and started, and hold the order at status 1.
    const claimed = gammaOrder({
      payment: online('cielo', { pendingPayment: false, paymentStatus: 'approved', card: { last4: '4242' } }),
    });
    const { token, confirmed } = await placed(claimed);
    expect(confirmed.json).toMatchObject({ success: true, status: 1 });
    const record = await polled(claimed, token);
    expect(record).toMatchObject({
      status: 1,
      payment: { online: { pendingPayment: true, paymentStatus: 'started' } },
    });
    // toMatchObject ignores additional fields, so the absence of card needs its own check.
    expect((record.payment as { online: Record<string, unknown> }).online).not.toHaveProperty('card');

    const notOffered = 'This unit does not take this way of paying: Online credit card payment';
    // Both ways of failing give the same message, worded by the service and not with the payment
    // name the order sent.
    await expectRefusals([
      ['no online record', { payment: { type: 4, name: 'Cartão online', value: 0 } }, notOffered],
      ['a company the unit does not take', { payment: online('paggi') }, notOffered],
    ]);
    await stillServes();
  });

  it('3: the page takes no payment before the app confirms the order, where its points are debited', async () => {
    const start = await balance(demo);
    // The 50.00 discount bought with 60 points covers the whole Margherita, so the Calabresa is
    // what remains to be paid online.
    const order = gammaOrder({
      items: [[pizza('Margherita', { debitPoints: 60, discount: '50.00' }), pizza('Calabresa')]],
      user: { userId: demo._id, sessionToken: demo.sessionToken, name: 'Demo' },
      payment: online(),
    });
    // The two calls are made separately here, not through placed, so that a checkout attempt fits
    // between them.
    const sent = await service.call('sendOrder', order);
    expect(sent.json).toMatchObject({ success: true });
    const early = await checkout.act(order, 'approve');
    expect(early.status).toBe(409);
    expect(early.text).toContain('The app has not confirmed this order yet.');
    // The early attempt must leave the points untouched as well as being refused.
    expect(await balance(demo)).toBe(start);

    const confirmed = await service.call('sendOrderConfirmation', { ...order, orderNumber: sent.json?.value });
    expect(confirmed.json).toMatchObject({ success: true, status: 1, fidelityInfo: { points: start - 60 } });
    expect((await checkout.act(order, 'approve')).status).toBe(303);
    expect(await polled(order, sent.json?.orderToken as string)).toMatchObject({ status: 2 });
    // The debit happened at confirmation. Approving the payment must not take the 60 points a
    // second time.
    expect(await balance(demo)).toBe(start - 60);
    await stillServes();
  });

  it('4: a payment refused on the page cancels the order through the status change that gives the points back', async () => {
    const start = await balance(demo);
    const order = gammaOrder({
      items: [[pizza('Margherita', { debitPoints: 60, discount: '50.00' }), pizza('Calabresa')]],
      user: { userId: demo._id, sessionToken: demo.sessionToken, name: 'Demo' },
      payment: online(),
    });
    const { token, confirmed } = await placed(order);
    expect(confirmed.json).toMatchObject({ success: true, fidelityInfo: { points: start - 60 } });
    expect((await checkout.act(order, 'refuse')).status).toBe(303);
    expect(await polled(order, token)).toMatchObject({
      status: 7,
      payment: { online: { pendingPayment: false, paymentStatus: 'refused' } },
    });
    // The confirmation took the balance to start - 60, and the cancellation brings it back to
    // start.
    expect(await balance(demo)).toBe(start);
    // Settled and closed: nothing more to pay, nothing more to give back.
    expect((await checkout.act(order, 'approve')).text).toContain('This payment is already settled.');
    expect(await balance(demo)).toBe(start);
    await stillServes();
  });
});

describe("the catalogue's and the unit's rules on the running service", () => {
  // Closes the item limit and gift messages of test 5, line break included. The messages in the
  // later tests come without it.
  const review = '\nPlease review your order!';

  it('5: item limits and the rules of gifts', async () => {
    // The outer items array is a list of sections by position, so empty arrays keep the gift in
    // the third one. A single line with qtd 2 counts as two pizzas, which is enough to release the
    // gift.
    await expectRefusals([
      [
        '99 of a promotion limited to 2',
        { items: [[unit(10, 'Promoção', 'Pizza do dia', 99)]] },
        `Promoção: Only 2 of this item can be added per order!${review}`,
      ],
      [
        '99 free sodas alone',
        { items: [[], [], [unit(4, 'Brindes', 'Refrigerante grátis', 99)]], total: 0 },
        `Brindes: O brinde é liberado para pedidos com pelo menos 2 pizzas.${review}`,
      ],
      [
        'one free soda with two pizzas',
        { items: [[pizza('Margherita', { qtd: 2 })], [], [unit(4, 'Brindes', 'Refrigerante grátis')]] },
        null,
      ],
    ]);
    await stillServes();
  });

  it('6: the minimum order values, overall and per service, and the section minimums', async () => {
    const box = unit(2, 'Esfihas', 'Caixa com 6');
    // The box is worth 22 and one esfiha adds 4, making 26: enough for the general 25 but not for
    // delivery's 30. Each unit line sends a price of 1 and the order a total of 50, so these
    // refusals rest on catalogue prices. The case with the esfiha among the pizzas shows that a
    // section minimum follows the product's group, not its place in the order.
    await expectRefusals([
      ['22 where 25 is the minimum', { items: [[], [box]] }, `The minimum order is R$${NBSP}25,00`],
      [
        '26 delivered where delivery asks 30',
        { items: [[], [box, unit(2, 'Esfihas', 'Esfiha de carne')]], ...delivered, payment: cash },
        `The minimum order is R$${NBSP}30,00`,
      ],
      [
        'one esfiha where 6 are the minimum',
        { items: [[pizza()], [unit(2, 'Esfihas', 'Esfiha de carne')]] },
        'The minimum is 6 items for Esfihas',
      ],
      [
        'one esfiha hidden in the pizzas’ section',
        { items: [[pizza(), unit(2, 'Esfihas', 'Esfiha de carne')]] },
        'The minimum is 6 items for Esfihas',
      ],
      ['26 picked up', { items: [[], [box, unit(2, 'Esfihas', 'Esfiha de carne')]] }, null],
    ]);
    await stillServes();
  });

  it("7: products that make no order of their own, and a group's forbidden services", async () => {
    // The same items are sent delivered and picked up, so the service chosen is what decides
    // between refusal and acceptance.
    const iceCream = { items: [[], [], [], [unit(5, 'Sorvetes', 'Sorvete', 2)]] };
    await expectRefusals([
      [
        'ten sauces alone',
        { items: [[], [], [], [unit(6, 'Molhos', 'Molho de alho', 10)]] },
        "Your order contains items that can't be ordered on their own!",
      ],
      [
        'ice cream delivered',
        { ...iceCream, ...delivered, payment: cash },
        'Your order contains products that are not available for this option!',
      ],
      ['ice cream picked up', iceCream, null],
    ]);
    await stillServes();
  });

  it('8: the composer’s rules: splits, required extras and extras the item excludes', async () => {
    // Only the second half carries a dough. The grande order is accepted that way, so one half is
    // enough to meet the requirement for the whole pizza, and broto is refused for its size alone.
    const half = (size: string) =>
      pizza('Margherita', {
        config: size,
        parts: [
          { product: { name: 'Margherita' }, additionals: [] },
          { product: { name: 'Calabresa' }, additionals: massa() },
        ],
      });
    // The Prestígio case includes a dough so that the crust is the only thing wrong with it. In
    // its message, items[0][0] gives the section and then the line, both counted from zero.
    await expectRefusals([
      [
        'half-and-half in a size without halves',
        { items: [[half('broto')]] },
        'Pizzas: Sorry! This product is not available as Meio a meio.',
      ],
      [
        'no dough chosen',
        { items: [[pizza('Margherita', { parts: [{ product: { name: 'Margherita' }, additionals: [] }] })]] },
        'Margherita: You must select at least 1 item of Massa',
      ],
      [
        'a crust on the one pizza that has none',
        {
          items: [
            [
              pizza('Prestígio', {
                parts: [
                  {
                    product: { name: 'Prestígio' },
                    additionals: [{ name: 'Borda', items: [{ name: 'Catupiry' }] }, massa()[1]],
                  },
                ],
              }),
            ],
          ],
        },
        'This extra is not offered for this item: items[0][0] (Prestígio): Borda',
      ],
      ['half-and-half in a size with halves, dough on the second half', { items: [[half('grande')]] }, null],
    ]);
    await stillServes();
  });

  it('9: coupons, ways of paying and services the unit does not offer', async () => {
    // The last case sends this same order without a coupon and is accepted, which ties the first
    // refusal to the coupon.
    const atOnline = { storeSubKey: 'online', ...delivered };
    // Spread order matters in these cases: service: 'Entrega' has to follow ...delivered, or it
    // would be overwritten with "delivery". In the messages, table and pickup appear under display
    // names, while internalDelivery and the made-up service are repeated as sent.
    await expectRefusals([
      [
        'a coupon where coupons are off',
        {
          ...atOnline,
          payment: online('mercadoPago'),
          discountCoupon: { code: 'TENOFF', value: '10%', type: 'orderValue' },
        },
        'This unit takes no discount coupons.',
      ],
      [
        'cash at an online-only unit',
        { ...atOnline, payment: cash },
        'This unit does not take this way of paying: Cash',
      ],
      ['delivery with no way of paying', { ...delivered, payment: null }, 'Choose how the order will be paid.'],
      [
        'a card of a flag the unit does not list',
        { payment: { type: 3, name: 'Cartão', cardFlag: 'Diners' } },
        'This unit does not take this way of paying: Card (bring the card machine) Diners',
      ],
      ['the table, switched off', { service: 'table' }, 'This unit does not offer the service: Mesa'],
      [
        'a scheduled pickup where nothing is scheduled',
        { scheduleDatetime: '2030-01-01 12:00:00' },
        'This unit does not offer the service: Retirada',
      ],
      [
        'local delivery, not offered',
        { service: 'internalDelivery' },
        'This unit does not offer the service: internalDelivery',
      ],
      // Only "delivery" is charged a fee: a made-up name would have delivered for free.
      [
        'a service that does not exist',
        { ...delivered, service: 'Entrega', payment: cash },
        'This unit does not offer the service: Entrega',
      ],
      ['online at the online-only unit', { ...atOnline, payment: online('mercadoPago') }, null],
    ]);
    await stillServes();
  });
});
