// A checkout environment over the test kit: the real kernel's pages, dialogs and service client
// over in-memory adapters, a fake clock, the shipped English texts and a real order holder.

import type { TestKernel } from '../../app/testing/test_kernel';
import type { Catalogue, StoreInfo } from '../../catalogue/catalogue';
import type { PageStackModel } from '../../kernel/page_stack';
import { shippedWords } from '../../kernel/testing/words';
import { cancelPoints, clearFidelityInfoFromOrder, usePoints } from '../../loyalty/points';
import { CommonCtrl } from '../../order/CommonCtrl';
import type { UpdateDataOutcome } from '../../order/history_env';
import type { Order } from '../../order/order';
import { catalogue, makeEnv, RecordingLogger } from '../../order/testing/fixtures';
import type { FakeClock } from '../../platform/fake/fake_clock';
import type { EndpointName, WireResult } from '../../service/api_types';
import type { CheckoutEnv } from '../checkout_env';

export const EN = shippedWords('en');

export interface Harness {
  env: CheckoutEnv;
  /** What happened: pages that came on top, dialogs shown, requests sent. */
  kit: TestKernel;
  clock: FakeClock;
  pages: PageStackModel;
  logger: RecordingLogger;
  /**
   * Waiting texts in the order shown, with the word "hidden" added each time the wait is taken
   * down.
   */
  waiting: string[];
  /**
   * Orders handed to the default `updateData`; stays empty when a test passes its own `update`.
   */
  updates: Order[];
  alerts(): string[];
}

export interface HarnessOptions {
  store?: Partial<StoreInfo>;
  answer?: (endpoint: EndpointName) => WireResult | Promise<WireResult>;
  update?: () => Promise<UpdateDataOutcome>;
}

export function harness(cat: Catalogue = catalogue(), opts: HarnessOptions = {}): Harness {
  const answer = opts.answer;
  const base = makeEnv(cat, answer ? (endpoint) => answer(endpoint) : undefined);
  const { kit } = base;
  kit.kernel.settings.setLocale(base.app.selectedLocale, 'pt_br');
  // A new object, so the overrides do not write into the catalogue's own unit; with no units it
  // holds the overrides alone.
  const unit = { ...(cat.data.stores[0] ?? {}), ...opts.store };
  base.inForce.showUnit(unit);
  // With overrides, the merged unit also replaces the first one in the caller's catalogue, so code
  // reading the store list sees the same values as code reading the selected store.
  if (opts.store) cat.data.stores[0] = unit;
  const logger = new RecordingLogger();
  // Built on `base` because `env` needs the finished holder; the points functions are bound to
  // `base` for the same reason.
  const holder = new CommonCtrl(base, {
    logger,
    points: {
      use: (h, l) => usePoints(base, h, l),
      cancel: (h, l) => cancelPoints(base, h, l),
      clearAll: (h) => clearFidelityInfoFromOrder(base, h),
    },
  });
  const waiting: string[] = [];
  const updates: Order[] = [];
  let guid = 0;
  const env: CheckoutEnv = {
    ...base,
    holder,
    selection: kit.selection,
    logger,
    waiting: { show: (t) => waiting.push(t), hide: () => waiting.push('hidden') },
    updateData:
      opts.update ??
      (async (order) => {
        // Keeps the order itself, not a copy, so later changes to it show here too.
        updates.push(order);
        return { success: true, update: false };
      }),
    // Counts from 1 in each harness, so the first id is "guid-1".
    newGuid: () => `guid-${++guid}`,
  };
  return {
    env,
    kit,
    clock: base.clock,
    pages: kit.kernel.pages,
    logger,
    waiting,
    updates,
    alerts: () => kit.alerts(),
  };
}

/** Lets pending promise steps and timers of `ms` run. */
export async function settle(h: Harness, ms = 0): Promise<void> {
  // Lets the code under test reach its timer before the clock moves; a timer set after the advance
  // would not fire. The longer loop below runs what the timers released.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  if (ms > 0) h.clock.advance(ms);
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
