// Online payment: the payment company's checkout page, served by the ordering service for one
// order, opened in the in-app browser; the page says it is done by loading a marked address.

import type { Maybe } from '../catalogue/catalogue';
import type { Order, OrderPayment } from '../order/order';
import type { CheckoutEnv } from './checkout_env';

/** The page is done: close the browser. */
export const CLOSE_MARK = '#close';
/** The page is done and the payment's outcome can be asked for. */
export const CLOSE_AND_CHECK_MARK = '#close-and-check';
/** Attempts after which the status screen no longer offers to pay. */
export const MAX_PAY_ATTEMPTS = 5;

const BROWSER_OPTIONS =
  'location=yes,clearcache=yes,clearsessioncache=yes,hardwareback=yes,zoom=no,footer=no,hideurlbar=yes,' +
  'toolbarcolor=#000000,navigationbuttoncolor=#ffffff';

export function isMercadoPago(payment: Maybe<OrderPayment>): boolean {
  return !!payment?.online && payment.online.paymentService?.paymentCompany === 'mercadoPago';
}

/** The two keys' characters alternating, position by position, with every "-" left out. */
export function shuffleKeys(keys: readonly string[]): string {
  const [first = '', second = ''] = keys;
  let out = '';
  for (let i = 0; i < first.length; i++) {
    const a = first.charAt(i);
    const b = second.charAt(i);
    if (a !== '-') out += a;
    if (b !== '' && b !== '-') out += b;
  }
  return out;
}

/** The checkout page of an order; null without a service address or a payment company. */
export function checkoutUrl(baseUrl: Maybe<string>, order: Order, language: string): string | null {
  const company = order.payment?.online?.paymentService?.paymentCompany;
  if (!baseUrl || typeof company !== 'string' || !/^[A-Za-z0-9_-]+$/.test(company)) return null;
  const p = shuffleKeys([String(order.storeKey ?? ''), String(order.internalKey ?? '')]);
  return `${baseUrl}${company}/checkout.php?p=${encodeURIComponent(p)}&lang=${encodeURIComponent(language)}`;
}

export type CheckoutOutcome = { opened: true } | { opened: false; reason: 'offline' | 'noPage' };

/**
 * Opens the checkout page of an order. Each page load is watched: an address with the close mark
 * closes the browser; with the close-and-check mark the orders are refreshed too, and a failed
 * refresh is told.
 */
export async function openExternalCheckout(env: CheckoutEnv, order: Order): Promise<CheckoutOutcome> {
  const words = env.app._;
  if (!env.network.online()) {
    await env.dialogs.showAlert(words.CheckYourInternetConnectionAndTryAgain);
    return { opened: false, reason: 'offline' };
  }
  const url = checkoutUrl(env.app.system?.urlAPI, order, env.app.selectedLanguage);
  if (!url) return { opened: false, reason: 'noPage' };
  const ios = env.device.platform === 'iOS';
  const options = ios ? BROWSER_OPTIONS.replace('location=yes', 'location=no') : BROWSER_OPTIONS;
  const browser = await env.openInApp(url, '_blank', options);
  let closed = false;
  browser?.onLoadStart((loaded) => {
    if (closed || !loaded.includes(CLOSE_MARK)) return;
    closed = true;
    browser.close();
    if (!loaded.includes(CLOSE_AND_CHECK_MARK)) return;
    void env.checkOrdersUpdate(true).then((result) => {
      if (!result.ok) void env.dialogs.showAlert(result.message);
    });
  });
  return { opened: true };
}
