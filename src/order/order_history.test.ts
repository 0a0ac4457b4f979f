/*
 * Covers the order history from reading its entries to storing them: dates, status wording, the
 * store an order belongs to, clean-up, sorting and saving. Most of the functions are given plain
 * values or records and checked on what they return. The saving tests instead put a persisted
 * store over an in-memory backend, and tell what is held in memory from what reached the disk by
 * opening a second store or looking into the backend.
 */
import { shippedWords } from '../kernel/testing/words';
import type { WordKey } from '../kernel/words';
import { describe, expect, it } from 'vitest';
import type { CatalogueData } from '../catalogue/catalogue';
import { MemoryStorage } from '../platform/fake/memory_storage';
import { PersistedStore } from '../kernel/persisted_store';
import {
  addToHistory,
  getOrders,
  getDateFromString,
  getMessageStatus,
  getStatusText,
  isOrderFromAnOtherStore,
  keepOpenOrders,
  sortByLastStatus,
} from './order_history';
import { historyOrder } from './testing/history_fixtures';

/**
 * Expected texts are looked up by key in the same word list the functions receive, so rewording a
 * text does not break these tests.
 */
const words = shippedWords('en');

describe('getDateFromString', () => {
  // Months count from 0 in the `Date` constructor, so 0 is January. A date without a time means
  // local midnight, whereas JavaScript's own parsing of "2026-01-05" would take it as UTC.
  it.each([
    ['2026-01-05 20:00:00', new Date(2026, 0, 5, 20, 0, 0)],
    ['2025-12-31 23:59:59', new Date(2025, 11, 31, 23, 59, 59)],
    ['2026-01-05', new Date(2026, 0, 5, 0, 0, 0)],
    [' 2026-01-05 08:07:06 ', new Date(2026, 0, 5, 8, 7, 6)],
  ])('reads %j as local time', (text, expected) => {
    expect(getDateFromString(text).getTime()).toBe(expected.getTime());
  });

  // Unreadable input, including null and a number, gives an invalid `Date` rather than an
  // exception, so callers have to test `getTime()` for NaN.
  it.each([[''], ['yesterday'], ['2026-01-xx 10:00:00'], ['2026/01/05 10:00:00'], [null], [12]])(
    'gives an invalid date for %j',
    (text) => {
      expect(Number.isNaN(getDateFromString(text).getTime())).toBe(true);
    },
  );
});

describe('status texts', () => {
  // Codes outside 0 to 8 fall back to `NotSent`, and so does the text '3': the code must be a
  // number and is not converted.
  it.each<[unknown, WordKey]>([
    [0, 'NotSent'],
    [1, 'WaitingConfirmation'],
    [2, 'ConfirmedOrder'],
    [3, 'WorkingInProgress'],
    [4, 'ReadyWaitingPickup'],
    [5, 'OnDelivery'],
    [6, 'Done'],
    [7, 'Canceled'],
    [8, 'OrderNotProcessed'],
    [9, 'NotSent'],
    [-1, 'NotSent'],
    [null, 'NotSent'],
    ['3', 'NotSent'],
  ])('history text of %j is %s', (code, key) => {
    expect(getStatusText(code, words)).toBe(words[key]);
  });

  // The second line joins its sentences with a blank.
  const joined = (...keys: WordKey[]) => keys.map((k) => words[k]).join(' ');
  // The service changes the second line for status 1: a table order is pointed to the attendant, a
  // delivery to the business hours. Status 8 reads as cancelled here, although the history text
  // above has its own wording for it.
  it.each<[number, string, WordKey, WordKey[]]>([
    [0, 'delivery', 'YourOrderHasNotBeenSentYet', []],
    [1, 'delivery', 'SuccessToSendOrder', ['PleaseWaitConfirmation', 'AlsoConsiderOurBusinessHours']],
    [1, 'table', 'SuccessToSendOrder', ['PleaseWaitConfirmation', 'DoubtsCallAttendant']],
    [2, 'pickup', 'YourOrderHasBeenReceived', []],
    [3, 'pickup', 'YourOrderIsBeingPrepared', []],
    [4, 'pickup', 'YourOrderAreReady', ['WeAreWaitinForPickup']],
    [5, 'delivery', 'YourOrderAreReadyAndIsUnderWay', []],
    [6, 'delivery', 'FinishedOrder', []],
    [7, 'delivery', 'CanceledOrder', []],
    [8, 'delivery', 'CanceledOrder', ['TheProcessTimeForThisOrderExceeded']],
    [42, 'table', 'YourOrderHasNotBeenSentYet', []],
  ])('status screen lines of %j (%s)', (code, service, first, second) => {
    expect(getMessageStatus(code, service, words)).toEqual({ first: words[first], second: joined(...second) });
  });
});

describe('history entries', () => {
  const data = { key: 'k', stores: [{ subKey: 'store-1' }, { subKey: 'store-2' }] } as CatalogueData;

  // An order that names no unit is treated like one whose unit has left the catalogue.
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
    // A record without a status must be dropped too, not kept as if it were open.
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
    // Orders 3, 1 and 5 are at 10:00, 09:00 and the year before. Orders 2 and 4 have no readable
    // date, and an invalid date compares as NaN, which gives a sort no usable order, so they need
    // a rule of their own.
    expect(sortByLastStatus(orders).map((o) => o.orderNumber)).toEqual([3, 1, 5, 2, 4]);
  });
});

describe('adding to the history', () => {
  // Each call hydrates a new store from the backend, so reading through it shows what was
  // persisted and not what an earlier store still holds in memory.
  async function storeOn(backend: MemoryStorage) {
    const store = new PersistedStore(backend);
    await store.hydrate();
    return store;
  }

  it('adds a new order, replaces one with the same key, and resolves once it is on disk', async () => {
    const backend = new MemoryStorage();
    const store = await storeOn(backend);
    expect(await addToHistory(store, historyOrder(1, 1))).toEqual({ ok: true });
    expect(await addToHistory(store, historyOrder(2, 1))).toEqual({ ok: true });
    expect(await addToHistory(store, historyOrder(1, 2))).toEqual({ ok: true });
    // The third call updates order 1 where it stands: it comes back with status 2, still ahead of
    // order 2 and without a duplicate.
    expect(getOrders(await storeOn(backend))).toEqual([historyOrder(1, 2), historyOrder(2, 1)]);
  });

  it('does not report an order as saved when the disk refused it', async () => {
    const backend = new MemoryStorage();
    const store = await storeOn(backend);
    // The write is replaced after hydration, so only saving fails. `addToHistory` must turn the
    // rejection into a result the caller can check instead of throwing.
    backend.write = async () => {
      throw new Error('QuotaExceededError');
    };
    expect(await addToHistory(store, historyOrder(1, 1))).toEqual({ ok: false, reason: 'failed' });
    // Looks at the backend directly, since the store's own memory could not prove that nothing was
    // written.
    expect(backend.entries.has('zo_.orders')).toBe(false);
  });
});
