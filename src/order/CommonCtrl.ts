// The common screen controller: holds the current order, its value, the open partitioned line
// and the size in force, and gives every screen the order engine's operations. The operations
// themselves are functions of their own files; the methods here only supply this state and env.

import type { BusinessHours, ExtraOption, Maybe, MenuItem, ProductGroup, SubGroup } from '../catalogue/catalogue';
import {
  cancelPoints,
  clearFidelityInfoFromOrder,
  getPoints,
  getPointsToCredit,
  getPointsToDebit,
  getProductPoints,
  isFidelityEnabled,
  type PointsResult,
  showPoints,
  usePoints,
} from '../loyalty/points';
import { baseNameOf, getSelectedMainStoreId } from '../shell/persisted_store';
import {
  type AddressConfirmation,
  type AddressConfirmResult,
  type AddressStepDeps,
  type DeliveryStepResult,
  type FeeText,
  getAddressInfo,
  getFullTax,
  getFullTaxWithDiscountText,
  getOrderFullTax,
  getTax,
  getTaxByPostalCode,
  getTaxMode,
  initUserAddressListTaxes,
  setOrderDeliveryAddress,
  setOrderDeliveryRegion,
} from './delivery_tax';
import type { OrderEngineEnv } from './engine_env';
import { getDayOfWeekNumber, isStoreOpen } from './hours';
import {
  askToSeeBusinessHours,
  callBackConfirmGoToBusinessHour,
  getServiceInfo,
  goBusinessHours,
  hasOnlyScheduleDelivery,
  hasScheduleService,
  hasService,
  hasServiceRestriction,
  orderValueIsAboveMinimumForService,
  setService,
} from './services';
import {
  allItemsIsFree,
  canProceedFromCart,
  checkQuantityStep,
  getQtdAndMinimumInOrder,
  hasDifferentProductsInOrder,
  hasItemAboveMinimum,
  hasOrderOnlyThisItem,
  orderValueIsAboveMinimum,
  type QuantityStep,
  type SectionTally,
  validateItem,
  validateOrderItems,
  validateRequiredExtras,
  type ValidationResult,
} from './validation';
import { getAddTaxInfo, getAddTaxValue, getFinalOrderValue, type ChargeText } from './money';
import {
  type ChosenExtras,
  emptyOrderValue,
  newOrder,
  type Order,
  type OrderHolder,
  type OrderItem,
  type OrderItemPart,
  type OrderValue,
} from './order';
import { clearOrder, getProductById, getQtdItems, type UxLogger, updateOrderValue } from './order_ops';
import { getOrderValue, getTaxDiscountNotice } from './order_value';
import {
  configProductChangeAll,
  configSelectedKey,
  getAddPrice,
  getConfigProduct,
  getFullPrice,
  getFullPriceOfItemWithoutParts,
  getItemDefaultPrice,
  getItemDefaultPriceByConfig,
  getItemPrice,
  getItemPriceByConfig,
  getLineUnitPrice,
  getPartitionRuleText,
  getPrice,
  getPriceOfItemWithoutParts,
  getPricingContext,
  hasPromo,
  hasPromoAdd,
  type ItemPriceRecord,
  type NewPart,
  type PartScope,
  type PricingContext,
} from './pricing';
import { ChangeNotifier } from '../shell/change_notifier';

export interface CommonCtrlOptions {
  logger: UxLogger;
  /** Tells the open screens that the size in force changed (the `handleBroadcast` event). */
  onConfigChanged?: (size: string) => void;
  /** The payment step after a confirmed address; set by the checkout when it comes up. */
  goSendOrder?: AddressStepDeps['goSendOrder'];
  /** The order form for a unit, once the service needs nothing more; set by the checkout too. */
  goOrderForm?: (subKey: Maybe<string>) => void;
}

export class CommonCtrl extends ChangeNotifier implements OrderHolder {
  order: Order = newOrder();
  orderValue: OrderValue = emptyOrderValue();
  openOrderItem: OrderItem | null = null;
  configProductSelected: string | null = null;

  constructor(
    readonly env: OrderEngineEnv,
    readonly options: CommonCtrlOptions,
  ) {
    super();
  }

  private get ctx(): PricingContext {
    return getPricingContext(this.env.app.data, this.env.clock);
  }

  private get weekday(): number {
    return this.ctx.weekday;
  }

  // Order record

  clearOrder(): void {
    clearOrder(this, this.env.app.loggedUser, this.options.logger);
    this.changed();
  }

  getQtdItems(): number {
    return getQtdItems(this.order);
  }

  getProductById(id: number): ProductGroup | null {
    return getProductById(this.env.app.products, id);
  }

  updateOrderValue(order: Order, openOrderItem: OrderItem | null): void {
    updateOrderValue(this, order, openOrderItem);
    this.changed();
  }

  // Pricing

  /** Id under which the selected main store's keys are persisted. */
  getStoreId(): string {
    const main = this.env.app.selectedMainStore;
    return main ? baseNameOf(main.file) : getSelectedMainStoreId(this.env.store);
  }

  getConfigProduct(group: ProductGroup): string | null {
    const stored = group ? this.env.store.get(configSelectedKey(this.getStoreId(), group.id)) : null;
    return getConfigProduct(group, this.configProductSelected, stored);
  }

  configProductChangeAll(groupId: number, sizeId: string | null): void {
    const size = configProductChangeAll(this.env.store, this.getStoreId(), this, groupId, sizeId);
    this.options.onConfigChanged?.(size);
    this.changed();
  }

  getItemPriceByConfig(item: MenuItem, size: string): number | undefined {
    return getItemPriceByConfig(item, size, this.weekday);
  }

  getItemPrice(item: MenuItem): number | undefined {
    return getItemPrice(item, this.configProductSelected, this.weekday);
  }

  getItemDefaultPriceByConfig(item: MenuItem, size: string): number | undefined {
    return getItemDefaultPriceByConfig(item, size);
  }

  getItemDefaultPrice(item: MenuItem): number | undefined {
    return getItemDefaultPrice(item, this.configProductSelected);
  }

  hasPromo(item: Maybe<MenuItem>): boolean {
    return hasPromo(item, this.configProductSelected, this.weekday);
  }

  hasPromoAdd(option: Maybe<ExtraOption>): boolean {
    return hasPromoAdd(option, this.weekday);
  }

  getAddPrice(option: Maybe<ExtraOption>, size: string, partCount = 1, acceptPartition?: Maybe<boolean>) {
    return getAddPrice(option, size, partCount, acceptPartition, this.ctx);
  }

  getPrice(itemPrice: Maybe<number>, additionals: Maybe<Array<Maybe<ChosenExtras>>>, size: string, scope: PartScope) {
    return getPrice(itemPrice, additionals, size, scope, this.ctx) satisfies ItemPriceRecord;
  }

  getFullPrice(part: OrderItemPart, size: string, scope: PartScope): number {
    return getFullPrice(part, size, scope, this.ctx);
  }

  getPriceOfItemWithoutParts(
    itemPrice: Maybe<number>,
    additionals: Maybe<Array<Maybe<ChosenExtras>>>,
    size: string,
    sub: SubGroup,
  ) {
    return getPriceOfItemWithoutParts(itemPrice, additionals, size, sub, this.ctx);
  }

  getFullPriceOfItemWithoutParts(part: OrderItemPart, size: string, sub: SubGroup): number {
    return getFullPriceOfItemWithoutParts(part, size, sub, this.ctx);
  }

  getLineUnitPrice(part: Omit<NewPart, 'openOrderItem'>): number {
    return getLineUnitPrice({ ...part, openOrderItem: this.openOrderItem }, this.ctx);
  }

  getPartitionRuleText(partCount: number): string {
    return getPartitionRuleText(this.ctx.partitionMode, partCount, this.env.app._);
  }

  // Order value and delivery fee

  getOrderValue(order: Order, applyPaymentCharge?: boolean): OrderValue {
    return getOrderValue(order, applyPaymentCharge);
  }

  getFinalOrderValue(orderValue: Maybe<OrderValue> = this.orderValue): number | undefined {
    return getFinalOrderValue(orderValue);
  }

  getAddTaxValue(base: number, chargeText: ChargeText): number {
    return getAddTaxValue(base, chargeText);
  }

  getAddTaxInfo(chargeText: ChargeText): string {
    return getAddTaxInfo(chargeText, this.env.app._, this.env.app.selectedLocale);
  }

  getTaxByPostalCode(postalCode: string) {
    return getTaxByPostalCode(postalCode, this.env.app.delivery);
  }

  getTax(houseNumber: unknown): number | null {
    const app = this.env.app;
    return getTax(houseNumber, app.selectedPostalCodeRange, app.delivery, getTaxMode(app.data));
  }

  getFullTax(fee: Maybe<number>, leaveOutDiscount = false): number | null {
    return getFullTax(fee, leaveOutDiscount, this.order, this.orderValue, this.env.app.delivery);
  }

  getFullTaxWithDiscountText(fee: Maybe<number>, separator: string): FeeText {
    const { app } = this.env;
    return getFullTaxWithDiscountText(
      fee,
      separator,
      this.order,
      this.orderValue,
      app.delivery,
      app._,
      app.selectedLocale,
    );
  }

  getOrderFullTax(order: Order): number {
    return getOrderFullTax(order, this.orderValue, this.env.app.delivery);
  }

  getTaxDiscountNotice(): string {
    const { app } = this.env;
    const final = getFinalOrderValue(this.orderValue) ?? 0;
    return getTaxDiscountNotice(this.order, final, app.delivery, app._, app.selectedLocale);
  }

  initUserAddressListTaxes(): void {
    initUserAddressListTaxes(this.env);
    this.changed();
  }

  setOrderDeliveryRegion(address: Parameters<typeof setOrderDeliveryRegion>[2]): DeliveryStepResult {
    const result = setOrderDeliveryRegion(this.env, this, address, this.options.logger);
    this.changed();
    return result;
  }

  async setOrderDeliveryAddress(confirmation: AddressConfirmation): Promise<AddressConfirmResult> {
    const result = await setOrderDeliveryAddress(this.env, this, confirmation, {
      logger: this.options.logger,
      goSendOrder: (type, value, goOn, option) => this.goSendOrder(type, value, goOn, option),
    });
    this.changed();
    return result;
  }

  /** Records the payment and opens the order form; provided by the checkout through the options. */
  goSendOrder(...args: Parameters<AddressStepDeps['goSendOrder']>): void {
    this.options.goSendOrder?.(...args);
  }

  getAddressInfo(address: Parameters<typeof getAddressInfo>[1], refresh = false) {
    return getAddressInfo(this.env, address, refresh);
  }

  // Loyalty

  isFidelityEnabled(): boolean {
    return isFidelityEnabled(this.env.app.data);
  }

  getPoints(): number {
    return getPoints(this.env.app.loggedUser, this.env.app.data?.fidelity);
  }

  getPointsToCredit(order: Order, inPoints = false): number {
    return getPointsToCredit(order, inPoints, this.env.app.data?.fidelity);
  }

  getPointsToDebit(order: Order): number {
    return getPointsToDebit(order, this.env.app.data?.fidelity);
  }

  getProductPoints(line: OrderItem): number {
    return getProductPoints(line);
  }

  showPoints(line: OrderItem): boolean {
    return showPoints(line, this.order, this.env.app.data?.fidelity, this.env.app.loggedUser);
  }

  usePoints(line: OrderItem): PointsResult {
    const result = usePoints(this.env, this, line);
    this.changed();
    return result;
  }

  cancelPoints(line: OrderItem): PointsResult {
    const result = cancelPoints(this.env, this, line);
    this.changed();
    return result;
  }

  clearFidelityInfoFromOrder(): { changed: boolean } {
    const result = clearFidelityInfoFromOrder(this.env, this);
    this.changed();
    return result;
  }

  // Business hours and services

  isStoreOpen(hours: Maybe<BusinessHours>): boolean {
    return isStoreOpen(this.env, hours);
  }

  getDayOfWeekNumber(): number {
    return getDayOfWeekNumber(this.env);
  }

  goBusinessHours(): void {
    goBusinessHours(this.env, this, this.options.logger);
  }

  callBackConfirmGoToBusinessHour(index: number): void {
    callBackConfirmGoToBusinessHour(this.env, this, this.options.logger, index);
  }

  askToSeeBusinessHours(): Promise<number> {
    return askToSeeBusinessHours(this.env, this, this.options.logger);
  }

  hasService(name: string): boolean {
    return hasService(this.env, name);
  }

  getServiceInfo(name: string): string | null {
    return getServiceInfo(this.env, name);
  }

  hasScheduleService(name: string): boolean {
    return hasScheduleService(this.env, name);
  }

  hasOnlyScheduleDelivery(): boolean {
    return hasOnlyScheduleDelivery(this.env);
  }

  hasServiceRestriction(name: string, scheduled: boolean): boolean {
    return hasServiceRestriction(this.env, this.order, name, scheduled);
  }

  orderValueIsAboveMinimumForService(orderValue: Maybe<OrderValue>, name: string): boolean {
    return orderValueIsAboveMinimumForService(this.env, orderValue, name);
  }

  setService(name: string, scheduled = false): void {
    setService(this.env, this, name, scheduled, {
      logger: this.options.logger,
      checkout: {
        goSendOrder: (type, value, goOn, option) => this.goSendOrder(type, value, goOn, option),
        goOrderForm: (subKey) => this.options.goOrderForm?.(subKey),
      },
    });
    this.changed();
  }

  // Item validation and minimums

  validateItem(group: ProductGroup, item: MenuItem, qtd: number): ValidationResult {
    return validateItem(this.env, group, item, this.order, qtd);
  }

  validateRequiredExtras(sub: SubGroup, chosen: Parameters<typeof validateRequiredExtras>[2], isLastPart: boolean) {
    return validateRequiredExtras(this.env, sub, chosen, isLastPart);
  }

  getQtdAndMinimumInOrder(): SectionTally[] {
    return getQtdAndMinimumInOrder(this.env, this.order);
  }

  hasItemAboveMinimum(): boolean {
    return hasItemAboveMinimum(this.env, this.order);
  }

  hasDifferentProductsInOrder(): boolean {
    return hasDifferentProductsInOrder(this.order);
  }

  hasOrderOnlyThisItem(): boolean {
    return hasOrderOnlyThisItem(this.env, this.order);
  }

  allItemsIsFree(): boolean {
    return allItemsIsFree(this.order);
  }

  orderValueIsAboveMinimum(): boolean {
    return orderValueIsAboveMinimum(this.env, this.order, this.orderValue);
  }

  canProceedFromCart(): boolean {
    return canProceedFromCart(this.env, this);
  }

  validateOrderItems(): ValidationResult {
    return validateOrderItems(this.env, this.order);
  }

  checkQuantityStep(line: OrderItem, step: number): QuantityStep {
    return checkQuantityStep(this.env, this.order, line, step);
  }
}
