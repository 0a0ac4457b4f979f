// One order as a card of the kitchen page: what was ordered, for whom, how it is served, and the
// buttons that move it on.

import type { Catalogue } from './catalogues';
import { escapeHtml } from './kitchen_html';
import { icon } from './kitchen_icons';
import { withoutBidiControlsDeep } from '../src/order/plain_text';
import { fieldWords, figureName, orderFields, statusesForService } from './kitchen_order_fields';
import type { KitchenWords } from './kitchen_words';
import { FINAL_STATUSES, type OrderRow } from './orders';

/** What the kitchen reads of an order to find its card; the rest only for a card not rendered yet. */
export type CardRow = Pick<
  OrderRow,
  | 'id'
  | 'internal_key'
  | 'store_key'
  | 'store_sub_key'
  | 'order_number'
  | 'status'
  | 'app_confirmed'
  | 'datetime'
  | 'datetime_last_status'
  | 'time_to_done'
>;
import { isObject, type Json } from './validate';

export interface CardContext {
  w: KitchenWords;
  /** The service's clock, for the time since an order came in. */
  now: Date;
  /** "yyyy-MM-dd" of `now`: orders of other days show their date. */
  today: string;
  signedIn: boolean;
  /** Hidden fields every form carries so the page comes back the way it was. */
  keep: string;
  money: (n: number) => string;
}

/** "yyyy-MM-dd" as the clerk reads it: "dd/MM/yyyy" in Portuguese, unchanged in English. */
export function shownDay(day: string, htmlLang: string): string {
  return htmlLang.startsWith('pt') ? day.split('-').reverse().join('/') : day;
}

/** The order as sent, its texts without direction controls: the clerk reads what was priced, "52" never as "25". */
export function parseBody(row: OrderRow): Json {
  try {
    const body = JSON.parse(row.json);
    return isObject(body) ? withoutBidiControlsDeep(body) : {};
  } catch {
    return {};
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export interface ItemLine {
  /** "2 × Margherita / Calabresa (G)" */
  title: string;
  /** The extras and the notes of its parts. */
  details: { kind: 'extra' | 'note'; text: string }[];
}

/** One line per order line: quantity, item names of its parts and the size; then its extras and notes. */
export function itemLines(order: Json, unnamed = '—'): ItemLine[] {
  const lines: ItemLine[] = [];
  for (const position of Array.isArray(order.items) ? order.items : []) {
    for (const line of Array.isArray(position) ? position : []) {
      if (!isObject(line)) continue;
      const parts = (Array.isArray(line.parts) ? line.parts : []).filter(isObject);
      const names = parts.map((part) => (isObject(part.product) ? text(part.product.name) : '')).filter(Boolean);
      const size = line.config && line.config !== 'un' ? ` (${text(line.config)})` : '';
      const details: ItemLine['details'] = [];
      for (const part of parts) {
        const extras = (Array.isArray(part.additionals) ? part.additionals : [])
          .filter(isObject)
          .flatMap((group) => (Array.isArray(group.items) ? group.items : []))
          .map((item) => (isObject(item) ? text(item.name) : ''))
          .filter(Boolean);
        const owner = parts.length > 1 && isObject(part.product) ? `${text(part.product.name)}: ` : '';
        if (extras.length) details.push({ kind: 'extra', text: `${owner}+ ${extras.join(', ')}` });
        if (text(part.obs).trim()) details.push({ kind: 'note', text: `${owner}${text(part.obs)}` });
      }
      lines.push({
        // A line that names nothing still reads as a line, never as a bare "2 ×".
        title: `${text(line.qtd) || '1'} × ${names.join(' / ') || text(line.productName) || unnamed}${size}`,
        details,
      });
    }
  }
  return lines;
}

/** The company name and its units, so catalogues of one company are told apart. */
export function storeName(c: Catalogue | undefined, key: string): string {
  const data = c?.catalogue.data;
  if (!isObject(data)) return key;
  const company = typeof data.storeName === 'string' ? data.storeName : key;
  const units = (Array.isArray(data.stores) ? data.stores : [])
    .map((s) => (isObject(s) && typeof s.name === 'string' ? s.name : ''))
    .filter(Boolean);
  return units.length ? `${company} — ${units.join(', ')}` : company;
}

export function unitName(c: Catalogue | undefined, subKey: string | null): string {
  const data = c?.catalogue.data;
  const stores = isObject(data) && Array.isArray(data.stores) ? data.stores : [];
  const unit = stores.find((s) => isObject(s) && s.subKey === subKey);
  return isObject(unit) && typeof unit.name === 'string' ? unit.name : (subKey ?? '');
}

/** The service's own figures of an order, or null when they are not there or do not read. */
function serviceFigures(row: OrderRow): Json | null {
  if (!row.service_figures) return null;
  try {
    const figures = JSON.parse(row.service_figures);
    return isObject(figures) ? figures : null;
  } catch {
    return null;
  }
}

/**
 * The district the fee was priced for: the region's own name, with what the customer typed beside it
 * only for the catalogue's open-text region (anywhere else a typed name is not what was priced).
 */
function pricedDistrict(region: Json, c: Catalogue | undefined): string {
  const name = text(region.name);
  const delivery = c?.catalogue.delivery;
  const regions = isObject(delivery) && Array.isArray(delivery.regions) ? delivery.regions : [];
  const open = regions.some((r) => isObject(r) && r.openText === true && r.name === region.name);
  const typed = text(region.otherName).trim();
  return open && typed ? `${name}: ${typed}` : name;
}

/** Where the order goes: the address of a delivery, the table, the pickup point or the scheduled time. */
function serviceDetail(order: Json, row: OrderRow, c: Catalogue | undefined, ctx: CardContext): string[] {
  const out: string[] = [];
  const f = fieldWords(ctx.w);
  const d = isObject(order.delivery) ? order.delivery : undefined;
  if (d) {
    const street = [text(d.info), text(d.compl)].filter(Boolean).join(', ');
    const region = isObject(d.region) ? d.region : {};
    out.push([street, pricedDistrict(region, c)].filter(Boolean).join(' — '));
    // The house number on a line of its own: run into the street it could be read as part of it.
    if (text(d.number)) out.push(`${f.houseNumber} ${text(d.number)}`);
    const figures = serviceFigures(row);
    const sent = text(d.postalCode).replace(/\D/g, '');
    const priced = text(figures?.postalCode) || sent;
    if (priced) out.push(`${f.postalCode} ${priced}${sent && sent !== priced ? ` (${f.postalCodeSent} ${sent})` : ''}`);
    if (text(d.referencePoint)) out.push(text(d.referencePoint));
    // The fee the catalogue prices, when the service priced the order; the app's only for an order it did not.
    const fee = typeof figures?.deliveryFee === 'number' ? figures.deliveryFee : Number(region.tax);
    if (Number.isFinite(fee) && fee > 0 && (figures || region.tax !== null))
      out.push(`${ctx.w.deliveryFee} ${ctx.money(fee)}`);
  }
  if (isObject(order.table) && text(order.table.code)) out.push(`${ctx.w.table} ${text(order.table.code)}`);
  if (isObject(order.internalDelivery) && text(order.internalDelivery.info))
    out.push(text(order.internalDelivery.info));
  if (isObject(order.pickupStore) && text(order.pickupStore.name)) out.push(text(order.pickupStore.name));
  const when = text(order.scheduleDatetime) || text(order.onSiteServiceTime);
  if (when && !when.startsWith('0000')) out.push(`${ctx.w.scheduledFor} ${when.slice(0, 16)}`);
  return out.filter(Boolean);
}

function paymentText(order: Json): string {
  const p = isObject(order.payment) ? order.payment : undefined;
  if (!p) return '';
  const flag = text(p.cardFlag);
  return [text(p.name), flag].filter(Boolean).join(' · ');
}

/** Digits only, so the link can hold nothing else. */
function phoneLink(user: Json): string {
  const shown = [text(user.phoneCode) && `(${text(user.phoneCode)})`, text(user.phoneNumber)].filter(Boolean).join(' ');
  const digits = `${text(user.phoneCode)}${text(user.phoneNumber)}`.replace(/\D/g, '');
  if (!digits) return '';
  return `<a class="phone" href="tel:${digits}">${escapeHtml(shown)}</a>`;
}

function minutesSince(datetime: string, now: Date): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(datetime);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  const then = new Date(y, mo - 1, d, h, mi, s).getTime();
  return Math.max(0, Math.floor((now.getTime() - then) / 60000));
}

function statusForm(row: OrderRow, ctx: CardContext): string {
  if (FINAL_STATUSES.includes(row.status)) return '';
  const { w } = ctx;
  // Until the app confirms, the only moves are cancelling or marking it not processed.
  const allowed = row.app_confirmed ? statusesForService(parseBody(row).service) : [7, 8];
  const off = ctx.signedIn ? '' : ' disabled';
  const buttons = allowed
    .map((s) =>
      s === row.status
        ? `<button type="button" class="st st${s} is-current" disabled aria-current="true">` +
          `<span class="code">${s}</span> ${escapeHtml(w.statuses[s])} <small>(${escapeHtml(w.current)})</small></button>`
        : `<button name="status" value="${s}" class="st st${s}">` +
          `<span class="code">${s}</span> ${escapeHtml(w.statuses[s])}</button>`,
    )
    .join('');
  const key = escapeHtml(row.internal_key);
  // The disabled first button is the form's default: Enter in the time field must not press a status.
  return `<form method="post" action="/kitchen/status" class="moves" data-key="status:${key}">
      <button type="submit" disabled hidden tabindex="-1" aria-hidden="true"></button>
      <input type="hidden" name="internalKey" value="${key}">${ctx.keep}
      <label class="minutes">${escapeHtml(w.minutes)}
        <input name="timeToDone" type="number" inputmode="numeric" min="0" max="1440" step="1"
          value="${escapeHtml(row.time_to_done ?? '')}"${off}></label>
      <fieldset class="buttons"${off}><legend>${escapeHtml(w.moveTo)}</legend>${buttons}</fieldset>
    </form>`;
}

/** The service's own figures beside the client's, when they differ, naming where: the clerk charges by the catalogue. */
function figuresNote(row: OrderRow, ctx: CardContext): string {
  if (!row.figures_differ) return '';
  const figures = serviceFigures(row);
  if (!figures) return '';
  const order = parseBody(row);
  const { w } = ctx;
  const amount = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? ctx.money(v) : '—');
  const fee =
    order.service === 'delivery'
      ? ` · ${escapeHtml(w.deliveryFee)} <strong>${escapeHtml(amount(figures.deliveryFee))}</strong>`
      : '';
  const fields = Array.isArray(figures.differences) ? figures.differences.map((d) => figureName(text(d), w)) : [];
  const where = fields.length ? ` <span class="differ-fields">(${escapeHtml(fields.join(', '))})</span>` : '';
  return `<p class="figures" role="note">${icon('warning')}<span>${escapeHtml(w.figuresDiffer)}${where}.</span>
    <span>${escapeHtml(w.serviceFigures)}: ${escapeHtml(w.total)} <strong class="service-total">${escapeHtml(amount(figures.total))}</strong>${fee}</span>
    <span class="client">(${escapeHtml(w.clientFigures)} ${escapeHtml(amount(Number(order.total)))})</span></p>`;
}

/** Cards kept between page reads; past this many the oldest go (a page holds at most a hundred). */
const CARDS_KEPT = 2000;

/**
 * The card of an order, rendered once for as long as what it shows stays the same: a confirmed order's
 * content (and so its figures) never changes, so its status, the minute and the page's language and forms
 * decide. The page is
 * then mostly joined from cards already made, and reading it costs little however often it is read.
 */
export function cachedOrderCard(
  cache: Map<string, string>,
  row: CardRow,
  c: Catalogue | undefined,
  ctx: CardContext,
  wholeRow: (id: number) => OrderRow,
): string {
  const since = FINAL_STATUSES.includes(row.status) ? null : minutesSince(row.datetime, ctx.now);
  const key = [
    row.id,
    row.internal_key,
    row.status,
    row.app_confirmed,
    row.datetime_last_status,
    row.time_to_done,
    since,
    ctx.today,
    ctx.w.htmlLang,
    ctx.signedIn,
    ctx.keep,
    c?.updateDate,
  ].join('\u0000');
  const held = cache.get(key);
  if (held !== undefined) return held;
  const card = orderCard(wholeRow(row.id), c, ctx);
  if (cache.size >= CARDS_KEPT) cache.delete(cache.keys().next().value as string);
  cache.set(key, card);
  return card;
}

/** Orders the restaurant's own kiosk sent say so in their system record. */
function fromKiosk(order: Json): boolean {
  const system = isObject(order) ? order.system : null;
  return isObject(system) && system.workingAs === 'totem';
}

export function orderCard(row: OrderRow, c: Catalogue | undefined, ctx: CardContext): string {
  const { w } = ctx;
  const order = parseBody(row);
  const user = isObject(order.user) ? order.user : {};
  const closed = FINAL_STATUSES.includes(row.status);
  const time = row.datetime.slice(11, 16);
  const day = row.datetime.slice(0, 10);
  const since = closed ? null : minutesSince(row.datetime, ctx.now);
  const service = text(order.service);
  const lines = itemLines(order, fieldWords(w).unnamedItem);
  const fields = orderFields(order, w, ctx.money);
  const details = serviceDetail(order, row, c, ctx);
  const payment = paymentText(order);
  const total = Number(order.total);
  const status =
    `<span class="badge st${row.status}"><span class="code">${escapeHtml(row.status)}</span> ` +
    `${escapeHtml(w.statuses[row.status] ?? '')}</span>` +
    (row.app_confirmed ? '' : ` <span class="badge waiting">${escapeHtml(w.awaitingApp)}</span>`) +
    (fromKiosk(order) ? ` <span class="badge kiosk">${escapeHtml(w.kiosk)}</span>` : '');
  return `<article class="card${closed ? ' is-closed' : ''}" data-status="${escapeHtml(row.status)}">
    <header class="card-head">
      <h3><span class="sr">${escapeHtml(w.order)} </span><span class="num">#${escapeHtml(row.order_number)}</span></h3>
      <p class="when"><time datetime="${escapeHtml(row.datetime)}">${day === ctx.today ? '' : `${escapeHtml(shownDay(day, w.htmlLang))} `}${escapeHtml(time)}</time>${
        since === null ? '' : ` · ${escapeHtml(w.ago(since))}`
      }${row.time_to_done !== null && !closed ? ` · ${escapeHtml(w.estimate(row.time_to_done))}` : ''}</p>
      <p class="status">${status}</p>
    </header>
    <p class="service"><strong class="svc svc-${escapeHtml(service)}">${escapeHtml(Object.hasOwn(w.services, service) ? w.services[service] : service)}</strong>
      <span class="unit">${escapeHtml(unitName(c, row.store_sub_key))}</span></p>
    ${details.length ? `<p class="where">${details.map(escapeHtml).join('<br>')}</p>` : ''}
    <p class="who"><span class="sr">${escapeHtml(w.customer)}: </span><strong>${escapeHtml(user.name)}</strong> ${phoneLink(user)}</p>
    ${fields.length ? `<ul class="fields">${fields.map((t) => `<li>${escapeHtml(t)}</li>`).join('')}</ul>` : ''}
    <ul class="items">${lines
      .map(
        (l) =>
          `<li>${escapeHtml(l.title)}${
            l.details.length
              ? `<ul>${l.details.map((d) => `<li class="${d.kind}">${escapeHtml(d.text)}</li>`).join('')}</ul>`
              : ''
          }</li>`,
      )
      .join('')}</ul>
    ${text(order.obs).trim() ? `<p class="obs"><strong>${escapeHtml(w.note)}</strong> ${escapeHtml(order.obs)}</p>` : ''}
    <p class="money"><span>${escapeHtml(w.total)} <strong class="total">${Number.isFinite(total) ? escapeHtml(ctx.money(total)) : escapeHtml(order.total)}</strong></span>${
      payment ? ` <span class="pay">${escapeHtml(payment)}</span>` : ''
    }</p>
    ${figuresNote(row, ctx)}
    ${statusForm(row, ctx)}
  </article>`;
}
