import type { BleDevice, BleService } from '@capacitor-community/bluetooth-le';
import { describe, expect, it } from 'vitest';
import { createLinkedPrinter } from '../printer_link';
import { type BleLike, bleSource } from './printer_ble';

const PRINTER_SERVICE: BleService = {
  uuid: '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  characteristics: [
    {
      uuid: '49535343-8841-43f4-a8d4-ecbe34729bb3',
      properties: {
        broadcast: false,
        read: false,
        write: false,
        writeWithoutResponse: true,
        notify: false,
        indicate: false,
        authenticatedSignedWrites: false,
      },
      descriptors: [],
    },
  ],
};

/** The plugin as a paired 80 mm printer answers it; `services` is what its GATT offers. */
function fakeBle(services: BleService[] = [PRINTER_SERVICE], mtu = 103) {
  const calls: string[] = [];
  const chunks: number[] = [];
  const ble: BleLike = {
    initialize: async () => void calls.push('initialize'),
    getBondedDevices: async (): Promise<BleDevice[]> => [{ deviceId: 'AA:BB', name: 'Printer 80mm' }],
    requestDevice: async () => {
      throw new Error('no chooser expected');
    },
    connect: async (id) => void calls.push(`connect ${id}`),
    getServices: async () => services,
    getMtu: async () => mtu,
    write: async () => {
      throw new Error('the characteristic takes unacknowledged writes only');
    },
    writeWithoutResponse: async (_id, _s, _c, value) => void chunks.push(value.byteLength),
    disconnect: async (id) => void calls.push(`disconnect ${id}`),
  };
  return { ble, calls, chunks };
}

describe('native Bluetooth LE printer', () => {
  it('writes a ticket in pieces of the MTU less 3 to the printer characteristic, laid out for 80 mm paper', async () => {
    const kit = fakeBle();
    const printer = createLinkedPrinter(bleSource(kit.ble));
    expect(await printer.listPaired()).toEqual({ ok: true, devices: [{ name: 'Printer 80mm', address: 'AA:BB' }] });
    expect(await printer.connect('AA:BB')).toEqual({ ok: true });
    expect(await printer.printTaggedText(`{center}${'x'.repeat(10)}`, 'UTF-8')).toEqual({ ok: true });
    // 7 bytes of set-up, 3 of code page, 19 blanks of centring on 48 columns, 10 letters and a line feed: 40.
    expect(kit.chunks).toEqual([40]);
    expect(await printer.feedPaper(255 * 100)).toEqual({ ok: true });
    expect(kit.chunks.slice(1)).toEqual([100, 100, 100]);
    expect(kit.calls).toEqual(['initialize', 'connect AA:BB']);
  });

  it('disconnects again from a device that offers nothing to write to', async () => {
    const kit = fakeBle([]);
    const printer = createLinkedPrinter(bleSource(kit.ble));
    await printer.listPaired();
    expect(await printer.connect('AA:BB')).toEqual({ ok: false, error: 'No printer service on this device' });
    expect(kit.calls).toEqual(['initialize', 'connect AA:BB', 'disconnect AA:BB']);
  });
});
