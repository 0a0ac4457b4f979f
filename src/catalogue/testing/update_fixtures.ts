// The update protocol's tests run on the test app; this names what they read of it.

import { vi } from 'vitest';
import { makeTestApp, type TestApp } from '../../app/testing/test_app';
import type { PersistedStore } from '../../kernel/persisted_store';
import type { FakeClock } from '../../platform/fake/fake_clock';
import { FakeFiles } from '../../platform/fake/fake_files';
import type { FakeTransport } from '../../platform/fake/fake_transport';
import type { HttpResult, HttpTransport } from '../../platform/ports';
import type { EndpointName } from '../../service/api_types';
import type { AppState } from '../app_state';
import type { Catalogue } from '../catalogue';
import type { UpdateEnv } from '../update_env';
import { makeCatalogue } from './fixtures';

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
  /** The push token the device holds. */
  knobs: { token: string | null };
  /** The request records sent to an endpoint, in order. */
  sent(endpoint: string): Record<string, unknown>[];
  /** Lets pending completions (the message handler after its alert) run. */
  settle(): Promise<void>;
}

export function payloadOf(body: string | undefined): Record<string, unknown> {
  const text = body ?? '';
  return JSON.parse(decodeURIComponent(text.slice(text.indexOf('&p=') + 3)));
}

/**
 * The update protocol of the test app: its catalogue subsystem's environment, a catalogue installed
 * under the base name "data", the service answering a check with "nothing newer" unless told
 * otherwise, and what leaves the protocol counted from the real app (reloads, the bus, the links
 * opened; spies on the push registration and the side menu, which the check only asks for).
 * `http` sends every request to a real service instead; `transport` then records them still.
 */
export function makeUpdateHarness(
  opts: { catalogue?: Catalogue; snapshot?: boolean; http?: HttpTransport } = {},
): UpdateHarness {
  const files = new FakeFiles({});
  const kit = makeTestApp({
    files,
    now: new Date(2026, 0, 5, 12, 0, 0),
    atHome: false,
    startAddress: opts.snapshot ? 'http://localhost/?snapshot' : undefined,
    answers: opts.http ? {} : () => ({ kind: 'reply', reply: { success: true, value: false, minAppVersion: '2.5.5' } }),
    transport: opts.http,
  });
  const { app, store, clock } = kit;
  const env = kit.catalogue.updateEnv;
  env.setData('data', opts.catalogue ?? makeCatalogue());
  const calls: UpdateCalls = {
    reloads: 0,
    push: [],
    menuClosed: 0,
    polling: 0,
    opened: kit.platform.opened,
    infoEvents: 0,
  };
  kit.platform.lifecycle.reload = () => {
    calls.reloads++;
  };
  // Registration itself waits for home; what the check asked of it is what these tests read.
  vi.spyOn(env, 'registerPush').mockImplementation(async (_data, register) => {
    calls.push.push(register);
    return true;
  });
  vi.spyOn(env, 'closeMenu').mockImplementation(() => {
    calls.menuClosed++;
  });
  kit.kernel.events.on('startOrderPolling', () => {
    calls.polling++;
  });
  kit.kernel.events.on('handleBroadcastForInfo', () => {
    calls.infoEvents++;
  });
  const knobs = {
    set token(value: string | null) {
      store.set('lastAppVersion', app.version);
      store.set('deviceToken', value);
    },
    get token() {
      return store.get('deviceToken');
    },
  };
  return {
    env,
    app,
    store,
    clock,
    transport: kit.platform.http,
    kit,
    calls,
    knobs,
    sent: (endpoint) => kit.sent(endpoint as EndpointName),
    settle: () => new Promise((resolve) => setImmediate(resolve)),
  };
}
