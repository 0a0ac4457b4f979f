// The item composer of one visit: the split, the extras, the quantity and the note of the item
// tapped in the list, the running price, and adding the result to the order through the holder.

import type { ExtraGroup, ExtraOption, MenuItem, PartitionRule, ProductGroup, SubGroup } from '../catalogue/catalogue';
import { SINGLE_SIZE } from '../catalogue/catalogue';
import { Controller } from '../kernel/change_notifier';
import { getPointsToCredit } from '../loyalty/earning';
import { isFidelityEnabled } from '../loyalty/points';
import { askToSeeBusinessHours } from '../order/closed_store';
import {
  getAddPrice,
  getItemPrice,
  getPartitionRuleText,
  getPrice,
  getPriceModes,
  getPriceWhenParts,
  hasPromo,
} from '../order/pricing';
import { toLocalTimeText } from '../kernel/format';
import { addLineToOrder, getProductById, updateOrderValue } from '../order/order_ops';
import { validateItem, validateRequiredExtras } from '../order/validation';
import {
  buildLine,
  clampQtd,
  clearWholeItemGroups,
  extraGroupsOf,
  initialButtonText,
  isAcceptPartitions,
  isGroupVisible,
  isLastPartVisit,
  partCount,
  partitionsOf,
  partsIn,
  type Selection,
  toggleOption,
} from './composer';
import { type ComposerOptions, logUX, type MenuEnv, selectedStoreOpen } from './menu_env';
import { cancelPartition } from './open_item';
import { menuHasChoices } from './SideMenuCtrl';
import { pointNameFor, subGroupsOf } from './product_list';
import { unreachedCause } from '../service/reachability';

export const REFUSED_TICK_MS = 500;
export const MENU_AFTER_ADD_MS = 500;

export type AddOutcome = 'added' | 'refused' | 'closed' | 'offline' | 'missing';

export class ProductDetailsCtrl extends Controller {
  readonly group: ProductGroup | null;
  readonly sub: SubGroup | null;
  readonly item: MenuItem | null;
  rule: PartitionRule | null;
  selection: Selection = [];
  qtd = 1;
  expanded: number | null = null;
  buttonText: 'AddToOrder' | 'NextPart';
  acceptPartitions = true;
  /** Options whose refused tick is still shown (cleared after a moment). */
  refused = new Set<string>();
  private size: string;

  constructor(
    readonly env: MenuEnv,
    options: ComposerOptions,
  ) {
    super();
    const { app, holder } = env;
    this.group = getProductById(app.products, env.selection.groupId);
    this.sub = options.sub;
    this.item = options.item;
    const rules = partitionsOf(this.group);
    const open = holder.openOrderItem;
    this.rule = open?.partition
      ? (rules.find((r) => r.parts === open.partition?.parts) ?? open.partition)
      : (rules[0] ?? null);
    this.buttonText = initialButtonText(this.group, open);
    this.size = holder.configProductSelected ?? SINGLE_SIZE;
    for (const { group, index } of extraGroupsOf(this.sub)) if (group.forceShowOpened === true) this.expanded ??= index;
    this.preselectDefaults();
    this.register(holder.subscribe(() => this.changed()));
    // The note is typed on its own screen and shown here on the way back.
    this.register(env.selection.subscribe(() => this.changed()));
    // A size chosen elsewhere (the list below) is re-read; the split must still be allowed.
    this.register(env.events.on('handleBroadcast', ({ size }) => size !== undefined && this.sizeChanged(size)));
  }

  /** Run once the screen is shown: a size that does not allow the split asks what to do. */
  shown(): void {
    void this.checkSize(this.size);
  }

  get open() {
    return this.env.holder.openOrderItem;
  }

  get sizeId(): string {
    return this.size;
  }

  get rules(): PartitionRule[] {
    return partitionsOf(this.group);
  }

  get partNumber(): number {
    return partsIn(this.open) + 1;
  }

  get lastPart(): boolean {
    return isLastPartVisit(this.rule, this.open);
  }

  get qtdShown(): boolean {
    return this.group?.disableOrdering !== true && (partCount(this.rule) === 1 || (!!this.open && this.lastPart));
  }

  get splitShown(): boolean {
    return this.rules.length > 1 && !this.open && this.acceptPartitions;
  }

  visibleGroups(): Array<{ group: ExtraGroup; index: number }> {
    return extraGroupsOf(this.sub).filter(({ group }) => isGroupVisible(group, this.rule, this.open, this.item));
  }

  /** "for this part" is shown on per-part groups while a split is composed. */
  forThisPart(group: ExtraGroup): boolean {
    return (!!this.open || partCount(this.rule) > 1) && group.acceptPartition === true;
  }

  private get ctx() {
    return this.env.holder.rules().pricing;
  }

  surcharge(group: ExtraGroup, option: ExtraOption): number {
    return getAddPrice(option, this.size, partCount(this.rule), group.acceptPartition, this.ctx) ?? 0;
  }

  get priceRecord() {
    const price = getItemPrice(this.item, this.size, this.ctx.weekday) ?? 0;
    return getPrice(price, this.selection, this.size, { sub: this.sub, partCount: partCount(this.rule) }, this.ctx);
  }

  get hasPromo(): boolean {
    return hasPromo(this.item, this.size, this.ctx.weekday);
  }

  get touched(): boolean {
    return this.selection.some((e) => e !== undefined);
  }

  /** The value in the bottom bar: the parts combined by the partition rule, times the quantity. */
  get bottomValue(): number {
    return getPriceWhenParts(
      {
        itemPrice: getItemPrice(this.item, this.size, this.ctx.weekday),
        additionals: this.selection,
        size: this.size,
        sub: this.sub,
        partition: this.rule,
        openOrderItem: this.open,
      },
      this.qtd,
      this.ctx,
    );
  }

  /** The other parts of the open item, each with its price at the current size. */
  get otherParts(): Array<{ name: string; price: number }> {
    const open = this.open;
    if (!open) return [];
    return open.parts.map((part) => {
      const rec = getPrice(
        getItemPrice(part.product, this.size, this.ctx.weekday),
        part.additionals,
        this.size,
        { sub: this.sub, partCount: partCount(this.rule) },
        this.ctx,
      );
      return { name: part.product?.name ?? '', price: rec.price + rec.priceAdd };
    });
  }

  /** The notice above the bottom bar. */
  get ruleNotice(): string {
    const w = this.env.app._;
    const k = partCount(this.rule);
    if (k <= 1) return '';
    if (this.open) return getPartitionRuleText(getPriceModes(this.env.app.data).partitionMode, k, w);
    const names = extraGroupsOf(this.sub)
      .filter(({ group }) => group.acceptPartition === false)
      .map(({ group }) => group.name ?? '')
      .sort();
    return names.length > 0 ? `${names.join('/')}: ${w.selectTogetherAnoterPart}` : '';
  }

  get addPoints(): number {
    const { app } = this.env;
    const fidelity = app.data?.fidelity;
    if (!isFidelityEnabled(app.data) || !this.item?.addPoints) return 0;
    const n = Number(this.item.addPoints[this.size] ?? 0);
    if (fidelity?.mode === 'stamps') {
      const step = Number(fidelity.stamps?.step ?? 0);
      return step > 0 ? Math.floor(n / step) : 0;
    }
    return Number.isFinite(n) ? n : 0;
  }

  /**
   * The toolbar's points badge: items that earn points of their own (not per currency unit, unless
   * the program counts stamps), never on a kiosk.
   */
  get pointsBadgeShown(): boolean {
    const { app } = this.env;
    const fidelity = app.data?.fidelity;
    return (
      this.addPoints > 0 &&
      isFidelityEnabled(app.data) &&
      (Number(fidelity?.pointsPerOne ?? 0) === 0 || fidelity?.mode === 'stamps') &&
      app.workingAs !== 'totem'
    );
  }

  /**
   * Explains the badge: an alert for a signed-in customer; otherwise the invitation to the loyalty
   * program (with what the current order would earn), whose yes opens the loyalty entry.
   */
  async goFidelityInfo(points: number = this.addPoints): Promise<void> {
    const { env } = this;
    const { app } = env;
    const w = app._;
    const fidelity = app.data?.fidelity;
    let text = `${w.YouWillGetMore} ${points} ${pointNameFor(points, fidelity)}.`;
    if (app.loggedUser) {
      await env.dialogs.showAlert(text);
      return;
    }
    text += `\n${fidelity?.askToUser ?? ''}`;
    const earned = getPointsToCredit(env.holder.order, false, fidelity);
    if (earned > 0) text += `\n${w.YouCanGet} ${earned} ${pointNameFor(earned, fidelity)}. `;
    const answer = await env.dialogs.showConfirm(text, fidelity?.title ?? '', null, null, w.Yes, w.No);
    if (answer !== 1) return;
    logUX(env, 'Went to sign up form');
    env.routes.openLoyalty('fidelityInitial', { context: 'products' });
  }

  get note(): string {
    return this.env.selection.note ?? '';
  }

  get addShown(): boolean {
    return this.qtd > 0 && this.qtd < 100 && this.group?.disableOrdering !== true;
  }

  togglePartition(rule: PartitionRule): void {
    logUX(this.env, 'Choose partition', rule.name);
    this.buttonText = partCount(rule) === 1 ? 'AddToOrder' : 'NextPart';
    if (partCount(rule) > 1) {
      this.qtd = 1;
      clearWholeItemGroups(this.selection, this.sub);
    }
    this.rule = rule;
    this.changed();
  }

  toggleExpanded(index: number): void {
    this.expanded = this.expanded === index ? null : index;
    this.changed();
  }

  toggleAdditionalsSelection(group: ExtraGroup, index: number, option: ExtraOption): void {
    const outcome = toggleOption(this.selection, group, index, option);
    const line = `${group.name ?? ''}:${option.name}`;
    if (outcome.kind === 'limit') {
      const w = this.env.app._;
      void this.env.dialogs.showAlert(`${w.ItIsPossibleAddOnly} ${outcome.limit} ${w.items}`);
      const key = `${index}:${option.name}`;
      this.refused.add(key);
      const id = this.env.clock.setTimeout(() => {
        this.refused.delete(key);
        this.changed();
      }, REFUSED_TICK_MS);
      this.register(() => this.env.clock.clearTimeout(id));
    } else {
      const text = { added: 'Add customization', removed: 'Removed customization', changed: 'Changed customization' };
      logUX(this.env, text[outcome.kind], line);
    }
    this.changed();
  }

  addQtd(value: unknown): void {
    this.qtd = clampQtd(value);
    logUX(this.env, 'Changed quantity', this.qtd);
    this.changed();
  }

  /** The quantity as typed: two digits; 0 or an empty field hides the add button. */
  typeQtd(text: string): void {
    const digits = text.replace(/\D/g, '').slice(0, 2);
    this.qtd = digits === '' ? 0 : Number(digits);
    this.changed();
  }

  goBack(): void {
    logUX(this.env, 'Returned page');
    this.env.pages.pop();
  }

  goObs(): void {
    this.env.pages.push('productObs', {}, 'fade');
  }

  cancelPartitionDetails(): void {
    this.rule = this.rules[0] ?? null;
    cancelPartition(this.env, 'Cancel partition');
    this.buttonText = partCount(this.rule) > 1 ? 'NextPart' : 'AddToOrder';
    this.changed();
  }

  private preselectDefaults(): void {
    for (const { group, index } of this.visibleGroups()) {
      const eligible = group.acceptPartition === true || this.partNumber === partCount(this.rule);
      if (!eligible) continue;
      for (const option of Array.isArray(group.options) ? group.options : []) {
        if (option && option.default === true && !this.isChosen(index, option))
          toggleOption(this.selection, group, index, option);
      }
    }
  }

  isChosen(index: number, option: ExtraOption): boolean {
    const items = this.selection[index]?.items;
    return Array.isArray(items) && items.some((o) => o?.name === option.name);
  }

  private sizeChanged(size: string): void {
    const previous = this.size;
    this.size = size;
    this.changed();
    void this.checkSize(size, previous);
  }

  private async checkSize(size: string, previous: string | null = null): Promise<void> {
    const config = this.group?.config;
    if (!Array.isArray(config) || config.length === 0) return;
    this.acceptPartitions = isAcceptPartitions(this.group, size);
    this.changed();
    if (this.acceptPartitions || partCount(this.rule) <= 1) return;
    const w = this.env.app._;
    const answer = await this.env.dialogs.showConfirm(
      `${w.ForThisProductWeHaveNot} ${this.rule?.name ?? ''}. ${w.DoYouWantCancel}`,
      w.Confirmation,
      null,
      null,
      w.Yes,
      w.No,
    );
    if (answer === 1) this.cancelPartitionDetails();
    else if (previous !== null && this.group) this.env.holder.changeSize(this.group.id, previous);
  }

  /**
   * Validates and adds the item; the gate repeats the version check when the start-up check failed.
   * `fromList`: the item was added from its line in the list, so there is no composer to close and
   * the customer stays in the list without the side menu opening over it.
   */
  async addItemInOrder(fromList = false): Promise<AddOutcome> {
    const { env } = this;
    const { app, holder } = env;
    const { group, sub, item } = this;
    if (!group || !sub || !item) return 'missing';
    const open = selectedStoreOpen(env);
    if (!app.versionChecked) {
      const answer = await env.api.call('checkUpdate', {
        key: app.data?.key ?? null,
        updateDate: app.updateDate,
        localTime: toLocalTimeText(env.clock.now()),
      });
      env.inForce.setSecondsFromServer(0);
      if (answer.kind === 'reply') {
        env.inForce.setVersionChecked(true);
        const s = answer.reply.extra.secondsFromServer;
        if (s !== undefined) env.inForce.setSecondsFromServer(s);
        return this.addItemInOrder(fromList);
      }
      if (answer.kind === 'failure') {
        // A device with a network was not answered: the service is the cause, not the connection.
        const down = unreachedCause(answer) === 'serviceDown' ? `${app._.ServiceUnreachableRetrying} ` : '';
        await env.dialogs.showAlert(down + app._.CantAddItemToCheckInternetConnection);
        return 'offline';
      }
      return 'offline';
    }
    if (!open) {
      await askToSeeBusinessHours(holder.env, holder, env.logger);
      return 'closed';
    }
    const vEnv = { app };
    const itemCheck = validateItem(vEnv, group, item, holder.order, this.qtd);
    const extras = validateRequiredExtras(vEnv, sub, this.selection, this.lastPart);
    const failed = !extras.success ? extras : !itemCheck.success ? itemCheck : null;
    if (failed) {
      await env.dialogs.showAlert(failed.message ?? '');
      return 'refused';
    }
    const built = buildLine({
      group,
      sub,
      item,
      selection: this.selection,
      rule: this.rule,
      size: this.size,
      qtd: this.qtd,
      note: env.selection.note,
      open: holder.openOrderItem,
      data: app.data,
      ctx: this.ctx,
    });
    const position = typeof group.orderPosition === 'number' ? group.orderPosition : 0;
    const multi = partCount(this.rule) > 1;
    holder.run((h) => {
      if (!Array.isArray(h.order.items)) h.order.items = [];
      if (multi && built.complete && h.openOrderItem) {
        const slot = h.order.items[position];
        if (Array.isArray(slot)) slot.pop();
      }
      addLineToOrder(h.order, position, built.line);
      updateOrderValue(h, h.order, multi && !built.complete ? built.line : null);
    });
    logUX(env, 'Added item to order', item.name);
    // A part of an item still waiting for its other parts is not yet the item added.
    if (!multi || built.complete) env.session.noteAdded();
    if (fromList) return 'added';
    env.pages.pop();
    this.afterAdd(multi ? built.complete : group.openMenuAfterAddItemInOrder !== false);
    return 'added';
  }

  private afterAdd(wanted: boolean): void {
    const { env } = this;
    const products = env.app.products;
    if (!wanted || !menuHasChoices(products)) return;
    const clock = env.clock;
    // Over the list the add returned to: a customer who tapped the next item meanwhile would meet
    // the menu on coming back from that composer.
    const list = env.pages.current();
    clock.setTimeout(() => {
      if (env.pages.current() !== list) return;
      env.store.set('openedMenu', true);
      env.session.open();
      if (products.length === 1) {
        const only = products[0];
        const first = subGroupsOf(only)[0]?.name ?? '';
        clock.setTimeout(() => env.sideMenu().slideMenuItemClick(only.id, first, -1, false), MENU_AFTER_ADD_MS);
      }
    }, MENU_AFTER_ADD_MS);
  }
}
