// The cart `order`: the lines of the current order by section with what each shows, quantity
// changes, emptying, accepting the changes a newer catalogue made, and the way on to the
// choice of service. Every amount it offers its view comes from the order engine.

import type { FidelitySettings, Maybe, ProductGroup } from '../catalogue/catalogue';
import { Controller } from '../kernel/change_notifier';
import type { WordKey } from '../kernel/words';
import {
  cancelPoints as cancelLinePoints,
  usePoints as exchangeLinePoints,
  getProductPoints,
  showPoints,
} from '../loyalty/exchange';
import { isFidelityEnabled } from '../loyalty/points';
import { checkProductToExchange, pointsToEarnNotice, toolbarScore } from '../loyalty/notices';
import { askToSeeBusinessHours } from '../order/closed_store';
import type { CommonCtrl } from '../order/CommonCtrl';
import { isStoreOpen } from '../order/hours';
import type { OrderEngineEnv } from '../order/engine_env';
import type { UpdateDataOutcome } from '../order/history_env';
import { getTaxMode } from '../order/delivery_tax';
import { formatCurrency, multiplyAmount, substract, toAmount } from '../order/money';
import { orderBreakdown } from '../order/order_breakdown';
import { getPriceModes } from '../order/pricing';
import { kioskOffers } from '../order/service_rules';
import type { Order, OrderItem, OrderItemPart } from '../order/order';
import { getOrderLines, getProductById, linesOf, updateOrderValue } from '../order/order_ops';
import {
  allItemsIsFree,
  canProceedFromCart,
  checkQuantityStep,
  getQtdAndMinimumInOrder,
  hasOrderOnlyThisItem,
  orderValueIsAboveMinimum,
  orderValueIsAboveMinimumForServices,
  orderValueIsAboveMinimumForServicesMessage,
  type SectionTally,
  sectionMinimumMessage,
  showAboveMinimumMsg,
  validateOrderItems,
} from '../order/validation';
import { confirmYesNo } from '../kernel/dialogs';
import type { CheckoutEnv } from './checkout_env';

/** The alerts after a removal or an emptied order wait this long, so the list has redrawn first. */
export const NOTICE_DELAY_MS = 100;

/** Whether a finished check downloaded a newer catalogue. */
function downloadedUpdate(outcome: UpdateDataOutcome | null): boolean {
  if (outcome?.success !== true) return false;
  const update = outcome.update as { success?: unknown; downloaded?: unknown } | false | undefined;
  return !!update && update.success === true && update.downloaded === true;
}

type CartEntryEnv = Pick<
  CheckoutEnv,
  'app' | 'inForce' | 'dialogs' | 'holder' | 'logger' | 'pages' | 'showWaiting' | 'hideWaiting' | 'updateData'
>;

/** Holders whose way into the cart is under way: a second tap meanwhile opens no second cart. */
const entering = new WeakSet<object>();

/**
 * The way into the cart: the order is compared with the newest catalogue behind the waiting
 * overlay, then made the current order and the cart opens, whatever the check's outcome.
 */
export async function goOrder(env: CartEntryEnv, order: Order): Promise<void> {
  if (entering.has(env.holder)) return;
  entering.add(env.holder);
  try {
    await enterCart(env, order);
  } finally {
    entering.delete(env.holder);
  }
}

async function enterCart(env: CartEntryEnv, order: Order): Promise<void> {
  const words = env.app._;
  env.showWaiting(words.LoadingUpdateData);
  let outcome: UpdateDataOutcome | null = null;
  let check: Promise<UpdateDataOutcome>;
  try {
    check = env.updateData(order, false);
  } catch (e) {
    check = Promise.reject(e);
  }
  // The first amount in the locale's currency loads that locale's data; done while the check is
  // out, so the cart does not pay for it once the answer is in.
  formatCurrency(0, env.app.selectedLocale);
  try {
    outcome = await check;
  } catch {
    // No connection or a broken reply: the cart opens with the order as it is.
  }
  // The cart benchmark times the cart's own work from here.
  globalThis.performance?.mark?.('zo-recheck-done');
  env.hideWaiting();
  if (order.hasChanges === true) void env.dialogs.showAlert(words.TheOrderHasUpdatedItems);
  env.inForce.setHasDataUpdate(downloadedUpdate(outcome));
  env.holder.replaceOrder(order);
  env.logger.logUX(order, 'Went to order resume', null);
  env.pages.push('order');
}

export interface PartView {
  number: string | null;
  name: string;
  /** `details` with the pack size, or null. */
  details: string | null;
  /** "Group: option, option" per chosen extra group. */
  extras: string[];
  note: string | null;
}

export interface LineView {
  line: OrderItem;
  section: number;
  index: number;
  /** The re-check's message for a line it cleared, shown above the disabled line. */
  clearMessage: string | null;
  subNameBadge: string | null;
  partitionBadge: string | null;
  parts: PartView[];
  /** Cleared and exchanged lines show `Qtd` instead of the buttons. */
  qtyLocked: boolean;
  amount: number;
  struck: boolean;
  /** What is still paid on an exchanged line, when above 0. */
  remaining: number | null;
  modified: boolean;
  exchangeText: string | null;
  /** Points spent on an exchanged line. */
  exchangedPoints: number | null;
}

export interface SectionView {
  position: number;
  title: string;
  minimumWarning: string | null;
  lines: LineView[];
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export class OrderCtrl extends Controller {
  /** Fixed when the screen is built. */
  readonly buttonServicesText: string;
  private tallies: SectionTally[] = [];

  private exchangeHinted = false;

  constructor(private readonly env: CheckoutEnv) {
    super();
    this.buttonServicesText = getButtonServicesText(env);
    this.recount();
    this.register(env.holder.subscribe(() => this.changed()));
  }

  private get holder(): CommonCtrl {
    return this.env.holder;
  }

  private log(action: string, info: unknown = null): void {
    this.env.logger.logUX(this.holder.order, action, info);
  }

  private recount(): void {
    this.tallies = getQtdAndMinimumInOrder(this.env, this.holder.order);
  }

  private get kiosk(): boolean {
    return this.env.app.workingAs === 'totem';
  }

  get hasItemInOrder(): boolean {
    return getOrderLines(this.holder.order).length > 0;
  }

  get hasPendingChanges(): boolean {
    return this.holder.order.hasChanges === true;
  }

  sections(): SectionView[] {
    const order = this.holder.order;
    const titles = this.env.app.orderPositions ?? [];
    const result: SectionView[] = [];
    const items = Array.isArray(order.items) ? order.items : [];
    for (let p = 0; p < items.length; p++) {
      const lines = linesOf(items[p]).filter((l) => l && typeof l === 'object');
      if (lines.length === 0) continue;
      const tally = this.tallies[p];
      result.push({
        position: p,
        title: text(titles[p]),
        minimumWarning: tally && showAboveMinimumMsg(order, tally) ? sectionMinimumMessage(this.env, tally, p) : null,
        lines: lines.map((line, i) => this.lineView(line, p, i)),
      });
    }
    return result;
  }

  private lineView(line: OrderItem, section: number, index: number): LineView {
    const cleared = line.changes?.clear === true;
    const discount = toAmount(Number.parseFloat(text(line.discount)));
    const amount = multiplyAmount(toAmount(line.price), toAmount(line.qtd));
    const remaining = discount > 0 ? substract(amount, discount) : 0;
    const modified = line.changes?.modified === true;
    const fidelity = this.env.app.data?.fidelity;
    const exchanged = toAmount(line.debitPoints) > 0;
    const { partitionMode } = getPriceModes(this.env.app.data);
    const canExchange =
      !this.kiosk && !modified && showPoints(line, this.holder.order, fidelity, this.env.app.loggedUser, partitionMode);
    return {
      line,
      section,
      index,
      clearMessage: cleared ? text(line.changes?.message) : null,
      subNameBadge: line.productSubName && line.productSubName !== line.productName ? line.productSubName : null,
      partitionBadge: partitionBadge(line),
      parts: (line.parts ?? []).map((part) => this.partView(line, part)),
      qtyLocked: cleared || discount > 0,
      amount,
      struck: discount > 0,
      remaining: discount > 0 && remaining > 0 ? remaining : null,
      modified,
      exchangeText: canExchange
        ? `${this.env.app._.ExchangeFor} ${getPointsText(line, fidelity, partitionMode)}`.trim()
        : null,
      exchangedPoints: !this.kiosk && exchanged ? toAmount(line.debitPoints) : null,
    };
  }

  private partView(line: OrderItem, part: OrderItemPart): PartView {
    const product = part?.product ?? { name: '' };
    const group: Maybe<ProductGroup> = getProductById(this.env.app.products, line.productId);
    const excluded = new Set<number>(Array.isArray(group?.excludeAdditionals) ? group.excludeAdditionals : []);
    const extras: string[] = [];
    (part?.additionals ?? []).forEach((chosen, position) => {
      if (!chosen || excluded.has(position)) return;
      const names = (chosen.items ?? [])
        .map((o) => text(o?.name))
        .filter((n) => n !== '')
        .sort((a, b) => a.localeCompare(b));
      if (names.length > 0) extras.push(`${text(chosen.name)}: ${names.join(', ')}`);
    });
    let details: string | null = product.details ? text(product.details) : null;
    if (details && toAmount(product.pack) > 1) details += ` (${product.pack} ${this.env.app._.items})`;
    const note = text(part?.obs).trim();
    return {
      number: text(product.number) || null,
      name: text(product.name),
      details,
      extras,
      note: note ? `${this.env.app._.Obs}: ${part.obs}` : null,
    };
  }

  /** The warnings above the bottom bar, in their order. */
  warnings(): string[] {
    const { env } = this;
    const order = this.holder.order;
    const value = this.holder.orderValue;
    const out: string[] = [];
    if (this.hasItemInOrder && !hasOrderOnlyThisItem(env, order))
      out.push(this.env.app._.YourOrderContainsItemsThatCanNotBeAddSeparately);
    if (orderValueIsAboveMinimum(env, order, value)) {
      const minimum = toAmount(env.app.data?.priceRules?.minimumToOrder);
      out.push(`${this.env.app._.TheMinimumOrderValueIs} ${formatCurrency(minimum, env.app.selectedLocale)}`);
    }
    if (orderValueIsAboveMinimumForServices(env, order, value))
      out.push(orderValueIsAboveMinimumForServicesMessage(env));
    return out;
  }

  /**
   * What the order will earn in the loyalty program, for the bottom bar; with the link to the
   * program for a customer who is not signed in. Not at a kiosk, nor while the review flag is up.
   */
  pointsNotice(): { text: string; link: string | null } | null {
    return pointsToEarnNotice(this.env.app, this.holder.order, true);
  }

  /** The hint, once per cart, that a line can be bought with points. */
  checkProductToExchange(): void {
    if (this.exchangeHinted || this.kiosk) return;
    const hint = checkProductToExchange(this.env.app, this.holder.order);
    if (hint === null) return;
    this.exchangeHinted = true;
    void this.env.dialogs.showAlert(hint, this.env.app.data?.fidelity?.title ?? null);
  }

  /** The toolbar's right side (score and contact menu): for customers, not while the app is under store review. */
  get showToolbarEnd(): boolean {
    return this.env.app.workingAs === 'public' && !this.env.app.ziriguidum;
  }

  /** The customer's balance for the toolbar, or null when it is not shown. */
  loyaltyScore(): { points: number; label: string } | null {
    const { app } = this.env;
    const points = toolbarScore(app);
    if (points === null) return null;
    const fidelity = app.data?.fidelity;
    const unit = text(points === 1 ? fidelity?.pointName : fidelity?.pointsName) || text(fidelity?.title);
    return { points, label: `${points} ${unit}`.trim() };
  }

  /** The loyalty program's screens, from the toolbar score and the points notice: the balance when signed in. */
  goFidelity(): void {
    this.log('Opened fidelity', 'products');
    if (this.env.app.loggedUser) this.env.pages.push('fidelityResume', { context: 'products' });
    else this.env.pages.push('fidelityInitial', { context: 'products' });
  }

  /** The final value, when the bottom bar shows it; null otherwise. */
  get total(): number | null {
    if (!this.hasItemInOrder || this.hasPendingChanges) return null;
    const figures = orderBreakdown(this.holder.order, { delivery: this.env.app.delivery });
    const value = figures.items;
    if (!(value > 0 || (value === 0 && allItemsIsFree(this.holder.order)))) return null;
    return figures.finalValue;
  }

  get canGoOn(): boolean {
    return canProceedFromCart(this.env, this.holder);
  }

  formatMoney(amount: number): string {
    return formatCurrency(amount, this.env.app.selectedLocale);
  }

  /** A +1 or −1 step on a line; asks before removing it. Resolves when the step is over. */
  async setQtd(section: number, index: number, step: number): Promise<void> {
    const line = linesOf(this.holder.order.items[section])[index];
    if (!line || line.changes?.clear === true || toAmount(Number.parseFloat(text(line.discount))) > 0) return;
    const name = text(line.parts?.[0]?.product?.name);
    const outcome = checkQuantityStep(this.env, this.holder.order, line, step);
    if (outcome.action === 'refuse') {
      await this.env.dialogs.showAlert(outcome.message);
      return;
    }
    if (outcome.action === 'askRemove') {
      this.log('Was removing item from order', name);
      const yes = await confirmYesNo(this.env.dialogs, (k) => this.env.app._[k], outcome.message);
      this.holder.run((h) => {
        const lines = linesOf(h.order.items[section]);
        const at = lines.indexOf(line);
        if (yes && at >= 0) {
          lines.splice(at, 1);
          this.log('Removed item from order');
        } else {
          line.qtd = 1;
          this.log("Didn't remove item");
        }
      });
      this.holder.updateOrderValue(null);
      this.recount();
      this.changed();
      if (yes) this.later(() => void this.env.dialogs.showAlert(this.env.app._.ItemIsRemoved));
      return;
    }
    const before = toAmount(line.qtd);
    // One change for the screen: the quantity, the order value and the tallies together.
    this.holder.run((h) => {
      line.qtd = outcome.qtd;
      updateOrderValue(h, h.order, null);
      this.recount();
    });
    if (before + step >= 99) this.log('Tried to set the quantity to more than 99', name);
    else this.log('Change quantity', `${name} (from ${before} to ${outcome.qtd})`);
  }

  private later(fn: () => void): void {
    const id = this.env.clock.setTimeout(fn, NOTICE_DELAY_MS);
    this.register(() => this.env.clock.clearTimeout(id));
  }

  /** The bin: asks, then empties the order; the cart stays open with its empty message. */
  async emptyOrder(): Promise<boolean> {
    this.log('Tapped to cancel order');
    if (!(await confirmYesNo(this.env.dialogs, (k) => this.env.app._[k], this.env.app._.DoYouWantCancelThisOrder))) {
      this.log("Didn't cancel the order");
      return false;
    }
    this.holder.clearOrder();
    this.env.store.set('selectedOrderInternalKey', null);
    this.log('Confirmed cancel order');
    this.recount();
    this.changed();
    this.later(() => void this.env.dialogs.showAlert(this.env.app._.CanceledOrder, this.env.app._.OK));
    return true;
  }

  /** Accepts the re-check's changes: cleared lines go, modified marks and the pending flag go. */
  cleanOrder(): void {
    this.holder.run((h) => {
      const items = Array.isArray(h.order.items) ? h.order.items : [];
      for (const position of items) {
        if (!Array.isArray(position)) continue;
        // Walked backwards so two cleared neighbours both go.
        for (let i = position.length - 1; i >= 0; i--) {
          const line = position[i];
          if (!line) continue;
          if (line.changes?.clear === true) position.splice(i, 1);
          else if (line.changes) delete line.changes.modified;
        }
      }
      delete h.order.hasChanges;
    });
    this.holder.updateOrderValue(null);
    this.log('Accept order changes');
    this.recount();
    this.changed();
  }

  /** The services the unit offers now, in the order of its record (a kiosk only those it is set up for). */
  offeredServices(): string[] {
    return enabledServices(this.env).filter((name) => kioskOffers(this.env, name));
  }

  /** The go-on button. */
  async goServices(): Promise<void> {
    const { env } = this;
    const order = this.holder.order;
    if (!hasOrderOnlyThisItem(env, order)) return;
    const check = validateOrderItems(env, order);
    if (!check.success) {
      await env.dialogs.showAlert(check.message ?? '');
      return;
    }
    const services = this.offeredServices();
    env.selection.showServices(false);
    if (services.length > 1) {
      this.log('Went to options menu for delivery, pickup, table or schedule');
      env.pages.push('infoDeliveryMenu');
      return;
    }
    if (services.length === 0) {
      this.log('No services enabled');
      await env.dialogs.showAlert(this.env.app._.NoServicesEnabled);
      return;
    }
    // With one service the cart makes the choice the service menu would: a closed store asks first.
    if (!isStoreOpen(env, env.app.selectedStore?.businessHours)) {
      await askToSeeBusinessHours(env, this.holder, env.logger);
      return;
    }
    const [only] = services;
    if (only !== 'delivery') {
      env.setService(only, false);
      return;
    }
    this.holder.run((h) => {
      h.order.service = 'delivery';
    });
    const saved = env.app.user.addressList;
    if (Array.isArray(saved) && saved.length > 0) {
      this.log('Went to address list page');
      env.pages.push('addressList');
      return;
    }
    env.customer.setEditingAddress(false);
    if (['postalCode', 'distance', 'radius'].includes(getTaxMode(env.app.data))) {
      this.log('Went to Addess Form');
      env.pages.push('infoDeliveryAddress');
    } else {
      this.log('Went to Region List');
      env.pages.push('infoDelivery');
    }
  }

  goBackFromOrderItemsPage(): void {
    if (this.holder.order.status !== null && this.holder.order.status !== undefined) {
      this.log('Returned to product list');
      this.env.pages.push('productList');
    } else {
      this.log('Returned from order items page');
      this.env.pages.pop();
    }
  }

  exchangeForPoints(line: OrderItem): void {
    this.holder.run((h) => exchangeLinePoints(this.env, h, line));
    this.recount();
    this.changed();
  }

  cancelPoints(line: OrderItem): void {
    this.holder.run((h) => cancelLinePoints(this.env, h, line));
    this.recount();
    this.changed();
  }

  /** The exchange hint is for carts of a program that is switched on. */
  get loyaltyEnabled(): boolean {
    return isFidelityEnabled(this.env.app.data);
  }

  /** Points a line would cost, for tests of the exchange button. */
  productPoints(line: OrderItem): number {
    return getProductPoints(line, getPriceModes(this.env.app.data).partitionMode);
  }
}

/** "12 points": a line's points and the point name in lower case, or '' when it costs none. */
export function getPointsText(line: OrderItem, fidelity: Maybe<FidelitySettings>, partitionMode?: string): string {
  const points = getProductPoints(line, partitionMode);
  if (points === 0) return '';
  const name = points === 1 ? fidelity?.pointName : fidelity?.pointsName;
  return `${points} ${text(name).toLowerCase()}`;
}

function partitionBadge(line: OrderItem): string | null {
  const partition = line.partition?.name ? String(line.partition.name) : '';
  const size = line.config && line.config !== 'un' ? String(line.config) : '';
  if (partition && size) return `${partition} - ${size}`;
  return partition || size || null;
}

/** The selected unit's services that are switched on, in the order of its record. */
function enabledServices(env: Pick<OrderEngineEnv, 'app'>): string[] {
  const services = env.app.selectedStore?.services;
  if (!services || typeof services !== 'object') return [];
  return Object.entries(services)
    .filter(([, s]) => !!s && typeof s === 'object' && (s as { enabled?: unknown }).enabled === true)
    .map(([name]) => name);
}

/** The go-on button's caption, from the unit's services (kiosk limits not applied). */
export function getButtonServicesText(env: Pick<OrderEngineEnv, 'app'>): string {
  const names = [...enabledServices(env)].sort();
  const is = (...wanted: string[]) =>
    names.length === wanted.length && [...wanted].sort().every((n, i) => n === names[i]);
  let key: WordKey = 'Proceed';
  if (is('delivery', 'pickup') || is('delivery', 'internalDelivery', 'pickup')) key = 'DeliveryOrPickup';
  else if (is('delivery') || is('internalDelivery')) key = 'FillDeliveryInfo';
  else if (is('table')) key = 'IdentifyTable';
  else if (is('schedule')) key = 'ScheduleTable';
  return env.app._[key];
}
