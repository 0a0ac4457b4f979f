// The controller of every page's screen: the factory its row names, made once for the page from
// the run's subsystems and the page (its key and options), and disposed when the page leaves. This
// table and each controller's class load with the screens, not with the start (home's row, which
// comes with the app, is in home_controller.ts). A new screen adds its row here and its view's row
// in ui/page_views.ts; boot does not change.

import type { ChangeNotifier } from '../kernel/change_notifier';
import type { StackPage } from '../kernel/page_stack';
import type { PageName, PageParams } from '../kernel/pages';
import { composerOptionsOf, infoOptionsOf } from '../menu/menu_env';
import type { KioskEnv } from '../kiosk/kiosk_env';
import type { AppServices } from './compose';
import { loyaltyEnvOf } from './loyalty_env_of';

/** What a page's view gets: change notices, and an end when the page leaves. */
export type PageController = ChangeNotifier & { dispose?(): void };

/** Makes a page's controller from the run's subsystems and the page. */
export type MakeController = (services: AppServices, page: StackPage) => PageController;

/** A controller factory whose class is loaded with the screen. */
function made<M>(load: () => Promise<M>, make: (m: M, s: AppServices, page: StackPage) => PageController) {
  return async (): Promise<MakeController> => {
    const m = await load();
    return (s, page) => make(m, s, page);
  };
}

const optionsOf = <K extends PageName>(page: StackPage, _name: K) => page.options as PageParams[K];

/** What the kiosk's screens reach, from the run's subsystems. */
export function kioskEnvOf(s: AppServices): KioskEnv {
  const { kernel } = s;
  return {
    app: s.app,
    store: kernel.store,
    api: kernel.api,
    dialogs: kernel.dialogs,
    settings: kernel.settings,
    printer: s.printer,
    pages: kernel.pages,
    logger: kernel.logger,
    clock: kernel.clock,
    holder: s.holder,
    customer: s.customer,
    restart: () => kernel.pages.resetHome(),
  };
}

const info = made(
  () => import('../menu/InfoCtrl'),
  (m, s, page) => new m.InfoCtrl(s.menu.env, infoOptionsOf(page.options)),
);

/** The pages whose screen has a controller of its own (the others show records or are still to come). */
export const PAGE_CONTROLLERS: { readonly [K in PageName]?: () => Promise<MakeController> } = {
  states: made(
    () => import('../catalogue/StoresCtrl'),
    (m, s) => new m.StoresCtrl(s.catalogue.env, s.kernel.clock),
  ),
  cities: made(
    () => import('../catalogue/StoresCtrl'),
    (m, s) => new m.StoresCtrl(s.catalogue.env, s.kernel.clock),
  ),
  setStore: made(
    () => import('../catalogue/StoresCtrl'),
    (m, s) => new m.StoresCtrl(s.catalogue.env, s.kernel.clock),
  ),
  checkUpdate: made(
    () => import('../catalogue/CheckUpdateCtrl'),
    (m, s, page) => new m.CheckUpdateCtrl(s.catalogue.updateEnv, optionsOf(page, 'checkUpdate')),
  ),
  ordersList: made(
    () => import('../order/OrdersListCtrl'),
    (m, s) => new m.OrdersListCtrl(s.history.env),
  ),
  orderStatus: made(
    () => import('../checkout/OrderStatusCtrl'),
    (m, s, page) => new m.OrderStatusCtrl(s.checkout.env, s.history.env, optionsOf(page, 'orderStatus').prevPage),
  ),
  productList: made(
    () => import('../menu/ProductListCtrl'),
    (m, s) => new m.ProductListCtrl(s.menu.env),
  ),
  menuSearch: made(
    () => import('../menu/MenuSearchCtrl'),
    (m, s) => new m.MenuSearchCtrl(s.menu.env),
  ),
  order: made(
    () => import('../checkout/OrderCtrl'),
    (m, s) => new m.OrderCtrl(s.checkout.env),
  ),
  businessHours: info,
  contact: info,
  storesMenu: info,
  selectStore: made(
    () => import('../checkout/SelectStoreCtrl'),
    (m, s, page) => new m.SelectStoreCtrl(s.checkout.env, String(optionsOf(page, 'selectStore').service ?? '')),
  ),
  scheduleMenuOptions: made(
    () => import('../checkout/ServiceMenuCtrl'),
    (m, s) => new m.ScheduleMenuCtrl(s.checkout.env),
  ),
  paymentMenu: made(
    () => import('../checkout/payment_screens'),
    (m, s) => new m.PaymentMenuCtrl(s.checkout.env, false),
  ),
  otherPaymentOptions: made(
    () => import('../checkout/payment_screens'),
    (m, s) => new m.PaymentMenuCtrl(s.checkout.env, true),
  ),
  infoDeliveryAddress: made(
    () => import('../checkout/AddressFormCtrl'),
    (m, s) => new m.AddressFormCtrl(s.checkout.env),
  ),
  addressList: made(
    () => import('../checkout/AddressListCtrl'),
    (m, s) => new m.AddressListCtrl(s.checkout.env),
  ),
  errorSendOrder: made(
    () => import('../checkout/ErrorSendOrderCtrl'),
    (m, s) => new m.ErrorSendOrderCtrl(s.checkout.env),
  ),
  infoDelivery: made(
    () => import('../checkout/RegionListCtrl'),
    (m, s) => new m.RegionListCtrl(s.checkout.env),
  ),
  infoDeliveryMenu: made(
    () => import('../checkout/ServiceMenuCtrl'),
    (m, s) => new m.ServiceMenuCtrl(s.checkout.env),
  ),
  fidelityInitial: made(
    () => import('../loyalty/FidelityInitialCtrl'),
    (m, s, page) => new m.FidelityInitialCtrl(loyaltyEnvOf(s), optionsOf(page, 'fidelityInitial')),
  ),
  fidelityResume: made(
    () => import('../loyalty/FidelityResumeCtrl'),
    (m, s, page) => new m.FidelityResumeCtrl(loyaltyEnvOf(s), optionsOf(page, 'fidelityResume')),
  ),
  localization: info,
  partner: info,
  partners: info,
  productDetails: made(
    () => import('../menu/ProductDetailsCtrl'),
    (m, s, page) => new m.ProductDetailsCtrl(s.menu.env, composerOptionsOf(optionsOf(page, 'productDetails'))),
  ),
  aboutContainer: info,
  about: info,
  help: info,
  orderStatusTotem: made(
    () => import('../kiosk/OrderStatusTotemCtrl'),
    (m, s, page) => new m.OrderStatusTotemCtrl(s.checkout.env, s.history.env, optionsOf(page, 'orderStatusTotem').from),
  ),
  config: made(
    () => import('../kiosk/ConfigCtrl'),
    (m, s) => new m.ConfigCtrl(kioskEnvOf(s)),
  ),
  bankDepositInfo: made(
    () => import('../checkout/payment_screens'),
    (m, s) => new m.BankDepositCtrl(s.checkout.env),
  ),
  cardMenu: made(
    () => import('../checkout/payment_screens'),
    (m, s) => new m.CardMenuCtrl(s.checkout.env),
  ),
  paymentMoney: made(
    () => import('../checkout/payment_screens'),
    (m, s) => new m.PaymentMoneyCtrl(s.checkout.env),
  ),
  promo: info,
  signUpForm: made(
    () => Promise.all([import('../account/sign_up_ctrl'), import('./account_screens_env')]),
    ([m, e], s, page) => new m.SignUpCtrl(e.accountEnvOf(s), optionsOf(page, 'signUpForm')),
  ),
  accountInfo: made(
    () => Promise.all([import('../account/account_info_ctrl'), import('./account_screens_env')]),
    ([m, e], s) => new m.AccountCtrl(e.accountEnvOf(s)),
  ),
  sendOrder: made(
    () => import('../checkout/SendOrderCtrl'),
    (m, s) =>
      new m.SendOrderCtrl(s.checkout.env, {
        openCheckout: (o) => s.checkout.openCheckout(o),
        logoff: async () => (await import('./account_deps')).logoffFrom(s, { goBackHome: false, clearOrder: false }),
      }),
  ),
  accountInitial: made(
    () => import('./account_deps'),
    (m, s, page) => new m.AccountInitialCtrl(m.accountEnvOf(s), optionsOf(page, 'accountInitial')),
  ),
  login: made(
    () => import('./account_deps'),
    (m, s, page) => new m.LoginCtrl(m.accountEnvOf(s), optionsOf(page, 'login')),
  ),
  productObs: made(
    () => import('../menu/ProductObsCtrl'),
    (m, s) => new m.ProductObsCtrl(s.menu.env),
  ),
};
