// The printer jobs the kiosk screens start: the test ticket of the configuration screen. Each step
// waits for the one before; the first failure ends the chain with its error text.

import type { Printer } from '../platform/ports';

export type PrintOutcome = { ok: true } | { ok: false; error: string };

const FEED_LINES = 200;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function ticketTime(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The test ticket: the order ticket's layout for a made-up order, then a line of marks. */
export function testTicketText(storeName: string, now: Date): string {
  return (
    `{br}{br}{center}${storeName}{br}{br}{w}Pedido n.{/w}{br}{br}{w}99999{/w}{br}{br}Nome: Fulano` +
    `{br}{br}Horario: ${ticketTime(now)}{br}{br}{s}XXXXXXX-XXXXXXX-XX-XXXX{br}{br}`
  );
}

async function step(run: () => Promise<boolean>, error: string): Promise<void> {
  let done = false;
  try {
    done = await run();
  } catch (e) {
    throw e instanceof Error ? e : new Error(String(e));
  }
  if (!done) throw new Error(error);
}

export async function printTestTicket(
  printer: Printer,
  address: string,
  ticket: { storeName: string; now: Date },
): Promise<PrintOutcome> {
  try {
    await step(() => printer.connect(address), 'connect');
    await step(() => printer.printTaggedText(testTicketText(ticket.storeName, ticket.now)), 'print');
    await step(() => printer.feedPaper(FEED_LINES), 'feed');
    await step(() => printer.cutPaper(), 'cut');
    await printer.disconnect();
    return { ok: true };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}
