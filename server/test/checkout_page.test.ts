/*
 * Runs the online payment page against a service started in the test's own process. An order is
 * sent and confirmed with a pending card payment, its key and the store's are woven into the
 * page's parameter, and the form is posted to approve or refuse. The outcome is then read through
 * the status poll, which needs the order token kept when the order was sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unshuffleKeys } from '../checkout_page';
import { ALPHA, field, makeOrder, placeOrder, pollAsSender, startTestService, type TestService } from './helpers';

/** The app's checkout parameter: the two keys' digits alternating, store key first, hyphens left out. */
function shuffleKeys([a, b]: [string, string]): string {
  let out = '';
  // Takes hyphen positions from the first key only, so both keys need the same layout: 'ab-c' with
  // '12-3' gives 'a1b2c3', and two UUIDs give 64 characters.
  for (let i = 0; i < a.length; i++) if (a[i] !== '-') out += a[i] + b[i];
  return out;
}

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const online = (company = 'cielo') => ({
  type: 4,
  name: 'Cartão online',
  value: 40,
  online: {
    attempPayment: 1,
    pendingPayment: true,
    paymentStatus: 'started',
    paymentService: { paymentCompany: company },
  },
});

/**
 * Each call makes a new order, so settling one payment can't affect another case.
 */
async function onlineOrder() {
  const order = makeOrder({ payment: online() });
  const placed = await placeOrder(service, order);
  return { order, placed, p: shuffleKeys([ALPHA, order.internalKey as string]) };
}

/**
 * The company is part of the path, so the same parameter can be tried under another company's
 * page.
 */
const checkout = (company: string, p: string) => `${company}/checkout.php?p=${p}&lang=pt_br`;

/**
 * Redirects aren't followed, so the caller sees the 303 and its location itself.
 */
async function approveOrRefuse(p: string, action: 'approve' | 'refuse') {
  return fetch(new URL('cielo/checkout.php', service.url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `p=${p}&lang=pt_br&action=${action}`,
    redirect: 'manual',
  });
}

describe('the checkout page', () => {
  it('reads back both keys of the app checkout parameter', () => {
    const key = '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0';
    // The parameter carries no hyphens, so equality shows they are put back in their places.
    expect(unshuffleKeys(shuffleKeys([ALPHA, key]))).toEqual({ storeKey: ALPHA, internalKey: key });
    expect(unshuffleKeys('not-hex')).toBeNull();
  });

  it('keeps an online order sent until paid, then approves it and marks the way back', async () => {
    const { order, placed, p } = await onlineOrder();
    expect(placed.confirmed.json).toMatchObject({ success: true, status: 1 });
    const page = await fetch(new URL(checkout('cielo', p), service.url));
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Aprovar pagamento');

    const answer = await approveOrRefuse(p, 'approve');
    expect(answer.status).toBe(303);
    expect(answer.headers.get('location')).toMatch(/#close-and-check$/);
    const polled = await pollAsSender(service, [order.internalKey as string]);
    const [record] = field<{ orders: Array<Record<string, unknown>> }>(polled).orders;
    expect(record.status).toBe(2);
    expect(record.payment).toMatchObject({
      online: { pendingPayment: false, paymentStatus: 'approved', card: { last4: '4242' } },
    });
    // Settled once: a second approval changes nothing.
    expect((await approveOrRefuse(p, 'refuse')).status).toBe(200);
  });

  it('cancels the order when the payment is refused', async () => {
    const { order, p } = await onlineOrder();
    await approveOrRefuse(p, 'refuse');
    // The answer to the form isn't checked here; the order as polled afterwards is what counts.
    const polled = await pollAsSender(service, [order.internalKey as string]);
    const [record] = field<{ orders: Array<Record<string, unknown>> }>(polled).orders;
    expect(record).toMatchObject({
      status: 7,
      payment: { online: { pendingPayment: false, paymentStatus: 'refused' } },
    });
  });

  // Each row changes one thing: the first keeps a real order's parameter under another company,
  // the second keeps the company and swaps the order key.
  it.each([
    ['another company', 'paggi'],
    ['a parameter of no order', 'cielo'],
  ])('finds no order for %s', async (_case, company) => {
    const { p } = await onlineOrder();
    const param = company === 'cielo' ? shuffleKeys([ALPHA, '00000000-0000-0000-0000-000000000000']) : p;
    expect((await fetch(new URL(checkout(company, param), service.url))).status).toBe(404);
  });
});
