/*
 * Checks the pure helpers the Bluetooth LE links share, with plain objects in place of a GATT
 * connection. The first cases cover where the data goes and how it is cut. The tables below them
 * pin the write size for an MTU and the columns for a printer name.
 */
import { describe, expect, it } from 'vitest';
import { chunkSizeFor, type GattService, pickWriteTarget, profileForName, writeInChunks } from './printer_ble_gatt';

const characteristic = (uuid: string, write: boolean, writeWithoutResponse: boolean) => ({
  uuid,
  properties: { write, writeWithoutResponse },
});

describe('Bluetooth LE printers', () => {
  it('writes to the printer service before any other writable one, acknowledged when it can', () => {
    // The 0x18F0 service comes second and in capitals, so it wins only if known services are moved
    // ahead and compared without regard to case. Its UUID must come back as it was given.
    const services: GattService[] = [
      { uuid: '00001800-0000-1000-8000-00805f9b34fb', characteristics: [characteristic('2a00', true, false)] },
      {
        uuid: '000018F0-0000-1000-8000-00805F9B34FB',
        characteristics: [characteristic('2af0', false, false), characteristic('2af1', true, true)],
      },
    ];
    expect(pickWriteTarget(services)).toEqual({
      service: '000018F0-0000-1000-8000-00805F9B34FB',
      characteristic: '2af1',
      withResponse: true,
    });
    expect(pickWriteTarget([{ uuid: 'x', characteristics: [characteristic('y', false, true)] }])).toEqual({
      service: 'x',
      characteristic: 'y',
      withResponse: false,
    });
    expect(pickWriteTarget([{ uuid: 'x', characteristics: [characteristic('y', false, false)] }])).toBeNull();
  });

  it('cuts a print into writes of the connection size, in order, each after the one before', async () => {
    const seen: number[][] = [];
    let inFlight = 0;
    await writeInChunks(
      Uint8Array.from({ length: 45 }, (_, i) => i),
      chunkSizeFor(23),
      async (chunk) => {
        // The await below leaves room for an overlapping write to start, which would raise the
        // counter to 2 and fail here.
        inFlight += 1;
        expect(inFlight).toBe(1);
        await Promise.resolve();
        seen.push(Array.from(chunk));
        inFlight -= 1;
      },
    );
    // Each byte equals its offset, so the first byte of a chunk shows where it was cut: 45 bytes
    // give 20, 20 and 5.
    expect(seen.map((c) => [c[0], c.length])).toEqual([
      [0, 20],
      [20, 20],
      [40, 5],
    ]);
  });

  it.each([
    [null, 20],
    [23, 20],
    [185, 182],
    [517, 512],
    [Number.NaN, 20],
  ])('an MTU of %s carries writes of %i bytes', (mtu, size) => {
    expect(chunkSizeFor(mtu)).toBe(size);
  });

  it.each([
    ['MTP-II', 32],
    ['DPP-250', 32],
    ['DPP-350', 48],
    ['Printer 80mm', 48],
    [undefined, 32],
  ])('a printer named %s prints %i columns', (name, columns) => {
    expect(profileForName(name).columns).toBe(columns);
  });
});
