import { expect } from '@playwright/test';
import { callService } from './service';

export const SP_CENTRO = '3f6c2a10-8b4e-4d2a-9c71-5e0b6a9d1c01';

/**
 * Sends and confirms an order with the service, as the order form does, and gives the record the
 * app keeps of it in its history, with the time of its last status.
 */
export async function confirmedOrder(internalKey: string) {
  const order = {
    internalKey,
    storeKey: SP_CENTRO,
    storeSubKey: SP_CENTRO,
    service: 'pickup',
    items: [[{ productId: 1, qtd: 1, parts: [{ name: 'Margherita' }], unitPrice: 54.9 }]],
    total: 54.9,
    user: { name: 'Ana Teste', phoneCode: '11', phoneNumber: '999990000' },
    system: { version: '2.5.5' },
  };
  const sent = await callService('sendOrder', order);
  expect(sent.success).toBe(true);
  const confirmed = await callService('sendOrderConfirmation', { ...order, orderNumber: sent.value });
  expect(confirmed.success).toBe(true);
  const at = String(confirmed.datetimeLastStatus);
  return { record: { ...order, orderNumber: sent.value, status: 2, datetimeLastStatus: at, orderDate: at }, at };
}
