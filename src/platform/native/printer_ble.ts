// The receipt printer in the native shell, over Bluetooth Low Energy. It reaches BLE printers
// (the usual 58 and 80 mm ESC/POS printers with a BLE module, and printers that offer BLE beside
// classic Bluetooth); a printer that speaks only classic Bluetooth (SPP, as many Datecs models do)
// shows among the paired devices on Android but cannot be connected through this plugin.
import { BleClient, type BleDevice } from '@capacitor-community/bluetooth-le';
import type { Printer, PrinterDevice } from '../ports';
import { chunkSizeFor, PRINTER_SERVICES, pickWriteTarget, profileForName, writeInChunks } from '../printer_ble_gatt';
import { createLinkedPrinter, type PrinterLinkSource } from '../printer_link';

const CONNECT_TIMEOUT_MS = 10000;

let ready: Promise<void> | null = null;
function initialize(): Promise<void> {
  ready ??= BleClient.initialize().catch((error: unknown) => {
    ready = null;
    throw error;
  });
  return ready;
}

const toDevice = (d: BleDevice): PrinterDevice => ({ name: d.name ?? d.deviceId, address: d.deviceId });

export function createNativePrinter(): Printer {
  const names = new Map<string, string>();
  const remember = (devices: PrinterDevice[]) => {
    for (const d of devices) names.set(d.address, d.name);
    return devices;
  };
  const source: PrinterLinkSource = {
    async list() {
      await initialize();
      // Android lists the devices paired in the system settings; iOS keeps no such list, so the
      // system's device chooser lets the operator pick the printer instead.
      const bonded = await BleClient.getBondedDevices().catch(() => [] as BleDevice[]);
      if (bonded.length > 0) return remember(bonded.map(toDevice));
      const chosen = await BleClient.requestDevice({ optionalServices: PRINTER_SERVICES });
      return remember([toDevice(chosen)]);
    },
    async open(address, lost) {
      await initialize();
      await BleClient.connect(address, () => lost(), { timeout: CONNECT_TIMEOUT_MS });
      try {
        const target = pickWriteTarget(await BleClient.getServices(address));
        if (!target) throw new Error('No printer service on this device');
        const size = chunkSizeFor(await BleClient.getMtu(address).catch(() => null));
        const { service, characteristic, withResponse } = target;
        return {
          profile: profileForName(names.get(address)),
          write: (bytes) =>
            writeInChunks(bytes, size, (chunk) => {
              const view = new DataView(chunk.buffer, chunk.byteOffset, chunk.byteLength);
              return withResponse
                ? BleClient.write(address, service, characteristic, view)
                : BleClient.writeWithoutResponse(address, service, characteristic, view);
            }),
          close: () => BleClient.disconnect(address),
        };
      } catch (error) {
        await BleClient.disconnect(address).catch(() => undefined);
        throw error;
      }
    },
  };
  return createLinkedPrinter(source);
}
