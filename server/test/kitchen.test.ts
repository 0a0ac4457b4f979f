/*
 * Starts the ordering service, talks to it over HTTP as a clerk and as the customer app would, and
 * checks what the kitchen page shows and changes. Most tests share one service and one session
 * cookie, both made in beforeAll, so orders, mails and prices left by one test are still there for
 * the next. Tests therefore look for their own order by number or key, or compare a value before
 * and after. A test that needs other settings or its own data directory starts a second service
 * and closes it itself. The table of demo moves calls its function directly, without a service.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nextDemoStatus } from '../auto_advance';
import { ALPHA, FIXTURES, makeOrder, placeOrder, startTestService, type TestService, field } from './helpers';

let service: TestService;
/**
 * The session cookie page() falls back on. Default arguments are evaluated at each call, so page()
 * and signIn() may be defined before beforeAll has filled these two variables.
 */
let clerk: string;

/** Signs in on the page's form; returns the session cookie. */
async function signIn(token = 's3cret', target = service): Promise<string> {
  // The cookie sits on the login answer itself. If fetch followed a redirect, the headers read
  // below would be those of the page it led to.
  const res = await fetch(new URL('kitchen/login', target.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `token=${token}`,
    redirect: 'manual',
  });
  // Keeps the name=value pair and drops the attributes after the first semicolon: "a=b; Path=/"
  // becomes "a=b", which can be sent back as a Cookie header. Without a set-cookie header the
  // result is an empty string, which page() treats as signed out.
  return (res.headers.get('set-cookie') ?? '').split(';')[0];
}

beforeAll(async () => {
  service = await startTestService({ kitchenToken: 's3cret' });
  // Must come after the service is assigned, because signIn() takes its target from that variable
  // when called.
  clerk = await signIn();
});
afterAll(() => service.close());

/**
 * Reads the page as text, in English unless the query says otherwise, since most assertions look
 * for English words. An empty cookie string sends no Cookie header at all, which is how a test
 * reads the page signed out; leaving the argument out means the shared clerk.
 */
const page = async (cookie = clerk, query = '?lang=en') =>
  (await fetch(new URL(`kitchen${query}`, service.url), { headers: cookie ? { Cookie: cookie } : {} })).text();
/**
 * Takes the anti-forgery token from the hidden field of a page already read. It gives an empty
 * string when the page has no such field.
 */
const csrfOf = (html: string) => /name="csrf" value="([^"]+)"/.exec(html)?.[1] ?? '';

/**
 * Asks for the status through the app's own poll, not through the kitchen page, so a move is
 * confirmed by what a customer would receive. The result is undefined when the store returns no
 * order for the key.
 */
const statusOf = async (internalKey: string) => {
  const reply = await service.call('getOrdersUpdate', { key: ALPHA, keys: { [internalKey]: {} } });
  return field<{ orders: { status: number }[] }>(reply, 'value').orders[0]?.status;
};

describe('kitchen page', () => {
  it("lists today's orders with every value escaped", async () => {
    // Puts markup into each free text the clerk will read: name, phone, note, address, payment
    // name and the note on a part. The strings differ from one another, so a failing assertion
    // points at one field.
    const order = makeOrder({
      user: { name: '<script>alert("x")</script>', phoneCode: '11', phoneNumber: '9"><i>' },
      obs: `"quoted" & <b>bold</b>`,
      service: 'delivery',
      delivery: {
        info: 'Rua <u>A</u>',
        number: 1,
        region: { name: 'Centro', city: 'Campinas', state: 'SP', tax: 5 },
      },
      payment: { type: 3, name: 'Card <img src=x>' },
      items: [
        [
          {
            productId: 1,
            productName: 'Pizzas',
            qtd: 1,
            config: 'M',
            parts: [
              {
                product: { name: 'Margherita' },
                additionals: [{ name: 'Borda', items: [{ name: 'Catupiry' }] }],
                obs: 'no <s>onion</s>',
              },
            ],
          },
        ],
      ],
    });
    const { number } = await placeOrder(service, order);
    const html = await page();
    // The store's name comes from the fixture catalogue and holds markup too, so text from a
    // catalogue has to be escaped just like text from an order.
    expect(html).toContain('Alpha &lt;Pizza&gt; &amp; Co');
    for (const escaped of [
      '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;',
      '&quot;quoted&quot; &amp; &lt;b&gt;bold&lt;/b&gt;',
      'Rua &lt;u&gt;A&lt;/u&gt;',
      'Card &lt;img src=x&gt;',
      'no &lt;s&gt;onion&lt;/s&gt;',
      '9&quot;&gt;&lt;i&gt;',
    ]) {
      expect(html).toContain(escaped);
    }
    expect(html).toContain('+ Catupiry');
    // Finding the escaped form is not enough: a value printed twice could be escaped in one place
    // and raw in the other. This second pass rules out the raw form anywhere on the page.
    for (const raw of ['<script>alert', '<b>bold', '<u>', '<img', '<s>', '<i>']) {
      expect(html).not.toContain(raw);
    }
    // The link keeps just the digits of the phone: code "11" and number "9\"><i>" give 119, while
    // the visible text above still shows the number as typed, escaped.
    expect(html).toContain('href="tel:119"');
    expect(html).toContain(`<span class="num">#${number}</span>`);
    expect(html).toContain('1 × Margherita (M)');
  });

  it('moves orders only with the kitchen token, or from the page of a signed-in clerk', async () => {
    const order = makeOrder();
    await placeOrder(service, order);
    const key = order.internalKey as string;
    expect((await service.kitchen('/kitchen/status', { internalKey: key, status: 3 }, 'wrong')).status).toBe(401);
    // This form carries neither cookie nor token header, yet the answer is a redirect like that of
    // a successful post. The status code proves nothing here, so the order is read back and must
    // still be at 2.
    expect((await service.postRaw('kitchen/status', `internalKey=${key}&status=3`)).status).toBe(303);
    expect(await statusOf(key)).toBe(2);

    const cookie = await signIn();
    // The cookie is a session of its own, never the token itself.
    expect(cookie).toMatch(/^zo_kitchen=.{20,}/);
    expect(cookie).not.toContain('s3cret');
    // The anti-forgery token used below is taken from a page read with this same cookie, so the
    // form and the session belong together.
    const signedIn = await page(cookie);
    expect(signedIn).toContain('Sign out');
    // Sends the session cookie but no kitchen token header, so the two posts below differ in what
    // their bodies carry, above all in the csrf field.
    const post = (body: string) =>
      fetch(new URL('kitchen/status', service.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
        body,
        redirect: 'manual',
      });
    // A form without the page's anti-forgery token does nothing.
    expect((await post(`internalKey=${encodeURIComponent(key)}&status=4`)).status).toBe(303);
    // Refused and accepted forms both answer 303, so the stored status decides: still 2 without
    // the csrf field, 5 once it is sent.
    expect(await statusOf(key)).toBe(2);
    const moved = await post(`internalKey=${encodeURIComponent(key)}&status=5&timeToDone=20&csrf=${csrfOf(signedIn)}`);
    expect(moved.status).toBe(303);
    expect(await statusOf(key)).toBe(5);
  });

  // Each change is spread over a valid request, so the last case replaces the real key with
  // "missing". Statuses 1 and 9 lie just outside the accepted range of 2 to 8. Whatever the
  // refusal, the order placed for the test must stay at 2.
  it.each([
    ['a status below 2', { status: 1 }, 400],
    ['a status above 8', { status: 9 }, 400],
    ['a time estimate that is not whole minutes', { status: 3, timeToDone: 'soon' }, 400],
    ['an unknown order', { status: 3, internalKey: 'missing' }, 404],
  ])('refuses %s', async (_name, change, code) => {
    const order = makeOrder();
    await placeOrder(service, order);
    const reply = await service.kitchen('/kitchen/status', { internalKey: order.internalKey, ...change }, 's3cret');
    expect(reply.status).toBe(code);
    expect(await statusOf(order.internalKey as string)).toBe(2);
  });

  // Columns are the case, the query, the Accept-Language header, the expected page language and
  // the expected heading. In the third case French is not served, so the next best weight wins:
  // pt-BR at 0.8 over en at 0.5. The last two show that the query beats the header in both
  // directions.
  it.each([
    ['no hint', '', undefined, 'pt-BR', 'Pedidos'],
    ['an English browser', '', 'en-US,en;q=0.9', 'en', 'Orders'],
    ['a browser that lists Portuguese before English', '', 'fr-FR, pt-BR;q=0.8, en;q=0.5', 'pt-BR', 'Pedidos'],
    ['?lang=en over a Portuguese browser', '?lang=en', 'pt-BR', 'en', 'Orders'],
    ['?lang=pt over an English browser', '?lang=pt', 'en-GB', 'pt-BR', 'Pedidos'],
  ])('speaks the language of %s', async (_name, query, accept, htmlLang, heading) => {
    const res = await fetch(new URL(`kitchen${query}`, service.url), {
      headers: { Cookie: clerk, ...(accept ? { 'Accept-Language': accept } : {}) },
    });
    const html = await res.text();
    expect(html).toContain(`<html lang="${htmlLang}">`);
    expect(html).toContain(`<h2 id="orders-title">${heading}</h2>`);
  });

  it('a card read before shows the order as it stands after a change', async () => {
    const order = makeOrder();
    const { number } = await placeOrder(service, order);
    const cardOf = async () => {
      const html = await page(clerk, `?lang=en&store=${ALPHA}`);
      // Finds the order's number, then goes back to the opening article tag and forward to the
      // closing one, so the checks see this card alone and not the status of a neighbour. The
      // closing span in the search text keeps #1 from matching #12.
      const at = html.indexOf(`<span class="num">#${number}</span>`);
      return html.slice(html.lastIndexOf('<article', at), html.indexOf('</article>', at));
    };
    // This first read is part of the test: it gives the service the chance to keep the card as
    // rendered, so the second read can show whether a change replaces it.
    expect(await cardOf()).toContain('data-status="2"');
    await service.kitchen('/kitchen/status', { internalKey: order.internalKey, status: 3, timeToDone: 20 }, 's3cret');
    const moved = await cardOf();
    expect(moved).toContain('data-status="3"');
    expect(moved).toContain('20 min');
  });

  it('shows open orders before closed ones, newest first in each', async () => {
    const orders = [makeOrder(), makeOrder(), makeOrder(), makeOrder()];
    const numbers: unknown[] = [];
    // Placed one at a time, so a higher index means a newer order. A parallel send would leave the
    // numbering to chance.
    for (const o of orders) numbers.push((await placeOrder(service, o)).number);
    await service.kitchen('/kitchen/status', { internalKey: orders[1].internalKey, status: 6 }, 's3cret');
    await service.kitchen('/kitchen/status', { internalKey: orders[3].internalKey, status: 7 }, 's3cret');
    const html = await page(clerk, `?lang=en&store=${ALPHA}`);
    // Orders 1 and 3 were closed with statuses 6 and 7, which leaves 0 and 2 open. Newest first in
    // each group gives 2, 0 and then 3, 1.
    const shown = [2, 0, 3, 1].map((i) => html.indexOf(`<span class="num">#${numbers[i]}</span>`));
    // indexOf gives -1 for a number that is not on the page, so a missing card is caught here
    // instead of passing for one placed early.
    expect(shown.every((at) => at > 0)).toBe(true);
    // Sorts a copy, because sort works in place: sorting the array itself would compare it with
    // itself and pass in any order.
    expect([...shown].sort((a, b) => a - b)).toEqual(shown);
    // The heading of the closed orders has to fall between the last open card, shown[1], and the
    // first closed one, shown[2].
    expect(html.indexOf('id="closed-orders"')).toBeGreaterThan(shown[1]);
    expect(html.indexOf('id="closed-orders"')).toBeLessThan(shown[2]);
  });

  it("marks the orders of the restaurant's kiosk, and only those", async () => {
    // The two orders differ in workingAs alone, so the badge can come from nothing else.
    const kiosk = makeOrder({ system: { version: '1', databaseDate: null, workingAs: 'totem' } });
    const phone = makeOrder({ system: { version: '1', databaseDate: null, workingAs: 'public' } });
    const placed = [(await placeOrder(service, kiosk)).number, (await placeOrder(service, phone)).number];
    const html = await page(clerk, `?lang=en&store=${ALPHA}`);
    const cardOf = (n: unknown) => {
      const at = html.indexOf(`<span class="num">#${n}</span>`);
      return html.slice(at, html.indexOf('</header>', at));
    };
    expect(cardOf(placed[0])).toContain('<span class="badge kiosk">kiosk</span>');
    expect(cardOf(placed[1])).not.toContain('badge kiosk');
  });

  it('allows no inline script or style and serves its own', async () => {
    const res = await fetch(new URL('kitchen', service.url), { headers: { Cookie: clerk } });
    const csp = res.headers.get('content-security-policy') ?? '';
    // With default-src at 'none', a kind of resource without its own directive is blocked. That is
    // why scripts and styles each need a 'self' entry for the page's two assets to load.
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("style-src 'self'");
    expect(csp).not.toContain('unsafe-inline');
    const html = await res.text();
    // Matches a script tag without a src attribute, a style element, a style attribute or an
    // inline on... handler, in any letter case. A tag like <script src="/a.js"> passes because the
    // lookahead finds its src.
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>|<style|\sstyle=|\son[a-z]+=/i);
    for (const [path, type] of [
      ['kitchen/kitchen.js', 'text/javascript'],
      ['kitchen/kitchen.css', 'text/css'],
    ]) {
      // Fetched without a cookie: the assets are served to a browser that has not signed in yet.
      const asset = await fetch(new URL(path, service.url));
      expect(asset.status).toBe(200);
      expect(asset.headers.get('content-type')).toContain(type);
      expect(html).toContain(`/${path}`);
    }
  });

  it('brings the page back in its language and store after a form post', async () => {
    const order = makeOrder();
    const { number } = await placeOrder(service, order);
    const moved = await fetch(new URL('kitchen/status', service.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Kitchen-Token': 's3cret' },
      body: `internalKey=${order.internalKey}&status=3&lang=pt&store=${ALPHA}`,
      redirect: 'manual',
    });
    expect(moved.status).toBe(303);
    // The Location header may be relative, so it is resolved against the service's address before
    // its parts are read.
    const back = new URL(moved.headers.get('location') ?? '', service.url);
    expect(back.pathname).toBe('/kitchen');
    expect(back.searchParams.get('lang')).toBe('pt');
    expect(back.searchParams.get('store')).toBe(ALPHA);
    // The notice follows the lang field of the form, not a browser header, and names both the
    // order and the status it moved to. Reading it through searchParams also undoes the URL
    // encoding.
    expect(back.searchParams.get('notice')).toBe(`Pedido ${number}: 3 Em produção.`);
  });

  it('lets an order the app never confirmed only be cancelled', async () => {
    const order = makeOrder();
    // Stops after sendOrder, with no sendOrderConfirmation, so the order still waits for the app.
    // In that state a move to 3 is a conflict, 409, while cancelling with 7 goes through.
    await service.call('sendOrder', order);
    const key = order.internalKey as string;
    expect((await service.kitchen('/kitchen/status', { internalKey: key, status: 3 }, 's3cret')).status).toBe(409);
    expect((await service.kitchen('/kitchen/status', { internalKey: key, status: 7 }, 's3cret')).status).toBe(200);
    const confirmed = await service.call('sendOrderConfirmation', { ...order, orderNumber: 0 });
    expect(confirmed.json).toMatchObject({ success: false, code: 14 });
  });
});

describe('the outbox on the kitchen page', () => {
  const md5 = (t: string) => createHash('md5').update(t).digest('hex');

  it('shows a signed-in clerk the new password mailed to the account a reset named by its document', async () => {
    // The API takes the hex MD5 digest of a password, not its text, so the test hashes before
    // sending, here and at the login below.
    const digest = md5('antiga12');
    const user = { name: 'Cai Rocha', email: 'cai@example.com', document: '529.982.247-25', password: digest };
    expect(
      (await service.call('signUp', { storeKey: ALPHA, user: { ...user, passwordConfirmation: digest } })).json,
    ).toMatchObject({ success: true });
    // The account was created with a punctuated document and is named here by its digits alone, so
    // the lookup has to ignore the punctuation.
    expect((await service.call('appForgotPassword', { storeKey: ALPHA, username: '52998224725' })).json).toMatchObject({
      success: true,
    });

    const html = await page();
    // Cuts out the one mail sent to this address. The pattern [\s\S] also crosses line breaks, and
    // the lazy repeat stops at the first closing tag instead of running into the next mail.
    const mail = /<article class="mail" data-recipient="cai@example.com">[\s\S]*?<\/article>/.exec(html)?.[0] ?? '';
    const temporary = /Your new password: (\S+)</.exec(mail)?.[1] ?? '';
    // Also fails when the mail or the password line was not found, because both fall back to an
    // empty string.
    expect(temporary).toMatch(/^[a-z2-9]{8}$/);
    // Proves that the mailed password is the one stored: it is hashed as the app would do it and
    // then has to open the account it was sent to.
    const login = await service.call('loginApp', {
      storeKey: ALPHA,
      loginData: { username: 'cai@example.com', password: md5(temporary) },
    });
    expect(login.json).toMatchObject({ success: true, value: { email: 'cai@example.com' } });
    // Without the clerk's sign-in the page shows no mail at all.
    expect(await page('')).not.toContain(temporary);
  });

  it('lists the newest mails first, every text escaped', async () => {
    // Writes straight into the database file of the running service, which allows exact times and
    // hostile text that no API call here would produce. The connection is closed before the page
    // is read, also when an insert fails.
    const db = new Database(join(service.dataDir, 'ordering.sqlite'));
    try {
      const add = db.prepare('INSERT INTO mail_outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)');
      add.run('a@example.com', 'First', 'older', '2026-01-06 10:00:00');
      add.run('<b>x</b>@example.com', '<i>Second</i>', '<script>alert(1)</script>', '2026-01-06 11:00:00');
    } finally {
      db.close();
    }
    const html = await page();
    // Looks from the outbox onwards, because the order list above it may hold markup from other
    // tests, such as a customer name with a script tag.
    const outbox = html.slice(html.indexOf('id="outbox"'));
    expect(outbox).not.toContain('<script>alert(1)');
    expect(outbox).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(outbox.indexOf('&lt;i&gt;Second')).toBeLessThan(outbox.indexOf('First'));
  });
});

describe('kitchen page on a busy service', () => {
  it('serves a view read a moment ago again, but never hides what the clerk just did', async () => {
    // The service calls the function it is given, so changing this variable later switches the
    // load on or off without a restart.
    let busy = true;
    const own = await startTestService({ kitchenToken: 's3cret', busy: () => busy });
    try {
      const cookie = await signIn('s3cret', own);
      const read = async () =>
        (await fetch(new URL('kitchen?lang=en', own.url), { headers: { Cookie: cookie } })).text();
      const numberIn = (html: string, n: unknown) => html.includes(`<span class="num">#${n}</span>`);
      const firstOrder = makeOrder();
      const first = await placeOrder(own, firstOrder);
      expect(numberIn(await read(), first.number)).toBe(true);
      const second = await placeOrder(own, makeOrder());
      // The view read just before is served again while the service is busy, so an order placed
      // since then is missing from it.
      expect(numberIn(await read(), second.number)).toBe(false);
      // A move made by the kitchen has to drop the kept view. The next read therefore shows the
      // second order although the service is still busy.
      await own.kitchen('/kitchen/status', { internalKey: firstOrder.internalKey, status: 3 }, 's3cret');
      expect(numberIn(await read(), second.number)).toBe(true);
      const third = await placeOrder(own, makeOrder());
      // The third order came after the last read. Once the load is gone the page is built anew, so
      // it appears without any action by the clerk.
      busy = false;
      expect(numberIn(await read(), third.number)).toBe(true);
    } finally {
      await own.close();
    }
  });
});

describe('publishing catalogues', () => {
  // The stamp has the form "YYYY-MM-DD HH:MM:SS", from the largest unit to the smallest, so plain
  // string comparison below is also comparison by time.
  const stampOf = async () =>
    ((await service.call('downloadUpdate', { key: ALPHA })).json as { updateDate: string }).updateDate;

  it('a price change bumps updateDate every time, so the update check sees it', async () => {
    const before = await stampOf();
    const form = (price: string) =>
      service.postRaw(`kitchen/price`, `storeKey=${ALPHA}&itemName=Margherita&size=G&price=${price}`, {
        'X-Kitchen-Token': 's3cret',
      });
    expect((await form('55.5')).status).toBe(303);
    const first = await stampOf();
    await form('19.99');
    const second = await stampOf();
    expect(first > before).toBe(true);
    // Both changes can fall within the same second, yet the stamps must differ. With equal stamps
    // an app holding the first one would not learn of the second price.
    expect(second > first).toBe(true);

    const catalogue = (await service.call('downloadUpdate', { key: ALPHA })).json as {
      products: { sub: { items: { price: { default: Record<string, number> } }[] }[] }[];
    };
    // The form names size G, so M keeps its 40, and the price sent as text is stored as a number.
    expect(catalogue.products[0].sub[0].items[0].price.default).toEqual({ M: 40, G: 19.99 });
    // An app holding the first stamp is told there is something new; one holding the second is up
    // to date.
    const check = await service.call('checkUpdate', { key: ALPHA, updateDate: first });
    expect(check.json?.value).toBe(true);
    expect((await service.call('checkUpdate', { key: ALPHA, updateDate: second })).json?.value).toBe(false);
  });

  // Each refusal is recognised by a piece of its notice, which travels in the redirect's address.
  // The unchanged stamp then shows that nothing was published.
  it.each([
    ['an item that does not exist', 'itemName=Calzone&size=M&price=10', 'no item'],
    ['an item of several sizes without a size', 'itemName=Margherita&price=10', 'several sizes'],
    ['a negative price', 'itemName=Margherita&size=M&price=-1', 'price'],
    ['a size the item does not have', 'itemName=Margherita&size=XG&price=10', 'no size "XG"'],
  ])('does not publish %s', async (_name, fields, notice) => {
    const before = await stampOf();
    const reply = await fetch(new URL('kitchen/price', service.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Kitchen-Token': 's3cret' },
      body: `storeKey=${ALPHA}&${fields}`,
      redirect: 'manual',
    });
    expect(decodeURIComponent(reply.headers.get('location') ?? '')).toContain(notice);
    expect(await stampOf()).toBe(before);
  });

  it('takes a whole catalogue as JSON and refuses what is not one', async () => {
    const catalogue = JSON.parse(readFileSync(join(FIXTURES, 'app_data', 'alpha.json'), 'utf8'));
    catalogue.data.storeName = 'Alpha Renamed';
    const ok = await service.kitchen('/kitchen/catalogue', catalogue, 's3cret');
    expect(ok.json).toMatchObject({ ok: true });
    const served = (await service.call('downloadUpdate', { key: ALPHA })).json as {
      data: { storeName: string };
      updateDate: string;
    };
    expect(served.data.storeName).toBe('Alpha Renamed');
    expect(served.updateDate > '2024-05-01 10:00:00').toBe(true);

    // Three refusals with three codes: a body with little more than its key is 400, a complete
    // catalogue for an unknown store is 404, and a complete one sent with a wrong token is 401.
    expect((await service.kitchen('/kitchen/catalogue', { data: { key: ALPHA } }, 's3cret')).status).toBe(400);
    expect(
      (await service.kitchen('/kitchen/catalogue', { ...catalogue, data: { ...catalogue.data, key: 'new' } }, 's3cret'))
        .status,
    ).toBe(404);
    expect((await service.kitchen('/kitchen/catalogue', catalogue, 'nope')).status).toBe(401);
  });

  it('keeps a published catalogue across a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zo-kitchen-'));
    try {
      const first = await startTestService({ dataDir });
      // Cola has a single size, so the form may leave the size out; the price lands under "un"
      // below.
      await first.postRaw('kitchen/price', `storeKey=${ALPHA}&itemName=Cola&price=7`, { 'X-Kitchen-Token': 'kitchen' });
      const stamp = ((await first.call('downloadUpdate', { key: ALPHA })).json as { updateDate: string }).updateDate;
      // The first service is closed before the second opens the same directory, so what the second
      // serves was read back from disk.
      await first.close();
      const second = await startTestService({ dataDir });
      const served = (await second.call('downloadUpdate', { key: ALPHA })).json as {
        updateDate: string;
        products: { sub: { items: { price: { default: Record<string, number> } }[] }[] }[];
      };
      await second.close();
      // A restart must not stamp the catalogue again, or each app would download it once more for
      // nothing.
      expect(served.updateDate).toBe(stamp);
      expect(served.products[1].sub[0].items[0].price.default).toEqual({ un: 7 });
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('demo mode', () => {
  // The path depends on the service: from 3 a delivery goes to 5, a pickup to 4 and a table order
  // straight to 6. Null means no further move, for a finished order at 6 as well as for one still
  // unconfirmed at 1.
  it.each([
    [2, 'delivery', 3],
    [3, 'delivery', 5],
    [3, 'internalDelivery', 5],
    [3, 'pickup', 4],
    [3, 'table', 6],
    [4, 'pickup', 6],
    [5, 'delivery', 6],
    [6, 'delivery', null],
    [1, 'delivery', null],
  ])('moves status %i of a %s order to %s', (status, serviceName, next) => {
    expect(nextDemoStatus(status, serviceName)).toBe(next);
  });

  it('moves confirmed orders on by themselves until they are finished', async () => {
    const demo = await startTestService({ autoAdvanceMs: 50 });
    try {
      const order = makeOrder({ service: 'pickup' });
      await placeOrder(demo, order);
      const key = order.internalKey as string;
      const seen = new Set<number>();
      // Polls up to 200 times with 20 ms between, about four seconds of waiting, and stops as soon
      // as 6 is seen. Just the final status is asserted, because a poll can miss a step that
      // lasted about 50 ms.
      for (let i = 0; i < 200 && !seen.has(6); i++) {
        const reply = await demo.call('getOrdersUpdate', { key: ALPHA, keys: { [key]: {} } });
        const [o] = field<{ orders: { status: number; timeToDone: number | null }[] }>(reply, 'value').orders;
        seen.add(o.status);
        if (!seen.has(6)) await new Promise((r) => setTimeout(r, 20));
      }
      expect(seen.has(6)).toBe(true);
    } finally {
      await demo.close();
    }
  });
});
