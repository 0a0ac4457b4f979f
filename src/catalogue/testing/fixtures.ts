// Small catalogues, store entries and a recording fake of the catalogue environment for tests.

import { CatalogueInForce } from '../catalogue_state';
import { someWords } from '../../kernel/testing/words';
import type { PageName } from '../../kernel/pages';
import { FakeFiles } from '../../platform/fake/fake_files';
import { MemoryStorage } from '../../platform/fake/memory_storage';
import type { DeviceInfo } from '../../platform/ports';
import { type AppState, createAppState } from '../app_state';
import { PersistedStore } from '../../kernel/persisted_store';
import type { Animation, DialogHelpers, PageEntry, PageOptions, PageStack } from '../../kernel/ui_port';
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

export const DESKTOP: DeviceInfo = {
  platform: 'Linux',
  uuid: 'DESKTOP',
  version: null,
  model: 'Chrome 120',
  available: true,
};

export interface PushedPage {
  name: PageName;
  options: PageOptions;
  animation?: Animation;
}

export class RecordingPages implements PageStack {
  readonly pushed: PushedPage[] = [];
  push(name: PageName, options: PageOptions = {}, animation?: Animation): void {
    this.pushed.push({ name, options, animation });
  }
  pop(): void {}
  resetHome(): void {}
  current(): PageEntry | null {
    const top = this.pushed[this.pushed.length - 1];
    return top ? { name: top.name, options: top.options } : null;
  }
  names(): string[] {
    return this.pushed.map((p) => p.name);
  }
}

export class ScriptedDialogs implements DialogHelpers {
  readonly alerts: string[] = [];
  readonly confirms: { message: string; title: string | null | undefined; yes: unknown; no: unknown }[] = [];
  /** Index pressed for each confirm, in turn (1 when the script runs out). */
  answers: number[] = [];
  async showAlert(message: string): Promise<void> {
    this.alerts.push(message);
  }
  async showConfirm(
    message: string,
    title?: string | null,
    _callback?: unknown,
    _params?: unknown,
    yes?: string | null,
    no?: string | null,
  ): Promise<number> {
    this.confirms.push({ message, title, yes, no });
    return this.answers.shift() ?? 1;
  }
}

export const WORDS = someWords({
  ThereAreNotInfoForThisUnit: 'No information was found for this unit!',
  CanNotLoadDataForThisUnit: 'Could not load data to this unit!',
  TheOrderWillBeCanceledWhenYouChangeTheStore: 'When changing drive your request open is canceled.',
  DoYouWantContinue: 'Do you wish to continue?',
  Confirmation: 'Confirmation',
  Yes: 'Yes',
  No: 'No',
  BrazilState_PR: 'Paraná',
  BrazilState_SP: 'São Paulo',
  BrazilState_SC: 'Santa Catarina',
});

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
  pages: RecordingPages;
  dialogs: ScriptedDialogs;
  calls: EnvCalls;
  /** Knobs the fake reads at call time. */
  knobs: { pushSucceeds: boolean; token: string | null; orderHasItems: boolean };
}

export function makeEnv(files: Record<string, string> = {}, store = new PersistedStore(new MemoryStorage())): FakeEnv {
  const app = createAppState(null);
  const fakeFiles = new FakeFiles(files);
  const pages = new RecordingPages();
  const dialogs = new ScriptedDialogs();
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
    inForce: new CatalogueInForce(app),
    files: fakeFiles,
    pages,
    dialogs,
    words: (key) => WORDS[key] ?? '',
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
  return { env, store, app, files: fakeFiles, pages, dialogs, calls, knobs };
}
