// What the menu's controllers are built from: the kernel's parts they use, the order holder, the
// catalogue's shared actions and the declared ports. createMenu wires it once; tests hand in fakes.

import type { AppState } from '../catalogue/app_state';
import type { MenuItem, Partner, StoreInfo, SubGroup } from '../catalogue/catalogue';
import type { CatalogueInForce } from '../catalogue/catalogue_state';
import type { StartGate } from '../catalogue/start_gate';
import type { PageParams, UnitOptions } from '../kernel/pages';
import type { EventBus } from '../kernel/events';
import type { PersistedStore } from '../kernel/persisted_store';
import type { StartSwitches } from '../kernel/start_switches';
import type { DialogHelpers, PageStack } from '../kernel/ui_port';
import type { UxLogger } from '../kernel/ux_log';
import type { CommonCtrl } from '../order/CommonCtrl';
import { isStoreOpen } from '../order/hours';
import type { Clock } from '../platform/ports';
import type { ServiceCaller } from '../service/api_types';
import type { MenuSelection } from './menu_selection';
import type { MenuSession } from './menu_session';

/** The device's share sheet. */
export interface SharePort {
  /** Whether the device offers sharing at all. */
  available(): boolean;
  share(message: { text: string; subject: string }): Promise<void>;
}

/** A public map service: the directions link to a unit. */
export interface MapPort {
  directionsUrl(latitude: number, longitude: number, address?: string): string;
}

/** The links the information screens open; each checks its scheme before anything opens. */
export interface LinkActions {
  goToUrl(url: string): void;
  callToNumber(number: string): void;
  mailTo(address: string): void;
  /** Logs and makes home the only page. */
  goBackHome(): void;
  /** The unit list or the contact screen of the only unit. */
  openContact(): void;
}

/** How a loyalty or account screen is opened from the menu. */
export interface ScreenContext {
  origin?: 'home' | null;
  context?: 'home' | 'products' | 'account' | null;
  backToHome?: boolean;
}

/** Screens of other subsystems the menu leads to. */
export interface MenuRoutes {
  /** The cart. */
  goOrder(): void;
  openLoyalty(page: 'fidelityInitial' | 'fidelityResume', ctx: ScreenContext): void;
  openAccount(page: 'accountInitial' | 'accountInfo', ctx: ScreenContext): void;
  /** The unit choice of the start (states, cities or the store list). */
  goStores(): void;
}

/** The item composer's page options, with the catalogue's types. */
export interface ComposerOptions {
  item: MenuItem | null;
  sub: SubGroup | null;
}

/** The page options of the item composer, read as the records the product list handed over. */
export function composerOptionsOf(options: PageParams['productDetails'] | undefined): ComposerOptions {
  return { item: (options?.item as MenuItem | undefined) ?? null, sub: (options?.sub as SubGroup | undefined) ?? null };
}

/** The page options of an information screen: the unit of the contact screen, the partner of its screen. */
export interface InfoOptions {
  /** The unit the contact screen shows (not the unit the order goes to). */
  unit: StoreInfo | null;
  /** Position of that unit in the catalogue's unit list (its offline map picture). */
  unitIndex: number;
  partner: Partner | null;
}

/** The options of whichever information page opened (the contact, hours, map and partner rows). */
export function infoOptionsOf(options: Partial<UnitOptions & PageParams['partner']> | object | undefined): InfoOptions {
  const o: Partial<UnitOptions & PageParams['partner']> = options ?? {};
  return {
    unit: (o.unit as StoreInfo | undefined) ?? null,
    unitIndex: typeof o.unitIndex === 'number' ? o.unitIndex : 0,
    partner: (o.partner as Partner | undefined) ?? null,
  };
}

export interface MenuEnv {
  /** Read freely; written only through the owners (the catalogue in force, the selection, the kernel's settings). */
  app: AppState;
  /** The catalogue in force (the composer's version check records its answer there). */
  inForce: CatalogueInForce;
  /** The group and sub-group shown, the note being composed, the service menu's shown flag. */
  selection: MenuSelection;
  holder: CommonCtrl;
  store: PersistedStore;
  clock: Clock;
  pages: PageStack;
  dialogs: DialogHelpers;
  events: Pick<EventBus, 'on' | 'emit'>;
  logger: UxLogger;
  api: ServiceCaller;
  switches: StartSwitches;
  /** The device record's platform and system version. */
  device: { platform: string; version: string | null };
  links: LinkActions;
  share: SharePort;
  maps: MapPort;
  routes: MenuRoutes;
  session: MenuSession;
  /** The start-up gate of a home page. */
  startGateFor(pageKey: number): StartGate;
  /** The side menu's entry operation (one side menu for the run). */
  sideMenu(): { slideMenuItemClick(groupId: number, subName: string, index: number, single: boolean): void };
}

/** Logs a step into the current order's log. */
export function logUX(env: Pick<MenuEnv, 'logger' | 'holder'>, action: string, info: unknown = null): void {
  env.logger.logUX(env.holder.order, action, info);
}

/** Whether the selected unit takes orders now by its hours (always, with the "debugging" switch). */
export function selectedStoreOpen(env: Pick<MenuEnv, 'clock' | 'switches' | 'app'>): boolean {
  const { app } = env;
  return isStoreOpen({ clock: env.clock, debugging: env.switches.debugging, app }, app.selectedStore?.businessHours);
}

/**
 * The order total on the menu's bottom bar: hidden while a re-check flags the order changed, and
 * while a split item waits for its parts under the to-final extras (its price is not known yet).
 */
export function menuTotalShown(env: Pick<MenuEnv, 'holder' | 'app'>): boolean {
  const { holder, app } = env;
  if (holder.order.hasChanges === true) return false;
  const mode = app.data?.priceRules?.additionals;
  return !(holder.openOrderItem && (mode === 'proportionalToFinal' || mode === 'fullPriceToFinal'));
}

/** The menu's way to the cart: no split item waiting for a part, and the store open. */
export function cartWayShown(env: Pick<MenuEnv, 'holder' | 'clock' | 'switches' | 'app'>): boolean {
  return env.holder.openOrderItem === null && selectedStoreOpen(env);
}
