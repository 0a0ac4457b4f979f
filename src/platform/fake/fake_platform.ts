/*
 * Builds a full set of platform ports for a test, typed narrowly enough that the test can reach
 * each fake's own scripting and recording members. Each call makes new fakes and empty records,
 * except for the storage, transport, clock or files passed in. Ports without a fake class are
 * inline stubs with fixed answers.
 */
import type { Platform, ShareMessage } from '../ports';
import { FakeClock } from './fake_clock';
import { FakeDialogs } from './fake_dialogs';
import { FakeFiles } from './fake_files';
import { FakeNotifications } from './fake_notifications';
import { FakePrinter } from './fake_printer';
import { FakePush } from './fake_push';
import { FakeTransport } from './fake_transport';
import { MemoryStorage } from './memory_storage';

/** Every port answered in memory: nothing leaves the test, and what was asked for is recorded. */
export interface FakePlatform extends Platform {
  storage: MemoryStorage;
  http: FakeTransport;
  clock: FakeClock;
  dialogs: FakeDialogs;
  files: FakeFiles;
  localNotifications: FakeNotifications;
  push: FakePush;
  printer: FakePrinter;
  /** Addresses opened outside the app, in order. */
  opened: string[];
  /** Messages given to the share sheet, in order. */
  shared: ShareMessage[];
}

export function fakePlatform(
  over: Partial<Pick<FakePlatform, 'storage' | 'http' | 'clock' | 'files'>> = {},
): FakePlatform {
  // The closures below push to these same arrays, so empty them in place: assigning a new array to
  // `opened` or `shared` on the result would stay empty.
  const opened: string[] = [];
  const shared: ShareMessage[] = [];
  const clock = over.clock ?? new FakeClock();
  return {
    storage: over.storage ?? new MemoryStorage(),
    http: over.http ?? new FakeTransport(),
    clock,
    dialogs: new FakeDialogs(),
    files: over.files ?? new FakeFiles(),
    localNotifications: new FakeNotifications(),
    push: new FakePush(),
    opened,
    shared,
    sheets: { add() {}, remove() {}, setBodyClass() {} },
    device: {
      info: async () => null,
      userAgent: () => 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0',
      appName: () => 'Netscape',
      appVersion: () => '5.0',
      hostPlatform: () => 'Linux x86_64',
      screen: () => ({ width: 360, height: 740 }),
      cookiesEnabled: () => true,
    },
    lifecycle: {
      // The handler is dropped, so no lifecycle event ever reaches it; the returned unsubscribe
      // does nothing.
      on: () => () => {},
      exitApp() {},
      reload() {},
      startAddress: () => 'http://localhost/',
    },
    browser: {
      open: (url) => {
        opened.push(url);
        // The load-start callback is never called, so code waiting for a page address gets none
        // here.
        return { onLoadStart() {}, close() {} };
      },
      openExternal: (url) => {
        opened.push(url);
      },
    },
    qr: { scan: async () => ({ ok: false, reason: 'unavailable' }) },
    printer: new FakePrinter(),
    share: {
      available: () => true,
      share: async (message) => {
        // Keeps the caller's object itself, so later changes to it show in the record.
        shared.push(message);
      },
    },
    network: { online: () => true },
    datePicker: { available: false, pick: async () => null },
    maps: { directionsUrl: (lat, lng) => `https://maps.example.test/?d=${lat},${lng}` },
    debug: { log() {} },
  };
}
