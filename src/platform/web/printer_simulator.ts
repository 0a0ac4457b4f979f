import type { Printer } from '../ports';

/** The web stand-in for the receipt printer: it keeps what it printed, for the kiosk screens to show. */
export function createPrinterSimulator() {
  const printed: string[] = [];
  let connected: string | null = null;
  const printer = {
    printed,
    async listPaired() {
      return [{ name: 'Simulated printer', address: '00:00:00:00:00:00' }];
    },
    async connect(address: string) {
      connected = address;
      return true;
    },
    async printTaggedText(text: string) {
      if (!connected) return false;
      printed.push(text);
      return true;
    },
    async feedPaper() {
      return connected !== null;
    },
    async cutPaper() {
      return connected !== null;
    },
    async disconnect() {
      connected = null;
    },
  } satisfies Printer & { printed: string[] };
  return printer;
}
