// Exchanging a cart line for points: the points that buy a line, whether it can be bought now,
// what is still paid on it, and the exchange and its undoing. The cart loads it; the order holder
// needs none of it to start.

import type { LoggedUser } from '../account/logged_user';
import type { FidelitySettings, Maybe } from '../catalogue/catalogue';
import { SINGLE_SIZE } from '../catalogue/catalogue';
import type { OrderEngineEnv } from '../order/engine_env';
import {
  addAmounts,
  divideAmount,
  formatCurrency,
  multiplyAmount,
  substract,
  sum,
  toAmount,
  truncate,
} from '../order/money';
import type { Order, OrderHolder, OrderItem } from '../order/order';
import { updateOrderValue } from '../order/order_ops';
import { getItemDefaultPriceByConfig, getPriceModes, isProportionalExtras } from '../order/pricing';
import { balanceOf, getPoints, getPointsToDebit, isExchanged, isOn, isStamps, stampStep } from './points';

/**
 * Points (stamps in stamps mode) that buy a line, times its quantity. Every part must have a points
 * price for the line's size, or the line cannot be bought with points (0): a half without one would
 * otherwise come free with the other half's points. The parts combine by the line's partition rule,
 * as its price does: "proportional" sums each part's share (rounded up to whole points), any other
 * rule takes the dearest part.
 */
export function getProductPoints(line: Maybe<OrderItem>, partitionMode = 'highest'): number {
  if (!line || !Array.isArray(line.parts) || line.parts.length === 0) return 0;
  const size = line.config ?? SINGLE_SIZE;
  const values: number[] = [];
  for (const part of line.parts) {
    const value = part?.product?.price?.points?.[size];
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return 0;
    values.push(value);
  }
  const each =
    partitionMode === 'proportional'
      ? Math.ceil(values.reduce((total, v) => total + v, 0) / values.length)
      : Math.max(...values);
  return each * toAmount(line.qtd);
}

/** Whether a line can be exchanged for points now. */
export function showPoints(
  line: Maybe<OrderItem>,
  order: Maybe<Order>,
  fidelity: Maybe<FidelitySettings>,
  loggedUser: Maybe<LoggedUser>,
  partitionMode = 'highest',
): boolean {
  if (!line || !isOn(fidelity) || !loggedUser) return false;
  const step = stampStep(fidelity);
  let limit = toAmount(fidelity.pointsLimitPerOrder);
  if (isStamps(fidelity)) limit = Math.floor(limit / step);
  const cost = getProductPoints(line, partitionMode);
  let spent = getPointsToDebit(order, fidelity);
  if (isStamps(fidelity)) spent /= step;
  return !isExchanged(line) && cost > 0 && spent + cost <= limit && getPoints(loggedUser, fidelity) >= cost;
}

/** The share of one part's chosen options in its line's price, split by where the price adds them. */
interface PartExtras {
  /** Item price of the part, as it was added. */
  item: number;
  /** Options combined with the part (they follow the partition rule). */
  combined: number;
  /** Options added to the line after the partition rule. */
  final: number;
  combinedGroups: string[];
  finalGroups: string[];
}

function addName(names: string[], name: Maybe<string>): void {
  const text = name ?? '';
  if (!names.includes(text)) names.push(text);
}

function partExtras(part: OrderItem['parts'][number], count: number, line: OrderItem, modes: PriceModes): PartExtras {
  const proportional = isProportionalExtras(modes.extrasMode);
  const toFinal = modes.extrasMode === 'fullPriceToFinal' || modes.extrasMode === 'proportionalToFinal';
  const storedItem = toAmount(part?.product?.unitPrice);
  const result: PartExtras = {
    item: storedItem > 0 ? storedItem : toAmount(getItemDefaultPriceByConfig(part?.product, line.config)),
    combined: 0,
    final: 0,
    combinedGroups: [],
    finalGroups: [],
  };
  if (!part || !Array.isArray(part.additionals)) return result;
  for (const chosen of part.additionals) {
    if (!chosen || !Array.isArray(chosen.items)) continue;
    const splits = chosen.acceptPartition === true;
    const atEnd = !splits || toFinal;
    for (const option of chosen.items) {
      if (!option || typeof option !== 'object') continue;
      let price = toAmount(option.unitPrice);
      // The stored price of a shared option is the undivided one; the line counts its part's share.
      if (proportional && splits) price = truncate(divideAmount(price, count), 2);
      if (atEnd) result.final = addAmounts(result.final, price);
      else result.combined = addAmounts(result.combined, price);
      if (price > 0) addName(atEnd ? result.finalGroups : result.combinedGroups, chosen.name);
    }
  }
  return result;
}

type PriceModes = { partitionMode: string; extrasMode: string };

/**
 * What is still paid on an exchanged line: its extras as the line's price counts them, and the names
 * of their groups. The options combined with a part follow the partition rule ("highest" keeps only
 * the dearest part's, "proportional" each part's share, any other rule the last part's); the options
 * added after the rule count in full. Never more than the line costs.
 */
export function getExchangeExtras(line: OrderItem, modes: PriceModes): { extras: number; groupNames: string[] } {
  const parts = Array.isArray(line.parts) ? line.parts : [];
  const count = Math.max(1, parts.length);
  const each = parts.map((part) => partExtras(part, count, line, modes));
  let combined = 0;
  const groupNames: string[] = [];
  const counted: PartExtras[] = [];
  if (modes.partitionMode === 'proportional') {
    for (const p of each) combined = addAmounts(combined, divideAmount(p.combined, count));
    counted.push(...each);
  } else if (modes.partitionMode === 'highest') {
    let dearest: PartExtras | undefined;
    for (const p of each) {
      if (!dearest || addAmounts(p.item, p.combined) > addAmounts(dearest.item, dearest.combined)) dearest = p;
    }
    if (dearest) {
      combined = dearest.combined;
      counted.push(dearest);
    }
  } else if (each.length > 0) {
    combined = each[each.length - 1].combined;
    counted.push(each[each.length - 1]);
  }
  for (const p of counted) for (const name of p.combinedGroups) addName(groupNames, name);
  let final = 0;
  for (const p of each) {
    final = addAmounts(final, p.final);
    for (const name of p.finalGroups) addName(groupNames, name);
  }
  const perUnit = truncate(sum(combined, final), 2);
  const whole = multiplyAmount(toAmount(line.price), toAmount(line.qtd));
  const extras = Math.min(multiplyAmount(perUnit, toAmount(line.qtd)), Math.max(0, whole));
  return { extras, groupNames };
}

/** "A, B and C". */
function joinNames(names: string[], and: string): string {
  const joined = names.join(', ');
  const last = joined.lastIndexOf(', ');
  return last < 0 ? joined : joined.slice(0, last) + ' ' + and + ' ' + joined.slice(last + 2);
}

export type PointsResult = { ok: true } | { ok: false; reason: 'notExchangeable' | 'notExchanged' };

/**
 * Exchanges a line for points: the customer's balance pays the line, the customer still pays its
 * extras, and the line's `discount` takes the rest off the order value.
 */
export function usePoints(env: OrderEngineEnv, holder: OrderHolder, line: OrderItem): PointsResult {
  const fidelity = env.app.data?.fidelity;
  const user = env.app.loggedUser;
  // Checked again here so that a second tap cannot spend the points twice.
  const { partitionMode } = getPriceModes(env.app.data);
  if (!showPoints(line, holder.order, fidelity, user, partitionMode) || !user?.fidelity)
    return { ok: false, reason: 'notExchangeable' };
  const { extras, groupNames } = getExchangeExtras(line, getPriceModes(env.app.data));
  const discount = substract(multiplyAmount(toAmount(line.price), toAmount(line.qtd)), extras);
  // Points that would take nothing off the line are not spent.
  if (!(discount > 0)) return { ok: false, reason: 'notExchangeable' };
  const debit = getProductPoints(line, partitionMode) * stampStep(fidelity);
  env.session.setPoints(balanceOf(user) - debit);
  if (extras > 0) {
    const words = env.app._;
    const message = `${words.YouWillPayOnly} ${formatCurrency(extras, env.app.selectedLocale)} ${words.byExtraValues} ${joinNames(groupNames, words.and)}.`;
    void env.dialogs.showAlert(message);
  }
  line.discount = discount.toFixed(2);
  line.debitPoints = debit;
  updateOrderValue(holder, holder.order, holder.openOrderItem);
  return { ok: true };
}

/** Undoes an exchange: the points go back to the balance and the line is paid in full again. */
export function cancelPoints(env: OrderEngineEnv, holder: OrderHolder, line: OrderItem): PointsResult {
  if (!line || (line.debitPoints === undefined && line.discount === undefined))
    return { ok: false, reason: 'notExchanged' };
  const user = env.app.loggedUser;
  const points = toAmount(line.debitPoints);
  if (user?.fidelity && points > 0) env.session.setPoints(balanceOf(user) + points);
  delete line.discount;
  delete line.debitPoints;
  updateOrderValue(holder, holder.order, holder.openOrderItem);
  return { ok: true };
}
