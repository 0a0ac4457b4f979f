// A menu environment over the order engine's test fixtures: the real kernel of the test kit (its
// pages, dialogs and service client; `engine.kit` tells what happened), a real order holder, a fake
// clock and the side menu of the run.

import type { Catalogue } from '../../catalogue/catalogue';
import { EventBus } from '../../kernel/events';
import { readStartSwitches } from '../../kernel/start_switches';
import { cancelPoints, clearFidelityInfoFromOrder, usePoints } from '../../loyalty/points';
import { CommonCtrl } from '../../order/CommonCtrl';
import type { AnswerAll } from '../../app/testing/test_kernel';
import { catalogue, makeEnv, RecordingLogger, type TestEnv } from '../../order/testing/fixtures';
import type { MenuEnv } from '../menu_env';
import { MenuSession } from '../menu_session';
import { SideMenuCtrl } from '../SideMenuCtrl';
import type { StartGate } from '../../catalogue/start_gate';

export interface MenuTestEnv extends MenuEnv {
  engine: TestEnv;
  clock: TestEnv['clock'];
  opened: {
    loyalty: string[];
    /** The context each loyalty screen was opened with. */
    loyaltyContext: Array<string | null>;
    account: string[];
    order: number;
    stores: number;
    contact: number;
    home: number;
  };
  links: MenuEnv['links'] & { urls: string[] };
  shared: Array<{ text: string; subject: string }>;
  logged: RecordingLogger;
}

export function menuEnv(
  cat: Catalogue = catalogue(),
  opts: { address?: string; share?: boolean; answer?: AnswerAll } = {},
): MenuTestEnv {
  const engine = makeEnv(cat, opts.answer);
  engine.debugging = true;
  const logged = new RecordingLogger();
  const holder = new CommonCtrl(engine, {
    logger: logged,
    points: {
      use: (h, l) => usePoints(engine, h, l),
      cancel: (h, l) => cancelPoints(engine, h, l),
      clearAll: (h) => clearFidelityInfoFromOrder(engine, h),
    },
  });
  const events = new EventBus();
  holder.changeSize = ((orig) => (groupId: number, size: string | null | undefined) => {
    orig(groupId, size);
    events.emit('handleBroadcast', { productId: groupId, size: holder.configProductSelected ?? 'un' });
  })(holder.changeSize.bind(holder));
  const opened: MenuTestEnv['opened'] = {
    loyalty: [],
    loyaltyContext: [],
    account: [],
    order: 0,
    stores: 0,
    contact: 0,
    home: 0,
  };
  const shared: MenuTestEnv['shared'] = [];
  const urls: string[] = [];
  let side: SideMenuCtrl | null = null;
  const env: MenuTestEnv = {
    engine,
    logged,
    app: engine.app,
    holder,
    store: engine.store,
    clock: engine.clock,
    pages: engine.pages,
    dialogs: engine.dialogs,
    events,
    logger: logged,
    api: engine.api,
    switches: { ...readStartSwitches(opts.address ?? ''), debugging: true },
    device: { platform: 'Linux', version: null },
    links: {
      urls,
      goToUrl: (u) => urls.push(u),
      callToNumber: (n) => urls.push(`tel:${n}`),
      mailTo: (a) => urls.push(`mailto:${a}`),
      goBackHome: () => {
        opened.home++;
      },
      openContact: () => {
        opened.contact++;
      },
    },
    share: { available: () => opts.share ?? true, share: async (m) => void shared.push(m) },
    maps: { directionsUrl: (la, lo) => `https://maps.test/?to=${la},${lo}` },
    routes: {
      goOrder: () => {
        opened.order++;
      },
      openLoyalty: (p, ctx) => {
        opened.loyalty.push(p);
        opened.loyaltyContext.push(ctx.context ?? null);
      },
      openAccount: (p) => void opened.account.push(p),
      goStores: () => {
        opened.stores++;
      },
    },
    inForce: engine.kit.inForce,
    selection: engine.kit.selection,
    session: new MenuSession(),
    startGateFor: () => {
      throw new Error('no gate in this test');
    },
    sideMenu: () => {
      side ??= new SideMenuCtrl(env);
      return side;
    },
    opened,
    shared,
  };
  return env;
}

/** A gate that is open (or closed until `open()`), recording what waits. */
export class TestGate {
  isOpen: boolean;
  overlay: string | null = null;
  private pending: (() => void) | null = null;
  private listeners = new Set<() => void>();
  version = 0;
  constructor(open = true) {
    this.isOpen = open;
  }
  press(action: () => void): void {
    this.pending = action;
    if (this.isOpen) this.flush();
    else this.overlay = 'Loading...';
  }
  open(): void {
    this.isOpen = true;
    this.overlay = null;
    this.flush();
  }
  subscribe(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  private flush() {
    const a = this.pending;
    this.pending = null;
    a?.();
  }
  asGate(): StartGate {
    return this as unknown as StartGate;
  }
}
