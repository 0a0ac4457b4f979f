// The on-screen ticket printer, for demos and browser journeys: it offers two paper widths as
// paired printers, takes the same ESC/POS bytes a real printer gets and draws each ticket.
import type { PrinterDevice } from '../ports';
import type { PrinterProfile } from '../printer_escpos';
import type { PrinterLinkSource } from '../printer_link';
import { SimulatedPaper } from './printer_simulator_paper';

interface SimulatedModel extends PrinterDevice {
  columns: 32 | 48;
}

/** The simulated printers; the address chosen as the print settings' printer picks one. */
export const SIMULATED_PRINTERS: readonly SimulatedModel[] = [
  { name: 'Ticket simulator 58 mm', address: 'simulator-58mm', columns: 32 },
  { name: 'Ticket simulator 80 mm', address: 'simulator-80mm', columns: 48 },
];

export const isSimulatorAddress = (address: string) => SIMULATED_PRINTERS.some((p) => p.address === address);

/** Called with every ticket as it grows: its paper, its columns and the printer's name. */
export type TicketDrawer = (paper: SimulatedPaper, columns: number, name: string) => void;

export function simulatorSource(draw: TicketDrawer): PrinterLinkSource {
  return {
    async list() {
      return SIMULATED_PRINTERS.map(({ name, address }) => ({ name, address }));
    },
    async open(address) {
      const model = SIMULATED_PRINTERS.find((p) => p.address === address);
      if (!model) throw new Error('Printer not found');
      // The simulator reads UTF-8, so tickets show every character they carry.
      const profile: PrinterProfile = { columns: model.columns, utf8: true, codepageMapping: 'epson' };
      let paper: SimulatedPaper | null = new SimulatedPaper();
      return {
        profile,
        async write(bytes) {
          if (!paper) throw new Error('Printer not connected');
          paper.feed(bytes);
          draw(paper, model.columns, model.name);
        },
        async close() {
          paper = null;
        },
      };
    },
  };
}
