/*
 * Checks reading, clearing and merging the lines of an order, on small orders built from shared
 * fixtures. The reading cases give the walkers empty positions, null entries and orders without a
 * list. The clearing case values an order first, so that the zeros afterwards come from the clear.
 * The merging cases go from whole additions to a position down to the equality of two lines, which
 * decides whether an addition merges or appends.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { LoggedUser } from '../account/logged_user';
import { newOrderHolder, type Order } from './order';
import {
  addLineToOrder,
  clearOrder,
  getFirstLinesOfPositions,
  getOrderLines,
  getProductById,
  getQtdItems,
  isSameLine,
  updateOrderValue,
} from './order_ops';
import { catalogue, line, orderOf, RecordingLogger } from './testing/fixtures';

describe('clearOrder', () => {
  // Points go back per line: 3 held + 10 + 5 = 18. Multiplying by quantity would return 20 for the
  // first line and end at 28.
  it('gives back each exchanged line its points once, whatever its quantity', () => {
    const holder = newOrderHolder();
    holder.order = orderOf([line(40, 2, { discount: '80.00', debitPoints: 10 }), line(30, 1)], null, [
      line(15, 1, { discount: '15.00', debitPoints: 5 }),
    ]);
    // Before the clear the holder has value 125 (40 × 2 + 30 + 15) and discounts 95 (80 + 15), so
    // the zeros expected below show that the value is recomputed.
    updateOrderValue(holder, holder.order, null);
    const user: LoggedUser = { _id: 'u', fidelity: { points: 3 } };
    const logger = new RecordingLogger();
    clearOrder(holder, user, logger);
    expect(user.fidelity?.points).toBe(18);
    expect(holder.order).toEqual({ items: [] });
    expect(holder.orderValue).toEqual({ value: 0, discounts: 0 });
    expect(holder.openOrderItem).toBeNull();
    expect(logger.actions).toEqual(['Order cleaned']);
  });

  it('without a customer, or a customer without loyalty record, only clears', () => {
    const holder = newOrderHolder();
    holder.order = orderOf([line(40, 1, { debitPoints: 10 })]);
    const user: LoggedUser = { _id: 'u' };
    clearOrder(holder, user, new RecordingLogger());
    // Clearing must not create a loyalty record for a customer who has none.
    expect(user.fidelity).toBeUndefined();
    clearOrder(holder, null, new RecordingLogger());
    expect(holder.order.items).toEqual([]);
  });
});

describe('reading lines', () => {
  // The last position starts with null, so its first line is the one priced 5. The quantities add
  // up to 2 + 3 + 1 = 6.
  const order = { items: [[line(10, 2)], null, [], undefined, [null, line(5, 3), line(1, 1)]] } as unknown as Order;

  it('skips the three empty forms and null entries', () => {
    expect(getOrderLines(order).map((l) => l.price)).toEqual([10, 5, 1]);
    expect(getFirstLinesOfPositions(order).map((l) => l.price)).toEqual([10, 5]);
    expect(getQtdItems(order)).toBe(6);
  });

  // The text 'x' has a length and could be walked by index, so only the array check keeps it out.
  it.each([[null], [{}], [{ items: null }], [{ items: 'x' }]])(
    'an order without a list of positions (%j) has no lines',
    (broken) => {
      expect(getOrderLines(broken as never)).toEqual([]);
      expect(getQtdItems(broken as never)).toBe(0);
    },
  );

  it('finds a product group by id', () => {
    const { products } = catalogue();
    expect(getProductById(products, 2)?.name).toBe('Drinks');
    expect(getProductById(products, 99)).toBeNull();
    expect(getProductById(null, 1)).toBeNull();
  });
});

describe('merging equal lines', () => {
  it('the same item, size, extras and note twice makes one line with both quantities', () => {
    const order: Order = { items: [] };
    addLineToOrder(order, 0, line(30, 1));
    addLineToOrder(order, 0, line(30, 2));
    expect(order.items[0]).toHaveLength(1);
    expect(order.items[0]![0].qtd).toBe(3);
  });

  it('merging adds quantities beyond the cart step limit', () => {
    const order: Order = { items: [] };
    addLineToOrder(order, 0, line(30, 99));
    addLineToOrder(order, 0, line(30, 5));
    expect(order.items[0]![0].qtd).toBe(104);
  });

  // The note sits inside the first part, so the comparison has to go down into nested records to
  // see it.
  const withNote = (note: string) => {
    const l = line(30, 1);
    l.parts[0].obs = note;
    return l;
  };

  // Fields starting with "$" are ignored at every depth, while `qtd` is skipped only on the line
  // itself.
  it.each([
    ['a different note', withNote('no onion'), false],
    ['a different size', line(30, 1, { config: 'G' }), false],
    ['a line paid with points', line(30, 1, { discount: '30.00', debitPoints: 10 }), false],
    ['only a "$" field differs', line(30, 1, { $$hashKey: 'object:12' }), true],
    [
      'a nested "$" field differs',
      (() => {
        const l = line(30, 1);
        (l.parts[0] as Record<string, unknown>).$open = true;
        return l;
      })(),
      true,
    ],
    ['only the quantity differs', line(30, 7), true],
  ])('%s → same line: %s', (_label, candidate, same) => {
    expect(isSameLine(line(30, 1), candidate)).toBe(same);
    // Equality holds both ways, so a plain line never merges into a line paid with points either.
    expect(isSameLine(candidate, line(30, 1))).toBe(same);
  });

  // The line finds itself as its equal, and the identity check returns before quantities are
  // added; without it 2 would become 4.
  it('an open partitioned line added again to its own position keeps its quantity', () => {
    const open = line(30, 2, { partition: { name: 'Third', parts: 3 } });
    const order: Order = { items: [[open]] };
    expect(addLineToOrder(order, 0, open)).toBe(open);
    expect(order.items[0]).toEqual([open]);
    expect(open.qtd).toBe(2);
  });

  // The null position is replaced by a new list before the line goes in; the total is 1 + 1 = 2.
  it('adds into a position that came back from JSON as null', () => {
    const order = { items: [null, [line(15, 1)]] } as Order;
    addLineToOrder(order, 0, line(30, 1));
    expect(order.items[0]).toHaveLength(1);
    expect(getQtdItems(order)).toBe(2);
  });

  // The results do not matter here: the property fails only when a comparison throws.
  it('never throws on odd lines', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (a, b) => {
        isSameLine(a as never, b as never);
      }),
    );
  });
});
