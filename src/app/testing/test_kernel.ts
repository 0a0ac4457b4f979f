// One test kit built from the real pieces: the real kernel (page stack model, dialog helpers,
// ApiClient, words service) over the in-memory platform, with the shipped English words and,
// when given, a catalogue in force. Tests read what happened from the fakes underneath.

import { CustomerData } from '../../account/customer_data';
import { Session } from '../../account/session';
import { type AppState, createAppState } from '../../catalogue/app_state';
import type { Catalogue, PostalCodeRange } from '../../catalogue/catalogue';
import { CatalogueInForce } from '../../catalogue/catalogue_state';
import { createKernel, type Kernel } from '../../kernel/kernel';
import type { PageName, PageParams } from '../../kernel/pages';
import { PersistedStore } from '../../kernel/persisted_store';
import type { Animation } from '../../kernel/ui_port';
import { readStartSwitches } from '../../kernel/start_switches';
import { shippedWords } from '../../kernel/testing/words';
import { FakeClock } from '../../platform/fake/fake_clock';
import { endpointOf, okJson, okText } from '../../platform/fake/fake_transport';
import { type FakePlatform, fakePlatform } from '../../platform/fake/fake_platform';
import type { FakeFiles } from '../../platform/fake/fake_files';
import type { MemoryStorage } from '../../platform/fake/memory_storage';
import type { ConfirmRequest, DeviceInfo, HttpRequest, HttpResult } from '../../platform/ports';
import { ApiClient } from '../../service/ApiClient';
import type { EndpointName, WireResult } from '../../service/api_types';
import { MenuSelection } from '../../menu/menu_selection';

/** What the service answers to one endpoint: a result as the client reads it, or one per request. */
export type Answer = WireResult | ((payload: Record<string, unknown>) => WireResult | Promise<WireResult>);

export type AnswerAll = (endpoint: EndpointName, payload: Record<string, unknown>) => WireResult | Promise<WireResult>;

export interface TestKernelOptions {
  catalogue?: Catalogue;
  /** Replies per endpoint (an endpoint without one answers a null body), or one function for all. */
  answers?: Partial<Record<EndpointName, Answer>> | AnswerAll;
  /** The fake clock's start (a Tuesday noon unless given). */
  now?: number | Date;
  language?: string;
  files?: FakeFiles;
  storage?: MemoryStorage;
}

export interface PushedPage {
  name: PageName;
  options: PageParams[PageName];
  animation: Animation;
}

export interface TestKernel {
  kernel: Kernel;
  app: AppState;
  inForce: CatalogueInForce;
  session: Session;
  customer: CustomerData<PostalCodeRange>;
  selection: MenuSelection;
  platform: FakePlatform;
  store: PersistedStore;
  clock: FakeClock;
  /** Every page that came on top, in order (a page uncovered by a pop is not counted again). */
  pushed: PushedPage[];
  /** Names of `pushed`. */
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
}

export const TUESDAY_NOON = new Date(2026, 0, 6, 12, 0, 0);

export const TEST_DEVICE: DeviceInfo = {
  platform: 'Linux',
  uuid: 'DESKTOP',
  version: null,
  model: 'Chrome 120',
  available: true,
};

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

export function makeTestKernel(options: TestKernelOptions = {}): TestKernel {
  const language = options.language ?? 'en';
  const clock = new FakeClock(options.now ?? TUESDAY_NOON);
  const platform = fakePlatform({ clock, files: options.files, storage: options.storage });
  const answers = options.answers ?? {};
  platform.http.answer(async (req) => {
    const endpoint = endpointOf(req.url) as EndpointName;
    if (typeof answers === 'function') return httpOf(await answers(endpoint, payloadOf(req)));
    const answer = answers[endpoint];
    if (answer === undefined) return okText('null');
    return httpOf(typeof answer === 'function' ? await answer(payloadOf(req)) : answer);
  });
  const store = new PersistedStore(platform.storage);
  const app = createAppState(null);
  app._ = shippedWords(language);
  const api = new ApiClient({
    transport: platform.http,
    debug: platform.debug,
    baseUrl: () => app.system?.urlAPI ?? 'https://api.example.test/',
    language: () => app.selectedLanguage,
  });
  const kernel = createKernel({
    platform,
    store,
    api,
    wordsHost: app,
    switches: readStartSwitches(platform.lifecycle.startAddress()),
    device: TEST_DEVICE,
    initialPage: 'home',
    defaultStyles: () => [],
  });
  kernel.settings.setLocale(language, language);
  const selection = new MenuSelection(app);
  const inForce = new CatalogueInForce(app, kernel.settings, selection);
  if (options.catalogue) inForce.install(options.catalogue, options.catalogue.updateDate ?? null);
  const pushed: PushedPage[] = [];
  const seen = new Set<number>();
  const recordTop = () => {
    const top = kernel.pages.current();
    if (!top || seen.has(top.key)) return;
    seen.add(top.key);
    pushed.push({ name: top.name, options: top.options, animation: top.animation });
  };
  for (const page of kernel.pages.all()) seen.add(page.key);
  kernel.pages.subscribe(recordTop);
  return {
    kernel,
    app,
    inForce,
    session: new Session(store, app),
    customer: new CustomerData<PostalCodeRange>(store, app),
    selection,
    platform,
    store,
    clock,
    pushed,
    pushedNames: () => pushed.map((p) => p.name),
    alerts: () => platform.dialogs.alerts.map((a) => a.message),
    confirms: () => platform.dialogs.confirms,
    answerConfirms: (...indexes) => {
      platform.dialogs.answers.push(...indexes);
    },
    calls: () =>
      platform.http.requests.map((r) => ({ endpoint: endpointOf(r.url) as EndpointName, payload: payloadOf(r) })),
    sent: (endpoint) => platform.http.requests.filter((r) => endpointOf(r.url) === endpoint).map(payloadOf),
  };
}
