import type { InAppBrowser, InAppBrowserHandle } from '../platform/ports';
import type { JscdRecord } from './device_info';

/** Facts and switches of this run that are not part of the app state. */
export class Runtime {
  /** True between a pause and the next resume; status polling skips its work meanwhile. */
  backgroundMode = false;
  /** Until the device is ready, pages open in a plain new browser tab. */
  deviceReady = false;

  constructor(
    readonly jscd: JscdRecord,
    private readonly browser: InAppBrowser,
    private readonly openWindow: (url: string, target: string, options: string) => void,
  ) {}

  openInApp(url: string, target = '_blank', options = 'location=no'): InAppBrowserHandle | null {
    if (this.deviceReady) return this.browser.open(url, target, options);
    this.openWindow(url, target, options);
    return null;
  }
}
