// `npm run bench`: every performance figure of the project, each printed beside its budget.
// Usage: npm run bench [-- name ...]   (names: startup, menu, menu_search, order_value, revalidation, checkout,
//   service_load, send_order, storage)
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const ENTRIES: Record<string, string> = {
  startup: './startup.bench.ts',
  menu: './menu.bench.ts',
  menu_search: './menu_search.bench.ts',
  order_value: './order_value.bench.ts',
  revalidation: './revalidation.bench.ts',
  checkout: './checkout.bench.ts',
  service_load: './service_load.ts',
  send_order: './send_order.bench.ts',
  storage: './storage.bench.ts',
};

const wanted = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const names = wanted.length ? wanted : Object.keys(ENTRIES);
let failed = false;
for (const name of names) {
  const rel = ENTRIES[name];
  if (!rel) {
    console.error(`unknown bench "${name}"`);
    failed = true;
    continue;
  }
  const file = fileURLToPath(new URL(rel, import.meta.url));
  if (!existsSync(file)) {
    console.log(`\n## ${name}: not present`);
    continue;
  }
  console.log(`\n## ${name}`);
  try {
    const mod = (await import(file)) as { run?: () => Promise<void> };
    await mod.run?.();
  } catch (e) {
    failed = true;
    console.error(`${name} failed:`, e);
  }
}
process.exit(failed ? 1 : 0);
