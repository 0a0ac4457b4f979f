// The test app: boot's own composition over the fake platform, handing tests the real subsystems.
// A test chooses the catalogue, the service's answers (scripted per endpoint through the fake
// transport), the clock, the language and the storage, never the wiring; it reads what happened
// from the fakes underneath.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AppState } from '../../catalogue/app_state';
import type { Catalogue } from '../../catalogue/catalogue';
import type { PageName, PageParams } from '../../kernel/pages';
import { PersistedStore } from '../../kernel/persisted_store';
import type { Animation } from '../../kernel/ui_port';
import { FakeClock } from '../../platform/fake/fake_clock';
import type { FakeFiles } from '../../platform/fake/fake_files';
import { type FakePlatform, fakePlatform } from '../../platform/fake/fake_platform';
import { endpointOf, okJson, okText } from '../../platform/fake/fake_transport';
import type { MemoryStorage } from '../../platform/fake/memory_storage';
import type {
  ConfirmRequest,
  DeviceInfo,
  HttpRequest,
  HttpResult,
  HttpTransport,
  InAppBrowser,
} from '../../platform/ports';
import type { EndpointName, WireResult } from '../../service/api_types';
import type { WordsFile } from '../config_loader';
import { type AppServices, composeApp } from '../compose';

/** What the service answers to one endpoint: a result as the client reads it, or one per request. */
export type Answer = WireResult | ((payload: Record<string, unknown>) => WireResult | Promise<WireResult>);

export type AnswerAll = (endpoint: EndpointName, payload: Record<string, unknown>) => WireResult | Promise<WireResult>;

export interface TestAppOptions {
  /** The catalogue in force (none unless given). */
  catalogue?: Catalogue;
  /**
   * With a catalogue, the loading screen has opened home, whose start-up gate runs its check and
   * starts the status polling. False keeps the app on the loading page, the catalogue in force.
   */
  atHome?: boolean;
  /** Replies per endpoint (an endpoint without one answers a null body), or one function for all. */
  answers?: Partial<Record<EndpointName, Answer>> | AnswerAll;
  /** The fake clock's start (a Tuesday noon unless given). */
  now?: number | Date;
  /** The words' language ("en" unless given); the locale follows it unless given. */
  language?: string;
  locale?: string;
  storage?: MemoryStorage;
  files?: FakeFiles;
  /** The address the app was started from (its words are the start switches, such as "debugging"). */
  startAddress?: string;
  /** The device the app runs on (a desktop browser unless given). */
  device?: DeviceInfo;
  /** A real service the requests without a scripted answer go to (they are still recorded). */
  transport?: HttpTransport;
}

export interface PushedPage {
  name: PageName;
  options: PageParams[PageName];
  animation: Animation;
}

/** The in-app browser the online checkout page opens in: what it was asked to open, and its loads. */
export interface FakeCheckoutBrowser {
  urls: string[];
  closed: number;
  /** A page load inside the browser, as the payment company's page would make it. */
  load(url: string): void;
}

export interface TestApp extends AppServices {
  app: AppState;
  platform: FakePlatform;
  store: PersistedStore;
  clock: FakeClock;
  checkoutBrowser: FakeCheckoutBrowser;
  /** The waiting overlay's texts as it showed them, null where it went away. */
  waits: Array<string | null>;
  /** The screen lock's states as they changed. */
  locks: boolean[];
  /** Every page that came on top, in order (a page uncovered by a pop is not counted again). */
  pushed: PushedPage[];
  pushedNames(): PageName[];
  /** Messages of the alerts shown, in order. */
  alerts(): string[];
  confirms(): ConfirmRequest[];
  /** The buttons pressed on the next confirms, in turn (the first button once they run out). */
  answerConfirms(...indexes: number[]): void;
  /** Payloads sent to an endpoint, in order. */
  sent(endpoint: EndpointName): Record<string, unknown>[];
  /** Every request sent, in order. */
  calls(): Array<{ endpoint: EndpointName; payload: Record<string, unknown> }>;
  /** The requests sent after home's start-up check (the first `checkUpdate` of a run that opened home). */
  callsAfterStart(): Array<{ endpoint: EndpointName; payload: Record<string, unknown> }>;
  /** The steps logged into the held order after the "Started" that opens every log. */
  logged(): string[];
  /** Lets pending promise steps run, then the clock advance by `ms`, then the steps that follow. */
  settle(ms?: number): Promise<void>;
}

export const TUESDAY_NOON = new Date(2026, 0, 6, 12, 0, 0);

/** The service's answer to a catalogue check when nothing is newer and this app version is accepted. */
export const NO_UPDATE: WireResult = { kind: 'reply', reply: { success: true, value: false, minAppVersion: '0.0.1' } };

export const TEST_DEVICE: DeviceInfo = {
  platform: 'Linux',
  uuid: 'DESKTOP',
  version: null,
  model: 'Chrome 120',
  available: true,
};

const DATA = join(import.meta.dirname, '..', '..', '..', 'data');
const readWords = (file: string) => JSON.parse(readFileSync(join(DATA, file), 'utf8')) as WordsFile;
const WORDS = readWords('words.json');
const WORDS_CUSTOM = readWords('wordsCustom.json');

/** The HTTP reply that the client reads back as `result`. */
export function httpOf(result: WireResult): HttpResult {
  switch (result.kind) {
    case 'reply':
      return okJson(result.reply);
    case 'null':
      return okText('null');
    case 'failure':
      if (result.reason === 'notJson' || result.reason === 'badReply') return okText('<html>not json</html>');
      if (result.reason === 'noService') return { ok: false, reason: 'network', detail: result.detail };
      return { ok: false, reason: result.reason, detail: result.detail };
  }
}

/** The payload of a request as the service reads it (form field `p`, JSON). */
export function payloadOf(req: HttpRequest): Record<string, unknown> {
  const body = req.body ?? '';
  const match = /(?:^|&)p=([^&]*)/.exec(body);
  if (!match) return {};
  const text = match[1];
  try {
    return JSON.parse(decodeURIComponent(text));
  } catch {
    // Plain JSON payloads are sent with only "%", "&" and "+" escaped.
    return JSON.parse(text.replace(/%(25|26|2B)/gi, (_, hex: string) => String.fromCharCode(Number.parseInt(hex, 16))));
  }
}

function fakeCheckoutBrowser(): FakeCheckoutBrowser & InAppBrowser {
  const handlers: Array<(url: string) => void> = [];
  const browser = {
    urls: [] as string[],
    closed: 0,
    load: (url: string) => {
      for (const h of handlers) h(url);
    },
    open: (url: string) => {
      browser.urls.push(url);
      return { onLoadStart: (h: (url: string) => void) => void handlers.push(h), close: () => void browser.closed++ };
    },
    openExternal: () => undefined,
  };
  return browser;
}

export function makeTestApp(options: TestAppOptions = {}): TestApp {
  const language = options.language ?? 'en';
  const clock = new FakeClock(options.now ?? TUESDAY_NOON);
  const platform = fakePlatform({ clock, files: options.files, storage: options.storage });
  const answers = options.answers ?? {};
  platform.http.answer(async (req) => {
    const endpoint = endpointOf(req.url) as EndpointName;
    if (typeof answers === 'function') return httpOf(await answers(endpoint, payloadOf(req)));
    const answer = answers[endpoint];
    if (answer === undefined) return options.transport ? options.transport.request(req) : okText('null');
    return httpOf(typeof answer === 'function' ? await answer(payloadOf(req)) : answer);
  });
  if (options.startAddress !== undefined) {
    const address = options.startAddress;
    platform.lifecycle.startAddress = () => address;
  }
  const store = new PersistedStore(platform.storage);
  const browser = fakeCheckoutBrowser();
  let guids = 0;
  const services = composeApp({
    platform,
    store,
    config: { language, locale: options.locale ?? language, words: WORDS, wordsCustom: WORDS_CUSTOM },
    device: options.device ?? TEST_DEVICE,
    checkoutBrowser: async () => browser,
    mapView: () => Promise.reject(new Error('no map drawing in tests')),
    newGuid: () => `guid-${++guids}`,
  });
  const { kernel, catalogue } = services;
  // A catalogue given is one the loading screen has put in force: home is then the first page.
  if (options.catalogue) {
    catalogue.inForce.install(options.catalogue, options.catalogue.updateDate ?? null);
    if (options.atHome !== false) kernel.pages.setRoot('home');
  }

  const pushed: PushedPage[] = [];
  const seen = new Set<number>();
  for (const page of kernel.pages.all()) seen.add(page.key);
  kernel.pages.subscribe(() => {
    const top = kernel.pages.current();
    if (!top || seen.has(top.key)) return;
    seen.add(top.key);
    pushed.push({ name: top.name, options: top.options, animation: top.animation });
  });
  const waits: Array<string | null> = [];
  kernel.waiting.subscribe(() => waits.push(kernel.waiting.text));
  const locks: boolean[] = [];
  kernel.lock.subscribe(() => locks.push(kernel.lock.locked));
  return {
    ...services,
    waits,
    locks,
    app: catalogue.app,
    platform,
    store,
    clock,
    checkoutBrowser: browser,
    pushed,
    pushedNames: () => pushed.map((p) => p.name),
    alerts: () => platform.dialogs.alerts.map((a) => a.message),
    confirms: () => platform.dialogs.confirms,
    answerConfirms: (...indexes) => {
      platform.dialogs.answers.push(...indexes);
    },
    calls: () =>
      platform.http.requests.map((r) => ({ endpoint: endpointOf(r.url) as EndpointName, payload: payloadOf(r) })),
    callsAfterStart: () => {
      const calls = platform.http.requests.map((r) => ({
        endpoint: endpointOf(r.url) as EndpointName,
        payload: payloadOf(r),
      }));
      const start = calls.findIndex((c) => c.endpoint === 'checkUpdate');
      if (start >= 0 && options.catalogue && options.atHome !== false) calls.splice(start, 1);
      return calls;
    },
    logged: () => (services.holder.order.logUX ?? []).map((e) => e.action).filter((a, i) => i > 0 || a !== 'Started'),
    sent: (endpoint) => platform.http.requests.filter((r) => endpointOf(r.url) === endpoint).map(payloadOf),
    settle: async (ms = 0) => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
      if (ms > 0) clock.advance(ms);
      for (let i = 0; i < 20; i++) await Promise.resolve();
    },
  };
}
