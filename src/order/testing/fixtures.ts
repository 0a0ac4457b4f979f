// Small catalogues, lines and orders for the order engine's tests, and the engine's environment of the test app.

import { shippedWords } from '../../kernel/testing/words';
import { type AnswerAll, makeTestApp, type TestApp } from '../../app/testing/test_app';
import type {
  Catalogue,
  ExtraGroup,
  ExtraOption,
  FidelitySettings,
  MenuItem,
  ProductGroup,
  SubGroup,
} from '../../catalogue/catalogue';
import type { FakeClock } from '../../platform/fake/fake_clock';
import { engineEnvOf } from '../create_history';
import type { OrderEngineEnv } from '../engine_env';
import type { ChosenExtras, Order, OrderItem, OrderItemPart } from '../order';
import type { UxLogger } from '../order_ops';

/** 2026-01-06 was a Tuesday (weekday 2). */
export const TUESDAY = new Date(2026, 0, 6, 12, 0, 0);
/**
 * The day after TUESDAY at the same noon, weekday 3. Both dates are built in local time, so the
 * weekday and the hour read the same in whatever time zone the tests run.
 */
export const WEDNESDAY = new Date(2026, 0, 7, 12, 0, 0);

/**
 * `prices` is keyed by config id, such as `M` and `G`, and lands under the `default` price list.
 * `extra` is spread last and shallowly, so a `price` given there replaces the whole price object.
 */
export function item(name: string, prices: Record<string, number>, extra: Partial<MenuItem> = {}): MenuItem {
  return { name, show: true, price: { default: prices }, ...extra };
}

/**
 * Unlike an item, an option has a single number as its `default` price, the same for each config.
 */
export function option(name: string, price: number, extra: Partial<ExtraOption> = {}): ExtraOption {
  return { name, price: { default: price }, ...extra };
}

export function extraGroup(id: number, name: string, options: ExtraOption[], acceptPartition: boolean): ExtraGroup {
  return { id, name, type: 'multiselect', acceptPartition, options };
}

/**
 * Builds new objects on each call, so a test may change one result without touching another. One
 * extras group accepts partitions and the other does not, which gives tests both cases.
 */
export function pizzaSub(): SubGroup {
  return {
    name: 'Pizzas',
    items: [item('Cheese', { M: 30, G: 40 }), item('Pepperoni', { M: 40, G: 50 })],
    additionals: [
      extraGroup(0, 'Borders', [option('Catupiry', 6)], true),
      extraGroup(1, 'Drinks', [option('Soda', 5)], false),
    ],
  };
}

/**
 * The config ids `M` and `G` must stay the price keys used in `pizzaSub`, or the items have no
 * price for the chosen size. Overrides are shallow: passing `partitions` or `sub` replaces the
 * whole list.
 */
export function pizzaGroup(extra: Partial<ProductGroup> = {}): ProductGroup {
  return {
    id: 1,
    name: 'Pizza',
    type: 'pizza',
    orderPosition: 0,
    config: [
      { id: 'M', text: 'Medium', default: true },
      { id: 'G', text: 'Large' },
    ],
    partitions: [
      { name: 'Whole', parts: 1, default: true },
      { name: 'Half', parts: 2 },
    ],
    sub: [pizzaSub()],
    ...extra,
  };
}

/**
 * Has no config, partitions or type, so it covers the plain product case; its one price sits under
 * `un`.
 */
export function drinkGroup(extra: Partial<ProductGroup> = {}): ProductGroup {
  return {
    id: 2,
    name: 'Drinks',
    orderPosition: 1,
    sub: [{ name: 'Cans', items: [item('Cola', { un: 15 })] }],
    ...extra,
  };
}

/**
 * `dataExtra` is merged into the default `data`, while `extra` is spread last over the whole
 * catalogue. An `extra.data` therefore replaces the key, the stores and anything passed in
 * `dataExtra`.
 */
export function catalogue(extra: Partial<Catalogue> = {}, dataExtra: Partial<Catalogue['data']> = {}): Catalogue {
  return {
    system: { urlAPI: 'http://service.test/', layoutDataVersion: '2.0.0' },
    products: [pizzaGroup(), drinkGroup()],
    data: {
      key: '00000000-0000-0000-0000-000000000000',
      stores: [{ subKey: 'store-1', name: 'Main' }],
      ...dataExtra,
    },
    ...extra,
  };
}

/**
 * Each option is copied one level deep, so changing a chosen option's own fields leaves the source
 * option alone; its nested `price` object is still shared.
 */
export function chosen(name: string, options: ExtraOption[], acceptPartition: boolean): ChosenExtras {
  return { name, items: options.map((o) => ({ ...o })), acceptPartition };
}

/**
 * The deep clone gives the part its own product, so a change on the line cannot reach the
 * catalogue item it was made from.
 */
export function part(product: MenuItem, additionals: Array<ChosenExtras | null> = []): OrderItemPart {
  return { product: structuredClone(product), additionals, obs: null };
}

/**
 * `price` is used twice, as the line's price and as the `M` price of its Cheese, so the two agree:
 * `line(30, 2)` is two units at 30, as in `pizzaSub`. Overriding `config` or `parts` does not
 * adjust the other fields.
 */
export function line(price: number, qtd: number, extra: Partial<OrderItem> = {}): OrderItem {
  return {
    productId: 1,
    productType: 'pizza',
    productName: 'Pizza',
    productSubName: 'Pizzas',
    qtd,
    price,
    config: 'M',
    parts: [part(item('Cheese', { M: price }))],
    addTax: 0,
    ...extra,
  };
}

/**
 * Each argument is one position of the order. A null or undefined one keeps its index, so
 * `orderOf(null, [x])` puts `x` in `items[1]`.
 */
export function orderOf(...positions: Array<OrderItem[] | null | undefined>): Order {
  return { items: positions };
}

export class RecordingLogger implements UxLogger {
  readonly actions: string[] = [];
  logUX(_order: Order, action: string): void {
    this.actions.push(action);
  }
}

/** The shipped English words, as the engine's messages read them. */
export const WORDS = shippedWords('en');

/** The order engine's environment of the test app (the one its composition builds); `kit` tells what happened. */
export interface TestEnv extends OrderEngineEnv {
  clock: FakeClock;
  kit: TestApp;
}

/** The test app with `cat` in force on a Tuesday noon, the app still on its loading page, and its engine's environment. */
export function makeEnv(cat: Catalogue = catalogue(), answer: AnswerAll = () => ({ kind: 'null' })): TestEnv {
  const kit = makeTestApp({ catalogue: cat, answers: answer, now: TUESDAY, atHome: false });
  return { ...engineEnvOf(kit.kernel, kit), clock: kit.clock, kit };
}

export function fidelity(extra: Partial<FidelitySettings> = {}): FidelitySettings {
  return {
    enabled: true,
    mode: 'points',
    title: 'Club',
    pointName: 'Point',
    pointsName: 'Points',
    pointsPerOne: 0,
    valueToGetPoints: 0,
    valueCumulative: false,
    pointsToGetOnOnder: 0,
    pointsLimitPerOrder: 100,
    ...extra,
  };
}
