// How busy the service's one thread is: the share of the last moment the event loop spent working.
import { performance } from 'node:perf_hooks';

export interface BusyGauge {
  /** True while the event loop was more than half used over the last sample. */
  busy(): boolean;
  stop(): void;
}

export function busyGauge(sampleMs = 200, threshold = 0.5): BusyGauge {
  let last = performance.eventLoopUtilization();
  let busy = false;
  const timer = setInterval(() => {
    const now = performance.eventLoopUtilization();
    busy = performance.eventLoopUtilization(now, last).utilization > threshold;
    last = now;
  }, sampleMs);
  timer.unref();
  return { busy: () => busy, stop: () => clearInterval(timer) };
}
