import type { InAppBrowser, InAppBrowserHandle } from '../ports';

/** The message a checkout page posts to the window that opened it, with its own address. */
export const LOCATION_MESSAGE = 'zo-checkout-location';
const CLOSED_POLL_MS = 1000;

/**
 * The in-app browser on the web: a new window. A browser keeps a page of another origin from
 * telling its opener where it is, so the checkout pages post their address to the opener
 * (`postMessage`) on every load; messages from any other window are ignored. A page of the app's
 * own origin is also read directly.
 */
export const webInAppBrowser = {
  open(url: string, target: string, options: string): InAppBrowserHandle {
    const win = window.open(url, target || '_blank', options);
    const handlers: Array<(u: string) => void> = [];
    const tell = (u: string) => {
      for (const h of [...handlers]) h(u);
    };
    const onMessage = (e: MessageEvent) => {
      if (!win || e.source !== win) return;
      const data = e.data as { type?: unknown; url?: unknown } | null;
      if (data && data.type === LOCATION_MESSAGE && typeof data.url === 'string') tell(data.url);
    };
    window.addEventListener('message', onMessage);
    let lastSameOrigin = '';
    const poll = window.setInterval(() => {
      if (!win || win.closed) return stop();
      try {
        const href = win.location.href;
        if (href && href !== lastSameOrigin && href !== 'about:blank') {
          lastSameOrigin = href;
          tell(href);
        }
      } catch {
        // Another origin: its address comes by message.
      }
    }, CLOSED_POLL_MS);
    function stop() {
      window.removeEventListener('message', onMessage);
      window.clearInterval(poll);
    }
    return {
      onLoadStart: (h) => void handlers.push(h),
      close: () => {
        stop();
        win?.close();
      },
    };
  },
  openExternal(url: string) {
    if (/^(tel|mailto):/i.test(url)) window.location.href = url;
    else window.open(url, '_blank', 'noopener');
  },
} satisfies InAppBrowser;
