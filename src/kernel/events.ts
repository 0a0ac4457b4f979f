// The named events screens use to tell each other of changes.

export interface AppEvents {
  /** The product selection changed (group, sub-group or size). */
  handleBroadcast: { productId?: number; size?: string };
  /** A start-up message is ready in `infoInitialization`. */
  handleBroadcastForInfo: Record<string, never>;
  /** An order's status changed; screens showing it refresh. */
  handleBroadcastOrder: { internalKey?: string | null; openScreen?: boolean };
  /** Progress of an order being sent. */
  handleBroadcastSendingOrder: { step: string; info?: unknown };
  /** Home opened its start-up gate: order status polling starts (once). */
  startOrderPolling: Record<string, never>;
  /** Asks for the orders' news now (a push message, the app back in the foreground). */
  ordersUpdateRequested: { silent: boolean };
  /** A step of the customer, for the log of the current order (raised where the order is not at hand). */
  uxLog: { action: string; info?: unknown };
}

export type AppEventName = keyof AppEvents;

type Handler<K extends AppEventName> = (payload: AppEvents[K]) => void;

export class EventBus {
  private handlers = new Map<AppEventName, Set<Handler<AppEventName>>>();

  on<K extends AppEventName>(name: K, handler: Handler<K>): () => void {
    let set = this.handlers.get(name);
    if (!set) {
      set = new Set();
      this.handlers.set(name, set);
    }
    set.add(handler as Handler<AppEventName>);
    return () => set.delete(handler as Handler<AppEventName>);
  }

  emit<K extends AppEventName>(name: K, payload: AppEvents[K]): void {
    for (const h of [...(this.handlers.get(name) ?? [])]) {
      try {
        h(payload);
      } catch (e) {
        // One screen's failing handler must not keep the others from hearing the event.
        console.error(`handler of ${name} failed`, e);
      }
    }
  }
}
