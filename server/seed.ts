import { existsSync, readFileSync } from 'node:fs';
import { formatDateTime, parseDateTime } from './clock';
import type { Ctx } from './context';
import { emailKey } from './customers';
import { postalDigits } from './endpoints/address';
import { foldText } from './geodata';
import { createCustomer } from './endpoints/accounts';
import { couponCode } from './endpoints/coupons';
import { bookPoints } from './ledger';
import { isObject, type Json } from './validate';

const str = (v: unknown) => (typeof v === 'string' ? v : undefined);
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const stamp = (v: unknown) => (v === null || v === undefined ? null : parseDateTime(v) ? (v as string) : undefined);

function seedCoupon(ctx: Ctx, c: Json): string | null {
  const code = str(c.code);
  const kind = c.kind;
  const amount = num(c.amount);
  const type = c.type ?? 'orderValue';
  const from = stamp(c.validFrom);
  const to = stamp(c.validTo);
  if (!code || (kind !== 'percent' && kind !== 'amount') || amount === undefined || amount <= 0) {
    return `coupon ${String(c.code)}: needs code, kind "percent" or "amount" and a positive amount`;
  }
  if (type !== 'orderValue' && type !== 'deliveryTax') return `coupon ${code}: type must be orderValue or deliveryTax`;
  // The app reads a delivery-fee coupon as a percentage only.
  if (type === 'deliveryTax' && kind !== 'percent') return `coupon ${code}: a deliveryTax coupon must be a percentage`;
  if (from === undefined || to === undefined) return `coupon ${code}: validFrom/validTo must be "yyyy-MM-dd HH:mm:ss"`;
  ctx.db
    .prepare(
      `INSERT OR IGNORE INTO coupons (code, store_key, kind, amount, type, min_order, valid_from, valid_to, message)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      couponCode(code),
      str(c.storeKey) ?? '',
      kind,
      amount,
      type,
      num(c.minOrder) ?? 0,
      from,
      to,
      str(c.message) ?? null,
    );
  return null;
}

function seedPostalCode(ctx: Ctx, a: Json): string | null {
  const code = postalDigits(str(a.postalCode) ?? '');
  const fields = ['addressType', 'address', 'district', 'city', 'state'].map((f) => str(a[f]));
  if (code.length !== 8 || fields.some((f) => f === undefined)) {
    return `postal code ${String(a.postalCode)}: needs 8 digits and addressType, address, district, city, state`;
  }
  ctx.db
    .prepare(
      `INSERT OR IGNORE INTO postal_codes (postal_code, store_key, address_type, address, district, city, state)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(code, str(a.storeKey) ?? '', ...(fields as string[]));
  return null;
}

const inRange = (v: number | undefined, limit: number) => v !== undefined && Math.abs(v) <= limit;

function seedGeodata(ctx: Ctx, g: Json): string | null {
  const code = postalDigits(str(g.postalCode) ?? '');
  const street = foldText(str(g.street) ?? '');
  const [district, city, state] = ['district', 'city', 'state'].map((f) => str(g[f]));
  const latitude = num(g.latitude);
  const longitude = num(g.longitude);
  if ((code === '' && street === '') || (code !== '' && code.length !== 8)) {
    return `geodata ${String(g.postalCode ?? g.street)}: needs a postal code of 8 digits or a street`;
  }
  if (!inRange(latitude, 90) || !inRange(longitude, 180)) {
    return `geodata ${code || street}: needs latitude (-90..90) and longitude (-180..180)`;
  }
  if (district === undefined || city === undefined || state === undefined) {
    return `geodata ${code || street}: needs district, city and state`;
  }
  ctx.db
    .prepare(
      `INSERT OR IGNORE INTO geodata (store_key, postal_code, street, latitude, longitude, district, city, state)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(str(g.storeKey) ?? '', code, street, latitude, longitude, district, city, state);
  return null;
}

async function seedCustomer(ctx: Ctx, c: Json): Promise<string | null> {
  const email = str(c.email);
  const name = str(c.name);
  const digest = str(c.passwordMd5);
  if (!email || !name || !digest || !/^[0-9a-f]{32}$/.test(digest)) {
    return `customer ${String(c.email)}: needs name, email and passwordMd5 (32 lower-case hex digits)`;
  }
  if (ctx.db.prepare('SELECT 1 FROM customers WHERE email_key = ?').get(emailKey(email))) return null;
  const text = (v: unknown) => (typeof v === 'number' ? String(v) : str(v));
  const customer = await createCustomer(ctx, {
    name,
    email,
    digest,
    phoneCode: text(c.phoneCode),
    phoneNumber: text(c.phoneNumber),
    document: str(c.document),
    birthday: str(c.birthday),
  });
  const points = num(c.points);
  if (points && points > 0) {
    bookPoints(ctx.db, customer.id, Math.floor(points), 'seed', null, formatDateTime(ctx.now()));
  }
  return null;
}

/** Loads coupons, postal codes, geodata and demo customers; entries already present are left as they are. */
export async function applySeed(ctx: Ctx, seedFile: string): Promise<string[]> {
  if (!existsSync(seedFile)) return [`seed file ${seedFile} not found`];
  let seed: unknown;
  try {
    seed = JSON.parse(readFileSync(seedFile, 'utf8'));
  } catch (e) {
    return [`seed file: ${(e as Error).message}`];
  }
  if (!isObject(seed)) return ['seed file: not a JSON object'];
  const list = (v: unknown) => (Array.isArray(v) ? v.filter(isObject) : []);
  const problems: (string | null)[] = [];
  ctx.db.transaction(() => {
    for (const c of list(seed.coupons)) problems.push(seedCoupon(ctx, c));
    for (const a of list(seed.postalCodes)) problems.push(seedPostalCode(ctx, a));
    for (const g of list(seed.geodata)) problems.push(seedGeodata(ctx, g));
  })();
  for (const c of list(seed.customers)) {
    try {
      problems.push(await seedCustomer(ctx, c));
    } catch (e) {
      problems.push(`customer ${String(c.email)}: ${(e as Error).message}`);
    }
  }
  return problems.filter((p): p is string => p !== null);
}
