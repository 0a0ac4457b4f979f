// `npm run native-config [-- <folder> [--out <file>]]`: writes capacitor.config.json from the company's
// data folder, so the Android and iOS projects carry the company's id, name and colours.
// The folder is DATA_DIR, else data/; the file is capacitor.config.json at the project's root.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { readCompanyFile } from './check_data_plugin.mjs';

/** The demo's own identity and colours, for a folder that names none. */
export const DEMO = {
  appId: 'com.fornoebrasa.pedidos',
  appName: 'Forno & Brasa',
  themeColor: '#b3261e',
  splashColor: '#ffffff',
};

const HEX = /^#[0-9a-fA-F]{6}$/;

/** A colour custom property of the theme sheet, when it is written as #rrggbb. */
export function sheetColour(css: string, property: string): string | null {
  const m = new RegExp(`${property}\\s*:\\s*(#[0-9a-fA-F]{6})\\b`).exec(css);
  return m ? m[1].toLowerCase() : null;
}

/** Light text on dark bars and the reverse, by the colour's relative luminance. */
export function barStyle(hex: string): 'DARK' | 'LIGHT' {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // Capacitor's "DARK" style is light text, meant for dark backgrounds.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 0.4 ? 'DARK' : 'LIGHT';
}

const text = (value: unknown) => (typeof value === 'string' && value ? value : null);
const colour = (value: unknown) => (typeof value === 'string' && HEX.test(value) ? value.toLowerCase() : null);

export function nativeConfig(dataDir: string): Record<string, unknown> {
  const company = readCompanyFile(dataDir) ?? {};
  const sheetPath = join(dataDir, 'css', 'custom.css');
  const sheet = existsSync(sheetPath) ? readFileSync(sheetPath, 'utf8') : '';
  const theme = colour(company.themeColor) ?? sheetColour(sheet, '--ion-color-primary') ?? DEMO.themeColor;
  const splash = colour(company.splashColor) ?? sheetColour(sheet, '--ion-background-color') ?? DEMO.splashColor;
  return {
    appId: text(company.appId) ?? DEMO.appId,
    appName: text(company.appName) ?? DEMO.appName,
    webDir: 'dist',
    backgroundColor: splash,
    plugins: {
      // Hidden by itself after a short show: nothing in the app would hide a splash told to wait.
      SplashScreen: { launchAutoHide: true, launchShowDuration: 500, backgroundColor: splash, showSpinner: false },
      // The page draws under no bar: the bar keeps the brand colour and text that reads on it.
      StatusBar: { overlaysWebView: false, backgroundColor: theme, style: barStyle(theme) },
      PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
      LocalNotifications: { smallIcon: 'ic_stat_icon', iconColor: theme },
    },
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const outAt = args.indexOf('--out');
  const out = outAt >= 0 ? args[outAt + 1] : 'capacitor.config.json';
  const dir = args.find((a, i) => !a.startsWith('--') && i !== outAt + 1) ?? process.env.DATA_DIR ?? 'data';
  writeFileSync(out, `${JSON.stringify(nativeConfig(dir), null, 2)}\n`);
  console.log(`wrote ${out} from ${dir}`);
}
