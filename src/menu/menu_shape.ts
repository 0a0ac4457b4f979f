// The few reads of the catalogue's groups that home needs too; kept apart from the list and side
// menu code so the first screen does not carry it.

import type { FidelitySettings, Maybe, ProductGroup, SubGroup } from '../catalogue/catalogue';

/** How long after entering the menu the side menu opens on the only group's subgroups. */
export const SUBMENU_AFTER_ENTRY_MS = 1000;

/** The subgroups of a group; a group without `sub` has none. */
export function subGroupsOf(group: Maybe<ProductGroup>): SubGroup[] {
  return group?.sub ?? [];
}

/** The loyalty unit's name for a count (singular for one), in lower case. */
export function pointNameFor(count: number, fidelity: Maybe<FidelitySettings>): string {
  const name = count === 1 ? fidelity?.pointName : fidelity?.pointsName;
  return String(name ?? '').toLowerCase();
}

/** Whether the menu has something to choose in the side menu: several groups, or one with several subgroups. */
export function menuHasChoices(products: ProductGroup[]): boolean {
  return products.length > 1 || (products.length === 1 && subGroupsOf(products[0]).length > 1);
}
