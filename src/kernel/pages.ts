// Every page of the app: its name, the options it is opened with, what its back key does and
// whether order status polling runs while it is on top. `push` and `setRoot` are typed from this
// table, so a misspelt page or a wrong option fails the type check. The view of each page is named
// beside it in the app's view table (app/ui/page_views.ts), which must cover every row, and the
// factory of its screen's controller in app/page_controllers.ts.

/** What the back key does on a page. */
export type BackActionName =
  | 'goBack'
  | 'goBackFromPayment'
  | 'goBackHome'
  | 'goBackFromOrderItemsPage'
  | 'goBackFromOrderStatusPage'
  | 'goBackFromSendOrderPage'
  | 'goBackFromAddressForm'
  | 'noteBack'
  | 'closeApp';

/** A state group of the store choice, as the screens pass it on. */
export interface StoreChoiceState {
  initials?: string | null;
  name?: string | null;
  cities?: ReadonlyArray<{ name?: string | null }>;
}

/**
 * A catalogue record one screen hands to the next (an item, a unit, a partner). The kernel does
 * not read it; the subsystem that opens the page and the one that shows it know its type.
 */
export type HandedRecord = object;

/** The unit an information screen shows and its position in the catalogue's unit list; without one, the only or the selected unit. */
export type UnitOptions = {
  unit?: HandedRecord;
  unitIndex?: number;
};

/** The options each page is opened with. */
export interface PageParams {
  loading: Record<string, never>;
  home: Record<string, never>;
  notFound: Record<string, never>;
  // Store choice.
  states: Record<string, never>;
  cities: { selectedState?: StoreChoiceState | null };
  setStore: { selectedState?: StoreChoiceState | null; selectedCity?: { name?: string | null } | null };
  // Update protocol.
  checkUpdate: { info?: { number?: number | null } | null };
  checkAppVersion: Record<string, never>;
  // Order history.
  ordersList: Record<string, never>;
  orderStatus: { prevPage?: string };
  // Menu, cart and checkout.
  productList: Record<string, never>;
  /** The search over every group's items. */
  menuSearch: Record<string, never>;
  /** The cart. */
  order: Record<string, never>;
  businessHours: UnitOptions;
  /** The unit tapped in the unit list. */
  contact: UnitOptions;
  storesMenu: Record<string, never>;
  selectStore: { service: string; scheduled: boolean };
  scheduleMenuOptions: Record<string, never>;
  paymentMenu: Record<string, never>;
  otherPaymentOptions: Record<string, never>;
  infoDeliveryAddress: Record<string, never>;
  // The other pages, with their back keys; the view table says which have a screen of their own
  // and which show the not-found screen.
  about: Record<string, never>;
  /** `context` "onlinePayment": the account screens return to the order form once signed in. */
  accountInitial: { context?: string };
  addressList: Record<string, never>;
  config: Record<string, never>;
  errorSendOrder: Record<string, never>;
  /**
   * `context`: where the entry was opened ("home" on the way to the menu, "products", "sendOrder");
   * `goBackHome`: the summary a sign-in leads to returns home.
   */
  fidelityInitial: { context?: string; goBackHome?: boolean };
  /** `goBackHome`: the toolbar's back button returns home (the back key still closes only this page). */
  fidelityResume: { context?: string; goBackHome?: boolean };
  help: Record<string, never>;
  infoDelivery: Record<string, never>;
  infoDeliveryMenu: Record<string, never>;
  localization: UnitOptions;
  /**
   * `context`: where the customer came from (the explanation shown, and the action after a login
   * when none is given); `onSuccess`: what runs once signed in; `showUserWelcomeMessage`: greet then.
   */
  login: { context?: string; showUserWelcomeMessage?: boolean; onSuccess?: () => void };
  partner: { partner: HandedRecord };
  partners: Record<string, never>;
  /** The item tapped in the product list and the sub-group it is listed under. */
  productDetails: { item: HandedRecord; sub: HandedRecord };
  /** `onSuccess`, given by the screen that opened it, runs in place of the context's way on. */
  signUpForm: { context?: string; user?: unknown; onSuccess?: () => void };
  aboutContainer: Record<string, never>;
  bankDepositInfo: Record<string, never>;
  cardMenu: Record<string, never>;
  paymentMoney: Record<string, never>;
  accountInfo: Record<string, never>;
  promo: Record<string, never>;
  orderStatusTotem: { from?: string };
  sendOrder: Record<string, never>;
  productObs: Record<string, never>;
}

export type PageName = keyof PageParams;

export interface PageRow {
  /** What the back key does on this page when the page registers nothing of its own. */
  back: BackActionName | null;
  /** Order status polling runs while this page is on top. */
  polling: boolean;
}

export const PAGES: { readonly [K in PageName]: PageRow } = {
  loading: { back: null, polling: false },
  home: { back: null, polling: false },
  notFound: { back: null, polling: false },
  states: { back: null, polling: false },
  cities: { back: null, polling: false },
  setStore: { back: null, polling: false },
  checkUpdate: { back: null, polling: false },
  checkAppVersion: { back: null, polling: false },
  ordersList: { back: null, polling: true },
  orderStatus: { back: 'goBackFromOrderStatusPage', polling: true },
  productList: { back: 'goBackHome', polling: false },
  menuSearch: { back: 'goBack', polling: false },
  order: { back: 'goBackFromOrderItemsPage', polling: false },
  businessHours: { back: 'goBack', polling: false },
  contact: { back: 'goBack', polling: false },
  storesMenu: { back: 'goBack', polling: false },
  selectStore: { back: 'goBack', polling: false },
  scheduleMenuOptions: { back: 'goBack', polling: false },
  paymentMenu: { back: 'goBackFromPayment', polling: false },
  otherPaymentOptions: { back: 'goBack', polling: false },
  infoDeliveryAddress: { back: 'goBackFromAddressForm', polling: false },
  about: { back: 'goBack', polling: false },
  accountInitial: { back: 'goBack', polling: false },
  addressList: { back: 'goBack', polling: false },
  config: { back: 'goBack', polling: false },
  errorSendOrder: { back: 'goBack', polling: false },
  fidelityInitial: { back: 'goBack', polling: false },
  fidelityResume: { back: 'goBack', polling: false },
  help: { back: 'goBack', polling: false },
  infoDelivery: { back: 'goBack', polling: false },
  infoDeliveryMenu: { back: 'goBack', polling: false },
  localization: { back: 'goBack', polling: false },
  login: { back: 'goBack', polling: false },
  partner: { back: 'goBack', polling: false },
  partners: { back: 'goBack', polling: false },
  productDetails: { back: 'goBack', polling: false },
  signUpForm: { back: 'goBack', polling: false },
  aboutContainer: { back: 'goBack', polling: false },
  bankDepositInfo: { back: 'goBackFromPayment', polling: false },
  cardMenu: { back: 'goBackFromPayment', polling: false },
  paymentMoney: { back: 'goBackFromPayment', polling: false },
  accountInfo: { back: 'goBackHome', polling: false },
  promo: { back: 'goBackHome', polling: false },
  orderStatusTotem: { back: 'goBackFromOrderStatusPage', polling: false },
  sendOrder: { back: 'goBackFromSendOrderPage', polling: false },
  productObs: { back: 'noteBack', polling: false },
};

export function isPageName(name: string): name is PageName {
  return Object.hasOwn(PAGES, name);
}

/** The pages on which status polling runs. */
export const POLLED_PAGES: readonly PageName[] = (Object.keys(PAGES) as PageName[]).filter((n) => PAGES[n].polling);

/** Options are optional for pages whose options are all optional. */
export type PushArgs<K extends PageName> =
  Record<string, never> extends PageParams[K] ? [options?: PageParams[K]] : [options: PageParams[K]];
