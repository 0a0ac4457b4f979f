/*
 * Runs the detection functions over a table of real-looking identification texts, then checks the
 * records built from them. Most browsers also name their rivals or a related system in that text,
 * so the expected values depend on the order in which patterns and tokens are tried. Two separate
 * browser readings are covered: `browserName` gives a short name with the major version for the
 * desktop record, and `detectBrowser` gives the name and full version for `jscd`. The last test
 * covers the choice between the platform's record and the desktop one.
 */
import { describe, expect, it } from 'vitest';
import type { Device } from '../platform/ports';
import {
  browserName,
  buildJscd,
  desktopDeviceRecord,
  detectBrowser,
  detectOs,
  detectOsVersion,
  type HostFacts,
  hasOS,
  OS_PATTERNS,
  resolveDeviceRecord,
} from './device_info';

/**
 * The overlaps matter: the Edge text also contains Chrome and Safari, the Android ones contain
 * Linux, and the iPhone one contains "Mac OS X". A reordered pattern list shows up as a wrong name
 * for one of these.
 */
const UA = {
  chromeWin:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  edgeLegacy:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0.3538.102 Safari/537.36 Edge/18.19582',
  operaMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/119.0.0.0 Safari/537.36 OPR/105.0.0.0',
  safariMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15',
  firefoxLinux: 'Mozilla/5.0 (X11; Ubuntu; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0',
  ie11: 'Mozilla/5.0 (Windows NT 6.1; WOW64; Trident/7.0; rv:11.0) like Gecko',
  ie10: 'Mozilla/5.0 (compatible; MSIE 10.0; Windows NT 6.2; Trident/6.0)',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
  ipadFull: 'Mozilla/5.0 (iPad; CPU OS 12_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  android404:
    'Mozilla/5.0 (Linux; U; Android 4.0.4; pt-br; GT-I9100 Build/IMM76D) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30',
  androidChrome:
    'Mozilla/5.0 (Linux; Android 13; SM-S901B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.144 Mobile Safari/537.36',
  androidNoVersion: 'Mozilla/5.0 (Android; Mobile; rv:40.0) Gecko/40.0 Firefox/40.0',
  winXp: 'Mozilla/4.0 (compatible; MSIE 6.0; Windows NT 5.1; SV1)',
  openBsd: 'Mozilla/5.0 (X11; OpenBSD amd64; rv:109.0) Gecko/20100101 Firefox/115.0',
  googlebot: 'Googlebot/2.1 (+http://www.google.com/bot.html)',
  plain: 'SomeAgent',
};

describe('operating system', () => {
  it('has the 26 patterns, Windows first', () => {
    expect(OS_PATTERNS).toHaveLength(26);
    // The first 14 names must start with "Windows", because `detectOs` uses that prefix to fold
    // them into one name.
    expect(OS_PATTERNS.slice(0, 14).every((p) => p.s.startsWith('Windows'))).toBe(true);
    expect(OS_PATTERNS.slice(14).map((p) => p.s)).toEqual([
      'Android',
      'Open BSD',
      'Sun OS',
      'Linux',
      'iOS',
      'Mac OS X',
      'Mac OS',
      'QNX',
      'UNIX',
      'BeOS',
      'OS/2',
      'Search Bot',
    ]);
  });

  // The version keeps the separators of the text for Mac OS X (`10_15_7`) but is rebuilt with dots
  // for iOS, where a missing third part becomes 0: `16_6` gives `16.6.0`. Windows and Linux report
  // 'unknown' even when the text holds a number.
  it.each([
    ['chromeWin', 'Windows', 'unknown'],
    ['winXp', 'Windows', 'unknown'],
    ['operaMac', 'Mac OS X', '10_15_7'],
    ['firefoxLinux', 'Linux', 'unknown'],
    ['openBsd', 'Open BSD', 'unknown'],
    ['iphone', 'iOS', '16.6.0'],
    ['ipadFull', 'iOS', '12.4.1'],
    ['android404', 'Android', '4.0.4'],
    ['androidChrome', 'Android', '13'],
    ['androidNoVersion', 'Android', 'unknown'],
    ['googlebot', 'Search Bot', 'unknown'],
    ['plain', 'unknown', 'unknown'],
  ] as const)('%s → %s %s', (key, os, version) => {
    expect(detectOs(UA[key])).toBe(os);
    expect(detectOsVersion(UA[key], os)).toBe(version);
  });

  it('hasOS matches the name, and the version only when the entry names one', () => {
    const android404 = { os: 'Android', osVersion: '4.0.4' };
    expect(hasOS(android404, [{ name: 'Android', version: '4.0.4' }])).toBe(true);
    // Versions are compared as exact text, so a newer system does not satisfy an entry that names
    // an older one.
    expect(hasOS({ os: 'Android', osVersion: '13' }, [{ name: 'Android', version: '4.0.4' }])).toBe(false);
    expect(hasOS({ os: 'Android', osVersion: '13' }, [{ name: 'iOS' }, { name: 'Android' }])).toBe(true);
    expect(hasOS({ os: 'iOS', osVersion: '16.6.0' }, [{ name: 'Android' }])).toBe(false);
  });
});

describe('browser', () => {
  // The pattern takes the first browser word in the text, so Edge and Opera are first read as
  // Chrome and then corrected by their own `Edge/` or `OPR/` token. Safari's number comes from
  // `Version/`: `Version/17.1 Safari/605.1.15` gives 17, not 605.
  it.each([
    ['chromeWin', 'Chrome 120'],
    ['edgeLegacy', 'Edge 18'],
    ['operaMac', 'Opera 105'],
    ['safariMac', 'Safari 17'],
    ['firefoxLinux', 'Firefox 121'],
    ['ie11', 'IE 11'],
    ['ie10', 'MSIE 10'],
    ['iphone', 'Safari 16'],
    // The version token wins over the browser's own number.
    ['android404', 'Safari 4'],
  ] as const)('desktop record name of %s is %s', (key, name) => {
    expect(browserName(UA[key], 'Netscape', '5.0 (X11)')).toBe(name);
  });

  it('falls back to the host application name and version', () => {
    // No browser word is found in this text, so the host's name and version are joined unchanged,
    // followed by the fixed ending `-?`.
    expect(browserName(UA.plain, 'Netscape', '5.0 (X11)')).toBe('Netscape 5.0 (X11) -?');
  });

  it.each([
    ['chromeWin', 'Chrome', '120.0.0.0'],
    ['operaMac', 'Opera', '105.0.0.0'],
    ['safariMac', 'Safari', '17.1'],
    ['firefoxLinux', 'Firefox', '121.0'],
    ['ie11', 'Microsoft Internet Explorer', '11.0'],
    ['ie10', 'Microsoft Internet Explorer', '10.0'],
    ['plain', 'Netscape', '5'],
  ] as const)('record browser of %s is %s %s', (key, browser, version) => {
    expect(detectBrowser(UA[key], 'Netscape', '5.0 (X11)')).toEqual({ browser, version });
  });
});

/**
 * Only the identification text varies between the record tests; the other facts are fixed so that
 * the expected records can be written out in full.
 */
const host = (userAgent: string): HostFacts => ({
  userAgent,
  appName: 'Netscape',
  appVersion: '5.0',
  hostPlatform: 'Win32',
  screen: { width: 1920, height: 1080 },
  cookiesEnabled: true,
});

describe('records', () => {
  it('builds the operating-system record', () => {
    expect(buildJscd(host(UA.androidChrome))).toEqual({
      screen: '1920 x 1080',
      browser: 'Chrome',
      browserVersion: '120.0.6099.144',
      mobile: true,
      os: 'Android',
      osVersion: '13',
      cookies: true,
      flashVersion: 'no check',
    });
    // A Windows desktop text contains none of the words in the mobile pattern.
    expect(buildJscd(host(UA.chromeWin)).mobile).toBe(false);
  });

  it('a desktop host gets uuid "DESKTOP"', () => {
    expect(desktopDeviceRecord(host(UA.chromeWin))).toEqual({
      model: 'Chrome 120',
      platform: 'Win32',
      uuid: 'DESKTOP',
      version: null,
      available: true,
      platformVersion: null,
    });
  });

  it('uses the platform record when there is one, the desktop one otherwise', async () => {
    const facts = host(UA.chromeWin);
    // Only `info` differs between the three cases, so the outcome depends on that call alone.
    const device = (info: Device['info']): Device => ({
      info,
      userAgent: () => facts.userAgent,
      appName: () => facts.appName,
      appVersion: () => facts.appVersion,
      hostPlatform: () => facts.hostPlatform,
      screen: () => facts.screen,
      cookiesEnabled: () => facts.cookiesEnabled,
    });
    const native = { platform: 'android', uuid: 'abc', version: '13', model: 'SM-S901B', available: true };
    // `toBe` demands the very same object: the platform's record is passed on, not copied or
    // completed.
    expect(await resolveDeviceRecord(device(async () => native))).toBe(native);
    expect((await resolveDeviceRecord(device(async () => null))).uuid).toBe('DESKTOP');
    // A rejected `info` is caught and ends like a null one, so the caller still gets a record.
    expect((await resolveDeviceRecord(device(() => Promise.reject(new Error('no plugin'))))).uuid).toBe('DESKTOP');
  });
});
