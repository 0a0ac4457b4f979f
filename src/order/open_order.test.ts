/*
 * Runs the app several times over one in-memory storage to check when a cart is written, taken
 * back, dropped or left alone. Each run hydrates its own store from that storage, so a later run
 * sees an earlier cart only once the earlier one has let the keeper's microtask run and flushed.
 * That is why the tests go through change, turn, flush and new run in that order. Restoring is a
 * separate, explicit call, and re-validation is another one after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeTestApp } from '../app/testing/test_app';
import { MemoryStorage } from '../platform/fake/memory_storage';
import { restoreOpenOrder } from './open_order';
import { revalidateRestored } from './restore_open_order';
import { catalogue, drinkGroup, item, line, pizzaGroup, TUESDAY } from './testing/fixtures';

/** One run of the app over a device's storage, as the app composes it (its cart keeper included). */
async function run(storage: MemoryStorage, cat = catalogue({ products: [pizzaGroup(), drinkGroup()] })) {
  // The clock is fixed at TUESDAY, and the storage is the one thing handed from run to run.
  const kit = makeTestApp({ catalogue: cat, now: TUESDAY, storage, atHome: false });
  await kit.store.hydrate();
  const holder = kit.holder;
  const here = holder.getStoreId();
  // The defaults are the favourable case, the run's own store and no kiosk, so a test names only
  // the condition that should prevent a restore.
  const restore = (storeId = here, kiosk = false) => restoreOpenOrder(kit.store, holder, { storeId, kiosk });
  return { kit, holder, here, restore };
}

/**
 * A zero timeout is a macrotask: by the time it fires, the write queued with `queueMicrotask` has
 * started. Awaiting just a resolved promise would tie the tests to the order of microtasks.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

describe('the open order kept between runs', () => {
  it('writes the cart once per turn of changes, and nothing once it is emptied', async () => {
    const storage = new MemoryStorage();
    const { kit, holder, here } = await run(storage);
    const sets = vi.spyOn(kit.store, 'set');
    holder.addLine(0, line(30, 1));
    // This edits the line in place. The keeper reads the order when its microtask runs, not when
    // it was notified, so the single write already carries quantity 3.
    holder.order.items[0]![0].qtd = 3;
    holder.updateOrderValue();
    await turn();
    // Two changes in one turn: the order is encoded once.
    expect(sets.mock.calls.filter(([k]) => k === 'openOrder')).toHaveLength(1);
    expect(kit.store.get('openOrder')).toMatchObject({ store: here, order: { items: [[{ qtd: 3 }]] } });
    holder.clearOrder();
    await turn();
    expect(kit.store.get('openOrder')).toBeNull();
  });

  it('comes back at the next start at the same store, and not at another store or on a kiosk', async () => {
    const storage = new MemoryStorage();
    const first = await run(storage);
    first.holder.addLine(0, line(30, 2));
    await turn();
    // `set` is not awaited by the keeper, so the flush makes sure the cart is on disk before
    // another run hydrates from it.
    await first.kit.store.flush();

    const elsewhere = await run(storage);
    // A different store refuses the cart but leaves the record in place, which is why the kiosk
    // run below still finds one to clear.
    expect(elsewhere.restore('pr_batel')).toBe('none');
    expect(elsewhere.holder.getQtdItems()).toBe(0);

    const kiosk = await run(storage);
    expect(kiosk.restore(kiosk.here, true)).toBe('none');
    expect(kiosk.holder.getQtdItems()).toBe(0);
    await turn();
    await kiosk.kit.store.flush();
    // A kiosk clears it for the next customer.
    expect((await run(storage)).restore()).toBe('none');
  });

  it('is re-validated against the catalogue in force: a line whose price changed is marked', async () => {
    const storage = new MemoryStorage();
    const first = await run(storage);
    first.holder.addLine(0, line(30, 1, { parts: [{ product: item('Cheese', { M: 30 }), additionals: [] }] }));
    await turn();
    await first.kit.store.flush();

    const dearer = pizzaGroup();
    // The kept line was made at 30; raising the size M price of every pizza to 35 gives the
    // re-validation a difference to find.
    for (const sub of dearer.sub ?? []) for (const i of sub.items ?? []) i.price = { default: { M: 35 } };
    const next = await run(storage, catalogue({ products: [dearer, drinkGroup()] }));
    expect(next.restore()).toBe('restored');
    expect(next.holder.getQtdItems()).toBe(1);
    // Restoring only copies the kept order into the holder. The mark comes from this second call,
    // which compares it with the new catalogue.
    revalidateRestored(next.kit.history.env, next.holder, next.kit.app.products);
    expect(next.holder.order.hasChanges).toBe(true);
  });

  it('is dropped when the history already holds its order as sent', async () => {
    const storage = new MemoryStorage();
    const first = await run(storage);
    first.holder.addLine(0, line(30, 1));
    first.holder.order.internalKey = 'k1';
    first.holder.updateOrderValue();
    // The entry shares the key `k1` and has no `beingSent` flag, so it counts as sent. With
    // `beingSent: true` the cart would still be restored.
    await first.kit.store.set('orders', [{ items: [], internalKey: 'k1', status: 2 }]);
    await turn();
    await first.kit.store.flush();

    const next = await run(storage);
    expect(next.restore()).toBe('none');
    expect(next.holder.getQtdItems()).toBe(0);
    await turn();
    expect(next.kit.store.get('openOrder')).toBeNull();
  });
  it('is not cleared by another tab that empties its own order', async () => {
    const storage = new MemoryStorage();
    const a = await run(storage);
    // Two runs are alive at once here, each with its own store and its own memory of what it wrote
    // last.
    const b = await run(storage.another());
    b.holder.addLine(0, line(10, 1));
    await turn();
    await b.kit.store.flush();
    // A writes after B, so A's cart replaces B's under the one `openOrder` key. The prices 30 and
    // 10 tell the two apart in the last check.
    a.holder.addLine(0, line(30, 2));
    await turn();
    await a.kit.store.flush();
    // Tab B's order is sent or cleared; the cart on disk is tab A's, which B leaves alone.
    b.holder.clearOrder();
    // B's keeper does run for the emptied order, but it clears the record only if that is the very
    // object B wrote last.
    await turn();
    await b.kit.store.flush();
    const next = await run(new MemoryStorage(Object.fromEntries(storage.entries)));
    expect(next.restore()).toBe('restored');
    expect(next.holder.order.items[0]?.[0]).toMatchObject({ qtd: 2, price: 30 });
  });
});
