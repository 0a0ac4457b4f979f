// Reference service under load, in its own process (run as `npm run service` runs it), over a database that
// already holds 50,000 orders of past days:
//  1. 50 clients send and confirm orders for 60 s at 1,000 requests per second in all: errors and p99;
//  2. the same while 8 clients read the kitchen page without pause;
//  3. the mix of a busy evening: 50 clients sending, 8 polling the status of their orders, 2 reading the
//     kitchen page, 1,000 requests per second in all;
//  4. the attack mix (2 MB bodies, polls over a thousand keys, junk and oversized orders, orders full of
//     quotes, large push registrations, half-sent requests): the service's resident memory, sampled throughout.
// Each client comes from an address of its own, as customers do. Each figure is printed beside its budget.
// Run: `npm run bench -- service_load`; ZO_BENCH_SECONDS shortens the three load phases (default 60 s each).
import { randomUUID } from 'node:crypto';
import { mkdtempSync, realpathSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { formatDateTime, formatDay } from '../server/clock';
import { openDatabase } from '../server/db';
import { ALPHA, makeOrder } from '../server/test/helpers';
import { type ServiceProcess, startServiceProcess } from '../server/test/service_process';
import { line } from './report';

const CLIENTS = 50;
const REQUESTS_PER_SECOND = 1000;
const KITCHEN_READERS = 8;
const BUDGET_P99_MS = 20;
const BUDGET_P99_WITH_KITCHEN_MS = 50;
const BUDGET_P99_MIXED_MS = 50;
const STORED_ORDERS = 50_000;
const POLLERS = 8;
/** Of the 1,000 requests per second of the mixed phase, the pollers' share. */
const POLLS_PER_SECOND = 200;
const MIXED_KITCHEN_READERS = 2;
/** Orders a poll asks about: a customer's recent history. */
const KEYS_PER_POLL = 20;
const BUDGET_RSS_MB = 300;
const ATTACK_SECONDS = 20;

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

interface Sample {
  ms: number;
  ok: boolean;
  reply?: Record<string, unknown>;
  /** What went wrong, for the tally of errors. */
  why?: string;
}

/** A client's own address on the loopback network. */
const address = (group: number, n: number) => `127.0.${group}.${1 + n}`;

function post(
  agent: Agent,
  url: URL,
  body: string,
  headers: Record<string, string> = {},
  localAddress?: string,
): Promise<Sample> {
  const started = process.hrtime.bigint();
  return new Promise((done) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent,
        localAddress,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
          'Content-Length': Buffer.byteLength(body),
          ...headers,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => {
          text += c;
        });
        res.on('end', () => {
          const ms = Number(process.hrtime.bigint() - started) / 1e6;
          try {
            const reply = JSON.parse(text) as Record<string, unknown>;
            const ok = res.statusCode === 200 && reply.success === true;
            done({
              ms,
              ok,
              reply,
              why: ok ? undefined : `HTTP ${res.statusCode} code ${reply.code}: ${reply.message}`,
            });
          } catch {
            done({ ms, ok: false, why: `HTTP ${res.statusCode}, not JSON` });
          }
        });
      },
    );
    req.setTimeout(30000, () => req.destroy(new Error('time-out')));
    req.on('error', (e) =>
      done({ ms: Number(process.hrtime.bigint() - started) / 1e6, ok: false, why: `transport: ${e.message}` }),
    );
    req.end(body);
  });
}

function get(agent: Agent, url: URL, headers: Record<string, string>): Promise<number> {
  return new Promise((done) => {
    const req = request(url, { agent, headers }, (res) => {
      let size = 0;
      res.on('data', (c: Buffer) => {
        size += c.length;
      });
      res.on('end', () => done(size));
    });
    req.on('error', () => done(0));
    req.end();
  });
}

const form = (p: unknown) => `lang=pt_br&p=${encodeURIComponent(JSON.stringify(p))}`;

/** A realistic order of the fixture catalogue: a half-and-half pizza with an extra, two drinks, delivery. */
function benchOrder(): Record<string, unknown> {
  return makeOrder({
    items: [
      [
        {
          productId: 1,
          productType: 'pizza',
          productName: 'Pizzas',
          productSubName: 'Classic',
          qtd: 1,
          price: 53,
          config: 'M',
          partition: { name: 'Meio a meio', parts: 2 },
          parts: [
            {
              product: { name: 'Margherita' },
              additionals: [{ name: 'Borda', items: [{ name: 'Cheddar' }] }],
              obs: null,
            },
            { product: { name: 'Calabresa' }, additionals: [], obs: 'sem cebola + bem assada' },
          ],
          addTax: 0,
        },
      ],
      [{ productId: 2, productName: 'Drinks', qtd: 2, price: 6, config: 'un', parts: [{ product: { name: 'Cola' } }] }],
    ],
    service: 'delivery',
    delivery: {
      id: randomUUID(),
      info: 'Rua das Flores',
      number: 120,
      region: { name: 'Centro', city: 'Campinas', state: 'SP', tax: 5 },
    },
    payment: { type: 1, name: 'Dinheiro', value: 100 },
    obs: 'Interfone quebrado, ligar ao chegar',
    total: 70,
    totalWithoutDiscounts: 65,
  });
}

interface LoadFigures {
  latencies: number[];
  errors: number;
  /** Errors by what went wrong. */
  why: Map<string, number>;
  seconds: number;
}

/** CLIENTS clients, each placing orders (send, then confirm) on a steady beat that adds up to `rate` requests/s. */
async function orderLoad(service: ServiceProcess, seconds: number, rate = REQUESTS_PER_SECOND): Promise<LoadFigures> {
  const agents = Array.from({ length: CLIENTS }, () => new Agent({ keepAlive: true, maxSockets: 1 }));
  const sendUrl = new URL('v2/sendOrder.php', service.url);
  const confirmUrl = new URL('v2/sendOrderConfirmation.php', service.url);
  const latencies: number[] = [];
  let errors = 0;
  const why = new Map<string, number>();
  const tally = (sample: Sample) => {
    if (sample.why) why.set(sample.why, (why.get(sample.why) ?? 0) + 1);
  };
  const perClientOrderMs = (2 * CLIENTS * 1000) / rate;
  const start = performance.now();
  const client = async (n: number) => {
    const from = address(1, n);
    for (let i = 0; ; i++) {
      const due = start + (n / CLIENTS) * perClientOrderMs + i * perClientOrderMs;
      if (due - start > seconds * 1000) return;
      const wait = due - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      const order = benchOrder();
      const sent = await post(agents[n], sendUrl, form(order), {}, from);
      latencies.push(sent.ms);
      if (!sent.ok) {
        tally(sent);
        errors += 2;
        continue;
      }
      const confirmed = await post(agents[n], confirmUrl, form({ ...order, orderNumber: sent.reply?.value }), {}, from);
      latencies.push(confirmed.ms);
      if (!confirmed.ok) {
        tally(confirmed);
        errors++;
      }
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, (_, n) => client(n)));
  for (const agent of agents) agent.destroy();
  return { latencies, errors, why, seconds: (performance.now() - start) / 1000 };
}

/**
 * POLLERS clients asking, on a steady beat adding up to POLLS_PER_SECOND, about the status of KEYS_PER_POLL
 * stored orders each, as the app's status poll does (the payload as it stands, not percent-encoded).
 */
async function pollLoad(service: ServiceProcess, seconds: number, keys: string[]): Promise<LoadFigures> {
  const url = new URL('v2/getOrdersUpdate.php', service.url);
  const latencies: number[] = [];
  let errors = 0;
  const why = new Map<string, number>();
  const everyMs = (POLLERS * 1000) / POLLS_PER_SECOND;
  const start = performance.now();
  const poller = async (n: number) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const from = address(3, n);
    for (let i = 0; ; i++) {
      const due = start + (n / POLLERS) * everyMs + i * everyMs;
      if (due - start > seconds * 1000) break;
      const wait = due - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      const at = (n * 977 + i * KEYS_PER_POLL) % (keys.length - KEYS_PER_POLL);
      const asked = Object.fromEntries(
        keys.slice(at, at + KEYS_PER_POLL).map((k) => [k, { dateTimeLastStatus: '2024-05-01 12:00:00' }]),
      );
      const p = JSON.stringify({ key: ALPHA, keys: asked, lastUpdate: '2024-05-01 12:00:00', version: '2.5.5' });
      const sample = await post(agent, url, `lang=pt_br&p=${p}`, {}, from);
      latencies.push(sample.ms);
      if (!sample.ok) {
        errors++;
        if (sample.why) why.set(sample.why, (why.get(sample.why) ?? 0) + 1);
      }
    }
    agent.destroy();
  };
  await Promise.all(Array.from({ length: POLLERS }, (_, n) => poller(n)));
  return { latencies, errors, why, seconds: (performance.now() - start) / 1000 };
}

/**
 * A database holding `count` orders of the fixture store from past days, nearly all of them finished, as a
 * store has after some months; returns its folder and the orders' keys.
 */
function storedOrders(count: number): { dataDir: string; keys: string[] } {
  const dataDir = mkdtempSync(join(tmpdir(), 'zo-bench-'));
  const db = openDatabase(dataDir, 'NORMAL');
  const keys: string[] = [];
  const insert = db.prepare(
    `INSERT INTO orders (internal_key, store_key, store_sub_key, order_number, status, app_confirmed, day, datetime,
       datetime_last_status, status_changed_ms, json, fingerprint, service_figures, figures_differ, kitchen_visible)
     VALUES (?, ?, 'alpha-1', ?, ?, 1, ?, ?, ?, ?, ?, ?, '{}', 0, 1)`,
  );
  const body = JSON.stringify(benchOrder());
  const first = Date.now() - 90 * 24 * 3600 * 1000;
  db.transaction(() => {
    for (let n = 1; n <= count; n++) {
      const key = randomUUID();
      keys.push(key);
      const when = new Date(first + Math.floor((n / count) * 89 * 24 * 3600 * 1000));
      const stamp = formatDateTime(when);
      insert.run(key, ALPHA, n, n % 50 === 0 ? 7 : 6, formatDay(when), stamp, stamp, when.getTime(), body, key);
    }
    db.prepare('INSERT INTO order_counters (store_key, last_number) VALUES (?, ?)').run(ALPHA, count);
  })();
  db.close();
  return { dataDir, keys };
}

async function clerkCookie(service: ServiceProcess): Promise<string> {
  const signIn = await service.post('kitchen/login', 'token=s3cret');
  return String(signIn.headers['set-cookie']).split(';')[0];
}

/** Readers that load the kitchen page one after another until told to stop; returns the pages read. */
function kitchenReaders(
  service: ServiceProcess,
  cookie: string,
  count = KITCHEN_READERS,
): { stop: () => Promise<number> } {
  const agent = new Agent({ keepAlive: true, maxSockets: count });
  const url = new URL('kitchen?lang=pt', service.url);
  let running = true;
  let pages = 0;
  const readers = Array.from({ length: count }, async () => {
    while (running) {
      await get(agent, url, { Cookie: cookie });
      pages++;
    }
  });
  return {
    async stop() {
      running = false;
      await Promise.all(readers);
      agent.destroy();
      return pages;
    },
  };
}

function report(title: string, figures: LoadFigures, budgetP99: number, what = 'send + confirm'): void {
  const sorted = [...figures.latencies].sort((a, b) => a - b);
  const rate = figures.latencies.length / figures.seconds;
  console.log(`${title}: ${figures.latencies.length} requests in ${figures.seconds.toFixed(1)} s`);
  line(
    `  requests per second (${what})`,
    rate.toFixed(0),
    `${REQUESTS_PER_SECOND}/s`,
    rate >= REQUESTS_PER_SECOND * 0.95,
  );
  line('  errors', String(figures.errors), '0', figures.errors === 0);
  for (const [why, count] of figures.why) console.log(`    ${count} × ${why}`);
  line('  latency p50 (ms)', percentile(sorted, 50).toFixed(2), '—', true);
  const p99 = percentile(sorted, 99);
  line('  latency p99 (ms)', p99.toFixed(2), `≤ ${budgetP99}`, p99 <= budgetP99);
  line('  latency max (ms)', sorted[sorted.length - 1].toFixed(2), '—', true);
}

/** Oversized bodies, large orders, polls of a thousand keys, kitchen reads and half-sent requests at once, for
 * ATTACK_SECONDS; returns the highest resident memory seen. */
async function attackMix(service: ServiceProcess): Promise<{ maxRssMb: number; sockets: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: 16 });
  const sendUrl = new URL('v2/sendOrder.php', service.url);
  const pollUrl = new URL('v2/getOrdersUpdate.php', service.url);
  const cookie = await clerkCookie(service);
  const end = Date.now() + ATTACK_SECONDS * 1000;
  let maxRssMb = service.rssMb();
  const sampler = setInterval(() => {
    maxRssMb = Math.max(maxRssMb, service.rssMb());
  }, 250);
  const huge = form({ ...benchOrder(), items: new Array(700_000).fill(null) });
  const keys: string[] = [];
  const big = benchOrder();
  big.obs = 'x'.repeat(2000);
  const confirmUrl = new URL('v2/sendOrderConfirmation.php', service.url);
  const registerUrl = new URL('v2/registerNotification.php', service.url);
  const bodies = async () => {
    while (Date.now() < end) await post(agent, sendUrl, huge);
  };
  const bigOrders = async () => {
    while (Date.now() < end) {
      const order = { ...big, internalKey: randomUUID() };
      keys.push(order.internalKey as string);
      await post(agent, sendUrl, form(order), {}, address(2, 0));
    }
  };
  /** The order's drinks line with a note. */
  const withNote = (obs: string) => ({ ...((benchOrder().items as unknown[][])[1][0] as object), obs });
  // The largest texts an order may hold, all quotes, confirmed so that they reach the kitchen page.
  const quotes = "'".repeat(2000);
  const quoted = () => ({
    ...benchOrder(),
    obs: quotes,
    user: {
      name: "'".repeat(100),
      customFields: Array.from({ length: 30 }, () => ({ caption: "'".repeat(100), value: "'".repeat(500) })),
    },
    items: [Array.from({ length: 45 }, () => withNote(quotes))],
  });
  const quotedOrders = async (n: number) => {
    while (Date.now() < end) {
      const order = quoted();
      const sent = await post(agent, sendUrl, form(order), {}, address(2, n));
      if (sent.ok) await post(agent, confirmUrl, form({ ...order, orderNumber: sent.reply?.value }), {}, address(2, n));
    }
  };
  // Over what one order may hold, never confirmed: what used to fill the disk.
  const heavy = form({ ...benchOrder(), items: [Array.from({ length: 100 }, () => withNote('x'.repeat(2000)))] });
  const heavyOrders = async () => {
    while (Date.now() < end) await post(agent, sendUrl, heavy, {}, address(2, 5));
  };
  const deviceInfo = { model: 'x'.repeat(500 * 1024) };
  const registrations = async () => {
    while (Date.now() < end) {
      const p = JSON.stringify({ storeKey: ALPHA, deviceToken: randomUUID(), userId: randomUUID(), deviceInfo });
      await post(agent, registerUrl, `lang=pt_br&p=${p}`, {}, address(2, 6));
    }
  };
  const polls = async () => {
    while (Date.now() < end) {
      const asked = Object.fromEntries(keys.slice(-1000).map((k) => [k, {}]));
      const p = JSON.stringify({ key: big.storeKey, keys: asked, lastUpdate: '' });
      await post(agent, pollUrl, `lang=pt_br&p=${p}`, {}, address(2, 7));
    }
  };
  const readers = kitchenReaders(service, cookie);
  const sockets: Socket[] = [];
  const halfSent = async () => {
    while (Date.now() < end) {
      for (let i = 0; i < 200; i++) {
        const s = connect({ host: '127.0.0.1', port: service.port, localAddress: `127.0.0.${2 + (i % 50)}` });
        s.on('error', () => {});
        s.write('POST /v2/sendOrder.php HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\nlang=pt');
        sockets.push(s);
      }
      await new Promise((r) => setTimeout(r, 500));
    }
  };
  await Promise.all([
    bodies(),
    bodies(),
    bigOrders(),
    quotedOrders(1),
    quotedOrders(2),
    heavyOrders(),
    registrations(),
    polls(),
    halfSent(),
  ]);
  await readers.stop();
  clearInterval(sampler);
  for (const s of sockets) s.destroy();
  agent.destroy();
  return { maxRssMb, sockets: sockets.length };
}

export async function run(): Promise<void> {
  const seconds = Math.max(1, Number(process.env.ZO_BENCH_SECONDS ?? 60));
  const started = performance.now();
  const stored = storedOrders(STORED_ORDERS);
  console.log(`${STORED_ORDERS} orders stored beforehand in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  const service = await startServiceProcess({
    ZO_IGNORE_HOURS: '1',
    ZO_FAULTS: '',
    ZO_AUTO_ADVANCE: '',
    ZO_DATA_DIR: stored.dataDir,
  });
  try {
    // Warm-up: the JIT and the database's first pages.
    await orderLoad(service, 2);
    report(`orders, ${CLIENTS} clients`, await orderLoad(service, seconds), BUDGET_P99_MS);
    const readers = kitchenReaders(service, await clerkCookie(service));
    const withKitchen = await orderLoad(service, seconds);
    const pages = await readers.stop();
    report(
      `orders while ${KITCHEN_READERS} clients read the kitchen page (${pages} pages read)`,
      withKitchen,
      BUDGET_P99_WITH_KITCHEN_MS,
    );
    const mixedReaders = kitchenReaders(service, await clerkCookie(service), MIXED_KITCHEN_READERS);
    const [sending, polling] = await Promise.all([
      orderLoad(service, seconds, REQUESTS_PER_SECOND - POLLS_PER_SECOND),
      pollLoad(service, seconds, stored.keys),
    ]);
    const mixedPages = await mixedReaders.stop();
    const why = new Map([...sending.why, ...polling.why]);
    report(
      `mixed, ${STORED_ORDERS} orders stored: ${CLIENTS} clients sending, ${POLLERS} polling ${KEYS_PER_POLL} orders each, ` +
        `${MIXED_KITCHEN_READERS} reading the kitchen page (${mixedPages} pages read)`,
      {
        latencies: [...sending.latencies, ...polling.latencies],
        errors: sending.errors + polling.errors,
        why,
        seconds: Math.max(sending.seconds, polling.seconds),
      },
      BUDGET_P99_MIXED_MS,
      'send + confirm + poll',
    );
    const pollSorted = [...polling.latencies].sort((a, b) => a - b);
    line('  of which polls, p99 (ms)', percentile(pollSorted, 99).toFixed(2), '—', true);
    const attack = await attackMix(service);
    console.log(
      `attack mix for ${ATTACK_SECONDS} s: 2 MB bodies, big, oversized and quote-filled orders, 500 KB push registrations, ` +
        `polls of 1,000 keys, kitchen reads, ${attack.sockets} half-sent requests`,
    );
    line(
      '  service resident memory, highest (MB)',
      attack.maxRssMb.toFixed(0),
      `< ${BUDGET_RSS_MB}`,
      attack.maxRssMb < BUDGET_RSS_MB,
    );
    const after = await post(
      new Agent(),
      new URL('v2/sendOrder.php', service.url),
      form(benchOrder()),
      {},
      address(4, 0),
    );
    line('  an order after the attack', after.ok ? 'taken' : 'refused', 'taken', after.ok);
  } finally {
    await service.stop();
  }
}

const entry = process.argv[1];
if (entry && realpathSync(entry) === realpathSync(fileURLToPath(import.meta.url))) {
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
