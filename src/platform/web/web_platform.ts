import type {
  Clock,
  DatePicker,
  DebugLog,
  Device,
  InAppBrowser,
  InAppBrowserHandle,
  Lifecycle,
  LifecycleEvent,
  LocalNotification,
  LocalNotifications,
  MapLinks,
  Network,
  PackageFiles,
  Push,
  QrScanner,
  Share,
  ThemeSheets,
} from '../ports';

export const browserClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id),
} satisfies Clock;

export const browserDevice = {
  info: async () => null,
  userAgent: () => navigator.userAgent,
  appName: () => navigator.appName,
  appVersion: () => navigator.appVersion,
  hostPlatform: () => navigator.platform,
  screen: () => ({ width: window.screen.width, height: window.screen.height }),
  cookiesEnabled: () => navigator.cookieEnabled,
} satisfies Device;

/** The shipped files are served beside the app. */
export const browserFiles = {
  async readText(name: string) {
    try {
      const res = await fetch(new URL(name, document.baseURI).href, { cache: 'no-cache' });
      if (!res.ok) return { ok: false as const, detail: `HTTP ${res.status}` };
      return { ok: true as const, text: await res.text() };
    } catch (e) {
      return { ok: false as const, detail: String(e) };
    }
  },
} satisfies PackageFiles;

/**
 * Pause and resume follow the page's visibility; the browser's back button is turned into the
 * back key by keeping one history entry above the app's own.
 */
export function createBrowserLifecycle(): Lifecycle {
  const handlers = new Map<LifecycleEvent, Set<() => void>>();
  const emit = (e: LifecycleEvent) => {
    for (const h of handlers.get(e) ?? []) h();
  };
  document.addEventListener('visibilitychange', () => emit(document.hidden ? 'pause' : 'resume'));
  history.pushState({ zoGuard: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ zoGuard: true }, '');
    emit('backButton');
  });
  return {
    on(event, handler) {
      let set = handlers.get(event);
      if (!set) {
        set = new Set();
        handlers.set(event, set);
      }
      set.add(handler);
      return () => set.delete(handler);
    },
    exitApp() {
      // A web page cannot quit: leave a blank page so nothing of the app stays interactive.
      document.body.setAttribute('data-app-closed', 'true');
      window.close();
    },
    reload: () => window.location.reload(),
    startAddress: () => window.location.href,
  };
}

export const browserInApp = {
  open(url: string, target: string, options: string): InAppBrowserHandle {
    const win = window.open(url, target || '_blank', options);
    return {
      onLoadStart() {
        // Cross-origin pages do not report their loads to the opener on the web.
      },
      close: () => win?.close(),
    };
  },
  openExternal(url: string) {
    if (/^(tel|mailto):/i.test(url)) window.location.href = url;
    else window.open(url, '_blank', 'noopener');
  },
} satisfies InAppBrowser;

export const noPush = {
  start: async () => null,
  sendTag() {},
} satisfies Push;

/** The Notifications API where the browser grants it; otherwise nothing is scheduled and no error. */
export function createBrowserNotifications(clock: Clock): LocalNotifications {
  const timers = new Map<number, number>();
  const allowed = () => typeof Notification !== 'undefined' && Notification.permission === 'granted';
  const schedule = async (n: LocalNotification) => {
    if (!allowed()) return;
    const old = timers.get(n.id);
    if (old !== undefined) clock.clearTimeout(old);
    const delay = n.at - clock.now();
    // Timers only live while the page is open; longer waits cannot be kept by a web page.
    if (delay < 0 || delay > 2_000_000_000) return;
    timers.set(
      n.id,
      clock.setTimeout(() => {
        timers.delete(n.id);
        new Notification(n.title, { body: n.text });
      }, delay),
    );
  };
  return {
    schedule,
    update: schedule,
    cancel: async (id) => {
      const t = timers.get(id);
      if (t !== undefined) clock.clearTimeout(t);
      timers.delete(id);
    },
    cancelAll: async () => {
      for (const t of timers.values()) clock.clearTimeout(t);
      timers.clear();
    },
  };
}

export const noQr = {
  scan: async () => ({ ok: false as const, reason: 'unavailable' as const }),
} satisfies QrScanner;

export const browserShare = {
  async shareText(text: string) {
    const nav = navigator as Navigator & { share?: (d: { text: string }) => Promise<void> };
    if (nav.share) await nav.share({ text }).catch(() => undefined);
  },
} satisfies Share;

export const browserNetwork = { online: () => navigator.onLine } satisfies Network;

/** Web screens use their own date fields; there is no separate native picker. */
export const noDatePicker = { pick: async () => null } satisfies DatePicker;

export const osmMaps = {
  directionsUrl: (lat: number, lon: number) =>
    `https://www.openstreetmap.org/directions?to=${encodeURIComponent(`${lat},${lon}`)}`,
} satisfies MapLinks;

export const consoleDebug = {
  log: (...parts: unknown[]) => console.debug('[zo]', ...parts),
} satisfies DebugLog;

/** Theme sheets are files of the data folder: css/<name>.css. */
export const linkSheets = {
  add(name: string) {
    if (document.querySelector(`link[data-theme="${CSS.escape(name)}"]`)) return;
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = `css/${encodeURIComponent(name)}.css`;
    link.dataset.theme = name;
    document.head.appendChild(link);
  },
  remove(name: string) {
    document.querySelector(`link[data-theme="${CSS.escape(name)}"]`)?.remove();
  },
  setBodyClass(name: string, on: boolean) {
    document.body.classList.toggle(name, on);
  },
} satisfies ThemeSheets;
