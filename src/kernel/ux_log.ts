import type { Clock } from '../platform/ports';
import { toLogDateTimeText } from './format';

/** One step of the customer, kept inside the order. */
export interface UxLogEntry {
  /** "dd/MM/yyyy HH:mm:ss", device time. */
  datetime: string;
  action: string;
  info: unknown;
}

/** Anything that carries a log: the order record. */
export interface Loggable {
  logUX?: UxLogEntry[] | null;
}

export interface UxLogger {
  /** Appends a step to the order's log; an order without one starts it with "Started". */
  logUX(order: Loggable | null | undefined, action: string, info?: unknown): void;
}

export function createLogger(clock: Clock): UxLogger {
  const entry = (action: string, info: unknown): UxLogEntry => ({
    datetime: toLogDateTimeText(clock.now()),
    action,
    info: info === undefined ? null : info,
  });
  return {
    logUX(order, action, info = null) {
      // Some screens log before an order exists; there is nowhere to keep the step then.
      if (!order) return;
      if (!Array.isArray(order.logUX)) order.logUX = [entry('Started', null)];
      order.logUX.push(entry(action, info));
    },
  };
}
