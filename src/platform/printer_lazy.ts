import type { Printer } from './ports';

/**
 * A printer whose code loads with its first use, so the start of the app carries none of it.
 * A load that fails (offline, say) fails that operation, and the next one tries again.
 */
export function lazyPrinter(load: () => Promise<Printer>): Printer {
  let loading: Promise<Printer> | null = null;
  const printer = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const failed = (error: unknown) => ({
    ok: false as const,
    error: error instanceof Error && error.message !== '' ? error.message : 'Printer unavailable',
  });
  return {
    listPaired: () => printer().then((p) => p.listPaired(), failed),
    connect: (address) => printer().then((p) => p.connect(address), failed),
    printTaggedText: (text, charset) => printer().then((p) => p.printTaggedText(text, charset), failed),
    feedPaper: (lines) => printer().then((p) => p.feedPaper(lines), failed),
    cutPaper: () => printer().then((p) => p.cutPaper(), failed),
    disconnect: () => printer().then((p) => p.disconnect(), failed),
  };
}
