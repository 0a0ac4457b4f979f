/*
 * Runs the linked printer against an in-memory source that records the bytes written, the
 * addresses opened and the number of closes. The source can also break its link after a set number
 * of writes. Failures are expected back as results with an error text, not as rejected promises,
 * so each step is compared with a plain object.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PROFILE } from './printer_escpos';
import { createLinkedPrinter, NOT_CONNECTED, type PrinterLink, type PrinterLinkSource } from './printer_link';

/** A printer on a link that breaks after `writesBeforeLoss` writes, as one switched off mid-ticket. */
function flakySource(writesBeforeLoss = Number.POSITIVE_INFINITY) {
  const written: Uint8Array[] = [];
  const opened: string[] = [];
  let closed = 0;
  const source: PrinterLinkSource = {
    async list() {
      return [{ name: 'BLE printer', address: 'AA' }];
    },
    async open(address, lost) {
      if (address !== 'AA') throw new Error('Device not found');
      opened.push(address);
      // Counted per opened link, so a new connection starts with the full allowance again.
      let writes = 0;
      const link: PrinterLink = {
        profile: DEFAULT_PROFILE,
        async write(bytes) {
          writes += 1;
          if (writes > writesBeforeLoss) {
            // The loss is signalled before the write rejects, so the printer hears of it while its
            // own write is still pending.
            lost();
            throw new Error('Connection lost');
          }
          written.push(bytes);
        },
        async close() {
          closed += 1;
        },
      };
      return link;
    },
  };
  // The count is a number that changes later, so it is read through a function; the two arrays can
  // be shared as they are.
  return { source, written, opened, closed: () => closed };
}

describe('printer over a byte link', () => {
  it('sends the converted ticket, the feed and the cut over the open link', async () => {
    const kit = flakySource();
    const printer = createLinkedPrinter(kit.source);
    expect(await printer.connect('AA')).toEqual({ ok: true });
    expect(await printer.printTaggedText('{w}7{/w}', 'UTF-8')).toEqual({ ok: true });
    expect(await printer.feedPaper(200)).toEqual({ ok: true });
    expect(await printer.cutPaper()).toEqual({ ok: true });
    expect(await printer.disconnect()).toEqual({ ok: true });
    // Three entries for three operations: each one, the whole ticket included, went out as a
    // single write.
    expect(kit.written.map((b) => Array.from(b.slice(-3)))).toEqual([
      [0x21, 0x00, 0x0a], // ... GS ! 0, LF: the end of the wide line
      [0x1b, 0x4a, 200],
      [0x1d, 0x56, 0x01],
    ]);
    expect(kit.closed()).toBe(1);
  });

  it('a printer lost in the middle of a ticket fails that step with its text, and every later one until connected again', async () => {
    // One write is allowed: the ticket uses it up and the feed, the second, breaks the link.
    const kit = flakySource(1);
    const printer = createLinkedPrinter(kit.source);
    await printer.connect('AA');
    expect(await printer.printTaggedText('{br}Pedido{br}', 'UTF-8')).toEqual({ ok: true });
    expect(await printer.feedPaper(200)).toEqual({ ok: false, error: 'Connection lost' });
    // The error text differs from the feed's: the cut is refused because the link is already gone.
    expect(await printer.cutPaper()).toEqual({ ok: false, error: NOT_CONNECTED });
    expect(await printer.disconnect()).toEqual({ ok: true });
    expect(await printer.connect('AA')).toEqual({ ok: true });
    // The second connect must open the address again, not reuse the lost link.
    expect(kit.opened).toEqual(['AA', 'AA']);
  });

  it('reports a failed connection and a failed listing as results, and prints nothing unconnected', async () => {
    const kit = flakySource();
    const printer = createLinkedPrinter({
      ...kit.source,
      list: async () => {
        throw new Error('Bluetooth is off');
      },
    });
    expect(await printer.listPaired()).toEqual({ ok: false, error: 'Bluetooth is off' });
    expect(await printer.connect('BB')).toEqual({ ok: false, error: 'Device not found' });
    expect(await printer.printTaggedText('x', 'UTF-8')).toEqual({ ok: false, error: NOT_CONNECTED });
    expect(kit.written).toEqual([]);
  });

  it('closes the old link before connecting again, so no connection is left behind', async () => {
    const kit = flakySource();
    const printer = createLinkedPrinter(kit.source);
    await printer.connect('AA');
    await printer.connect('AA');
    // Two connects and one close: the first link was closed and the second is still open.
    expect(kit.closed()).toBe(1);
  });
});
