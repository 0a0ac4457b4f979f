// The printer port over any byte link (Bluetooth LE, Web Bluetooth, the on-screen simulator):
// the tagged text becomes ESC/POS here, so every link only moves bytes.
import type { Printer, PrinterCharset, PrinterDevice, PrinterResult } from './ports';
import { CUT_COMMAND, feedCommand, type PrinterProfile, taggedTextToEscPos } from './printer_escpos';

/** An open connection to one printer. */
export interface PrinterLink {
  readonly profile: PrinterProfile;
  /** Resolves once every byte is handed to the printer; rejects when the connection broke. */
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** Where links come from: the paired printers, and a link to one of them. */
export interface PrinterLinkSource {
  list(): Promise<PrinterDevice[]>;
  /** `lost` is called when the printer drops the connection by itself. */
  open(address: string, lost: () => void): Promise<PrinterLink>;
}

export const NOT_CONNECTED = 'Printer not connected';

export function errorText(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  if (typeof error === 'string' && error !== '') return error;
  return 'Printer error';
}

const OK: PrinterResult = { ok: true };

export function createLinkedPrinter(source: PrinterLinkSource): Printer {
  let link: PrinterLink | null = null;
  // A link the printer dropped stays here until closed, so its resources are still released.
  let lost = false;
  // Each connection gets its own token, so the loss of an old one never marks a newer one.
  let generation = 0;

  async function send(bytes: (link: PrinterLink) => Uint8Array): Promise<PrinterResult> {
    const current = link;
    if (!current || lost) return { ok: false, error: NOT_CONNECTED };
    try {
      await current.write(bytes(current));
      return OK;
    } catch (error) {
      return { ok: false, error: errorText(error) };
    }
  }

  /** Closes the link in place; a failure to close one the printer already dropped is no failure. */
  async function close(): Promise<PrinterResult> {
    const current = link;
    const dropped = lost;
    link = null;
    lost = false;
    generation += 1;
    if (!current) return OK;
    try {
      await current.close();
      return OK;
    } catch (error) {
      return dropped ? OK : { ok: false, error: errorText(error) };
    }
  }

  return {
    async listPaired() {
      try {
        return { ok: true, devices: await source.list() };
      } catch (error) {
        return { ok: false, error: errorText(error) };
      }
    },
    async connect(address) {
      await close();
      const mine = generation;
      try {
        const opened = await source.open(address, () => {
          if (generation === mine) lost = true;
        });
        if (generation !== mine) {
          await opened.close().catch(() => undefined);
          return { ok: false, error: NOT_CONNECTED };
        }
        link = opened;
        return OK;
      } catch (error) {
        return { ok: false, error: errorText(error) };
      }
    },
    printTaggedText(text: string, charset: PrinterCharset) {
      return send((open) => taggedTextToEscPos(text, charset, open.profile));
    },
    feedPaper(lines) {
      return send(() => feedCommand(lines));
    },
    cutPaper() {
      return send(() => CUT_COMMAND);
    },
    disconnect: close,
  } satisfies Printer;
}
