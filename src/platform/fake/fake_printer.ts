import type { Printer, PrinterCharset, PrinterDevice, PrinterResult } from '../ports';

export type FakePrinterStep = 'list' | 'connect' | 'print' | 'feed' | 'cut' | 'disconnect';

/**
 * A printer in memory: it records each operation in order ("connect AA:BB", "print UTF-8",
 * "feed 200", "cut", "disconnect") and what was printed, and fails the step a test names with
 * the error text it gives. Steps other than connect fail while no connection is open.
 */
export class FakePrinter implements Printer {
  devices: PrinterDevice[] = [{ name: 'DPP-250', address: '00:11:22:33:44:55' }];
  readonly calls: string[] = [];
  readonly printed: { text: string; charset: PrinterCharset }[] = [];
  connected: string | null = null;
  private failures = new Map<FakePrinterStep, string>();

  /** Makes `step` fail with `error` from now on. */
  failAt(step: FakePrinterStep, error: string): void {
    this.failures.set(step, error);
  }

  private step(step: FakePrinterStep, call: string, needsConnection = true): PrinterResult {
    this.calls.push(call);
    const error = this.failures.get(step);
    if (error !== undefined) return { ok: false, error };
    if (needsConnection && this.connected === null) return { ok: false, error: 'Printer not connected' };
    return { ok: true };
  }

  async listPaired() {
    const result = this.step('list', 'list', false);
    return result.ok ? { ok: true as const, devices: [...this.devices] } : result;
  }

  async connect(address: string) {
    const result = this.step('connect', `connect ${address}`, false);
    if (result.ok) this.connected = address;
    return result;
  }

  async printTaggedText(text: string, charset: PrinterCharset) {
    const result = this.step('print', `print ${charset}`);
    if (result.ok) this.printed.push({ text, charset });
    return result;
  }

  async feedPaper(lines: number) {
    return this.step('feed', `feed ${lines}`);
  }

  async cutPaper() {
    return this.step('cut', 'cut');
  }

  async disconnect() {
    const result = this.step('disconnect', 'disconnect', false);
    this.connected = null;
    return result;
  }
}
