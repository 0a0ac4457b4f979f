// Records of the stores file and of a store's catalogue, each declared once as the schema that
// checks it; the types are what those schemas let through. They are plain JSON and travel
// unchanged between the shipped file, the persisted store and the wire, so optional fields may
// also arrive as null, and fields the app does not read pass untouched.

import * as v from 'valibot';
import {
  closedShape as closedRec,
  plainObject,
  shaped as rec,
  shapedWithRest as recWithRest,
} from '../protocol/schema';

export type Maybe<T> = T | null | undefined;

/**
 * An empty text passes, so a required field such as `city` is sure to be a string but may still be
 * ''.
 */
const text = v.string();
// The leaf checks of a large menu run for every field of every item: one guard each is cheaper
// than a number schema piped into a finiteness check, or a union of two schemas.
const num = v.custom<number>((x) => typeof x === 'number' && Number.isFinite(x));
// Plain checks rather than valibot's own value actions: the same rule, and less code on the first screen's path.
const positive = v.pipe(
  v.number(),
  v.finite(),
  v.check((n) => n > 0, 'not above 0'),
);
const bool = v.boolean();
/**
 * Number and text are both kept as they arrive: 7 and "7" pass and stay different values, so a
 * strict comparison of two codes needs them brought to one form first. NaN and the infinities are
 * refused.
 */
const textOrNum = v.custom<string | number>(
  (x) => typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x)),
);
/**
 * The nullish variants accept a missing key, undefined or null and put no default in its place. A
 * value of the wrong type still fails, so "true" for a flag is an error and does not count as
 * absent.
 */
const optText = v.nullish(text);
const optNum = v.nullish(num);
const optBool = v.nullish(bool);
const optTextOrNum = v.nullish(textOrNum);
/**
 * Absence is possible at two levels, the record and its flag, so readers need `x?.enabled`
 * compared with a definite value.
 */
const enabledOnly = v.nullish(rec({ enabled: optBool }));
/** Map from size id to an amount. */
const amounts = v.pipe(plainObject, v.objectWithRest({}, v.nullish(num))) as unknown as v.GenericSchema<
  unknown,
  Record<string, number>
>;
/** A pattern text that the order form will compile. */
const pattern = v.pipe(
  v.string(),
  v.check((source) => {
    // The compiled expression is thrown away; compiling is the test itself. It uses no flags, so a
    // pass says nothing about a pattern later compiled with, for example, the `u` flag, whose
    // syntax is stricter.
    try {
      new RegExp(source);
      return true;
    } catch {
      // A malformed source such as "[0-9" makes the constructor throw. Turning that into false
      // reports it as an ordinary validation issue; otherwise the exception would escape from the
      // whole check.
      return false;
    }
  }),
);

/**
 * The type promises a number for every key, but a size without an entry reads as undefined, and
 * the `amounts` schema also lets null through: {"un": 12.5, "g": null} passes. Check the amount
 * before calculating with it.
 */
export type SizeMap = Record<string, number>;

// ---- stores file -------------------------------------------------------------------------

export const coordsSchema = rec({ latitude: num, longitude: num });
export type Coords = v.InferOutput<typeof coordsSchema>;

/**
 * `storeSubKey` and `city` are the required fields. The store screens compare the first to mark
 * the current store and match `city` against the text `joinCity` builds from city name and state
 * initials, so its form matters. Missing `file`, `logo`, `locale` and `defaultLanguage` are filled
 * in by the readers in catalogue_defaults.
 */
export const storeEntrySchema = rec({
  storeSubKey: text,
  city: text,
  name: optText,
  address: optText,
  coords: v.nullish(coordsSchema),
  logo: optText,
  file: optText,
  defaultLanguage: optText,
  locale: optText,
  styles: v.nullish(v.array(text)),
  icon: optText,
  info: optText,
});
/**
 * The field names are the JSON keys themselves. Renaming an optional one here raises no error for
 * existing files: the old key passes as an unread extra field and the new one looks absent.
 */
export type StoreEntry = v.InferOutput<typeof storeEntrySchema>;

export const appSettingsSchema = rec({
  showAllStores: optBool,
  showCityInHome: optBool,
  defaultStyles: v.nullish(v.array(text)),
  defaultLanguage: optText,
});
export type AppSettings = v.InferOutput<typeof appSettingsSchema>;

/**
 * An empty list is refused, and one invalid entry fails the whole list; entries are not dropped
 * one by one.
 */
export const storeListSchema = v.pipe(
  v.array(storeEntrySchema),
  v.check((list) => list.length > 0, 'empty'),
);
/**
 * Two layouts exist: a bare array of stores, or an object that adds settings. `Array.isArray`
 * tells them apart. This union is written by hand, so a change of layout must be made here as well
 * as in the schemas.
 */
export type StoresFile = StoreEntry[] | { settings?: Maybe<AppSettings>; stores: StoreEntry[] };

// ---- catalogue: system and store information ---------------------------------------------

const systemSchema = rec({
  urlAPI: text,
  layoutDataVersion: optText,
  cacheImages: optBool,
  checkinOrdersInteval: v.nullish(positive),
  enableLog: optBool,
  appConfig: enabledOnly,
});
/**
 * `checkinOrdersInteval` is absent, null or above 0. That matters to `checkinIntervalOf`, whose
 * `??` replaces just null and undefined: a 0 let through here would become the polling interval.
 */
export type SystemSettings = v.InferOutput<typeof systemSchema>;

/**
 * One shape serves all the services, so fields meant for a single service are optional everywhere,
 * and the schema does not object to `mode` on a delivery entry. `addTax` may be text and is not
 * parsed here.
 */
const serviceSchema = rec({
  enabled: optBool,
  name: optText,
  info: optText,
  addTax: optTextOrNum,
  minimumToOrder: optNum,
  /** Pickup points (pickup only). */
  stores: v.nullish(v.array(rec({ name: optText, address: optText, city: optText, state: optText }))),
  /** "tableCode" or "qrCode" (table only). */
  mode: optText,
});
export type ServiceSettings = v.InferOutput<typeof serviceSchema>;

/**
 * These names repeat the keys of `servicesSchema` by hand; a new service has to be added in both
 * places.
 */
export type ServiceName = 'delivery' | 'pickup' | 'table' | 'schedule' | 'scheduleOrder' | 'internalDelivery';

/**
 * A service can be missing, null, or present with `enabled` missing, null or false. All of these
 * pass, so readers must handle each.
 */
const servicesSchema = closedRec({
  delivery: v.nullish(serviceSchema),
  pickup: v.nullish(serviceSchema),
  table: v.nullish(serviceSchema),
  schedule: v.nullish(serviceSchema),
  scheduleOrder: v.nullish(serviceSchema),
  internalDelivery: v.nullish(serviceSchema),
});
export type StoreServices = v.InferOutput<typeof servicesSchema>;

/**
 * Kept as bare entries, not a schema, so that `card` can spread them and add `flags`. A field
 * added here therefore reaches every payment form built on `paymentSchema` and the card as well.
 */
const paymentEntries = { enabled: optBool, externalCode: optTextOrNum, addTax: optTextOrNum, obs: optText };
const paymentSchema = rec(paymentEntries);
export type PaymentOption = v.InferOutput<typeof paymentSchema>;

const cardFlagSchema = rec({ name: text, externalCode: optTextOrNum, addTax: optTextOrNum });
export type CardFlag = v.InferOutput<typeof cardFlagSchema>;

const onlineCompanySchema = rec({
  enabled: optBool,
  force: optBool,
  addTax: optTextOrNum,
  obs: optText,
  internalCode: optText,
  externalCode: optTextOrNum,
});
export type OnlineCheckoutCompany = v.InferOutput<typeof onlineCompanySchema>;

/**
 * `card` has all the fields of a `PaymentOption` plus its flags, so code written for the plain
 * forms can take it too. `onlineCard` has neither `externalCode` nor `addTax` in its schema.
 */
const paymentOptionsSchema = rec({
  money: v.nullish(paymentSchema),
  check: v.nullish(paymentSchema),
  card: v.nullish(rec({ ...paymentEntries, flags: v.nullish(v.array(cardFlagSchema)) })),
  boleto: v.nullish(paymentSchema),
  bankDeposit: v.nullish(paymentSchema),
  onlineCheckout: v.nullish(
    closedRec({
      cielo: v.nullish(onlineCompanySchema),
      mercadoPago: v.nullish(onlineCompanySchema),
      paggi: v.nullish(onlineCompanySchema),
      rede: v.nullish(onlineCompanySchema),
    }),
  ),
  onlineCard: v.nullish(rec({ enabled: optBool, force: optBool, obs: optText })),
  discountCoupon: enabledOnly,
  updateDate: optText,
});
export type PaymentOptions = v.InferOutput<typeof paymentOptionsSchema>;

/**
 * Both ends are required, so a period cannot be left open. They are checked as text alone; format
 * and order are up to whoever parses them.
 */
const periodSchema = rec({ start: text, end: text });
export type Period = v.InferOutput<typeof periodSchema>;

/**
 * `week` is positional: a day without hours must hold null or an empty array to keep later days in
 * place. In [[], null, [{start: "18:00", end: "23:00"}]] the single period belongs to index 2. The
 * length is not checked, so an index past the end reads as undefined.
 */
const businessHoursSchema = rec({
  week: v.nullish(v.array(v.nullish(v.array(periodSchema)))),
  exceptDays: v.nullish(v.array(text)),
  info: optText,
});
export type BusinessHours = v.InferOutput<typeof businessHoursSchema>;

const contactSchema = rec({
  phones: v.nullish(v.array(rec({ name: optText, number: optTextOrNum, numberStr: optText }))),
  emails: v.nullish(v.array(rec({ name: optText, address: optText }))),
  webpages: v.nullish(v.array(rec({ name: optText, icon: optText, url: optText, friendlyUrl: optText }))),
});
export type ContactInfo = v.InferOutput<typeof contactSchema>;

/**
 * The time parts are checked as finite numbers, not as whole numbers or clock ranges, and each may
 * be missing.
 */
const reminderSchema = rec({
  enabled: optBool,
  addDays: optNum,
  hour: optNum,
  minute: optNum,
  second: optNum,
  title: optText,
  message: optText,
});
export type ReminderSetting = v.InferOutput<typeof reminderSchema>;

const notificationsSchema = rec({
  updateDate: optText,
  remindToFirstOrder: v.nullish(reminderSchema),
  remindToNewOrder: v.nullish(reminderSchema),
  remindBirthday: v.nullish(reminderSchema),
});
export type NotificationSettings = v.InferOutput<typeof notificationsSchema>;

/**
 * `type` is free text, so a reader needs a branch for values besides the two named. `regex` must
 * compile: a bad pattern fails the check when the catalogue is read, before a customer reaches the
 * form.
 */
const customFieldSchema = rec({
  id: textOrNum,
  caption: optText,
  /** "text" or "radio". */
  type: optText,
  regex: v.nullish(pattern),
  required: optBool,
  obs: optText,
  options: v.nullish(v.array(rec({ id: textOrNum, caption: optText, default: optBool }))),
  requiredMessage: optText,
  regexFailMessage: optText,
  /** The value is forgotten after each order. */
  isTemp: optBool,
});
export type CustomField = v.InferOutput<typeof customFieldSchema>;

/**
 * A store has two records: `StoreEntry` from the stores file, identified by `storeSubKey`, and
 * this one from the catalogue, identified by `subKey`. The app state keeps them apart as
 * `selectedMainStore` and `selectedStore`. Nothing but `subKey` is required here.
 */
const storeInfoSchema = rec({
  subKey: text,
  name: optText,
  singleName: optText,
  address: optText,
  city: optText,
  coords: v.nullish(coordsSchema),
  obs: optText,
  services: v.nullish(servicesSchema),
  paymentOptions: v.nullish(paymentOptionsSchema),
  businessHours: v.nullish(businessHoursSchema),
  contact: v.nullish(contactSchema),
  review: enabledOnly,
  notifications: v.nullish(notificationsSchema),
  showDocumentField: optBool,
  requireDocument: optBool,
  showEmailField: optBool,
  requireEmail: optBool,
  showCompanyDocumentField: optBool,
  requireCompanyDocument: optBool,
  cpfNota: optBool,
  customFields: v.nullish(v.array(customFieldSchema)),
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
export type StoreInfo = v.InferOutput<typeof storeInfoSchema>;

/**
 * `as const` keeps the literal texts, so one array feeds both the runtime picklist and the union
 * type. Adding a mode here widens both at once, and code that switches on the mode must then cover
 * it.
 */
const partitionModes = ['highest', 'proportional'] as const;
const extrasModes = ['fullPrice', 'fullPriceToFinal', 'proportional', 'proportionalToFinal'] as const;
const taxModes = ['regions', 'postalCode', 'distance', 'radius'] as const;
export type PartitionMode = (typeof partitionModes)[number];
export type ExtrasMode = (typeof extrasModes)[number];
export type TaxMode = (typeof taxModes)[number];

/**
 * A missing or null mode gets its default from the catalogue_defaults readers, but an unknown text
 * fails the check; a misspelt mode never falls back quietly.
 */
const priceRulesSchema = rec({
  partition: v.nullish(v.picklist(partitionModes)),
  additionals: v.nullish(v.picklist(extrasModes)),
  taxMode: v.nullish(v.picklist(taxModes)),
  minimumToOrder: optNum,
  showTaxValues: optBool,
});
export type PriceRules = v.InferOutput<typeof priceRulesSchema>;

/**
 * `step` must be above 0 because it is a divisor: with a step of 10, 30 points show as 3 stamps.
 * The other amounts may be 0 or missing.
 */
const fidelitySchema = rec({
  enabled: optBool,
  mode: v.nullish(v.picklist(['points', 'stamps'])),
  title: optText,
  askToUser: optText,
  pointName: optText,
  pointsName: optText,
  img: optText,
  shortDescription: optText,
  /** Points per currency unit of an item's price; 0 means items earn their own `addPoints`. */
  pointsPerOne: optNum,
  valueToGetPoints: optNum,
  valueCumulative: optBool,
  pointsToGetOnOnder: optNum,
  /** Most points (stamps in stamps mode) one order may spend. */
  pointsLimitPerOrder: optNum,
  stamps: v.nullish(
    rec({
      /** Points per stamp; the displayed stamp count divides by it. */
      step: v.nullish(positive),
      /** Stamps on a full card. */
      total: optNum,
      messages: v.nullish(v.array(rec({ points: num, message: optText }))),
      eligibleMessage: optText,
      ineligibleMessage: optText,
    }),
  ),
});
export type FidelitySettings = v.InferOutput<typeof fidelitySchema>;

const partnerSchema = rec({ title: optText, imageUrl: optText, info: optText, contact: v.nullish(contactSchema) });
export type Partner = v.InferOutput<typeof partnerSchema>;

/**
 * The list of stores cannot be empty, so once the check has passed `stores[0]` exists.
 */
const catalogueDataSchema = rec({
  key: text,
  appid: optText,
  companyGroup: optText,
  storeName: optText,
  stores: v.pipe(
    v.array(storeInfoSchema),
    v.check((list) => list.length > 0, 'empty'),
  ),
  priceRules: v.nullish(priceRulesSchema),
  fidelity: v.nullish(fidelitySchema),
  partners: v.nullish(rec({ list: v.nullish(v.array(partnerSchema)), limit: optNum })),
  aboutHtml: optText,
  homeHtml: optText,
  active: optBool,
  inactiveStoreMessage: optText,
  sharingMessage: optText,
  urlStores: v.nullish(rec({ playStore: optText, appStore: optText })),
});
export type CatalogueData = v.InferOutput<typeof catalogueDataSchema>;

// ---- catalogue: the menu -------------------------------------------------------------------

const days = v.array(num);

const perDayPriceSchema = rec({ days, price: amounts });
export type PerDayPrice = v.InferOutput<typeof perDayPriceSchema>;

/**
 * `default` is required but may be an empty map, so a size can still lack a price. A promotion may
 * carry a map for any day, maps for given days, or both: {default: {un: 20}, promo: {perDay:
 * [{days: [2], price: {un: 15}}]}}.
 */
const itemPriceSchema = rec({
  default: amounts,
  promo: v.nullish(rec({ default: v.nullish(amounts), perDay: v.nullish(v.array(perDayPriceSchema)) })),
  points: v.nullish(amounts),
});
export type ItemPrice = v.InferOutput<typeof itemPriceSchema>;

/**
 * Name and price are the required fields; neither code is guaranteed, so neither can serve as a
 * key unchecked. `externalConfig` accepts any value and is typed unknown, so it must be narrowed
 * before use.
 */
export const menuItemSchema = rec({
  name: text,
  details: optText,
  number: optTextOrNum,
  internalCode: optNum,
  externalCode: optText,
  externalConfig: v.optional(v.unknown()),
  imageUrl: optText,
  price: itemPriceSchema,
  addPoints: v.nullish(amounts),
  show: optBool,
  isNew: optBool,
  isFree: optBool,
  adultsOnly: optBool,
  pack: optNum,
  updateDate: optText,
});
export type MenuItem = v.InferOutput<typeof menuItemSchema>;

/** A per-day promotion of an extra option: one amount, optionally overridden per size id. */
const extraPerDayPriceSchema = recWithRest({ days, price: optNum }, optNum);
/**
 * Size ids sit beside the named keys: {days: [5], price: 3, g: 4} means 4 for size "g" and 3 for
 * the others. A size whose id is "days" or "price" would collide with those keys.
 */
export type ExtraPerDayPrice = v.InferOutput<typeof extraPerDayPriceSchema>;

/** A number under a size id overrides the default for that size. */
const extraOptionPriceSchema = recWithRest(
  { default: optNum, promo: v.nullish(rec({ perDay: v.nullish(v.array(extraPerDayPriceSchema)) })) },
  optNum,
);
/**
 * Unlike an item's price, `default` is one number here, not a map: {default: 2, g: 3.5} gives 3.5
 * for size "g" and 2 elsewhere. "default" and "promo" cannot be used as size ids.
 */
export type ExtraOptionPrice = v.InferOutput<typeof extraOptionPriceSchema>;

const extraOptionSchema = rec({
  name: text,
  internalCode: optNum,
  externalCode: optText,
  default: optBool,
  price: v.nullish(extraOptionPriceSchema),
  updateDate: optText,
});
export type ExtraOption = v.InferOutput<typeof extraOptionSchema>;

/**
 * `min` and `limit` are not compared with each other here, and `options` may be null, so guard
 * before looping.
 */
const extraGroupSchema = rec({
  id: num,
  name: optText,
  type: v.nullish(v.picklist(['unique', 'multiselect'])),
  min: optNum,
  limit: optNum,
  acceptPartition: optBool,
  usedAs: optText,
  forceShowOpened: optBool,
  options: v.nullish(v.array(extraOptionSchema)),
});
export type ExtraGroup = v.InferOutput<typeof extraGroupSchema>;

/**
 * Extras belong to the subgroup, so its items share them. `items` and `additionals` may both be
 * null.
 */
export const subGroupSchema = rec({
  name: text,
  icon: optText,
  genre: v.nullish(v.picklist(['M', 'F'])),
  showImages: optBool,
  defaultImage: optText,
  items: v.nullish(v.array(menuItemSchema)),
  additionals: v.nullish(v.array(extraGroupSchema)),
});
export type SubGroup = v.InferOutput<typeof subGroupSchema>;

/**
 * `id` is the key into the size maps of prices and points, so it has to match their keys exactly.
 */
const sizeOptionSchema = rec({ id: text, text: optText, default: optBool, acceptPartitions: optBool });
export type SizeOption = v.InferOutput<typeof sizeOptionSchema>;

const partitionRuleSchema = rec({
  name: optText,
  // A whole number of parts, at least one; anything else would divide prices wrongly.
  parts: v.pipe(
    v.number(),
    v.check((n) => Number.isInteger(n) && n >= 1, 'not a whole number from 1'),
  ),
  default: optBool,
});
export type PartitionRule = v.InferOutput<typeof partitionRuleSchema>;

/**
 * A rule that is present must be complete, apart from its message; a group without such a rule has
 * null or no key.
 */
const onlyTogetherSchema = rec({
  productIds: v.array(num),
  type: v.picklist(['moreThan', 'equal', 'lessThan']),
  qtd: num,
  errorMessage: optText,
});
export type OnlyTogetherRule = v.InferOutput<typeof onlyTogetherSchema>;

/**
 * `sub` must be an array but may be empty. Read `config` through `sizesOf` and `show` through
 * `isGroupShown`, since absence has a meaning for both.
 */
export const productGroupSchema = rec({
  id: num,
  name: text,
  type: optText,
  icon: optText,
  menuSubText: optText,
  orderPosition: optNum,
  config: v.nullish(v.array(sizeOptionSchema)),
  partitions: v.nullish(v.array(partitionRuleSchema)),
  sub: v.array(subGroupSchema),
  show: optBool,
  hideOnDays: v.nullish(v.array(num)),
  minimumToOrder: optNum,
  ignoreMinimumIfTogether: optBool,
  maximumToOrder: optNum,
  orderOnlyThis: optBool,
  onlyTogether: v.nullish(onlyTogetherSchema),
  restrictedServices: v.nullish(v.array(text)),
  showUniqueSub: optBool,
  showPromoPriceFromTo: optBool,
  hidePrices: optBool,
  disableOrdering: optBool,
  hiddenObs: optBool,
  excludeAdditionals: v.nullish(v.array(num)),
});
export type ProductGroup = v.InferOutput<typeof productGroupSchema>;

// ---- catalogue: delivery -----------------------------------------------------------------

const regionSchema = rec({
  name: text,
  city: optText,
  state: optText,
  storeSubKey: optText,
  tax: optNum,
  obs: optText,
  updateDate: optText,
  openText: optBool,
});
export type DeliveryRegion = v.InferOutput<typeof regionSchema>;

/**
 * The amount is wrapped: {default: 5} passes, a bare 5 does not.
 */
const taxValue = rec({ default: num });

/**
 * The bounds may be text or numbers. A JSON number cannot keep leading zeros, so "01000" and 1000
 * need a common form before they are compared. That `start` does not exceed `end` is not checked.
 */
const postalCodeRangeSchema = rec({
  start: textOrNum,
  end: textOrNum,
  value: taxValue,
  upTo: v.nullish(v.array(rec({ number: num, value: taxValue }))),
  minNumber: optNum,
  maxNumber: optNum,
});
export type PostalCodeRange = v.InferOutput<typeof postalCodeRangeSchema>;

/**
 * The tax mode is chosen in `data.priceRules`, not here, and the two are not checked together: a
 * file that chooses "postalCode" but has no `postalCodeRange` still passes.
 */
const deliverySchema = rec({
  type: optNum,
  cities: v.nullish(v.array(rec({ name: text, state: optText }))),
  regions: v.nullish(v.array(regionSchema)),
  postalCodeRange: v.nullish(v.array(postalCodeRangeSchema)),
  uniqueTaxValue: optNum,
  taxDiscount: v.nullish(rec({ from: num, discount: num })),
  blockAddressChanges: optBool,
  clearAddressBefore: optText,
  showDeliveryRegionsBottomMessage: optBool,
});
export type DeliverySettings = v.InferOutput<typeof deliverySchema>;

const promoSchema = rec({ title: optText, contentHtml: optText });
export type Promo = v.InferOutput<typeof promoSchema>;

/**
 * The root of the check: a failure in any nested record fails the whole catalogue. `products` may
 * be empty, while `data.stores` may not.
 */
export const catalogueSchema = rec({
  system: systemSchema,
  updateDate: optText,
  orderPositions: v.nullish(v.array(text)),
  selectedProductId: optNum,
  orderProductsBy: optText,
  orderMenuProductsBy: optText,
  products: v.array(productGroupSchema),
  delivery: v.nullish(deliverySchema),
  promos: v.nullish(v.array(promoSchema)),
  data: catalogueDataSchema,
});
export type Catalogue = v.InferOutput<typeof catalogueSchema>;

/** The single size used by groups whose `config` is empty. */
export const SINGLE_SIZE = 'un';
