// Reference service under load, in its own process (run as `npm run service` runs it):
//  1. 50 clients send and confirm orders for 60 s at 1,000 requests per second in all: errors and p99;
//  2. the same while 8 clients read the kitchen page without pause;
//  3. the attack mix (2 MB bodies, polls over a thousand keys, junk orders, half-sent requests): the
//     service's resident memory, sampled throughout.
// Each figure is printed beside its budget. Run: `npm run bench -- service_load`; ZO_BENCH_SECONDS shortens
// the two load phases (default 60 s each).
import { randomUUID } from 'node:crypto';
import { realpathSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { makeOrder } from '../server/test/helpers';
import { type ServiceProcess, startServiceProcess } from '../server/test/service_process';
import { line } from './report';

const CLIENTS = 50;
const REQUESTS_PER_SECOND = 1000;
const KITCHEN_READERS = 8;
const BUDGET_P99_MS = 20;
const BUDGET_P99_WITH_KITCHEN_MS = 50;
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
}

function post(agent: Agent, url: URL, body: string, headers: Record<string, string> = {}): Promise<Sample> {
  const started = process.hrtime.bigint();
  return new Promise((done) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent,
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
            done({ ms, ok: res.statusCode === 200 && reply.success === true, reply });
          } catch {
            done({ ms, ok: false });
          }
        });
      },
    );
    req.setTimeout(30000, () => req.destroy(new Error('time-out')));
    req.on('error', () => done({ ms: Number(process.hrtime.bigint() - started) / 1e6, ok: false }));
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
  seconds: number;
}

/** CLIENTS clients, each placing orders (send, then confirm) on a steady beat that adds up to the target rate. */
async function orderLoad(service: ServiceProcess, seconds: number): Promise<LoadFigures> {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const sendUrl = new URL('v2/sendOrder.php', service.url);
  const confirmUrl = new URL('v2/sendOrderConfirmation.php', service.url);
  const latencies: number[] = [];
  let errors = 0;
  const perClientOrderMs = (2 * CLIENTS * 1000) / REQUESTS_PER_SECOND;
  const start = performance.now();
  const client = async (n: number) => {
    for (let i = 0; ; i++) {
      const due = start + (n / CLIENTS) * perClientOrderMs + i * perClientOrderMs;
      if (due - start > seconds * 1000) return;
      const wait = due - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      const order = benchOrder();
      const sent = await post(agent, sendUrl, form(order));
      latencies.push(sent.ms);
      if (!sent.ok) {
        errors += 2;
        continue;
      }
      const confirmed = await post(agent, confirmUrl, form({ ...order, orderNumber: sent.reply?.value }));
      latencies.push(confirmed.ms);
      if (!confirmed.ok) errors++;
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, (_, n) => client(n)));
  agent.destroy();
  return { latencies, errors, seconds: (performance.now() - start) / 1000 };
}

async function clerkCookie(service: ServiceProcess): Promise<string> {
  const signIn = await service.post('kitchen/login', 'token=s3cret');
  return String(signIn.headers['set-cookie']).split(';')[0];
}

/** Readers that load the kitchen page one after another until told to stop; returns the pages read. */
function kitchenReaders(service: ServiceProcess, cookie: string): { stop: () => Promise<number> } {
  const agent = new Agent({ keepAlive: true, maxSockets: KITCHEN_READERS });
  const url = new URL('kitchen?lang=pt', service.url);
  let running = true;
  let pages = 0;
  const readers = Array.from({ length: KITCHEN_READERS }, async () => {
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

function report(title: string, figures: LoadFigures, budgetP99: number): void {
  const sorted = [...figures.latencies].sort((a, b) => a - b);
  const rate = figures.latencies.length / figures.seconds;
  console.log(`${title}: ${figures.latencies.length} requests in ${figures.seconds.toFixed(1)} s`);
  line(
    '  requests per second (send + confirm)',
    rate.toFixed(0),
    `${REQUESTS_PER_SECOND}/s`,
    rate >= REQUESTS_PER_SECOND * 0.95,
  );
  line('  errors', String(figures.errors), '0', figures.errors === 0);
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
  const bodies = async () => {
    while (Date.now() < end) await post(agent, sendUrl, huge);
  };
  const bigOrders = async () => {
    while (Date.now() < end) {
      const order = { ...big, internalKey: randomUUID() };
      keys.push(order.internalKey as string);
      await post(agent, sendUrl, form(order));
    }
  };
  const polls = async () => {
    while (Date.now() < end) {
      const asked = Object.fromEntries(keys.slice(-1000).map((k) => [k, {}]));
      await post(agent, pollUrl, `lang=pt_br&p=${JSON.stringify({ key: big.storeKey, keys: asked, lastUpdate: '' })}`);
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
  await Promise.all([bodies(), bodies(), bigOrders(), polls(), halfSent()]);
  await readers.stop();
  clearInterval(sampler);
  for (const s of sockets) s.destroy();
  agent.destroy();
  return { maxRssMb, sockets: sockets.length };
}

export async function run(): Promise<void> {
  const seconds = Math.max(1, Number(process.env.ZO_BENCH_SECONDS ?? 60));
  const service = await startServiceProcess({ ZO_IGNORE_HOURS: '1', ZO_FAULTS: '', ZO_AUTO_ADVANCE: '' });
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
    const attack = await attackMix(service);
    console.log(
      `attack mix for ${ATTACK_SECONDS} s: 2 MB bodies, big orders, polls of 1,000 keys, kitchen reads, ${attack.sockets} half-sent requests`,
    );
    line(
      '  service resident memory, highest (MB)',
      attack.maxRssMb.toFixed(0),
      `< ${BUDGET_RSS_MB}`,
      attack.maxRssMb < BUDGET_RSS_MB,
    );
    const after = await post(new Agent(), new URL('v2/sendOrder.php', service.url), form(benchOrder()));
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
