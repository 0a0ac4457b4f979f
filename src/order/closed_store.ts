// The question asked when an action needs the store open and it is closed, and the way to the
// opening hours screen.

import type { UxLogger } from '../kernel/ux_log';
import type { OrderEngineEnv } from './engine_env';
import type { OrderHolder } from './order';

/** Logs the visit and opens the opening hours screen. */
export function goBusinessHours(env: Pick<OrderEngineEnv, 'pages'>, holder: OrderHolder, logger: UxLogger): void {
  logger.logUX(holder.order, 'Went to "Business Hour"', null);
  env.pages.push('businessHours');
}

/** Delay before the hours screen opens, so the dialog is gone first. */
export const BUSINESS_HOURS_DELAY_MS = 100;

/** The answer to the closed-store question: 1 (Yes) opens the opening hours. */
export function callBackConfirmGoToBusinessHour(
  env: Pick<OrderEngineEnv, 'pages' | 'clock'>,
  holder: OrderHolder,
  logger: UxLogger,
  index: number,
): void {
  if (index === 1) {
    logger.logUX(holder.order, 'Confirmed cancel order', null);
    env.clock.setTimeout(() => env.pages.push('businessHours'), BUSINESS_HOURS_DELAY_MS);
  } else {
    logger.logUX(holder.order, "Didn't want to see business hours.", null);
  }
}

/** Asked by the actions that take orders while the store is closed; resolves with the button pressed. */
export async function askToSeeBusinessHours(
  env: OrderEngineEnv,
  holder: OrderHolder,
  logger: UxLogger,
): Promise<number> {
  const words = env.app._;
  const index = await env.dialogs.showConfirm(
    words.WeAreClosedAtMomentDoYouWantToSeeOurOpeningHours,
    words.Closed,
    null,
    null,
    words.Yes,
    words.No,
  );
  callBackConfirmGoToBusinessHour(env, holder, logger, index);
  return index;
}
