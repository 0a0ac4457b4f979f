/*
 * Checks the functions behind the kitchen card directly, without a service or a page: plain order
 * data and the Portuguese words go in, and text lines, status lists or status names come out.
 */
import { describe, expect, it } from 'vitest';
import { itemLines } from '../kitchen_order_card';
import { appStatusNames, orderFields, statusesForService } from '../kitchen_order_fields';
import { KITCHEN_WORDS } from '../kitchen_words';
import { FIXTURES } from './helpers';

const w = KITCHEN_WORDS.pt;
const money = (n: number) => `R$ ${n.toFixed(2)}`;

describe('the kitchen card', () => {
  it('shows every field the order form sends, markup kept as text for the page to escape', () => {
    const fields = orderFields(
      {
        user: {
          document: '529.982.247-25',
          companyDocument: '11222333000181',
          customFields: [
            { caption: 'Apartamento', value: '<b>12B</b>' },
            { caption: 'Como conheceu', value: { id: 2, caption: 'Redes sociais' } },
            { caption: 'Vazio', value: null },
          ],
        },
        cpfNota: true,
        pickupStore: { name: 'Quiosque', address: 'Av. Paulista, 1000' },
        discountCoupon: { code: 'PIZZA10', value: '10%' },
        payment: { type: 1, value: 100 },
        total: 67.2,
        reverseDelivery: true,
      },
      w,
      money,
    );
    // Order matters, since the whole list is compared. A custom field with an object as value
    // shows its caption, and one with null gets no line. The change is 100 - 67.2 = 32.80.
    expect(fields).toEqual([
      'Apartamento: <b>12B</b>',
      'Como conheceu: Redes sociais',
      'CPF: 529.982.247-25',
      'CNPJ: 11222333000181',
      'CPF na nota',
      'Retirada em: Quiosque — Av. Paulista, 1000',
      'Cupom: PIZZA10 (10%)',
      'Troco para R$ 100.00 (troco R$ 32.80)',
      'Doação à entrega reversa',
    ]);
  });

  it('names a line without a product as such', () => {
    const [line] = itemLines({ items: [[{ qtd: 2, parts: [{ product: {} }] }]] }, '(item sem nome)');
    expect(line.title).toBe('2 × (item sem nome)');
  });

  // Deliveries pass through 5, pickups through 4 and table orders through neither; the remaining
  // statuses are common to all three.
  it.each([
    ['delivery', [2, 3, 5, 6, 7, 8]],
    ['pickup', [2, 3, 4, 6, 7, 8]],
    ['table', [2, 3, 6, 7, 8]],
  ])('offers the moves that fit a %s order', (service, moves) => {
    expect(statusesForService(service)).toEqual(moves);
  });

  it('takes the status names from the app words the customer reads, and keeps its own without them', () => {
    // The path is relative, so this expects the tests to run from the directory that holds data. A
    // directory without the app's words gives null.
    expect(appStatusNames('data', 'pt_br')?.[3]).toBe('Em preparo');
    expect(appStatusNames(FIXTURES, 'pt_br')).toBeNull();
  });
});
