// The service menu `infoDeliveryMenu`: one entry per service some unit offers, with its note,
// charge and minimum; and the scheduled-order menu `scheduleMenuOptions`.

import { Controller } from '../kernel/change_notifier';
import type { WordKey } from '../kernel/words';
import { serviceNow } from '../order/hours';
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
import { type ScheduleOffer, scheduleOffer } from './schedule_slots';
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
    return this.env.selection.servicesShown;
  }

  /** Runs on entry and each time the menu is the top screen again: no service is chosen while it shows. */
  enter(): void {
    this.env.selection.showServices(false);
    this.changed();
    this.later(() => {
      this.env.holder.run((h) => {
        h.order.service = null;
        h.order.serviceAddTax = null;
      });
      this.env.holder.updateOrderValue();
      this.env.selection.showServices(true);
      this.changed();
    });
  }

  entries(): ServiceEntry[] {
    const { app } = this.env;
    return MENU.filter(([name]) => hasService(this.env, name)).map(([name, key]) => {
      const minimum = serviceMinimum(this.env, name);
      return {
        name,
        title: app._[key],
        info: getServiceInfo(this.env, name),
        charge: getServiceAddTaxInfo(app.selectedStore, name, app._, app.selectedLocale),
        minimum:
          minimum !== null ? `${app._.TheMinimumOrderValueIs} ${formatCurrency(minimum, app.selectedLocale)}` : null,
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

/** The order's date and time until one is chosen. */
const NO_SCHEDULE = '0000-00-00 00:00:00';

export class ScheduleMenuCtrl extends MenuCtrl {
  /** The days and times on offer, taken when the screen opens. */
  readonly offer: ScheduleOffer;
  private date: string | null;
  private time: string | null;

  constructor(env: CheckoutEnv) {
    super(env);
    this.offer = scheduleOffer(env.app.selectedStore?.businessHours, serviceNow(env));
    const first = this.offer.days[0];
    this.date = first?.date ?? null;
    this.time = first?.times[0] ?? null;
  }

  entries(): ServiceEntry[] {
    const words = this.env.app._;
    return SCHEDULED.filter(([name]) => hasScheduleService(this.env, name)).map(([name, key]) => ({
      name,
      title: words[key],
      info: getServiceInfo(this.env, `scheduleOrder_${name}`),
      charge: null,
      minimum: null,
    }));
  }

  /** The messages above the choices: periods of the hours without times, nothing left to offer. */
  notices(): string[] {
    const words = this.env.app._;
    const out: string[] = [];
    if (this.offer.ruleWithoutTimes) out.push(words.ScheduleRuleWithoutTimes);
    if (this.offer.days.length === 0) out.push(words.NoScheduleTimesAvailable);
    return out;
  }

  get selectedDate(): string | null {
    return this.date;
  }

  get selectedTime(): string | null {
    return this.time;
  }

  /** The times of the chosen day. */
  times(): string[] {
    return this.offer.days.find((d) => d.date === this.date)?.times ?? [];
  }

  /** Another day: its first time, unless the chosen time is offered that day too. */
  selectDate(date: string): void {
    const day = this.offer.days.find((d) => d.date === date);
    if (!day) return;
    this.date = date;
    if (!this.time || !day.times.includes(this.time)) this.time = day.times[0] ?? null;
    this.changed();
  }

  selectTime(time: string): void {
    if (!this.times().includes(time)) return;
    this.time = time;
    this.changed();
  }

  /** The chosen variant with the chosen date and time; without a time on offer nothing changes. */
  choose(name: string): Promise<void> {
    return this.guarded(async () => {
      if (!(await this.storeOpen())) return;
      const when = this.date && this.time ? `${this.date} ${this.time}:00` : null;
      if (!when) {
        await this.env.dialogs.showAlert(this.env.app._.NoScheduleTimesAvailable);
        return;
      }
      if (name === 'delivery') await goDelivery(this.env, true);
      else chooseService(this.env, name, true);
      // The service was taken as scheduled (not refused, not sent back): the date goes with it.
      if (this.env.holder.order.scheduleDatetime === NO_SCHEDULE) {
        this.env.holder.run((h) => {
          h.order.scheduleDatetime = when;
        });
      }
    });
  }
}
