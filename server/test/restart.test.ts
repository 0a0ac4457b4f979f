/*
 * Checks that an order the service has confirmed survives a sudden death of its process. Twelve
 * workers place orders at once until enough are confirmed, then the process is killed and a second
 * one is started on the same data folder. The second process must know each confirmed order with
 * its number and status, and must go on numbering above them. Both processes share nothing but
 * that folder, so what the second one knows was on disk.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { ALPHA, envelope, FIXTURES, makeOrder } from './helpers';

const MAIN = join(dirname(fileURLToPath(import.meta.url)), '..', 'main.ts');
const dataDir = mkdtempSync(join(tmpdir(), 'zo-restart-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** Runs the service as its own process, the way `npm run service` does, and waits for its address. */
function startChild(): Promise<{ child: ChildProcess; url: string }> {
  // Node is started directly, without npm or the supervisor in between, so the kill signal hits
  // the service itself and nothing restarts it.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      ZO_PORT: '0',
      ZO_DATA_DIR: dataDir,
      ZO_APP_DATA: join(FIXTURES, 'app_data'),
      ZO_SEED: join(FIXTURES, 'seed.json'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A promise settles once: after the address is found, the exit caused by the later kill no
  // longer makes it fail.
  return new Promise((done, fail) => {
    let out = '';
    // Output may arrive in pieces, so it is gathered before matching; the pattern's closing slash
    // keeps a half-printed address from being taken.
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const m = /listening on (http:\/\/\S+\/)/.exec(out);
      if (m) done({ child, url: m[1] });
    });
    child.stderr!.on('data', (chunk) => {
      out += chunk;
    });
    child.once('exit', (code) => fail(new Error(`service exited (${code}) before listening:\n${out}`)));
  });
}

async function call(url: string, endpoint: string, payload: unknown) {
  const res = await fetch(new URL(`v2/${endpoint}.php`, url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: envelope(endpoint, payload),
  });
  return (await res.json()) as Record<string, unknown>;
}

describe('restart without loss', () => {
  it('keeps every acknowledged order when the process is killed with SIGKILL during a burst', async () => {
    const first = await startChild();
    const acknowledged = new Map<string, number>();
    const KILL_AFTER = 60;
    let killed = false;

    const worker = async () => {
      while (!killed) {
        const order = makeOrder();
        try {
          const sent = await call(first.url, 'sendOrder', order);
          const confirmed = await call(first.url, 'sendOrderConfirmation', { ...order, orderNumber: sent.value });
          // Only an order whose confirmation reply arrived counts as acknowledged. One cut off
          // between saving and reply is not promised to the client and is not recorded.
          if (confirmed.success === true && confirmed.status === 2) {
            acknowledged.set(order.internalKey as string, sent.value as number);
          }
        } catch {
          return; // the connection died with the process
        }
        // The flag is set with no await after the test, so just one worker sends the kill. Replies
        // already on their way may still be recorded, so the map can end above 60.
        if (acknowledged.size >= KILL_AFTER && !killed) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 12 }, worker));
    // The process may be gone already, and then the exit event would not come again. After a
    // signal exitCode stays null, so signalCode is looked at too.
    await new Promise((r) =>
      first.child.exitCode !== null || first.child.signalCode ? r(null) : first.child.once('exit', r),
    );
    expect(first.child.signalCode).toBe('SIGKILL');
    expect(acknowledged.size).toBeGreaterThanOrEqual(KILL_AFTER);

    const second = await startChild();
    try {
      const keys = Object.fromEntries([...acknowledged.keys()].map((k) => [k, { dateTimeLastStatus: '' }]));
      const poll = await call(second.url, 'getOrdersUpdate', { key: ALPHA, keys, lastUpdate: '' });
      const orders = (poll.value as { orders: { internalKey: string; orderNumber: number; status: number }[] }).orders;
      expect(orders).toHaveLength(acknowledged.size);
      for (const o of orders) {
        expect(o.status).toBe(2);
        expect(o.orderNumber).toBe(acknowledged.get(o.internalKey));
      }
      // Numbering goes on after the highest number given before the kill.
      const next = await call(second.url, 'sendOrder', makeOrder());
      // The next number need not be the highest plus one: with 70 the highest acknowledged,
      // unacknowledged orders may have used 71 and 72.
      expect(next.value as number).toBeGreaterThan(Math.max(...acknowledged.values()));
    } finally {
      second.child.kill('SIGTERM');
    }
  });
});
