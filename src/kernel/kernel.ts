// The bottom layer every subsystem is built on, made once at start-up. Subsystems get it (and
// the declared dependencies they name) from their factories; nothing in it is replaced later.

import type { ApiClient } from '../service/ApiClient';
import type { Clock, DebugLog, DeviceInfo, Lifecycle, PackageFiles, Platform } from '../platform/ports';
import { AfterStart } from './after_start';
import { BackActionRegistry } from './back_actions';
import { createDialogHelpers } from './dialogs';
import { EventBus } from './events';
import { isAllowedImageUrl } from './image_urls';
import { LockScreen } from './lock_screen';
import { PageStackModel } from './page_stack';
import type { PageName } from './pages';
import type { PersistedStore } from './persisted_store';
import { Runtime } from './runtime';
import type { StartSwitches } from './start_switches';
import { StyleLoader } from './styles';
import type { DialogHelpers } from './ui_port';
import { createLogger, type UxLogger } from './ux_log';
import { buildJscd, hostFactsOf } from './device_info';
import { DeviceSettings, type DeviceSettingsHost } from './device_settings';
import { Waiting } from './waiting';
import { type WordsHost, WordsService, type Words } from './words';

export interface Kernel {
  store: PersistedStore;
  clock: Clock;
  pages: PageStackModel;
  /** The left toolbar action of each open page, for the back key. */
  backActions: BackActionRegistry;
  dialogs: DialogHelpers;
  api: ApiClient;
  events: EventBus;
  logger: UxLogger;
  words: WordsService;
  /** Language, locale, working mode and device record of this run. */
  settings: DeviceSettings;
  /** The words table in force (the same object for the whole run). */
  text(): Words;
  waiting: Waiting;
  lock: LockScreen;
  runtime: Runtime;
  switches: StartSwitches;
  styles: StyleLoader;
  files: PackageFiles;
  lifecycle: Lifecycle;
  debug: DebugLog;
  /** The device record of this run. */
  device: DeviceInfo;
  /** Opens an address outside the app. */
  openExternal(url: string): void;
  /** A shipped image name or an allowed address ('' when the page must not load it). */
  imageUrl(name: string | null | undefined): string;
  /** Background work held until home is usable (status polling, push registration). */
  afterStart: AfterStart;
}

export interface KernelParts {
  platform: Platform;
  store: PersistedStore;
  api: ApiClient;
  /** Where the words table and the device settings live (the app state). */
  wordsHost: WordsHost & DeviceSettingsHost;
  switches: StartSwitches;
  device: DeviceInfo;
  initialPage: PageName;
  defaultStyles: () => string[];
  /** Runs a callback when the device is idle; without it, on the next turn of the clock. */
  whenIdle?: (run: () => void) => void;
}

/** A shipped image is a plain relative name; anything else must be an allowed address. */
export function imageUrlOf(name: string | null | undefined): string {
  if (!name) return '';
  if (isAllowedImageUrl(name)) return name;
  return /^[\w./-]+$/.test(name) && !name.includes('..') ? name : '';
}

export function createKernel(parts: KernelParts): Kernel {
  const { platform, store, wordsHost } = parts;
  const { clock } = platform;
  const settings = new DeviceSettings(wordsHost);
  const words = new WordsService(store, wordsHost, settings);
  const runtime = new Runtime(buildJscd(hostFactsOf(platform.device)), platform.browser, (url) =>
    platform.browser.openExternal(url),
  );
  platform.lifecycle.on('pause', () => {
    runtime.backgroundMode = true;
  });
  platform.lifecycle.on('resume', () => {
    runtime.backgroundMode = false;
  });
  platform.lifecycle.on('ready', () => {
    runtime.deviceReady = true;
    // Old iOS web views need the layout sheet's fixes for their status bar.
    const device = parts.device;
    const iosMajor = device.platform === 'iOS' ? Number.parseInt(device.version ?? '', 10) : Number.NaN;
    if (iosMajor > 7 && iosMajor < 11) platform.sheets.setBodyClass('ios7', true);
  });
  return {
    store,
    clock,
    pages: new PageStackModel(parts.initialPage),
    backActions: new BackActionRegistry(),
    dialogs: createDialogHelpers(platform.dialogs, () => wordsHost._),
    api: parts.api,
    events: new EventBus(),
    logger: createLogger(clock),
    words,
    settings,
    text: () => wordsHost._,
    waiting: new Waiting(),
    lock: new LockScreen(),
    runtime,
    switches: parts.switches,
    styles: new StyleLoader(platform.sheets, clock, store, parts.defaultStyles),
    files: platform.files,
    lifecycle: platform.lifecycle,
    debug: platform.debug,
    device: parts.device,
    openExternal: (url) => platform.browser.openExternal(url),
    imageUrl: imageUrlOf,
    afterStart: new AfterStart(clock, parts.whenIdle ?? ((run) => void clock.setTimeout(run, 0))),
  };
}
