// The view of every page of the kernel's page table, with the controller its row in
// ../page_controllers.ts (home's in ../home_controller.ts) makes for it. A page whose screen is still to come shows the not-found
// screen, which says so and offers the way back.

import { type ComponentType, createElement, useContext } from 'react';
import LoadingPage from '../../catalogue/ui/LoadingPage';
import type { PageName } from '../../kernel/pages';
import HomePage from '../../menu/ui/HomePage';
import type { PageEntry, PageProps } from '../../ui/PageStackView';
import { PageControllerContext, useScreenController } from '../../ui/use_controller';
import { homeController } from '../home_controller';
import type { MakeController } from '../page_controllers';
import { ServicesContext } from './services_context';

type View = ComponentType<PageProps>;
type ViewLoader = () => Promise<{ default: View }>;
type LazyName = Exclude<PageName, 'loading' | 'home'>;

/** A page's view with the page's controller around it. */
function ControlledScreen({ view, make, props }: { view: View; make: MakeController; props: PageProps }) {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('ServicesContext missing');
  const ctrl = useScreenController(() => make(services, props.page), [services, props.page]);
  return createElement(PageControllerContext.Provider, { value: ctrl }, createElement(view, props));
}

function hosted(view: View, make: MakeController): View {
  return (props: PageProps) => createElement(ControlledScreen, { view, make, props });
}

const notBuilt: ViewLoader = () => import('./NotFoundPage');

// The loading and home screens come with the app, so a start waits for no further download;
// every other screen (the store choice and the not-found screen included) is its own chunk.
const LAZY_VIEWS: { readonly [K in LazyName]: ViewLoader } = {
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
  accountInfo: () => import('../../account/ui/account_pages'),
  promo: () => import('../../menu/ui/PromoPage'),
  orderStatusTotem: () => import('../../kiosk/ui/OrderStatusTotemPage'),
  sendOrder: () => import('../../checkout/ui/SendOrderPage'),
  productObs: () => import('../../menu/ui/ProductObsPage'),
};

/**
 * Those screens draw the toolbar, whose components are not on the first screen's path: a
 * screen's chunk counts as loaded once they are defined too, so it never shows undrawn.
 */
function loaderOf(name: LazyName): ViewLoader {
  return async () => {
    const [screen, make] = await Promise.all([
      LAZY_VIEWS[name](),
      import('../page_controllers').then((table) => table.PAGE_CONTROLLERS[name]?.()),
      import('../../ui/ionic_frame'),
    ]);
    return { default: make ? hosted(screen.default, make) : screen.default };
  };
}

export const PAGE_VIEWS: { readonly [K in PageName]: PageEntry } = {
  loading: { eager: LoadingPage },
  home: { eager: hosted(HomePage, homeController) },
  ...(Object.fromEntries((Object.keys(LAZY_VIEWS) as LazyName[]).map((name) => [name, loaderOf(name)])) as {
    readonly [K in LazyName]: PageEntry;
  }),
};
