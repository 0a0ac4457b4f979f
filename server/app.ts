/*
 * Runs the HTTP service from start to orderly stop. Starting settles the settings, opens the
 * database, fills the catalogues and builds one context object that the handlers share, and only
 * then listens. Each request is routed by its path; an API call is read whole, run against its
 * endpoint, and answered only after the commit batch reports on its writes. Injected faults can
 * delay, replace or drop that answer. Closing wakes waiting requests and ends connections first,
 * so that nothing uses the database when it closes last.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startAutoAdvance } from './auto_advance';
import { CatalogueStore, readAppCatalogues } from './catalogues';
import { busyGauge } from './busy';
import { startCheckpointer } from './checkpointer';
import { CommitBatch } from './commit_batch';
import type { Now } from './clock';
import { type Ctx, type Endpoint, RawBody } from './context';
import { expireUnconfirmedOrders, openDatabase } from './db';
import { confirmEmailChange } from './endpoints/accounts';
import { ENDPOINTS } from './endpoints/index';
import { decodeEnvelope } from './envelope';
import { type Fault, Faults } from './faults';
import { allowedOrigin, readBody, send, sendJson } from './http_util';
import { CHECKOUT_PATH, checkoutPage } from './checkout_page';
import { createKitchen } from './kitchen';
import { Code, Refusal, text } from './refusal';
import { RateLimiter } from './rate_limit';
import { applySeed } from './seed';
import { resolveSettings, type Settings } from './settings';

export interface ServerOptions extends Partial<Settings> {
  /** The service's clock; tests pass a fixed one. */
  now?: Now;
  /** Where log lines go; silent when omitted. */
  log?: (line: string) => void;
  /** Whether the service counts as busy; by default its event loop's use. Tests pass a fixed answer. */
  busy?: () => boolean;
}

export interface RunningServer {
  /** Base address, ending in "/", as a catalogue's `system.urlAPI` would hold it. */
  url: string;
  /**
   * Read from the listening socket, so a configured port of 0 shows up here as the one the system
   * picked.
   */
  port: number;
  settings: Settings;
  /**
   * A second call returns at once, without waiting for the first to finish.
   */
  close(): Promise<void>;
}

/**
 * The outcome of an endpoint, kept apart from the response so that it can still be replaced when
 * the commit fails or a fault is due.
 */
interface Answer {
  status: number;
  body: string;
  type?: string;
}

/**
 * Applies to the fault control address alone; endpoint bodies are held to `settings.maxBodyBytes`.
 */
const FAULTS_LIMIT = 64 * 1024;

/**
 * `extra` is spread last, so a field in it replaces a standard one of the same name.
 */
function refusalEnvelope(code: number, message: string, extra: Record<string, unknown> = {}) {
  return { success: false, value: null, code, message, ...extra };
}

/** A request's path without its query, cut short: what a log line may hold of an address. */
export function logPath(address: string | undefined): string {
  const path = (address ?? '/').split('?')[0];
  // A path of 250 characters is logged as its first 200 and an ellipsis; one of exactly 200 stays
  // whole.
  return path.length > 200 ? `${path.slice(0, 200)}…` : path;
}

/**
 * Searches the raw body, so an error can be worded in the caller's language even when decoding the
 * envelope is what failed. `a=1&lang=en&b=2` gives `en`; a missing value, one over ten characters
 * or one with other characters such as `%` gives `pt_br`.
 */
function langOf(body: string): string {
  return /(?:^|&)lang=([A-Za-z_-]{1,10})(?:&|$)/.exec(body)?.[1] ?? 'pt_br';
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  // The clock, logger and busy test are taken out first, so that only real settings reach
  // `resolveSettings`.
  const { now: clock, log: logger, busy, ...overrides } = options;
  const settings = resolveSettings(overrides);
  // No built-in kitchen token: without one set, a random one for this run, told once in the log.
  if (settings.kitchenToken === '') {
    settings.kitchenToken = randomBytes(12).toString('base64url');
    (logger ?? (() => {}))(`kitchen token for this run (set ZO_KITCHEN_TOKEN to choose one): ${settings.kitchenToken}`);
  }
  const now = clock ?? (() => new Date());
  const log = logger ?? (() => {});
  const db = openDatabase(settings.dataDir, settings.sync);
  const checkpointer = startCheckpointer(db.name, settings.sync, log);
  // The writer still checkpoints now and then (that is what lets the log start over), with little left to copy.
  db.pragma('wal_autocheckpoint = 10000');
  const gauge = busyGauge();
  const minute = 60_000;
  // `publicUrl` may still be empty here; it is filled in once the port is known.
  const ctx: Ctx = {
    db,
    settings,
    catalogues: new CatalogueStore(db, now),
    now,
    log,
    publicUrl: settings.publicUrl,
    batch: new CommitBatch(db, log),
    busy: busy ?? gauge.busy,
    limits: {
      // Per account: a handful of tries, then a wait; per address: enough for a shop's shared network.
      loginByAccount: new RateLimiter(5, 5 * minute),
      loginByAddress: new RateLimiter(30, 5 * minute),
      mailByAccount: new RateLimiter(1, 15 * minute),
      mailByAddress: new RateLimiter(5, 15 * minute),
      signUpByAddress: new RateLimiter(settings.signUpsPerQuarterHour, 15 * minute),
      kitchenByAddress: new RateLimiter(10, 5 * minute),
      // The app registers once per catalogue load; a shop's network shares an address.
      pushByAddress: new RateLimiter(60, 5 * minute),
      // Far above what the customers of one address send, far below what fills a disk.
      orderBytesByAddress: new RateLimiter(settings.orderBytesPerMinute, minute),
    },
  };

  // Catalogues go in before the seed file is applied, and both before the server listens, so no
  // request meets a half-filled store. Problems are logged and do not stop the start.
  const shipped = readAppCatalogues(settings.appDataDir);
  ctx.catalogues.seed(shipped.catalogues);
  for (const problem of shipped.problems) log(`catalogue skipped: ${problem}`);
  if (ctx.catalogues.all().length === 0) log(`no catalogue found in ${settings.appDataDir}`);
  for (const problem of await applySeed(ctx, settings.seedFile)) log(`seed: ${problem}`);

  // Orders never confirmed go once they are older than their time to live.
  const expiry = setInterval(
    () => {
      try {
        // Anything unconfirmed from before this cutoff goes: at 12:00 with a time to live of 10
        // minutes, the cutoff is 11:50.
        const gone = expireUnconfirmedOrders(db, now().getTime() - settings.unconfirmedTtlMs);
        if (gone > 0) log(`${gone} orders never confirmed removed`);
      } catch (e) {
        // An error thrown out of a timer callback would end the process; logged here, it just
        // waits for the next round.
        log(`expiry: ${(e as Error).message}`);
      }
    },
    Math.max(200, Math.min(minute, Math.floor(settings.unconfirmedTtlMs / 4))),
  );
  // The timer must not keep the process alive by itself. It fires every quarter of the time to
  // live, held between 200 ms and a minute: 10 minutes gives 150 s, cut to 60 s.
  expiry.unref();

  const faults = settings.faults ? new Faults(new Set(ENDPOINTS.keys())) : null;
  const kitchen = createKitchen(ctx);
  // Delayed requests still waiting, kept so that `close` can wake them early.
  const sleepers = new Set<{ timer: NodeJS.Timeout; wake: () => void }>();
  let closing = false;

  // Resolves both when the time is up and when `close` wakes it, so the caller must look at
  // `closing` afterwards.
  const sleep = (ms: number) =>
    new Promise<void>((wake) => {
      const entry = {
        timer: setTimeout(() => {
          sleepers.delete(entry);
          wake();
        }, ms),
        wake,
      };
      sleepers.add(entry);
    });

  // Turns whatever the endpoint throws into an answer, so the caller goes on to its batch and
  // fault steps in either case.
  async function runEndpoint(endpoint: Endpoint, body: string, client: string): Promise<Answer> {
    const lang = langOf(body);
    try {
      // `client` comes after the spread, so the socket's address wins over a field of that name in
      // the envelope.
      const request = { ...decodeEnvelope(body, endpoint.encoded), client };
      const result = await endpoint.handle(ctx, request);
      if (result instanceof RawBody) return { status: result.status, body: result.text };
      return { status: 200, body: JSON.stringify(result) };
    } catch (e) {
      if (e instanceof Refusal) {
        // A refusal normally travels as status 200 with the reason in the body; only endpoints
        // with `httpErrors` show it as 404 for an unknown store or 400 otherwise.
        const status = endpoint.httpErrors ? (e.code === Code.unknownStore ? 404 : 400) : 200;
        return { status, body: JSON.stringify(refusalEnvelope(e.code, e.messageIn(lang), e.extra)) };
      }
      log(`${endpoint.name} failed: ${(e as Error).stack ?? e}`);
      return { status: 500, body: JSON.stringify(refusalEnvelope(Code.internal, text('internal', lang))) };
    }
  }

  function spoil(res: ServerResponse, fault: Fault) {
    switch (fault.kind) {
      case 'refuse':
        sendJson(res, 200, refusalEnvelope(fault.code ?? Code.internal, fault.message ?? 'Injected refusal'));
        break;
      case 'null':
        send(res, 200, 'null');
        break;
      case 'notJson':
        send(res, 200, '<html><body>Service unavailable</body></html>', 'text/html; charset=utf-8');
        break;
      case 'drop':
        res.socket?.destroy();
        break;
      default:
        break;
    }
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, name: string) {
    const endpoint = ENDPOINTS.get(name);
    if (!endpoint) {
      sendJson(res, 404, refusalEnvelope(Code.badRequest, text('unknownEndpoint', 'en')));
      return;
    }
    if (req.method !== 'POST') {
      sendJson(res, 405, refusalEnvelope(Code.badRequest, text('badRequest', 'en')), { Allow: 'POST, OPTIONS' });
      return;
    }
    const read = await readBody(req, settings.maxBodyBytes);
    if (!read.ok) {
      if (read.reason === 'tooLarge') {
        // The rest of the body may still be arriving, so the connection is not kept for another
        // request.
        sendJson(res, 413, refusalEnvelope(Code.tooLarge, text('tooLarge', 'en')), { Connection: 'close' });
      }
      return;
    }
    const body = read.body.toString('utf8');
    // Asked for only after the body is in, so a request turned away above does not take a fault.
    const fault = faults?.take(name);
    if (fault?.kind === 'delay') {
      // The request is still carried out after the wait, like a slow service whose client gave up.
      await sleep(fault.ms ?? endpoint.clientTimeoutMs + 1000);
      // The sleep may have been cut short by `close`; the endpoint must not start on a database
      // about to be closed.
      if (closing) {
        res.socket?.destroy();
        return;
      }
    } else if (fault && !fault.handle) {
      // Without `handle` the endpoint never runs. With it, the work below is carried out and only
      // the answer is spoiled, as when a reply is lost after an order was stored.
      spoil(res, fault);
      return;
    }
    // Joining comes before the endpoint's writes and waiting for `durable` after them; swapping
    // the two would let an answer leave before its writes are settled.
    ctx.batch.join();
    let answer = await runEndpoint(endpoint, body, req.socket.remoteAddress ?? '');
    // The prepared answer may say success for work that was not stored, so it is replaced by an
    // internal error.
    if (!(await ctx.batch.durable())) {
      answer = { status: 500, body: JSON.stringify(refusalEnvelope(Code.internal, text('internal', langOf(body)))) };
    }
    if (fault && fault.kind !== 'delay') {
      spoil(res, fault);
      return;
    }
    send(res, answer.status, answer.body, answer.type);
  }

  async function handleFaults(req: IncomingMessage, res: ServerResponse, url: URL) {
    if (!faults) {
      sendJson(res, 404, { ok: false, error: 'faults are not enabled' });
      return;
    }
    if (req.method === 'GET') {
      sendJson(res, 200, { ok: true, faults: faults.list() });
    } else if (req.method === 'DELETE') {
      faults.clear(url.searchParams.get('endpoint') ?? undefined);
      sendJson(res, 200, { ok: true });
    } else if (req.method === 'POST') {
      const read = await readBody(req, FAULTS_LIMIT);
      if (!read.ok) {
        if (read.reason === 'tooLarge')
          sendJson(res, 413, { ok: false, error: 'body too large' }, { Connection: 'close' });
        return;
      }
      let input: unknown;
      try {
        input = JSON.parse(read.body.toString('utf8'));
      } catch {
        // Unreadable JSON is passed on as undefined, leaving `faults.set` to judge it; a string
        // coming back is the reason for a rejection.
        input = undefined;
      }
      const fault = faults.set(input);
      if (typeof fault === 'string') sendJson(res, 400, { ok: false, error: fault });
      else sendJson(res, 200, { ok: true, fault });
    } else {
      sendJson(res, 405, { ok: false, error: 'method not allowed' });
    }
  }

  async function route(req: IncomingMessage, res: ServerResponse) {
    // The base only makes the relative request address parseable; just the path and query are
    // used.
    const url = new URL(req.url ?? '/', 'http://service.invalid');
    const origin = req.headers.origin;
    const corsOk = allowedOrigin(origin, settings.corsOrigins);
    // Set before any branch answers, because the allowed origin differs per caller and a cache
    // must not hand one origin's response to another.
    res.setHeader('Vary', 'Origin');
    if (corsOk) res.setHeader('Access-Control-Allow-Origin', origin!);
    if (req.method === 'OPTIONS') {
      // Only the preflight is refused for a foreign origin. Other requests go on without the allow
      // header, and the browser then withholds the response from the page.
      if (!corsOk) {
        send(res, 403, '');
        return;
      }
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST, GET, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    // Letters only and a single segment: `/v2/abc.php` gives the name `abc`, while `/v2/a/b.php`
    // falls through to the routes below.
    const api = /^\/v2\/([A-Za-z]+)\.php$/.exec(url.pathname);
    if (api) return handleApi(req, res, api[1]);
    if (url.pathname === '/kitchen' || url.pathname.startsWith('/kitchen/')) return kitchen(req, res, url);
    const checkout = CHECKOUT_PATH.exec(url.pathname);
    if (checkout) return checkoutPage(ctx, req, res, url, checkout[1]);
    if (url.pathname === '/__faults') return handleFaults(req, res, url);
    if (url.pathname === '/health') return sendJson(res, 200, { ok: true });
    if (url.pathname === '/account/email' && req.method === 'GET') {
      const page = confirmEmailChange(ctx, url.searchParams.get('token'));
      return send(res, page.status, page.text, 'text/plain; charset=utf-8', { 'Cache-Control': 'no-store' });
    }
    sendJson(res, 404, refusalEnvelope(Code.badRequest, text('unknownEndpoint', 'en')));
  }

  const server = createServer(
    {
      // Slow or stalled clients lose their connection in seconds instead of holding a socket for minutes.
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      keepAliveTimeout: 5000,
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
      maxHeaderSize: 16 * 1024,
    },
    (req, res) => {
      // Uses the real clock, not `now`: a fixed test clock would make each duration zero.
      const started = Date.now();
      // An `error` event without a listener is thrown and could end the process.
      res.on('error', () => {});
      res.setHeader('X-Content-Type-Options', 'nosniff');
      route(req, res)
        .catch((e) => {
          log(`request failed: ${(e as Error).stack ?? e}`);
          sendJson(res, 500, refusalEnvelope(Code.internal, text('internal', 'en')));
        })
        .finally(() => {
          // The path alone: a query can carry what proves a payment or a sign-in (the checkout's `p`, a link's
          // token), and a log is read by more people than those secrets are for.
          if (settings.logRequests)
            log(`${req.method} ${logPath(req.url)} ${res.statusCode} ${Date.now() - started} ms`);
        });
    },
  );
  server.maxConnections = settings.maxConnections;
  const perAddress = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (perAddress.get(address) ?? 0) + 1;
    // The refused socket is not counted and gets no close handler, so the tally stays right: with
    // a limit of 2, a third is destroyed and the count remains 2.
    if (count > settings.maxConnectionsPerClient) {
      socket.destroy();
      return;
    }
    perAddress.set(address, count);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      // Dropping the entry at zero keeps the map to addresses with open connections.
      if (left <= 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
  });
  // Malformed or too slow requests get their status before the connection closes.
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    // A socket with a response under way is simply destroyed, since a raw status line would land
    // in the middle of that response.
    if (socket.writable && !(socket as { _httpMessage?: unknown })._httpMessage) {
      const status =
        err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? '408 Request Timeout'
          : err.code === 'HPE_HEADER_OVERFLOW'
            ? '431 Request Header Fields Too Large'
            : '400 Bad Request';
      // Written by hand because no response object exists for a request that never parsed. The
      // client gets a second to take it before the socket is destroyed.
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      setTimeout(() => socket.destroy(), 1000).unref();
      return;
    }
    socket.destroy();
  });

  // The error listener lasts only until listening succeeds, so a port in use rejects `startServer`
  // instead of leaving it pending.
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(settings.port, settings.host, () => {
      server.off('error', fail);
      ok();
    });
  });
  const stopAutoAdvance = settings.autoAdvanceMs > 0 ? startAutoAdvance(ctx, settings.autoAdvanceMs) : () => {};
  const port = (server.address() as AddressInfo).port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${host}:${port}/`;
  // Fills the public address only when none was set; it has to wait until here because the port is
  // not known sooner.
  ctx.publicUrl ||= url;

  return {
    url,
    port,
    settings,
    close: async () => {
      if (closing) return;
      closing = true;
      clearInterval(expiry);
      stopAutoAdvance();
      // `closing` is already true, so each woken request drops its connection instead of running
      // its endpoint.
      for (const s of sleepers) {
        clearTimeout(s.timer);
        s.wake();
      }
      sleepers.clear();
      // `server.close` alone would wait for open connections to end, so they are cut as well.
      await new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
      // What is left in the batch is committed while the database is still open, and the
      // checkpointer has stopped before the database closes.
      ctx.batch.commit();
      gauge.stop();
      await checkpointer.stop();
      db.close();
    },
  };
}
