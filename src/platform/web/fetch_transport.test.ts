import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFetchTransport } from './fetch_transport';

const req = {
  url: 'https://api.example.com/v2/checkUpdate.php',
  method: 'POST' as const,
  body: 'lang=en&p={}',
  timeoutMs: 10000,
};

afterEach(() => vi.useRealTimers());

describe('fetch transport', () => {
  it('passes the request through and returns the body text', async () => {
    const fetchFn = vi.fn(async () => new Response('{"success":true}', { status: 200 }));
    const t = createFetchTransport(fetchFn);
    expect(await t.request({ ...req, headers: { 'Content-Type': 'x' } })).toEqual({
      ok: true,
      status: 200,
      text: '{"success":true}',
    });
    expect(fetchFn).toHaveBeenCalledWith(req.url, expect.objectContaining({ method: 'POST', body: req.body }));
  });

  it('reports an HTTP error status and a network error', async () => {
    const status = createFetchTransport(async () => new Response('oops', { status: 503 }));
    expect(await status.request(req)).toMatchObject({ ok: false, reason: 'status', status: 503 });
    const down = createFetchTransport(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await down.request(req)).toMatchObject({ ok: false, reason: 'network' });
  });

  it('aborts a request still open at its time-out and reports "timeout"', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const hanging = (_: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        signal = init.signal ?? undefined;
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    const pending = createFetchTransport(hanging).request(req);
    await vi.advanceTimersByTimeAsync(10000);
    expect(await pending).toMatchObject({ ok: false, reason: 'timeout' });
    expect(signal?.aborted).toBe(true);
  });
});
