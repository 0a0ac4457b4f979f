// Order value of a large cart against the generated 5,000-item catalogue.
// Run: npx tsx bench/order_value.bench.ts
import { pathToFileURL } from 'node:url';
import { generateCatalogue } from '../scripts/generate_catalogue';
import type { Catalogue, ProductGroup } from '../src/catalogue/catalogue';
import type { ChosenExtras, Order, OrderItem, OrderItemPart } from '../src/order/order';
import { getOrderValue } from '../src/order/order_value';
import { getLineUnitPrice, getPriceModes, type PricingContext, setStoredUnitPrices } from '../src/order/pricing';

const LINES = 200;
const BUDGET_MS = 16;

function sizeOf(group: ProductGroup): string {
  const config = group.config ?? [];
  return config.find((s) => s.default)?.id ?? config[0]?.id ?? 'un';
}

/** A cart of `count` lines spread over the catalogue, each with the first option of every extra group. */
function buildOrder(catalogue: Catalogue, count: number, ctx: PricingContext): Order {
  const order: Order = { items: [], serviceAddTax: '10%', payment: { type: 3, addTax: '-5%' } };
  const groups = catalogue.products.filter((g) => g.sub?.some((s) => (s.items ?? []).length > 0));
  for (let i = 0; i < count; i++) {
    const group = groups[i % groups.length];
    const sub = group.sub.find((s) => (s.items ?? []).length > 0)!;
    const items = sub.items ?? [];
    const menuItem = items[Math.floor(i / groups.length) % items.length];
    const size = sizeOf(group);
    const additionals: Array<ChosenExtras | null> = (sub.additionals ?? []).map((g) =>
      g.options && g.options.length > 0
        ? { name: g.name, items: [structuredClone(g.options[0])], acceptPartition: g.acceptPartition ?? false }
        : null,
    );
    const part: OrderItemPart = { product: structuredClone(menuItem), additionals, obs: null };
    const price = getLineUnitPrice(
      { itemPrice: menuItem.price.default[size], additionals, size, sub, partition: null, openOrderItem: null },
      ctx,
    );
    setStoredUnitPrices(part, size, 1, size, ctx);
    const line: OrderItem = {
      productId: group.id,
      productType: group.type,
      productName: group.name,
      productSubName: sub.name,
      qtd: 1 + (i % 3),
      price,
      config: size,
      parts: [part],
      addTax: 0,
    };
    const position = group.orderPosition ?? 0;
    order.items[position] = [...(order.items[position] ?? []), line];
  }
  return order;
}

function measure(fn: () => void, minMs = 300): number {
  for (let i = 0; i < 20; i++) fn();
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    fn();
    runs++;
    elapsed = performance.now() - start;
  }
  return elapsed / runs;
}

export async function run(): Promise<void> {
  const catalogue = generateCatalogue({ items: 5000, seed: 1 });
  const itemCount = catalogue.products.reduce((n, g) => n + g.sub.reduce((m, s) => m + (s.items ?? []).length, 0), 0);
  const ctx: PricingContext = { weekday: new Date().getDay(), ...getPriceModes(catalogue.data) };
  const order = buildOrder(catalogue, LINES, ctx);
  let sink = 0;
  const ms = measure(() => {
    sink += getOrderValue(order).value;
  });
  const lines = order.items.reduce((n, p) => n + (p?.length ?? 0), 0);
  console.log(
    `getOrderValue ${lines} lines: ${ms.toFixed(3)} ms (budget ${BUDGET_MS} ms) — catalogue of ${itemCount} items` +
      (sink > 0 ? '' : ' (no value)'),
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
