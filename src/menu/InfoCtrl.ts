// The information screens' operations: which unit or partner a screen shows, the taps that open
// another screen, and the links, each through the safe-scheme helpers.

import type { Partner, StoreInfo } from '../catalogue/catalogue';
import { Controller } from '../kernel/change_notifier';
import type { UnitOptions } from '../kernel/pages';
import { getStoreAddress, hasCoords, partnersShown, unitsOf } from './info';
import { type InfoOptions, logUX, type MenuEnv } from './menu_env';

export const MAP_ZOOM = 17;

export class InfoCtrl extends Controller {
  /** The map could not draw its tiles: the address and the directions link stay. */
  mapFailed = false;

  constructor(
    readonly env: MenuEnv,
    private readonly options: InfoOptions,
  ) {
    super();
  }

  get units(): StoreInfo[] {
    return unitsOf(this.env.app.data);
  }

  /** The unit chosen in the unit list, else the only unit, else the unit of the order. */
  get unit(): StoreInfo | null {
    const { app } = this.env;
    if (this.options.unit) return this.options.unit;
    const units = this.units;
    return units.length === 1 ? units[0] : (app.selectedStore ?? units[0] ?? null);
  }

  get unitIndex(): number {
    const unit = this.unit;
    const i = unit ? this.units.indexOf(unit) : -1;
    return i >= 0 ? i : this.options.unitIndex;
  }

  get partners(): Partner[] {
    return partnersShown(this.env.app.data);
  }

  get partner(): Partner | null {
    return this.options.partner;
  }

  get storeAddress(): string {
    return getStoreAddress(this.unit);
  }

  get mapAvailable(): boolean {
    return hasCoords(this.unit) && !this.mapFailed;
  }

  /** The public directions link, with the unit's address and city. */
  get directionsUrl(): string {
    const unit = this.unit;
    const c = unit?.coords;
    const address = [unit?.address, unit?.city].filter((t) => typeof t === 'string' && t !== '').join(', ');
    return this.env.maps.directionsUrl(c?.latitude ?? 0, c?.longitude ?? 0, address || undefined);
  }

  goStoreInfo(unit: StoreInfo): void {
    logUX(this.env, 'Choose the store', unit.name);
    this.env.pages.push('contact', { unit, unitIndex: Math.max(0, this.units.indexOf(unit)) });
  }

  goPartner(partner: Partner): void {
    logUX(this.env, 'Choose partner', partner.title);
    this.env.pages.push('partner', { partner });
  }

  /** The hours and the map follow the unit this screen shows. */
  private unitOptions(): UnitOptions {
    const unit = this.unit;
    return unit ? { unit, unitIndex: this.unitIndex } : {};
  }

  goBusinessHours(): void {
    logUX(this.env, 'Went to "Business Hour"');
    this.env.pages.push('businessHours', this.unitOptions());
  }

  goLocalization(): void {
    this.env.pages.push('localization', this.unitOptions());
  }

  goGoogleMaps(): void {
    this.env.links.goToUrl(this.directionsUrl);
  }

  tilesFailed(): void {
    this.mapFailed = true;
    this.changed();
  }

  callToNumber(n: string): void {
    this.env.links.callToNumber(n);
  }

  mailTo(a: string): void {
    this.env.links.mailTo(a);
  }

  goToUrl(u: string): void {
    this.env.links.goToUrl(u);
  }

  goBack(): void {
    logUX(this.env, 'Returned page');
    this.env.pages.pop();
  }

  goBackHome(): void {
    logUX(this.env, 'Return to home');
    this.env.links.goBackHome();
  }
}
