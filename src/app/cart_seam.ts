// Browser journeys only: a way to fill the current order from the catalogue in force and open
// the cart, while the menu screens that do this for customers are not in the app yet. It is
// loaded only by a build made with `--mode e2e`; the app's own build leaves it out.

import { goOrder } from '../checkout/OrderCtrl';
import type { OrderItem } from '../order/order';
import { getItemPriceByConfig, getLineUnitPrice, getPricingContext } from '../order/pricing';
import type { AppServices } from './compose';

export interface TestSeam {
  /** Adds `qtd` of the named item, priced by the engine like the item composer does; false when no such item. */
  addItem(itemName: string, qtd: number): boolean;
  /** The cart's way in: the re-check behind the waiting overlay, then the cart. */
  openCart(): Promise<void>;
  /** The engine's value of the current order and the fee of its delivery, to compare with the screen. */
  amounts(): { value: number; discounts: number; payment: unknown; delivery: unknown };
}

export function installCartSeam(services: AppServices): void {
  const cart = services.checkout.env;
  const { holder } = services;
  const seam: TestSeam = {
    addItem(itemName, qtd) {
      const app = cart.app;
      for (const group of app.products) {
        for (const sub of group.sub ?? []) {
          const item = (sub.items ?? []).find((i) => i?.name === itemName);
          if (!item) continue;
          const size = group.config?.find((c) => c.default)?.id ?? group.config?.[0]?.id ?? 'un';
          const ctx = getPricingContext(app.data, cart.clock);
          const price = getLineUnitPrice(
            {
              itemPrice: getItemPriceByConfig(item, size, ctx.weekday),
              additionals: [],
              size,
              sub,
              partition: null,
              openOrderItem: null,
            },
            ctx,
          );
          const line: OrderItem = {
            productId: group.id,
            productType: group.type ?? null,
            productName: group.name ?? '',
            productSubName: sub.name ?? null,
            qtd,
            price,
            config: size,
            parts: [{ product: structuredClone(item), additionals: [], obs: null }],
            addTax: typeof group.addTax === 'number' ? group.addTax : 0,
          };
          holder.addLine(typeof group.orderPosition === 'number' ? group.orderPosition : 0, line);
          return true;
        }
      }
      return false;
    },
    // The mark tells the benchmark when the re-check answered, so it can time the cart from there.
    openCart: () =>
      goOrder(
        {
          ...cart,
          updateData: async (order, force) => {
            try {
              return await cart.updateData(order, force);
            } finally {
              performance.mark('zo-recheck-done');
            }
          },
        },
        holder.order,
      ),
    amounts: () => ({
      ...holder.orderValue,
      payment: structuredClone(holder.order.payment ?? null),
      delivery: structuredClone(holder.order.delivery ?? null),
    }),
  };
  (globalThis as { __zoSeam?: TestSeam }).__zoSeam = seam;
}
