// The ticket a kiosk prints for each confirmed order, when printing is on; loaded with the first
// kiosk order, not with the start.

import type { AppState } from '../catalogue/app_state';
import type { Kernel } from '../kernel/kernel';
import type { Order } from '../order/order';
import type { Printer } from '../platform/ports';
import { decodePrintSettings } from './print_settings';
import { type PrintOutcome, printOrderTicket } from './print_ticket';

export function printKioskTicket(
  kernel: Pick<Kernel, 'store' | 'dialogs'>,
  printer: Printer,
  app: Pick<AppState, 'workingAs' | 'data' | '_'>,
  order: Order,
): Promise<PrintOutcome> {
  const settings = decodePrintSettings(kernel.store.get('printSettings'));
  if (app.workingAs !== 'totem' || settings === null) return Promise.resolve({ kind: 'off' });
  return printOrderTicket(
    { printer, settings, showAlert: (m) => kernel.dialogs.showAlert(m), errorPrefix: app._.PrintError },
    app.data?.storeName ?? '',
    order,
  );
}
