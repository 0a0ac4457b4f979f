import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = dirname(fileURLToPath(import.meta.url));
const ROOT_DIR = resolve(SERVER_DIR, '..');

/** Every knob of the service. Defaults are documented in server/README.md. */
export interface Settings {
  host: string;
  port: number;
  /** Folder of the SQLite database. */
  dataDir: string;
  /** The app's shipped data folder (stores.json and the catalogues). */
  appDataDir: string;
  /** Coupons, postal codes and demo customers loaded at start. */
  seedFile: string;
  /** Oldest app version accepted without the update notice. */
  minAppVersion: string;
  /** Build identifiers that put the app in review mode, per platform (empty: never). */
  reviewFlagIos: string;
  reviewFlagAndroid: string;
  /** Kiosk configuration password, as typed; the app sends its MD5 digest. */
  configPassword: string;
  /** Token the kitchen clerk signs in with; empty: a random one is made at start and logged. */
  kitchenToken: string;
  /** Step in ms for the demo mode that moves orders through their statuses; 0 = off. */
  autoAdvanceMs: number;
  /** Enables /__faults (tests only). */
  faults: boolean;
  /** Extra CORS origins besides localhost ones. */
  corsOrigins: string[];
  /** Limit of an API request body. */
  maxBodyBytes: number;
  /** Limit of a catalogue published through the kitchen. */
  maxCatalogueBytes: number;
  /** Accept orders whatever the business hours say (demos, browser tests at night). */
  ignoreHours: boolean;
  /** SQLite synchronous mode with WAL: FULL survives power loss, NORMAL survives a killed process. */
  sync: 'FULL' | 'NORMAL';
  /** Time a client has to send a request's headers, and the whole request. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** Open connections in all, and from one address. */
  maxConnections: number;
  maxConnectionsPerClient: number;
  /** Log one line per request. */
  logRequests: boolean;
  /** Bytes of orders one client address may have stored per minute. */
  orderBytesPerMinute: number;
  /** Accounts one client address may create per quarter hour. */
  signUpsPerQuarterHour: number;
  /** How long an order the app never confirmed is kept. */
  unconfirmedTtlMs: number;
  /**
   * The address the app reaches the service at, written into the `system.urlAPI` of downloaded catalogues;
   * empty: the address the service listens on.
   */
  publicUrl: string;
}

export const DEFAULT_SETTINGS: Settings = {
  host: '127.0.0.1',
  port: 8787,
  dataDir: resolve(SERVER_DIR, 'var'),
  appDataDir: resolve(ROOT_DIR, 'data'),
  seedFile: resolve(SERVER_DIR, 'seed.json'),
  minAppVersion: '2.5.5',
  reviewFlagIos: '',
  reviewFlagAndroid: '',
  configPassword: '1234',
  kitchenToken: '',
  autoAdvanceMs: 0,
  faults: false,
  corsOrigins: [],
  maxBodyBytes: 512 * 1024,
  maxCatalogueBytes: 32 * 1024 * 1024,
  ignoreHours: false,
  sync: 'FULL',
  logRequests: false,
  orderBytesPerMinute: 2 * 1024 * 1024,
  signUpsPerQuarterHour: 10,
  unconfirmedTtlMs: 2 * 3600 * 1000,
  publicUrl: '',
  headersTimeoutMs: 5000,
  requestTimeoutMs: 15000,
  maxConnections: 2000,
  maxConnectionsPerClient: 200,
};

const DEFAULT_AUTO_ADVANCE_MS = 15000;

function flag(value: string | undefined): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  return ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

function int(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return n;
}

/** Reads the ZO_* environment variables over the defaults; relative paths are taken from the working folder. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): Partial<Settings> {
  const s: Partial<Settings> = {};
  const path = (v: string | undefined) => (v ? resolve(process.cwd(), v) : undefined);
  const set = <K extends keyof Settings>(key: K, value: Settings[K] | undefined) => {
    if (value !== undefined) s[key] = value;
  };
  set('host', env.ZO_HOST || undefined);
  set('port', int(env.ZO_PORT, 'ZO_PORT'));
  set('dataDir', path(env.ZO_DATA_DIR));
  set('appDataDir', path(env.ZO_APP_DATA));
  set('seedFile', path(env.ZO_SEED));
  set('minAppVersion', env.ZO_MIN_APP_VERSION || undefined);
  set('reviewFlagIos', env.ZO_REVIEW_FLAG_IOS);
  set('reviewFlagAndroid', env.ZO_REVIEW_FLAG_ANDROID);
  set('configPassword', env.ZO_CONFIG_PASSWORD || undefined);
  set('kitchenToken', env.ZO_KITCHEN_TOKEN || undefined);
  const auto = env.ZO_AUTO_ADVANCE;
  if (auto !== undefined && auto !== '') {
    const on = flag(auto);
    set('autoAdvanceMs', /^\d+$/.test(auto) && auto !== '1' ? Number(auto) : on ? DEFAULT_AUTO_ADVANCE_MS : 0);
  }
  set('faults', flag(env.ZO_FAULTS));
  if (env.ZO_CORS_ORIGINS) {
    set(
      'corsOrigins',
      env.ZO_CORS_ORIGINS.split(',')
        .map((o) => o.trim())
        .filter(Boolean),
    );
  }
  set('maxBodyBytes', int(env.ZO_MAX_BODY, 'ZO_MAX_BODY'));
  set('ignoreHours', flag(env.ZO_IGNORE_HOURS));
  const sync = env.ZO_SYNC?.toUpperCase();
  if (sync === 'FULL' || sync === 'NORMAL') s.sync = sync;
  else if (sync) throw new Error(`ZO_SYNC must be FULL or NORMAL, got "${env.ZO_SYNC}"`);
  set('logRequests', flag(env.ZO_LOG));
  set('orderBytesPerMinute', int(env.ZO_ORDER_BYTES_PER_MINUTE, 'ZO_ORDER_BYTES_PER_MINUTE'));
  set('signUpsPerQuarterHour', int(env.ZO_SIGNUPS_PER_QUARTER_HOUR, 'ZO_SIGNUPS_PER_QUARTER_HOUR'));
  set('unconfirmedTtlMs', int(env.ZO_UNCONFIRMED_TTL_MS, 'ZO_UNCONFIRMED_TTL_MS'));
  set('headersTimeoutMs', int(env.ZO_HEADERS_TIMEOUT_MS, 'ZO_HEADERS_TIMEOUT_MS'));
  set('requestTimeoutMs', int(env.ZO_REQUEST_TIMEOUT_MS, 'ZO_REQUEST_TIMEOUT_MS'));
  set('maxConnections', int(env.ZO_MAX_CONNECTIONS, 'ZO_MAX_CONNECTIONS'));
  set('maxConnectionsPerClient', int(env.ZO_MAX_CONNECTIONS_PER_CLIENT, 'ZO_MAX_CONNECTIONS_PER_CLIENT'));
  if (env.ZO_PUBLIC_URL)
    set('publicUrl', env.ZO_PUBLIC_URL.endsWith('/') ? env.ZO_PUBLIC_URL : `${env.ZO_PUBLIC_URL}/`);
  return s;
}

export function resolveSettings(overrides: Partial<Settings> = {}): Settings {
  const defined = Object.fromEntries(Object.entries(overrides).filter(([, v]) => v !== undefined));
  return { ...DEFAULT_SETTINGS, ...defined };
}
