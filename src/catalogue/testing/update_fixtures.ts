// A recording environment for the update protocol's tests: the real service client over a fake
// transport, a fake clock, the real catalogue installation, and counters for what leaves the core.

import type { FakeClock } from '../../platform/fake/fake_clock';
import { FakeTransport, okJson } from '../../platform/fake/fake_transport';
import type { HttpResult, HttpTransport } from '../../platform/ports';
import { ApiClient } from '../../service/ApiClient';
import type { AppState } from '../app_state';
import { EventBus } from '../../kernel/events';
import type { PersistedStore } from '../../kernel/persisted_store';
import type { Catalogue } from '../catalogue';
import { setData } from '../set_data';
import { listenForInfoMessages } from '../update_check';
import type { UpdateEnv } from '../update_env';
import type { TestApp } from '../../app/testing/test_app';
import { makeCatalogue, makeEnv } from './fixtures';

export const TRANSPORT_DOWN: HttpResult = { ok: false, reason: 'network', detail: 'offline' };

export interface UpdateCalls {
  reloads: number;
  /** The `register` flag of each push registration. */
  push: boolean[];
  menuClosed: number;
  polling: number;
  opened: string[];
  infoEvents: number;
}

export interface UpdateHarness {
  env: UpdateEnv;
  app: AppState;
  store: PersistedStore;
  clock: FakeClock;
  transport: FakeTransport;
  kit: TestApp;
  calls: UpdateCalls;
  knobs: { pointsInOrder: number; token: string | null };
  /** The request records sent to an endpoint, in order. */
  sent(endpoint: string): Record<string, unknown>[];
  /** Lets pending completions (the message handler after its alert) run. */
  settle(): Promise<void>;
}

export function payloadOf(body: string | undefined): Record<string, unknown> {
  const text = body ?? '';
  return JSON.parse(decodeURIComponent(text.slice(text.indexOf('&p=') + 3)));
}

/** `http` replaces the fake transport (a real service); `transport` then records nothing. */
export function makeUpdateHarness(
  opts: { catalogue?: Catalogue; snapshot?: boolean; http?: HttpTransport } = {},
): UpdateHarness {
  const fake = makeEnv();
  const { app, store } = fake;
  setData(fake.env, 'data', opts.catalogue ?? makeCatalogue());
  const { clock } = fake.kit;
  const transport = new FakeTransport(() => okJson({ success: true, value: false, minAppVersion: '2.5.5' }));
  const api = new ApiClient({
    transport: opts.http ?? transport,
    baseUrl: () => app.system?.urlAPI,
    language: () => app.selectedLanguage,
    debug: { log: () => undefined },
  });
  const events = new EventBus();
  const calls: UpdateCalls = { reloads: 0, push: [], menuClosed: 0, polling: 0, opened: [], infoEvents: 0 };
  const knobs = { pointsInOrder: 0, token: null as string | null };
  const env: UpdateEnv = {
    app,
    store,
    session: fake.kit.session,
    api,
    clock,
    dialogs: fake.kit.kernel.dialogs,
    events,
    setData: (base, content) => setData(fake.env, base, content),
    registerPush: async (_data, register) => {
      calls.push.push(register);
      return true;
    },
    getDeviceToken: () => knobs.token,
    reload: () => {
      calls.reloads++;
    },
    pages: fake.kit.kernel.pages,
    pointsInOrder: () => knobs.pointsInOrder,
    closeMenu: () => {
      calls.menuClosed++;
    },
    openExternal: (url) => calls.opened.push(url),
    snapshot: opts.snapshot ?? false,
  };
  events.on('startOrderPolling', () => {
    calls.polling++;
  });
  events.on('handleBroadcastForInfo', () => {
    calls.infoEvents++;
  });
  listenForInfoMessages(env);
  return {
    env,
    app,
    store,
    clock,
    transport,
    kit: fake.kit,
    calls,
    knobs,
    sent: (endpoint) =>
      transport.requests.filter((r) => r.url.endsWith(`/v2/${endpoint}.php`)).map((r) => payloadOf(r.body)),
    settle: () => new Promise((resolve) => setImmediate(resolve)),
  };
}
