// Checks a company's data folder before it is built: every problem the app would meet with its
// files, named by file and path, with the way to mend it. Errors stop the build (the app would
// not start, or no order could be sent); warnings are printed and let it go on.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as v from 'valibot';
import {
  appSettingsSchema,
  type Catalogue,
  catalogueSchema,
  type ProductGroup,
  type StoreEntry,
  type StoreInfo,
  storeEntrySchema,
} from '../src/catalogue/catalogue';
import { STATE_LENGTH } from '../src/checkout/AddressFormCtrl';
import { imageUrlOf } from '../src/kernel/kernel';
import { isRecord, issuePath } from '../src/protocol/schema';

/**
 * One problem and how to mend it. `file` is where the mend belongs, which need not be the file at
 * fault: a catalogue that is missing is reported in stores.json, at the entry naming it.
 */
export interface Finding {
  level: 'error' | 'warning';
  file: string;
  /** Where in the file, as `data.stores[0].subKey`; empty for the file as a whole. */
  path: string;
  /**
   * Written without a full stop, as is `fix`: formatFinding adds one after each.
   */
  problem: string;
  fix: string;
}

/** A file of the folder as text, or null when it is not there. */
export type ReadFile = (name: string) => string | null;

/** Languages the app carries texts for. */
export const LANGUAGES = ['pt_br', 'en', 'es_py', 'es_co', 'es_mx', 'pt_pt', 'pt_ao'];

export const COMPANY_FILE = 'company.json';

// ---- identity -----------------------------------------------------------------------------

const localisedText = v.union([v.string(), v.record(v.string(), v.string())]);
/**
 * "#1a2B3c" passes; the short "#fff" and an eight-digit form with alpha do not.
 */
const colour = v.pipe(v.string(), v.regex(/^#[0-9a-fA-F]{6}$/, 'not a colour written as #rrggbb'));

/**
 * Each top-level field may be left out, so {} passes, but a `credit` that is given needs its
 * `name`. v.object lets unknown fields through; checkData warns of them later, taking the
 * top-level names from this schema. The names inside `credit` are listed there by hand, so a field
 * added to it here must be added there too.
 */
export const companySchema = v.object({
  appName: v.optional(v.pipe(v.string(), v.minLength(1, 'empty'))),
  appId: v.optional(
    v.pipe(
      v.string(),
      v.regex(
        /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/,
        'not an id of dot-separated words such as com.acme.orders',
      ),
    ),
  ),
  title: v.optional(v.pipe(v.string(), v.minLength(1, 'empty'))),
  themeColor: v.optional(colour),
  splashColor: v.optional(colour),
  credit: v.optional(
    v.object({
      name: v.pipe(v.string(), v.minLength(1, 'empty')),
      tagline: v.optional(localisedText),
      url: v.optional(v.pipe(v.string(), v.regex(/^https?:\/\/\S+$/, 'not a web address (http or https)'))),
    }),
  ),
});
export type CompanyIdentity = v.InferOutput<typeof companySchema>;

// ---- helpers -----------------------------------------------------------------------------

type Add = (level: Finding['level'], file: string, path: string, problem: string, fix: string) => void;

/**
 * Gives undefined for a missing file and for broken JSON alike, so one test is enough for callers.
 * JSON can hold null but never undefined; a caller must still check the shape of what it gets.
 * `required` only decides whether a missing file is reported: broken JSON is an error either way.
 */
function parseJson(read: ReadFile, file: string, add: Add, required: boolean): unknown {
  const text = read(file);
  if (text === null) {
    if (required) add('error', file, '', 'the file is missing', `add ${file} to the data folder`);
    return undefined;
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    add('error', file, '', `the file is not valid JSON (${(error as Error).message})`, 'correct the JSON syntax');
    return undefined;
  }
}

/** Every issue of a schema, not only the first. */
function schemaFindings(schema: v.GenericSchema, value: unknown, file: string, root: string, add: Add): boolean {
  // True tells the caller that it may cast `value` to the schema's type. Callers go on with the
  // value as read and not with the parsed output, so fields the schema does not list are still
  // seen by later steps such as foreignTexts.
  const read = v.safeParse(schema, value);
  if (read.success) return true;
  for (const issue of read.issues) {
    const path = issuePath(issue, root);
    // Valibot writes `received` as the text "undefined" for an absent field. Issues of kind
    // "schema" are wrong types; the others come from rules such as regex or minLength, whose
    // message already tells the reader what is wrong.
    const missing = issue.kind === 'schema' && issue.received === 'undefined';
    const fix = missing
      ? `add the field (${issue.expected ?? 'a value'})`
      : issue.kind === 'schema'
        ? `give it a value of type ${issue.expected ?? 'the one described in the guide'}`
        : 'give it a value the guide allows';
    add('error', file, path, missing ? 'a required field is missing' : issue.message, fix);
  }
  return false;
}

/**
 * "Bogotá - DC" gives "DC". A city without " - ", or no city at all, gives undefined, which
 * callers compare like any other value.
 */
const stateOf = (city: string | null | undefined) => city?.split(' - ')[1]?.trim();

/** An image named by a file: one the app would drop, or one of the folder that is not there. */
function checkImage(read: ReadFile, name: string | null | undefined, file: string, path: string, add: Add) {
  if (!name) return;
  // The form of the name is tested first, so a refused name gives one finding and is not looked up
  // as well. A name with a scheme, such as "https:", is not a file of the folder and is not looked
  // up either.
  if (!imageUrlOf(name))
    add(
      'warning',
      file,
      path,
      `the image "${name}" is not shown: its name has characters the app refuses`,
      'name it with letters, digits, "_", "-", "." and "/" only',
    );
  else if (!/^[a-z]+:/i.test(name) && read(name) === null)
    add('warning', file, path, `the image "${name}" is not in the folder`, 'add the image or correct its name');
}

// ---- texts in another language -----------------------------------------------------------

// Words common in Portuguese menus and never Spanish, and the reverse. A text counts as written in the
// other language when it holds one of them (or a letter only that language uses).
const PORTUGUESE =
  /[ãõç]|(?<!\p{L})(não|você|vocês|com|uma|muito|também|pelo|pela|seu|sua|nosso|nossa|até|em|ao|às|do|da|dos|das|é|queijo|frango|molho|loja|pão|horário|aberto|fechado|retirada|sobremesa)(?!\p{L})/iu;
/**
 * Word edges are tested with \p{L} and not with \b, which knows ASCII letters only and would see
 * the word "es" at the end of "Camarões". The letters before the first bar match anywhere in a
 * text.
 */
const SPANISH =
  /[ñ¿¡]|(?<!\p{L})(el|los|las|del|y|con|usted|muy|aquí|una|es|queso|pollo|tienda|abierto|cerrado|domicilio|recoger|hecho|hechas)(?!\p{L})/iu;

/** Fields whose texts a customer reads. */
const READ_FIELDS = new Set([
  'name',
  'singleName',
  'details',
  'info',
  'obs',
  'title',
  'contentHtml',
  'aboutHtml',
  'homeHtml',
  'message',
  'text',
  'caption',
  'storeName',
  'inactiveStoreMessage',
  'sharingMessage',
  'errorMessage',
  'menuSubText',
  'paymentInfo',
  'onTableServiceInfo',
]);

/**
 * The first two letters decide, so es_co and es_mx share one pattern. English gives null, and
 * callers then skip the search for foreign words.
 */
function otherLanguage(language: string): { name: string; pattern: RegExp } | null {
  if (language.startsWith('es')) return { name: 'Portuguese', pattern: PORTUGUESE };
  if (language.startsWith('pt')) return { name: 'Spanish', pattern: SPANISH };
  return null;
}

/**
 * Walks the JSON to any depth and adds the first hit of each text to `out`. A string is tested
 * only under a key of READ_FIELDS; one that stands directly in a list has no key of its own and is
 * passed over.
 */
function foreignTexts(value: unknown, path: string, pattern: RegExp, out: Array<{ path: string; word: string }>) {
  if (Array.isArray(value)) {
    value.forEach((x, i) => {
      foreignTexts(x, `${path}[${i}]`, pattern, out);
    });
  } else if (isRecord(value))
    for (const [key, x] of Object.entries(value)) {
      // With an empty path the key stands alone, so a catalogue gives "products[0].name" with no
      // dot in front, while a store entry starts from its own "stores[0]".
      const at = path ? `${path}.${key}` : key;
      if (typeof x === 'string' && READ_FIELDS.has(key)) {
        // Tags and entities turn into spaces, so the words around them stay apart: "con<br>queso"
        // is read as "con queso". Removing them outright would join the two and hide both words.
        // Names inside a tag, such as its attributes, are not read as text.
        const hit = pattern.exec(x.replace(/<[^>]*>/g, ' ').replace(/&[a-z]+;/g, ' '));
        if (hit) out.push({ path: at, word: hit[0] });
      } else foreignTexts(x, at, pattern, out);
    }
}

// ---- the catalogue's rules ----------------------------------------------------------------

const SERVICES = ['delivery', 'pickup', 'table', 'schedule', 'scheduleOrder', 'internalDelivery'] as const;

/**
 * The names of what a unit offers. checkGroups compares them with `restrictedServices`, and
 * checkStores looks among them for delivery, so the spelling must stay the same in all three
 * places.
 */
function enabledServices(store: StoreInfo): string[] {
  const services = store.services ?? {};
  const out: string[] = SERVICES.filter((name) => services[name]?.enabled === true);
  // Scheduled orders have services of their own, which count only while `scheduleOrder` itself is
  // on. With delivery enabled inside it, the result holds both "scheduleOrder" and
  // "scheduleOrder-delivery".
  const scheduled = services.scheduleOrder as Record<string, unknown> | null | undefined;
  if (scheduled?.enabled === true)
    for (const sub of ['delivery', 'pickup', 'internalDelivery'])
      if (isRecord(scheduled[sub]) && scheduled[sub].enabled === true) out.push(`scheduleOrder-${sub}`);
  return out;
}

/**
 * One enabled option is enough. The plain options are named one by one, so a new one must be added
 * to the list; the online checkouts are looked through by value, whatever their names.
 */
function hasPayment(store: StoreInfo): boolean {
  const p = store.paymentOptions;
  if (!p) return false;
  const plain = [p.money, p.check, p.card, p.boleto, p.bankDeposit, p.onlineCard].some((o) => o?.enabled === true);
  return plain || Object.values(p.onlineCheckout ?? {}).some((o) => o?.enabled === true);
}

/**
 * The hour is 00 to 23 in two digits: "09:00" and "23:59" pass, "9:00" and "24:00" do not.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Compares number by number, and the first difference decides. Against [2, 0, 0], "1.9.9" is below
 * because 1 < 2, "2.5.0" is not because 5 > 0, and "2.0.0" is equal, so not below. Parts are
 * compared as numbers, which puts "10.0.0" above 2. A part left out counts as 0.
 */
function versionBelow(version: string, floor: number[]): boolean {
  const parts = version.split('.').map(Number);
  for (let i = 0; i < floor.length; i++) {
    const n = parts[i] ?? 0;
    if (n !== floor[i]) return n < floor[i];
  }
  return false;
}

function checkGroups(read: ReadFile, c: Catalogue, file: string, allServices: Set<string>, add: Add) {
  const ids = new Set(c.products.map((g) => g.id));
  // A group may leave `show` out and is still shown, but an item must say `show: true`. One such
  // item in any sub-group makes the group orderable.
  const orderable = (g: ProductGroup) =>
    g.show !== false && g.disableOrdering !== true && g.sub.some((s) => (s.items ?? []).some((i) => i.show === true));
  // The two rules share a path and exclude each other: with nothing to order, `orderOnlyThis`
  // would not help. A group that has the flag but no orderable item does not count for the second
  // rule.
  if (!c.products.some(orderable))
    add('error', file, 'products', 'no item can be ordered', 'give at least one item of a shown group "show": true');
  else if (!c.products.some((g) => orderable(g) && g.orderOnlyThis === true))
    add(
      'error',
      file,
      'products',
      'no product group has "orderOnlyThis": true, so the cart refuses every order',
      'set "orderOnlyThis": true on the groups whose items may make up an order on their own (usually all but extras such as drinks sold only with a meal)',
    );
  // Tested with `!= null` so that an id of 0 is still looked up, while a field left out or null is
  // no fault.
  if (c.selectedProductId != null && !ids.has(c.selectedProductId))
    add(
      'warning',
      file,
      'selectedProductId',
      `no product group has id ${c.selectedProductId}`,
      'name the id of an existing group',
    );
  // Positions count from 0: with three titles, 2 is the last that exists and 3 gives a warning.
  // Without a list of titles the count is 0, so any position from 0 up is reported.
  const positions = c.orderPositions?.length ?? 0;
  c.products.forEach((g, gi) => {
    const at = `products[${gi}]`;
    if (g.orderPosition != null && g.orderPosition >= positions)
      add(
        'warning',
        file,
        `${at}.orderPosition`,
        `the cart has no section title at position ${g.orderPosition}`,
        `add a title to "orderPositions" (it has ${positions})`,
      );
    const rule = g.onlyTogether;
    if (rule) {
      rule.productIds.forEach((id, k) => {
        if (!ids.has(id))
          add(
            'error',
            file,
            `${at}.onlyTogether.productIds[${k}]`,
            `no product group has id ${id}`,
            'name ids of existing groups',
          );
      });
      // Group 2 with `productIds` [2] and `qtd` 1 would wait for an item of its own before taking
      // its first. A single other id in the list is enough to pass, since that group's items may
      // meet the rule.
      if (rule.type === 'moreThan' && rule.qtd > 0 && rule.productIds.every((id) => id === g.id))
        add(
          'error',
          file,
          `${at}.onlyTogether`,
          'the group asks for its own items before its first item, so none can ever be added',
          'list other groups in "productIds", or drop the rule',
        );
    }
    // Compared only when both limits are given. Equal limits are allowed and ask for an exact
    // quantity.
    if (g.minimumToOrder != null && g.maximumToOrder != null && g.minimumToOrder > g.maximumToOrder)
      add(
        'error',
        file,
        `${at}.minimumToOrder`,
        `the least quantity (${g.minimumToOrder}) is above the most allowed (${g.maximumToOrder})`,
        'lower "minimumToOrder" or raise "maximumToOrder"',
      );
    // The sizes are tested first because `every` is true for an empty set: when no unit offers a
    // service, each group with a restriction would be reported here, on top of the finding
    // checkStores already gives for the units.
    const restricted = new Set(g.restrictedServices ?? []);
    if (restricted.size > 0 && allServices.size > 0 && [...allServices].every((s) => restricted.has(s)))
      add(
        'error',
        file,
        `${at}.restrictedServices`,
        'every service the units offer is restricted, so an order holding this group can never be served',
        'leave at least one offered service out of "restrictedServices"',
      );
    g.sub.forEach((s, si) => {
      checkImage(read, s.defaultImage, file, `${at}.sub[${si}].defaultImage`, add);
      (s.items ?? []).forEach((item, ii) => {
        const itemAt = `${at}.sub[${si}].items[${ii}]`;
        checkImage(read, item.imageUrl, file, `${itemAt}.imageUrl`, add);
        // `show: false` is a clear choice to hide the item and gives nothing. Only a field left
        // out or null is reported, as it looks like an oversight but hides the item all the same.
        if (item.show == null)
          add(
            'warning',
            file,
            `${itemAt}.show`,
            `"${item.name}" is not listed: only items with "show": true are`,
            'add "show": true',
          );
      });
    });
  });
}

/**
 * Goes through the units first and then the delivery settings, which belong to the whole
 * catalogue. `language` is needed only for the length a state may have in the address form.
 */
function checkStores(c: Catalogue, file: string, language: string, add: Add) {
  c.data.stores.forEach((store, si) => {
    const at = `data.stores[${si}]`;
    const services = enabledServices(store);
    if (services.length === 0)
      add(
        'error',
        file,
        `${at}.services`,
        'no service is enabled, so no order can go on from the cart',
        'set "enabled": true on "delivery", "pickup" or another service',
      );
    if (!hasPayment(store))
      add(
        'error',
        file,
        `${at}.paymentOptions`,
        'no way to pay is enabled',
        'set "enabled": true on "money", "card" or another payment option',
      );
    // A unit without hours is taken as always open, so a week that is not given is no fault.
    const week = store.businessHours?.week;
    if (week) {
      if (week.length !== 7)
        add(
          'error',
          file,
          `${at}.businessHours.week`,
          `the week has ${week.length} days`,
          'give seven lists, Sunday first',
        );
      // A null day and an empty list both count as closed. `every` is also true for a week with no
      // days in it, which then gets this finding as well as the one on the count.
      if (week.every((day) => !day?.length))
        add(
          'error',
          file,
          `${at}.businessHours.week`,
          'every day is closed, so the unit never takes orders',
          'give the opening periods, or drop "businessHours" for a unit always open',
        );
      week.forEach((day, d) => {
        (day ?? []).forEach((period, p) => {
          for (const end of ['start', 'end'] as const)
            if (!HHMM.test(period[end]))
              add(
                'error',
                file,
                `${at}.businessHours.week[${d}][${p}].${end}`,
                `"${period[end]}" is not a time`,
                'write it as HH:mm, such as "18:30"',
              );
        });
      });
    }
  });
  const delivery = c.delivery;
  // Scheduled delivery goes through the same address form.
  const delivers = c.data.stores.some((s) =>
    enabledServices(s).some((name) => /^(scheduleOrder-)?delivery$/.test(name)),
  );
  // Undefined for a language that has no entry in STATE_LENGTH, and the lengths are then not
  // checked.
  const limit = STATE_LENGTH[language];
  if (limit && delivers)
    for (const [list, entries] of [
      ['delivery.regions', delivery?.regions ?? []],
      ['delivery.cities', delivery?.cities ?? []],
    ] as const)
      entries.forEach((entry, i) => {
        if (entry.state && entry.state.length > limit)
          add(
            'error',
            file,
            `${list}[${i}].state`,
            `the state "${entry.state}" is longer than the ${limit} characters the address form takes in ${language}, so that address can never be completed`,
            `write the state's initials in at most ${limit} characters`,
          );
      });
  // Name and state are joined into one key, so towns of the same name in two states stay apart. A
  // state left out becomes an empty part on both sides, and the two still match.
  const cities = new Set((delivery?.cities ?? []).map((city) => `${city.name}|${city.state ?? ''}`));
  (delivery?.regions ?? []).forEach((region, i) => {
    // With no cities listed there is nothing to compare a district with, so it passes.
    if (delivers && cities.size && !cities.has(`${region.city ?? ''}|${region.state ?? ''}`))
      add(
        'warning',
        file,
        `delivery.regions[${i}]`,
        `the district's city and state ("${region.city ?? ''}", "${region.state ?? ''}") are not one of "delivery.cities"`,
        'write them as the city served is written in "delivery.cities"',
      );
  });
  // A district may name the store's own key or the `subKey` of one unit. Unlike the checks on
  // states and cities, this one also runs when no unit delivers.
  const units = new Set([c.data.key, ...c.data.stores.map((s) => s.subKey)]);
  (delivery?.regions ?? []).forEach((region, i) => {
    if (region.storeSubKey && !units.has(region.storeSubKey))
      add(
        'error',
        file,
        `delivery.regions[${i}].storeSubKey`,
        `no unit of "data.stores" has the key "${region.storeSubKey}"`,
        'use the "subKey" of the unit that serves this district',
      );
  });
  // Without price rules the mode is "regions", so a delivering unit with no rules at all still has
  // to list its districts.
  const mode = c.data.priceRules?.taxMode ?? 'regions';
  // A `uniqueTaxValue` that is set, even to 0, makes districts and postal-code ranges unnecessary.
  if (delivers && delivery?.uniqueTaxValue == null) {
    if (mode === 'regions' && !delivery?.regions?.length)
      add(
        'error',
        file,
        'delivery.regions',
        'delivery is offered but there is no district to choose',
        'list the districts served, or turn delivery off',
      );
    if (mode === 'postalCode' && !delivery?.postalCodeRange?.length)
      add(
        'error',
        file,
        'delivery.postalCodeRange',
        'delivery by postal code is offered but no range is given',
        'list the postal-code ranges served',
      );
  }
}

/**
 * Checks one catalogue as the store entry at `entryAt` sees it. The file must be there, parse and
 * pass the schema, in that order, and a failure ends the check: the later rules read nested fields
 * such as `c.data.stores` without guards. Findings about how the two files disagree go to
 * stores.json.
 */
function checkCatalogue(
  read: ReadFile,
  file: string,
  entry: StoreEntry,
  entryAt: string,
  language: string,
  add: Add,
): void {
  // Tested ahead of parseJson, which would report the missing file under its own name; here the
  // finding lands on the entry in stores.json where the name can be corrected.
  if (read(file) === null) {
    add(
      'error',
      'stores.json',
      `${entryAt}.file`,
      `the catalogue "${file}" named here is missing`,
      `add ${file} to the data folder, or correct the name`,
    );
    return;
  }
  const content = parseJson(read, file, add, true);
  if (content === undefined) return;
  if (!schemaFindings(catalogueSchema, content, file, '', add)) return;
  const c = content as Catalogue;
  if (c.data.key !== entry.storeSubKey)
    add(
      'error',
      'stores.json',
      `${entryAt}.storeSubKey`,
      `"${entry.storeSubKey}" differs from "data.key" of ${file} ("${c.data.key}")`,
      'give both the same key',
    );
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(c.data.key))
    add(
      'warning',
      file,
      'data.key',
      'the key is not a 36-character identifier',
      'use the key the ordering service gave the store (8-4-4-4-12 hexadecimal)',
    );
  if (!/^https?:\/\/\S+\/$/.test(c.system.urlAPI))
    add(
      'error',
      file,
      'system.urlAPI',
      `"${c.system.urlAPI}" is not a web address ending in "/"`,
      'write the service\'s address with its final "/"',
    );
  else if (/^http:\/\/(?!(localhost|127\.0\.0\.1)[:/])/.test(c.system.urlAPI))
    add(
      'warning',
      file,
      'system.urlAPI',
      'the service is reached over plain http, which the Android and iOS apps refuse by default',
      'serve it over https',
    );
  const layout = c.system.layoutDataVersion;
  // The form is tested before versionBelow, which needs plain numbers: "2.5.0" passes, "2.5" fails
  // on its form and "1.9.0" is too low.
  if (!layout || !/^\d+\.\d+\.\d+$/.test(layout) || versionBelow(layout, [2, 0, 0]))
    add(
      'error',
      file,
      'system.layoutDataVersion',
      layout
        ? `"${layout}" is below 2.0.0 or not three numbers`
        : 'the layout version is missing, so home wipes the store and starts again',
      'set it to "2.5.0"',
    );
  // Only the part after " - " is compared, so the names of the cities may differ. Two cities
  // without initials both give undefined and count as equal.
  if (stateOf(entry.city) !== stateOf(c.data.stores[0].city))
    add(
      'warning',
      'stores.json',
      `${entryAt}.city`,
      `the state differs from the one of ${file}'s first unit`,
      'write the same "City - ST" in both files',
    );
  // Joined over all units, so a service that a single unit offers is enough for a restricted group
  // to be served somewhere.
  const allServices = new Set(c.data.stores.flatMap(enabledServices));
  checkGroups(read, c, file, allServices, add);
  checkStores(c, file, language, add);
  const other = otherLanguage(language);
  if (other) {
    const found: Array<{ path: string; word: string }> = [];
    foreignTexts(content, '', other.pattern, found);
    for (const hit of found)
      add(
        'warning',
        file,
        hit.path,
        `the text reads as ${other.name} ("${hit.word}") in a ${language} unit`,
        `translate it to the unit's language`,
      );
  }
}

// ---- the folder -------------------------------------------------------------------------

/** Every finding of the folder read through `read`, errors and warnings in file order. */
export function checkData(read: ReadFile): Finding[] {
  const findings: Finding[] = [];
  // The checks all report through this one function, so findings stand in the order in which the
  // checks ran.
  const add: Add = (level, file, path, problem, fix) => findings.push({ level, file, path, problem, fix });

  if (read('versionId.txt') === null)
    add(
      'warning',
      'versionId.txt',
      '',
      'the build identifier is missing',
      "add versionId.txt with the build's version, such as 1.0.0",
    );

  // Read as not required because the finding below tells more about a missing words.json than the
  // general one would. Broken JSON is still reported by parseJson.
  const words = parseJson(read, 'words.json', add, false);
  if (read('words.json') === null)
    add(
      'error',
      'words.json',
      '',
      "the app's texts are missing, so the app does not start",
      "copy the app's own data/words.json into the folder",
    );
  // When words.json cannot be used, the built-in list takes its place; otherwise each language
  // named in stores.json would be reported as unknown too.
  const languages = isRecord(words) ? new Set(Object.keys(words)) : new Set(LANGUAGES);
  // Required even when there is nothing to override: {} is enough. A file that holds null or text
  // parses but fails the test on its shape.
  const custom = parseJson(read, 'wordsCustom.json', add, true);
  if (custom !== undefined && !isRecord(custom))
    add(
      'error',
      'wordsCustom.json',
      '',
      'the file is not an object of languages',
      'write { "es_co": { "Key": "text" } }, or {} for no overrides',
    );

  // A company may do without this file, so its absence gives no finding.
  const company = parseJson(read, COMPANY_FILE, add, false);
  if (company !== undefined && schemaFindings(companySchema, company, COMPANY_FILE, '', add)) {
    // Other tools may read more of the file; a name the app does not know is likely misspelt.
    const known: Record<string, string[]> = {
      '': Object.keys(companySchema.entries),
      credit: ['name', 'tagline', 'url'],
    };
    // The empty key stands for the top level of the file, and paths there are the bare field name.
    // `credit` is looked through only if it is an object.
    for (const [at, keys] of Object.entries(known)) {
      const value = at ? (company as Record<string, unknown>)[at] : company;
      if (isRecord(value))
        for (const key of Object.keys(value))
          if (!keys.includes(key))
            add(
              'warning',
              COMPANY_FILE,
              at ? `${at}.${key}` : key,
              'the app does not read this field',
              `check its spelling against the guide (${keys.join(', ')})`,
            );
    }
  }

  const stores = parseJson(read, 'stores.json', add, true);
  // Without a readable stores.json no catalogue is named, so there is nothing further to follow;
  // what was found so far is still returned.
  if (stores === undefined) return findings;
  let list: unknown[];
  let root: string;
  let defaultLanguage: string | null | undefined;
  // Two shapes are accepted: a bare list, with paths such as "[0].city", and an object that also
  // carries settings, with paths such as "stores[0].city".
  if (Array.isArray(stores)) {
    list = stores;
    root = '';
  } else if (isRecord(stores) && Array.isArray(stores.stores)) {
    list = stores.stores;
    root = 'stores';
    // Settings may be left out or null. Their default language is taken over only when they pass
    // the schema, so a value of the wrong type does not reach the language checks.
    if (schemaFindings(v.nullish(appSettingsSchema), stores.settings, 'stores.json', 'settings', add))
      defaultLanguage = (stores.settings as { defaultLanguage?: string } | null)?.defaultLanguage;
  } else {
    add(
      'error',
      'stores.json',
      '',
      'the file is neither a list of stores nor { "settings", "stores" }',
      'write { "settings": {…}, "stores": [ … ] }',
    );
    return findings;
  }
  if (list.length === 0) add('error', 'stores.json', root, 'the store list is empty', "add the company's store");
  // A language that is not given is no fault: an entry falls back to the settings, and those to
  // pt_br.
  const checkLanguage = (language: string | null | undefined, path: string) => {
    if (language && !languages.has(language))
      add(
        'error',
        'stores.json',
        path,
        `"${language}" is not a language of the app`,
        `use one of ${[...languages].join(', ')}`,
      );
  };
  checkLanguage(defaultLanguage, 'settings.defaultLanguage');
  // Catalogue names already taken, used both to find clashing names and to check a shared
  // catalogue only once.
  const files = new Set<string>();
  const unitLanguages = new Set<string>();
  // Entries that passed the schema, kept with their paths for the checks after the loop that need
  // all of them together: states and theme sheets.
  const entries: Array<{ entry: StoreEntry; at: string }> = [];
  list.forEach((raw, i) => {
    const entryAt = `${root}[${i}]`;
    // A faulty entry is left out of the later steps, and the loop goes on to the next one.
    if (!schemaFindings(storeEntrySchema, raw, 'stores.json', entryAt, add)) return;
    const entry = raw as StoreEntry;
    entries.push({ entry, at: entryAt });
    checkLanguage(entry.defaultLanguage, `${entryAt}.defaultLanguage`);
    checkLanguage(entry.locale, `${entryAt}.locale`);
    if (!entry.city.includes(' - '))
      add(
        'warning',
        'stores.json',
        `${entryAt}.city`,
        `"${entry.city}" has no state initials`,
        'write it as "City - ST"',
      );
    for (const image of ['logo', 'icon'] as const)
      checkImage(read, entry[image], 'stores.json', `${entryAt}.${image}`, add);
    // The default image matters only to an entry that names no logo. One that names a logo was
    // already checked by checkImage.
    if (entry.logo == null && read('img/homeLogo.png') === null)
      add(
        'warning',
        'stores.json',
        `${entryAt}.logo`,
        'no logo is named and img/homeLogo.png is missing',
        'name the logo image, such as "img/logo.svg"',
      );
    // The entry's own language comes first, then the one from the settings, then pt_br.
    const language = entry.defaultLanguage ?? defaultLanguage ?? 'pt_br';
    const other = otherLanguage(language);
    if (other) {
      const found: Array<{ path: string; word: string }> = [];
      foreignTexts(entry, entryAt, other.pattern, found);
      for (const hit of found)
        add(
          'warning',
          'stores.json',
          hit.path,
          `the text reads as ${other.name} ("${hit.word}") in a ${language} store`,
          "translate it to the store's language",
        );
    }
    const file = entry.file ?? 'data.json';
    // A store's saved data on the device is named by its file up to the first ".".
    const base = file.split('.')[0];
    // The same file named twice is no clash. "ceiba.json" and "ceiba.v2.json" are one, as both
    // give "ceiba".
    const sameBase = [...files].find((other) => other !== file && other.split('.')[0] === base);
    if (sameBase)
      add(
        'error',
        'stores.json',
        `${entryAt}.file`,
        `"${file}" and "${sameBase}" start with the same name "${base}", so the two stores' saved data overwrite each other`,
        'give each catalogue file its own name before the first "."',
      );
    // A catalogue shared by several entries is checked once, against the first entry that names
    // it, so its findings are not repeated.
    if (files.has(file)) return;
    files.add(file);
    checkCatalogue(read, file, entry, entryAt, language, add);
    unitLanguages.add(language);
  });
  // Must follow the loop, which is what fills `unitLanguages`.
  checkTexts(words, custom, unitLanguages, add);
  // A bare list has no settings; the empty object then lets the defaults below apply.
  const settings = isRecord(stores) && isRecord(stores.settings) ? stores.settings : {};
  // The state step of the store choice names each state by its words key.
  const states = new Set(entries.map(({ entry }) => stateOf(entry.city)));
  // The state choice matters only with more than one state and without `showAllStores`. Entries in
  // a single state give a set of one and need no names.
  if (settings.showAllStores !== true && states.size > 1)
    for (const { entry, at } of entries) {
      const key = `BrazilState_${stateOf(entry.city) ?? ''}`;
      const language = entry.defaultLanguage ?? defaultLanguage ?? 'pt_br';
      // A name under pt_br is enough, because the texts of the other languages are laid over the
      // pt_br ones.
      if (!hasWord(words, custom, language, key) && !hasWord(words, custom, 'pt_br', key))
        add(
          'warning',
          'stores.json',
          `${at}.city`,
          `the state choice has no name for "${stateOf(entry.city)}"`,
          `add "${key}" to wordsCustom.json under "${language}"`,
        );
    }
  // Default sheets come first, then those each entry adds. When the settings give no list, the
  // three built-in names are looked up, and their findings use the path the setting would have.
  const sheets = [
    ...(
      (Array.isArray(settings.defaultStyles) ? settings.defaultStyles : ['custom', 'adjustments', 'ios7']) as unknown[]
    ).map((name, k) => ({ name, path: `settings.defaultStyles[${k}]` })),
    ...entries.flatMap(({ entry, at }) =>
      (entry.styles ?? []).map((name, k) => ({ name, path: `${at}.styles[${k}]` })),
    ),
  ];
  for (const { name, path } of sheets)
    if (typeof name === 'string' && read(`css/${name}.css`) === null)
      add(
        'warning',
        'stores.json',
        path,
        `the theme sheet css/${name}.css is not in the folder`,
        'add the sheet or drop its name',
      );
  return findings;
}

/**
 * Gives an empty object for a missing table or language, so callers can use `in` and
 * Object.entries without a guard.
 */
const sectionOf = (table: unknown, language: string): Record<string, unknown> =>
  isRecord(table) && isRecord(table[language]) ? table[language] : {};

function hasWord(words: unknown, custom: unknown, language: string, key: string): boolean {
  // Asks whether the key is there and not what it holds, so an empty text counts as given.
  return key in sectionOf(words, language) || key in sectionOf(custom, language);
}

/** The company's own texts, once per language its units speak. */
function checkTexts(words: unknown, custom: unknown, languages: Set<string>, add: Add) {
  for (const language of languages) {
    const other = otherLanguage(language);
    for (const [key, text] of Object.entries(sectionOf(custom, language))) {
      // A language with no opposite pattern, such as en, gets no hit here, but its keys are still
      // compared with the pt_br ones below.
      const hit = other && typeof text === 'string' ? other.pattern.exec(text) : null;
      if (hit)
        add(
          'warning',
          'wordsCustom.json',
          `${language}.${key}`,
          `the text reads as ${other?.name} ("${hit[0]}")`,
          `translate it to ${language}`,
        );
    }
    // Every language's texts are laid over the pt_br ones: a key only pt_br has is shown in Portuguese.
    if (language !== 'pt_br')
      for (const key of Object.keys(sectionOf(custom, 'pt_br')))
        if (!hasWord(words, custom, language, key))
          add(
            'warning',
            'wordsCustom.json',
            `pt_br.${key}`,
            `${language} customers see this Portuguese text: "${language}" has no text of its own for the key`,
            `add "${key}" under "${language}", or drop it from "pt_br"`,
          );
  }
}

/** The folder on disk; names with "/" reach its sub-folders. */
export function folderReader(dir: string): ReadFile {
  // The disk is read anew at each call. Images come back as text too, which does no harm here:
  // checkImage only asks whether the answer is null.
  return (name) => {
    const path = join(dir, name);
    return existsSync(path) ? readFileSync(path, 'utf8') : null;
  };
}

/**
 * Without a path the file stands alone, as in "error: words.json: …"; with one it reads "warning:
 * stores.json stores[0].logo: …".
 */
export function formatFinding(f: Finding): string {
  const where = f.path ? `${f.file} ${f.path}` : f.file;
  return `${f.level === 'error' ? 'error' : 'warning'}: ${where}: ${f.problem}. Fix: ${f.fix}.`;
}
