// Reference service under load: orders sent and confirmed at 200 requests per second on loopback,
// printing errors and p50/p99 latency beside the budget (p99 at most 20 ms, no error).
// Run: `npx tsx bench/service_load.ts` or through `npm run bench -- service_load`.
// ZO_BENCH_SECONDS shortens the run (default 30 s).
import { randomUUID } from 'node:crypto';
import { realpathSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readAppCatalogues } from '../server/catalogues';
import { startReferenceService } from '../e2e/support/reference_service';
import { line } from './report';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const APP_DATA = join(ROOT, 'server', 'test', 'fixtures', 'app_data');
const REQUESTS_PER_SECOND = 200;
const BUDGET_P99_MS = 20;
const WARM_UP_ORDERS = 50;

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function makeOrder(storeKey: string, storeSubKey: string): Record<string, unknown> {
  const line = (name: string, price: number, qtd: number) => ({
    productId: 1,
    productType: 'pizza',
    productName: 'Pizzas',
    productSubName: 'Classic',
    qtd,
    price,
    config: 'M',
    partition: { name: 'Inteira', parts: 1, default: true },
    parts: [
      {
        product: {
          name,
          details: 'Molho de tomate, muçarela & manjericão',
          price: { default: { M: price } },
          unitPrice: price,
        },
        additionals: [
          { name: 'Borda', items: [{ name: 'Catupiry', unitPrice: 0 }], acceptPartition: false, usedAs: 'other' },
        ],
        obs: 'sem cebola + bem assada',
      },
    ],
    addTax: 0,
  });
  return {
    items: [[line('Margherita', 40, 1), line('Calabresa', 45, 2)], null, [line('Cola', 6, 3)]],
    storeSubKey,
    service: 'delivery',
    serviceAddTax: null,
    delivery: {
      id: randomUUID(),
      name: 'Casa',
      info: 'Rua das Flores',
      number: 120,
      postalCode: '13010111',
      region: { name: 'Centro', tax: 5, city: 'Campinas', state: 'SP', storeSubKey },
      geo: { latitude: -22.9, longitude: -47.06 },
      type: 1,
    },
    payment: { type: 1, name: 'Dinheiro', value: 200, externalCode: '', addTax: null },
    obs: 'Interfone quebrado, ligar ao chegar',
    user: {
      name: 'Cliente Teste',
      email: 'teste@example.com',
      phoneCode: '19',
      phoneNumber: '999999999',
      deviceInfo: { uuid: 'DESKTOP' },
    },
    storeKey,
    total: 159,
    totalWithoutDiscounts: 154,
    discounts: 0,
    priceRules: { partitionPriceMode: 'highest', extrasPriceMode: 'fullPriceToFinal' },
    timeToDone: null,
    datetime: '2024-05-01 12:00:00',
    datetimeLastStatus: '2024-05-01 12:00:00',
    system: { version: '2.5.5', databaseDate: '2024-05-01 10:00:00', workingAs: 'public' },
    messages: [{ type: 'out', message: 'Pedido enviado, aguarde nosso retorno.', datetime: '2024-05-01 12:00:00' }],
    status: 1,
    orderNumber: null,
    internalKey: randomUUID(),
  };
}

interface Sample {
  ms: number;
  ok: boolean;
  reply?: Record<string, unknown>;
}

function post(agent: Agent, url: URL, body: string): Promise<Sample> {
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

const form = (p: unknown) => `lang=pt_br&p=${encodeURIComponent(JSON.stringify(p))}`;

export async function run(): Promise<void> {
  const seconds = Math.max(1, Number(process.env.ZO_BENCH_SECONDS ?? 30));
  const { catalogues } = readAppCatalogues(APP_DATA);
  const catalogue = catalogues[0];
  if (!catalogue) throw new Error(`no catalogue in ${APP_DATA}`);
  const subKey = String((catalogue.catalogue.data as { stores: { subKey: string }[] }).stores[0]?.subKey ?? '');

  // The service in its own process, so the load generator does not share its event loop.
  const service = await startReferenceService({
    ZO_APP_DATA: APP_DATA,
    ZO_IGNORE_HOURS: '1',
    ZO_FAULTS: '',
    ZO_AUTO_ADVANCE: '',
  });
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const sendUrl = new URL('v2/sendOrder.php', service.url);
  const confirmUrl = new URL('v2/sendOrderConfirmation.php', service.url);
  const latencies: number[] = [];
  let errors = 0;

  const placeOrder = async (measure: boolean) => {
    const order = makeOrder(catalogue.key, subKey);
    const sent = await post(agent, sendUrl, form(order));
    const results = [sent];
    if (sent.ok) results.push(await post(agent, confirmUrl, form({ ...order, orderNumber: sent.reply?.value })));
    if (!measure) return;
    for (const r of results) {
      latencies.push(r.ms);
      if (!r.ok) errors++;
    }
    if (!sent.ok) errors++; // the confirmation that could not be sent
  };

  try {
    for (let i = 0; i < WARM_UP_ORDERS; i++) await placeOrder(false);

    // Open loop: one order (two requests) every interval, whatever the replies take; a fixed count bounds it.
    const orders = (REQUESTS_PER_SECOND / 2) * seconds;
    const interval = 2000 / REQUESTS_PER_SECOND;
    const pending: Promise<void>[] = [];
    const start = performance.now();
    for (let i = 0; i < orders; i++) {
      const due = start + i * interval;
      const wait = due - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      pending.push(placeOrder(true));
    }
    await Promise.all(pending);
    const elapsed = (performance.now() - start) / 1000;

    const sorted = [...latencies].sort((a, b) => a - b);
    const p50 = percentile(sorted, 50);
    const p99 = percentile(sorted, 99);
    console.log(`service load: ${orders} orders sent and confirmed in ${elapsed.toFixed(1)} s on loopback`);
    const rate = latencies.length / elapsed;
    line(
      'requests per second (send + confirm)',
      rate.toFixed(0),
      `${REQUESTS_PER_SECOND}/s`,
      rate >= REQUESTS_PER_SECOND * 0.95,
    );
    line('errors', String(errors), '0', errors === 0);
    line('latency p50 (ms)', p50.toFixed(2), `—`, true);
    line('latency p99 (ms)', p99.toFixed(2), `≤ ${BUDGET_P99_MS}`, p99 <= BUDGET_P99_MS);
    line('latency max (ms)', sorted[sorted.length - 1].toFixed(2), '—', true);
  } finally {
    agent.destroy();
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
