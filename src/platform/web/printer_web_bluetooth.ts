// Receipt printers reached from the browser over Web Bluetooth, where the browser offers it
// (Chromium on desktop and Android). Like the native link it reaches BLE printers only.
import type { PrinterDevice } from '../ports';
import { PRINTER_SERVICES, pickWriteTarget, profileForName, writeInChunks } from '../printer_ble_gatt';
import type { PrinterLink, PrinterLinkSource } from '../printer_link';

// The parts of Web Bluetooth used here; the DOM typings do not carry them.
interface WebCharacteristic {
  uuid: string;
  properties: { write: boolean; writeWithoutResponse: boolean };
  writeValueWithResponse(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse(value: Uint8Array): Promise<void>;
}
interface WebService {
  uuid: string;
  getCharacteristics(): Promise<WebCharacteristic[]>;
}
interface WebGatt {
  connected: boolean;
  connect(): Promise<WebGatt>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebService[]>;
}
export interface WebBluetoothDevice {
  id: string;
  name?: string;
  gatt?: WebGatt;
  addEventListener(type: 'gattserverdisconnected', listener: () => void): void;
  removeEventListener(type: 'gattserverdisconnected', listener: () => void): void;
}
export interface WebBluetooth {
  requestDevice(options: { acceptAllDevices: true; optionalServices: string[] }): Promise<WebBluetoothDevice>;
  getDevices?(): Promise<WebBluetoothDevice[]>;
}

/** The browser's Bluetooth, or null where it has none. */
export function webBluetooth(): WebBluetooth | null {
  const bt = (globalThis.navigator as { bluetooth?: Partial<WebBluetooth> } | undefined)?.bluetooth;
  return typeof bt?.requestDevice === 'function' ? (bt as WebBluetooth) : null;
}

/** Web Bluetooth tells no MTU; 20 bytes fit the smallest connection. */
const CHUNK = 20;

/** A page may open the device chooser only right after a tap. */
function mayAskUser(): boolean {
  const activation = (globalThis.navigator as { userActivation?: { isActive: boolean } } | undefined)?.userActivation;
  return activation?.isActive ?? false;
}

export function webBluetoothSource(bluetooth: WebBluetooth): PrinterLinkSource {
  const known = new Map<string, WebBluetoothDevice>();
  const toDevice = (d: WebBluetoothDevice): PrinterDevice => {
    known.set(d.id, d);
    return { name: d.name ?? d.id, address: d.id };
  };
  return {
    async list() {
      // The printers this site was allowed to use before, then, after a tap, the browser's chooser.
      const allowed = (await bluetooth.getDevices?.().catch(() => [])) ?? [];
      const devices = allowed.map(toDevice);
      if (mayAskUser()) {
        const chosen = await bluetooth
          .requestDevice({ acceptAllDevices: true, optionalServices: PRINTER_SERVICES })
          .catch(() => null);
        if (chosen && !devices.some((d) => d.address === chosen.id)) devices.push(toDevice(chosen));
      }
      return devices;
    },
    async open(address, lost) {
      const device = known.get(address);
      if (!device?.gatt) throw new Error('Printer not found; list the printers again');
      const gatt = await device.gatt.connect();
      try {
        const characteristics = new Map<string, WebCharacteristic>();
        const services = await Promise.all(
          (await gatt.getPrimaryServices()).map(async (s) => {
            const list = await s.getCharacteristics().catch(() => []);
            for (const c of list) characteristics.set(`${s.uuid}/${c.uuid}`, c);
            return { uuid: s.uuid, characteristics: list };
          }),
        );
        const target = pickWriteTarget(services);
        const channel = target && characteristics.get(`${target.service}/${target.characteristic}`);
        if (!target || !channel) throw new Error('No printer service on this device');
        const onLost = () => lost();
        device.addEventListener('gattserverdisconnected', onLost);
        const link: PrinterLink = {
          profile: profileForName(device.name),
          write: (bytes) =>
            writeInChunks(bytes, CHUNK, (chunk) =>
              target.withResponse ? channel.writeValueWithResponse(chunk) : channel.writeValueWithoutResponse(chunk),
            ),
          close: async () => {
            device.removeEventListener('gattserverdisconnected', onLost);
            gatt.disconnect();
          },
        };
        return link;
      } catch (error) {
        gatt.disconnect();
        throw error;
      }
    },
  };
}
