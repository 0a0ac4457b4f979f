import { readFileSync } from 'node:fs';
import { expect } from '@playwright/test';
import { defaultExtras, type ExtrasOf } from './default_extras';
import { callService } from './service';

export const SP_CENTRO = '3f6c2a10-8b4e-4d2a-9c71-5e0b6a9d1c01';

interface DemoMenu {
  products: {
    id: number;
    name: string;
    sub: ({ items: { name: string; price: { default: Record<string, number> } }[] } & ExtrasOf)[];
  }[];
}
const DEMO = JSON.parse(readFileSync('data/sp_centro.json', 'utf8')) as DemoMenu;

/**
 * Sends and confirms an order of the first item of the store's shipped menu with the service, as
 * the order form does (the service prices it by its catalogue), and gives the record the app
 * keeps of it in its history.
 */
export async function confirmedOrder(internalKey: string) {
  // The first item of the demo menu in its first size: the service prices every line by its catalogue.
  const group = DEMO.products[0];
  const item = group.sub[0].items[0];
  const [size, price] = Object.entries(item.price.default)[0];
  const order = {
    internalKey,
    storeKey: SP_CENTRO,
    storeSubKey: SP_CENTRO,
    service: 'pickup',
    items: [
      [
        {
          productId: group.id,
          productName: group.name,
          qtd: 1,
          price,
          config: size,
          parts: [{ product: { name: item.name }, additionals: defaultExtras(group.sub[0]), obs: null }],
        },
      ],
    ],
    total: price,
    user: { name: 'Ana Teste', phoneCode: '11', phoneNumber: '999990000' },
    system: { version: '2.5.5' },
  };
  const sent = await callService('sendOrder', order);
  expect(sent).toMatchObject({ success: true });
  const confirmed = await callService('sendOrderConfirmation', { ...order, orderNumber: sent.value });
  expect(confirmed).toMatchObject({ success: true, status: 2 });
  const at = String(confirmed.datetimeLastStatus);
  const record = { ...order, orderNumber: sent.value, orderToken: sent.orderToken, status: 2 };
  return { record: { ...record, datetimeLastStatus: at, orderDate: at }, at };
}
