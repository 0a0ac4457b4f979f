// The district list `infoDelivery`: the catalogue's districts with their fees, searchable; the
// district chosen starts the address form.

import type { DeliveryRegion } from '../catalogue/catalogue';
import { Controller } from '../kernel/change_notifier';
import { normalize } from '../kernel/normalize';
import { getFullTaxWithDiscountText } from '../order/delivery_tax';
import type { CheckoutEnv } from './checkout_env';
import { setOrderDeliveryRegion } from './delivery_address';
import { startDeliveryScreen } from './delivery_flow';
import { showsTotal } from './payment';

export interface RegionRow {
  region: DeliveryRegion;
  name: string;
  city: string | null;
  /** Regular and current fee, or null when fees are not shown. */
  fee: { oldPrice: string | null; currentPrice: string } | null;
  obs: string | null;
}

/** Compared without case, accents and anything but letters and digits. */
function searchable(text: unknown): string {
  return normalize(String(text ?? '')).replace(/[\W_]+/g, '');
}

export class RegionListCtrl extends Controller {
  search = '';
  private done = false;

  constructor(private readonly env: CheckoutEnv) {
    super();
    startDeliveryScreen(env);
  }

  setSearch(text: string): void {
    this.search = text;
    this.changed();
  }

  get selectedName(): string | null {
    const name = this.env.app.user.address?.region?.name;
    return name ? String(name) : null;
  }

  get showBottomMessage(): boolean {
    return this.env.app.delivery?.showDeliveryRegionsBottomMessage === true;
  }

  rows(): RegionRow[] {
    const { app, holder } = this.env;
    const delivery = app.delivery;
    const regions = Array.isArray(delivery?.regions) ? delivery.regions : [];
    const term = searchable(this.search);
    const manyCities = (delivery?.cities?.length ?? 0) > 1;
    const showFees = app.data?.priceRules?.showTaxValues !== false;
    return regions
      .filter((r): r is DeliveryRegion => !!r && typeof r === 'object' && !!r.city)
      .filter((r) => term === '' || searchable(r.name).includes(term))
      .sort((a, b) => {
        if ((a.openText === true) !== (b.openText === true)) return a.openText === true ? -1 : 1;
        return normalize(a.name ?? '').localeCompare(normalize(b.name ?? ''));
      })
      .map((region) => {
        const text = getFullTaxWithDiscountText(
          region.tax,
          '\n',
          holder.order,
          holder.orderValue,
          delivery,
          app._,
          app.selectedLocale,
        );
        return {
          region,
          name: region.name ?? '',
          city: manyCities ? (region.city ?? null) : null,
          fee: showFees ? { oldPrice: text.oldPrice, currentPrice: text.currentPrice } : null,
          obs: region.obs ? String(region.obs) : null,
        };
      });
  }

  /** One tap per entry: the district becomes the address's and the form opens. */
  chooseRegion(region: DeliveryRegion): void {
    if (this.done) return;
    const { app } = this.env;
    this.env.customer.setRegion({ ...region });
    if (!showsTotal(this.env)) return;
    const result = this.env.holder.run((holder) =>
      setOrderDeliveryRegion(this.env, holder, app.user.address, this.env.logger),
    );
    if (result.ok) this.done = true;
  }

  /** Coming back to the list allows a new choice. */
  enter(): void {
    this.done = false;
    this.changed();
  }
}
