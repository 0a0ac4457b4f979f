import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALPHA, BETA, makeOrder, placeOrder, startTestService, type TestService, field, pollAsSender } from './helpers';

const md5 = (t: string) => createHash('md5').update(t).digest('hex');

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ reviewFlagIos: 'build-42', configPassword: 'totem-pass' });
});
afterAll(() => service.close());

describe('validateDiscountCoupon', () => {
  const check = (code: string, orderValue: number, storeKey = ALPHA) =>
    service.call('validateDiscountCoupon', {
      companyGroup: 'alpha-group',
      storeKey,
      discountCouponCode: code,
      orderValue,
      paymentType: 1,
      service: 'pickup',
      serviceName: 'Retirada',
      userId: null,
      appVersion: '2.5.5',
    });

  it.each([
    [
      'a percentage off the order',
      'TENOFF',
      50,
      ALPHA,
      { value: '10%', couponType: 'orderValue', message: 'Ten percent off' },
    ],
    ['a code typed in lower case with blanks', ' tenoff ', 50, ALPHA, { value: '10%' }],
    ['an amount off, for its store', 'FIVE', 10, ALPHA, { value: '5', couponType: 'orderValue' }],
    ['a delivery fee percentage', 'FREESHIP', 10, ALPHA, { value: '100%', couponType: 'deliveryTax' }],
  ])('accepts %s', async (_name, code, value, store, expected) => {
    expect((await check(code, value, store)).json).toMatchObject({ success: true, ...expected });
  });

  it.each([
    ['an unknown code', 'NOPE', 50, ALPHA, 11],
    ["another store's coupon", 'BETAONLY', 50, ALPHA, 11],
    ['a coupon the seed refused (amount off the delivery fee)', 'BROKEN', 50, ALPHA, 11],
    ['a coupon outside its validity window', 'OLD', 50, ALPHA, 12],
    ['an order below the minimum', 'TENOFF', 29.99, ALPHA, 13],
    ['an unknown store', 'TENOFF', 50, 'nope', 3],
  ])('refuses %s', async (_name, code, value, store, errorCode) => {
    const reply = await check(code, value, store);
    expect(reply.json).toMatchObject({ success: false, code: errorCode });
    expect(String(reply.json?.message)).not.toBe('');
  });

  it('says the minimum in the refusal', async () => {
    expect((await check('TENOFF', 10)).json?.message).toContain('30.00');
  });
});

describe('addresses', () => {
  it('finds a postal code, also typed with a hyphen, and only for the stores it belongs to', async () => {
    const found = await service.call('getAddress', { key: ALPHA, postalCode: '01310-100' });
    expect(found.json).toMatchObject({
      success: true,
      value: { addressType: 'Avenida', address: 'Paulista', district: 'Bela Vista', city: 'São Paulo', state: 'SP' },
    });
    const otherStore = await service.call('getAddress', { key: ALPHA, postalCode: '13010111' });
    expect(otherStore.json).toMatchObject({ success: false, code: 4 });
    expect((await service.call('getAddress', { key: BETA, postalCode: '13010111' })).json?.success).toBe(true);
  });

  it.each([
    ['an unknown code', { key: ALPHA, postalCode: '99999999' }, 4],
    ['a code of the wrong size', { key: ALPHA, postalCode: '1234' }, 2],
    ['a code that is not text', { key: ALPHA, postalCode: { a: 1 } }, 2],
    ['an unknown store', { key: 'nope', postalCode: '01310100' }, 3],
  ])('refuses %s', async (_name, payload, code) => {
    expect((await service.call('getAddress', payload)).json).toMatchObject({ success: false, code });
  });

  describe('getAddressInfo', () => {
    const info = async (key: string, address: unknown) => (await service.call('getAddressInfo', { key, address })).json;

    it.each([
      [
        'by the postal code the app writes last, in any language, with a hyphen',
        ALPHA,
        'Rua Errada, 10, ap 2 - São Paulo-SP CEP: 01310-100',
        { latitude: -23.561414, longitude: -46.655881, district: 'Bela Vista', postalCode: '01310100' },
      ],
      [
        'by the street line when the postal code is missing, case and accents aside',
        ALPHA,
        'AVENIDA  paulista, 900 - Sao Paulo-SP Zip code: ',
        { district: 'Bela Vista', city: 'São Paulo' },
      ],
      [
        'a street that two cities have, in the city the text names',
        ALPHA,
        'Rua das Flores, 5 - Curitiba-PR CEP: ',
        { district: 'Centro', city: 'Curitiba', latitude: -25.43, postalCode: null },
      ],
      [
        "a store's own row, for that store",
        BETA,
        'Rua Barão de Jaguara, 1 - Campinas-SP CEP: 13010111',
        { district: 'Centro', city: 'Campinas' },
      ],
    ])('finds %s', async (_n, key, address, value) => {
      expect(await info(key, address)).toMatchObject({ success: true, value: { ...value, formattedAddress: address } });
    });

    it.each([
      ['an address the table does not hold', ALPHA, 'Rua Nenhuma, 1 - Recife-PE CEP: 50000000', 4],
      ["another store's row", ALPHA, 'Rua X, 1 - Campinas-SP CEP: 13010111', 4],
      ['a seed row the seed refused (latitude out of range)', ALPHA, 'Praça da Sé - São Paulo-SP CEP: 01001000', 4],
      ['an address that is not text', ALPHA, ['a'], 2],
      ['an address too long', ALPHA, 'x'.repeat(501), 2],
      ['an unknown store', 'nope', 'Avenida Paulista - São Paulo-SP CEP: 01310100', 3],
    ])('refuses %s', async (_n, key, address, code) => {
      const reply = await info(key, address);
      expect(reply).toMatchObject({ success: false, code });
      expect(String(reply?.message)).not.toBe('');
    });
  });
});

describe('reviewOrder', () => {
  it('stores the review of a finished order once, and the kitchen reply reaches the order record', async () => {
    const order = makeOrder();
    await placeOrder(service, order);
    const review = { ...order, review: { rating: 4, comments: 'Boa & quente + rápida', sent: false } };

    const early = await service.call('reviewOrder', review, { from: 'user' });
    expect(early.json).toMatchObject({ success: false, code: 14 });

    await service.kitchen('/kitchen/status', { internalKey: order.internalKey, status: 6 });
    const sent = await service.call('reviewOrder', review, { from: 'user' });
    expect(sent.json).toMatchObject({ success: true, datetimeLastStatus: expect.any(String) });
    const again = await service.call(
      'reviewOrder',
      { ...review, review: { rating: 1, comments: 'x' } },
      { from: 'user' },
    );
    expect(again.json).toMatchObject({ success: true, datetimeLastStatus: sent.json?.datetimeLastStatus });

    expect(
      (await service.kitchen('/kitchen/reply', { internalKey: order.internalKey, reply: 'Obrigado!' })).json?.ok,
    ).toBe(true);
    const poll = await pollAsSender(service, [order.internalKey as string]);
    const [record] = field<{ orders: Record<string, unknown>[] }>(poll, 'value').orders;
    expect(record.review).toMatchObject({
      rating: 4,
      comments: 'Boa & quente + rápida',
      sent: true,
      datetime: sent.json?.datetimeLastStatus,
      reply: { message: 'Obrigado!' },
    });
  });

  it.each([
    ['a rating out of range', { rating: 6, comments: 'x' }, 'user', 2],
    ['comments over 256 characters', { rating: 3, comments: 'x'.repeat(257) }, 'user', 2],
    ['no review', undefined, 'user', 2],
    ['another sender', { rating: 3, comments: 'x' }, 'store', 2],
  ])('refuses %s', async (_name, review, from, code) => {
    const reply = await service.call('reviewOrder', makeOrder({ review }), { from });
    expect(reply.json).toMatchObject({ success: false, code });
  });
});

describe('device and kiosk', () => {
  it('registers a push device', async () => {
    const reply = await service.call('registerNotification', {
      companyGroup: 'alpha-group',
      storeKey: ALPHA,
      userId: 'push-user',
      pushService: 'OneSignal',
      deviceToken: 'tok+en&with=odd%chars',
      allowNotification: true,
      deviceInfo: { platform: 'Android' },
      appVersion: '2.5.5',
    });
    expect(reply.json).toMatchObject({ success: true });
    const missing = await service.call('registerNotification', { storeKey: ALPHA, deviceToken: '' });
    expect(missing.json).toMatchObject({ success: false, code: 2 });
  });

  it.each([
    ['the configured password', md5('totem-pass'), true],
    ['the digest in capitals', md5('totem-pass').toUpperCase(), true],
    ['another password', md5('1234'), false],
  ])('answers the kiosk login with %s', async (_name, password, success) => {
    const reply = await service.call('loginAppConfig', { storeKey: ALPHA, password });
    expect(reply.json?.success).toBe(success);
    if (!success) expect(reply.json).toMatchObject({ code: 7 });
  });
});

describe('checkUpdate and downloadUpdate', () => {
  it.each([
    ['an older catalogue', '2024-04-30 23:59:59', true],
    ['the same catalogue', '2024-05-01 10:00:00', false],
    ['a stamp that cannot be read', 'yesterday', true],
  ])('tells of a newer catalogue for %s', async (_name, updateDate, value) => {
    const reply = await service.call('checkUpdate', { key: ALPHA, updateDate, localTime: '' });
    expect(reply.json).toMatchObject({ success: true, value, minAppVersion: '2.5.5' });
  });

  it('gives the clock offset and the review flag of each platform', async () => {
    const fixed = await startTestService({ now: () => new Date(2024, 4, 3, 12, 0, 0), reviewFlagAndroid: 'build-7' });
    try {
      const reply = await fixed.call('checkUpdate', { key: ALPHA, updateDate: '', localTime: '03-05-2024 11:00:00' });
      expect(reply.json).toMatchObject({ secondsFromServer: 3600, ziriguidum_ios: '', ziriguidum_android: 'build-7' });
      const unreadable = await fixed.call('checkUpdate', { key: ALPHA, updateDate: '', localTime: 'now' });
      expect(unreadable.json).toMatchObject({ secondsFromServer: 0 });
    } finally {
      await fixed.close();
    }
    expect((await service.call('checkUpdate', { key: ALPHA })).json).toMatchObject({ ziriguidum_ios: 'build-42' });
  });

  it('answers the catalogue itself, and refuses an unknown store with an HTTP error', async () => {
    const reply = await service.call('downloadUpdate', { key: ALPHA });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ updateDate: '2024-05-01 10:00:00', data: { key: ALPHA } });
    expect(reply.json).not.toHaveProperty('success');
    // The served copy names the service it came from; the shipped file said port 8787.
    expect(reply.json).toMatchObject({ system: { urlAPI: service.url, layoutDataVersion: '2.0.0' } });
    const unknown = await service.call('downloadUpdate', { key: 'nope' });
    expect(unknown.status).toBe(404);
    expect(unknown.json).toMatchObject({ success: false, code: 3 });
    const broken = await service.postRaw('v2/downloadUpdate.php', 'lang=pt_br&p={');
    expect(broken.status).toBe(400);
  });
});
