// The catalogue's and the unit's rules an order must keep, checked with the app's own rule modules: what
// the composer, the cart, the service menu and the payment screens refuse in the app is refused here too,
// so a client that skips those screens gets no further than the app would. Refusals carry code 17 and
// the app's own words for the rule, in the request's language.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type {
  Catalogue as AppCatalogue,
  ExtraGroup,
  MenuItem,
  ProductGroup,
  ServiceSettings,
  StoreInfo,
  SubGroup,
} from '../src/catalogue/catalogue';
import { BASE_LANGUAGE, buildLanguageTable, type WordKey, type Words } from '../src/kernel/words';
import { formatCurrency, toAmount } from '../src/order/money';
import type { Order, OrderItem, OrderValue } from '../src/order/order';
import { hasServiceRestriction, orderValueIsAboveMinimumForService, serviceMinimum } from '../src/order/service_rules';
import {
  getQtdAndMinimumInOrder,
  hasOrderOnlyThisItem,
  orderValueIsAboveMinimum,
  sectionMinimumMessage,
  showAboveMinimumMsg,
  validateOrderItems,
  validateRequiredExtras,
  type ValidationEnv,
} from '../src/order/validation';
import { Code, Refusal, type TextKey } from './refusal';
import { isObject, type Json } from './validate';

const SHIPPED_DATA = fileURLToPath(new URL('../data/', import.meta.url));

const PAYMENT_WORDS: Record<number, WordKey> = {
  1: 'Money',
  2: 'Check',
  3: 'Card_BringTheMachine',
  4: 'OnlineCreditCard',
  5: 'Boleto',
  6: 'BankDeposit',
};
const PAYMENT_FIELDS: Record<number, 'money' | 'check' | 'card' | 'boleto' | 'bankDeposit'> = {
  1: 'money',
  2: 'check',
  3: 'card',
  5: 'boleto',
  6: 'bankDeposit',
};
/** Services the customer can only take with a way of paying chosen (no paying on the spot). */
const PAID_AHEAD = ['delivery', 'internalDelivery'];
const SCHEDULABLE = ['delivery', 'internalDelivery', 'pickup'];

/** The app's words tables, one per language, read once from the data folder (else the shipped one). */
export class RuleWords {
  private readonly tables = new Map<string, Words>();
  private files: { words: unknown; custom: unknown } | null = null;

  constructor(private readonly appDataDir: string) {}

  private read(dir: string): { words: unknown; custom: unknown } | null {
    const file = join(dir, 'words.json');
    if (!existsSync(file)) return null;
    try {
      const custom = join(dir, 'wordsCustom.json');
      return {
        words: JSON.parse(readFileSync(file, 'utf8')),
        custom: existsSync(custom) ? JSON.parse(readFileSync(custom, 'utf8')) : {},
      };
    } catch {
      return null;
    }
  }

  private locales: Map<string, string> | null = null;

  /** The money format of a catalogue's store as the app sets it up: its stores file entry's locale. */
  localeOf(file: string): string {
    if (!this.locales) {
      this.locales = new Map();
      try {
        const stores = JSON.parse(readFileSync(join(this.appDataDir, 'stores.json'), 'utf8')) as unknown;
        const entries = Array.isArray(stores) ? stores : isObject(stores) ? stores.stores : [];
        for (const entry of listOf<Json>(entries)) {
          const name = typeof entry.file === 'string' && entry.file !== '' ? entry.file : 'data.json';
          if (typeof entry.locale === 'string' && !this.locales.has(name)) this.locales.set(name, entry.locale);
        }
      } catch {
        // No stores file: every catalogue takes the base locale.
      }
    }
    return this.locales.get(file) ?? BASE_LANGUAGE;
  }

  of(lang: string): Words {
    const held = this.tables.get(lang);
    if (held) return held;
    this.files ??= this.read(this.appDataDir) ?? this.read(SHIPPED_DATA) ?? { words: {}, custom: {} };
    const table = buildLanguageTable(this.files.words, this.files.custom, lang).words;
    // Requests name their language: a handful of tables at most, unless a client invents languages.
    if (this.tables.size < 20) this.tables.set(lang, table);
    return table;
  }
}

function refuse(message: string): Refusal {
  return new Refusal(Code.orderRules, 'orderRule', message);
}

function refuseWith(key: TextKey, detail = ''): Refusal {
  return new Refusal(Code.orderRules, key, detail);
}

function serviceOf(unit: StoreInfo, name: string): ServiceSettings | null {
  const services = unit.services as Record<string, unknown> | null | undefined;
  if (!isObject(services) || !Object.hasOwn(services, name)) return null;
  const service = services[name];
  return isObject(service) ? (service as ServiceSettings) : null;
}

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((x) => isObject(x)) as T[]) : []);

/** The catalogue item of a part, by name within the group; the line's own sub-group first. */
function itemOf(group: ProductGroup, name: unknown, subName: unknown): { sub: SubGroup; item: MenuItem } | null {
  const found: { sub: SubGroup; item: MenuItem }[] = [];
  for (const sub of listOf<SubGroup>(group.sub)) {
    const item = listOf<MenuItem>(sub.items).find((i) => i.name === name && i.show !== false);
    if (item) found.push({ sub, item });
  }
  return found.find((f) => f.sub.name === subName) ?? found[0] ?? null;
}

/** Whether the size lets an item be split; a size the group does not list does not. */
function sizeTakesParts(group: ProductGroup, size: unknown): boolean {
  const found = listOf<{ id: unknown; acceptPartitions?: unknown }>(group.config).find(
    (s) => String(s.id) === String(size),
  );
  return found ? found.acceptPartitions !== false : false;
}

/** The service rules read the same catalogue and unit; they only ask for a wider kind of app state. */
type ServiceEnv = Parameters<typeof hasServiceRestriction>[0];

interface RuleContext {
  catalogue: AppCatalogue;
  unit: StoreInfo;
  env: ValidationEnv;
  serviceEnv: ServiceEnv;
  words: Words;
  locale: string;
}

/**
 * The order as the rules read it: every line with its group's own `productType` and its parts' catalogue
 * items (their `pack` and `isFree`), never what the client wrote there, and in its group's own section (the
 * position the app adds it at), so a line cannot leave the section whose minimum it counts for. No line is
 * left open.
 */
function ruleOrder(rc: RuleContext, p: Json): Order {
  const groups = listOf<ProductGroup>(rc.catalogue.products);
  const items: OrderItem[][] = [];
  for (const position of Array.isArray(p.items) ? p.items : []) {
    for (const line of listOf<Json>(position)) {
      const group = groups.find((g) => g.id === line.productId)!;
      const parts = listOf<Json>(line.parts).map((part) => {
        const product = isObject(part.product) ? part.product : {};
        return { ...part, product: itemOf(group, product.name, line.productSubName)!.item };
      });
      const rule: OrderItem = {
        productId: group.id,
        productType: group.type ?? null,
        productName: group.name,
        qtd: toAmount(line.qtd),
        price: 0,
        config: String(line.config),
        parts,
      };
      if (toAmount(line.debitPoints) > 0) rule.debitPoints = toAmount(line.debitPoints);
      const wanted = typeof group.orderPosition === 'number' ? group.orderPosition : 0;
      // A catalogue's position is a small index; an absurd one must not make the rules walk a huge list.
      const at = Number.isInteger(wanted) && wanted >= 0 && wanted < 1000 ? wanted : 0;
      items[at] ??= [];
      items[at].push(rule);
    }
  }
  return { ...(p as unknown as Order), items };
}

/** What the composer refuses for one line: a split in a size without splits, required or excluded extras. */
function checkLine(rc: RuleContext, line: Json, at: string): void {
  const group = listOf<ProductGroup>(rc.catalogue.products).find((g) => g.id === line.productId)!;
  const parts = listOf<Json>(line.parts);
  if (parts.length > 1 && !sizeTakesParts(group, line.config)) {
    const rule = listOf<{ parts: number; name?: string }>(group.partitions).find((r) => r.parts === parts.length);
    throw refuse(`${group.name}: ${rc.words.ForThisProductWeHaveNot} ${rule?.name ?? ''}.`);
  }
  for (const [k, part] of parts.entries()) {
    const product = isObject(part.product) ? part.product : {};
    const { sub, item } = itemOf(group, product.name, line.productSubName)!;
    const chosen = Array.isArray(part.additionals) ? part.additionals : [];
    const extraGroups = Array.isArray(sub.additionals) ? sub.additionals : [];
    const excluded = Array.isArray(item.excludeAdditionals) ? (item.excludeAdditionals as unknown[]) : [];
    chosen.forEach((entry, index) => {
      const extraGroup = extraGroups[index] as ExtraGroup | undefined;
      if (!isObject(entry) || !extraGroup || !excluded.includes(extraGroup.id)) return;
      // The item never offers the group; only its default options, which the app fills in by itself.
      const defaults = listOf<{ name: string; default?: unknown }>(extraGroup.options).filter(
        (o) => o.default === true,
      );
      for (const option of listOf<Json>(entry.items)) {
        if (!defaults.some((d) => d.name === option.name)) {
          throw refuseWith('extraExcluded', `${at} (${item.name}): ${extraGroup.name ?? ''}`);
        }
      }
    });
    if (k === parts.length - 1) {
      const extras = validateRequiredExtras(rc.env, sub, chosen as never, true);
      if (!extras.success) throw refuse(`${item.name}: ${extras.message ?? ''}`);
    }
  }
}

function money(rc: RuleContext, amount: number): string {
  return formatCurrency(amount, rc.locale);
}

/** The service the order names must be one the unit offers (a scheduled one through its schedule record). */
function checkService(rc: RuleContext, p: Json, scheduled: boolean): string {
  const name = typeof p.service === 'string' ? p.service : '';
  const plain = serviceOf(rc.unit, name);
  const schedule = serviceOf(rc.unit, 'scheduleOrder');
  const sub = schedule && isObject(schedule[name]) ? (schedule[name] as { enabled?: unknown }) : null;
  const offered =
    scheduled && SCHEDULABLE.includes(name)
      ? schedule?.enabled === true && sub?.enabled === true
      : name !== 'scheduleOrder' && plain?.enabled === true;
  if (!offered) throw refuseWith('serviceNotOffered', typeof plain?.name === 'string' ? plain.name : name);
  return name;
}

/** The way of paying must be one the unit offers; paying on the spot only where the customer is there. */
function checkPayment(rc: RuleContext, p: Json, service: string, due: number): void {
  const payment = p.payment;
  if (payment === undefined || payment === null) {
    if (PAID_AHEAD.includes(service) && due > 0) throw refuseWith('paymentMissing');
    return;
  }
  if (!isObject(payment)) throw refuseWith('paymentMissing');
  const options = rc.unit.paymentOptions;
  // Money is written with the type its option names, which a catalogue may set apart from the usual 1.
  const moneyType = isObject(options?.money) ? options.money.type : undefined;
  const type = moneyType !== undefined && payment.type === moneyType ? 1 : Number(payment.type);
  const name = PAYMENT_WORDS[type] ? rc.words[PAYMENT_WORDS[type]] : String(payment.type);
  if (type === 4) {
    const online = isObject(payment.online) ? payment.online : null;
    const company = online && isObject(online.paymentService) ? online.paymentService.paymentCompany : undefined;
    // The app names the company by the option's internal code, which is the option's key unless it says otherwise.
    const all = isObject(options?.onlineCheckout) ? (options.onlineCheckout as Record<string, unknown>) : {};
    const offered = Object.entries(all).some(
      ([key, o]) =>
        isObject(o) && o.enabled === true && typeof company === 'string' && (o.internalCode ?? key) === company,
    );
    if (!offered) throw refuseWith('paymentNotOffered', name);
    return;
  }
  const field = PAYMENT_FIELDS[type];
  const option = field ? options?.[field] : undefined;
  // With nothing to pay the app goes on "in money" whatever the unit takes.
  if (type === 1 && due <= 0) return;
  if (!isObject(option) || option.enabled !== true) throw refuseWith('paymentNotOffered', name);
  const flags = type === 3 && isObject(option) ? listOf<{ name: unknown }>(option.flags) : [];
  if (flags.length > 0 && !flags.some((f) => f.name === payment.cardFlag)) {
    throw refuseWith('paymentNotOffered', `${name} ${String(payment.cardFlag ?? '')}`.trim());
  }
}

export interface RuleFigures {
  /** The value of the lines and their points discounts alone, before any charge or coupon. */
  lines: OrderValue;
  /** What the customer owes in all, by the service's own pricing. */
  due: number;
}

function ruleContext(catalogue: Json, unit: Json, words: RuleWords, lang: string, locale: string): RuleContext {
  const c = catalogue as unknown as AppCatalogue;
  const table = words.of(lang);
  const env = {
    app: {
      products: c.products,
      data: c.data,
      selectedStore: unit as unknown as StoreInfo,
      _: table,
      loggedUser: null,
      selectedLocale: locale,
      orderPositions: c.orderPositions ?? [],
    },
  } as unknown as ValidationEnv;
  return {
    catalogue: c,
    unit: unit as unknown as StoreInfo,
    env,
    serviceEnv: env as unknown as ServiceEnv,
    words: table,
    locale,
  };
}

/** The coupon code an order carries, if it carries one that is not blank. */
export function orderCouponCode(p: Json): string | undefined {
  const code = isObject(p.discountCoupon) ? p.discountCoupon.code : undefined;
  return typeof code === 'string' && code.trim() !== '' ? code : undefined;
}

/** A coupon is refused outright at a unit that takes none, before the coupon table is asked. */
export function checkCouponAllowed(unit: Json, p: Json): void {
  if (orderCouponCode(p) === undefined) return;
  const options = isObject(unit.paymentOptions) ? unit.paymentOptions : {};
  const coupons = isObject(options.discountCoupon) ? options.discountCoupon : {};
  if (coupons.enabled !== true) throw refuseWith('couponsOff');
}

/**
 * Every rule of the catalogue and the unit, in the order the app's screens apply them: the composer's (per
 * line), the cart's (items together, orders of their own, section and order minimums), the service menu's
 * (the service offered, its restrictions and minimum) and the payment's. The lines must already have been
 * priced (so each exists in the catalogue); the first broken rule refuses the order.
 */
export function checkOrderRules(
  held: { catalogue: Json; file: string },
  unit: Json,
  p: Json,
  figures: RuleFigures,
  words: RuleWords,
  lang: string,
): void {
  const rc = ruleContext(held.catalogue, unit, words, lang, words.localeOf(held.file));
  (Array.isArray(p.items) ? p.items : []).forEach((position, i) => {
    for (const [j, line] of listOf<Json>(position).entries()) checkLine(rc, line, `items[${i}][${j}]`);
  });
  const order = ruleOrder(rc, p);
  const items = validateOrderItems(rc.env, order);
  if (!items.success) throw refuse(items.message ?? '');
  const hasLines = order.items.some((position) => Array.isArray(position) && position.length > 0);
  if (hasLines && !hasOrderOnlyThisItem(rc.env, order)) {
    throw refuse(rc.words.YourOrderContainsItemsThatCanNotBeAddSeparately);
  }
  const tallies = getQtdAndMinimumInOrder(rc.env, order);
  const missed = tallies.findIndex((tally) => showAboveMinimumMsg(order, tally));
  if (missed >= 0) throw refuse(sectionMinimumMessage(rc.env, tallies[missed], missed));
  if (orderValueIsAboveMinimum(rc.env, order, figures.lines)) {
    throw refuse(
      `${rc.words.TheMinimumOrderValueIs} ${money(rc, toAmount(rc.catalogue.data.priceRules?.minimumToOrder))}`,
    );
  }
  const scheduled = typeof p.scheduleDatetime === 'string';
  const service = checkService(rc, p, scheduled);
  if (hasServiceRestriction(rc.serviceEnv, order, service, scheduled)) {
    throw refuse(rc.words.ThereAreProductsInOrderThatAreNotAllowedForThisOption);
  }
  if (orderValueIsAboveMinimumForService(rc.serviceEnv, figures.lines, service)) {
    throw refuse(`${rc.words.TheMinimumOrderValueIs} ${money(rc, serviceMinimum(rc.serviceEnv, service) ?? 0)}`);
  }
  checkPayment(rc, p, service, figures.due);
}
