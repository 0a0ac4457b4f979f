// Checks the shipped demo company: files that reference each other agree, and every catalogue
// feature the app reacts to stays present in at least one catalogue.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Catalogue, ProductGroup, StoreEntry, StoresFile } from '../src/catalogue/catalogue';
import { SINGLE_SIZE } from '../src/catalogue/catalogue';
import { validateCatalogue, validateStoresFile } from '../src/catalogue/validate';

const DATA = fileURLToPath(new URL('../data/', import.meta.url));
const readText = (name: string) => readFileSync(join(DATA, name), 'utf8');
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const IMAGE_REF = /^img\/[\w/.-]+\.(svg|png|jpe?g|gif|webp)$/;

const storesFile = JSON.parse(readText('stores.json')) as Exclude<StoresFile, StoreEntry[]>;
const entries = storesFile.stores;
const catalogues = entries.map((entry) => ({
  entry,
  file: entry.file ?? 'data.json',
  catalogue: JSON.parse(readText(entry.file ?? 'data.json')) as Catalogue,
}));

function walkFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walkFiles(path) : [path];
  });
}

function allStrings(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) allStrings(v, out);
  return out;
}

/** Values at a dotted path; "*" walks every element of a list or every field of a record. */
function valuesAt(root: unknown, path: string): unknown[] {
  let current: unknown[] = [root];
  for (const key of path.split('.')) {
    const next: unknown[] = [];
    for (const value of current) {
      if (value === null || typeof value !== 'object') continue;
      if (key === '*') next.push(...Object.values(value));
      else next.push((value as Record<string, unknown>)[key]);
    }
    current = next.filter((v) => v !== undefined);
  }
  return current;
}

const sizeIds = (group: ProductGroup) => (group.config?.length ? group.config.map((s) => s.id) : [SINGLE_SIZE]);

describe('stores file', () => {
  it('passes the boundary check', () => {
    const result = validateStoresFile(readText('stores.json'));
    expect(result.ok ? null : result).toBeNull();
  });

  it('has the demo settings', () => {
    expect(storesFile.settings).toEqual({
      showAllStores: false,
      showCityInHome: true,
      defaultLanguage: 'pt_br',
      defaultStyles: ['custom', 'adjustments', 'ios7'],
    });
  });

  it('spreads the stores so the choice goes through state and city', () => {
    const states = new Map<string, Set<string>>();
    for (const { city } of entries) {
      const [name, uf] = city.split(' - ');
      states.set(uf, (states.get(uf) ?? new Set()).add(name));
    }
    expect(entries.length).toBeGreaterThanOrEqual(3);
    expect(states.size).toBeGreaterThanOrEqual(2);
    expect([...states.values()].some((cities) => cities.size >= 2)).toBe(true);
  });

  it('gives each store its own catalogue base name, since per-store keys are named after it', () => {
    const bases = catalogues.map(({ file }) => file.split('.')[0]);
    expect(new Set(bases).size).toBe(bases.length);
  });

  it.each(entries.map((entry) => [entry.name, entry] as const))('%s: entry is complete and consistent', (_, entry) => {
    expect(entry.city).toMatch(/^[^-]+ - [A-Z]{2}$/);
    expect(entry.storeSubKey).toMatch(UUID);
    expect(entry.defaultLanguage).toBe('pt_br');
    expect(entry.locale).toBe('pt_br');
    for (const image of [entry.logo, entry.icon])
      expect(existsSync(join(DATA, String(image))), String(image)).toBe(true);
    const { catalogue } = catalogues.find((c) => c.entry === entry)!;
    expect(catalogue.data.key).toBe(entry.storeSubKey);
  });
});

describe('build identifier', () => {
  it('is one bare line, since it is compared as stored with the service texts', () => {
    expect(readText('versionId.txt')).toMatch(/^\d+\.\d+\.\d+-[\w.]+$/);
  });
});

describe('shipped JSON files', () => {
  const files = readdirSync(DATA).filter((f) => f.endsWith('.json') && !f.startsWith('words'));
  it.each(files)('%s parses', (file) => {
    expect(() => JSON.parse(readText(file))).not.toThrow();
  });
});

describe.each(catalogues.map((c) => [c.file, c] as const))('catalogue %s', (file, { catalogue }) => {
  const groups = catalogue.products;
  const units = catalogue.data.stores;

  it('passes the boundary check', () => {
    const result = validateCatalogue(readText(file));
    expect(result.ok ? null : result).toBeNull();
  });

  it('points at the local service and carries a valid layout and date', () => {
    expect(catalogue.system.urlAPI).toBe('http://127.0.0.1:8787/');
    expect(catalogue.system.urlAPI.endsWith('/')).toBe(true);
    expect(catalogue.system.layoutDataVersion).toBe('2.5.0');
    expect(catalogue.updateDate).toMatch(STAMP);
  });

  it('names its first unit with the catalogue key', () => {
    expect(catalogue.data.key).toMatch(UUID);
    expect(units[0].subKey).toBe(catalogue.data.key);
    expect(new Set(units.map((u) => u.subKey)).size).toBe(units.length);
    // Push stays off in the demo.
    expect((catalogue.data.appid ?? '').length).toBeLessThanOrEqual(11);
  });

  it('references only images that exist', () => {
    const refs = allStrings(catalogue).filter((s) => IMAGE_REF.test(s));
    expect(refs.length).toBeGreaterThan(0);
    expect(refs.filter((ref) => !existsSync(join(DATA, ref)))).toEqual([]);
  });

  it('keeps its rich texts free of scripts and event handlers', () => {
    const unsafe = allStrings(catalogue).filter((s) =>
      /<script|<iframe|<object|<embed|\son\w+\s*=|javascript:/i.test(s),
    );
    expect(unsafe).toEqual([]);
  });

  it('has groups the engine can index: unique ids, extra ids equal to positions, known sections', () => {
    expect(new Set(groups.map((g) => g.id)).size).toBe(groups.length);
    const positions = catalogue.orderPositions?.length ?? 0;
    for (const group of groups) {
      expect(group.orderPosition, group.name).toBeLessThan(positions);
      if (group.config?.length)
        expect(
          group.config.filter((s) => s.default),
          group.name,
        ).toHaveLength(1);
      for (const sub of group.sub) {
        const ids = (sub.additionals ?? []).map((extra) => extra.id);
        expect(ids, sub.name).toEqual(ids.map((_, i) => i));
      }
    }
    expect(groups.some((g) => g.id === catalogue.selectedProductId)).toBe(true);
  });

  it('prices items only for sizes of their group, and lists only priced or free items', () => {
    const faults: string[] = [];
    for (const group of groups) {
      const known = sizeIds(group);
      for (const item of group.sub.flatMap((s) => s.items ?? [])) {
        const maps = [item.price.default, item.price.promo?.default, item.price.points, item.addPoints];
        for (const perDay of item.price.promo?.perDay ?? []) maps.push(perDay.price);
        for (const map of maps)
          for (const id of Object.keys(map ?? {})) if (!known.includes(id)) faults.push(`${item.name}: ${id}`);
        const priced = known.some((id) => item.price.default[id] > 0);
        if (item.show && !priced && !item.isFree) faults.push(`${item.name}: no price`);
        if (item.isFree && known.some((id) => item.price.default[id] !== 0))
          faults.push(`${item.name}: free but priced`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('refers only to groups, services and units that exist', () => {
    const ids = new Set(groups.map((g) => g.id));
    const services = ['delivery', 'pickup', 'table', 'schedule', 'scheduleOrder', 'internalDelivery'];
    for (const group of groups) {
      for (const id of group.onlyTogether?.productIds ?? []) expect(ids.has(id), `${group.name} -> ${id}`).toBe(true);
      for (const name of group.restrictedServices ?? [])
        expect(services.includes(name.replace(/^scheduleOrder-/, '')), name).toBe(true);
    }
    const subKeys = new Set(units.map((u) => u.subKey));
    for (const region of catalogue.delivery?.regions ?? [])
      expect(subKeys.has(region.storeSubKey ?? ''), region.name).toBe(true);
  });

  it('writes hours and closed dates in the forms the clock compares', () => {
    for (const unit of units) {
      const week = unit.businessHours?.week ?? [];
      expect(week).toHaveLength(7);
      for (const period of week.flat()) {
        expect(period?.start).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
        expect(period?.end).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
      }
      for (const day of unit.businessHours?.exceptDays ?? [])
        expect(day).toMatch(/^(0[1-9]|[12]\d|3[01])\/(0[1-9]|1[0-2])$/);
    }
  });
});

describe('images', () => {
  const files = walkFiles(join(DATA, 'img'));

  it('has a status picture per status code and an offline map per unit position', () => {
    for (let code = 0; code <= 8; code++) expect(existsSync(join(DATA, `img/status/${code}.svg`))).toBe(true);
    const units = Math.max(...catalogues.map(({ catalogue }) => catalogue.data.stores.length));
    for (let n = 0; n < units; n++) expect(existsSync(join(DATA, `img/map/map-offline${n}.svg`))).toBe(true);
  });

  it.each(files.filter((f) => f.endsWith('.svg')).map((f) => [f.slice(DATA.length)]))(
    '%s is a small well-formed SVG',
    (file) => {
      const text = readText(file);
      expect(text.length).toBeLessThan(8000);
      expect(text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="[\d. ]+"/);
      expect(text.trim().endsWith('</svg>')).toBe(true);
      // A bare "&" makes the whole picture fail to load.
      expect(text).not.toMatch(/&(?!(amp|lt|gt|quot|apos|#\d+);)/);
    },
  );

  it('gives every item of a pictured subgroup a picture in the frame the list and the composer crop', () => {
    const faults: string[] = [];
    for (const { file, catalogue } of catalogues)
      for (const sub of catalogue.products.flatMap((g) => g.sub))
        for (const item of sub.showImages ? (sub.items ?? []) : []) {
          const picture = item.imageUrl || sub.defaultImage;
          if (!picture?.startsWith('img/products/')) {
            faults.push(`${file} ${item.name}: ${picture}`);
            continue;
          }
          // The composer shows 16:10, the list the middle square; a drawing in another frame is cut.
          const text = readText(picture);
          if (!text.includes('viewBox="0 0 160 100"')) faults.push(`${picture}: frame`);
          if (text.length > 4096 || /<image|data:/.test(text)) faults.push(`${picture}: not a small drawing`);
        }
    expect(faults).toEqual([]);
  });

  it.each(['img/no-image.png', 'img/homeLogo.png', 'img/tevlo.png'])('%s is a real PNG', (file) => {
    const bytes = readFileSync(join(DATA, file));
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR');
    expect(bytes.readUInt32BE(16)).toBeGreaterThan(0);
    expect(bytes.subarray(-8, -4).toString('ascii')).toBe('IEND');
  });
});

type Match = (value: unknown) => boolean;
const present: Match = (v) => v !== null && v !== false && v !== '' && !(Array.isArray(v) && v.length === 0);
const is =
  (expected: unknown): Match =>
  (v) =>
    v === expected;
const above0: Match = (v) => typeof v === 'number' && v > 0;
const EXTRAS = 'products.*.sub.*.additionals.*';
const ITEMS = 'products.*.sub.*.items.*';
const UNITS = 'data.stores.*';

// Feature, path, and what the value must be (present when not given).
const COVERAGE: Array<[string, string, Match?]> = [
  ['size marked default', 'products.*.config.*.default', is(true)],
  ['size refusing splits', 'products.*.config.*.acceptPartitions', is(false)],
  ['half-and-half rule', 'products.*.partitions.*.parts', is(2)],
  ['three-part rule', 'products.*.partitions.*.parts', is(3)],
  ['partition priced by highest part', 'data.priceRules.partition', is('highest')],
  ['partition priced by mean of parts', 'data.priceRules.partition', is('proportional')],
  ['extras at full price', 'data.priceRules.additionals', is('fullPrice')],
  ['extras divided by parts', 'data.priceRules.additionals', is('proportional')],
  ['extras added to the line at full price', 'data.priceRules.additionals', is('fullPriceToFinal')],
  ['order minimum value', 'data.priceRules.minimumToOrder', above0],
  ['tax values hidden in region list', 'data.priceRules.showTaxValues', is(false)],
  ['extra group of one option', `${EXTRAS}.type`, is('unique')],
  ['extra group of several options', `${EXTRAS}.type`, is('multiselect')],
  ['extra group minimum', `${EXTRAS}.min`, above0],
  ['extra group limit', `${EXTRAS}.limit`, above0],
  ['extra group chosen per part', `${EXTRAS}.acceptPartition`, is(true)],
  ['extra group chosen for the whole item', `${EXTRAS}.acceptPartition`, is(false)],
  ['extra group shown opened', `${EXTRAS}.forceShowOpened`, is(true)],
  ['default option', `${EXTRAS}.options.*.default`, is(true)],
  [
    'option price per size',
    `${EXTRAS}.options.*.price`,
    (v) => Object.entries(v as object).some(([k, n]) => k !== 'default' && typeof n === 'number'),
  ],
  ['option promotion per day', `${EXTRAS}.options.*.price.promo.perDay.*.days`],
  ['item promotion per day', `${ITEMS}.price.promo.perDay.*.days`],
  ['item plain promotion', `${ITEMS}.price.promo.default`],
  ['free item', `${ITEMS}.isFree`, is(true)],
  ['new item', `${ITEMS}.isNew`, is(true)],
  ['adults-only item', `${ITEMS}.adultsOnly`, is(true)],
  ['item standing for several units', `${ITEMS}.pack`, (v) => typeof v === 'number' && v > 1],
  ['item price in points', `${ITEMS}.price.points`],
  ['points earned by item', `${ITEMS}.addPoints`],
  ['hidden item', `${ITEMS}.show`, is(false)],
  ['item without some extra group', `${ITEMS}.excludeAdditionals`],
  ['group allowed only together with others', 'products.*.onlyTogether.productIds'],
  ['group maximum per order', 'products.*.maximumToOrder', above0],
  ['section minimum', 'products.*.minimumToOrder', above0],
  ['section minimum waived for mixed orders', 'products.*.ignoreMinimumIfTogether', is(true)],
  ['group that can form an order', 'products.*.orderOnlyThis', is(true)],
  ['group refused for some services', 'products.*.restrictedServices'],
  ['group hidden on some days', 'products.*.hideOnDays'],
  ['one sub-group at a time', 'products.*.showUniqueSub', is(true)],
  ['regular price before promotion', 'products.*.showPromoPriceFromTo', is(true)],
  ['prices hidden', 'products.*.hidePrices', is(true)],
  ['ordering disabled', 'products.*.disableOrdering', is(true)],
  ['regions fee mode', 'data.priceRules.taxMode', is('regions')],
  ['delivery regions', 'delivery.regions.*.name'],
  ['open-text region', 'delivery.regions.*.openText', is(true)],
  ['region note', 'delivery.regions.*.obs'],
  ['free or discounted delivery above a value', 'delivery.taxDiscount.from', above0],
  ['message under the region list', 'delivery.showDeliveryRegionsBottomMessage', is(true)],
  ['postal-code fee mode', 'data.priceRules.taxMode', is('postalCode')],
  ['postal-code ranges', 'delivery.postalCodeRange.*.start'],
  ['fee tiers by house number', 'delivery.postalCodeRange.*.upTo.*.number', above0],
  ['house number limits', 'delivery.postalCodeRange.*.maxNumber', above0],
  ['one fee for every address', 'delivery.uniqueTaxValue', above0],
  [
    'interval past midnight',
    `${UNITS}.businessHours.week.*.*`,
    (p) => (p as { end: string; start: string }).end < (p as { start: string }).start,
  ],
  ['closed dates', `${UNITS}.businessHours.exceptDays.*`],
  ['several units in a catalogue', 'data.stores.1.subKey'],
  ...['delivery', 'pickup', 'table', 'schedule', 'scheduleOrder', 'internalDelivery'].map(
    (service): [string, string, Match] => [`service ${service}`, `${UNITS}.services.${service}.enabled`, is(true)],
  ),
  ['pickup points', `${UNITS}.services.pickup.stores.*.name`],
  ['scheduled delivery', `${UNITS}.services.scheduleOrder.delivery.enabled`, is(true)],
  ['scheduled pickup', `${UNITS}.services.scheduleOrder.pickup.enabled`, is(true)],
  ['table identified by code', `${UNITS}.services.table.mode`, is('tableCode')],
  ['table identified by QR code', `${UNITS}.services.table.mode`, is('qrCode')],
  ['service charge', `${UNITS}.services.*.addTax`],
  ['service minimum', `${UNITS}.services.*.minimumToOrder`, above0],
  ...['money', 'check', 'card', 'boleto', 'bankDeposit'].map((way): [string, string, Match] => [
    `payment by ${way}`,
    `${UNITS}.paymentOptions.${way}.enabled`,
    is(true),
  ]),
  ['payment charge', `${UNITS}.paymentOptions.*.addTax`],
  ['card flags', `${UNITS}.paymentOptions.card.flags.*.name`],
  ['card flag with its own charge', `${UNITS}.paymentOptions.card.flags.*.addTax`],
  ['online checkout offered', `${UNITS}.paymentOptions.onlineCheckout.*.enabled`, is(true)],
  [
    'online checkout forced',
    `${UNITS}.paymentOptions.onlineCheckout`,
    (v) => {
      const on = Object.values(v as Record<string, { enabled?: boolean; force?: boolean } | null>).filter(
        (o) => o?.enabled,
      );
      return on.length === 1 && on[0]?.force === true;
    },
  ],
  ['discount coupons', `${UNITS}.paymentOptions.discountCoupon.enabled`, is(true)],
  ['loyalty in points', 'data.fidelity.mode', is('points')],
  ['loyalty in stamps', 'data.fidelity.mode', is('stamps')],
  ['stamp card', 'data.fidelity.stamps.step', above0],
  ['partners', 'data.partners.list.*.title'],
  ['promotions', 'promos.*.contentHtml'],
  ['about text', 'data.aboutHtml'],
  ['home text', 'data.homeHtml'],
  ['order-form text field', `${UNITS}.customFields.*.type`, is('text')],
  ['order-form choice field', `${UNITS}.customFields.*.type`, is('radio')],
  ['first-order reminder', `${UNITS}.notifications.remindToFirstOrder.enabled`, is(true)],
  ['new-order reminder', `${UNITS}.notifications.remindToNewOrder.enabled`, is(true)],
  ['birthday reminder', `${UNITS}.notifications.remindBirthday.enabled`, is(true)],
  ['order review', `${UNITS}.review.enabled`, is(true)],
  ['invoice with personal document', `${UNITS}.cpfNota`, is(true)],
  ['company document field', `${UNITS}.showCompanyDocumentField`, is(true)],
  ['reference point required', `${UNITS}.requireReferencePoint`, is(true)],
  ['reverse delivery', `${UNITS}.reverseDelivery.enabled`, is(true)],
  ['status polling period', 'system.checkinOrdersInteval', above0],
  ['experience log sent with orders', 'system.enableLog', is(true)],
  ['configuration login', 'system.appConfig.enabled', is(true)],
];

describe('feature coverage', () => {
  const rows = COVERAGE.map(([feature, path, match = present]) => ({
    feature,
    path,
    where: catalogues
      .filter(({ catalogue }) => valuesAt(catalogue, path).some(match))
      .map(({ file }) => file)
      .join(', '),
  }));
  it.each(rows)('$feature ($path): $where', ({ where }) => {
    expect(where).not.toBe('');
  });
});
