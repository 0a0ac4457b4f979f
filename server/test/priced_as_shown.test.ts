// Orders whose texts or figures try to make the kitchen charge or deliver other than what was priced,
// against the service running as its own program: each is refused with its code and message or priced
// by the catalogue, the card shows what was priced, and the service still answers afterwards.
import { randomUUID } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALPHA, DEMO_DIGEST, FIXTURES, makeOrder } from './helpers';
import { type ServiceProcess, startServiceProcess, stillServes } from './service_process';

/**
 * Key of the extra unit that appData adds; the shared fixtures do not have to know it.
 */
const GAMMA = 'cccccccc-3333-4333-8333-cccccccccccc';

let service: ServiceProcess;
let dir: string;

/** The test fixtures plus a unit priced by postal code, whose seed knows two streets in two fee areas. */
function appData(): { appData: string; seed: string } {
  // Kept in the module variable so that afterAll can remove the whole folder.
  dir = mkdtempSync(join(tmpdir(), 'zo-priced-'));
  const appData = join(dir, 'app_data');
  // Works on a copy, because the unit list is rewritten below and other tests read the same
  // fixtures.
  cpSync(join(FIXTURES, 'app_data'), appData, { recursive: true });
  const alpha = JSON.parse(readFileSync(join(appData, 'alpha.json'), 'utf8'));
  const gamma = {
    ...alpha,
    data: {
      ...alpha.data,
      key: GAMMA,
      storeName: 'Gamma',
      priceRules: { taxMode: 'postalCode' },
      stores: [{ ...alpha.data.stores[0], subKey: 'gamma-1', name: 'Gamma Centro' }],
    },
    delivery: {
      postalCodeRange: [
        { start: '13010000', end: '13029999', value: { default: 5 } },
        { start: '13030000', end: '13059999', value: { default: 8 } },
      ],
    },
  };
  // Gamma has Alpha's catalogue under its own key, so dishes and prices are equal and only the
  // delivery fee rule differs.
  writeFileSync(join(appData, 'gamma.json'), JSON.stringify(gamma));
  const stores = JSON.parse(readFileSync(join(appData, 'stores.json'), 'utf8'));
  stores.stores.push({ storeSubKey: GAMMA, name: 'Gamma', city: 'Campinas - SP', file: 'gamma.json' });
  writeFileSync(join(appData, 'stores.json'), JSON.stringify(stores));
  const seed = JSON.parse(readFileSync(join(FIXTURES, 'seed.json'), 'utf8'));
  const street = (postalCode: string, addressType: string, address: string, district: string) => ({
    postalCode,
    addressType,
    address,
    district,
    city: 'Campinas',
    state: 'SP',
  });
  // 13015000 falls in the range 13010000 to 13029999 with fee 5, and 13044000 in 13030000 to
  // 13059999 with fee 8.
  seed.postalCodes.push(
    street('13015000', 'Rua', 'Barão de Jaguara', 'Centro'),
    street('13044000', 'Rua', 'Doutor Sales de Oliveira', 'Vila Industrial'),
  );
  const seedFile = join(dir, 'seed.json');
  writeFileSync(seedFile, JSON.stringify(seed));
  return { appData, seed: seedFile };
}

// The two paths replace the defaults of startServiceProcess, which spreads the given environment
// last. The start alone may take up to 20 seconds before it gives up, so the hook is allowed 30.
beforeAll(async () => {
  const files = appData();
  service = await startServiceProcess({ ZO_APP_DATA: files.appData, ZO_SEED: files.seed });
}, 30000);
// The service is stopped before the folder holding its app data is deleted.
afterAll(async () => {
  await service.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** Sends and confirms an order; gives its number. */
async function placed(order: Record<string, unknown>): Promise<number> {
  // The reply text is passed as the assertion's message, so a refused order shows the service's
  // reason in the test output.
  const sent = await service.call('sendOrder', order);
  expect(sent.json, sent.text).toMatchObject({ success: true });
  const confirmed = await service.call('sendOrderConfirmation', { ...order, orderNumber: sent.json?.value });
  expect(confirmed.json).toMatchObject({ success: true });
  return sent.json?.value as number;
}

/** The kitchen card of an order of a unit, as the clerk's page shows it. */
async function card(number: number, unit = 'Alpha Centro'): Promise<string> {
  const signIn = await service.post('kitchen/login', 'token=s3cret');
  // Keeps only the name=value part; attributes such as Path come after the first semicolon and do
  // not belong in a Cookie header.
  const cookie = String(signIn.headers['set-cookie']).split(';')[0];
  const page = await service.get('kitchen?lang=en', { Cookie: cookie });
  // Cuts the page at each card's opening tag and keeps the piece that has both the order number
  // and the unit name. Exactly one must remain, so a missing card and a doubled one both fail.
  const cards = page.text
    .split('<article ')
    .filter((c) => c.includes(`#${number}</span>`) && c.includes(`<span class="unit">${unit}</span>`));
  expect(cards).toHaveLength(1);
  return cards[0];
}

/**
 * Tags turn into spaces before runs of white space shrink to one, so words of neighbouring
 * elements do not join. It can also leave a space before a full stop, which patterns on this text
 * must allow for.
 */
const plain = (html: string) => html.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');

/**
 * Puts one total in both the payment and the order, so the two agree unless a test overrides them
 * through extra, which is spread last. The fresh internal key makes each call a new order.
 */
function delivery(delivery: Record<string, unknown>, total: number, extra: Record<string, unknown> = {}) {
  return makeOrder({
    service: 'delivery',
    delivery,
    payment: { type: 3, name: 'Card', value: total, cardFlag: 'Visa' },
    total,
    internalKey: randomUUID(),
    ...extra,
  });
}

describe('what the kitchen is shown is what was priced', () => {
  it("prices a postal-code address by its street's own code, and the card shows that code", async () => {
    // The street lies in the 8 area; the code sent belongs to the 5 area.
    const number = await placed(
      delivery(
        {
          info: 'Rua Doutor Sales de Oliveira',
          number: 52,
          postalCode: '13010111',
          region: { name: 'Centro', city: 'Campinas', state: 'SP', tax: 5 },
        },
        45,
        { storeKey: GAMMA, storeSubKey: 'gamma-1' },
      ),
    );
    const text = plain(await card(number, 'Gamma Centro'));
    expect(text).toContain('Postal code 13044000 (the app sent 13010111)');
    expect(text).toContain('delivery fee 8.00');
    // The app counted 40 for the food plus 5 for delivery and stated 45. The street's own code
    // costs 8, so the catalogue total is 48; the order is still taken, and the card tells the
    // clerk of the difference.
    expect(text).toMatch(/\(total, delivery fee\) \. By the catalogue: Total 48\.00/);
    // A street the service does not know is priced by the code that came with it.
    const unknown = await placed(
      delivery(
        {
          info: 'Rua Sem Nome',
          number: 7,
          postalCode: '13010111',
          region: { name: 'Centro', city: 'Campinas', tax: 5 },
        },
        45,
        { storeKey: GAMMA, storeSubKey: 'gamma-1' },
      ),
    );
    const other = plain(await card(unknown, 'Gamma Centro'));
    expect(other).toContain('Postal code 13010111');
    // 13010111 lies in the area with fee 5, and 40 + 5 is the 45 that was stated, so there is no
    // difference to report.
    expect(other).not.toContain('differ');
    await stillServes(service);
  });

  it('shows the district that was priced, not a name typed beside it', async () => {
    const number = await placed(
      delivery(
        {
          info: 'Rua A',
          number: 1,
          region: { name: 'Centro', otherName: 'Morumbi', city: 'Campinas', state: 'SP', tax: 5 },
        },
        45,
      ),
    );
    const text = plain(await card(number));
    expect(text).toContain('Rua A — Centro');
    // The fee of 5 belongs to Centro. With the other name on the card, the courier could be sent
    // to a district whose fee was not charged.
    expect(text).not.toContain('Morumbi');
    await stillServes(service);
  });

  // U+202E makes what follows display from right to left: left in the address, it could make house
  // number 52 read as 25. U+2067 and U+2069 open and close a right-to-left stretch in the same
  // way.
  it('takes direction controls out of every text and shows the house number on its own', async () => {
    const number = await placed(
      delivery(
        {
          info: 'Rua das Flores, \u202E',
          number: 52,
          region: { name: 'Centro', city: 'Campinas', state: 'SP', tax: 5 },
        },
        45,
        { user: { name: 'Ana \u202Eoãc', phoneNumber: '999999999' }, obs: 'Portão \u2067azul\u2069' },
      ),
    );
    const html = await card(number);
    // Checks the raw HTML, not the plain text, so a control left inside a tag's attribute is found
    // too.
    expect(html).not.toMatch(/[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/);
    const text = plain(html);
    expect(text).toContain('No. 52');
    // Only the control is removed; the letters after it stay in the order they were sent.
    expect(text).toContain('Ana oãc');
    expect(text).toContain('Portão azul');
    await stillServes(service);
  });

  it('refuses a half-and-half bought with the points of its one half that has a points price', async () => {
    // Points can be spent only with the customer's own session. Without this login the order would
    // be refused for that reason, and the rule for halves would not be reached.
    const login = await service.call('loginApp', {
      storeKey: ALPHA,
      loginData: { username: 'demo@example.com', password: DEMO_DIGEST },
    });
    const demo = login.json?.value as { _id: string; sessionToken: string };
    // The halves cost 40 and 45, and the pizza is priced at the dearer one. The order offers 100
    // points, Margherita's price, against a discount of the full 45, which would leave a total of
    // 0.
    const half = (name: string) => ({ product: { name, unitPrice: name === 'Margherita' ? 40 : 45 }, additionals: [] });
    const sent = await service.call(
      'sendOrder',
      makeOrder({
        storeKey: ALPHA,
        user: { userId: demo._id, sessionToken: demo.sessionToken, name: 'Demo' },
        items: [
          [
            {
              productId: 1,
              productName: 'Pizzas',
              qtd: 1,
              price: 45,
              config: 'M',
              partition: { name: 'Meio a meio', parts: 2 },
              parts: [half('Margherita'), half('Calabresa')],
              debitPoints: 100,
              discount: '45.00',
            },
          ],
        ],
        total: 0,
        totalWithoutDiscounts: 45,
        discounts: 45,
        debitPoints: 100,
      }),
    );
    expect(sent.json).toMatchObject({
      success: false,
      code: 2,
      message: 'Invalid field: items[0][0] (Pizzas): cannot be paid with points',
    });
    await stillServes(service);
  });
});
