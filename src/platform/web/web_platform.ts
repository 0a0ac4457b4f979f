import { createLifecycleEvents } from '../lifecycle_events';
import type {
  Clock,
  DatePicker,
  DebugLog,
  Device,
  InAppBrowser,
  InAppBrowserHandle,
  Lifecycle,
  LocalNotification,
  LocalNotifications,
  MapLinks,
  Network,
  PackageFiles,
  Push,
  QrScanner,
  Share,
  ShareMessage,
  ThemeSheets,
} from '../ports';

export const browserClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id),
} satisfies Clock;

/** Runs `run` once the browser is idle (within a second), or on the next task where it cannot tell. */
export function browserIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => run(), { timeout: 1000 });
  else window.setTimeout(run, 0);
}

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
  const events = createLifecycleEvents();
  const emit = events.emit;
  document.addEventListener('visibilitychange', () => emit(document.hidden ? 'pause' : 'resume'));
  history.pushState({ zoGuard: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ zoGuard: true }, '');
    emit('backButton');
  });
  document.addEventListener('keydown', (e) => {
    // A dialog or the open side menu handles its own Escape (it closes, the page stays); a key held
    // down or typed into a composition is no step back.
    if (e.key !== 'Escape' || e.defaultPrevented || e.repeat || e.isComposing) return;
    if (document.querySelector('ion-alert, ion-modal, ion-popover, ion-action-sheet, ion-picker, ion-menu.show-menu'))
      return;
    // In a text field Escape belongs to the field (clearing a search, say), not to the page.
    const target = e.composedPath()[0];
    if (target instanceof HTMLElement && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName)))
      return;
    emit('escapeKey');
  });
  return {
    on: events.on,
    exitApp() {
      // A web page cannot quit: it leaves, back to the page before the app (past the entry that
      // stands in for the back key), and is marked closed in case there is none.
      document.body.setAttribute('data-app-closed', 'true');
      window.close();
      history.go(-2);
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

/** Longest wait a browser timer keeps (about 24 days); a page is rarely open longer anyway. */
const LONGEST_TIMER_MS = 2_147_483_647;

type NotificationApi = {
  permission: string;
  requestPermission?: () => Promise<string> | undefined;
  new (title: string, options?: { body?: string; tag?: string }): unknown;
};

/**
 * The Notifications API where the browser allows it; otherwise nothing is scheduled and no error.
 * Timers live only while the page is open, so a reminder beyond the page's life is not shown.
 */
export function createBrowserNotifications(
  clock: Clock,
  api: () => NotificationApi | undefined = () => (globalThis as { Notification?: NotificationApi }).Notification,
): LocalNotifications {
  const timers = new Map<number, { timer: number; n: LocalNotification }>();
  const permission = (): string => {
    try {
      return api()?.permission ?? 'unsupported';
    } catch {
      return 'unsupported';
    }
  };
  const ask = async (): Promise<boolean> => {
    if (permission() === 'default') {
      try {
        await api()?.requestPermission?.();
      } catch {
        // A browser that only asks after a tap refuses here; the reminder stays unscheduled.
      }
    }
    return permission() === 'granted';
  };
  const show = (n: LocalNotification) => {
    const Api = api();
    if (!Api || permission() !== 'granted') return;
    try {
      new Api(n.title, { body: n.text, tag: String(n.id) });
    } catch {
      // Some mobile browsers only show notifications through a service worker.
    }
  };
  const drop = (id: number) => {
    const t = timers.get(id);
    if (t) clock.clearTimeout(t.timer);
    timers.delete(id);
  };
  const schedule = async (n: LocalNotification) => {
    drop(n.id);
    if (!(await ask())) return;
    const delay = n.at - clock.now();
    if (delay < 0 || delay > LONGEST_TIMER_MS) return;
    const timer = clock.setTimeout(() => {
      timers.delete(n.id);
      show(n);
    }, delay);
    timers.set(n.id, { timer, n });
  };
  return {
    available: () => {
      const p = permission();
      return p === 'granted' || p === 'default';
    },
    schedule,
    update: async (n) => {
      if (timers.has(n.id)) await schedule(n);
    },
    cancel: async (id) => drop(id),
    cancelAll: async () => {
      for (const id of [...timers.keys()]) drop(id);
    },
  };
}

export const noQr = {
  scan: async () => ({ ok: false as const, reason: 'unavailable' as const }),
} satisfies QrScanner;

/** The Web Share API; a browser without it offers no share facility. */
export const browserShare = {
  available: () => typeof navigator.share === 'function',
  async share({ text, subject }: ShareMessage) {
    if (typeof navigator.share !== 'function') return;
    // A dismissed sheet rejects (AbortError); that is the customer's choice, not a failure.
    await navigator.share({ title: subject, text }).catch(() => undefined);
  },
} satisfies Share;

export const browserNetwork = { online: () => navigator.onLine } satisfies Network;

/** Web screens use their own date fields; there is no separate native picker. */
export const noDatePicker = { available: false, pick: async () => null } satisfies DatePicker;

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
