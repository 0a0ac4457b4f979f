import { describe, expect, it } from 'vitest';
import { createLinkedPrinter } from '../printer_link';
import { type WebBluetooth, type WebBluetoothDevice, webBluetoothSource } from './printer_web_bluetooth';

function fakeDevice() {
  const writes: number[][] = [];
  const listeners = new Set<() => void>();
  let connected = false;
  const gatt = {
    get connected() {
      return connected;
    },
    async connect() {
      connected = true;
      return gatt;
    },
    disconnect() {
      connected = false;
    },
    async getPrimaryServices() {
      return [
        { uuid: 'generic', getCharacteristics: async () => [] },
        {
          uuid: '000018f0-0000-1000-8000-00805f9b34fb',
          getCharacteristics: async () => [
            {
              uuid: '00002af1-0000-1000-8000-00805f9b34fb',
              properties: { write: true, writeWithoutResponse: true },
              writeValueWithResponse: async (v: Uint8Array) => void writes.push(Array.from(v)),
              writeValueWithoutResponse: async () => {
                throw new Error('should pace with acknowledged writes');
              },
            },
          ],
        },
      ];
    },
  };
  const device: WebBluetoothDevice = {
    id: 'dev-1',
    name: 'MTP-II',
    gatt,
    addEventListener: (_, l) => void listeners.add(l),
    removeEventListener: (_, l) => void listeners.delete(l),
  };
  return { device, writes, listeners, isConnected: () => connected };
}

describe('Web Bluetooth printer', () => {
  it('lists the printers the site may use, writes in 20-byte pieces, and notices the printer going away', async () => {
    const kit = fakeDevice();
    const bluetooth: WebBluetooth = {
      requestDevice: async () => {
        throw new Error('no chooser without a tap');
      },
      getDevices: async () => [kit.device],
    };
    const printer = createLinkedPrinter(webBluetoothSource(bluetooth));
    expect(await printer.listPaired()).toEqual({ ok: true, devices: [{ name: 'MTP-II', address: 'dev-1' }] });
    expect(await printer.connect('dev-1')).toEqual({ ok: true });
    expect(await printer.feedPaper(255 * 7)).toEqual({ ok: true }); // 21 bytes of ESC J
    expect(kit.writes.map((w) => w.length)).toEqual([20, 1]);

    for (const lost of kit.listeners) lost();
    expect(await printer.cutPaper()).toEqual({ ok: false, error: 'Printer not connected' });
  });

  it('refuses an address it was never shown, and leaves no connection to a device without a printer service', async () => {
    const kit = fakeDevice();
    kit.device.gatt = {
      ...(kit.device.gatt as NonNullable<WebBluetoothDevice['gatt']>),
      getPrimaryServices: async () => [],
    };
    const gatt = kit.device.gatt;
    let disconnected = false;
    gatt.disconnect = () => {
      disconnected = true;
    };
    gatt.connect = async () => gatt;
    const printer = createLinkedPrinter(
      webBluetoothSource({ requestDevice: async () => kit.device, getDevices: async () => [kit.device] }),
    );
    expect(await printer.connect('dev-1')).toMatchObject({ ok: false });
    await printer.listPaired();
    expect(await printer.connect('dev-1')).toEqual({ ok: false, error: 'No printer service on this device' });
    expect(disconnected).toBe(true);
  });
});
