// The contracts between the app and its platform. Core code (records, services, controllers)
// reaches the world only through these; adapters in web/, native/ and fake/ implement them
// and are chosen once in shell/boot.ts.

/**
 * One entry to write: its new text (null removes it), or a function that computes it from the
 * text on disk, run inside the same transaction so no other writer comes between.
 */
export type StorageWrite = readonly [key: string, value: string | null | ((current: string | null) => string | null)];

/** Durable key-value backend behind the synchronous persisted store. */
export interface StorageBackend {
  /** Every stored entry, read once at boot. */
  loadAll(): Promise<Map<string, string>>;
  /**
   * Writes (or, with null, removes) entries in one transaction; resolves when they are on disk
   * (with `durable`, flushed to it, not only handed to the browser). Rejects when they are not.
   */
  write(entries: ReadonlyArray<StorageWrite>, options?: { durable?: boolean }): Promise<void>;
  /** Removes every entry. */
  clear(): Promise<void>;
  /** The entries of these keys as they are on disk now (absent keys are left out). */
  read?(keys: readonly string[]): Promise<Map<string, string>>;
  /** Tells of keys another page (tab) of the app wrote. */
  onExternalChange?(handler: (keys: string[]) => void): void;
  /** False when nothing written outlives this page (the device's storage cannot be used). */
  readonly persistent?: boolean;
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export type HttpResult =
  | { ok: true; status: number; text: string }
  | { ok: false; reason: 'network' | 'timeout' | 'status'; status?: number; detail?: string };

/** Never throws: every outcome is a result. */
export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResult>;
}

export type TimerId = number;

/** Every "now" and every timer goes through here so tests can drive time. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
}

export interface AlertRequest {
  message: string;
  title: string;
  button: string;
  /** A support line (a service's code) shown apart from the message, smaller. */
  detail?: string;
}

export interface ConfirmRequest {
  message: string;
  title: string;
  buttons: string[];
}

export interface Dialogs {
  alert(req: AlertRequest): Promise<void>;
  /** Resolves with the 1-based index of the pressed button. */
  confirm(req: ConfirmRequest): Promise<number>;
}

export interface DeviceInfo {
  platform: string;
  uuid: string;
  version: string | null;
  model: string;
  available: boolean;
  [extra: string]: unknown;
}

export interface Device {
  /** The platform's device record, or null on a desktop browser. */
  info(): Promise<DeviceInfo | null>;
  /** The browser identification text and host facts, for the desktop record. */
  userAgent(): string;
  appName(): string;
  appVersion(): string;
  hostPlatform(): string;
  screen(): { width: number; height: number };
  cookiesEnabled(): boolean;
}

/** `escapeKey`: Escape pressed on a keyboard with no dialog open (web only). */
export type LifecycleEvent = 'ready' | 'pause' | 'resume' | 'backButton' | 'escapeKey';

export interface Lifecycle {
  on(event: LifecycleEvent, handler: () => void): () => void;
  /** Leaves the app (native) or closes/blanks the window (web). */
  exitApp(): void;
  /** Full reload from the configuration loader. */
  reload(): void;
  /** The app's start address, read for the start switches. */
  startAddress(): string;
}

export interface InAppBrowserHandle {
  onLoadStart(handler: (url: string) => void): void;
  close(): void;
}

export interface InAppBrowser {
  open(url: string, target: string, options: string): InAppBrowserHandle;
  /** Opens an address outside the app (system browser, dialler, mail composer). */
  openExternal(url: string): void;
}

/** A push message as the handlers see it: `title` and `body` of the message, plus its data fields. */
export type PushPayload = Record<string, unknown>;

export interface PushHandlers {
  /** A message arrived while the app was running. */
  received(payload: PushPayload): void;
  /** The customer tapped a message. */
  opened(payload: PushPayload): void;
}

export interface PushRegistration {
  token: string;
  userId: string;
}

/**
 * The push service. Starting twice replaces the handlers rather than adding a second set, so
 * one message never reaches the app twice.
 */
export interface Push {
  /** Starts the service with the app id and asks for the push ids; null when none came. */
  start(appId: string, handlers: PushHandlers): Promise<PushRegistration | null>;
  sendTag(key: string, value: string): void;
}

export interface LocalNotification {
  id: number;
  title: string;
  text: string;
  /** When it shows, in milliseconds. */
  at: number;
  /** A yearly date: `at` is its next occurrence. */
  every?: 'year';
  /** How many times a repeating notification shows; absent means every time. */
  count?: number;
  /** Shown also while the app is in front. */
  foreground?: boolean;
  vibrate?: boolean;
  /** Notification light, where the device has one. */
  led?: { color: string; onMs: number; offMs: number };
}

/** Ids must fit a signed 32-bit integer (the Android limit). */
export interface LocalNotifications {
  /** Whether the device offers local notifications at all. */
  available(): boolean;
  schedule(n: LocalNotification): Promise<void>;
  /** Changes a pending notification; one already shown or cancelled is left alone. */
  update(n: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
}

export interface QrScanner {
  scan(): Promise<{ ok: true; text: string } | { ok: false; reason: 'denied' | 'cancelled' | 'unavailable' }>;
}

export interface PrinterDevice {
  name: string;
  address: string;
}

/** Every printer operation completes with success or fails with the printer's own error text. */
export type PrinterResult = { ok: true } | { ok: false; error: string };

/** The character set a text is printed with: tickets go as UTF-8, the test print as ISO-8859-1. */
export type PrinterCharset = 'UTF-8' | 'ISO-8859-1';

/**
 * A receipt printer driven by tagged text: "{br}" line break, "{center}" / "{left}" / "{right}"
 * alignment of what follows, "{w}" / "{/w}" wide, "{h}" / "{/h}" tall, "{b}" / "{/b}" bold,
 * "{u}" / "{/u}" underline, "{s}" / "{/s}" small characters, "{reset}" all back to plain.
 * Never rejects: every outcome is a result.
 */
export interface Printer {
  listPaired(): Promise<{ ok: true; devices: PrinterDevice[] } | { ok: false; error: string }>;
  connect(address: string): Promise<PrinterResult>;
  printTaggedText(text: string, charset: PrinterCharset): Promise<PrinterResult>;
  /** Advances the paper by this many dot rows (200 is about 25 mm). */
  feedPaper(lines: number): Promise<PrinterResult>;
  cutPaper(): Promise<PrinterResult>;
  disconnect(): Promise<PrinterResult>;
}

/** What goes to the share sheet: the text, and the subject mail and similar targets put above it. */
export interface ShareMessage {
  text: string;
  subject: string;
}

/** The device's share sheet. Never rejects: a dismissed or refused sheet just shares nothing. */
export interface Share {
  /** Whether the device offers a share facility at all. */
  available(): boolean;
  share(message: ShareMessage): Promise<void>;
}

export interface Network {
  online(): boolean;
}

export interface DatePicker {
  /** False where no picker can be shown; the caller then chooses a date itself. */
  readonly available: boolean;
  /** Resolves with the chosen date or time, or null when the customer cancelled. */
  pick(mode: 'date' | 'time', initial: Date): Promise<Date | null>;
}

export interface MapLinks {
  directionsUrl(latitude: number, longitude: number): string;
}

/** Reads the shipped files of the build (versionId.txt, stores.json, catalogues, words). */
export interface PackageFiles {
  readText(name: string): Promise<{ ok: true; text: string } | { ok: false; detail: string }>;
}

/** Platform debug log (transport failures and the like). */
export interface DebugLog {
  log(...parts: unknown[]): void;
}

/** Theme style sheets of the build, added and removed by name. */
export interface ThemeSheets {
  add(name: string): void;
  remove(name: string): void;
  /** Marks the page body (e.g. the "ios7" class on old iOS). */
  setBodyClass(name: string, on: boolean): void;
}

export interface Platform {
  sheets: ThemeSheets;
  storage: StorageBackend;
  http: HttpTransport;
  clock: Clock;
  dialogs: Dialogs;
  device: Device;
  lifecycle: Lifecycle;
  browser: InAppBrowser;
  push: Push;
  localNotifications: LocalNotifications;
  qr: QrScanner;
  printer: Printer;
  share: Share;
  network: Network;
  datePicker: DatePicker;
  maps: MapLinks;
  files: PackageFiles;
  debug: DebugLog;
}
