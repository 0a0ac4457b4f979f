import type { Printer } from '../ports';

/** A receipt printer that keeps what it printed: the kiosk simulator and the tests read it. */
export function createFakePrinter() {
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
