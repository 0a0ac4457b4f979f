// Printing a ticket: connect, print, feed, cut and disconnect, each step started when the one
// before completed. A failure stops the chain and is shown as "Erro!" and the printer's text;
// whoever asked for the ticket goes on all the same (a kiosk clears the order either way).
import type { Order } from '../order/order';
import type { Printer, PrinterCharset, PrinterResult } from '../platform/ports';
import type { PrintSettings } from './print_settings';
import { orderTicketText, testTicketText } from './ticket';

/** Dot rows fed before the cut, so the last line clears the cutter. */
export const FEED_BEFORE_CUT = 200;

/** The alert's opening word when no words table says otherwise. */
export const ERROR_PREFIX = 'Erro!';
export const NO_PRINTER_CHOSEN = 'No printer chosen';

export type PrintStep = 'connect' | 'print' | 'feed' | 'cut' | 'disconnect';

export type PrintOutcome =
  | { kind: 'printed' }
  /** Printing is off: nothing was tried. */
  | { kind: 'off' }
  | { kind: 'failed'; step: PrintStep; error: string };

export interface PrintDeps {
  printer: Printer;
  settings: PrintSettings | null;
  /** The one-button dialog; the chain does not wait for it to be closed. */
  showAlert: (message: string) => Promise<void> | void;
  /** The alert's opening word in the app's language ("Erro!"). */
  errorPrefix?: string;
}

// One chain at a time per printer: a second ticket (or a test print tapped twice) waits for the
// first instead of taking its connection away in the middle of the print.
const queues = new WeakMap<Printer, Promise<unknown>>();

function queued<T>(printer: Printer, run: () => Promise<T>): Promise<T> {
  const before = queues.get(printer) ?? Promise.resolve();
  const mine = before.then(run, run);
  queues.set(
    printer,
    mine.catch(() => undefined),
  );
  return mine;
}

async function runChain(
  deps: PrintDeps,
  text: string,
  charset: PrinterCharset,
  alertOnDisconnect: boolean,
): Promise<PrintOutcome> {
  const { printer, settings } = deps;
  if (settings === null) return { kind: 'off' };
  const fail = (step: PrintStep, error: string): PrintOutcome => {
    void Promise.resolve(deps.showAlert(`${deps.errorPrefix ?? ERROR_PREFIX} ${error}`)).catch(() => undefined);
    return { kind: 'failed', step, error };
  };
  const address = settings.bluetoothAddress;
  if (address === null) return fail('connect', NO_PRINTER_CHOSEN);

  const connected = await printer.connect(address);
  if (!connected.ok) return fail('connect', connected.error);
  const steps: [PrintStep, () => Promise<PrinterResult>][] = [
    ['print', () => printer.printTaggedText(text, charset)],
    ['feed', () => printer.feedPaper(FEED_BEFORE_CUT)],
    ['cut', () => printer.cutPaper()],
  ];
  for (const [step, run] of steps) {
    const result = await run();
    if (!result.ok) {
      // Left open, the connection would keep the printer from the next ticket.
      await printer.disconnect();
      return fail(step, result.error);
    }
  }
  const closed = await printer.disconnect();
  // The ticket is out: a kiosk customer is not troubled by a failed disconnect, the operator's test is.
  if (!closed.ok && alertOnDisconnect) return fail('disconnect', closed.error);
  return { kind: 'printed' };
}

/**
 * The ticket of an order just confirmed at a kiosk (working mode "totem"), in UTF-8. The caller
 * clears the order whatever the outcome, and need not wait for it before showing the next screen.
 */
export function printOrderTicket(deps: PrintDeps, storeName: string, order: Order): Promise<PrintOutcome> {
  const text = orderTicketText(storeName, order);
  return queued(deps.printer, () => runChain(deps, text, 'UTF-8', false));
}

/** The configuration screen's test print, in ISO-8859-1. */
export function printTestTicket(deps: PrintDeps, storeName: string, now: number): Promise<PrintOutcome> {
  const text = testTicketText(storeName, now);
  return queued(deps.printer, () => runChain(deps, text, 'ISO-8859-1', true));
}
