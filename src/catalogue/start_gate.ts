// The home screen's start-up gate: the first update check against the service, then the check of
// the catalogue's layout version. The home buttons that need fresh data wait until it opens; the
// last one pressed meanwhile runs when it does.

import { Controller } from '../kernel/change_notifier';
import { toLocalTimeText } from '../kernel/format';
import type { WordKey } from '../kernel/words';
import { type Unreached, unreachedCause } from '../service/reachability';
// The check ships with the first screen: every start runs it before home's buttons work, and
// a dynamic import here would wait behind the drawing of home before the request could leave.
import { checkUpdate, isNewestVersion, layoutAccepted } from './update_check';
import type { UpdateEnv } from './update_env';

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
/** How long home says the service answers again. */
export const BACK_NOTICE_MS = 5000;

const NOTICE: Record<Unreached, WordKey> = {
  offline: 'PleaseVerifyTheInternetConnection',
  serviceDown: 'ServiceUnreachableRetrying',
};

/** The start-up gate of one home page; its buttons wait until it opens. */
export class StartGate extends Controller {
  /** True once the buttons may run. */
  isOpen = false;
  /** The waiting text shown over home while a pressed button waits, else null. */
  overlay: string | null = null;
  /** Home's line about the service: why it is not reached, then briefly that it answers again. */
  notice: WordKey | null = null;
  private pending: (() => void) | null = null;
  private running: Promise<GateOutcome> | null = null;

  constructor(private readonly env: UpdateEnv) {
    super();
  }

  /** A home button: runs at once when the gate is open, else is remembered (the last one wins). */
  press(action: () => void): void {
    this.pending = action;
    if (this.isOpen) {
      this.runPending();
      return;
    }
    const text = this.env.app._.LoadingInitialInfo;
    this.overlay = `${text}...`;
    this.changed();
  }

  /** Runs when the home page is ready; a second call gets the same outcome. */
  run(): Promise<GateOutcome> {
    this.running ??= this.pass();
    return this.running;
  }

  private runPending(): void {
    const action = this.pending;
    this.pending = null;
    action?.();
  }

  private open(): GateOutcome {
    this.isOpen = true;
    this.overlay = null;
    this.changed();
    this.runPending();
    return 'open';
  }

  private tell(notice: WordKey | null): void {
    if (this.notice === notice) return;
    this.notice = notice;
    this.changed();
  }

  /**
   * The start's check got no answer: home says why and asks the service again by itself with the
   * composer's bare check; its answer makes the version checked again.
   */
  private async watchService(cause: Unreached): Promise<void> {
    const { env } = this;
    this.tell(NOTICE[cause]);
    const { Recheck } = await import('../service/recheck');
    new Recheck({
      clock: env.clock,
      lifecycle: env.lifecycle,
      probe: async () => {
        const { app } = env;
        const answer = await env.api.call('checkUpdate', {
          key: app.data?.key ?? null,
          updateDate: app.updateDate,
          localTime: toLocalTimeText(env.clock.now()),
        });
        if (answer.kind !== 'reply') {
          const still = unreachedCause(answer);
          if (still) this.tell(NOTICE[still]);
          return false;
        }
        env.inForce.setSecondsFromServer(answer.reply.extra.secondsFromServer ?? 0);
        env.inForce.setVersionChecked(true);
        return true;
      },
      onBack: () => {
        this.tell('ServiceAnswersAgain');
        env.clock.setTimeout(() => this.tell(null), BACK_NOTICE_MS);
      },
    });
  }

  private async pass(): Promise<GateOutcome> {
    const { env } = this;
    const { app } = env;
    env.events.emit('startOrderPolling', {});
    if (env.snapshot) {
      this.open();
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
      env.inForce.setVersionChecked(false);
    }
    if (!result.success && result.unreached) void this.watchService(result.unreached);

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
    return this.open();
  }
}

/** A new, closed gate for one home page. */
export function createStartGate(env: UpdateEnv): StartGate {
  return new StartGate(env);
}
