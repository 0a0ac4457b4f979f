import { DefaultWebViewOptions, InAppBrowser as Plugin } from '@capacitor/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import type { InAppBrowser, InAppBrowserHandle } from '../ports';

/**
 * The in-app browser of the native shells: a web view of the plugin, which reports the address of
 * every page it finished navigating to (what the checkout page's end markers are read from).
 * `openExternal` goes to the system browser, dialler or mail composer.
 */
export const nativeInAppBrowser = {
  open(url: string): InAppBrowserHandle {
    const handlers: Array<(u: string) => void> = [];
    const listeners: Array<Promise<PluginListenerHandle>> = [];
    const stop = () => {
      for (const l of listeners.splice(0)) void l.then((h) => h.remove()).catch(() => undefined);
    };
    listeners.push(
      Plugin.addListener('browserPageNavigationCompleted', (data) => {
        if (typeof data?.url === 'string') for (const h of [...handlers]) h(data.url);
      }),
      Plugin.addListener('browserClosed', stop),
    );
    void Plugin.openInWebView({
      url,
      options: { ...DefaultWebViewOptions, showURL: false, clearCache: true, clearSessionCache: true },
    }).catch(stop);
    return {
      onLoadStart: (h) => void handlers.push(h),
      close: () => {
        stop();
        void Plugin.close().catch(() => undefined);
      },
    };
  },
  openExternal(url: string) {
    window.open(url, '_system');
  },
} satisfies InAppBrowser;
