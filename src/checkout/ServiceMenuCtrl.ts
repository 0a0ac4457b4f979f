// The service menu `infoDeliveryMenu`: one entry per service some unit offers, with its note,
// charge and minimum; and the scheduled-order menu `scheduleMenuOptions`.

import { Controller } from '../kernel/change_notifier';
import { type WordKey, wordOf } from '../kernel/words';
import { formatCurrency } from '../order/money';
import { getServiceAddTaxInfo } from '../order/order_value';
import {
  getServiceInfo,
  hasOnlyScheduleDelivery,
  hasScheduleService,
  hasService,
  serviceMinimum,
} from '../order/service_rules';
import { type CheckoutEnv, SCREEN_DELAY_MS } from './checkout_env';
import { chooseService } from './checkout_steps';
import { storeOpenForService } from './service_choice';
import { goDelivery } from './delivery_flow';

export interface ServiceEntry {
  name: string;
  title: string;
  /** Rich text of the unit's service. */
  info: string | null;
  charge: string | null;
  minimum: string | null;
}

const MENU: ReadonlyArray<[string, WordKey]> = [
  ['table', 'IAmOnSiteTable'],
  ['delivery', 'IWantThatDeliveryMe'],
  ['internalDelivery', 'LocalDelivery'],
  ['pickup', 'IWillPickup'],
  ['schedule', 'ScheduleTable'],
  ['scheduleOrder', 'DoScheduleOrder'],
];

const SCHEDULED: ReadonlyArray<[string, WordKey]> = [
  ['delivery', 'IWantThatDeliveryMe'],
  ['internalDelivery', 'LocalDelivery'],
  ['pickup', 'IWillPickup'],
];

/** Shared by both menus: a tap is ignored while the one before is still being handled. */
abstract class MenuCtrl extends Controller {
  busy = false;

  constructor(protected readonly env: CheckoutEnv) {
    super();
  }

  protected async guarded(step: () => unknown): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.changed();
    try {
      await step();
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  /** False, after the closed-store question, while the store takes no orders. */
  protected storeOpen(): Promise<boolean> {
    return storeOpenForService(this.env, this.env.holder, this.env.logger);
  }

  protected later(fn: () => void): void {
    const id = this.env.clock.setTimeout(fn, SCREEN_DELAY_MS);
    this.register(() => this.env.clock.clearTimeout(id));
  }
}

export class ServiceMenuCtrl extends MenuCtrl {
  /** False until the menu is set up (a loading line shows meanwhile). */
  get ready(): boolean {
    return this.env.app.showServices === true;
  }

  /** Runs on entry and each time the menu is the top screen again: no service is chosen while it shows. */
  enter(): void {
    this.env.app.showServices = false;
    this.changed();
    this.later(() => {
      this.env.holder.run((h) => {
        h.order.service = null;
        h.order.serviceAddTax = null;
      });
      this.env.holder.updateOrderValue();
      this.env.app.showServices = true;
      this.changed();
    });
  }

  entries(): ServiceEntry[] {
    const { app } = this.env;
    return MENU.filter(([name]) => hasService(this.env, name)).map(([name, key]) => {
      const minimum = serviceMinimum(this.env, name);
      return {
        name,
        title: wordOf(app._, key),
        info: getServiceInfo(this.env, name),
        charge: getServiceAddTaxInfo(app.selectedStore, name, app._, app.selectedLocale),
        minimum:
          minimum !== null
            ? `${wordOf(app._, 'TheMinimumOrderValueIs')} ${formatCurrency(minimum, app.selectedLocale)}`
            : null,
      };
    });
  }

  choose(name: string): Promise<void> {
    return this.guarded(async () => {
      if (!(await this.storeOpen())) return;
      if (name === 'delivery') await goDelivery(this.env, false);
      else if (name === 'scheduleOrder' && hasOnlyScheduleDelivery(this.env)) await goDelivery(this.env, true);
      else chooseService(this.env, name, false);
    });
  }
}

export class ScheduleMenuCtrl extends MenuCtrl {
  entries(): ServiceEntry[] {
    const words = this.env.app._;
    return SCHEDULED.filter(([name]) => hasScheduleService(this.env, name)).map(([name, key]) => ({
      name,
      title: wordOf(words, key),
      info: getServiceInfo(this.env, `scheduleOrder_${name}`),
      charge: null,
      minimum: null,
    }));
  }

  choose(name: string): Promise<void> {
    return this.guarded(async () => {
      if (!(await this.storeOpen())) return;
      if (name === 'delivery') await goDelivery(this.env, true);
      else chooseService(this.env, name, true);
    });
  }
}
