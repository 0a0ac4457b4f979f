// The order being composed, sent, tracked and kept in the history, with its lines. These are
// plain JSON records: the same object is persisted in `orders` and serialised as the body sent
// to the ordering service, so field names are wire names and optional fields may arrive as null.

import type { ExtraOption, Maybe, MenuItem, PartitionRule } from '../catalogue/catalogue';
import type { AddressRecord } from '../account/user_record';

/** One entry of the user-experience log kept inside the order. */
export interface LogUXEntry {
  /** "dd/MM/yyyy HH:mm:ss", device time. */
  datetime: string;
  action: string;
  info: unknown;
}

/** An extra option as stored in a line: the catalogue copy plus the price it was added for. */
export type StoredExtraOption = ExtraOption & { unitPrice?: Maybe<number> };

/** A menu item as stored in a line: the catalogue copy plus its price for the line's size. */
export type StoredMenuItem = MenuItem & { unitPrice?: Maybe<number> };

/** The options chosen from one extra group; indexed in a part by the group's position. */
export interface ChosenExtras {
  name?: Maybe<string>;
  items?: Maybe<StoredExtraOption[]>;
  acceptPartition?: Maybe<boolean>;
  usedAs?: Maybe<string>;
  [extra: string]: unknown;
}

export interface OrderItemPart {
  product: StoredMenuItem;
  /** Indexed by the extra group's position in its sub-group; empty positions are null. */
  additionals?: Maybe<Array<Maybe<ChosenExtras>>>;
  /** The note for this part, null when empty or blank. */
  obs?: Maybe<string>;
  [extra: string]: unknown;
}

/** Set by re-validation against a newer catalogue; removed before sending. */
export interface ItemChanges {
  clear?: Maybe<boolean>;
  clearBecauseNotExistsName?: Maybe<boolean>;
  modified?: Maybe<boolean>;
  message?: Maybe<string>;
  [extra: string]: unknown;
}

/** One line of the cart. `productId`, `productType` and `productName` describe the product group. */
export interface OrderItem {
  productId: number;
  productType?: Maybe<string>;
  productName: string;
  productSubName?: Maybe<string>;
  qtd: number;
  /** Price of one unit (all parts and extras), truncated to 2 decimals. */
  price: number;
  partition?: Maybe<PartitionRule>;
  /** Size id; "un" for groups without sizes. */
  config: string;
  parts: OrderItemPart[];
  /** The product group's extra delivery fee, 0 when it has none. */
  addTax?: Maybe<number>;
  /** Set when paid with points: the line total without its paid extras, a text with 2 decimals. */
  discount?: string;
  debitPoints?: number;
  changes?: ItemChanges;
  [extra: string]: unknown;
}

/** Payment type codes. */
export const PAYMENT_TYPE = {
  money: 1,
  check: 2,
  cardMachine: 3,
  online: 4,
  boleto: 5,
  bankDeposit: 6,
} as const;

export type PaymentTypeCode = (typeof PAYMENT_TYPE)[keyof typeof PAYMENT_TYPE];

export interface OnlinePaymentState {
  attempPayment?: Maybe<number>;
  paymentStatus?: Maybe<string>;
  pendingPayment?: Maybe<boolean>;
  paymentMessage?: Maybe<string>;
  paymentService?: Maybe<{ paymentCompany?: Maybe<string>; [extra: string]: unknown }>;
  [extra: string]: unknown;
}

export interface OrderPayment {
  type: PaymentTypeCode | number;
  name?: Maybe<string>;
  /** Money: the amount handed over; otherwise the amount to pay. */
  value?: Maybe<number>;
  externalCode?: Maybe<string | number>;
  /** Charge text of this way of paying, or null. */
  addTax?: Maybe<string | number>;
  cardFlag?: Maybe<string>;
  info?: Maybe<string>;
  online?: Maybe<OnlinePaymentState>;
  /** Set by the service only. */
  boletoLink?: Maybe<string>;
  [extra: string]: unknown;
}

export type DiscountCouponType = 'orderValue' | 'deliveryTax';

export interface DiscountCoupon {
  code?: Maybe<string>;
  /** A percentage with "%" or a plain amount, as a text. */
  value?: Maybe<string | number>;
  type?: Maybe<DiscountCouponType | string>;
  [extra: string]: unknown;
}

/** The delivery address of an order: an address record plus the catalogue's delivery type. */
export type OrderDelivery = AddressRecord & { type?: Maybe<number> };

/** One status an order went through, with the service's time it reached it ("yyyy-MM-dd HH:mm:ss"). */
export interface StatusStep {
  status: number;
  datetime: string;
}

export interface OrderMessage {
  type?: Maybe<string>;
  message?: Maybe<string>;
  datetime?: Maybe<string>;
  [extra: string]: unknown;
}

/** Value of an order: gross total of the lines and the discounts; final value = value − discounts. */
export interface OrderValue {
  value: number;
  discounts: number;
}

/**
 * A position of `items`: the lines of every product group with that `orderPosition`. Empty
 * positions may be an empty list, null (after JSON) or missing altogether.
 */
export type OrderPosition = Maybe<OrderItem[]>;

export interface Order {
  items: OrderPosition[];
  logUX?: Maybe<LogUXEntry[]>;
  storeSubKey?: Maybe<string>;
  /** "delivery", "internalDelivery", "pickup", "table", "schedule", "scheduleOrder"; null in the service menu. */
  service?: Maybe<string>;
  serviceAddTax?: Maybe<string | number>;
  scheduleDatetime?: Maybe<string>;
  delivery?: Maybe<OrderDelivery>;
  payment?: Maybe<OrderPayment>;
  discountCoupon?: Maybe<DiscountCoupon>;
  obs?: Maybe<string>;
  cpfNota?: Maybe<boolean>;
  pickupStore?: unknown;
  reverseDelivery?: Maybe<boolean>;
  onSiteHour?: Maybe<string>;
  onSiteMin?: Maybe<string>;
  onSiteServiceTime?: Maybe<string>;
  table?: Maybe<{ code?: Maybe<string>; pass?: Maybe<string> }>;
  internalDelivery?: Maybe<{ info?: unknown }>;
  user?: Maybe<Record<string, unknown>>;
  storeKey?: Maybe<string>;
  appid?: Maybe<string>;
  total?: Maybe<number>;
  totalWithoutDiscounts?: Maybe<number>;
  discounts?: Maybe<number>;
  creditPoints?: Maybe<number>;
  debitPoints?: Maybe<number>;
  fidelityInfo?: Maybe<Record<string, unknown>>;
  priceRules?: Maybe<{ partitionPriceMode?: Maybe<string>; extrasPriceMode?: Maybe<string> }>;
  timeToDone?: Maybe<number>;
  datetime?: Maybe<string>;
  datetimeLastStatus?: Maybe<string>;
  system?: Maybe<{ version?: Maybe<string>; databaseDate?: Maybe<string>; workingAs?: Maybe<string> }>;
  messages?: Maybe<OrderMessage[]>;
  /** 0 saved, 1 sent, 2 confirmed, 3 in production, 4 ready, 5 on delivery, 6 finished, 7 cancelled, 8 not processed. */
  status?: Maybe<number>;
  /** Every status the order went through, oldest first: the service's road, else the steps this device saw. */
  statusHistory?: Maybe<StatusStep[]>;
  orderNumber?: Maybe<string | number>;
  internalKey?: Maybe<string>;
  /** Given by the service with the order number: proves later requests about the order come from its sender. */
  orderToken?: Maybe<string>;
  duplicatedFrom?: Maybe<string | number>;
  /**
   * Set on the history's copy while the order is on its way to the service: after a kill the device
   * still knows its key and asks the service whether it arrived. Never sent.
   */
  beingSent?: Maybe<boolean>;
  review?: Maybe<Record<string, unknown>>;
  hasChanges?: Maybe<boolean>;
  hasAddressChange?: Maybe<boolean>;
  hasPaymentChange?: Maybe<boolean>;
  hasFidelityChanges?: Maybe<boolean>;
  /** Fields the ordering service adds to the stored order. */
  _id?: Maybe<string>;
  printDateTime?: Maybe<string>;
}

/** A new empty order: an empty list of positions and nothing else. */
export function newOrder(): Order {
  return { items: [] };
}

/** The order value of an order without lines. */
export function emptyOrderValue(): OrderValue {
  return { value: 0, discounts: 0 };
}

/** The state the common screen controller shares with every screen. */
export interface OrderHolder {
  order: Order;
  orderValue: OrderValue;
  /** The partitioned line still being composed (last line of its position), or null. */
  openOrderItem: OrderItem | null;
  /** The size id in force. */
  configProductSelected: string | null;
  /** The key of the order this run is sending right now; its own send settles it. */
  sendingKey?: string | null;
}

export function newOrderHolder(): OrderHolder {
  return { order: newOrder(), orderValue: emptyOrderValue(), openOrderItem: null, configProductSelected: null };
}
