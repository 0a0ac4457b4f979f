// Small catalogues, store entries and a recording fake of the catalogue environment for tests.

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
  /** Knobs the fake reads at call time. */
  knobs: { pushSucceeds: boolean; token: string | null; orderHasItems: boolean };
}

export function makeEnv(files: Record<string, string> = {}, storage = new MemoryStorage()): FakeEnv {
  const fakeFiles = new FakeFiles(files);
  const kit = makeTestApp({ files: fakeFiles, storage, now: new Date(2026, 0, 5, 12, 0, 0), atHome: false });
  const { app, store, kernel } = kit;
  const knobs = { pushSucceeds: true, token: null as string | null, orderHasItems: false };
  const calls: EnvCalls = {
    ux: [],
    styles: [],
    locales: [],
    reloadedWords: [],
    pushRegistrations: 0,
    reminders: [],
    broadcasts: [],
    ordersCleared: 0,
    addressesCleared: 0,
    devicesSet: [],
  };
  const env: CatalogueEnv = {
    store,
    app,
    inForce: kit.catalogue.inForce,
    session: kit.session,
    files: fakeFiles,
    pages: kernel.pages,
    dialogs: kernel.dialogs,
    words: (key) => app._[key] ?? '',
    normalize: simpleNormalize,
    deviceRecord: () => ({ ...DESKTOP }),
    setDeviceInfo: (device) => {
      calls.devicesSet.push(device);
      app.user.deviceInfo = device;
      store.set('user', app.user);
    },
    registerPush: async () => {
      calls.pushRegistrations++;
      return knobs.pushSucceeds;
    },
    getDeviceToken: () => knobs.token,
    setupReminders: (s) => calls.reminders.push(s),
    loadStyles: (list) => calls.styles.push(list),
    setLocale: (locale, language) => calls.locales.push([locale, language]),
    reloadWords: async (language) => {
      calls.reloadedWords.push(language);
    },
    orderHasItems: () => knobs.orderHasItems,
    clearOrder: () => {
      calls.ordersCleared++;
    },
    clearUserAddress: () => {
      calls.addressesCleared++;
    },
    logUX: (action) => calls.ux.push(action),
    broadcast: (event) => calls.broadcasts.push(event),
  };
  return { env, store, app, files: fakeFiles, kit, calls, knobs };
}
