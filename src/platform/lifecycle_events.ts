import type { LifecycleEvent } from './ports';

/**
 * Handlers per life-cycle event. "ready" is remembered: a handler added after the device became
 * ready still runs, since start-up registers its handlers only once the configuration is read.
 */
export function createLifecycleEvents() {
  const handlers = new Map<LifecycleEvent, Set<() => void>>();
  let ready = false;
  return {
    emit(event: LifecycleEvent): void {
      if (event === 'ready') ready = true;
      for (const h of [...(handlers.get(event) ?? [])]) h();
    },
    on(event: LifecycleEvent, handler: () => void): () => void {
      let set = handlers.get(event);
      if (!set) {
        set = new Set();
        handlers.set(event, set);
      }
      set.add(handler);
      if (event === 'ready' && ready) queueMicrotask(handler);
      return () => set.delete(handler);
    },
  };
}
