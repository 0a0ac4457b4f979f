// Boundary checks for the stores file and for a catalogue, whether it comes from the package,
// from storage or from the service. Past these checks the rest of the app may trust the shapes
// the records declare: required fields are there, and optional fields are absent, null or of
// their declared type. Unknown fields pass untouched, since records travel on to the wire.

import type {
  AppSettings,
  Catalogue,
  CatalogueData,
  ContactInfo,
  Coords,
  DeliveryRegion,
  DeliverySettings,
  ExtraGroup,
  ExtraOption,
  FidelitySettings,
  ItemPrice,
  MenuItem,
  OnlineCheckoutCompany,
  PaymentOption,
  PaymentOptions,
  PerDayPrice,
  ProductGroup,
  ReminderSetting,
  ServiceSettings,
  StoreEntry,
  StoreInfo,
  StoreServices,
  SubGroup,
  SystemSettings,
} from './catalogue';
import { isRecord } from '../kernel/records';

/**
 * Returns null when the value fits, else the trail to the first part that does not, innermost
 * step first. The trail is built only on failure, so a large menu is checked without making a
 * path text for every field.
 */
type Trail = Array<string | number>;
type Check = (value: unknown) => Trail | null;

/** Runs a check and writes the failing path as "products[2].sub[0].name" (null when it fits). */
function run(check: Check, value: unknown, root = ''): string | null {
  const trail = check(value);
  if (!trail) return null;
  let path = root;
  for (let i = trail.length - 1; i >= 0; i--) {
    const step = trail[i];
    path = typeof step === 'number' ? `${path}[${step}]` : path ? `${path}.${step}` : step;
  }
  return path;
}

const fits = (ok: boolean): Trail | null => (ok ? null : []);

const text: Check = (v) => fits(typeof v === 'string');
const num: Check = (v) => fits(typeof v === 'number' && Number.isFinite(v));
const positive: Check = (v) => fits(typeof v === 'number' && Number.isFinite(v) && v > 0);
const count: Check = (v) => fits(Number.isInteger(v) && (v as number) >= 1);
const bool: Check = (v) => fits(typeof v === 'boolean');
const textOrNum: Check = (v) => fits(typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)));

function opt(check: Check): Check {
  return (v) => (v === null || v === undefined ? null : check(v));
}

function oneOf(...values: string[]): Check {
  return (v) => fits(typeof v === 'string' && values.includes(v));
}

function list(check: Check, nonEmpty = false): Check {
  return (v) => {
    if (!Array.isArray(v) || (nonEmpty && v.length === 0)) return [];
    for (let i = 0; i < v.length; i++) {
      const bad = check(v[i]);
      if (bad) {
        bad.push(i);
        return bad;
      }
    }
    return null;
  };
}

/** The checks of a record's fields, named as the record type names them (a misspelt field fails the type check). */
type FieldChecks<T> = { readonly [K in keyof T]?: Check };

function rec<T = Record<string, unknown>>(fields: FieldChecks<T>): Check {
  const entries = Object.entries(fields) as Array<[string, Check]>;
  return (v) => {
    if (!isRecord(v)) return [];
    for (const [key, check] of entries) {
      const bad = check(v[key]);
      if (bad) {
        bad.push(key);
        return bad;
      }
    }
    return null;
  };
}

function all(...checks: Check[]): Check {
  return (v) => {
    for (const check of checks) {
      const bad = check(v);
      if (bad) return bad;
    }
    return null;
  };
}

/** An object whose every value fits (maps keyed by size id). */
function mapOf(check: Check, except: Record<string, Check> = {}): Check {
  return (v) => {
    if (!isRecord(v)) return [];
    for (const key of Object.keys(v)) {
      const bad = (except[key] ?? check)(v[key]);
      if (bad) {
        bad.push(key);
        return bad;
      }
    }
    return null;
  };
}

/** A pattern text that the order form will compile. */
const pattern: Check = (v) => {
  if (typeof v !== 'string') return [];
  try {
    new RegExp(v);
    return null;
  } catch {
    return [];
  }
};

const optText = opt(text);
const optNum = opt(num);
const optBool = opt(bool);
const enabledOnly = opt(rec({ enabled: optBool }));
const amounts = mapOf(optNum);

// ---- stores file -------------------------------------------------------------------------

const coords = rec<Coords>({ latitude: num, longitude: num });

const storeEntry = rec<StoreEntry>({
  storeSubKey: text,
  city: text,
  name: optText,
  address: optText,
  coords: opt(coords),
  logo: optText,
  file: optText,
  defaultLanguage: optText,
  locale: optText,
  styles: opt(list(text)),
  icon: optText,
  info: optText,
});

const appSettings = rec<AppSettings>({
  showAllStores: optBool,
  showCityInHome: optBool,
  defaultStyles: opt(list(text)),
  defaultLanguage: optText,
});

export type StoresFileRefusal = 'empty' | 'unreadable' | 'notStoresFile' | 'emptyStoreList' | 'invalidStore';

export type StoresFileResult =
  | { ok: true; settings: AppSettings | null; stores: StoreEntry[] }
  | { ok: false; reason: StoresFileRefusal; path?: string };

export type ParsedContent = { ok: true; value: unknown } | { ok: false; reason: 'empty' | 'unreadable' };

/** Text is parsed as JSON; other values are taken as already parsed. Null and blank count as empty. */
export function parseContent(value: unknown): ParsedContent {
  let parsed = value;
  if (typeof value === 'string') {
    if (value.trim() === '') return { ok: false, reason: 'empty' };
    try {
      parsed = JSON.parse(value);
    } catch {
      return { ok: false, reason: 'unreadable' };
    }
  }
  if (parsed === null || parsed === undefined) return { ok: false, reason: 'empty' };
  return { ok: true, value: parsed };
}

/** The stores file in either form: `{settings, stores}` or a bare list (settings then null). */
export function validateStoresFile(value: unknown): StoresFileResult {
  const parsed = parseContent(value);
  if (!parsed.ok) return parsed;
  const content = parsed.value;
  let settings: AppSettings | null = null;
  let stores: unknown;
  if (Array.isArray(content)) {
    stores = content;
  } else if (isRecord(content) && Array.isArray(content.stores)) {
    const bad = run(opt(appSettings), content.settings, 'settings');
    if (bad) return { ok: false, reason: 'notStoresFile', path: bad };
    settings = (content.settings as AppSettings | null | undefined) ?? null;
    stores = content.stores;
  } else {
    return { ok: false, reason: 'notStoresFile', path: '' };
  }
  const entries = stores as unknown[];
  if (entries.length === 0) return { ok: false, reason: 'emptyStoreList', path: 'stores' };
  const bad = run(list(storeEntry), entries, 'stores');
  if (bad) return { ok: false, reason: 'invalidStore', path: bad };
  return { ok: true, settings, stores: entries as StoreEntry[] };
}

// ---- catalogue ---------------------------------------------------------------------------

const perDay = rec<PerDayPrice>({ days: list(num), price: amounts });

const itemPrice = rec<ItemPrice>({
  default: amounts,
  promo: opt(rec({ default: opt(amounts), perDay: opt(list(perDay)) })),
  points: opt(amounts),
});

const menuItem = rec<MenuItem>({
  name: text,
  details: optText,
  number: opt(textOrNum),
  imageUrl: optText,
  price: itemPrice,
  addPoints: opt(amounts),
  show: optBool,
  isNew: optBool,
  isFree: optBool,
  adultsOnly: optBool,
  pack: optNum,
  updateDate: optText,
});

// An option's per-day entry holds one amount, and optionally an amount per size id.
const optionPerDay = all(rec({ days: list(num) }), mapOf(optNum, { days: list(num) }));

const extraOption = rec<ExtraOption>({
  name: text,
  default: optBool,
  price: opt(mapOf(optNum, { promo: opt(rec({ perDay: opt(list(optionPerDay)) })) })),
  updateDate: optText,
});

const extraGroup = rec<ExtraGroup>({
  id: num,
  name: optText,
  type: opt(oneOf('unique', 'multiselect')),
  min: optNum,
  limit: optNum,
  acceptPartition: optBool,
  usedAs: optText,
  forceShowOpened: optBool,
  options: opt(list(extraOption)),
});

const subGroup = rec<SubGroup>({
  name: text,
  icon: optText,
  genre: optText,
  showImages: optBool,
  defaultImage: optText,
  items: opt(list(menuItem)),
  additionals: opt(list(extraGroup)),
});

const productGroup = rec<ProductGroup>({
  id: num,
  name: text,
  type: optText,
  icon: optText,
  menuSubText: optText,
  orderPosition: optNum,
  config: opt(list(rec({ id: text, text: optText, default: optBool, acceptPartitions: optBool }))),
  // A part count is a whole number of parts, at least one; anything else would divide prices wrongly.
  partitions: opt(list(rec({ name: optText, parts: count, default: optBool }))),
  sub: list(subGroup),
  show: optBool,
  hideOnDays: opt(list(num)),
  minimumToOrder: optNum,
  ignoreMinimumIfTogether: optBool,
  maximumToOrder: optNum,
  orderOnlyThis: optBool,
  onlyTogether: opt(
    rec({ productIds: list(num), type: oneOf('moreThan', 'equal', 'lessThan'), qtd: num, errorMessage: optText }),
  ),
  restrictedServices: opt(list(text)),
  showUniqueSub: optBool,
  showPromoPriceFromTo: optBool,
  hidePrices: optBool,
  disableOrdering: optBool,
  hiddenObs: optBool,
  excludeAdditionals: opt(list(num)),
});

const system = rec<SystemSettings>({
  urlAPI: text,
  layoutDataVersion: optText,
  cacheImages: optBool,
  checkinOrdersInteval: opt(positive),
  enableLog: optBool,
  appConfig: enabledOnly,
});

const region = rec<DeliveryRegion>({
  name: text,
  city: optText,
  state: optText,
  storeSubKey: optText,
  tax: optNum,
  obs: optText,
  updateDate: optText,
  openText: optBool,
});

const taxValue = rec({ default: num });

const delivery = rec<DeliverySettings>({
  type: optNum,
  cities: opt(list(rec({ name: text, state: optText }))),
  regions: opt(list(region)),
  postalCodeRange: opt(
    list(
      rec({
        start: textOrNum,
        end: textOrNum,
        value: taxValue,
        upTo: opt(list(rec({ number: num, value: taxValue }))),
        minNumber: optNum,
        maxNumber: optNum,
      }),
    ),
  ),
  uniqueTaxValue: optNum,
  taxDiscount: opt(rec({ from: num, discount: num })),
  blockAddressChanges: optBool,
  clearAddressBefore: optText,
  showDeliveryRegionsBottomMessage: optBool,
});

const contact = rec<ContactInfo>({
  phones: opt(list(rec({ name: optText, number: opt(textOrNum), numberStr: optText }))),
  emails: opt(list(rec({ name: optText, address: optText }))),
  webpages: opt(list(rec({ name: optText, icon: optText, url: optText, friendlyUrl: optText }))),
});

const service = rec<ServiceSettings>({
  enabled: optBool,
  name: optText,
  info: optText,
  addTax: opt(textOrNum),
  minimumToOrder: optNum,
  stores: opt(list(rec({ name: optText, address: optText, city: optText, state: optText }))),
  mode: optText,
});

const services = rec<StoreServices>({
  delivery: opt(service),
  pickup: opt(service),
  table: opt(service),
  schedule: opt(service),
  scheduleOrder: opt(service),
  internalDelivery: opt(service),
});

const payment = rec<PaymentOption>({ enabled: optBool, addTax: opt(textOrNum), obs: optText });
const onlineCompany = rec<OnlineCheckoutCompany>({
  enabled: optBool,
  force: optBool,
  addTax: opt(textOrNum),
  obs: optText,
});

const paymentOptions = rec<PaymentOptions>({
  money: opt(payment),
  check: opt(payment),
  card: opt(rec({ enabled: optBool, addTax: opt(textOrNum), obs: optText, flags: opt(list(rec({ name: text }))) })),
  boleto: opt(payment),
  bankDeposit: opt(payment),
  onlineCheckout: opt(
    rec({
      cielo: opt(onlineCompany),
      mercadoPago: opt(onlineCompany),
      paggi: opt(onlineCompany),
      rede: opt(onlineCompany),
    }),
  ),
  onlineCard: opt(rec({ enabled: optBool, force: optBool, obs: optText })),
  discountCoupon: enabledOnly,
  updateDate: optText,
});

const reminder = rec<ReminderSetting>({
  enabled: optBool,
  addDays: optNum,
  hour: optNum,
  minute: optNum,
  second: optNum,
  title: optText,
  message: optText,
});

const storeInfo = rec<StoreInfo>({
  subKey: text,
  name: optText,
  singleName: optText,
  address: optText,
  city: optText,
  coords: opt(coords),
  obs: optText,
  services: opt(services),
  paymentOptions: opt(paymentOptions),
  businessHours: opt(
    rec({
      week: opt(list(opt(list(rec({ start: text, end: text }))))),
      exceptDays: opt(list(text)),
      info: optText,
    }),
  ),
  contact: opt(contact),
  review: enabledOnly,
  notifications: opt(
    rec({
      updateDate: optText,
      remindToFirstOrder: opt(reminder),
      remindToNewOrder: opt(reminder),
      remindBirthday: opt(reminder),
    }),
  ),
  showDocumentField: optBool,
  requireDocument: optBool,
  showEmailField: optBool,
  requireEmail: optBool,
  showCompanyDocumentField: optBool,
  requireCompanyDocument: optBool,
  cpfNota: optBool,
  customFields: opt(
    list(
      rec({
        id: textOrNum,
        caption: optText,
        type: optText,
        regex: opt(pattern),
        required: optBool,
        obs: optText,
        options: opt(list(rec({ id: textOrNum, caption: optText, default: optBool }))),
      }),
    ),
  ),
  hiddenObs: optBool,
  obsGeneralLimit: optNum,
  obsProductLimit: optNum,
  defaultPostalCode: optText,
  hiddenPostalCode: optBool,
  ignoreAddressNumber: optBool,
  requireReferencePoint: optBool,
  reverseDelivery: enabledOnly,
  onTableServiceInfo: optText,
  paymentInfo: optText,
});

const fidelity = rec<FidelitySettings>({
  enabled: optBool,
  mode: opt(oneOf('points', 'stamps')),
  title: optText,
  askToUser: optText,
  pointName: optText,
  pointsName: optText,
  img: optText,
  shortDescription: optText,
  pointsPerOne: optNum,
  valueToGetPoints: optNum,
  valueCumulative: optBool,
  pointsToGetOnOnder: optNum,
  pointsLimitPerOrder: optNum,
  // The displayed stamp count divides by the step.
  stamps: opt(
    rec({
      step: opt(positive),
      total: optNum,
      messages: opt(list(rec({ points: num, message: optText }))),
      eligibleMessage: optText,
      ineligibleMessage: optText,
    }),
  ),
});

const catalogueData = rec<CatalogueData>({
  key: text,
  appid: optText,
  companyGroup: optText,
  storeName: optText,
  stores: list(storeInfo, true),
  priceRules: opt(
    rec({
      partition: opt(oneOf('highest', 'proportional')),
      additionals: opt(oneOf('fullPrice', 'fullPriceToFinal', 'proportional', 'proportionalToFinal')),
      taxMode: opt(oneOf('regions', 'postalCode', 'distance', 'radius')),
      minimumToOrder: optNum,
      showTaxValues: optBool,
    }),
  ),
  fidelity: opt(fidelity),
  partners: opt(
    rec({
      list: opt(list(rec({ title: optText, imageUrl: optText, info: optText, contact: opt(contact) }))),
      limit: optNum,
    }),
  ),
  aboutHtml: optText,
  homeHtml: optText,
  active: optBool,
  inactiveStoreMessage: optText,
  sharingMessage: optText,
  urlStores: opt(rec({ playStore: optText, appStore: optText })),
});

const catalogue = rec<Catalogue>({
  system,
  updateDate: optText,
  orderPositions: opt(list(optText)),
  selectedProductId: optNum,
  orderProductsBy: optText,
  orderMenuProductsBy: optText,
  products: list(productGroup),
  delivery: opt(delivery),
  promos: opt(list(rec({ title: optText, contentHtml: optText }))),
  data: catalogueData,
});

export type CatalogueRefusal = 'empty' | 'unreadable' | 'invalid';

export type CatalogueResult =
  { ok: true; catalogue: Catalogue } | { ok: false; reason: CatalogueRefusal; path: string };

/** A whole catalogue, as text or parsed. The refusal names the first part that does not fit. */
export function validateCatalogue(value: unknown): CatalogueResult {
  const parsed = parseContent(value);
  if (!parsed.ok) return { ok: false, reason: parsed.reason, path: '' };
  if (!isRecord(parsed.value)) return { ok: false, reason: 'invalid', path: '' };
  const bad = run(catalogue, parsed.value);
  if (bad !== null) return { ok: false, reason: 'invalid', path: bad };
  return { ok: true, catalogue: parsed.value as unknown as Catalogue };
}

/** The words key that tells the customer why a store's catalogue could not be used. */
export function catalogueRefusalWordsKey(
  reason: CatalogueRefusal,
): 'ThereAreNotInfoForThisUnit' | 'CanNotLoadDataForThisUnit' {
  return reason === 'empty' ? 'ThereAreNotInfoForThisUnit' : 'CanNotLoadDataForThisUnit';
}
