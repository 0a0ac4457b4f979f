// The settings of this device for the run: language and locale with the day names, the working
// mode, and the device record. One owner writes them and
// tells the screens, so a change of language or mode is seen everywhere at once.

import type { DeviceInfo } from '../platform/ports';
import { ChangeNotifier } from './change_notifier';

export type WorkingMode = 'public' | 'totem';

/** Where the settings live while the app runs (the app state). */
export interface DeviceSettingsHost {
  selectedLanguage: string;
  selectedLocale: string;
  fullDaysOfWeek: string[];
  workingAs: WorkingMode;
  totemMode: string;
  device: DeviceInfo | null;
}

export class DeviceSettings extends ChangeNotifier {
  constructor(private readonly host: DeviceSettingsHost) {
    super();
  }

  get language(): string {
    return this.host.selectedLanguage;
  }

  get locale(): string {
    return this.host.selectedLocale;
  }

  get workingAs(): WorkingMode {
    return this.host.workingAs;
  }

  setLocale(locale: string, language: string): void {
    if (this.host.selectedLocale === locale && this.host.selectedLanguage === language) return;
    this.host.selectedLocale = locale;
    this.host.selectedLanguage = language;
    this.changed();
  }

  /** The full day names, Sunday first, of the words table in force. */
  setDayNames(names: string[]): void {
    this.host.fullDaysOfWeek = names;
    this.changed();
  }

  /** The services a kiosk offers, as the kiosk mode text names them ("pickup_or_delivery"). */
  get totemMode(): string {
    return this.host.totemMode;
  }

  setTotemMode(mode: string): void {
    if (this.host.totemMode === mode) return;
    this.host.totemMode = mode;
    this.changed();
  }

  setWorkingMode(mode: WorkingMode): void {
    if (this.host.workingAs === mode) return;
    this.host.workingAs = mode;
    this.changed();
  }

  setDevice(device: DeviceInfo | null): void {
    this.host.device = device;
    this.changed();
  }
}
