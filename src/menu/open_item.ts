// Removing the multi-part item still waiting for parts, shared by the product list and the
// composer (kept apart so neither screen's controller imports the other's).

import { getProductById, updateOrderValue } from '../order/order_ops';
import { logUX, type MenuEnv } from './menu_env';

/** Removes the last line of the group's position (the open partitioned item) and closes it. */
export function cancelPartition(env: Pick<MenuEnv, 'app' | 'holder' | 'logger'>, logText: string): void {
  const { app, holder } = env;
  const group = getProductById(app.products, app.selectedProductId);
  holder.run((h) => {
    const slot = h.order.items?.[group?.orderPosition ?? 0];
    if (Array.isArray(slot) && slot.length > 0) slot.pop();
    updateOrderValue(h, h.order, null);
  });
  logUX(env, logText);
}
