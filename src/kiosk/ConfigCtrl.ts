// The kiosk's configuration screen: the working mode, and for a kiosk its services, default table
// and printer. The password in front of it is config_login.ts.

import { Controller } from '../kernel/change_notifier';
import type { WorkingMode } from '../kernel/device_settings';
import type { PrinterDevice } from '../platform/ports';
import type { KioskEnv } from './kiosk_env';
import { type DefaultTable, type KioskMode, readDefaultTable, readKioskMode, storeWorkingAs } from './kiosk_settings';
import { decodePrintSettings, type PrintSettings } from './print_settings';
import { type PrintOutcome, printTestTicket } from './print_ticket';
import { listBluetoothDevices } from './printer_devices';

export class ConfigCtrl extends Controller {
  /** The kiosk mode being edited; stored by `save` only. */
  totemModeTemp: string;
  table: DefaultTable = { code: '', pass: '' };
  printSettings: PrintSettings | null = null;
  devices: PrinterDevice[] = [];

  constructor(private readonly env: KioskEnv) {
    super();
    this.totemModeTemp = env.settings.totemMode;
  }

  private log(action: string, info?: unknown): void {
    this.env.logger.logUX(this.env.holder.order, action, info ?? null);
  }

  private get w() {
    return this.env.app._;
  }

  get workingAs(): WorkingMode {
    return this.env.settings.workingAs;
  }

  /** The configuration screen is up: the stored settings, and the printers when this is a kiosk. */
  ready(): void {
    const { store } = this.env;
    this.printSettings = decodePrintSettings(store.get('printSettings'));
    this.totemModeTemp = readKioskMode(store, this.env.settings.totemMode);
    this.table = readDefaultTable(store) ?? { code: '', pass: '' };
    this.changed();
    if (this.workingAs === 'totem') void this.listBluetoothDevices();
  }

  /** Stored at once: a kiosk stays a kiosk even when the screen is left without saving. */
  setWorkingAs(mode: WorkingMode): void {
    const { env } = this;
    this.log('Set mode', mode);
    env.settings.setWorkingMode(mode);
    void storeWorkingAs(env.store, env.holder.getStoreId(), mode);
    if (mode === 'totem') void this.listBluetoothDevices();
    else {
      this.printSettings = null;
      void env.store.set('printSettings', null);
    }
    this.changed();
  }

  setTotemMode(mode: KioskMode): void {
    this.log('Set totem mode', mode);
    this.totemModeTemp = mode;
    this.changed();
  }

  setTable(change: Partial<DefaultTable>): void {
    this.table = { ...this.table, ...change };
    this.changed();
  }

  enablePrintSettings(): void {
    this.printSettings = { bluetoothAddress: null };
    this.changed();
  }

  disablePrintSettings(): void {
    this.printSettings = null;
    this.changed();
  }

  choosePrinter(address: string): void {
    if (!this.printSettings) return;
    this.printSettings = { bluetoothAddress: address };
    this.changed();
  }

  async listBluetoothDevices(): Promise<void> {
    const { env } = this;
    this.devices =
      (await listBluetoothDevices(env.printer, (m) => env.dialogs.showAlert(m), this.w.CouldNotListBluetoothDevices)) ??
      [];
    this.changed();
  }

  /** The table's number and password are both needed when the kiosk serves tables. */
  get tableValid(): boolean {
    if (this.totemModeTemp !== 'table') return true;
    const code = this.table.code.trim();
    return code !== '' && Number(code) >= 0 && this.table.pass.trim() !== '';
  }

  /** The test ticket on the chosen printer; a failure says "Erro!" and the printer's words. */
  printTest(): Promise<PrintOutcome> {
    const { env } = this;
    return printTestTicket(
      {
        printer: env.printer,
        settings: this.printSettings,
        showAlert: (m) => env.dialogs.showAlert(m),
        errorPrefix: this.w.PrintError,
      },
      env.app.data?.storeName ?? '',
      env.clock.now(),
    );
  }

  async save(): Promise<boolean> {
    const { env } = this;
    if (!this.tableValid) {
      await env.dialogs.showAlert(this.w.EnterTheRequiredFieldsCorrectly);
      return false;
    }
    const table =
      this.totemModeTemp === 'table' ? { code: this.table.code.trim(), pass: this.table.pass.trim() } : null;
    await Promise.all([
      env.store.set('printSettings', this.printSettings),
      env.store.set('totemMode', this.totemModeTemp),
      env.store.set('totemDefaultTable', table),
    ]);
    env.settings.setTotemMode(this.totemModeTemp);
    await env.dialogs.showAlert(
      `${this.w.SettingsSavedPrinting} ${this.printSettings ? this.w.PrintingEnabled : this.w.PrintingDisabled}`,
    );
    return true;
  }
}
