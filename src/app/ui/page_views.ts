// The screen of every page of the kernel's page table: its view and the factory of its
// controller, made once for the page from the run's subsystems and the page's options, and
// disposed when the page leaves. A page whose screen is still to come shows the not-found screen,
// which says so and offers the way back. A new screen adds its row here; boot does not change.

import { type ComponentType, createElement, useContext } from 'react';
import { HomeCtrl } from '../../menu/HomeCtrl';
import type { PageName, PageParams } from '../../kernel/pages';
import type { StackPage } from '../../kernel/page_stack';
import LoadingPage from '../../catalogue/ui/LoadingPage';
import HomePage from '../../menu/ui/HomePage';
import type { PageEntry, PageProps } from '../../ui/PageStackView';
import { PageControllerContext, type ScreenController, useScreenController } from '../../ui/use_controller';
import type { AppServices } from '../compose';
import { ServicesContext } from './services_context';

type View = ComponentType<PageProps>;
type ViewLoader = () => Promise<{ default: View }>;
/** Makes a page's controller from the run's subsystems and the page (its key and options). */
type MakeController = (services: AppServices, page: StackPage) => ScreenController;

interface ScreenRow {
  view: ViewLoader;
  /** The controller's module, loaded with the view, and how the page's controller is made from it. */
  controller?: () => Promise<MakeController>;
}

/** A controller factory whose class comes with the screen's chunk. */
function made<M>(load: () => Promise<M>, make: (m: M, s: AppServices, page: StackPage) => ScreenController) {
  return async (): Promise<MakeController> => {
    const m = await load();
    return (s, page) => make(m, s, page);
  };
}

const optionsOf = <K extends PageName>(page: StackPage, _name: K) => page.options as PageParams[K];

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

const notBuilt: ScreenRow = { view: () => import('./NotFoundPage') };

const info = made(
  () => import('../../menu/InfoCtrl'),
  (m, s) => new m.InfoCtrl(s.menu.env),
);
const menuScreen = (view: ViewLoader): ScreenRow => ({ view, controller: info });

type LazyName = Exclude<PageName, 'loading' | 'home'>;

// The loading and home screens come with the app, so a start waits for no further download;
// every other screen (the store choice and the not-found screen included) is its own chunk.
const LAZY_SCREENS: { readonly [K in LazyName]: ScreenRow } = {
  notFound: notBuilt,
  states: {
    view: () => import('../../catalogue/ui/StatesPage'),
    controller: made(
      () => import('../../catalogue/StoresCtrl'),
      (m, s) => new m.StoresCtrl(s.catalogue.env, s.kernel.clock),
    ),
  },
  cities: {
    view: () => import('../../catalogue/ui/CitiesPage'),
    controller: made(
      () => import('../../catalogue/StoresCtrl'),
      (m, s) => new m.StoresCtrl(s.catalogue.env, s.kernel.clock),
    ),
  },
  setStore: {
    view: () => import('../../catalogue/ui/SetStorePage'),
    controller: made(
      () => import('../../catalogue/StoresCtrl'),
      (m, s) => new m.StoresCtrl(s.catalogue.env, s.kernel.clock),
    ),
  },
  checkUpdate: {
    view: () => import('../../catalogue/ui/CheckUpdatePage'),
    controller: made(
      () => import('../../catalogue/CheckUpdateCtrl'),
      (m, s, page) => new m.CheckUpdateCtrl(s.catalogue.updateEnv, optionsOf(page, 'checkUpdate')),
    ),
  },
  checkAppVersion: { view: () => import('../../catalogue/ui/CheckAppVersionPage') },
  ordersList: {
    view: () => import('../../order/ui/OrdersListPage'),
    controller: made(
      () => import('../../order/OrdersListCtrl'),
      (m, s) => new m.OrdersListCtrl(s.history.env),
    ),
  },
  orderStatus: {
    view: () => import('../../checkout/ui/OrderStatusPage'),
    controller: made(
      () => import('../../checkout/OrderStatusCtrl'),
      (m, s, page) => new m.OrderStatusCtrl(s.checkout.env, s.history.env, optionsOf(page, 'orderStatus').prevPage),
    ),
  },
  productList: {
    view: () => import('../../menu/ui/ProductListPage'),
    controller: made(
      () => import('../../menu/ProductListCtrl'),
      (m, s) => new m.ProductListCtrl(s.menu.env),
    ),
  },
  order: {
    view: () => import('../../checkout/ui/OrderPage'),
    controller: made(
      () => import('../../checkout/OrderCtrl'),
      (m, s) => new m.OrderCtrl(s.checkout.env),
    ),
  },
  businessHours: menuScreen(() => import('../../menu/ui/BusinessHoursPage')),
  contact: menuScreen(() => import('../../menu/ui/ContactPage')),
  storesMenu: menuScreen(() => import('../../menu/ui/StoresMenuPage')),
  selectStore: {
    view: () => import('../../checkout/ui/SelectStorePage'),
    controller: made(
      () => import('../../checkout/SelectStoreCtrl'),
      (m, s, page) => new m.SelectStoreCtrl(s.checkout.env, String(optionsOf(page, 'selectStore').service ?? '')),
    ),
  },
  scheduleMenuOptions: {
    view: () => import('../../checkout/ui/ScheduleMenuPage'),
    controller: made(
      () => import('../../checkout/ServiceMenuCtrl'),
      (m, s) => new m.ScheduleMenuCtrl(s.checkout.env),
    ),
  },
  paymentMenu: {
    view: () => import('../../checkout/ui/PaymentMenuPage'),
    controller: made(
      () => import('../../checkout/payment_screens'),
      (m, s) => new m.PaymentMenuCtrl(s.checkout.env, false),
    ),
  },
  otherPaymentOptions: {
    view: () => import('../../checkout/ui/OtherPaymentOptionsPage'),
    controller: made(
      () => import('../../checkout/payment_screens'),
      (m, s) => new m.PaymentMenuCtrl(s.checkout.env, true),
    ),
  },
  infoDeliveryAddress: {
    view: () => import('../../checkout/ui/AddressFormPage'),
    controller: made(
      () => import('../../checkout/AddressFormCtrl'),
      (m, s) => new m.AddressFormCtrl(s.checkout.env),
    ),
  },
  about: notBuilt,
  accountInitial: notBuilt,
  addressList: {
    view: () => import('../../checkout/ui/AddressListPage'),
    controller: made(
      () => import('../../checkout/AddressListCtrl'),
      (m, s) => new m.AddressListCtrl(s.checkout.env),
    ),
  },
  config: notBuilt,
  creditCardForm: notBuilt,
  creditCardsList: notBuilt,
  errorSendOrder: {
    view: () => import('../../checkout/ui/ErrorSendOrderPage'),
    controller: made(
      () => import('../../checkout/ErrorSendOrderCtrl'),
      (m, s) => new m.ErrorSendOrderCtrl(s.checkout.env),
    ),
  },
  fidelityInitial: notBuilt,
  fidelityResume: notBuilt,
  help: notBuilt,
  infoDelivery: {
    view: () => import('../../checkout/ui/RegionListPage'),
    controller: made(
      () => import('../../checkout/RegionListCtrl'),
      (m, s) => new m.RegionListCtrl(s.checkout.env),
    ),
  },
  infoDeliveryMenu: {
    view: () => import('../../checkout/ui/ServiceMenuPage'),
    controller: made(
      () => import('../../checkout/ServiceMenuCtrl'),
      (m, s) => new m.ServiceMenuCtrl(s.checkout.env),
    ),
  },
  infoHomeAddress: notBuilt,
  localization: menuScreen(() => import('../../menu/ui/LocalizationPage')),
  login: notBuilt,
  partner: menuScreen(() => import('../../menu/ui/PartnerPage')),
  partners: menuScreen(() => import('../../menu/ui/PartnersPage')),
  productDetails: {
    view: () => import('../../menu/ui/ProductDetailsPage'),
    controller: made(
      () => import('../../menu/ProductDetailsCtrl'),
      (m, s) => new m.ProductDetailsCtrl(s.menu.env),
    ),
  },
  signUpForm: notBuilt,
  aboutContainer: menuScreen(() => import('../../menu/ui/AboutContainerPage')),
  bankDepositInfo: {
    view: () => import('../../checkout/ui/BankDepositPage'),
    controller: made(
      () => import('../../checkout/payment_screens'),
      (m, s) => new m.BankDepositCtrl(s.checkout.env),
    ),
  },
  cardMenu: {
    view: () => import('../../checkout/ui/CardMenuPage'),
    controller: made(
      () => import('../../checkout/payment_screens'),
      (m, s) => new m.CardMenuCtrl(s.checkout.env),
    ),
  },
  discountCoupon: notBuilt,
  paymentMoney: {
    view: () => import('../../checkout/ui/PaymentMoneyPage'),
    controller: made(
      () => import('../../checkout/payment_screens'),
      (m, s) => new m.PaymentMoneyCtrl(s.checkout.env),
    ),
  },
  accountInfo: notBuilt,
  promo: menuScreen(() => import('../../menu/ui/PromoPage')),
  orderStatusTotem: notBuilt,
  sendOrder: {
    view: () => import('../../checkout/ui/SendOrderPage'),
    controller: made(
      () => import('../../checkout/SendOrderCtrl'),
      (m, s) => new m.SendOrderCtrl(s.checkout.env, { openCheckout: (o) => s.checkout.openCheckout(o) }),
    ),
  },
  productObs: {
    view: () => import('../../menu/ui/ProductObsPage'),
    controller: made(
      () => import('../../menu/ProductObsCtrl'),
      (m, s) => new m.ProductObsCtrl(s.menu.env),
    ),
  },
};

/**
 * Those screens draw the toolbar, whose components are not on the first screen's path: a
 * screen's chunk counts as loaded once they are defined too, so it never shows undrawn.
 */
function loaderOf(row: ScreenRow): ViewLoader {
  return async () => {
    const [screen, make] = await Promise.all([row.view(), row.controller?.(), import('../../ui/ionic_frame')]);
    return { default: make ? hosted(screen.default, make) : screen.default };
  };
}

export const PAGE_VIEWS: { readonly [K in PageName]: PageEntry } = {
  loading: { eager: LoadingPage },
  home: { eager: hosted(HomePage, (s, page) => new HomeCtrl(s.menu.env, s.catalogue.startGateFor(page.key))) },
  ...(Object.fromEntries(Object.entries(LAZY_SCREENS).map(([name, row]) => [name, loaderOf(row)])) as {
    readonly [K in LazyName]: PageEntry;
  }),
};
