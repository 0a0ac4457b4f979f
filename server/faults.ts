import { isObject } from './validate';

export const FAULT_KINDS = ['delay', 'refuse', 'null', 'notJson', 'drop'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** Ten minutes: longer than any client waits. */
export const MAX_DELAY_MS = 600_000;

/** One injected fault for an endpoint ("*" for every endpoint). */
export interface Fault {
  endpoint: string;
  kind: FaultKind;
  /** delay: how long to wait before handling; default the app's time-out for the endpoint plus one second. */
  ms?: number;
  /** refuse: the code and message of the refusal. */
  code?: number;
  message?: string;
  /** How many requests it hits; unlimited when absent. */
  times?: number;
  /** refuse, null, notJson, drop: handle the request first, then spoil the reply (a reply lost on the way). */
  handle?: boolean;
}

/** Faults switched on by tests through POST /__faults; off unless the service was started with faults enabled. */
export class Faults {
  private readonly active = new Map<string, Fault>();

  constructor(private readonly endpoints: ReadonlySet<string>) {}

  /** Sets a fault from a request body; returns an error text when the body is not a fault. */
  set(input: unknown): Fault | string {
    if (!isObject(input)) return 'body must be a JSON object';
    const { endpoint, kind, ms, code, message, times, handle } = input;
    if (typeof endpoint !== 'string' || (endpoint !== '*' && !this.endpoints.has(endpoint))) return 'unknown endpoint';
    if (!FAULT_KINDS.includes(kind as FaultKind)) return `kind must be one of ${FAULT_KINDS.join(', ')}`;
    const whole = (v: unknown) => v === undefined || (typeof v === 'number' && Number.isInteger(v) && v >= 0);
    if (!whole(ms) || !whole(times)) return 'ms and times must be whole numbers';
    // Timers hold at most 2^31 - 1 ms; a longer wait would silently become 1 ms.
    if (typeof ms === 'number' && ms > MAX_DELAY_MS) return `ms must be at most ${MAX_DELAY_MS}`;
    if (times === 0) return 'times must be at least 1';
    if (code !== undefined && !Number.isInteger(code)) return 'code must be a whole number';
    if (message !== undefined && typeof message !== 'string') return 'message must be a text';
    if (handle !== undefined && typeof handle !== 'boolean') return 'handle must be a boolean';
    const fault: Fault = { endpoint, kind: kind as FaultKind };
    if (ms !== undefined) fault.ms = ms as number;
    if (code !== undefined) fault.code = code as number;
    if (message !== undefined) fault.message = message as string;
    if (times !== undefined) fault.times = times as number;
    if (handle !== undefined) fault.handle = handle as boolean;
    this.active.set(endpoint, fault);
    return fault;
  }

  /** The fault that hits this request, if any, counting it down. */
  take(endpoint: string): Fault | undefined {
    const key = this.active.has(endpoint) ? endpoint : this.active.has('*') ? '*' : undefined;
    if (key === undefined) return undefined;
    const fault = this.active.get(key)!;
    if (fault.times !== undefined) {
      if (fault.times <= 1) this.active.delete(key);
      else this.active.set(key, { ...fault, times: fault.times - 1 });
    }
    return fault;
  }

  clear(endpoint?: string): void {
    if (endpoint) this.active.delete(endpoint);
    else this.active.clear();
  }

  list(): Fault[] {
    return [...this.active.values()];
  }
}
