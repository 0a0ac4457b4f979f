// The view of every screen that is not on the way to home, each its own chunk. This table is a
// chunk of its own too: the first screen does not carry the file list of every other one.

import type { ComponentType } from 'react';
import type { PageName } from '../../kernel/pages';
import type { PageProps } from '../../ui/PageStackView';

type View = ComponentType<PageProps>;
/**
 * A loader must resolve to an object with the view under `default`, because `loaderOf` in
 * page_views.ts reads `screen.default` from whatever it returns.
 */
export type ViewLoader = () => Promise<{ default: View }>;
/**
 * `loading` and `home` are left out because page_views.ts holds them as eager views. Its
 * `LAZY_NAMES` filter drops the same two names, so a change to this exclusion has to be made there
 * as well.
 */
export type LazyName = Exclude<PageName, 'loading' | 'home'>;

/**
 * Shared loader for a page without its own screen; pointing a name here keeps the table complete.
 */
const notBuilt: ViewLoader = () => import('./NotFoundPage');

/**
 * The mapped type asks for one loader per name, so a page added to `PageName` does not compile
 * until it gets a row here. Each row is a function rather than a started import: loading this
 * table fetches no screen, and a chunk is requested only when `loaderOf` calls its row.
 */
export const LAZY_VIEWS: { readonly [K in LazyName]: ViewLoader } = {
  notFound: notBuilt,
  states: () => import('../../catalogue/ui/StatesPage'),
  cities: () => import('../../catalogue/ui/CitiesPage'),
  setStore: () => import('../../catalogue/ui/SetStorePage'),
  checkUpdate: () => import('../../catalogue/ui/CheckUpdatePage'),
  checkAppVersion: () => import('../../catalogue/ui/CheckAppVersionPage'),
  ordersList: () => import('../../order/ui/OrdersListPage'),
  orderStatus: () => import('../../checkout/ui/OrderStatusPage'),
  productList: () => import('../../menu/ui/ProductListPage'),
  menuSearch: () => import('../../menu/ui/MenuSearchPage'),
  order: () => import('../../checkout/ui/OrderPage'),
  businessHours: () => import('../../menu/ui/BusinessHoursPage'),
  contact: () => import('../../menu/ui/ContactPage'),
  storesMenu: () => import('../../menu/ui/StoresMenuPage'),
  selectStore: () => import('../../checkout/ui/SelectStorePage'),
  scheduleMenuOptions: () => import('../../checkout/ui/ScheduleMenuPage'),
  paymentMenu: () => import('../../checkout/ui/PaymentMenuPage'),
  otherPaymentOptions: () => import('../../checkout/ui/OtherPaymentOptionsPage'),
  infoDeliveryAddress: () => import('../../checkout/ui/AddressFormPage'),
  about: () => import('../../menu/ui/AboutPage'),
  accountInitial: () => import('../../account/ui/AccountInitialPage'),
  addressList: () => import('../../checkout/ui/AddressListPage'),
  config: () => import('../../kiosk/ui/ConfigPage'),
  errorSendOrder: () => import('../../checkout/ui/ErrorSendOrderPage'),
  // fidelity_pages exports its two views by name, so each row picks one and wraps it as `default`.
  // Without the wrapping, `screen.default` would not be the view named here. Both rows import the
  // same module, so the second one called reuses what the first loaded.
  fidelityInitial: () => import('../../loyalty/ui/fidelity_pages').then((m) => ({ default: m.FidelityInitialPage })),
  fidelityResume: () => import('../../loyalty/ui/fidelity_pages').then((m) => ({ default: m.FidelityResumePage })),
  help: () => import('../../kiosk/ui/HelpPage'),
  infoDelivery: () => import('../../checkout/ui/RegionListPage'),
  infoDeliveryMenu: () => import('../../checkout/ui/ServiceMenuPage'),
  localization: () => import('../../menu/ui/LocalizationPage'),
  login: () => import('../../account/ui/LoginPage'),
  partner: () => import('../../menu/ui/PartnerPage'),
  partners: () => import('../../menu/ui/PartnersPage'),
  productDetails: () => import('../../menu/ui/ProductDetailsPage'),
  // The sign-up and account forms share one chunk, whose view tells them apart by the page.
  signUpForm: () => import('../../account/ui/account_pages'),
  aboutContainer: () => import('../../kiosk/ui/AboutWithConfigPage'),
  bankDepositInfo: () => import('../../checkout/ui/BankDepositPage'),
  cardMenu: () => import('../../checkout/ui/CardMenuPage'),
  paymentMoney: () => import('../../checkout/ui/PaymentMoneyPage'),
  // Same module and same default export as `signUpForm`, so a change to that view reaches both
  // pages.
  accountInfo: () => import('../../account/ui/account_pages'),
  promo: () => import('../../menu/ui/PromoPage'),
  orderStatusTotem: () => import('../../kiosk/ui/OrderStatusTotemPage'),
  sendOrder: () => import('../../checkout/ui/SendOrderPage'),
  productObs: () => import('../../menu/ui/ProductObsPage'),
};
