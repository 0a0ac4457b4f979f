// The catalogue in force: one place fills the app state from an installed or loaded catalogue,
// and tells the screens that show it.

import { ChangeNotifier } from '../kernel/change_notifier';
import type { AppState, WorkingMode } from './app_state';
import type { Catalogue } from './catalogue';

export class CatalogueInForce extends ChangeNotifier {
  constructor(private readonly app: AppState) {
    super();
  }

  /**
   * Makes a checked catalogue the one in force. A catalogue without orderings sorts by name and
   * leaves the side menu in its own order, as a later start that reads it back from storage does.
   */
  install(catalogue: Catalogue, updateDate: string | null, workingAs?: WorkingMode): void {
    const { app } = this;
    app.data = catalogue.data;
    app.products = catalogue.products;
    if (typeof catalogue.selectedProductId === 'number') app.selectedProductId = catalogue.selectedProductId;
    app.orderProductsBy = catalogue.orderProductsBy ?? 'name';
    app.orderMenuProductsBy = catalogue.orderMenuProductsBy ?? null;
    app.orderPositions = catalogue.orderPositions ?? null;
    app.delivery = catalogue.delivery ?? null;
    app.promos = catalogue.promos ?? null;
    app.system = catalogue.system;
    app.updateDate = updateDate;
    if (workingAs) app.workingAs = workingAs;
    app.selectedStore = catalogue.data.stores[0];
    this.changed();
  }
}
