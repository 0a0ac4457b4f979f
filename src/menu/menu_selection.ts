// What the customer has chosen on the menu: the product group and sub-group the list shows, the
// note of the item being composed, and whether the service menu is up. One owner writes them and
// tells the screens.

import type { AppState } from '../catalogue/app_state';
import type { GroupSelection } from '../catalogue/catalogue_state';
import { ChangeNotifier } from '../kernel/change_notifier';

/** Where the selection lives while the app runs (the app state). */
export type MenuSelectionHost = Pick<AppState, 'selectedProductId' | 'selectedSubName' | 'showServices'>;

export class MenuSelection extends ChangeNotifier implements GroupSelection {
  private typedNote: string | null = null;

  constructor(private readonly host: MenuSelectionHost) {
    super();
  }

  /** The note of the item being composed; a new item starts without one. */
  get note(): string | null {
    return this.typedNote;
  }

  get groupId(): number {
    return this.host.selectedProductId;
  }

  get subName(): string {
    return this.host.selectedSubName;
  }

  get servicesShown(): boolean {
    return this.host.showServices === true;
  }

  selectGroup(id: number): void {
    if (this.host.selectedProductId === id) return;
    this.host.selectedProductId = id;
    this.changed();
  }

  selectSub(name: string): void {
    if (this.host.selectedSubName === name) return;
    this.host.selectedSubName = name;
    this.changed();
  }

  setNote(note: string | null): void {
    if (this.typedNote === note) return;
    this.typedNote = note;
    this.changed();
  }

  showServices(shown: boolean): void {
    if (this.host.showServices === shown) return;
    this.host.showServices = shown;
    this.changed();
  }
}
