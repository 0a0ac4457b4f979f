import type { Printer } from './ports';

const OPERATIONS = ['listPaired', 'connect', 'printTaggedText', 'feedPaper', 'cutPaper', 'disconnect'] as const;

/**
 * A printer whose code loads with its first use, so the start of the app carries none of it.
 * A load that fails (offline, say) fails that operation, and the next one tries again.
 */
export function lazyPrinter(load: () => Promise<Printer>): Printer {
  let loading: Promise<Printer> | undefined;
  const loaded = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const printer: Record<string, unknown> = {};
  for (const name of OPERATIONS) {
    printer[name] = (...args: unknown[]) =>
      loaded().then(
        (real) => (real[name] as (...a: unknown[]) => unknown)(...args),
        (error: unknown) => ({ ok: false, error: (error as Error)?.message || 'Printer unavailable' }),
      );
  }
  return printer as unknown as Printer;
}
