// The re-validation of a cart taken back from an earlier run, against the catalogue in force: changed
// lines are marked, lines no longer sold are cleared with their message, as on the way into the
// cart. Loaded once home is usable, since it brings the re-validation along.

import type { Maybe, ProductGroup } from '../catalogue/catalogue';
import type { Order } from './order';
import { getOrderChanges, type RevalidationEnv } from './revalidation';

interface RestoredHolder {
  run<T>(step: (holder: { order: Order }) => T): T;
  updateOrderValue(): void;
}

export function revalidateRestored(
  env: RevalidationEnv,
  holder: RestoredHolder,
  products: Maybe<ProductGroup[]>,
): void {
  holder.run((h) => getOrderChanges(env, h.order, products));
  holder.updateOrderValue();
}
