import type { Catalogue } from './catalogues';
import { FINAL_STATUSES, type OrderRow, STATUS_NAMES } from './orders';
import { isObject, type Json } from './validate';

/** Every value placed in markup goes through here. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export interface KitchenReview {
  internal_key: string;
  store_key: string;
  order_number: number;
  rating: number;
  comments: string;
  datetime: string;
  reply: string | null;
}

export interface KitchenView {
  today: string;
  signedIn: boolean;
  notice: string;
  catalogues: Catalogue[];
  orders: OrderRow[];
  reviews: KitchenReview[];
}

function parseBody(row: OrderRow): Json {
  try {
    const body = JSON.parse(row.json);
    return isObject(body) ? body : {};
  } catch {
    return {};
  }
}

/** One text line per order line: quantity, item names of its parts and the size. */
function itemLines(order: Json): string[] {
  const lines: string[] = [];
  for (const position of Array.isArray(order.items) ? order.items : []) {
    for (const line of Array.isArray(position) ? position : []) {
      if (!isObject(line)) continue;
      const parts = (Array.isArray(line.parts) ? line.parts : [])
        .map((part) => (isObject(part) && isObject(part.product) ? String(part.product.name ?? '') : ''))
        .filter(Boolean);
      const size = line.config && line.config !== 'un' ? ` (${String(line.config)})` : '';
      lines.push(`${String(line.qtd ?? 1)} × ${parts.join(' / ') || String(line.productName ?? '')}${size}`);
    }
  }
  return lines;
}

/** The company name and its units, so catalogues of one company are told apart. */
function storeName(c: Catalogue | undefined, key: string): string {
  const data = c?.catalogue.data;
  if (!isObject(data)) return key;
  const company = typeof data.storeName === 'string' ? data.storeName : key;
  const units = (Array.isArray(data.stores) ? data.stores : [])
    .map((s) => (isObject(s) && typeof s.name === 'string' ? s.name : ''))
    .filter(Boolean);
  return units.length ? `${company} — ${units.join(', ')}` : company;
}

function unitName(c: Catalogue | undefined, subKey: string | null): string {
  const data = c?.catalogue.data;
  const stores = isObject(data) && Array.isArray(data.stores) ? data.stores : [];
  const unit = stores.find((s) => isObject(s) && s.subKey === subKey);
  return isObject(unit) && typeof unit.name === 'string' ? unit.name : (subKey ?? '');
}

function statusButtons(row: OrderRow): string {
  if (FINAL_STATUSES.includes(row.status)) return '';
  // Until the app confirms, the only moves are cancelling or marking it not processed.
  const allowed = row.app_confirmed ? [2, 3, 4, 5, 6, 7, 8] : [7, 8];
  const buttons = allowed
    .filter((s) => s !== row.status)
    .map((s) => `<button name="status" value="${s}">${s} ${escapeHtml(STATUS_NAMES[s])}</button>`)
    .join(' ');
  return `<form method="post" action="/kitchen/status">
      <input type="hidden" name="internalKey" value="${escapeHtml(row.internal_key)}">
      <label>Minutes <input name="timeToDone" type="number" min="0" max="1440" value="${escapeHtml(row.time_to_done ?? '')}"></label>
      ${buttons}
    </form>`;
}

function orderRow(row: OrderRow, c: Catalogue | undefined): string {
  const order = parseBody(row);
  const user = isObject(order.user) ? order.user : {};
  const status = `${row.status} ${STATUS_NAMES[row.status] ?? ''}${row.app_confirmed ? '' : ' (awaiting the app)'}`;
  return `<tr>
    <td>${escapeHtml(row.order_number)}</td>
    <td>${escapeHtml(row.datetime.slice(11, 16))}</td>
    <td>${escapeHtml(unitName(c, row.store_sub_key))}</td>
    <td>${escapeHtml(user.name)}</td>
    <td>${escapeHtml(order.service)}</td>
    <td><ul>${itemLines(order)
      .map((l) => `<li>${escapeHtml(l)}</li>`)
      .join('')}</ul>${order.obs ? `<em>${escapeHtml(order.obs)}</em>` : ''}</td>
    <td>${escapeHtml(order.total)}</td>
    <td>${escapeHtml(status)}</td>
    <td>${statusButtons(row)}</td>
  </tr>`;
}

function ordersSection(view: KitchenView): string {
  const byKey = new Map(view.catalogues.map((c) => [c.key, c]));
  const keys = [...new Set([...view.catalogues.map((c) => c.key), ...view.orders.map((o) => o.store_key)])];
  return keys
    .map((key) => {
      const c = byKey.get(key);
      const rows = view.orders.filter((o) => o.store_key === key);
      const body = rows.length
        ? rows.map((r) => orderRow(r, c)).join('')
        : '<tr><td colspan="9">No orders today.</td></tr>';
      return `<section><h3>${escapeHtml(storeName(c, key))}</h3>
        <table><thead><tr><th>No.</th><th>Time</th><th>Unit</th><th>Customer</th><th>Service</th><th>Items</th>
        <th>Total</th><th>Status</th><th>Move to</th></tr></thead><tbody>${body}</tbody></table></section>`;
    })
    .join('');
}

function reviewsSection(view: KitchenView): string {
  if (!view.reviews.length) return '<p>No reviews yet.</p>';
  return `<table><thead><tr><th>Order</th><th>Rating</th><th>Comments</th><th>Reply</th></tr></thead><tbody>${view.reviews
    .map(
      (r) => `<tr><td>${escapeHtml(r.order_number)}</td><td>${escapeHtml('★'.repeat(r.rating))}</td>
        <td>${escapeHtml(r.comments)}</td>
        <td>${
          r.reply !== null
            ? escapeHtml(r.reply)
            : `<form method="post" action="/kitchen/reply">
              <input type="hidden" name="internalKey" value="${escapeHtml(r.internal_key)}">
              <input name="reply" maxlength="500" required> <button>Reply</button></form>`
        }</td></tr>`,
    )
    .join('')}</tbody></table>`;
}

function catalogueSection(view: KitchenView): string {
  const options = view.catalogues
    .map((c) => `<option value="${escapeHtml(c.key)}">${escapeHtml(storeName(c, c.key))}</option>`)
    .join('');
  const list = view.catalogues
    .map((c) => `<li>${escapeHtml(storeName(c, c.key))}: updated ${escapeHtml(c.updateDate)}</li>`)
    .join('');
  return `<ul>${list}</ul>
    <form method="post" action="/kitchen/price">
      <label>Store <select name="storeKey">${options}</select></label>
      <label>Item name <input name="itemName" required></label>
      <label>Size id <input name="size" placeholder="un"></label>
      <label>Price <input name="price" type="number" step="0.01" min="0" required></label>
      <button>Publish price</button>
    </form>
    <p>A whole catalogue can be published with <code>POST /kitchen/catalogue</code> (JSON body, header
    <code>X-Kitchen-Token</code>).</p>`;
}

const STYLE = `body{font-family:system-ui,sans-serif;margin:1rem;}table{border-collapse:collapse;width:100%;}
td,th{border:1px solid #ccc;padding:.3rem;vertical-align:top;text-align:left;}ul{margin:0;padding-left:1rem;}
form{margin:0;}button{margin:.1rem;}.notice{background:#ffe;border:1px solid #cc9;padding:.5rem;}`;

export function renderKitchen(view: KitchenView): string {
  const auth = view.signedIn
    ? '<form method="post" action="/kitchen/logout"><button>Sign out</button></form>'
    : `<form method="post" action="/kitchen/login"><label>Kitchen token
       <input name="token" type="password" required></label> <button>Sign in</button></form>`;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Kitchen</title>
<meta name="viewport" content="width=device-width, initial-scale=1"><style>${STYLE}</style></head><body>
<h1>Kitchen — ${escapeHtml(view.today)}</h1>
${view.notice ? `<p class="notice" role="status">${escapeHtml(view.notice)}</p>` : ''}
${auth}
<p><a href="/kitchen">Refresh</a></p>
<h2>Orders</h2>${ordersSection(view)}
<h2>Reviews</h2>${reviewsSection(view)}
<h2>Catalogues</h2>${catalogueSection(view)}
</body></html>`;
}
