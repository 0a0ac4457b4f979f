// Records of the stores file and of a store's catalogue. They are plain JSON and travel
// unchanged between the shipped file, the persisted store and the wire, so optional fields
// may also arrive as null.

export type Maybe<T> = T | null | undefined;
/** Map from size id to an amount. */
export type SizeMap = Record<string, number>;

export interface Coords {
  latitude: number;
  longitude: number;
}

export interface AppSettings {
  showAllStores?: Maybe<boolean>;
  showCityInHome?: Maybe<boolean>;
  defaultStyles?: Maybe<string[]>;
  defaultLanguage?: Maybe<string>;
  [extra: string]: unknown;
}

export interface StoreEntry {
  storeSubKey: string;
  name?: Maybe<string>;
  address?: Maybe<string>;
  city: string;
  coords?: Maybe<Coords>;
  logo?: Maybe<string>;
  file?: Maybe<string>;
  defaultLanguage?: Maybe<string>;
  locale?: Maybe<string>;
  styles?: Maybe<string[]>;
  icon?: Maybe<string>;
  info?: Maybe<string>;
  [extra: string]: unknown;
}

export type StoresFile = StoreEntry[] | { settings?: Maybe<AppSettings>; stores: StoreEntry[] };

export interface SystemSettings {
  urlAPI: string;
  layoutDataVersion?: Maybe<string>;
  cacheImages?: Maybe<boolean>;
  checkinOrdersInteval?: Maybe<number>;
  enableLog?: Maybe<boolean>;
  appConfig?: Maybe<{ enabled?: Maybe<boolean> }>;
  [extra: string]: unknown;
}

export interface ServiceSettings {
  enabled?: Maybe<boolean>;
  name?: Maybe<string>;
  info?: Maybe<string>;
  addTax?: Maybe<string | number>;
  minimumToOrder?: Maybe<number>;
  /** Pickup points (pickup only). */
  stores?: Maybe<Array<{ name?: Maybe<string>; address?: Maybe<string>; city?: Maybe<string>; state?: Maybe<string> }>>;
  /** "tableCode" or "qrCode" (table only). */
  mode?: Maybe<string>;
  [subService: string]: unknown;
}

export type ServiceName = 'delivery' | 'pickup' | 'table' | 'schedule' | 'scheduleOrder' | 'internalDelivery';

export type StoreServices = Partial<Record<ServiceName, Maybe<ServiceSettings>>>;

export interface PaymentOption {
  enabled?: Maybe<boolean>;
  externalCode?: Maybe<string | number>;
  addTax?: Maybe<string | number>;
  obs?: Maybe<string>;
  [extra: string]: unknown;
}

export interface CardFlag {
  name: string;
  externalCode?: Maybe<string | number>;
  addTax?: Maybe<string | number>;
  [extra: string]: unknown;
}

export interface OnlineCheckoutCompany {
  enabled?: Maybe<boolean>;
  force?: Maybe<boolean>;
  addTax?: Maybe<string | number>;
  obs?: Maybe<string>;
  internalCode?: Maybe<string>;
  externalCode?: Maybe<string | number>;
}

export interface PaymentOptions {
  money?: Maybe<PaymentOption>;
  check?: Maybe<PaymentOption>;
  card?: Maybe<PaymentOption & { flags?: Maybe<CardFlag[]> }>;
  boleto?: Maybe<PaymentOption>;
  bankDeposit?: Maybe<PaymentOption>;
  onlineCheckout?: Maybe<Partial<Record<'cielo' | 'mercadoPago' | 'paggi' | 'rede', Maybe<OnlineCheckoutCompany>>>>;
  onlineCard?: Maybe<{ enabled?: Maybe<boolean>; force?: Maybe<boolean>; obs?: Maybe<string> }>;
  discountCoupon?: Maybe<{ enabled?: Maybe<boolean> }>;
  updateDate?: Maybe<string>;
  [extra: string]: unknown;
}

export interface Period {
  start: string;
  end: string;
}

export interface BusinessHours {
  week?: Maybe<Array<Maybe<Period[]>>>;
  exceptDays?: Maybe<string[]>;
  info?: Maybe<string>;
}

export interface ContactInfo {
  phones?: Maybe<Array<{ name?: Maybe<string>; number?: Maybe<string>; numberStr?: Maybe<string> }>>;
  emails?: Maybe<Array<{ name?: Maybe<string>; address?: Maybe<string> }>>;
  webpages?: Maybe<
    Array<{ name?: Maybe<string>; icon?: Maybe<string>; url?: Maybe<string>; friendlyUrl?: Maybe<string> }>
  >;
}

export interface ReminderSetting {
  enabled?: Maybe<boolean>;
  addDays?: Maybe<number>;
  hour?: Maybe<number>;
  minute?: Maybe<number>;
  second?: Maybe<number>;
  title?: Maybe<string>;
  message?: Maybe<string>;
}

export interface NotificationSettings {
  updateDate?: Maybe<string>;
  remindToFirstOrder?: Maybe<ReminderSetting>;
  remindToNewOrder?: Maybe<ReminderSetting>;
  remindBirthday?: Maybe<ReminderSetting>;
}

export interface CustomField {
  id: string | number;
  caption?: Maybe<string>;
  type?: Maybe<'text' | 'radio' | string>;
  regex?: Maybe<string>;
  required?: Maybe<boolean>;
  obs?: Maybe<string>;
  options?: Maybe<Array<{ id: string | number; caption?: Maybe<string>; default?: Maybe<boolean> }>>;
  requiredMessage?: Maybe<string>;
  regexFailMessage?: Maybe<string>;
  /** The value is forgotten after each order. */
  isTemp?: Maybe<boolean>;
}

export interface StoreInfo {
  subKey: string;
  name?: Maybe<string>;
  singleName?: Maybe<string>;
  address?: Maybe<string>;
  city?: Maybe<string>;
  coords?: Maybe<Coords>;
  obs?: Maybe<string>;
  services?: Maybe<StoreServices>;
  paymentOptions?: Maybe<PaymentOptions>;
  businessHours?: Maybe<BusinessHours>;
  contact?: Maybe<ContactInfo>;
  review?: Maybe<{ enabled?: Maybe<boolean> }>;
  notifications?: Maybe<NotificationSettings>;
  showDocumentField?: Maybe<boolean>;
  requireDocument?: Maybe<boolean>;
  showEmailField?: Maybe<boolean>;
  requireEmail?: Maybe<boolean>;
  showCompanyDocumentField?: Maybe<boolean>;
  requireCompanyDocument?: Maybe<boolean>;
  cpfNota?: Maybe<boolean>;
  customFields?: Maybe<CustomField[]>;
  hiddenObs?: Maybe<boolean>;
  obsGeneralLimit?: Maybe<number>;
  obsProductLimit?: Maybe<number>;
  defaultPostalCode?: Maybe<string>;
  hiddenPostalCode?: Maybe<boolean>;
  ignoreAddressNumber?: Maybe<boolean>;
  requireReferencePoint?: Maybe<boolean>;
  reverseDelivery?: Maybe<{ enabled?: Maybe<boolean> }>;
  onTableServiceInfo?: Maybe<string>;
  paymentInfo?: Maybe<string>;
  [extra: string]: unknown;
}

export type PartitionMode = 'highest' | 'proportional';
export type ExtrasMode = 'fullPrice' | 'fullPriceToFinal' | 'proportional' | 'proportionalToFinal';
export type TaxMode = 'regions' | 'postalCode' | 'distance' | 'radius';

export interface PriceRules {
  partition?: Maybe<PartitionMode>;
  additionals?: Maybe<ExtrasMode>;
  taxMode?: Maybe<TaxMode>;
  minimumToOrder?: Maybe<number>;
  showTaxValues?: Maybe<boolean>;
}

export interface FidelitySettings {
  enabled?: Maybe<boolean>;
  mode?: Maybe<'points' | 'stamps' | string>;
  title?: Maybe<string>;
  askToUser?: Maybe<string>;
  pointName?: Maybe<string>;
  pointsName?: Maybe<string>;
  img?: Maybe<string>;
  shortDescription?: Maybe<string>;
  /** Points per currency unit of an item's price; 0 means items earn their own `addPoints`. */
  pointsPerOne?: Maybe<number>;
  valueToGetPoints?: Maybe<number>;
  valueCumulative?: Maybe<boolean>;
  pointsToGetOnOnder?: Maybe<number>;
  /** Most points (stamps in stamps mode) one order may spend. */
  pointsLimitPerOrder?: Maybe<number>;
  stamps?: Maybe<{
    /** Points per stamp. */
    step?: Maybe<number>;
    /** Stamps on a full card. */
    total?: Maybe<number>;
    messages?: Maybe<Array<{ points?: Maybe<number>; message?: Maybe<string> }>>;
    eligibleMessage?: Maybe<string>;
    ineligibleMessage?: Maybe<string>;
  }>;
  [field: string]: unknown;
}

export interface Partner {
  title?: Maybe<string>;
  imageUrl?: Maybe<string>;
  info?: Maybe<string>;
  contact?: Maybe<ContactInfo>;
}

export interface CatalogueData {
  key: string;
  appid?: Maybe<string>;
  companyGroup?: Maybe<string>;
  storeName?: Maybe<string>;
  stores: StoreInfo[];
  priceRules?: Maybe<PriceRules>;
  fidelity?: Maybe<FidelitySettings>;
  partners?: Maybe<{ list?: Maybe<Partner[]>; limit?: Maybe<number> }>;
  aboutHtml?: Maybe<string>;
  homeHtml?: Maybe<string>;
  active?: Maybe<boolean>;
  inactiveStoreMessage?: Maybe<string>;
  sharingMessage?: Maybe<string>;
  urlStores?: Maybe<{ playStore?: Maybe<string>; appStore?: Maybe<string> }>;
  [extra: string]: unknown;
}

export interface PerDayPrice {
  days: number[];
  price: SizeMap;
}

export interface ItemPrice {
  default: SizeMap;
  promo?: Maybe<{ default?: Maybe<SizeMap>; perDay?: Maybe<PerDayPrice[]> }>;
  points?: Maybe<SizeMap>;
}

export interface MenuItem {
  name: string;
  details?: Maybe<string>;
  number?: Maybe<string | number>;
  internalCode?: Maybe<number>;
  externalCode?: Maybe<string>;
  externalConfig?: unknown;
  imageUrl?: Maybe<string>;
  price: ItemPrice;
  addPoints?: Maybe<SizeMap>;
  show?: Maybe<boolean>;
  isNew?: Maybe<boolean>;
  isFree?: Maybe<boolean>;
  adultsOnly?: Maybe<boolean>;
  pack?: Maybe<number>;
  updateDate?: Maybe<string>;
  [extra: string]: unknown;
}

/** A per-day promotion of an extra option: one amount, optionally overridden per size id. */
export interface ExtraPerDayPrice {
  days: number[];
  price?: Maybe<number>;
  [sizeId: string]: unknown;
}

export interface ExtraOptionPrice {
  default?: Maybe<number>;
  promo?: Maybe<{ perDay?: Maybe<ExtraPerDayPrice[]> }>;
  /** A number under a size id overrides the default for that size. */
  [sizeId: string]: unknown;
}

export interface ExtraOption {
  name: string;
  internalCode?: Maybe<number>;
  externalCode?: Maybe<string>;
  default?: Maybe<boolean>;
  price?: Maybe<ExtraOptionPrice>;
  updateDate?: Maybe<string>;
  [extra: string]: unknown;
}

export interface ExtraGroup {
  id: number;
  name?: Maybe<string>;
  type?: Maybe<'unique' | 'multiselect'>;
  min?: Maybe<number>;
  limit?: Maybe<number>;
  acceptPartition?: Maybe<boolean>;
  usedAs?: Maybe<string>;
  forceShowOpened?: Maybe<boolean>;
  options?: Maybe<ExtraOption[]>;
  [extra: string]: unknown;
}

export interface SubGroup {
  name: string;
  icon?: Maybe<string>;
  genre?: Maybe<'M' | 'F'>;
  showImages?: Maybe<boolean>;
  defaultImage?: Maybe<string>;
  items?: Maybe<MenuItem[]>;
  additionals?: Maybe<ExtraGroup[]>;
  [extra: string]: unknown;
}

export interface SizeOption {
  id: string;
  text?: Maybe<string>;
  default?: Maybe<boolean>;
  acceptPartitions?: Maybe<boolean>;
}

export interface PartitionRule {
  name?: Maybe<string>;
  parts: number;
  default?: Maybe<boolean>;
}

export interface OnlyTogetherRule {
  productIds: number[];
  type: 'moreThan' | 'equal' | 'lessThan';
  qtd: number;
  errorMessage?: Maybe<string>;
}

export interface ProductGroup {
  id: number;
  name: string;
  type?: Maybe<string>;
  icon?: Maybe<string>;
  menuSubText?: Maybe<string>;
  orderPosition?: Maybe<number>;
  config?: Maybe<SizeOption[]>;
  partitions?: Maybe<PartitionRule[]>;
  sub: SubGroup[];
  show?: Maybe<boolean>;
  hideOnDays?: Maybe<number[]>;
  minimumToOrder?: Maybe<number>;
  ignoreMinimumIfTogether?: Maybe<boolean>;
  maximumToOrder?: Maybe<number>;
  orderOnlyThis?: Maybe<boolean>;
  onlyTogether?: Maybe<OnlyTogetherRule>;
  restrictedServices?: Maybe<string[]>;
  showUniqueSub?: Maybe<boolean>;
  showPromoPriceFromTo?: Maybe<boolean>;
  hidePrices?: Maybe<boolean>;
  disableOrdering?: Maybe<boolean>;
  hiddenObs?: Maybe<boolean>;
  excludeAdditionals?: Maybe<number[]>;
  [extra: string]: unknown;
}

export interface DeliveryRegion {
  name: string;
  city?: Maybe<string>;
  state?: Maybe<string>;
  storeSubKey?: Maybe<string>;
  tax?: Maybe<number>;
  obs?: Maybe<string>;
  updateDate?: Maybe<string>;
  openText?: Maybe<boolean>;
  [extra: string]: unknown;
}

export interface PostalCodeRange {
  start: string | number;
  end: string | number;
  value: { default: number };
  upTo?: Maybe<Array<{ number: number; value: { default: number } }>>;
  minNumber?: Maybe<number>;
  maxNumber?: Maybe<number>;
}

export interface DeliverySettings {
  type?: Maybe<number>;
  cities?: Maybe<Array<{ name: string; state?: Maybe<string> }>>;
  regions?: Maybe<DeliveryRegion[]>;
  postalCodeRange?: Maybe<PostalCodeRange[]>;
  uniqueTaxValue?: Maybe<number>;
  taxDiscount?: Maybe<{ from: number; discount: number }>;
  blockAddressChanges?: Maybe<boolean>;
  clearAddressBefore?: Maybe<string>;
  showDeliveryRegionsBottomMessage?: Maybe<boolean>;
  [extra: string]: unknown;
}

export interface Promo {
  title?: Maybe<string>;
  contentHtml?: Maybe<string>;
}

export interface Catalogue {
  system: SystemSettings;
  updateDate?: Maybe<string>;
  orderPositions?: Maybe<string[]>;
  selectedProductId?: Maybe<number>;
  orderProductsBy?: Maybe<string>;
  orderMenuProductsBy?: Maybe<string>;
  products: ProductGroup[];
  delivery?: Maybe<DeliverySettings>;
  promos?: Maybe<Promo[]>;
  data: CatalogueData;
  [extra: string]: unknown;
}

/** The single size used by groups whose `config` is empty. */
export const SINGLE_SIZE = 'un';
