// The signed-in customer. One owner reads the record from storage, writes it back and tells the
// screens, so a sign-in, a sign-out or a new balance is seen everywhere at once.

import { ChangeNotifier } from '../kernel/change_notifier';
import type { PersistedStore } from '../kernel/persisted_store';
import { isRecord } from '../kernel/records';
import type { LoggedUser } from './logged_user';

/** Where the record lives while the app runs (the app state). */
export interface SessionHost {
  loggedUser: LoggedUser | null;
}

export class Session extends ChangeNotifier {
  constructor(
    private readonly store: PersistedStore,
    private readonly host: SessionHost,
  ) {
    super();
  }

  get current(): LoggedUser | null {
    return this.host.loggedUser;
  }

  /** Takes the stored record; anything but an object reads as signed out. */
  restore(): LoggedUser | null {
    const stored = this.store.get('loggedUser');
    this.host.loggedUser = isRecord(stored) ? (stored as LoggedUser) : null;
    this.changed();
    return this.host.loggedUser;
  }

  signIn(user: LoggedUser): void {
    this.host.loggedUser = user;
    this.store.set('loggedUser', user);
    this.changed();
  }

  signOut(): void {
    if (this.host.loggedUser === null && this.store.get('loggedUser') === null) return;
    this.host.loggedUser = null;
    this.store.set('loggedUser', null);
    this.changed();
  }

  /**
   * The balance the service reports for this run. It is not written: the next start reads the
   * stored record and asks the service again.
   */
  setPoints(points: number): void {
    const user = this.host.loggedUser;
    if (!user?.fidelity || user.fidelity.points === points) return;
    // A new record, so the stored one (and what the store hands out for it) stays as on disk.
    this.host.loggedUser = { ...user, fidelity: { ...user.fidelity, points } };
    this.changed();
  }
}
