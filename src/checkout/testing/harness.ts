// A checkout environment over fakes: scripted dialogs and service, a fake clock, the shipped
// English texts and a real order holder.

import type { Catalogue, StoreInfo } from '../../catalogue/catalogue';
import { createDialogHelpers } from '../../kernel/dialogs';
import { shippedWords } from '../../kernel/testing/words';
import { cancelPoints, clearFidelityInfoFromOrder, usePoints } from '../../loyalty/points';
import { CommonCtrl } from '../../order/CommonCtrl';
import type { UpdateDataOutcome } from '../../order/history_env';
import type { Order } from '../../order/order';
import { catalogue, makeEnv, RecordingLogger } from '../../order/testing/fixtures';
import { RecordingPages, ScriptedApi } from '../../order/testing/recording';
import type { FakeClock } from '../../platform/fake/fake_clock';
import { FakeDialogs } from '../../platform/fake/fake_dialogs';
import type { EndpointName, WireResult } from '../../service/api_types';
import type { CheckoutEnv } from '../checkout_env';

export const EN = shippedWords('en');

export interface Harness {
  env: CheckoutEnv;
  clock: FakeClock;
  pages: RecordingPages;
  dialogs: FakeDialogs;
  api: ScriptedApi;
  logger: RecordingLogger;
  waiting: string[];
  updates: Order[];
  alerts(): string[];
}

export interface HarnessOptions {
  store?: Partial<StoreInfo>;
  answer?: (endpoint: EndpointName) => WireResult | Promise<WireResult>;
  update?: () => Promise<UpdateDataOutcome>;
}

export function harness(cat: Catalogue = catalogue(), opts: HarnessOptions = {}): Harness {
  const kit = makeEnv(cat);
  const base = { ...kit, pages: new RecordingPages(), api: new ScriptedApi(opts.answer ?? (() => ({ kind: 'null' }))) };
  base.app._ = EN;
  base.app.selectedLanguage = 'pt_br';
  base.app.selectedStore = { ...(cat.data.stores[0] ?? {}), ...opts.store };
  if (opts.store) cat.data.stores[0] = base.app.selectedStore;
  const dialogs = new FakeDialogs();
  const logger = new RecordingLogger();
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
    dialogs: createDialogHelpers(dialogs, () => base.app._),
    holder,
    logger,
    waiting: { show: (t) => waiting.push(t), hide: () => waiting.push('hidden') },
    updateData:
      opts.update ??
      (async (order) => {
        updates.push(order);
        return { success: true, update: false };
      }),
    newGuid: () => `guid-${++guid}`,
  };
  return {
    env,
    clock: base.clock,
    pages: base.pages,
    dialogs,
    api: base.api,
    logger,
    waiting,
    updates,
    alerts: () => dialogs.alerts.map((a) => a.message),
  };
}

/** Lets pending promise steps and timers of `ms` run. */
export async function settle(h: Harness, ms = 0): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  if (ms > 0) h.clock.advance(ms);
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
