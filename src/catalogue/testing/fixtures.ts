// Small catalogues and store entries for tests, and the catalogue subsystem of the test app with
// counters of what it asks of the rest of the app.

import { type MockInstance, vi } from 'vitest';
import { makeTestApp, TEST_DEVICE, type TestApp } from '../../app/testing/test_app';
import { shippedWords } from '../../kernel/testing/words';
import { FakeFiles } from '../../platform/fake/fake_files';
import { MemoryStorage } from '../../platform/fake/memory_storage';
import type { DeviceInfo } from '../../platform/ports';
import type { AppState } from '../app_state';
import type { PersistedStore } from '../../kernel/persisted_store';
import type { Catalogue, StoreEntry, StoreInfo } from '../catalogue';
import type { CatalogueEnv } from '../catalogue_env';

/** A valid catalogue of one product group with one item; `key` and `subKey` name the store. */
export function makeCatalogue(opts: { key?: string; subKey?: string; updateDate?: string } = {}): Catalogue {
  const key = opts.key ?? 'k-one';
  return {
    system: { urlAPI: 'https://api.example.test/', layoutDataVersion: '2.0.0' },
    updateDate: opts.updateDate ?? '2026-01-01 10:00:00',
    selectedProductId: 7,
    products: [
      {
        id: 7,
        name: 'Pizzas',
        config: [{ id: 'g', text: 'Large', default: true }],
        sub: [{ name: 'Classic', items: [{ name: 'Margherita', price: { default: { g: 40 } } }] }],
      },
    ],
    delivery: { regions: [] },
    promos: [],
    data: { key, stores: [{ subKey: opts.subKey ?? `${key}-unit` }] },
  };
}

export function makeStore(over: Partial<StoreEntry> = {}): StoreEntry {
  return { storeSubKey: 'k-one', name: 'One', city: 'Curitiba - PR', file: 'one.json', ...over };
}

export const DESKTOP = TEST_DEVICE;

/** The shipped English words, as the screens read them. */
export const WORDS = shippedWords('en');

/** Lower case with combining accents removed; enough for the names used in tests. */
export function simpleNormalize(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

export interface EnvCalls {
  ux: string[];
  styles: (string[] | null)[];
  locales: [string, string][];
  reloadedWords: string[];
  pushRegistrations: number;
  reminders: StoreInfo[];
  broadcasts: string[];
  ordersCleared: number;
  addressesCleared: number;
  devicesSet: DeviceInfo[];
}

export interface FakeEnv {
  env: CatalogueEnv;
  store: PersistedStore;
  app: AppState;
  files: FakeFiles;
  /** The real kernel the environment is built on: pages pushed, dialogs shown, requests sent. */
  kit: TestApp;
  calls: EnvCalls;
  /** The state the catalogue reads: the push registration's outcome, the held token, the order's lines. */
  knobs: { pushSucceeds: boolean; token: string | null; orderHasItems: boolean };
}

/**
 * The catalogue subsystem of the test app (its own environment), over the given package files and
 * storage, the app on its loading page. What the catalogue asks of the rest of the app is counted
 * by spies that let each call through, except the push registration, which waits for home and is
 * answered by `knobs.pushSucceeds`.
 */
export function makeEnv(files: Record<string, string> = {}, storage = new MemoryStorage()): FakeEnv {
  const fakeFiles = new FakeFiles(files);
  const kit = makeTestApp({ files: fakeFiles, storage, now: new Date(2026, 0, 5, 12, 0, 0), atHome: false });
  const { app, store } = kit;
  const env = kit.catalogue.env;
  let pushSucceeds = true;
  const spy = <K extends keyof CatalogueEnv>(key: K) => vi.spyOn(env, key as never) as unknown as MockInstance;
  const registerPush = spy('registerPush').mockImplementation(async () => pushSucceeds);
  const setDeviceInfo = spy('setDeviceInfo');
  const setupReminders = spy('setupReminders');
  const loadStyles = spy('loadStyles');
  const setLocale = spy('setLocale');
  const reloadWords = spy('reloadWords');
  const clearOrder = spy('clearOrder');
  const clearUserAddress = spy('clearUserAddress');
  const logUX = spy('logUX');
  const broadcast = spy('broadcast');
  const args = (m: MockInstance) => m.mock.calls;
  const calls: EnvCalls = {
    get ux() {
      return args(logUX).map((c) => c[0] as string);
    },
    get styles() {
      return args(loadStyles).map((c) => c[0] as string[] | null);
    },
    get locales() {
      return args(setLocale).map((c) => [c[0], c[1]] as [string, string]);
    },
    get reloadedWords() {
      return args(reloadWords).map((c) => c[0] as string);
    },
    get pushRegistrations() {
      return args(registerPush).length;
    },
    get reminders() {
      return args(setupReminders).map((c) => c[0] as StoreInfo);
    },
    get broadcasts() {
      return args(broadcast).map((c) => c[0] as string);
    },
    get ordersCleared() {
      return args(clearOrder).length;
    },
    get addressesCleared() {
      return args(clearUserAddress).length;
    },
    get devicesSet() {
      return args(setDeviceInfo).map((c) => c[0] as DeviceInfo);
    },
  };
  const knobs = {
    set pushSucceeds(value: boolean) {
      pushSucceeds = value;
    },
    get pushSucceeds() {
      return pushSucceeds;
    },
    /** The push token the device holds. */
    set token(value: string | null) {
      store.set('lastAppVersion', app.version);
      store.set('deviceToken', value);
    },
    get token() {
      return store.get('deviceToken');
    },
    /** The current order holds a line, or none. */
    set orderHasItems(value: boolean) {
      if (value)
        kit.holder.addLine(0, { productId: 7, productName: 'Pizzas', qtd: 1, price: 40, config: 'g', parts: [] });
      else kit.holder.clearOrder();
    },
    get orderHasItems() {
      return kit.holder.getQtdItems() > 0;
    },
  };
  return { env, store, app, files: fakeFiles, kit, calls, knobs };
}
