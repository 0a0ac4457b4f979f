import type { IncomingMessage, ServerResponse } from 'node:http';
import { catalogueProblem } from './catalogues';
import { formatDateTime, formatDay } from './clock';
import type { Ctx } from './context';
import { readBody, send, sendJson } from './http_util';
import { KITCHEN_ASSETS } from './kitchen_assets';
import { type KitchenReview, pageQuery, renderKitchen } from './kitchen_page';
import { asLang, KITCHEN_WORDS, type KitchenLang, type KitchenWords, pickLang } from './kitchen_words';
import { findReview, type OrderRow, setOrderStatus } from './orders';
import { sameText } from './passwords';
import { isObject, type Json } from './validate';

const COOKIE = 'zo_kitchen';
const FORM_LIMIT = 64 * 1024;

type Outcome = { ok: true; notice: string } | { ok: false; status: number; error: string };

export type PriceProblem =
  | { problem: 'badPrice' }
  | { problem: 'noItem' }
  | { problem: 'severalSizes'; sizes: string[] }
  | { problem: 'noSize'; sizes: string[] };

export type PriceChange = { ok: true; catalogue: Json } | ({ ok: false } & PriceProblem);

/** Sets the price of an item, by name, for one of its sizes; returns the changed copy or why it could not. */
export function changeItemPrice(catalogue: Json, itemName: string, size: string, price: number): PriceChange {
  if (!Number.isFinite(price) || price < 0) return { ok: false, problem: 'badPrice' };
  const copy = structuredClone(catalogue);
  let changed = 0;
  for (const group of Array.isArray(copy.products) ? copy.products : []) {
    for (const sub of isObject(group) && Array.isArray(group.sub) ? group.sub : []) {
      for (const item of isObject(sub) && Array.isArray(sub.items) ? sub.items : []) {
        if (!isObject(item) || item.name !== itemName || !isObject(item.price) || !isObject(item.price.default))
          continue;
        const prices = item.price.default;
        const sizes = Object.keys(prices);
        const target = size || (sizes.length === 1 ? sizes[0] : '');
        if (!target) return { ok: false, problem: 'severalSizes', sizes };
        // A size the item does not have would be published and never shown.
        if (!sizes.includes(target)) return { ok: false, problem: 'noSize', sizes };
        // Rounded to the cent: 19.99 * 100 is 1998.9999999999998, which truncation turned into 19.98.
        prices[target] = Math.round(price * 100) / 100;
        changed++;
      }
    }
  }
  return changed ? { ok: true, catalogue: copy } : { ok: false, problem: 'noItem' };
}

function priceProblemText(p: PriceProblem, w: KitchenWords, itemName: string, size: string): string {
  switch (p.problem) {
    case 'badPrice':
      return w.badPrice;
    case 'noItem':
      return w.noItem(itemName);
    case 'severalSizes':
      return w.severalSizes(itemName, p.sizes.join(', '));
    case 'noSize':
      return w.noSize(itemName, size, p.sizes.join(', '));
  }
}

function cookieToken(req: IncomingMessage): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === COOKIE) return decodeURIComponent(rest.join('='));
  }
  return undefined;
}

const PAGE_HEADERS = {
  // Styles and the script come only from this service's own files: no inline code, nothing from elsewhere.
  'Content-Security-Policy':
    "default-src 'none'; style-src 'self'; script-src 'self'; connect-src 'self'; img-src 'self'; " +
    "form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'same-origin',
};

/** Language of a write: the page's forms name it; scripts and JSON clients keep the English answers. */
function answerLang(form: Json): KitchenLang {
  return asLang(form.lang) ?? 'en';
}

export function createKitchen(ctx: Ctx) {
  const authorised = (req: IncomingMessage, form: Json) => {
    const header = req.headers['x-kitchen-token'];
    const given = typeof header === 'string' ? header : typeof form.token === 'string' ? form.token : cookieToken(req);
    return given !== undefined && sameText(given, ctx.settings.kitchenToken);
  };

  function view(req: IncomingMessage, url: URL): string {
    const now = ctx.now();
    const today = formatDay(now);
    const lang = pickLang(url.searchParams.get('lang'), req.headers['accept-language']);
    const asked = url.searchParams.get('store');
    const store = asked && ctx.catalogues.get(asked) ? asked : null;
    // Open orders first (also those of earlier days), then today's closed ones; newest first in each.
    const orders = ctx.db
      .prepare(
        `SELECT * FROM orders WHERE (day = ? OR status BETWEEN 2 AND 5) AND (? IS NULL OR store_key = ?)
         ORDER BY status IN (6, 7, 8), datetime DESC, id DESC LIMIT 500`,
      )
      .all(today, store, store) as OrderRow[];
    const reviews = ctx.db
      .prepare(
        `SELECT r.internal_key, r.store_key, o.order_number, r.rating, r.comments, r.datetime, r.reply
         FROM reviews r JOIN orders o ON o.internal_key = r.internal_key
         WHERE ? IS NULL OR r.store_key = ? ORDER BY r.datetime DESC LIMIT 50`,
      )
      .all(store, store) as KitchenReview[];
    const cookie = cookieToken(req);
    return renderKitchen({
      today,
      now,
      lang,
      signedIn: cookie !== undefined && sameText(cookie, ctx.settings.kitchenToken),
      notice: url.searchParams.get('notice') ?? '',
      store,
      catalogues: ctx.catalogues.all(),
      orders,
      reviews,
    });
  }

  function moveOrder(form: Json, w: KitchenWords): Outcome {
    const key = typeof form.internalKey === 'string' ? form.internalKey : '';
    const status = Number(form.status);
    const minutes = form.timeToDone === undefined || form.timeToDone === '' ? undefined : Number(form.timeToDone);
    const r = setOrderStatus(ctx, key, status, minutes);
    if (!r.ok) {
      const code = { invalid: 400, notFound: 404, conflict: 409 }[r.problem];
      return { ok: false, status: code, error: w.problems[r.reason] };
    }
    return { ok: true, notice: w.moved(r.row.order_number, `${r.row.status} ${w.statuses[r.row.status]}`) };
  }

  function replyToReview(form: Json, w: KitchenWords): Outcome {
    const key = typeof form.internalKey === 'string' ? form.internalKey : '';
    const reply = typeof form.reply === 'string' ? form.reply.trim() : '';
    if (reply === '' || reply.length > 500) return { ok: false, status: 400, error: w.replyLength };
    if (!findReview(ctx.db, key)) return { ok: false, status: 404, error: w.reviewNotFound };
    ctx.db
      .prepare('UPDATE reviews SET reply = ?, reply_at = ? WHERE internal_key = ?')
      .run(reply, formatDateTime(ctx.now()), key);
    return { ok: true, notice: w.replySaved };
  }

  function publishPrice(form: Json, w: KitchenWords): Outcome {
    const held = ctx.catalogues.get(form.storeKey);
    if (!held) return { ok: false, status: 404, error: w.unknownStore };
    const name = typeof form.itemName === 'string' ? form.itemName.trim() : '';
    const size = typeof form.size === 'string' ? form.size.trim() : '';
    const changed = changeItemPrice(held.catalogue, name, size, Number(form.price));
    if (!changed.ok) return { ok: false, status: 400, error: priceProblemText(changed, w, name, size) };
    const published = ctx.catalogues.publish(held.key, changed.catalogue);
    return { ok: true, notice: w.published(published.updateDate) };
  }

  function publishCatalogue(body: unknown, w: KitchenWords): Outcome {
    const problem = catalogueProblem(body);
    if (problem) return { ok: false, status: 400, error: problem };
    const catalogue = body as Json & { data: Json };
    if (!ctx.catalogues.get(catalogue.data.key)) return { ok: false, status: 404, error: 'unknown store key' };
    const published = ctx.catalogues.publish(catalogue.data.key as string, catalogue);
    return { ok: true, notice: w.published(published.updateDate) };
  }

  const actions: Record<string, (form: Json, w: KitchenWords) => Outcome> = {
    '/kitchen/status': moveOrder,
    '/kitchen/reply': replyToReview,
    '/kitchen/price': publishPrice,
  };

  /** Answers a form post with the page again (through a redirect), a JSON post with JSON. */
  function answer(res: ServerResponse, json: boolean, form: Json, outcome: Outcome) {
    if (json) {
      if (outcome.ok) sendJson(res, 200, { ok: true, message: outcome.notice });
      else sendJson(res, outcome.status, { ok: false, error: outcome.error });
      return;
    }
    const w = KITCHEN_WORDS[answerLang(form)];
    const notice = outcome.ok ? outcome.notice : w.notDone(outcome.error);
    const store = typeof form.store === 'string' && ctx.catalogues.get(form.store) ? form.store : null;
    res.writeHead(303, { Location: `/kitchen${pageQuery(answerLang(form), store, { notice })}` });
    res.end();
  }

  return async function handleKitchen(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname.replace(/\/+$/, '') || '/';
    if (req.method === 'GET' && path === '/kitchen') {
      send(res, 200, view(req, url), 'text/html; charset=utf-8', PAGE_HEADERS);
      return;
    }
    const asset = req.method === 'GET' ? KITCHEN_ASSETS.get(path) : undefined;
    if (asset) {
      send(res, 200, asset.text, asset.type, { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-cache' });
      return;
    }
    if (req.method !== 'POST') {
      sendJson(res, 404, { ok: false, error: 'not found' });
      return;
    }
    const isCatalogue = path === '/kitchen/catalogue';
    const read = await readBody(req, isCatalogue ? ctx.settings.maxCatalogueBytes : FORM_LIMIT);
    if (!read.ok) {
      if (read.reason === 'tooLarge')
        sendJson(res, 413, { ok: false, error: 'body too large' }, { Connection: 'close' });
      return;
    }
    const json = (req.headers['content-type'] ?? '').includes('application/json');
    let body: unknown;
    try {
      body = json
        ? JSON.parse(read.body.toString('utf8'))
        : Object.fromEntries(new URLSearchParams(read.body.toString('utf8')));
    } catch {
      sendJson(res, 400, { ok: false, error: 'body is not JSON' });
      return;
    }
    const form: Json = isObject(body) ? body : {};
    const w = KITCHEN_WORDS[answerLang(form)];
    if (path === '/kitchen/login' || path === '/kitchen/logout') {
      const signIn = path === '/kitchen/login';
      if (signIn && !authorised(req, form)) {
        return answer(res, json, form, { ok: false, status: 401, error: w.wrongToken });
      }
      const value = signIn ? encodeURIComponent(String(form.token ?? req.headers['x-kitchen-token'] ?? '')) : '';
      res.setHeader(
        'Set-Cookie',
        `${COOKIE}=${value}; Path=/kitchen; HttpOnly; SameSite=Strict${signIn ? '' : '; Max-Age=0'}`,
      );
      return answer(res, json, form, { ok: true, notice: signIn ? w.signedIn : w.signedOut });
    }
    const action = isCatalogue ? () => publishCatalogue(body, w) : actions[path];
    if (!action) return answer(res, json, form, { ok: false, status: 404, error: w.notFound });
    if (!authorised(req, form)) return answer(res, json, form, { ok: false, status: 401, error: w.tokenRequired });
    answer(res, json, form, action(form, w));
  };
}
