// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { shippedWords } from '../../kernel/testing/words';
import type { OrderPayment } from '../../order/order';
import { changeOf } from '../../order/order_breakdown';
import { PaymentSummary } from './payment_summary';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const w = shippedWords('en');
let host: HTMLElement;
afterEach(() => host?.remove());

async function lines(payment: OrderPayment | null, total: number, boxed: boolean): Promise<string[]> {
  host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // The change as the screens' controllers take it from the order's figures.
  const change = changeOf(payment?.type === 1 ? Number(payment.value ?? 0) : 0, total);
  await act(async () => root.render(createElement(PaymentSummary, { payment, total, change, w, locale: 'en', boxed })));
  return [...host.querySelectorAll('p')].map((p) => p.textContent?.replace(/\s+/g, ' ').trim() ?? '');
}

const mercadoPago = { paymentService: { paymentCompany: 'mercadoPago' }, card: { last4: '4242' } };

describe('the payment summary', () => {
  it.each([
    [
      'money handed over: the change, on the status screen',
      { type: 1, name: 'Money', value: 200 },
      true,
      ['Money', `(${w.PaybackTo}: $200.00 ${w.Payback}: $141.74)`],
    ],
    [
      'money on the order form: the way of paying after its label',
      { type: 1, name: 'Money', value: 58.26 },
      false,
      [`${w.PaymentType}: Money`],
    ],
    ['the card machine: its flag', { type: 3, name: 'Card', cardFlag: 'Visa' }, true, ['Card', `${w.Card_Flag}: Visa`]],
    [
      'an online card: its last digits',
      { type: 4, name: 'Online', online: { card: { last4: '1234' } } },
      true,
      ['Online', `${w.CreditCard}: ${w.Final} 1234`],
    ],
    [
      'Mercado Pago: its own name and no card digits',
      { type: 4, name: 'Online', online: mercadoPago },
      true,
      ['Mercado Pago'],
    ],
  ])('%s', async (_name, payment, boxed, expected) => {
    expect(await lines(payment, 58.26, boxed)).toEqual(expected);
  });

  it('shows the charge of the way of paying, and nothing at all for an order that costs nothing', async () => {
    const charged = await lines({ type: 2, name: 'Check', addTax: '5%' }, 100, true);
    expect(charged[0]).toBe('Check');
    expect(charged[1]).toMatch(/5/);
    expect(charged).toHaveLength(2);
    expect(await lines({ type: 1, name: 'Money', value: 50 }, 0, true)).toEqual([]);
    expect(await lines(null, 50, false)).toEqual([]);
    expect(host.querySelector('section')).toBeNull();
  });

  it('is its own labelled box on the status screen and plain lines in the order form', async () => {
    await lines({ type: 1, name: 'Money' }, 10, true);
    expect(host.querySelector('section')?.getAttribute('aria-label')).toBe(w.PaymentType);
    await lines({ type: 1, name: 'Money' }, 10, false);
    expect(host.querySelector('section')).toBeNull();
  });
});
