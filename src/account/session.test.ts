/*
 * Checks how the signed-in record moves between storage, the app state and the listeners. Each
 * case builds a store over in-memory storage and a bare host object, then compares the three after
 * a restore, a sign-in, a sign-out or a new balance. The number of notices matters as much as the
 * values, since screens redraw on them.
 */
import { describe, expect, it } from 'vitest';
import { encodeValue, KEY_PREFIX, PersistedStore } from '../kernel/persisted_store';
import { MemoryStorage } from '../platform/fake/memory_storage';
import type { LoggedUser } from './logged_user';
import { Session } from './session';
import { emptyUser } from './user_record';

async function setup(stored?: unknown) {
  const store = new PersistedStore(new MemoryStorage());
  // Written as a device would hold it, so a damaged record meets the store's own check.
  if (stored !== undefined)
    await store.hydrate(Promise.resolve(new Map([[`${KEY_PREFIX}loggedUser`, encodeValue(stored)]])));
  const host = { loggedUser: null as LoggedUser | null };
  const session = new Session(store, host);
  // Returned below as a function, so a case reads the count at that moment and not the zero it had
  // during setup.
  let notices = 0;
  session.subscribe(() => notices++);
  return { store, host, session, notices: () => notices };
}

describe('the signed-in customer', () => {
  // `restore` does not look at `_id` itself; a record without one is refused by the store's check
  // and arrives as null.
  it.each([
    ['a record', { _id: 'u-1', name: 'Ana' }, { _id: 'u-1', name: 'Ana' }],
    ['nothing', undefined, null],
    ['a list', [{ _id: 'u-1' }], null],
    ['a text', 'u-1', null],
    ['a record without its id', { name: 'Ana' }, null],
  ])('restores %s as %j and tells the screens', async (_case, stored, expected) => {
    const { host, session, notices } = await setup(stored);
    expect(session.restore()).toEqual(expected);
    expect(host.loggedUser).toEqual(expected);
    // `restore` notifies even when the result is null, so screens learn that nobody is signed in.
    expect(notices()).toBe(1);
  });

  it('signs out a customer whose stored record does not decode, and keeps the rest', async () => {
    // Built by hand because `setup` encodes what it stores, and this case needs text that breaks
    // off in the middle of the JSON.
    const store = new PersistedStore(new MemoryStorage());
    const user = { ...emptyUser(), name: 'Ana', email: 'ana@example.com' };
    const orders = [{ internalKey: 'k-1', status: 2, items: [] }];
    await store.hydrate(
      Promise.resolve(
        new Map([
          [`${KEY_PREFIX}loggedUser`, '{"_id": 7, "name": '],
          [`${KEY_PREFIX}user`, encodeValue(user)],
          [`${KEY_PREFIX}orders`, encodeValue(orders)],
        ]),
      ),
    );
    // Starts with an older customer, so the null below proves that `restore` overwrites the host
    // and does not merely leave it empty.
    const host = { loggedUser: { _id: 'from-before' } as LoggedUser | null };
    expect(new Session(store, host).restore()).toBeNull();
    expect(host.loggedUser).toBeNull();
    expect([store.get('user'), store.get('orders')]).toMatchObject([{ name: 'Ana', email: 'ana@example.com' }, orders]);
  });

  it('signs in and out through storage, and a second sign-out changes nothing', async () => {
    const { store, session, notices } = await setup();
    session.signIn({ _id: 'u-2', fidelity: { points: 10 } });
    expect(store.get('loggedUser')).toEqual({ _id: 'u-2', fidelity: { points: 10 } });
    session.signOut();
    session.signOut();
    // Two notices: one for the sign-in and one for the first sign-out. The second sign-out finds
    // both the host and the store at null and returns early.
    expect([session.current, store.get('loggedUser'), notices()]).toEqual([null, null, 2]);
  });

  it('announces a new balance only when it differs, without writing it', async () => {
    const { store, session, notices } = await setup({ _id: 'u-3', fidelity: { points: 5 } });
    session.restore();
    session.setPoints(5);
    session.setPoints(8);
    // `restore` gives the first notice, 5 equals the balance held and gives none, and 8 gives the
    // second.
    expect([session.current?.fidelity?.points, notices()]).toEqual([8, 2]);
    expect(store.get('loggedUser')).toEqual({ _id: 'u-3', fidelity: { points: 5 } });
  });
});
