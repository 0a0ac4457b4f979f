import type { Ctx } from './context';
import { setOrderStatus } from './orders';
import { isObject } from './validate';

const DEFAULT_ESTIMATE_MINUTES = 30;

/** The next status of a confirmed order in the demo flow: confirmed, in production, ready or on its way, done. */
export function nextDemoStatus(status: number, service: unknown): number | null {
  switch (status) {
    case 2:
      return 3;
    case 3:
      if (service === 'delivery' || service === 'internalDelivery') return 5;
      if (service === 'pickup') return 4;
      return 6;
    case 4:
    case 5:
      return 6;
    default:
      return null;
  }
}

/** Demo mode: every `stepMs` a confirmed order moves one status on by itself. Returns the stop function. */
export function startAutoAdvance(ctx: Ctx, stepMs: number): () => void {
  const tick = () => {
    const due = ctx.now().getTime() - stepMs;
    const rows = ctx.db
      .prepare(
        `SELECT internal_key, status, json FROM orders
         WHERE app_confirmed = 1 AND status BETWEEN 2 AND 5 AND status_changed_ms <= ? LIMIT 200`,
      )
      .all(due) as { internal_key: string; status: number; json: string }[];
    for (const row of rows) {
      let service: unknown;
      try {
        const body = JSON.parse(row.json);
        service = isObject(body) ? body.service : undefined;
      } catch {
        service = undefined;
      }
      const next = nextDemoStatus(row.status, service);
      if (next !== null) {
        setOrderStatus(ctx, row.internal_key, next, row.status === 2 ? DEFAULT_ESTIMATE_MINUTES : undefined);
      }
    }
  };
  const timer = setInterval(
    () => {
      try {
        tick();
      } catch (e) {
        ctx.log(`auto-advance: ${(e as Error).message}`);
      }
    },
    Math.max(100, Math.min(1000, Math.floor(stepMs / 2))),
  );
  timer.unref();
  return () => clearInterval(timer);
}
