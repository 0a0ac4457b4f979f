import type { AppState } from './app_state';
import { isSafeLink } from '../kernel/image_urls';
import type { PageStack } from '../kernel/ui_port';

export interface CommonActionDeps {
  app: AppState;
  pages: PageStack;
  log(action: string, info?: unknown): void;
  openExternal(url: string): void;
  closeMenu(): void;
  /** Drops the order's payment and recomputes its value. */
  clearPayment(): void;
  /** Makes a unit the one shown by the contact screen. */
  showStore(unitIndex: number): void;
}

/** Phone numbers keep only what a dialler reads; anything else could change the address. */
function telOf(number: unknown): string | null {
  const digits = String(number ?? '').replace(/[^\d+*#]/g, '');
  return digits ? `tel:${digits}` : null;
}

/** The back and link actions every screen shares. */
export class CommonActions {
  constructor(private readonly d: CommonActionDeps) {}

  goBack(): void {
    this.d.log('Returned page');
    this.d.pages.pop();
  }

  goBackFromPayment(): void {
    this.d.log('Returned page');
    this.d.clearPayment();
    this.d.pages.pop();
  }

  goBackHome(): void {
    this.d.closeMenu();
    this.d.log('Returned to Home');
    this.d.pages.resetHome();
  }

  openContact(): void {
    this.d.log('Opened contact info');
    const units = this.d.app.data?.stores ?? [];
    if (units.length > 1) this.d.pages.push('storesMenu');
    else {
      this.d.showStore(0);
      this.d.pages.push('contact');
    }
  }

  goToUrl(url: string): void {
    this.d.log('Opened a link', url);
    if (isSafeLink(url)) this.d.openExternal(url);
  }

  call(index: number): void {
    const phone = this.d.app.data?.stores?.[0]?.contact?.phones?.[index];
    const number = phone?.number ?? null;
    this.d.log('Made a call to phone', number);
    const tel = telOf(number);
    if (tel) this.d.openExternal(tel);
  }

  callToNumber(number: string): void {
    this.d.log('Made a call to phone', number);
    const tel = telOf(number);
    if (tel) this.d.openExternal(tel);
  }

  mailTo(address: string): void {
    this.d.log('Tapped to mail', address);
    const clean = String(address ?? '').trim();
    // One plain address only: no extra headers smuggled in after "?".
    if (/^[^\s@?&]+@[^\s@?&]+$/.test(clean)) this.d.openExternal(`mailto:${clean}`);
  }
}
