/*
 * Builds the complete kitchen page as one HTML string from a KitchenView, which carries the data,
 * the clock and the signed-in state. renderKitchen picks the words of the language and joins the
 * sections; without a signed-in clerk it gives only the header, any notice and a line asking to
 * sign in. Order cards come from cachedOrderCard, which fills the map in view.cards, so that map
 * should outlive a single render to be of use. Text of the view is escaped where it enters markup,
 * while pageQuery, keepFields and icon return finished pieces. Links and forms repeat language and
 * store so the next page opens in the same state.
 */
import type { Catalogue } from './catalogues';
import { escapeHtml } from './kitchen_html';
import { icon } from './kitchen_icons';
import { type CardContext, type CardRow, cachedOrderCard, shownDay, storeName } from './kitchen_order_card';
import { KITCHEN_WORDS, type KitchenLang, type KitchenWords } from './kitchen_words';
import { FINAL_STATUSES, type OrderRow } from './orders';
import { isObject } from './validate';

export { escapeHtml };

/**
 * A customer's rating of one order. internal_key is what the reply form posts back, and
 * order_number is only shown.
 */
export interface KitchenReview {
  internal_key: string;
  store_key: string;
  order_number: number;
  rating: number;
  comments: string;
  /**
   * Cut by position when shown: characters 0 to 10 are the day and 11 to 16 the hour and minute,
   * so it has to keep the shape "yyyy-MM-dd HH:mm".
   */
  datetime: string;
  /**
   * Null means not answered yet and brings up the reply form. An empty string counts as an answer
   * and hides the form.
   */
  reply: string | null;
}

/** A mail the service would have sent (there is no mail server): what a tester reads in its place. */
export interface KitchenMail {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  /**
   * Read by the same fixed positions as a review's datetime.
   */
  created_at: string;
}

/**
 * Everything a render depends on, gathered by the caller. The rendering asks for no clock of its
 * own, so now and today must describe the same moment: cards compare today with each order's day
 * to decide whether to print the date.
 */
export interface KitchenView {
  today: string;
  now: Date;
  lang: KitchenLang;
  signedIn: boolean;
  /** The signed-in clerk's anti-forgery token, carried by every form. */
  csrf: string;
  notice: string;
  /** Page of the order lists (0: newest), and whether older cards exist. */
  page: number;
  more: boolean;
  /** The store the page is narrowed to, or null for all of them. */
  store: string | null;
  /**
   * Expected to hold every catalogue even when store narrows the page: the store chips and the
   * options of the price form are built from this list, and with fewer than two entries the chips
   * vanish.
   */
  catalogues: Catalogue[];
  /** Open orders first, newest first within each group. */
  orders: CardRow[];
  reviews: KitchenReview[];
  /** The newest mails of the outbox (new passwords, e-mail confirmations), newest first. */
  outbox: KitchenMail[];
  /** Cards already rendered, kept by the kitchen between reads. */
  cards?: Map<string, string>;
  /** Reads the whole order of a card not rendered yet. */
  wholeRow: (id: number) => OrderRow;
}

/** The longest text a card shows whole; past it the clerk reads its beginning and "…". */
export const SHOWN_TEXT = 600;
/** Past this many characters of cards, a page shows the rest of its orders with their texts cut short. */
export const PAGE_BUDGET = 2_000_000;
/** What a card keeps of each text once its page is over budget. */
const SLIM_TEXT = 40;

/** The order as its card shows it: every text cut to `max` characters, so no card grows with what was typed. */
function clippedRow(row: OrderRow, max: number): OrderRow {
  let body: unknown;
  try {
    body = JSON.parse(row.json);
  } catch {
    // A body that does not parse is passed on untouched. parseBody meets the same failure and
    // treats it as an empty order, so the card still appears with its number, status and buttons.
    return row;
  }
  // Walks the body recursively and cuts only string values. Keys, numbers, booleans and null stay
  // as they are, so a numeric total is still exact on a shortened card. With max 600, a text of
  // 600 characters is kept whole and one of 601 becomes its first 600 plus "…".
  const clip = (v: unknown): unknown => {
    if (typeof v === 'string') return v.length > max ? `${v.slice(0, max)}…` : v;
    if (Array.isArray(v)) return v.map(clip);
    if (isObject(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, clip(x)]));
    return v;
  };
  // A copy, so the caller's row keeps its full json. The body goes back to a string because
  // orderCard and its helpers parse row.json themselves.
  return { ...row, json: JSON.stringify(clip(body)) };
}

/** Cards rendered with short texts, kept beside the page's own cards. */
const slimCaches = new WeakMap<Map<string, string>, Map<string, string>>();

/** How often the page asks for news while it is visible. */
export const REFRESH_MS = 10_000;
/** Item names offered while typing in the price form; a huge catalogue would bloat every page. */
const MAX_ITEM_NAMES = 2000;

/** The query that brings the page back as it is (language, store), for links and redirects. */
export function pageQuery(lang: KitchenLang, store: string | null, extra: Record<string, string> = {}): string {
  // An empty or null store is left out, and extra is spread last, so it would win over lang or
  // store. For example ('pt', 'a b', { page: '2' }) gives "?lang=pt&store=a%20b&page=2". Values
  // are URL-encoded but the "&" between fields is not HTML-escaped, so callers escape the result
  // before placing it in an href.
  const fields: Record<string, string> = { lang, ...(store ? { store } : {}), ...extra };
  return `?${Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')}`;
}

/** The units of a catalogue, shorter than the company name they all share. */
function shortName(c: Catalogue): string {
  const data = c.catalogue.data;
  const units = (isObject(data) && Array.isArray(data.stores) ? data.stores : [])
    .map((s) => (isObject(s) && typeof s.name === 'string' ? s.name : ''))
    .filter(Boolean);
  return units.length ? units.join(', ') : storeName(c, c.key);
}

/**
 * Hidden inputs shared by the forms of the page. The order cards receive this string as ctx.keep,
 * which is part of their cache key: a card made with one token, store or language is therefore not
 * handed out for another.
 */
function keepFields(view: KitchenView): string {
  return (
    `<input type="hidden" name="lang" value="${escapeHtml(view.lang)}">` +
    (view.store ? `<input type="hidden" name="store" value="${escapeHtml(view.store)}">` : '') +
    (view.csrf ? `<input type="hidden" name="csrf" value="${escapeHtml(view.csrf)}">` : '')
  );
}

function pager(view: KitchenView, w: KitchenWords): string {
  if (view.page === 0 && !view.more) return '';
  // Page 0 is written without a page field, so "newer" on page 1 leads to the same address as the
  // plain page.
  const link = (page: number, label: string) =>
    `<a class="chip" href="${escapeHtml(pageQuery(view.lang, view.store, page ? { page: String(page) } : {}))}">${escapeHtml(label)}</a>`;
  return `<nav class="pages" aria-label="${escapeHtml(w.orders)}">${view.page > 0 ? link(view.page - 1, w.newer) : ''}${
    view.more ? link(view.page + 1, w.older) : ''
  }</nav>`;
}

/**
 * Made once at load, since constructing a formatter costs far more than using it. 1234.5 reads
 * "1.234,50" in pt and "1,234.50" in en, with no currency sign.
 */
const MONEY = {
  pt: new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
  en: new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
};

function moneyFormat(lang: KitchenLang): (n: number) => string {
  const f = MONEY[lang];
  return (n) => f.format(n);
}

function storeFilter(view: KitchenView, w: KitchenWords): string {
  if (view.catalogues.length < 2) return '';
  // The key null stands for all stores and matches view.store when nothing is narrowed. No page
  // number is passed on, so choosing a store starts at its newest orders.
  const chip = (key: string | null, label: string, title = label) =>
    `<a class="chip" href="${escapeHtml(pageQuery(view.lang, key))}" title="${escapeHtml(title)}"${
      view.store === key ? ' aria-current="page"' : ''
    }>${escapeHtml(label)}</a>`;
  return `<nav class="stores" aria-label="${escapeHtml(w.store)}">${chip(null, w.allStores)}${view.catalogues
    .map((c) => chip(c.key, shortName(c), storeName(c, c.key)))
    .join('')}</nav>`;
}

function ordersSection(view: KitchenView, w: KitchenWords): string {
  // An order whose store has no catalogue here gets undefined; the card then falls back to the raw
  // store_sub_key for the unit name.
  const byKey = new Map(view.catalogues.map((c) => [c.key, c]));
  const ctx: CardContext = {
    w,
    now: view.now,
    today: view.today,
    signedIn: view.signedIn,
    keep: keepFields(view),
    money: moneyFormat(view.lang),
  };
  const cache = view.cards ?? new Map<string, string>();
  // Short cards need a map of their own because cachedOrderCard's key says nothing of text length:
  // in one shared map a 40-character card could be returned where the 600-character one is wanted.
  // Being held weakly by the main map, the short ones can be freed together with it. Without
  // view.cards both maps are new and serve this render only.
  const slim = slimCaches.get(cache) ?? new Map<string, string>();
  slimCaches.set(cache, slim);
  // Run by cachedOrderCard only when it holds no card, so the full order is neither read nor
  // clipped for a card already made.
  const whole = (id: number) => clippedRow(view.wholeRow(id), SHOWN_TEXT);
  const short = (id: number) => clippedRow(view.wholeRow(id), SLIM_TEXT);
  // However long the orders' texts, the page stays within its budget: once it is spent, the remaining cards
  // still show every order with its buttons, their texts cut short.
  let size = 0;
  // The budget is tested before the card is added, so the card that crosses it is still a full
  // one: at 1,999,990 characters the next card is full and those after it are short. Cards taken
  // from a cache count as well, as does each short one.
  const card = (r: CardRow) => {
    const c = byKey.get(r.store_key);
    const html =
      size < PAGE_BUDGET ? cachedOrderCard(cache, r, c, ctx, whole) : cachedOrderCard(slim, r, c, ctx, short);
    size += html.length;
    return html;
  };
  const cards = (rows: CardRow[]) => rows.map(card).join('');
  // Both filters keep the order of view.orders, and the counts shown cover just the orders of this
  // page of the list.
  const open = view.orders.filter((o) => !FINAL_STATUSES.includes(o.status));
  const closed = view.orders.filter((o) => FINAL_STATUSES.includes(o.status));
  // The template evaluates from top to bottom, so open orders draw on the budget first and closed
  // ones are the first to be shortened. Moving the closed group above would reverse that.
  return `<section id="orders" aria-labelledby="orders-title">
    <h2 id="orders-title">${escapeHtml(w.orders)}</h2>
    <h3 class="group">${escapeHtml(w.open)} <span class="count">${open.length}</span></h3>
    ${open.length ? `<div class="cards">${cards(open)}</div>` : `<p class="empty">${escapeHtml(w.noOrders)}</p>`}
    ${
      closed.length
        ? `<details id="closed-orders" class="closed"><summary>${icon('chevron-forward')}${icon('chevron-down')}<h3 class="group">${escapeHtml(w.closed)}
          <span class="count">${closed.length}</span></h3></summary><div class="cards">${cards(closed)}</div></details>`
        : ''
    }
    ${pager(view, w)}
  </section>`;
}

function reviewsSection(view: KitchenView, w: KitchenWords): string {
  const items = view.reviews
    .map((r) => {
      // Rounded and held within 0 to 5, because repeat throws on a negative count: a rating of 7
      // becomes 5 full and 0 empty stars, 3.6 becomes 4 and 1.
      const stars = Math.max(0, Math.min(5, Math.round(r.rating)));
      const reply =
        r.reply !== null
          ? `<p class="reply"><strong>${escapeHtml(w.reply)}:</strong> ${escapeHtml(r.reply)}</p>`
          : `<form method="post" action="/kitchen/reply" class="reply-form" data-key="reply:${escapeHtml(r.internal_key)}">
              <input type="hidden" name="internalKey" value="${escapeHtml(r.internal_key)}">${keepFields(view)}
              <label>${escapeHtml(w.yourReply)}
                <textarea name="reply" rows="2" maxlength="500" required${view.signedIn ? '' : ' disabled'}></textarea></label>
              <button${view.signedIn ? '' : ' disabled'}>${escapeHtml(w.sendReply)}</button></form>`;
      return `<article class="review">
        <header><span class="num">#${escapeHtml(r.order_number)}</span>
          <span class="stars" role="img" aria-label="${escapeHtml(w.rating(stars))}">${icon('star').repeat(stars)}<span class="off">${icon('star-outline').repeat(5 - stars)}</span></span>
          <time datetime="${escapeHtml(r.datetime)}">${escapeHtml(`${shownDay(r.datetime.slice(0, 10), w.htmlLang)} ${r.datetime.slice(11, 16)}`)}</time></header>
        ${r.comments ? `<p class="comments">${escapeHtml(r.comments)}</p>` : ''}
        ${reply}
      </article>`;
    })
    .join('');
  return `<section id="reviews" aria-labelledby="reviews-title"><h2 id="reviews-title">${escapeHtml(w.reviews)}</h2>
    ${items ? `<div class="reviews">${items}</div>` : `<p class="empty">${escapeHtml(w.noReviews)}</p>`}</section>`;
}

function outboxSection(view: KitchenView, w: KitchenWords): string {
  const items = view.outbox
    .map(
      (m) => `<article class="mail" data-recipient="${escapeHtml(m.recipient)}">
        <header><strong class="to">${escapeHtml(m.recipient)}</strong>
          <time datetime="${escapeHtml(m.created_at)}">${escapeHtml(`${shownDay(m.created_at.slice(0, 10), w.htmlLang)} ${m.created_at.slice(11, 16)}`)}</time></header>
        <p class="subject">${escapeHtml(m.subject)}</p>
        <p class="body">${escapeHtml(m.body)}</p>
      </article>`,
    )
    .join('');
  return `<section id="outbox" aria-labelledby="outbox-title"><h2 id="outbox-title">${escapeHtml(w.outbox)}</h2>
    <p class="hint">${escapeHtml(w.outboxHint)}</p>
    ${items ? `<div class="mails">${items}</div>` : `<p class="empty">${escapeHtml(w.noMail)}</p>`}</section>`;
}

/**
 * Distinct item names for the suggestions of the price form, in catalogue order. Groups, subgroups
 * or items of another shape are skipped rather than failing the page.
 */
function itemNames(catalogues: Catalogue[]): string[] {
  const names = new Set<string>();
  for (const c of catalogues) {
    for (const group of Array.isArray(c.catalogue.products) ? c.catalogue.products : []) {
      for (const sub of isObject(group) && Array.isArray(group.sub) ? group.sub : []) {
        for (const item of isObject(sub) && Array.isArray(sub.items) ? sub.items : []) {
          if (isObject(item) && typeof item.name === 'string') names.add(item.name);
          // Tested after each add, so the set stops exactly at the limit and the return leaves all
          // the loops at once.
          if (names.size >= MAX_ITEM_NAMES) return [...names];
        }
      }
    }
  }
  return [...names];
}

function catalogueSection(view: KitchenView, w: KitchenWords): string {
  // The chosen store narrows the list of update dates and the suggested names, while the select
  // below still offers every catalogue with that store preselected.
  const shown = view.store ? view.catalogues.filter((c) => c.key === view.store) : view.catalogues;
  const options = view.catalogues
    .map(
      (c) =>
        `<option value="${escapeHtml(c.key)}"${c.key === view.store ? ' selected' : ''}>${escapeHtml(shortName(c))}</option>`,
    )
    .join('');
  const list = shown
    .map((c) => `<li>${escapeHtml(storeName(c, c.key))}: ${escapeHtml(w.updated)} ${escapeHtml(c.updateDate)}</li>`)
    .join('');
  const off = view.signedIn ? '' : ' disabled';
  return `<section id="catalogues" aria-labelledby="catalogues-title"><h2 id="catalogues-title">${escapeHtml(w.catalogues)}</h2>
    <ul class="catalogues">${list}</ul>
    <form method="post" action="/kitchen/price" class="price-form">${keepFields(view)}
      <fieldset${off}>
      <label>${escapeHtml(w.store)} <select name="storeKey">${options}</select></label>
      <label>${escapeHtml(w.itemName)} <input name="itemName" required list="item-names" autocomplete="off"></label>
      <label>${escapeHtml(w.size)} <input name="size" placeholder="un" title="${escapeHtml(w.sizeHint)}"></label>
      <label>${escapeHtml(w.price)} <input name="price" type="number" inputmode="decimal" step="0.01" min="0" required></label>
      <button>${escapeHtml(w.publishPrice)}</button>
      </fieldset>
    </form>
    <datalist id="item-names">${itemNames(shown)
      .map((n) => `<option value="${escapeHtml(n)}"></option>`)
      .join('')}</datalist>
    <p class="hint">${escapeHtml(w.wholeCatalogue)}</p></section>`;
}

function authForm(view: KitchenView, w: KitchenWords): string {
  return view.signedIn
    ? `<form method="post" action="/kitchen/logout" class="auth">${keepFields(view)}<button class="quiet">${escapeHtml(w.signOut)}</button></form>`
    : `<form method="post" action="/kitchen/login" class="auth">${keepFields(view)}<label>${escapeHtml(w.token)}
       <input name="token" type="password" autocomplete="current-password" required></label> <button>${escapeHtml(w.signIn)}</button></form>`;
}

export function renderKitchen(view: KitchenView): string {
  const w = KITCHEN_WORDS[view.lang];
  // The language link leads to the one other language and keeps the store, but not the page
  // number.
  const other: KitchenLang = view.lang === 'pt' ? 'en' : 'pt';
  // The first eight characters of toTimeString are "HH:mm:ss" in the server's own time zone.
  const stamp = view.now.toTimeString().slice(0, 8);
  return `<!doctype html><html lang="${w.htmlLang}"><head><meta charset="utf-8">
<title>${escapeHtml(w.title)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="/kitchen/favicon.svg" type="image/svg+xml">
<link rel="stylesheet" href="/kitchen/kitchen.css">
<script src="/kitchen/kitchen.js" defer></script></head>
<body data-refresh-ms="${REFRESH_MS}">
<header class="top">
  <h1>${escapeHtml(w.title)} <span class="today">${escapeHtml(shownDay(view.today, w.htmlLang))}</span></h1>
  <div class="tools">
    <a class="quiet" href="${escapeHtml(pageQuery(other, view.store))}" hreflang="${other}" lang="${KITCHEN_WORDS[other].htmlLang}">${escapeHtml(w.otherLanguage)}</a>
    <a class="quiet" href="${escapeHtml(pageQuery(view.lang, view.store))}">${escapeHtml(w.refresh)}</a>
    ${authForm(view, w)}
  </div>
</header>
<main>
${view.notice ? `<p class="notice" role="status">${escapeHtml(view.notice)}</p>` : ''}
${
  view.signedIn
    ? `${storeFilter(view, w)}
<div id="live">
<p class="stamp">${icon('warning')}${escapeHtml(w.updatedAt)} <time id="stamp">${escapeHtml(stamp)}</time></p>
${ordersSection(view, w)}
${reviewsSection(view, w)}
${outboxSection(view, w)}
</div>
${catalogueSection(view, w)}`
    : `<p class="readonly">${escapeHtml(w.signInToSee)}</p>`
}
</main>
</body></html>`;
}
