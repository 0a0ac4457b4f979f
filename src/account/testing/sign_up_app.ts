// The test app for the sign-up and account screens: a catalogue in force, the language chosen by
// the test, the service's answers to signUp and updateAccountInfo, and a date picker that picks
// what the test says.

import { accountEnvOf } from '../../app/account_screens_env';
import { type Answer, makeTestApp, type TestApp } from '../../app/testing/test_app';
import { catalogue } from '../../order/testing/fixtures';
import type { WireResult } from '../../service/api_types';
import type { AccountFormsEnv } from '../sign_up_env';

export const COMPANY_GROUP = 'forno-brasa';

export interface AccountApp extends TestApp {
  env: AccountFormsEnv;
  /** The next days the date picker returns (null: cancelled), in turn. */
  picks: Array<Date | null>;
  /** The dates the picker was opened at. */
  pickerOpenedAt: Date[];
}

export function reply(fields: Record<string, unknown>): WireResult {
  return { kind: 'reply', reply: fields };
}

/** The service's record of a customer, as sign-up and update return it. */
export function customerRecord(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: 'c-1',
    name: 'Ana Souza',
    email: 'ana@exemplo.com.br',
    phoneCode: 11,
    phoneNumber: 987654321,
    document: '111.444.777-35',
    birthday: null,
    fidelity: { points: 0 },
    sessionToken: 'session-1',
    ...extra,
  };
}

export function accountApp(
  opts: { language?: string; signUp?: Answer; updateAccountInfo?: Answer; pushToken?: boolean } = {},
): AccountApp {
  const t = makeTestApp({
    catalogue: catalogue({}, { companyGroup: COMPANY_GROUP }),
    language: opts.language ?? 'pt_br',
    answers: {
      checkUpdate: reply({ success: true, value: false, minAppVersion: '0.0.1' }),
      signUp: opts.signUp ?? reply({ success: true, value: customerRecord() }),
      updateAccountInfo: opts.updateAccountInfo ?? reply({ success: true, value: customerRecord() }),
    },
  });
  if (opts.pushToken) {
    t.store.set('lastAppVersion', t.app.version);
    t.store.set('deviceToken', 'push-token-1');
    t.store.set('pushUserId', 'push-user-1');
  }
  const picks: Array<Date | null> = [];
  const pickerOpenedAt: Date[] = [];
  const env: AccountFormsEnv = {
    ...accountEnvOf(t),
    datePicker: {
      available: true,
      pick: async (_mode, initial) => {
        pickerOpenedAt.push(initial);
        return picks.length ? (picks.shift() ?? null) : null;
      },
    },
  };
  return { ...t, env, picks, pickerOpenedAt };
}

/** Everything the device keeps, as one text, to look for what must never be kept. */
export function storedText(t: TestApp): string {
  return [...t.platform.storage.entries.values()].join('\n');
}
