// What the two Bluetooth LE links share: which GATT characteristic takes the print data, how a
// print is cut into writes the connection can carry, and the paper width a printer's name tells.
import { DEFAULT_PROFILE, type PrinterProfile } from './printer_escpos';

/**
 * The services BLE receipt printers expose their data channel on: the common Chinese printer
 * service (0x18F0), the ones of the usual BLE serial modules (ISSC/Microchip, Nordic UART,
 * the 0xFF00 and 0xFFE0 modules) and one more used by several 58 mm printers. Web Bluetooth only
 * lets a page reach the services named in advance, so these are also the ones it asks for.
 */
export const PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
];

export interface GattCharacteristic {
  uuid: string;
  properties: { write: boolean; writeWithoutResponse: boolean };
}

export interface GattService {
  uuid: string;
  characteristics: readonly GattCharacteristic[];
}

export interface WriteTarget {
  service: string;
  characteristic: string;
  /** Acknowledged writes pace the data to the printer's buffer; unacknowledged ones are the fallback. */
  withResponse: boolean;
}

/** The first writable characteristic, looking at the known printer services before any other. */
export function pickWriteTarget(services: readonly GattService[]): WriteTarget | null {
  const known = (s: GattService) => PRINTER_SERVICES.includes(s.uuid.toLowerCase());
  const ordered = [...services.filter(known), ...services.filter((s) => !known(s))];
  for (const service of ordered) {
    for (const c of service.characteristics) {
      if (c.properties.write || c.properties.writeWithoutResponse) {
        return { service: service.uuid, characteristic: c.uuid, withResponse: c.properties.write };
      }
    }
  }
  return null;
}

/** Writes the bytes in pieces of at most `size`, each after the previous one completed. */
export async function writeInChunks(
  bytes: Uint8Array,
  size: number,
  writeChunk: (chunk: Uint8Array) => Promise<void>,
): Promise<void> {
  const step = Math.max(1, Math.floor(size));
  for (let at = 0; at < bytes.length; at += step) await writeChunk(bytes.subarray(at, at + step));
}

/** The largest write a connection of this MTU carries: 3 bytes of each packet are the ATT header. */
export function chunkSizeFor(mtu: number | null): number {
  return mtu !== null && Number.isFinite(mtu) && mtu > 23 ? Math.min(512, Math.floor(mtu) - 3) : 20;
}

/** The paper a printer's advertised name tells of: 80 mm models carry it in the name, the rest are taken as 58 mm. */
export function profileForName(name: string | null | undefined): PrinterProfile {
  return /80\s*mm|\bT80|DPP-?(350|450)/i.test(name ?? '') ? { ...DEFAULT_PROFILE, columns: 48 } : DEFAULT_PROFILE;
}
