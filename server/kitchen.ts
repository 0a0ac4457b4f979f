import { createHmac, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { catalogueProblem } from './catalogues';
import { formatDateTime, formatDay } from './clock';
import type { Ctx } from './context';
import { readBody, send, sendJson } from './http_util';
import { KITCHEN_ASSETS } from './kitchen_assets';
import type { CardRow } from './kitchen_order_card';
import { type KitchenMail, type KitchenReview, pageQuery, renderKitchen } from './kitchen_page';
import { appStatusNames } from './kitchen_order_fields';
import { asLang, KITCHEN_WORDS, type KitchenLang, type KitchenWords, pickLang } from './kitchen_words';
import { findReview, type OrderRow, setOrderStatus } from './orders';
import { sameText } from './passwords';
import { newSecret, secretHash } from './sessions';
import { isObject, type Json } from './validate';

const COOKIE = 'zo_kitchen';
const FORM_LIMIT = 64 * 1024;
/** A clerk's sign-in lasts one working day. */
export const KITCHEN_SESSION_MS = 12 * 3600 * 1000;
/** Mails the outbox shows, newest first. */
export const KITCHEN_MAILS = 20;
/** Cards per page, in each of the open and closed lists. */
export const KITCHEN_PAGE = 50;
/** How old a page may be when it is served again to a busy service's readers. */
const PAGE_REUSE_MS = 1000;
const MAX_PAGE = 1000;
/** Deeper than any catalogue; a deeper one would break later price changes. */
const MAX_CATALOGUE_DEPTH = 32;
/** A price as the clerk types it: digits with at most two decimals, comma or point. */
const PRICE = /^\d{1,6}(?:[.,]\d{1,2})?$/;
const MAX_PRICE = 100_000;

/** The typed price, or NaN when it is not one (empty, hexadecimal, exponent, too large). */
export function readPrice(v: unknown): number {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!PRICE.test(text)) return Number.NaN;
  const n = Number(text.replace(',', '.'));
  return n <= MAX_PRICE ? n : Number.NaN;
}

function depthOf(value: unknown): number {
  let max = 0;
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length) {
    const [v, d] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (d > max) max = d;
    if (max > MAX_CATALOGUE_DEPTH) return max;
    for (const child of Object.values(v)) stack.push([child, d + 1]);
  }
  return max;
}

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

function cookieValue(req: IncomingMessage): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === COOKIE) return rest.join('=');
  }
  return undefined;
}

/** A signed-in clerk: the session's anti-forgery token, which every form of the page carries. */
interface ClerkSession {
  csrf: string;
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

/**
 * What tells whether a card already rendered still holds: columns stored before the order's body, so a
 * page read never walks through the bodies of orders whose cards it has.
 */
const CARD_COLUMNS =
  'id, internal_key, store_key, store_sub_key, order_number, status, app_confirmed, datetime, datetime_last_status, time_to_done';

export function createKitchen(ctx: Ctx) {
  // The clerk names each status as the customer reads it in the app.
  for (const [lang, language] of [
    ['pt', 'pt_br'],
    ['en', 'en'],
  ] as const) {
    const names = appStatusNames(ctx.settings.appDataDir, language);
    if (names) KITCHEN_WORDS[lang].statuses = names;
  }
  // Notices come back through the page address; only those this service wrote are shown.
  const noticeKey = randomBytes(32);
  const signNotice = (notice: string) => createHmac('sha256', noticeKey).update(notice).digest('base64url');
  const cards = new Map<string, string>();
  // The whole order is read only for a card not rendered yet.
  const wholeRow = ctx.db.prepare('SELECT * FROM orders WHERE id = ?');
  const nowMs = () => ctx.now().getTime();

  function sessionOf(req: IncomingMessage): ClerkSession | null {
    const id = cookieValue(req);
    if (!id || id.length > 100) return null;
    const row = ctx.db
      .prepare('SELECT csrf, expires_ms FROM kitchen_sessions WHERE token_hash = ?')
      .get(secretHash(id)) as { csrf: string; expires_ms: number } | undefined;
    return row && row.expires_ms > nowMs() ? { csrf: row.csrf } : null;
  }

  function openClerkSession(): string {
    const id = newSecret();
    ctx.db.prepare('DELETE FROM kitchen_sessions WHERE expires_ms < ?').run(nowMs());
    ctx.db
      .prepare('INSERT INTO kitchen_sessions (token_hash, csrf, expires_ms) VALUES (?, ?, ?)')
      .run(secretHash(id), newSecret(), nowMs() + KITCHEN_SESSION_MS);
    return id;
  }

  /** The token's check, counted per address so it cannot be guessed at speed. */
  function tokenCheck(req: IncomingMessage, given: unknown): { ok: true } | { ok: false; wait: number } {
    const address = req.socket.remoteAddress ?? '';
    const wait = ctx.limits.kitchenByAddress.take(address, nowMs());
    if (wait > 0) return { ok: false, wait };
    const right = typeof given === 'string' && given !== '' && sameText(given, ctx.settings.kitchenToken);
    if (right) ctx.limits.kitchenByAddress.clear(address);
    return right ? { ok: true } : { ok: false, wait: 0 };
  }

  /**
   * A write comes from a script holding the token (X-Kitchen-Token), or from the page of a signed-in clerk:
   * the session cookie and the anti-forgery token its forms carry.
   */
  function writer(req: IncomingMessage, form: Json): 'ok' | 'forged' | 'none' | { wait: number } {
    const header = req.headers['x-kitchen-token'];
    if (typeof header === 'string') {
      const check = tokenCheck(req, header);
      return check.ok ? 'ok' : check.wait ? { wait: check.wait } : 'none';
    }
    const session = sessionOf(req);
    if (!session) return 'none';
    const csrf = typeof form.csrf === 'string' ? form.csrf : req.headers['x-csrf-token'];
    return typeof csrf === 'string' && sameText(csrf, session.csrf) ? 'ok' : 'forged';
  }

  /** Pages of other origins (another port of this machine included) may not post to the kitchen. */
  function foreignOrigin(req: IncomingMessage): boolean {
    const site = req.headers['sec-fetch-site'];
    if (site === 'cross-site' || site === 'same-site') return true;
    const origin = req.headers.origin;
    if (origin === undefined) return false;
    const own = [`http://${req.headers.host}`, `https://${req.headers.host}`];
    if (ctx.publicUrl) own.push(new URL(ctx.publicUrl).origin);
    return !own.includes(origin);
  }

  /**
   * The page as last rendered for one view (language, store, page, clerk). While the service is busy a read
   * within PAGE_REUSE_MS of the last render gets that page again: readers who reload without pause then
   * cost a write each, not a render, and orders keep their time. At rest every read is rendered afresh.
   */
  const rendered = new Map<string, { at: number; body: Buffer }>();

  function view(req: IncomingMessage, url: URL): Buffer {
    const now = ctx.now();
    const today = formatDay(now);
    const lang = pickLang(url.searchParams.get('lang'), req.headers['accept-language']);
    const asked = url.searchParams.get('store');
    const store = asked && ctx.catalogues.get(asked) ? asked : null;
    const notice = url.searchParams.get('notice') ?? '';
    const signed = notice !== '' && sameText(url.searchParams.get('sig') ?? '', signNotice(notice));
    const session = sessionOf(req);
    const pageNumber = Math.min(MAX_PAGE, Math.max(0, Math.trunc(Number(url.searchParams.get('page')) || 0)));
    const base = {
      today,
      now,
      lang,
      notice: signed ? notice : '',
      store,
      catalogues: ctx.catalogues.all(),
      page: pageNumber,
      cards,
      wholeRow: (id: number) => wholeRow.get(id) as OrderRow,
    };
    if (!session) {
      // The outbox holds new passwords: only a signed-in clerk reads it.
      return Buffer.from(
        renderKitchen({ ...base, signedIn: false, csrf: '', orders: [], reviews: [], outbox: [], more: false }),
      );
    }
    const reuseKey = signed ? null : `${lang}|${store}|${pageNumber}|${session.csrf}`;
    const last = reuseKey ? rendered.get(reuseKey) : undefined;
    const at = performance.now();
    if (last && at - last.at < PAGE_REUSE_MS && ctx.busy()) return last.body;
    // Only what the app confirmed and what holds lines; one page of each list, read through the indexes,
    // so neither junk nor the length of the day slows the page down.
    const storeClause = store ? 'AND store_key = ?' : '';
    const args = store ? [store] : [];
    const offset = pageNumber * KITCHEN_PAGE;
    const openRows = ctx.db
      .prepare(
        `SELECT ${CARD_COLUMNS} FROM orders WHERE kitchen_visible = 1 ${storeClause} AND (status BETWEEN 2 AND 5) = 1
         ORDER BY datetime DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, KITCHEN_PAGE + 1, offset) as CardRow[];
    const closedRows = ctx.db
      .prepare(
        `SELECT ${CARD_COLUMNS} FROM orders WHERE kitchen_visible = 1 ${storeClause} AND (status BETWEEN 2 AND 5) = 0
           AND datetime >= ? ORDER BY datetime DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, `${today} 00:00:00`, KITCHEN_PAGE + 1, offset) as CardRow[];
    const more = openRows.length > KITCHEN_PAGE || closedRows.length > KITCHEN_PAGE;
    const reviews = ctx.db
      .prepare(
        `SELECT r.internal_key, r.store_key, o.order_number, r.rating, r.comments, r.datetime, r.reply
         FROM reviews r JOIN orders o ON o.internal_key = r.internal_key
         WHERE ? IS NULL OR r.store_key = ? ORDER BY r.datetime DESC LIMIT 50`,
      )
      .all(store, store) as KitchenReview[];
    const outbox = ctx.db
      // The newest ids, read through the key: the outbox only grows, and its length must not slow the page.
      .prepare(
        `SELECT id, recipient, subject, body, created_at FROM mail_outbox
         WHERE id > (SELECT MAX(id) FROM mail_outbox) - ? ORDER BY id DESC`,
      )
      .all(KITCHEN_MAILS) as KitchenMail[];
    const body = Buffer.from(
      renderKitchen({
        ...base,
        signedIn: true,
        csrf: session.csrf,
        orders: [...openRows.slice(0, KITCHEN_PAGE), ...closedRows.slice(0, KITCHEN_PAGE)],
        reviews,
        outbox,
        more,
      }),
    );
    if (reuseKey) {
      if (rendered.size >= 100) rendered.clear();
      rendered.set(reuseKey, { at, body });
    }
    return body;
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
    const now = ctx.now();
    const stamp = formatDateTime(now);
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE reviews SET reply = ?, reply_at = ? WHERE internal_key = ?').run(reply, stamp, key);
      // The reply is news of the order for the app that reviewed it: its next poll brings it.
      ctx.db
        .prepare('UPDATE orders SET datetime_last_status = ?, status_changed_ms = ? WHERE internal_key = ?')
        .run(stamp, now.getTime(), key);
    })();
    return { ok: true, notice: w.replySaved };
  }

  function publishPrice(form: Json, w: KitchenWords): Outcome {
    const held = ctx.catalogues.get(form.storeKey);
    if (!held) return { ok: false, status: 404, error: w.unknownStore };
    const name = typeof form.itemName === 'string' ? form.itemName.trim() : '';
    const size = typeof form.size === 'string' ? form.size.trim() : '';
    const changed = changeItemPrice(held.catalogue, name, size, readPrice(form.price));
    if (!changed.ok) return { ok: false, status: 400, error: priceProblemText(changed, w, name, size) };
    const published = ctx.catalogues.publish(held.key, changed.catalogue);
    return { ok: true, notice: w.published(published.updateDate) };
  }

  function publishCatalogue(body: unknown, w: KitchenWords): Outcome {
    const problem =
      depthOf(body) > MAX_CATALOGUE_DEPTH ? `nested deeper than ${MAX_CATALOGUE_DEPTH}` : catalogueProblem(body);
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
    res.writeHead(303, {
      Location: `/kitchen${pageQuery(answerLang(form), store, { notice, sig: signNotice(notice) })}`,
    });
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
    if (foreignOrigin(req)) return answer(res, json, form, { ok: false, status: 403, error: w.foreignForm });
    if (path === '/kitchen/login') {
      const check = tokenCheck(req, form.token ?? req.headers['x-kitchen-token']);
      if (!check.ok) {
        const error = check.wait ? w.tooManyTries(check.wait) : w.wrongToken;
        if (check.wait) res.setHeader('Retry-After', String(check.wait));
        return answer(res, json, form, { ok: false, status: check.wait ? 429 : 401, error });
      }
      res.setHeader(
        'Set-Cookie',
        `${COOKIE}=${openClerkSession()}; Path=/kitchen; HttpOnly; SameSite=Strict; Max-Age=${KITCHEN_SESSION_MS / 1000}`,
      );
      return answer(res, json, form, { ok: true, notice: w.signedIn });
    }
    if (path === '/kitchen/logout') {
      // Signing out ends the session on the service, not only in this browser.
      const id = cookieValue(req);
      if (id) ctx.db.prepare('DELETE FROM kitchen_sessions WHERE token_hash = ?').run(secretHash(id));
      res.setHeader('Set-Cookie', `${COOKIE}=; Path=/kitchen; HttpOnly; SameSite=Strict; Max-Age=0`);
      return answer(res, json, form, { ok: true, notice: w.signedOut });
    }
    const action = isCatalogue ? () => publishCatalogue(body, w) : actions[path];
    if (!action) return answer(res, json, form, { ok: false, status: 404, error: w.notFound });
    const who = writer(req, form);
    if (who === 'forged') return answer(res, json, form, { ok: false, status: 403, error: w.foreignForm });
    if (who === 'none') return answer(res, json, form, { ok: false, status: 401, error: w.tokenRequired });
    if (typeof who === 'object') {
      res.setHeader('Retry-After', String(who.wait));
      return answer(res, json, form, { ok: false, status: 429, error: w.tooManyTries(who.wait) });
    }
    ctx.batch.join();
    const outcome = action(form, w);
    // What the clerk changed shows at the next read, busy or not.
    if (outcome.ok) rendered.clear();
    // The clerk hears "done" only once the change is on disk.
    if (!(await ctx.batch.durable())) return answer(res, json, form, { ok: false, status: 500, error: w.notSaved });
    answer(res, json, form, outcome);
  };
}
