/*
 * Checks how company.json, the theme sheet and the demo's values are layered into one Capacitor
 * config. Each table row writes its files into a fresh temporary folder, runs nativeConfig over it
 * and compares the places where the id, name and two colours end up. The last test ties the
 * committed config to the demo's data folder.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { barStyle, DEMO, nativeConfig } from './native_config';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next test starts with none to
  // remove.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'zo-native-'));
  dirs.push(dir);
  for (const [name, body] of Object.entries(files)) {
    // The parent of css/custom.css is css; for company.json it is the folder itself, which
    // recursive accepts as already there.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  return dir;
}

/**
 * The green is in capitals on purpose for the rows below: they expect #1e7a46, since sheet colours
 * are lower-cased.
 */
const SHEET = ':root { --ion-color-primary: #1E7A46; --ion-background-color: #f4fbf6; }';

describe('native config from the data folder', () => {
  it.each([
    [
      'company.json wins over the theme sheet',
      {
        'company.json': '{"appId":"co.ceiba.app","appName":"La Ceiba","themeColor":"#102030","splashColor":"#fafafa"}',
        'css/custom.css': SHEET,
      },
      { appId: 'co.ceiba.app', appName: 'La Ceiba', theme: '#102030', splash: '#fafafa' },
    ],
    [
      'the theme sheet gives the colours company.json leaves out',
      { 'company.json': '{"appName":"La Ceiba"}', 'css/custom.css': SHEET },
      { appId: DEMO.appId, appName: 'La Ceiba', theme: '#1e7a46', splash: '#f4fbf6' },
    ],
    [
      'a folder with neither keeps the demo',
      {},
      { appId: DEMO.appId, appName: DEMO.appName, theme: DEMO.themeColor, splash: DEMO.splashColor },
    ],
    [
      'an unreadable company.json and a colour not written as #rrggbb are passed over',
      { 'company.json': '{"appName":', 'css/custom.css': ':root { --ion-color-primary: red; }' },
      { appId: DEMO.appId, appName: DEMO.appName, theme: DEMO.themeColor, splash: DEMO.splashColor },
    ],
  ])('%s', (_name, files, want) => {
    const config = nativeConfig(folder(files)) as {
      appId: string;
      appName: string;
      backgroundColor: string;
      plugins: Record<string, Record<string, unknown>>;
    };
    expect(config).toMatchObject({
      appId: want.appId,
      appName: want.appName,
      webDir: 'dist',
      backgroundColor: want.splash,
    });
    // One splash colour feeds both the web view's background and the splash screen, so the two
    // must agree.
    expect(config.plugins.SplashScreen.backgroundColor).toBe(want.splash);
    expect(config.plugins.StatusBar.backgroundColor).toBe(want.theme);
    expect(config.plugins.LocalNotifications.iconColor).toBe(want.theme);
  });

  it('picks the bar text that reads on the bar colour', () => {
    // The limit is a luminance of 0.4: #b3261e comes to about 0.11 and gets DARK, #f2b705 to about
    // 0.53 and gets LIGHT.
    expect([barStyle('#b3261e'), barStyle('#1e7a46'), barStyle('#fffaf5'), barStyle('#f2b705')]).toEqual([
      'DARK',
      'DARK',
      'LIGHT',
      'LIGHT',
    ]);
  });

  it('the committed capacitor.config.json is the one the demo folder gives', () => {
    const committed = JSON.parse(readFileSync(new URL('../capacitor.config.json', import.meta.url), 'utf8'));
    // Parsed values are compared, so layout is free, but a change to data/ or to nativeConfig's
    // output needs the config written again.
    expect(committed).toEqual(nativeConfig(new URL('../data', import.meta.url).pathname));
  });
});
