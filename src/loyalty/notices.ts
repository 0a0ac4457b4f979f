// The loyalty texts other screens show: the points an order will earn, and the cart's one-time
// hint that a line can be bought with points. Kept apart from the arithmetic, which the first
// screen's code carries, so that they load with the screens that show them.

import type { LoggedUser } from '../account/logged_user';
import type { CatalogueData, FidelitySettings, Maybe } from '../catalogue/catalogue';
import type { Words } from '../kernel/words';
import type { Order } from '../order/order';
import { getOrderLines } from '../order/order_ops';
import { getPriceModes } from '../order/pricing';
import { getPointsToCredit, getPointsToCreditText, unitName } from './earning';
import { showPoints } from './exchange';
import { getPoints, isFidelityEnabled } from './points';

export interface LoyaltyHost {
  data: Maybe<CatalogueData>;
  loggedUser: Maybe<LoggedUser>;
  workingAs: string;
  ziriguidum: boolean;
  _: Words;
}

/**
 * What the order will earn, for the cart and the order form; with the link to the program for a
 * customer who is not signed in when `withLink`. None at a kiosk, under store review, or for 0.
 */
export function pointsToEarnNotice(
  app: LoyaltyHost,
  order: Maybe<Order>,
  withLink: boolean,
): { text: string; link: string | null } | null {
  const fidelity = app.data?.fidelity;
  if (app.workingAs === 'totem' || app.ziriguidum || fidelity?.enabled !== true) return null;
  const count = getPointsToCredit(order, false, fidelity);
  if (count <= 0) return null;
  if (app.loggedUser) return { text: getPointsToCreditText(count, fidelity, app._), link: null };
  return getPointsToCreditTextNotLogged(count, withLink, fidelity, app._);
}

/**
 * The hint the cart shows once when it opens on a line the customer can buy with points: "You have
 * 30 points. " and the card's eligible message; null when no line can be exchanged.
 */
export function checkProductToExchange(app: LoyaltyHost, order: Maybe<Order>): string | null {
  const fidelity = app.data?.fidelity;
  if (app.workingAs === 'totem' || fidelity?.enabled !== true) return null;
  const { partitionMode } = getPriceModes(app.data);
  const lines = getOrderLines(order);
  if (!lines.some((line) => showPoints(line, order, fidelity, app.loggedUser, partitionMode))) return null;
  const balance = getPoints(app.loggedUser, fidelity);
  const unit = (balance === 1 ? fidelity.pointName : fidelity.pointsName) ?? '';
  return `${app._.YouHave} ${balance} ${unit}. ${fidelity.stamps?.eligibleMessage ?? ''}`.trimEnd();
}

/** "You can get 12 points. " and, with the link, the `SeeMore` text to show in brackets in small type. */
export function getPointsToCreditTextNotLogged(
  count: number,
  withLink: boolean,
  fidelity: Maybe<FidelitySettings>,
  words: Words,
): { text: string; link: string | null } {
  const text = `${words.YouCanGet} ${count} ${unitName(count, fidelity)}. `;
  return { text, link: withLink ? `(${words.SeeMore})` : null };
}

/**
 * The balance the toolbars of the product list and the cart show, or null where they show none:
 * outside the public app, in a review build (`ziriguidum`) or without a loyalty program.
 */
export function toolbarScore(app: {
  workingAs: string;
  ziriguidum: boolean;
  data: Maybe<CatalogueData>;
  loggedUser: Maybe<LoggedUser>;
}): number | null {
  if (app.workingAs !== 'public' || app.ziriguidum || !isFidelityEnabled(app.data)) return null;
  return getPoints(app.loggedUser, app.data?.fidelity);
}
