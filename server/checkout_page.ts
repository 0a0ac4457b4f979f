// The payment company's checkout page for one order, as the reference service plays it: the app
// opens "<company>/checkout.php?p=<both keys interleaved>&lang=…" in its in-app browser; a tester
// approves or refuses the payment; the service settles the order's online payment and the page
// moves to an address marked "#close-and-check", so the app closes it and asks for the news.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Ctx } from './context';
import { escapeHtml } from './kitchen_html';
import { readBody, send } from './http_util';
import { FINAL_STATUSES, findOrder, type OrderRow, setOrderStatus } from './orders';
import { isObject, type Json } from './validate';

export const CHECKOUT_PATH = /^\/([A-Za-z0-9_-]{1,40})\/checkout\.php$/;
const GUID_GROUPS = [8, 4, 4, 4, 12];
const FORM_LIMIT = 4096;

/** The store key and the order key of a checkout parameter: 64 hex digits, the two keys' digits alternating. */
export function unshuffleKeys(p: string): { storeKey: string; internalKey: string } | null {
  if (!/^[0-9a-fA-F]{64}$/.test(p)) return null;
  let a = '';
  let b = '';
  for (let i = 0; i < 64; i += 2) {
    a += p[i];
    b += p[i + 1];
  }
  const guid = (hex: string) => {
    const out: string[] = [];
    let at = 0;
    for (const n of GUID_GROUPS) {
      out.push(hex.slice(at, at + n));
      at += n;
    }
    return out.join('-');
  };
  return { storeKey: guid(a), internalKey: guid(b) };
}

interface Held {
  row: OrderRow;
  body: Json;
  online: Json;
}

function heldOrder(ctx: Ctx, company: string, p: string): Held | null {
  const keys = unshuffleKeys(p);
  if (!keys) return null;
  const row = findOrder(ctx.db, keys.internalKey);
  if (!row || row.store_key.toLowerCase() !== keys.storeKey.toLowerCase()) return null;
  let body: Json;
  try {
    body = JSON.parse(row.json) as Json;
  } catch {
    return null;
  }
  const payment = isObject(body.payment) ? body.payment : null;
  const online = payment && isObject(payment.online) ? payment.online : null;
  const service = online && isObject(online.paymentService) ? online.paymentService : null;
  if (!online || Number(payment?.type) !== 4 || service?.paymentCompany !== company) return null;
  return { row, body, online };
}

/** What the payment charges: the service's own total of the order, never the one the app sent. */
function amountDue(row: OrderRow): number | null {
  try {
    const figures = JSON.parse(row.service_figures ?? 'null') as { total?: unknown } | null;
    return typeof figures?.total === 'number' && Number.isFinite(figures.total) ? figures.total : null;
  } catch {
    return null;
  }
}

const TEXTS = {
  pt: {
    title: 'Pagamento do pedido',
    order: 'Pedido nº',
    total: 'Total',
    approve: 'Aprovar pagamento',
    refuse: 'Recusar pagamento',
    approved: 'Pagamento aprovado.',
    refused: 'Pagamento recusado pela operadora.',
    settled: 'Este pagamento já foi concluído.',
    notFound: 'Pedido não encontrado para este pagamento.',
    unconfirmed: 'Este pedido ainda não foi confirmado pelo aplicativo. Volte ao aplicativo e tente de novo.',
    closed: 'Este pedido já foi encerrado pela loja.',
    done: 'Pronto. Você pode voltar ao aplicativo.',
  },
  en: {
    title: 'Order payment',
    order: 'Order no.',
    total: 'Total',
    approve: 'Approve payment',
    refuse: 'Refuse payment',
    approved: 'Payment approved.',
    refused: 'Payment refused by the card company.',
    settled: 'This payment is already settled.',
    notFound: 'No order was found for this payment.',
    unconfirmed: 'The app has not confirmed this order yet. Go back to the app and try again.',
    closed: 'The store has already closed this order.',
    done: 'Done. You can go back to the app.',
  },
};

function textsOf(lang: string | null) {
  return lang?.startsWith('pt') ? TEXTS.pt : TEXTS.en;
}

// The page tells a web opener where it is; the native in-app browser reports its loads by itself.
const TELL_OPENER =
  "try{window.opener&&window.opener.postMessage({type:'zo-checkout-location',url:location.href},'*')}catch(e){}";

function page(res: ServerResponse, status: number, lang: string, title: string, body: string) {
  const html = `<!doctype html><html lang="${lang.startsWith('pt') ? 'pt-BR' : 'en'}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;max-width:480px}
button{font:inherit;min-height:48px;width:100%;margin:8px 0;border-radius:8px;border:1px solid #333}
.approve{background:#1b5e20;color:#fff}.refuse{background:#fff;color:#8b0000}</style></head>
<body><main>${body}</main><script>${TELL_OPENER}</script></body></html>`;
  send(res, status, html, 'text/html; charset=utf-8', {
    'Cache-Control': 'no-store',
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; form-action 'self'`,
  });
}

/**
 * Settles the online payment for the service's own amount, through the one status path (which books the
 * order's points both ways): approved moves a sent order on to confirmed, refused cancels it.
 */
function settle(ctx: Ctx, held: Held, approved: boolean, message: string, amount: number) {
  const status = approved ? (held.row.status === 1 ? 2 : held.row.status) : 7;
  return setOrderStatus(ctx, held.row.internal_key, status, undefined, (body) => {
    const payment = isObject(body.payment) ? body.payment : {};
    const online = isObject(payment.online) ? payment.online : {};
    online.pendingPayment = false;
    online.paymentStatus = approved ? 'approved' : 'refused';
    online.paymentMessage = message;
    online.chargedValue = approved ? amount : 0;
    if (approved) online.card = { last4: '4242' };
    payment.online = online;
    body.payment = payment;
  });
}

export async function checkoutPage(ctx: Ctx, req: IncomingMessage, res: ServerResponse, url: URL, company: string) {
  let p = url.searchParams.get('p') ?? '';
  let lang = url.searchParams.get('lang') ?? 'pt_br';
  let action = '';
  if (req.method === 'POST') {
    const read = await readBody(req, FORM_LIMIT);
    if (!read.ok) return send(res, 413, 'too large', 'text/plain; charset=utf-8');
    const form = new URLSearchParams(read.body.toString('utf8'));
    p = form.get('p') ?? '';
    lang = form.get('lang') ?? lang;
    action = form.get('action') ?? '';
  } else if (req.method !== 'GET') {
    return send(res, 405, 'method not allowed', 'text/plain; charset=utf-8', { Allow: 'GET, POST' });
  }
  const t = textsOf(lang);
  if (url.searchParams.get('done') === '1') {
    return page(res, 200, lang, t.title, `<h1>${escapeHtml(t.done)}</h1>`);
  }
  const held = heldOrder(ctx, company, p);
  const amount = held ? amountDue(held.row) : null;
  if (!held || amount === null) return page(res, 404, lang, t.title, `<h1>${escapeHtml(t.notFound)}</h1>`);
  if (held.online.pendingPayment === false) {
    return page(res, 200, lang, t.title, `<h1>${escapeHtml(t.settled)}</h1>`);
  }
  if (FINAL_STATUSES.includes(held.row.status)) {
    return page(res, 409, lang, t.title, `<h1>${escapeHtml(t.closed)}</h1>`);
  }
  // The app opens the page once it has confirmed the order: that is where the order's points are spent.
  if (!held.row.app_confirmed) return page(res, 409, lang, t.title, `<h1>${escapeHtml(t.unconfirmed)}</h1>`);
  if (req.method === 'POST' && (action === 'approve' || action === 'refuse')) {
    const approved = action === 'approve';
    const moved = settle(ctx, held, approved, approved ? t.approved : t.refused, amount);
    if (!moved.ok) return page(res, 409, lang, t.title, `<h1>${escapeHtml(t.closed)}</h1>`);
    // The marked address: the app closes the page and asks for the order's news.
    const done = `/${company}/checkout.php?done=1&lang=${encodeURIComponent(lang)}#close-and-check`;
    return send(res, 303, '', 'text/plain; charset=utf-8', { Location: done, 'Cache-Control': 'no-store' });
  }
  const shownTotal = amount.toFixed(2);
  const form = (value: string, label: string, cls: string) =>
    `<form method="post"><input type="hidden" name="p" value="${escapeHtml(p)}">` +
    `<input type="hidden" name="lang" value="${escapeHtml(lang)}">` +
    `<button class="${cls}" name="action" value="${value}">${escapeHtml(label)}</button></form>`;
  return page(
    res,
    200,
    lang,
    t.title,
    `<h1>${escapeHtml(t.title)}</h1><p>${escapeHtml(t.order)} ${escapeHtml(String(held.row.order_number))}</p>` +
      `<p>${escapeHtml(t.total)}: ${escapeHtml(shownTotal)}</p>` +
      form('approve', t.approve, 'approve') +
      form('refuse', t.refuse, 'refuse'),
  );
}

/** Whether an order waits for its online payment: confirmation then leaves it sent (status 1). */
export function awaitsOnlinePayment(body: unknown): boolean {
  if (!isObject(body) || !isObject(body.payment) || Number(body.payment.type) !== 4) return false;
  const online = body.payment.online;
  return !(isObject(online) && online.pendingPayment === false);
}

/**
 * The order as it is stored: an online payment starts pending and unsettled, whatever the client wrote
 * about it; the fields the checkout fills in later (the card, the amount) are its own.
 */
export function startOnlinePayment(p: Json): Json {
  if (!isObject(p.payment) || Number(p.payment.type) !== 4 || !isObject(p.payment.online)) return p;
  const { card: _card, last4: _last4, chargedValue: _charged, ...online } = p.payment.online;
  return {
    ...p,
    payment: { ...p.payment, online: { ...online, pendingPayment: true, paymentStatus: 'started' } },
  };
}
