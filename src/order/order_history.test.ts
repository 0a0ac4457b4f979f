import { someWords } from '../kernel/testing/words';
import { describe, expect, it } from 'vitest';
import type { CatalogueData } from '../catalogue/catalogue';
import {
  getDateFromString,
  getMessageStatus,
  getStatusText,
  isOrderFromAnOtherStore,
  keepOpenOrders,
  sortByLastStatus,
} from './order_history';
import { HISTORY_WORDS, historyOrder } from './testing/history_fixtures';

const words = someWords({
  ...HISTORY_WORDS,
  YourOrderHasNotBeenSentYet: 'not sent yet',
  SuccessToSendOrder: 'sent',
  PleaseWaitConfirmation: 'wait.',
  DoubtsCallAttendant: 'call an attendant.',
  AlsoConsiderOurBusinessHours: 'mind our hours.',
  YourOrderHasBeenReceived: 'received',
  YourOrderIsBeingPrepared: 'preparing',
  YourOrderAreReady: 'ready',
  WeAreWaitinForPickup: 'come and get it.',
  YourOrderAreReadyAndIsUnderWay: 'on the way',
  FinishedOrder: 'finalized',
  CanceledOrder: 'canceled',
  TheProcessTimeForThisOrderExceeded: 'too late.',
});

describe('getDateFromString', () => {
  it.each([
    ['2026-01-05 20:00:00', new Date(2026, 0, 5, 20, 0, 0)],
    ['2025-12-31 23:59:59', new Date(2025, 11, 31, 23, 59, 59)],
    ['2026-01-05', new Date(2026, 0, 5, 0, 0, 0)],
    [' 2026-01-05 08:07:06 ', new Date(2026, 0, 5, 8, 7, 6)],
  ])('reads %j as local time', (text, expected) => {
    expect(getDateFromString(text).getTime()).toBe(expected.getTime());
  });

  it.each([[''], ['yesterday'], ['2026-01-xx 10:00:00'], ['2026/01/05 10:00:00'], [null], [12]])(
    'gives an invalid date for %j',
    (text) => {
      expect(Number.isNaN(getDateFromString(text).getTime())).toBe(true);
    },
  );
});

describe('status texts', () => {
  it.each([
    [0, 'Not sent'],
    [1, 'Waiting confirmation'],
    [2, 'order confirmed'],
    [3, 'In production'],
    [4, 'Ready! waiting for withdrawal'],
    [5, 'on delivery'],
    [6, 'finished'],
    [7, 'Canceled'],
    [8, 'Request not processed!'],
    [9, 'Not sent'],
    [-1, 'Not sent'],
    [null, 'Not sent'],
    ['3', 'Not sent'],
  ])('history text of %j is %j', (code, text) => {
    expect(getStatusText(code, words)).toBe(text);
  });

  it.each([
    [0, 'delivery', 'not sent yet', ''],
    [1, 'delivery', 'sent', 'wait. mind our hours.'],
    [1, 'table', 'sent', 'wait. call an attendant.'],
    [2, 'pickup', 'received', ''],
    [3, 'pickup', 'preparing', ''],
    [4, 'pickup', 'ready', 'come and get it.'],
    [5, 'delivery', 'on the way', ''],
    [6, 'delivery', 'finalized', ''],
    [7, 'delivery', 'canceled', ''],
    [8, 'delivery', 'canceled', 'too late.'],
    [42, 'table', 'not sent yet', ''],
  ])('status screen lines of %j (%s)', (code, service, first, second) => {
    expect(getMessageStatus(code, service, words)).toEqual({ first, second });
  });
});

describe('history entries', () => {
  const data = { key: 'k', stores: [{ subKey: 'store-1' }, { subKey: 'store-2' }] } as CatalogueData;

  it.each([
    ['store-2', false],
    ['gone', true],
    [undefined, true],
  ])('an order of unit %j is from another store: %j', (subKey, expected) => {
    expect(isOrderFromAnOtherStore(historyOrder(1, 6, { storeSubKey: subKey }), data)).toBe(expected);
  });

  it('counts every order as from another store when no catalogue is loaded', () => {
    expect(isOrderFromAnOtherStore(historyOrder(1, 6), null)).toBe(true);
  });

  it('clean-up keeps exactly the statuses 1 to 5', () => {
    const orders = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((s) => historyOrder(s, s));
    orders.push(historyOrder(null, undefined as unknown as number));
    expect(keepOpenOrders(orders).map((o) => o.status)).toEqual([1, 2, 3, 4, 5]);
  });

  it('sorts newest change first, unreadable dates last in their stored order', () => {
    const orders = [
      historyOrder(1, 2, { datetimeLastStatus: '2026-01-05 09:00:00' }),
      historyOrder(2, 2, { datetimeLastStatus: 'broken' }),
      historyOrder(3, 2, { datetimeLastStatus: '2026-01-05 10:00:00' }),
      historyOrder(4, 2, { datetimeLastStatus: null }),
      historyOrder(5, 2, { datetimeLastStatus: '2025-12-31 23:00:00' }),
    ];
    expect(sortByLastStatus(orders).map((o) => o.orderNumber)).toEqual([3, 1, 5, 2, 4]);
  });
});
