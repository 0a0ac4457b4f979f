// The test app for the menu's screens: a catalogue in force, the store counted open (the
// "debugging" start switch), and home's start-up check answered with nothing newer.

import { type AnswerAll, makeTestApp, NO_UPDATE, type TestApp, type TestAppOptions } from '../../app/testing/test_app';
import type { Catalogue } from '../../catalogue/catalogue';
import type { StartGate } from '../../catalogue/start_gate';
import type { PageName } from '../../kernel/pages';
import { catalogue } from '../../order/testing/fixtures';
import type { MenuEnv } from '../menu_env';

export interface MenuApp extends TestApp {
  env: MenuEnv;
  /** The start-up gate of the home page on screen. */
  gate(): StartGate;
}

export interface MenuAppOptions {
  /** More words of the start address ("allButtons", "inline"). */
  address?: string;
  /** Whether the device offers a share sheet. */
  share?: boolean;
  /** The service's answers; the catalogue checks answer "nothing newer" unless these say otherwise. */
  answers?: TestAppOptions['answers'];
}

export function menuApp(cat: Catalogue = catalogue(), opts: MenuAppOptions = {}): MenuApp {
  const given = opts.answers;
  const answers: AnswerAll = async (endpoint, payload) => {
    if (typeof given === 'function') return given(endpoint, payload);
    const answer = given?.[endpoint] ?? (endpoint === 'checkUpdate' ? NO_UPDATE : { kind: 'null' as const });
    return typeof answer === 'function' ? answer(payload) : answer;
  };
  const words = ['debugging', ...(opts.address ?? '').replace(/^\?/, '').split('&')].filter(Boolean);
  const t = makeTestApp({ catalogue: cat, answers, startAddress: `http://localhost/?${words.join('&')}` });
  if (opts.share === false) t.platform.share.available = () => false;
  return Object.assign(t, {
    env: t.menu.env,
    gate: () => t.catalogue.startGateFor(t.kernel.pages.current()?.key ?? 0),
  });
}

/** The pages opened with their `context` option, as the loyalty screens are. */
export function openedWithContext(t: TestApp, names: PageName[]): Array<[PageName, unknown]> {
  return t.pushed
    .filter((p) => names.includes(p.name))
    .map((p) => [p.name, (p.options as { context?: unknown }).context ?? null]);
}

const LOYALTY: PageName[] = ['fidelityInitial', 'fidelityResume'];

/** The loyalty screens opened, in order. */
export function loyaltyOpened(t: TestApp): PageName[] {
  return t.pushedNames().filter((name) => LOYALTY.includes(name));
}

/** The `context` each loyalty screen was opened with. */
export function loyaltyContexts(t: TestApp): unknown[] {
  return openedWithContext(t, LOYALTY).map(([, context]) => context);
}
