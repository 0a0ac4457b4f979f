// The receipt printer in the native shell, over Bluetooth Low Energy. It reaches BLE printers
// (the usual 58 and 80 mm ESC/POS printers with a BLE module, and printers that offer BLE beside
// classic Bluetooth); a printer that speaks only classic Bluetooth (SPP, as many Datecs models do)
// shows among the paired devices on Android but cannot be connected through this plugin.
import { BleClient, type BleDevice } from '@capacitor-community/bluetooth-le';
import type { Printer, PrinterDevice } from '../ports';
import { chunkSizeFor, PRINTER_SERVICES, pickWriteTarget, profileForName, writeInChunks } from '../printer_ble_gatt';
import { createLinkedPrinter, type PrinterLinkSource } from '../printer_link';

const CONNECT_TIMEOUT_MS = 10000;

/** The parts of the plugin used here, so a test can stand in for it. */
export type BleLike = Pick<
  typeof BleClient,
  | 'initialize'
  | 'getBondedDevices'
  | 'requestDevice'
  | 'connect'
  | 'getServices'
  | 'getMtu'
  | 'write'
  | 'writeWithoutResponse'
  | 'disconnect'
>;

const toDevice = (d: BleDevice): PrinterDevice => ({ name: d.name ?? d.deviceId, address: d.deviceId });

export function bleSource(ble: BleLike): PrinterLinkSource {
  let ready: Promise<void> | null = null;
  const initialize = () => {
    ready ??= ble.initialize().catch((error: unknown) => {
      ready = null;
      throw error;
    });
    return ready;
  };
  const names = new Map<string, string>();
  const remember = (devices: PrinterDevice[]) => {
    for (const d of devices) names.set(d.address, d.name);
    return devices;
  };
  return {
    async list() {
      await initialize();
      // Android lists the devices paired in the system settings; iOS keeps no such list, so the
      // system's device chooser lets the operator pick the printer instead.
      const bonded = await ble.getBondedDevices().catch(() => [] as BleDevice[]);
      if (bonded.length > 0) return remember(bonded.map(toDevice));
      const chosen = await ble.requestDevice({ optionalServices: PRINTER_SERVICES });
      return remember([toDevice(chosen)]);
    },
    async open(address, lost) {
      await initialize();
      await ble.connect(address, () => lost(), { timeout: CONNECT_TIMEOUT_MS });
      try {
        const target = pickWriteTarget(await ble.getServices(address));
        if (!target) throw new Error('No printer service on this device');
        const size = chunkSizeFor(await ble.getMtu(address).catch(() => null));
        const { service, characteristic, withResponse } = target;
        return {
          profile: profileForName(names.get(address)),
          write: (bytes) =>
            writeInChunks(bytes, size, (chunk) => {
              const view = new DataView(chunk.buffer, chunk.byteOffset, chunk.byteLength);
              return withResponse
                ? ble.write(address, service, characteristic, view)
                : ble.writeWithoutResponse(address, service, characteristic, view);
            }),
          close: () => ble.disconnect(address),
        };
      } catch (error) {
        await ble.disconnect(address).catch(() => undefined);
        throw error;
      }
    },
  };
}

export function createNativePrinter(): Printer {
  return createLinkedPrinter(bleSource(BleClient));
}
