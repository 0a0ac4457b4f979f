/*
 * Drives the ticket chain against a fake printer that records its calls, and once against a real
 * linked printer over a scripted connection. Each test builds its own printer and list of alerts,
 * then checks three things together: the outcome returned, the calls made and the messages shown.
 * Order tickets and test tickets share one chain but differ in charset and in whether a failed
 * disconnect is reported. The listing of paired printers is tested at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../order/order';
import { FakePrinter, type FakePrinterStep } from '../platform/fake/fake_printer';
import { DEFAULT_PROFILE } from '../platform/printer_escpos';
import { createLinkedPrinter } from '../platform/printer_link';
import { type PrintDeps, printOrderTicket, printTestTicket } from './print_ticket';
import { listBluetoothDevices } from './printer_devices';

const ADDRESS = '00:11:22:33:44:55';
const ORDER: Order = { items: [], orderNumber: 31, user: { name: 'Zé' }, datetime: '2027-01-04 10:00:00' };

/**
 * The default address applies only when the argument is left out: an explicit null stays null and
 * stands for printing switched off. The chains queue per printer object, so the new FakePrinter
 * also gives each kit an empty queue.
 */
function kit(settings: PrintDeps['settings'] = { bluetoothAddress: ADDRESS }) {
  const printer = new FakePrinter();
  const alerts: string[] = [];
  const deps: PrintDeps = { printer, settings, showAlert: (m) => void alerts.push(m) };
  return { printer, alerts, deps };
}

/**
 * The calls of a chain that runs to its end with an order ticket. A test ticket differs in the
 * charset alone.
 */
const FULL = [`connect ${ADDRESS}`, 'print UTF-8', 'feed 200', 'cut', 'disconnect'];

describe('printing the ticket of a kiosk order', () => {
  it('connects, prints the ticket in UTF-8, feeds 200, cuts and disconnects, in that order', async () => {
    const { printer, alerts, deps } = kit();
    expect(await printOrderTicket(deps, 'Forno', ORDER)).toEqual({ kind: 'printed' });
    expect(printer.calls).toEqual(FULL);
    // The fragment covers three conversions at once: the number between wide tags, "Zé" without
    // its accent, and 2027-01-04 turned into 04/01/2027.
    expect(printer.printed[0]?.text).toContain('{w}31{/w}{br}{br}Nome: Ze{br}{br}Horario: 04/01/2027 10:00:00');
    expect(alerts).toEqual([]);
    expect(printer.connected).toBeNull();
  });

  // A failed connect is the one case without a disconnect, as no link was opened. After a failure
  // at print, feed or cut the chain skips the remaining steps but still disconnects, or the next
  // ticket would find the printer taken.
  it.each<[FakePrinterStep, string[], string | null]>([
    ['connect', [`connect ${ADDRESS}`], 'Erro! Unable to connect'],
    ['print', [`connect ${ADDRESS}`, 'print UTF-8', 'disconnect'], 'Erro! Unable to connect'],
    ['feed', [`connect ${ADDRESS}`, 'print UTF-8', 'feed 200', 'disconnect'], 'Erro! Unable to connect'],
    ['cut', [`connect ${ADDRESS}`, 'print UTF-8', 'feed 200', 'cut', 'disconnect'], 'Erro! Unable to connect'],
    // The ticket came out: the customer is not told of a disconnect that failed.
    ['disconnect', FULL, null],
  ])('a printer failing at %s: the chain stops there and the link is closed', async (step, calls, alert) => {
    const { printer, alerts, deps } = kit();
    printer.failAt(step, 'Unable to connect');
    const outcome = await printOrderTicket(deps, 'Forno', ORDER);
    expect(printer.calls).toEqual(calls);
    expect(alerts).toEqual(alert ? [alert] : []);
    expect(outcome).toEqual(alert ? { kind: 'failed', step, error: 'Unable to connect' } : { kind: 'printed' });
    expect(printer.connected).toBeNull();
  });

  it('tries nothing while printing is off, and reports a missing printer choice without connecting', async () => {
    const off = kit(null);
    expect(await printOrderTicket(off.deps, 'Forno', ORDER)).toEqual({ kind: 'off' });
    expect(off.printer.calls).toEqual([]);
    expect(off.alerts).toEqual([]);

    const none = kit({ bluetoothAddress: null });
    // The step reads "connect" although the printer was never called: the chain gives up on the
    // null address before its first call.
    expect(await printOrderTicket(none.deps, 'Forno', ORDER)).toMatchObject({ kind: 'failed', step: 'connect' });
    expect(none.printer.calls).toEqual([]);
    expect(none.alerts).toEqual(['Erro! No printer chosen']);
  });

  it('runs a second ticket after the first, never inside it', async () => {
    const { printer, deps } = kit();
    // Both tickets are requested before either has finished. Without the queue their calls would
    // interleave, and the second connect could take the link from the first ticket.
    await Promise.all([
      printOrderTicket(deps, 'Forno', ORDER),
      printOrderTicket(deps, 'Forno', { ...ORDER, orderNumber: 32 }),
    ]);
    expect(printer.calls).toEqual([...FULL, ...FULL]);
    expect(printer.printed.map((p) => p.text.includes('{w}32{/w}'))).toEqual([false, true]);
  });
});

describe('test print', () => {
  // Months count from 0, so this is 4 January in local time, the zone the ticket is expected to
  // show.
  const NOW = new Date(2027, 0, 4, 11, 15, 9).getTime();

  it('prints the test text in ISO-8859-1 through the whole chain', async () => {
    const { printer, alerts, deps } = kit();
    expect(await printTestTicket(deps, 'Forno', NOW)).toEqual({ kind: 'printed' });
    expect(printer.calls).toEqual([`connect ${ADDRESS}`, 'print ISO-8859-1', 'feed 200', 'cut', 'disconnect']);
    expect(printer.printed[0]?.text).toContain('{w}99999{/w}{br}{br}Nome: Fulano{br}{br}Horario: 04/01/2027 11:15:09');
    expect(alerts).toEqual([]);
  });

  // The same failure that an order ticket passes over in silence: here the paper also came out,
  // but the outcome is failed and the alert appears.
  it('shows a failed disconnect to the operator', async () => {
    const { printer, alerts, deps } = kit();
    printer.failAt('disconnect', 'Busy');
    expect(await printTestTicket(deps, 'Forno', NOW)).toEqual({ kind: 'failed', step: 'disconnect', error: 'Busy' });
    expect(alerts).toEqual(['Erro! Busy']);
  });
});

describe('a printer that drops the connection in the middle of a ticket', () => {
  it('shows its error, leaves no link open, and prints the next ticket after connecting again', async () => {
    // `writes` counts write attempts over both tickets, the failed one included; `open` goes up
    // with each link opened and down with each one closed.
    let writes = 0;
    let open = 0;
    const printer = createLinkedPrinter({
      list: async () => [],
      open: async (_address, lost) => {
        open += 1;
        return {
          profile: DEFAULT_PROFILE,
          write: async () => {
            writes += 1;
            // The first ticket's feed never arrives: the printer was switched off after the text.
            if (writes === 2) {
              // The drop is announced through the callback before the write itself rejects, so the
              // link hears of the loss while a step is still running.
              lost();
              throw new Error('GATT server disconnected');
            }
          },
          close: async () => {
            open -= 1;
          },
        };
      },
    });
    const alerts: string[] = [];
    const deps: PrintDeps = { printer, settings: { bluetoothAddress: ADDRESS }, showAlert: (m) => void alerts.push(m) };
    expect(await printOrderTicket(deps, 'Forno', ORDER)).toEqual({
      kind: 'failed',
      step: 'feed',
      error: 'GATT server disconnected',
    });
    expect(alerts).toEqual(['Erro! GATT server disconnected']);
    expect(await printOrderTicket(deps, 'Forno', ORDER)).toEqual({ kind: 'printed' });
    // Two writes for the first ticket, its text and the feed that failed, then three for the
    // second: text, feed and cut.
    expect(writes).toBe(5);
    // The dropped link was closed too, not only forgotten.
    expect(open).toBe(0);
  });
});

describe('the printer list', () => {
  it('gives the paired printers, or tells that they cannot be listed', async () => {
    const printer = new FakePrinter();
    const alerts: string[] = [];
    const alert = (m: string) => void alerts.push(m);
    expect(await listBluetoothDevices(printer, alert)).toEqual(printer.devices);
    printer.failAt('list', 'Bluetooth is off');
    // The printer's own "Bluetooth is off" is not passed on: the alert carries the fixed message,
    // and null tells the caller apart from an empty list.
    expect(await listBluetoothDevices(printer, alert)).toBeNull();
    expect(alerts).toEqual(['Não foi possível listar dispositivos bluetooth']);
  });
});
