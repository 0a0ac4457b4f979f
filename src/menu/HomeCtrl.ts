// The home screen: which buttons it shows and in what layout, the open or closed state, and the
// buttons' operations; those that need fresh data wait for the start-up gate.

import type { StartGate } from '../catalogue/start_gate';
import { Controller } from '../kernel/change_notifier';
import { formatNumber } from '../kernel/format';
import type { WordKey } from '../kernel/words';
import { getPoints, isFidelityEnabled } from '../loyalty/points';
import { goBusinessHours } from '../order/closed_store';
import { logUX, type MenuEnv, selectedStoreOpen } from './menu_env';
import { menuHasChoices, pointNameFor, SUBMENU_AFTER_ENTRY_MS, subGroupsOf } from './menu_shape';

export const WELCOME_EVERY_MS = 30 * 60 * 1000;

export type HomeButton = 'order' | 'loyalty' | 'orders' | 'account' | 'partners' | 'about' | 'share';

/** Whether the unit offers online payment (a company or the online card enabled). */
function onlinePaymentOffered(env: MenuEnv): boolean {
  const p = env.app.selectedStore?.paymentOptions;
  if (!p) return false;
  if (p.onlineCard?.enabled === true) return true;
  const companies = p.onlineCheckout ?? {};
  return Object.values(companies).some((c) => c?.enabled === true);
}

export class HomeCtrl extends Controller {
  constructor(
    private readonly env: MenuEnv,
    readonly gate: StartGate,
  ) {
    super();
    this.register(gate.subscribe(() => this.changed()));
    this.register(env.holder.subscribe(() => this.changed()));
  }

  get storeOpen(): boolean {
    return selectedStoreOpen(this.env);
  }

  get active(): boolean {
    return this.env.app.data?.active !== false;
  }

  get isPublic(): boolean {
    return this.env.app.workingAs === 'public';
  }

  /**
   * The unit button, the way back to the store choice: several stores in the stores file and a
   * public app. A store's catalogue may hold a single unit while the company has other stores.
   */
  get unitButtonShown(): boolean {
    return this.isPublic && this.env.app.stores.length > 1;
  }

  get orderCaption(): WordKey {
    return this.storeOpen && this.env.app.versionChecked ? 'PlaceYourOrder' : 'SeeMenu';
  }

  /** The buttons shown, in order. */
  get buttons(): HomeButton[] {
    const { app, switches } = this.env;
    const loyalty = isFidelityEnabled(app.data);
    const all = switches.allButtons;
    const review = app.ziriguidum;
    const out: HomeButton[] = ['order'];
    if ((loyalty && this.isPublic && !review) || all) out.push('loyalty');
    if (this.isPublic) out.push('orders');
    if (((loyalty || onlinePaymentOffered(this.env)) && this.isPublic && !review) || all) out.push('account');
    if ((app.data?.partners?.list?.length ?? 0) > 0) out.push('partners');
    out.push('about');
    if (this.isPublic) out.push('share');
    return out;
  }

  getHomeButtonsMode(): 'inline' | 'list' {
    const { app, switches } = this.env;
    return isFidelityEnabled(app.data) || onlinePaymentOffered(this.env) || switches.inline ? 'inline' : 'list';
  }

  /** Text before the first blank of the signed-in customer's name. */
  getFirstName(): string {
    const name = this.env.app.loggedUser?.name;
    return typeof name === 'string' ? (name.split(' ')[0] ?? '') : '';
  }

  goMenuClick(): void {
    this.gate.press(() => this.enterMenu());
  }

  /** The search over every group's items; like the menu, it waits for the start-up check. */
  goMenuSearch(): void {
    this.gate.press(() => {
      logUX(this.env, 'Went to menu search');
      this.env.pages.push('menuSearch', {}, 'fade');
    });
  }

  goOrdersClick(): void {
    this.gate.press(() => {
      logUX(this.env, 'Went to "My Orders"');
      this.env.pages.push('ordersList', {}, 'fade');
    });
  }

  goAbout(): void {
    this.gate.press(() => {
      logUX(this.env, 'Went to "More Info"');
      this.env.pages.push('aboutContainer', {}, 'fade');
    });
  }

  goPartners(): void {
    this.gate.press(() => {
      logUX(this.env, 'Went to "Partners"');
      this.env.pages.push('partners', {}, 'fade');
    });
  }

  goFidelity(): void {
    logUX(this.env, 'Open Fidelity');
    const page = this.env.app.loggedUser ? 'fidelityResume' : 'fidelityInitial';
    this.env.routes.openLoyalty(page, { origin: 'home', context: null, backToHome: true });
  }

  goAccount(): void {
    logUX(this.env, 'Open Account Info');
    const page = this.env.app.loggedUser ? 'accountInfo' : 'accountInitial';
    this.env.routes.openAccount(page, { origin: 'home', context: 'account', backToHome: true });
  }

  goStores(): void {
    logUX(this.env, 'Went to stores list');
    this.env.store.set('setStoreFirstTime', false);
    this.env.routes.goStores();
  }

  goBusinessHours(): void {
    goBusinessHours(this.env.holder.env, this.env.holder, this.env.logger);
  }

  /** The share text: the catalogue's message (or the default one) and the store links. */
  shareMessage(): { text: string; subject: string } {
    const { app } = this.env;
    const own = app.data?.sharingMessage;
    let text = typeof own === 'string' && own !== '' ? own : app._.ShareAppDefaultMessage;
    const play = app.data?.urlStores?.playStore;
    const apple = app.data?.urlStores?.appStore;
    if (play && play !== '.') text += `\r\n \r\n==> Play Store: ${play}`;
    if (apple && apple !== '.') text += `\r\n \r\n==> App Store: ${apple}`;
    return { text, subject: 'Recomendo este aplicativo' };
  }

  async shareApp(): Promise<boolean> {
    logUX(this.env, 'Sharing app');
    if (!this.env.share.available()) return false;
    await this.env.share.share(this.shareMessage());
    return true;
  }

  /** The loyalty welcome is due when never shown or shown more than 30 minutes ago. */
  private welcomeDue(): boolean {
    const { app, store, clock, switches } = this.env;
    if (!isFidelityEnabled(app.data) || switches.snapshot || app.workingAs === 'totem') return false;
    const last = Number(store.get('lastFidelityWelcomeChecked') ?? 0);
    return !(last > 0) || clock.now() - last > WELCOME_EVERY_MS;
  }

  /** The welcome alert's text for a signed-in customer. */
  welcomeText(): string {
    const { app } = this.env;
    const fidelity = app.data?.fidelity;
    const w = app._;
    const points = getPoints(app.loggedUser, fidelity);
    if (points > 0) {
      let text = ` ${w.YouHave} ${formatNumber(points, app.selectedLocale)} ${pointNameFor(points, fidelity)}.`;
      if (fidelity?.mode === 'stamps') {
        const total = Number(fidelity.stamps?.total ?? 0);
        const msg = points >= total ? fidelity.stamps?.eligibleMessage : fidelity.stamps?.ineligibleMessage;
        text += ` ${msg ?? ''}`;
      } else text += ` ${w.CheckIfYouAreElegibleToGetProducts}`;
      return text;
    }
    return ` ${w.YouHavenNotAccumulated} ${String(fidelity?.pointsName ?? '').toLowerCase()}. ${w.LetsGo}`;
  }

  private enterMenu(): void {
    const { env } = this;
    const { app, store, session, clock } = env;
    logUX(env, 'Went to catalog');
    if (this.welcomeDue()) {
      store.set('lastFidelityWelcomeChecked', clock.now());
      if (!app.loggedUser) {
        env.routes.openLoyalty('fidelityInitial', { context: 'home', backToHome: true });
        return;
      }
      session.toggle();
      void env.dialogs.showAlert(this.welcomeText(), app.data?.fidelity?.title ?? null);
    } else session.toggle();
    openFirstGroup(env);
  }
}

/** The product list of the catalogue's first group (also the loyalty entry's "not now"). */
export function openFirstGroup(env: MenuEnv): void {
  const { app, store, clock } = env;
  const products = app.products;
  store.set('openedMenu', menuHasChoices(products));
  const first = products[0] ?? null;
  if (products.length === 1 && first && subGroupsOf(first).length > 1) {
    const subName = subGroupsOf(first)[0]?.name ?? '';
    clock.setTimeout(() => env.sideMenu().slideMenuItemClick(first.id, subName, -1, false), SUBMENU_AFTER_ENTRY_MS);
  }
  if (first) env.selection.selectGroup(first.id);
  env.pages.push('productList', {}, 'slide');
}
