import type { IncomingMessage, ServerResponse } from 'node:http';
import { catalogueProblem } from './catalogues';
import { formatDateTime, formatDay } from './clock';
import type { Ctx } from './context';
import { readBody, send, sendJson } from './http_util';
import { type KitchenReview, renderKitchen } from './kitchen_page';
import { findReview, type OrderRow, setOrderStatus } from './orders';
import { sameText } from './passwords';
import { isObject, type Json } from './validate';

const COOKIE = 'zo_kitchen';
const FORM_LIMIT = 64 * 1024;

type Outcome = { ok: true; notice: string } | { ok: false; status: number; error: string };

/** Sets the price of an item, by name, for one size; returns the changed copy or why it could not. */
export function changeItemPrice(catalogue: Json, itemName: string, size: string, price: number): Json | string {
  if (!Number.isFinite(price) || price < 0) return 'price must be a number not below 0';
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
        if (!target) return `"${itemName}" has several sizes (${sizes.join(', ')}): say which`;
        prices[target] = Math.trunc(price * 100) / 100;
        changed++;
      }
    }
  }
  return changed ? copy : `no item named "${itemName}"`;
}

function cookieToken(req: IncomingMessage): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === COOKIE) return decodeURIComponent(rest.join('='));
  }
  return undefined;
}

export function createKitchen(ctx: Ctx) {
  const authorised = (req: IncomingMessage, form: Json) => {
    const header = req.headers['x-kitchen-token'];
    const given = typeof header === 'string' ? header : typeof form.token === 'string' ? form.token : cookieToken(req);
    return given !== undefined && sameText(given, ctx.settings.kitchenToken);
  };

  function view(req: IncomingMessage, notice: string): string {
    const now = ctx.now();
    const today = formatDay(now);
    const orders = ctx.db
      .prepare(
        `SELECT * FROM orders WHERE day = ? OR status BETWEEN 2 AND 5
         ORDER BY store_key, order_number DESC LIMIT 500`,
      )
      .all(today) as OrderRow[];
    const reviews = ctx.db
      .prepare(
        `SELECT r.internal_key, r.store_key, o.order_number, r.rating, r.comments, r.datetime, r.reply
         FROM reviews r JOIN orders o ON o.internal_key = r.internal_key ORDER BY r.datetime DESC LIMIT 50`,
      )
      .all() as KitchenReview[];
    return renderKitchen({
      today,
      signedIn: cookieToken(req) !== undefined && sameText(cookieToken(req)!, ctx.settings.kitchenToken),
      notice,
      catalogues: ctx.catalogues.all(),
      orders,
      reviews,
    });
  }

  function moveOrder(form: Json): Outcome {
    const key = typeof form.internalKey === 'string' ? form.internalKey : '';
    const status = Number(form.status);
    const minutes = form.timeToDone === undefined || form.timeToDone === '' ? undefined : Number(form.timeToDone);
    const r = setOrderStatus(ctx, key, status, minutes);
    if (!r.ok) return { ok: false, status: { invalid: 400, notFound: 404, conflict: 409 }[r.problem], error: r.reason };
    return { ok: true, notice: `Order ${r.row.order_number} is now ${r.row.status}.` };
  }

  function replyToReview(form: Json): Outcome {
    const key = typeof form.internalKey === 'string' ? form.internalKey : '';
    const reply = typeof form.reply === 'string' ? form.reply.trim() : '';
    if (reply === '' || reply.length > 500)
      return { ok: false, status: 400, error: 'the reply must have 1 to 500 characters' };
    if (!findReview(ctx.db, key)) return { ok: false, status: 404, error: 'review not found' };
    ctx.db
      .prepare('UPDATE reviews SET reply = ?, reply_at = ? WHERE internal_key = ?')
      .run(reply, formatDateTime(ctx.now()), key);
    return { ok: true, notice: 'Reply saved.' };
  }

  function publishPrice(form: Json): Outcome {
    const held = ctx.catalogues.get(form.storeKey);
    if (!held) return { ok: false, status: 404, error: 'unknown store' };
    const name = typeof form.itemName === 'string' ? form.itemName.trim() : '';
    const size = typeof form.size === 'string' ? form.size.trim() : '';
    const changed = changeItemPrice(held.catalogue, name, size, Number(form.price));
    if (typeof changed === 'string') return { ok: false, status: 400, error: changed };
    const published = ctx.catalogues.publish(held.key, changed);
    return { ok: true, notice: `Published; catalogue dated ${published.updateDate}.` };
  }

  function publishCatalogue(body: unknown): Outcome {
    const problem = catalogueProblem(body);
    if (problem) return { ok: false, status: 400, error: problem };
    const catalogue = body as Json & { data: Json };
    if (!ctx.catalogues.get(catalogue.data.key)) return { ok: false, status: 404, error: 'unknown store key' };
    const published = ctx.catalogues.publish(catalogue.data.key as string, catalogue);
    return { ok: true, notice: `Published; catalogue dated ${published.updateDate}.` };
  }

  const actions: Record<string, (form: Json) => Outcome> = {
    '/kitchen/status': moveOrder,
    '/kitchen/reply': replyToReview,
    '/kitchen/price': publishPrice,
  };

  /** Answers a form post with the page again (through a redirect), a JSON post with JSON. */
  function answer(res: ServerResponse, json: boolean, outcome: Outcome) {
    if (json) {
      if (outcome.ok) sendJson(res, 200, { ok: true, message: outcome.notice });
      else sendJson(res, outcome.status, { ok: false, error: outcome.error });
      return;
    }
    const notice = outcome.ok ? outcome.notice : `Not done: ${outcome.error}`;
    res.writeHead(303, { Location: `/kitchen?notice=${encodeURIComponent(notice)}` });
    res.end();
  }

  return async function handleKitchen(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname.replace(/\/+$/, '') || '/';
    if (req.method === 'GET' && path === '/kitchen') {
      const page = view(req, url.searchParams.get('notice') ?? '');
      send(res, 200, page, 'text/html; charset=utf-8', {
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
        'X-Content-Type-Options': 'nosniff',
      });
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
    if (path === '/kitchen/login' || path === '/kitchen/logout') {
      const signIn = path === '/kitchen/login';
      if (signIn && !authorised(req, form)) return answer(res, json, { ok: false, status: 401, error: 'wrong token' });
      const value = signIn ? encodeURIComponent(String(form.token ?? req.headers['x-kitchen-token'] ?? '')) : '';
      res.setHeader(
        'Set-Cookie',
        `${COOKIE}=${value}; Path=/kitchen; HttpOnly; SameSite=Strict${signIn ? '' : '; Max-Age=0'}`,
      );
      return answer(res, json, { ok: true, notice: signIn ? 'Signed in.' : 'Signed out.' });
    }
    const action = isCatalogue ? () => publishCatalogue(body) : actions[path];
    if (!action) return answer(res, json, { ok: false, status: 404, error: 'not found' });
    if (!authorised(req, form)) return answer(res, json, { ok: false, status: 401, error: 'kitchen token required' });
    answer(res, json, action(form));
  };
}
