// The home screen's start-up gate: the first update check against the service, then the check of
// the catalogue's layout version. The home buttons that need fresh data wait until it opens; the
// last one pressed meanwhile runs when it does.

import { checkUpdate, isNewestVersion, layoutAccepted } from './update_check';
import type { StartGateEnv } from './update_env';

export type GateOutcome =
  | 'open'
  | 'snapshot'
  | 'checkAppVersion'
  /** The catalogue's layout is older than this app accepts: `checkUpdate` with code 5. */
  | 'layoutTooOld'
  /** The catalogue has no layout version: every stored entry is removed and the app restarts. */
  | 'wiped';

/** Code shown on `checkUpdate` when the catalogue's layout is too old. */
export const LAYOUT_TOO_OLD_CODE = 5;

export interface StartGate {
  /** True once the buttons may run. */
  readonly isOpen: boolean;
  /** The waiting text shown over home while a pressed button waits, else null. */
  readonly overlay: string | null;
  readonly version: number;
  subscribe(listener: () => void): () => void;
  /** Runs when the home page is ready. */
  run(): Promise<GateOutcome>;
  /** A home button: runs at once when the gate is open, else is remembered (the last one wins). */
  press(action: () => void): void;
}

/** A new, closed gate for one home page. */
export function createStartGate(env: StartGateEnv): StartGate {
  const listeners = new Set<() => void>();
  let pending: (() => void) | null = null;
  let running: Promise<GateOutcome> | null = null;

  const gate = {
    isOpen: false,
    overlay: null as string | null,
    version: 0,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    press(action: () => void) {
      pending = action;
      if (gate.isOpen) {
        runPending();
        return;
      }
      const text = env.app._?.LoadingInitialInfo ?? '';
      gate.overlay = `${text}...`;
      changed();
    },
    run(): Promise<GateOutcome> {
      // Home runs the gate once; a second call gets the same outcome.
      running ??= pass();
      return running;
    },
  };

  function changed(): void {
    gate.version++;
    for (const listener of [...listeners]) listener();
  }

  function runPending(): void {
    const action = pending;
    pending = null;
    action?.();
  }

  function open(): GateOutcome {
    gate.isOpen = true;
    gate.overlay = null;
    changed();
    runPending();
    return 'open';
  }

  async function pass(): Promise<GateOutcome> {
    const { app } = env;
    env.events.emit('startOrderPolling', {});
    if (env.snapshot) {
      open();
      return 'snapshot';
    }
    env.closeMenu();
    const result = await checkUpdate(env, {
      key: app.data?.key,
      updateDate: app.updateDate,
      countAsThird: false,
      restart: true,
      notify: true,
      pointsInOrder: env.pointsInOrder(),
    });
    if (result.success) {
      if (!isNewestVersion(result.minAppVersion, app.version)) {
        env.pages.push('checkAppVersion');
        return 'checkAppVersion';
      }
    } else if (result.minAppVersion === null) {
      // The composer asks again before adding items.
      app.versionChecked = false;
    }

    // Read after the check: a downloaded catalogue is the one in force now.
    const layout = app.system?.layoutDataVersion;
    if (layout === null || layout === undefined || layout === '') {
      try {
        await env.store.wipe();
      } catch {
        // The restart still happens; a store that could not be cleared is read again as it is.
      }
      env.reload();
      return 'wiped';
    }
    if (!layoutAccepted(layout, app.minVersionOfData)) {
      env.pages.push('checkUpdate', { info: { number: LAYOUT_TOO_OLD_CODE } });
      return 'layoutTooOld';
    }
    return open();
  }

  return gate;
}
