// The screen `checkUpdate`: tells the customer the app's data may be outdated, with the code of
// what went wrong, and offers to update now.

import type { PageOptions } from '../kernel/ui_port';
import { type CheckUpdateResult, checkUpdate, isNewestVersion, layoutAccepted } from './update_check';
import type { UpdateEnv } from './update_env';
import { ChangeNotifier } from '../kernel/change_notifier';
import { storeChoicePage } from './store_groups';

/** Options the page is opened with: `info.number` is the code shown. */
export interface CheckUpdateOptions {
  info?: { number?: number | null } | null;
}

export type UpdateNowOutcome =
  | 'ignored'
  | 'home'
  | 'checkAppVersion'
  /** Checked, but the catalogue still has a layout this app does not read. */
  | 'contactStore'
  /** The version could not be learnt: the customer is asked to reopen the app. */
  | 'versionUnknown'
  /** Failed with an accepted version; the start-up message tells the rest. */
  | 'failed';

export interface CheckUpdateTexts {
  title: string;
  heading: string;
  instructions: string;
  /** The code for support, shown on its own smaller line; null without one. */
  code: string | null;
  updateNow: string;
  chooseAgain: string;
  contact: string;
}

export class CheckUpdateCtrl extends ChangeNotifier {
  /** True while an update started by the button runs; further taps are ignored. */
  busy = false;
  readonly code: number | null;

  constructor(
    private readonly env: UpdateEnv,
    options: PageOptions = {},
  ) {
    super();
    const info = (options as CheckUpdateOptions).info;
    const n = info && typeof info === 'object' ? info.number : null;
    this.code = typeof n === 'number' && Number.isFinite(n) ? n : null;
  }

  /** The contact button is offered in the public working mode only. */
  get showContact(): boolean {
    return this.env.app.workingAs === 'public';
  }

  texts(): CheckUpdateTexts {
    return {
      title: this.env.app._.Update,
      heading: this.env.app._.YourAppDataMayBeOutdated,
      instructions:
        this.env.app._.PleaseMakeSureYouAreConnectedToTheInternetAndUpdateYourApplicationByClickingTheButtonBelow,
      code: this.code === null ? null : String(this.code),
      updateNow: this.env.app._.UpdateNow,
      chooseAgain: this.env.app._.ChooseTheUnitAgain,
      contact: this.env.app._.Contact,
    };
  }

  /**
   * The way out when updating does not help (the stored choice or its catalogue cannot be read):
   * the choice is dropped and the customer picks a store again, or a single-store app starts over.
   */
  chooseStoreAgain(): 'storeChoice' | 'restart' {
    const { app, store, pages } = this.env;
    store.set('selectedMainStore', null);
    this.env.inForce.chooseMainStore(null);
    if (app.stores.length > 1) {
      store.set('setStoreFirstTime', true);
      const first = storeChoicePage(app.stores, app.settings, (key) => app._[key]);
      pages.push(first.name, first.options, 'fade');
      return 'storeChoice';
    }
    this.env.reload();
    return 'restart';
  }

  /** The button `UpdateNow`: a check that always counts as the third failure and never restarts. */
  async updateNow(): Promise<UpdateNowOutcome> {
    if (this.busy) return 'ignored';
    this.busy = true;
    this.changed();
    try {
      const { app } = this.env;
      const result = await checkUpdate(this.env, {
        key: app.data?.key,
        updateDate: app.updateDate,
        countAsThird: true,
        restart: false,
        notify: true,
        pointsInOrder: this.env.pointsInOrder(),
      });
      return this.afterCheck(result);
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  private afterCheck(result: CheckUpdateResult): UpdateNowOutcome {
    const { app, pages, dialogs } = this.env;
    const versionOk = isNewestVersion(result.minAppVersion, app.version);
    if (!result.success) {
      if (versionOk) return 'failed';
      if (result.minAppVersion === null) {
        void dialogs.showAlert(app._.CanNotCheckAppVersionCloseAppAndTryAgain);
        return 'versionUnknown';
      }
      pages.push('checkAppVersion');
      return 'checkAppVersion';
    }
    if (!versionOk) {
      pages.push('checkAppVersion');
      return 'checkAppVersion';
    }
    const layout = app.system?.layoutDataVersion;
    if (layout && layoutAccepted(layout, app.minVersionOfData)) {
      this.env.closeMenu();
      pages.push('home', {}, 'fade');
      return 'home';
    }
    void dialogs.showAlert(app._.UpdateYourAppContactTheStore);
    return 'contactStore';
  }
}
