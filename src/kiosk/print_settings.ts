// The stored print settings (key `printSettings`): a record with the chosen printer's address,
// or null while printing is off.

export interface PrintSettings {
  /** The printer's Bluetooth address (or the simulator's), null until one is chosen. */
  bluetoothAddress: string | null;
}

/** Longer texts are no device address. */
const ADDRESS_MAX_CHARS = 128;

/**
 * The print settings a stored value stands for. Anything but a record means printing is off; a
 * record whose address is no usable text means printing is on with no printer chosen yet, so
 * the configuration screen asks for one instead of a print going to a wrong address.
 */
export function decodePrintSettings(stored: unknown): PrintSettings | null {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null;
  const address = (stored as { bluetoothAddress?: unknown }).bluetoothAddress;
  const usable = typeof address === 'string' && address.trim() !== '' && address.length <= ADDRESS_MAX_CHARS;
  return { bluetoothAddress: usable ? address.trim() : null };
}
