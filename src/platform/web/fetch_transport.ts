import type { HttpRequest, HttpResult, HttpTransport } from '../ports';

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** HTTP over fetch; a request still open at its time-out is aborted and reported as 'timeout'. */
export function createFetchTransport(fetchFn: FetchFn = (input, init) => fetch(input, init)) {
  return {
    async request(req: HttpRequest): Promise<HttpResult> {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, req.timeoutMs);
      try {
        const res = await fetchFn(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body,
          signal: controller.signal,
        });
        // The body is read under the same time-out as the headers.
        const text = await res.text();
        if (!res.ok) return { ok: false, reason: 'status', status: res.status, detail: text.slice(0, 200) };
        return { ok: true, status: res.status, text };
      } catch (e) {
        return { ok: false, reason: timedOut ? 'timeout' : 'network', detail: String(e) };
      } finally {
        clearTimeout(timer);
      }
    },
  } satisfies HttpTransport;
}

export type FetchTransport = ReturnType<typeof createFetchTransport>;
