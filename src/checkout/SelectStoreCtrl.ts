// The unit choice `selectStore`, opened when several units offer the chosen service.

import type { StoreInfo } from '../catalogue/catalogue';
import { Controller } from '../kernel/change_notifier';
import { hasService } from '../order/service_rules';
import type { CheckoutEnv } from './checkout_env';
import { goOrderForm } from './payment';
import { storeOpenForService } from './service_choice';

export interface StoreEntry {
  store: StoreInfo;
  name: string;
  obs: string | null;
  /** Rich text of the unit's note for the chosen service. */
  info: string | null;
  address: string;
}

export class SelectStoreCtrl extends Controller {
  constructor(
    private readonly env: CheckoutEnv,
    private readonly service: string,
  ) {
    super();
  }

  entries(): StoreEntry[] {
    if (!hasService(this.env, 'pickup')) return [];
    const stores = this.env.app.data?.stores ?? [];
    return stores
      .filter((s): s is StoreInfo => !!s && typeof s === 'object')
      .map((store) => {
        const record = (store.services as Record<string, { info?: unknown } | null | undefined> | undefined)?.[
          this.service
        ];
        return {
          store,
          name: store.name ?? '',
          obs: store.obs ? String(store.obs) : null,
          info: typeof record?.info === 'string' && record.info ? record.info : null,
          address: [store.address, store.city].filter((x) => !!x).join(' - '),
        };
      });
  }

  async chooseStore(store: StoreInfo): Promise<void> {
    if (!(await storeOpenForService(this.env, this.env.holder, this.env.logger))) return;
    this.env.logger.logUX(this.env.holder.order, 'Choose store', store.name ?? null);
    goOrderForm(this.env, store.subKey ?? null);
  }
}
