// The receipt printer, loaded with its first use. In the native shell: Bluetooth LE printers. In
// a browser: the printers reached over Web Bluetooth where the browser has it, and the on-screen
// simulator everywhere; the printer chosen in the print settings (its address) decides which of
// the two serves a print.
import type { Printer } from '../ports';
import { createLinkedPrinter, type PrinterLinkSource } from '../printer_link';
import { isSimulatorAddress, simulatorSource, type TicketDrawer } from './printer_simulator';
import { drawTicket } from './printer_simulator_view';
import { webBluetooth, webBluetoothSource } from './printer_web_bluetooth';

const drawOnPage: TicketDrawer = (paper, columns, name) => {
  drawTicket(document, paper.lines, columns, name);
};

export function combinedSource(simulator: PrinterLinkSource, bluetooth: PrinterLinkSource | null): PrinterLinkSource {
  return {
    async list() {
      const real = bluetooth ? await bluetooth.list() : [];
      return [...real, ...(await simulator.list())];
    },
    open(address, lost) {
      if (isSimulatorAddress(address) || !bluetooth) return simulator.open(address, lost);
      return bluetooth.open(address, lost);
    },
  };
}

/** The printer of the native shell (Bluetooth LE), or of the browser. */
export async function createPrinter(inNativeShell: boolean): Promise<Printer> {
  if (inNativeShell) return (await import('../native/printer_ble')).createNativePrinter();
  const bluetooth = webBluetooth();
  return createLinkedPrinter(combinedSource(simulatorSource(drawOnPage), bluetooth && webBluetoothSource(bluetooth)));
}
