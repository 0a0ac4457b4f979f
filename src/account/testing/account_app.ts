// The test app at a store with the account screens' environment: the catalogue carries a company
// group, a unit whose reminders and loyalty program a test may set, and the service answers as
// scripted per endpoint.

import { createHash } from 'node:crypto';
import { accountEnvOf } from '../../app/account_deps';
import { type Answer, makeTestApp, NO_UPDATE, type TestApp } from '../../app/testing/test_app';
import type { AccountEnv } from '../account_env';
import type { Catalogue, StoreInfo } from '../../catalogue/catalogue';
import type { EndpointName, WireResult } from '../../service/api_types';
import { catalogue } from '../../order/testing/fixtures';

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

export function reply(fields: Record<string, unknown>): WireResult {
  return { kind: 'reply', reply: fields };
}

export const ANA = {
  _id: 'c-1',
  name: 'Ana Lima',
  email: 'ana@example.com',
  phoneCode: '11',
  phoneNumber: '987654321',
  document: '111.444.777-35',
  birthday: '1990-03-10 00:00:00',
  fidelity: { points: 12 },
};

export interface AccountSetup {
  answers?: Partial<Record<EndpointName, Answer>>;
  unit?: Partial<StoreInfo>;
  data?: Partial<Catalogue['data']>;
}

export async function accountApp(setup: AccountSetup = {}): Promise<TestApp> {
  const t = makeTestApp({
    catalogue: catalogue(
      {},
      {
        companyGroup: 'forno',
        stores: [{ subKey: 'store-1', name: 'Main', ...setup.unit }],
        ...setup.data,
      },
    ),
    answers: { checkUpdate: NO_UPDATE, ...setup.answers },
  });
  await t.settle();
  return t;
}

/** The account screens' environment as the run makes it. */
export function envOf(t: TestApp): AccountEnv {
  return accountEnvOf(t);
}
