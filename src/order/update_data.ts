// The catalogue refresh before an order step: an update check at most once every 5 minutes
// (unless forced), then the order walked against the catalogue now in force.

import { type CheckUpdateResult, checkUpdate } from '../catalogue/update_check';
import type { UpdateEnv } from '../catalogue/update_env';
import type { PersistedStore } from '../kernel/persisted_store';
import type { Order } from './order';
import { diffDates, getOrderChanges } from './revalidation';

/** Whole minutes that must have passed since the last completed check. */
export const UPDATE_EVERY_MINUTES = 5;

export type UpdateDataResult =
  /** `update` is the check's own result when one ran, false when none was due. */
  { success: true; update: CheckUpdateResult | false } | { success: false; update: false; check: CheckUpdateResult };

export interface UpdateDataHooks {
  /** The caller's waiting overlay text, changed when the order starts being compared. */
  setWaitingText?(text: string): void;
  /** Points the order's lines spend, held out of the balance the service reports. */
  pointsInOrder?: number;
}

/**
 * A check is due when none completed yet or more than 5 whole minutes passed since the last one.
 * An unreadable time, or one ahead of the clock (the device clock was set back), counts as due,
 * so a bad stored value cannot stop the checks for good.
 */
export function isDataCheckDue(store: PersistedStore, now: number): boolean {
  const last = store.get('lastCheckingDataUpdate');
  if (last === null || last > now) return true;
  return diffDates(last, now, 'minutes') > UPDATE_EVERY_MINUTES;
}

/** Runs the update check when due or forced and re-validates the order against its outcome. */
export async function updateData(
  env: UpdateEnv,
  order: Order | null,
  force: boolean,
  hooks: UpdateDataHooks = {},
): Promise<UpdateDataResult> {
  if (!force && !isDataCheckDue(env.store, env.clock.now())) return { success: true, update: false };
  const { app } = env;
  const check = await checkUpdate(env, {
    key: app.data?.key,
    updateDate: app.updateDate,
    countAsThird: false,
    restart: false,
    notify: false,
    pointsInOrder: hooks.pointsInOrder ?? 0,
  });
  if (!check.success) return { success: false, update: false, check };
  if (order) {
    hooks.setWaitingText?.(app._.VerifyingOrderChanges);
    // Read here, not before the check: a downloaded catalogue replaced the groups.
    getOrderChanges(env, order, app.products);
  }
  return { success: true, update: check };
}
