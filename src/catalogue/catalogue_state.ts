// The catalogue in force: the installed catalogue's sections, the store list and the chosen store
// and unit, the stores file's settings, and what the update checks learnt about the catalogue.
// One owner writes them into the app state and tells the screens that show them (a flag set to
// the value it has tells nobody, so an update check does not redraw home for nothing).

import { ChangeNotifier } from '../kernel/change_notifier';
import type { DeviceSettings } from '../kernel/device_settings';
import type { AppState, InfoInitialization, WorkingMode } from './app_state';
import type { AppSettings, Catalogue, StoreEntry, StoreInfo } from './catalogue';

/** The product group the menu shows (owned by the menu); a new catalogue sets its default. */
export interface GroupSelection {
  selectGroup(id: number): void;
}

export class CatalogueInForce extends ChangeNotifier {
  constructor(
    private readonly app: AppState,
    private readonly settings: Pick<DeviceSettings, 'setWorkingMode'>,
    private readonly selection: GroupSelection,
  ) {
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
    if (typeof catalogue.selectedProductId === 'number') this.selection.selectGroup(catalogue.selectedProductId);
    app.orderProductsBy = catalogue.orderProductsBy ?? 'name';
    app.orderMenuProductsBy = catalogue.orderMenuProductsBy ?? null;
    app.orderPositions = catalogue.orderPositions ?? null;
    app.delivery = catalogue.delivery ?? null;
    app.promos = catalogue.promos ?? null;
    app.system = catalogue.system;
    app.updateDate = updateDate;
    if (workingAs) this.settings.setWorkingMode(workingAs);
    app.selectedStore = catalogue.data.stores[0];
    this.changed();
  }

  /** The stored catalogue date of the chosen store, before any catalogue is installed. */
  setUpdateDate(date: string | null): void {
    this.app.updateDate = date;
    this.changed();
  }

  setStores(list: StoreEntry[]): void {
    this.app.stores = list;
    this.changed();
  }

  /** The store (catalogue file) the app runs on; null asks for the choice again. */
  chooseMainStore(store: StoreEntry | null): void {
    this.app.selectedMainStore = store;
    this.changed();
  }

  /** The unit of the catalogue the order goes to. */
  showUnit(unit: StoreInfo | null): void {
    this.app.selectedStore = unit;
    this.changed();
  }

  /** The stores file's settings replace the built-in ones. */
  setSettings(settings: AppSettings): void {
    this.app.settings = settings;
    this.changed();
  }

  /** An update check or download ended (or a new one started). */
  setUpdateChecked(flag: boolean): void {
    if (this.app.updateChecked === flag) return;
    this.app.updateChecked = flag;
    this.changed();
  }

  /** The start-up message waiting for its handler. */
  setInfo(info: InfoInitialization): void {
    this.app.infoInitialization = info;
    this.changed();
  }

  /** The message was shown; an error message leaves the record as at start. */
  infoShown(cleared: InfoInitialization | null): void {
    if (cleared) this.app.infoInitialization = cleared;
    this.app.infoInitialization.notify = false;
    this.changed();
  }

  /** Whether the service names this very build as the one under review. */
  setReviewFlag(flag: boolean): void {
    if (this.app.ziriguidum === flag) return;
    this.app.ziriguidum = flag;
    this.changed();
  }

  /** Whether the last version check reached the service. */
  setVersionChecked(flag: boolean): void {
    if (this.app.versionChecked === flag) return;
    this.app.versionChecked = flag;
    this.changed();
  }

  /** The offset between the service's clock and this device's, as the last check reported it. */
  setSecondsFromServer(seconds: number): void {
    if (this.app.secondsFromServer === seconds) return;
    this.app.secondsFromServer = seconds;
    this.changed();
  }

  /** A catalogue re-check before an order step downloaded a newer catalogue. */
  setHasDataUpdate(flag: boolean): void {
    if (this.app.hasDataUpdate === flag) return;
    this.app.hasDataUpdate = flag;
    this.changed();
  }
}
