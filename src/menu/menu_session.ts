// State the side menu and the product list share for the run: the ordering, the subgroup shown
// alone, whether codes are offered, the side menu's open state and page, and the list's scroll
// requests. Not persisted: it starts over with the app.

import { ChangeNotifier } from '../kernel/change_notifier';
import type { Ordering } from './product_list';

export type MenuPage = 'menu' | 'subMenu';

/** Where the product list is asked to scroll: the top, or a subgroup header 5 px below the top. */
export type ScrollRequest = { seq: number; anchor: string | null };

export class MenuSession extends ChangeNotifier {
  orderProductSelected: Ordering | null = null;
  showOnlyIndex = -1;
  showOrderByNumber = false;
  menuOpen = false;
  menuPage: MenuPage = 'menu';
  /** The group whose subgroups the subgroup page lists. */
  subMenuGroupId: number | null = null;
  scroll: ScrollRequest = { seq: 0, anchor: null };
  /** The list is hidden while an old device rebuilds it. */
  listHidden = false;
  /** Counts the items added to the order, so the list can confirm each one. */
  added = 0;

  setOrdering(o: Ordering): void {
    this.orderProductSelected = o;
    this.changed();
  }

  setShowOnlyIndex(i: number): void {
    this.showOnlyIndex = i;
    this.changed();
  }

  setShowOrderByNumber(v: boolean): void {
    this.showOrderByNumber = v;
    this.changed();
  }

  open(): void {
    this.menuOpen = true;
    this.changed();
  }

  close(): void {
    if (!this.menuOpen) return;
    this.menuOpen = false;
    this.changed();
  }

  toggle(): void {
    this.menuOpen = !this.menuOpen;
    this.changed();
  }

  showPage(page: MenuPage, groupId: number | null = this.subMenuGroupId): void {
    this.menuPage = page;
    this.subMenuGroupId = groupId;
    this.changed();
  }

  scrollTo(anchor: string | null): void {
    this.scroll = { seq: this.scroll.seq + 1, anchor };
    this.changed();
  }

  noteAdded(): void {
    this.added++;
    this.changed();
  }

  setListHidden(v: boolean): void {
    this.listHidden = v;
    this.changed();
  }
}
