// Re-validation of a large order against the generated 5,000-item catalogue: once against the
// catalogue it was composed with (every line checked, nothing to change) and once against a newer
// one where some prices changed and some options are gone. Median of many runs, in Node.
import { generateCatalogue } from '../scripts/generate_catalogue';
import type { Catalogue, ProductGroup } from '../src/catalogue/catalogue';
import { FakeClock } from '../src/platform/fake/fake_clock';
import { createAppState } from '../src/catalogue/app_state';
import type { Order, OrderItem, OrderItemPart } from '../src/order/order';
import { getPricingContext, setStoredUnitPrices } from '../src/order/pricing';
import { getOrderChanges, type RevalidationEnv } from '../src/order/revalidation';

const ITEMS = 5000;
const LINES = 200;
const RUNS = Number(process.env.BENCH_RUNS ?? 60);
const BUDGET_MS = 16;

function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function envFor(catalogue: Catalogue): RevalidationEnv {
  const app = createAppState(null);
  app.data = catalogue.data;
  app.delivery = catalogue.delivery ?? null;
  app.products = catalogue.products;
  return { app, customer: { setPostalCodeRange: () => undefined }, clock: new FakeClock(new Date(2026, 0, 9, 19, 0)) };
}

/** An order spread over every group, with sizes, half-and-half lines and extras, priced as the composer stores it. */
function buildOrder(catalogue: Catalogue, env: RevalidationEnv): Order {
  const random = rng(42);
  const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)];
  const ctx = getPricingContext(catalogue.data, env.clock);
  const order: Order = { items: [] };
  for (let n = 0; n < LINES; n++) {
    const group = pick(catalogue.products);
    const sub = pick(group.sub);
    const items = (sub.items ?? []).filter((i) => i.show);
    if (items.length === 0) continue;
    const sizes = group.config ?? [];
    const size = sizes.length ? pick(sizes).id : 'un';
    const split = (group.partitions ?? []).filter((p) => p.parts <= 2);
    const partition = split.length && random() < 0.3 ? split[split.length - 1] : (split[0] ?? null);
    const count = partition?.parts ?? 1;
    const parts: OrderItemPart[] = [];
    for (let k = 0; k < count; k++) {
      const product = structuredClone(pick(items));
      const additionals = (sub.additionals ?? []).map((g) =>
        g.options?.length && random() < 0.5
          ? { name: g.name, items: [structuredClone(pick(g.options))], acceptPartition: g.acceptPartition }
          : null,
      );
      const part: OrderItemPart = { product, additionals, obs: null };
      setStoredUnitPrices(part, size, count, size, ctx);
      parts.push(part);
    }
    const line: OrderItem = {
      productId: group.id,
      productType: group.type,
      productName: group.name,
      productSubName: sub.name,
      qtd: 1 + Math.floor(random() * 3),
      price: parts[0].product.unitPrice ?? 0,
      config: size,
      parts,
      ...(partition ? { partition: { ...partition } } : {}),
    };
    const position = group.orderPosition ?? 0;
    order.items[position] = [...(order.items[position] ?? []), line];
  }
  const region = catalogue.delivery?.regions?.[0];
  if (region) order.delivery = { region: { ...region } };
  return order;
}

/** A newer catalogue: every tenth item dearer, the first option of every fifth extra group gone. */
function newerCatalogue(catalogue: Catalogue): ProductGroup[] {
  const products = structuredClone(catalogue.products);
  let n = 0;
  for (const group of products) {
    for (const sub of group.sub) {
      for (const item of sub.items ?? []) {
        if (n++ % 10 !== 0) continue;
        for (const size of Object.keys(item.price.default)) item.price.default[size] += 1;
      }
      (sub.additionals ?? []).forEach((g, i) => {
        if (i % 5 === 0) g.options = (g.options ?? []).slice(1);
      });
    }
  }
  return products;
}

function medianMs(order: Order, env: RevalidationEnv, products: ProductGroup[]): { median: number; marked: number } {
  const times: number[] = [];
  let marked = 0;
  for (let i = 0; i < RUNS + 5; i++) {
    const copy = structuredClone(order);
    const start = performance.now();
    getOrderChanges(env, copy, products);
    const elapsed = performance.now() - start;
    if (i >= 5) times.push(elapsed);
    marked = copy.items.flat().filter((l) => l?.changes?.clear || l?.changes?.modified).length;
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], marked };
}

function report(label: string, ms: number, note: string) {
  const verdict = ms <= BUDGET_MS ? 'ok' : 'OVER';
  console.log(`${label}: ${ms.toFixed(2)} ms (budget ${BUDGET_MS} ms) ${verdict}  [${note}]`);
}

export async function run(): Promise<void> {
  const catalogue = generateCatalogue({ items: ITEMS, seed: 7 });
  const env = envFor(catalogue);
  const order = buildOrder(catalogue, env);
  const lines = order.items.flat().filter(Boolean).length;
  const items = catalogue.products.reduce((n, g) => n + g.sub.reduce((m, s) => m + (s.items?.length ?? 0), 0), 0);
  const title = `getOrderChanges ${lines} lines vs ${items.toLocaleString('en')} items`;

  const same = medianMs(order, env, catalogue.products);
  report(`${title}, same catalogue`, same.median, `${same.marked} lines marked, median of ${RUNS}`);
  const newer = newerCatalogue(catalogue);
  const changed = medianMs(order, env, newer);
  report(`${title}, newer catalogue`, changed.median, `${changed.marked} lines marked, median of ${RUNS}`);
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
