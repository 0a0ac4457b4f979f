// Small catalogues, lines and a fake engine environment for the order engine's tests.

import { someWords } from '../../kernel/testing/words';
import type { PageName } from '../../kernel/pages';
import type {
  Catalogue,
  ExtraGroup,
  ExtraOption,
  FidelitySettings,
  MenuItem,
  ProductGroup,
  SubGroup,
} from '../../catalogue/catalogue';
import { FakeClock } from '../../platform/fake/fake_clock';
import { MemoryStorage } from '../../platform/fake/memory_storage';
import { decodeResult } from '../../service/ApiClient';
import type { ApiResult, EndpointName, PayloadOf, WireResult } from '../../service/api_types';
import { createAppState } from '../../catalogue/app_state';
import { PersistedStore } from '../../kernel/persisted_store';
import type { DialogHelpers, PageEntry, PageOptions, PageStack } from '../../kernel/ui_port';
import type { OrderEngineEnv } from '../engine_env';
import type { ChosenExtras, Order, OrderItem, OrderItemPart } from '../order';
import type { UxLogger } from '../order_ops';

/** 2026-01-06 was a Tuesday (weekday 2). */
export const TUESDAY = new Date(2026, 0, 6, 12, 0, 0);
export const WEDNESDAY = new Date(2026, 0, 7, 12, 0, 0);

export function item(name: string, prices: Record<string, number>, extra: Partial<MenuItem> = {}): MenuItem {
  return { name, show: true, price: { default: prices }, ...extra };
}

export function option(name: string, price: number, extra: Partial<ExtraOption> = {}): ExtraOption {
  return { name, price: { default: price }, ...extra };
}

export function extraGroup(id: number, name: string, options: ExtraOption[], acceptPartition: boolean): ExtraGroup {
  return { id, name, type: 'multiselect', acceptPartition, options };
}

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

export function drinkGroup(extra: Partial<ProductGroup> = {}): ProductGroup {
  return {
    id: 2,
    name: 'Drinks',
    orderPosition: 1,
    sub: [{ name: 'Cans', items: [item('Cola', { un: 15 })] }],
    ...extra,
  };
}

export function catalogue(extra: Partial<Catalogue> = {}, dataExtra: Partial<Catalogue['data']> = {}): Catalogue {
  return {
    system: { urlAPI: 'http://service.test/' },
    products: [pizzaGroup(), drinkGroup()],
    data: {
      key: '00000000-0000-0000-0000-000000000000',
      stores: [{ subKey: 'store-1', name: 'Main' }],
      ...dataExtra,
    },
    ...extra,
  };
}

export function chosen(name: string, options: ExtraOption[], acceptPartition: boolean): ChosenExtras {
  return { name, items: options.map((o) => ({ ...o })), acceptPartition };
}

export function part(product: MenuItem, additionals: Array<ChosenExtras | null> = []): OrderItemPart {
  return { product: structuredClone(product), additionals, obs: null };
}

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

export function orderOf(...positions: Array<OrderItem[] | null | undefined>): Order {
  return { items: positions };
}

export class RecordingPages implements PageStack {
  readonly pushed: string[] = [];
  pops = 0;
  private stack: PageEntry[] = [{ name: 'home', options: {} }];
  push(name: PageName, options: PageOptions = {}): void {
    this.pushed.push(name);
    this.stack.push({ name, options });
  }
  pop(): void {
    this.pops++;
    if (this.stack.length > 1) this.stack.pop();
  }
  resetHome(): void {
    this.stack = [{ name: 'home', options: {} }];
  }
  current(): PageEntry | null {
    return this.stack[this.stack.length - 1] ?? null;
  }
}

export class RecordingDialogs implements DialogHelpers {
  readonly alerts: string[] = [];
  async showAlert(message: string): Promise<void> {
    this.alerts.push(message);
  }
  async showConfirm(): Promise<number> {
    return 1;
  }
}

export class ScriptedApi {
  readonly calls: Array<{ endpoint: EndpointName; payload: Record<string, unknown> }> = [];
  constructor(private readonly answer: (endpoint: EndpointName) => WireResult | Promise<WireResult>) {}
  /** Answers with the scripted wire reply, read as the endpoint's reply the way the real client reads it. */
  async call<N extends EndpointName>(endpoint: N, payload: PayloadOf<N>): Promise<ApiResult<N>> {
    this.calls.push({ endpoint, payload: payload as Record<string, unknown> });
    return decodeResult(endpoint, await this.answer(endpoint));
  }
}

export class RecordingLogger implements UxLogger {
  readonly actions: string[] = [];
  logUX(_order: Order, action: string): void {
    this.actions.push(action);
  }
}

/** Words used by the engine's messages, in English. */
export const WORDS = someWords({
  of: 'of',
  increase: 'increase',
  discount: 'discount',
  and: 'and',
  FreeDelivery: 'Free Shipping!',
  PostalCode: 'Zip code',
  SelectTheDistrict: 'Select the neighborhood!',
  EnterTheRequiredFieldsCorrectly: 'Report correctly the required fields!',
  PleaseFillTheAddress: 'Please enter the address!',
  UnfortunatelyWeDoNotDeliveryAtThisAddress: 'Unfortunately not serve at this address!',
  YouHaveFreeDeliveryForOrdersOver: 'Free delivery for orders over',
  YouHaveADiscountOfOnDeliveryTaxOnOrderOver: 'You have a discount of [DISCOUNT]% on delivery for orders over [VALUE]',
  TheFinalPriceTheProductSumIsDividedBy: 'The final price is the sum of the products divided by',
  TheFinalPriceIsOfProductWithGreatestValue: 'The final price to consider is the product with the highest value',
  YouWillPayOnly: 'You will pay only',
  byExtraValues: 'for the values of',
  YouWillGetMore: 'You will get more',
  YouCanGet: 'You can get',
  SeeMore: 'See more',
});

export interface TestEnv extends OrderEngineEnv {
  clock: FakeClock;
  pages: RecordingPages;
  dialogs: RecordingDialogs;
  api: ScriptedApi;
}

export function makeEnv(
  cat: Catalogue = catalogue(),
  answer: (endpoint: EndpointName) => WireResult | Promise<WireResult> = () => ({ kind: 'null' }),
): TestEnv {
  const app = createAppState(null);
  app.data = cat.data;
  app.products = cat.products;
  app.delivery = cat.delivery ?? null;
  app.system = cat.system;
  app.selectedStore = cat.data.stores[0] ?? null;
  app._ = { ...WORDS };
  app.selectedLocale = 'en';
  return {
    app,
    store: new PersistedStore(new MemoryStorage()),
    clock: new FakeClock(TUESDAY),
    pages: new RecordingPages(),
    dialogs: new RecordingDialogs(),
    api: new ScriptedApi(answer),
    debugging: false,
  };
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
