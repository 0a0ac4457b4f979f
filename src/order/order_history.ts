// The orders kept on the device (persisted list `orders`), the status codes with their texts, and
// the reading of the local date-time texts that orders carry.

import type { CatalogueData, Maybe } from '../catalogue/catalogue';
import { formatDateTime } from '../kernel/format';
import type { PersistedStore, WriteOutcome } from '../kernel/persisted_store';
import type { WordKey, Words } from '../kernel/words';
import type { Order } from './order';

export const ORDER_STATUS = {
  saved: 0,
  sent: 1,
  confirmed: 2,
  inProduction: 3,
  ready: 4,
  onDelivery: 5,
  finished: 6,
  cancelled: 7,
  notProcessed: 8,
} as const;

/** Orders in these states are no longer asked about. */
export const FINAL_STATUSES: readonly number[] = [
  ORDER_STATUS.finished,
  ORDER_STATUS.cancelled,
  ORDER_STATUS.notProcessed,
];

export function isFinalStatus(status: unknown): boolean {
  return typeof status === 'number' && FINAL_STATUSES.includes(status);
}

/** Waiting for confirmation or in progress: what a history clean-up keeps. */
export function isOpenStatus(status: unknown): boolean {
  return typeof status === 'number' && status >= ORDER_STATUS.sent && status <= ORDER_STATUS.onDelivery;
}

// History text of each code; any other code reads as not sent.
const STATUS_TEXT_KEYS: Readonly<Record<number, WordKey>> = {
  0: 'NotSent',
  1: 'WaitingConfirmation',
  2: 'ConfirmedOrder',
  3: 'WorkingInProgress',
  4: 'ReadyWaitingPickup',
  5: 'OnDelivery',
  6: 'Done',
  7: 'Canceled',
  8: 'OrderNotProcessed',
};

// First line of the status screen per code.
const STATUS_FIRST_LINE_KEYS: Readonly<Record<number, WordKey>> = {
  0: 'YourOrderHasNotBeenSentYet',
  1: 'SuccessToSendOrder',
  2: 'YourOrderHasBeenReceived',
  3: 'YourOrderIsBeingPrepared',
  4: 'YourOrderAreReady',
  5: 'YourOrderAreReadyAndIsUnderWay',
  6: 'FinishedOrder',
  7: 'CanceledOrder',
  8: 'CanceledOrder',
};

function knownCode(status: unknown): number {
  return typeof status === 'number' && Object.hasOwn(STATUS_TEXT_KEYS, status) ? status : ORDER_STATUS.saved;
}

/** The history text of a status code. */
export function getStatusText(status: unknown, words: Words): string {
  return words[STATUS_TEXT_KEYS[knownCode(status)]];
}

export interface StatusMessage {
  first: string;
  /** Empty when the code has no second line. */
  second: string;
}

/** The two lines the status screen shows for a code; the service only matters while awaiting confirmation. */
export function getMessageStatus(status: unknown, service: Maybe<string>, words: Words): StatusMessage {
  const code = knownCode(status);
  const first = words[STATUS_FIRST_LINE_KEYS[code]];
  let second = '';
  if (code === ORDER_STATUS.sent) {
    const hint = service === 'table' ? 'DoubtsCallAttendant' : 'AlsoConsiderOurBusinessHours';
    second = `${words.PleaseWaitConfirmation} ${words[hint]}`;
  } else if (code === ORDER_STATUS.ready) {
    second = words.WeAreWaitinForPickup;
  } else if (code === ORDER_STATUS.notProcessed) {
    second = words.TheProcessTimeForThisOrderExceeded;
  }
  return { first, second };
}

/**
 * A "yyyy-MM-dd HH:mm:ss" text as a local date-time: the numbers split at "-", blank and ":".
 * Missing time numbers count as 0; a text without a readable date gives an invalid Date.
 */
export function getDateFromString(text: unknown): Date {
  if (typeof text !== 'string') return new Date(Number.NaN);
  const parts = text.trim().split(/[- :]/);
  const numbers = parts.map((p) => (/^\d+$/.test(p) ? Number(p) : Number.NaN));
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = numbers;
  if (numbers.length < 3 || numbers.length > 6 || numbers.some((n) => Number.isNaN(n))) return new Date(Number.NaN);
  return new Date(year, month - 1, day, hours, minutes, seconds);
}

/** The date-time of an order text as the locale writes it ("dd/MM/yyyy HH:mm" in pt_br; '' when unreadable). */
export function getHistoryDateText(text: unknown, locale: Maybe<string> = null): string {
  return formatDateTime(getDateFromString(text), locale);
}

/** True when no store of the catalogue has the order's `storeSubKey`. */
export function isOrderFromAnOtherStore(order: Maybe<Order>, data: Maybe<CatalogueData>): boolean {
  const subKey = order?.storeSubKey;
  const stores = Array.isArray(data?.stores) ? data.stores : [];
  return !stores.some((store) => !!store && store.subKey === subKey);
}

/** The stored history; the key's decoder has already dropped entries that are not orders. */
export function getOrders(store: PersistedStore): Order[] {
  return (store.get('orders') ?? []) as Order[];
}

/** Writes the history; resolves once it is on disk (or the write failed, which the store reports). */
export function saveOrders(store: PersistedStore, orders: Order[]): Promise<WriteOutcome> {
  return store.set('orders', orders);
}

/**
 * Adds an order to the history, or replaces the entry with its `internalKey`. The order counts as
 * saved only when the result says so: until then it is not on disk.
 */
export function addToHistory(store: PersistedStore, order: Order): Promise<WriteOutcome> {
  const orders = getOrders(store);
  if (!replaceByInternalKey(orders, order)) orders.push(order);
  return saveOrders(store, orders);
}

/**
 * Updates the entry with the received order's `internalKey` from it; fields the record lacks (the
 * service may answer only the status, and never the order's token) stay as held. False when the
 * device does not know the order.
 */
export function replaceByInternalKey(orders: Order[], received: Order): boolean {
  const key = received.internalKey;
  if (typeof key !== 'string' || key === '') return false;
  const index = orders.findIndex((o) => o.internalKey === key);
  if (index < 0) return false;
  orders[index] = { ...orders[index], ...received };
  return true;
}

/** What a history clean-up keeps: orders waiting for confirmation or in progress. */
export function keepOpenOrders(orders: Order[]): Order[] {
  return orders.filter((o) => isOpenStatus(o.status));
}

/** Newest `datetimeLastStatus` first; entries without a readable date go last, in stored order. */
export function sortByLastStatus(orders: Order[]): Order[] {
  const time = (o: Order) => {
    const t = getDateFromString(o.datetimeLastStatus).getTime();
    return Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t;
  };
  return orders
    .map((order, index) => ({ order, index, t: time(order) }))
    .sort((a, b) => (a.t === b.t ? a.index - b.index : b.t - a.t))
    .map((e) => e.order);
}
