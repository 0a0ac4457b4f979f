// Points an order earns and the text that tells it, and the points its lines earn from their price. Apart from the balance and
// exchange rules, which the first screen's code carries, so that these load with the screens.

import type { FidelitySettings, Maybe } from '../catalogue/catalogue';
import { SINGLE_SIZE } from '../catalogue/catalogue';
import { getFinalOrderValue, multiplyAmount, toAmount } from '../order/money';
import type { Order, OrderItem } from '../order/order';
import { getOrderLines } from '../order/order_ops';
import { getOrderValue } from '../order/order_value';
import type { Words } from '../kernel/words';
import { isExchanged, isOn, isStamps, stampStep } from './points';

/** Points one unit of a line earns: its parts' `addPoints` for the line's size, averaged and floored. */
export function getLineCreditPoints(line: OrderItem): number {
  const parts = Array.isArray(line.parts) ? line.parts : [];
  if (parts.length === 0) return 0;
  const size = line.config ?? SINGLE_SIZE;
  let total = 0;
  for (const part of parts) {
    const map = part?.product?.addPoints;
    if (map && typeof map === 'object') total += toAmount(map[size]);
  }
  return Math.floor(total / parts.length);
}

/** Points the order will earn; in stamps mode converted to stamps unless asked in points. */
export function getPointsToCredit(order: Maybe<Order>, inPoints: boolean, fidelity: Maybe<FidelitySettings>): number {
  if (!isOn(fidelity)) return 0;
  let total = 0;
  for (const line of getOrderLines(order)) {
    if (isExchanged(line)) continue;
    total += getLineCreditPoints(line) * toAmount(line.qtd);
  }
  const final = getFinalOrderValue(getOrderValue(order)) ?? 0;
  const threshold = toAmount(fidelity.valueToGetPoints);
  const multiplier = fidelity.valueCumulative === true && threshold > 0 ? Math.floor(final / threshold) : 1;
  const bonus = toAmount(fidelity.pointsToGetOnOnder);
  if (bonus !== 0 && final >= threshold) total += bonus * multiplier;
  if (isStamps(fidelity) && !inPoints) total /= stampStep(fidelity);
  // A threshold too small to divide by gives no count at all rather than an endless one.
  return Number.isFinite(total) ? Math.floor(total) : 0;
}

/** With points per currency unit, a line added to the order earns floor(price × pointsPerOne) per unit. */
export function setItemPointsFromPrice(line: OrderItem, fidelity: Maybe<FidelitySettings>): void {
  const perOne = toAmount(fidelity?.pointsPerOne);
  if (!(perOne > 0) || !Array.isArray(line.parts)) return;
  const size = line.config ?? SINGLE_SIZE;
  const points = Math.floor(multiplyAmount(toAmount(line.price), perOne));
  for (const part of line.parts) {
    if (!part?.product || typeof part.product !== 'object') continue;
    const map = part.product.addPoints && typeof part.product.addPoints === 'object' ? part.product.addPoints : {};
    map[size] = points;
    part.product.addPoints = map;
  }
}

/** The program's unit name for a count: singular for one. */
export function unitName(count: number, fidelity: Maybe<FidelitySettings>): string {
  const name = count === 1 ? fidelity?.pointName : fidelity?.pointsName;
  return typeof name === 'string' ? name : '';
}

/** "You will get more 12 points." */
export function getPointsToCreditText(count: number, fidelity: Maybe<FidelitySettings>, words: Words): string {
  return `${words.YouWillGetMore} ${count} ${unitName(count, fidelity).toLowerCase()}.`;
}
