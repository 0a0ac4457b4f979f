// The screen `checkAppVersion`: the app is older than the service accepts; one button leads to the
// app's page in the store of the device's platform.

import type { UpdateEnv } from './update_env';

/** Web pages and the two stores' own link schemes; nothing else leaves the app from here. */
const STORE_LINK = /^(?:https?|market|itms-apps|itms-appss):/i;

export type StorePlatform = 'android' | 'other' | 'unknown';

export interface CheckAppVersionTexts {
  title: string;
  heading: string;
  storeButton: string;
  back: string;
  contact: string;
}

export class CheckAppVersionCtrl {
  constructor(private readonly env: Pick<UpdateEnv, 'app' | 'store' | 'openExternal'>) {}

  /** Android, another platform, or no device information at all (a desktop browser). */
  get platform(): StorePlatform {
    const device = this.env.app.device;
    if (!device || device.uuid === 'DESKTOP') return 'unknown';
    return String(device.platform ?? '').toLowerCase() === 'android' ? 'android' : 'other';
  }

  /** The back button is there when the stores file lists more than one store. */
  get backShown(): boolean {
    const stores = this.env.store.get('stores');
    return Array.isArray(stores) && stores.length > 1;
  }

  get showContact(): boolean {
    return this.env.app.workingAs === 'public';
  }

  texts(): CheckAppVersionTexts {
    const platform = this.platform;
    const storeButton =
      platform === 'unknown'
        ? this.env.app._.GoToPlayStore
        : `${this.env.app._.GoTo} ${platform === 'android' ? 'Play Store' : 'App Store'}`;
    return {
      title: this.env.app._.Upgrade,
      heading: this.env.app._.YourAppIsOutOfDate,
      storeButton,
      back: this.env.app._.Back,
      contact: this.env.app._.Contact,
    };
  }

  /** The store page for this platform, when the catalogue gives one that may be opened. */
  storeUrl(): string | null {
    const links = this.env.app.data?.urlStores;
    const url = this.platform === 'other' ? links?.appStore : links?.playStore;
    return typeof url === 'string' && STORE_LINK.test(url.trim()) ? url.trim() : null;
  }

  /** Opens the store page outside the app; false when there is none to open. */
  openStore(): boolean {
    const url = this.storeUrl();
    if (!url) return false;
    this.env.openExternal(url);
    return true;
  }
}
