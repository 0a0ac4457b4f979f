import type { Printer, PrinterDevice } from '../platform/ports';

export const CANNOT_LIST_DEVICES = 'Não foi possível listar dispositivos bluetooth';

/** The paired printers for the configuration screen's list; null, after telling so, when they cannot be listed. */
export async function listBluetoothDevices(
  printer: Printer,
  showAlert: (message: string) => Promise<void> | void,
  message: string = CANNOT_LIST_DEVICES,
): Promise<PrinterDevice[] | null> {
  const listed = await printer.listPaired();
  if (listed.ok) return listed.devices;
  void Promise.resolve(showAlert(message)).catch(() => undefined);
  return null;
}
