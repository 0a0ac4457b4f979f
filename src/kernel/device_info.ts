// What the app knows of the host it runs on: the operating-system record `jscd` and the desktop
// device record used when the platform gives no device information. Pure functions of the
// browser identification text and a few host facts.

import type { Device, DeviceInfo } from '../platform/ports';

export interface HostFacts {
  userAgent: string;
  appName: string;
  appVersion: string;
  hostPlatform: string;
  screen: { width: number; height: number };
  cookiesEnabled: boolean;
}

export interface JscdRecord {
  screen: string;
  browser: string;
  browserVersion: string;
  mobile: boolean;
  os: string;
  osVersion: string;
  cookies: boolean;
  flashVersion: string;
}

/** Operating systems in the order they are tried; the first match wins. */
export const OS_PATTERNS: ReadonlyArray<{ s: string; r: RegExp }> = [
  { s: 'Windows 10', r: /(Windows 10.0|Windows NT 10.0)/ },
  { s: 'Windows 8.1', r: /(Windows 8.1|Windows NT 6.3)/ },
  { s: 'Windows 8', r: /(Windows 8|Windows NT 6.2)/ },
  { s: 'Windows 7', r: /(Windows 7|Windows NT 6.1)/ },
  { s: 'Windows Vista', r: /Windows NT 6.0/ },
  { s: 'Windows Server 2003', r: /Windows NT 5.2/ },
  { s: 'Windows XP', r: /(Windows NT 5.1|Windows XP)/ },
  { s: 'Windows 2000', r: /(Windows NT 5.0|Windows 2000)/ },
  { s: 'Windows ME', r: /(Win 9x 4.90|Windows ME)/ },
  { s: 'Windows 98', r: /(Windows 98|Win98)/ },
  { s: 'Windows 95', r: /(Windows 95|Win95|Windows_95)/ },
  { s: 'Windows NT 4.0', r: /(Windows NT 4.0|WinNT4.0|WinNT|Windows NT)/ },
  { s: 'Windows CE', r: /Windows CE/ },
  { s: 'Windows 3.11', r: /Win16/ },
  { s: 'Android', r: /Android/ },
  { s: 'Open BSD', r: /OpenBSD/ },
  { s: 'Sun OS', r: /SunOS/ },
  { s: 'Linux', r: /(Linux|X11)/ },
  { s: 'iOS', r: /(iPhone|iPad|iPod)/ },
  { s: 'Mac OS X', r: /Mac OS X/ },
  { s: 'Mac OS', r: /(MacPPC|MacIntel|Mac_PowerPC|Macintosh)/ },
  { s: 'QNX', r: /QNX/ },
  { s: 'UNIX', r: /UNIX/ },
  { s: 'BeOS', r: /BeOS/ },
  { s: 'OS/2', r: /OS\/2/ },
  { s: 'Search Bot', r: /(nuhk|Googlebot|Yammybot|Openbot|Slurp|MSNBot|Ask Jeeves\/Teoma|ia_archiver)/ },
];

const UNKNOWN = 'unknown';

/** The system named by the identification text; every Windows version reads "Windows". */
export function detectOs(ua: string): string {
  const hit = OS_PATTERNS.find((p) => p.r.test(ua));
  if (!hit) return UNKNOWN;
  return hit.s.startsWith('Windows') ? 'Windows' : hit.s;
}

/** The system version, known only for Mac OS X, Android and iOS; a text without one gives "unknown". */
export function detectOsVersion(ua: string, os: string): string {
  if (os === 'Mac OS X') return /Mac OS X (\d+[._\d]*)/.exec(ua)?.[1] ?? UNKNOWN;
  if (os === 'Android') return /Android ([._\d]+)/.exec(ua)?.[1] ?? UNKNOWN;
  if (os === 'iOS') {
    const m = /OS (\d+)_(\d+)_?(\d+)?/.exec(ua);
    return m ? `${m[1]}.${m[2]}.${m[3] ?? 0}` : UNKNOWN;
  }
  return UNKNOWN;
}

function versionAfter(ua: string, token: string): string | null {
  const at = ua.indexOf(token);
  return at < 0 ? null : ua.substring(at + token.length + 1);
}

// Tried in this order; a later "Version/" token gives the real version of Opera and Safari.
const BROWSER_TOKENS: ReadonlyArray<{ token: string; name: string; versionToken?: boolean }> = [
  { token: 'OPR', name: 'Opera' },
  { token: 'Opera', name: 'Opera', versionToken: true },
  { token: 'Edge', name: 'Microsoft Edge' },
  { token: 'Edg', name: 'Microsoft Edge' },
  { token: 'MSIE', name: 'Microsoft Internet Explorer' },
  { token: 'Chrome', name: 'Chrome' },
  { token: 'Safari', name: 'Safari', versionToken: true },
  { token: 'Firefox', name: 'Firefox' },
];

/** Browser name and full version as the identification text tells them. */
export function detectBrowser(ua: string, appName: string, appVersion: string): { browser: string; version: string } {
  const fallback = String(Number.parseFloat(appVersion));
  let browser = appName;
  let version = fallback;
  const hit = BROWSER_TOKENS.find((b) => ua.includes(b.token));
  if (hit) {
    browser = hit.name;
    version = (hit.versionToken ? versionAfter(ua, 'Version') : null) ?? versionAfter(ua, hit.token) ?? fallback;
  } else if (ua.includes('Trident/')) {
    browser = 'Microsoft Internet Explorer';
    version = /rv:([^;)\s]*)/.exec(ua)?.[1] ?? fallback;
  }
  version = version.split(/[; )]/)[0];
  if (Number.isNaN(Number.parseInt(version, 10))) version = fallback;
  return { browser, version };
}

const MOBILE = /Mobile|mini|Fennec|Android|iP(ad|od|hone)/;

/** The operating-system record `jscd`, computed once at start. */
export function buildJscd(host: HostFacts): JscdRecord {
  const ua = host.userAgent ?? '';
  const os = detectOs(ua);
  const { browser, version } = detectBrowser(ua, host.appName, host.appVersion);
  return {
    screen: `${host.screen.width} x ${host.screen.height}`,
    browser,
    browserVersion: version,
    mobile: MOBILE.test(ua),
    os,
    osVersion: detectOsVersion(ua, os),
    cookies: host.cookiesEnabled,
    flashVersion: 'no check',
  };
}

/** Browser name and major version for the desktop device record ("Chrome 120", "IE 11"). */
export function browserName(ua: string, appName: string, appVersion: string): string {
  const m = /(opera|chrome|safari|firefox|msie|trident(?=\/))\/?\s*(\d+)/i.exec(ua);
  if (m && /trident/i.test(m[1])) return 'IE ' + (/\brv[ :]+(\d+)/.exec(ua)?.[1] ?? '');
  if (m && m[1] === 'Chrome') {
    const t = /\b(OPR|Edge)\/(\d+)/.exec(ua);
    if (t) return `${t[1] === 'OPR' ? 'Opera' : t[1]} ${t[2]}`;
  }
  if (!m) return `${appName} ${appVersion} -?`;
  const versionToken = /version\/(\d+)/i.exec(ua);
  return `${m[1]} ${versionToken ? versionToken[1] : m[2]}`;
}

/** The device record standing in for the platform's on a desktop browser. */
export function desktopDeviceRecord(host: HostFacts): DeviceInfo {
  return {
    model: browserName(host.userAgent ?? '', host.appName, host.appVersion),
    platform: host.hostPlatform,
    uuid: 'DESKTOP',
    version: null,
    available: true,
    platformVersion: null,
  };
}

export function hostFactsOf(device: Device): HostFacts {
  return {
    userAgent: device.userAgent(),
    appName: device.appName(),
    appVersion: device.appVersion(),
    hostPlatform: device.hostPlatform(),
    screen: device.screen(),
    cookiesEnabled: device.cookiesEnabled(),
  };
}

/** The platform's device record, or the desktop record when the platform has none (or fails). */
export async function resolveDeviceRecord(device: Device): Promise<DeviceInfo> {
  try {
    const info = await device.info();
    if (info) return info;
  } catch {
    // Falls through to the desktop record, as on a host without device information.
  }
  return desktopDeviceRecord(hostFactsOf(device));
}

export interface OsRequirement {
  name: string;
  version?: string | null;
}

/** True when the running system is one of the entries (and its version, when the entry names one). */
export function hasOS(record: Pick<JscdRecord, 'os' | 'osVersion'>, list: ReadonlyArray<OsRequirement>): boolean {
  return list.some((e) => record.os === e.name && (!e.version || record.osVersion === e.version));
}
