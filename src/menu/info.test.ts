/*
 * Checks what the information screens show, first through pure functions given literal units,
 * partners and contacts, then through InfoCtrl on a test app. The screen cases follow the route of
 * the page options: a go method pushes a page, and the recorded options pass through infoOptionsOf
 * into the controller of the next screen. That hand-over carries the unit or partner being looked
 * at, separately from the store selected for the order. Pages are read back by their position in
 * the pushed list, so the order of the calls matters.
 */
import { describe, expect, it } from 'vitest';
import type { StoreInfo } from '../catalogue/catalogue';
import { shippedWords } from '../kernel/testing/words';
import { catalogue } from '../order/testing/fixtures';
import { aboutTabs, businessHoursLines, contactEntries, partnersShown } from './info';
import { InfoCtrl } from './InfoCtrl';
import { infoOptionsOf } from './menu_env';
import { menuApp } from './testing/menu_fixtures';

/**
 * Sunday comes first because businessHoursLines uses one index for the week's entries, these names
 * and the weekday marked as today.
 */
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const unit = (over: Partial<StoreInfo> = {}): StoreInfo => ({ subKey: 'u', name: 'Unit', ...over });

describe('information area tabs', () => {
  // The number of units picks the tab: two give units, one gives contact, none gives neither. An
  // about text of blanks counts as absent, and help remains in every case.
  it.each([
    [{ aboutHtml: '<p>Us</p>', stores: [unit(), unit({ subKey: 'v' })] }, ['about', 'units', 'help']],
    [{ aboutHtml: '', stores: [unit()] }, ['contact', 'help']],
    [{ aboutHtml: '  ', stores: [] }, ['help']],
  ])('%o gives %o', (data, tabs) => {
    expect(aboutTabs({ key: 'k', ...data })).toEqual(tabs);
  });
});

describe('opening hours', () => {
  it('shows each interval as written, an interval past midnight too, Closed for a day without one, today marked', () => {
    const words = shippedWords('en');
    const week = [
      [],
      [{ start: '18:00', end: '02:00' }],
      [
        { start: '11:00', end: '14:00' },
        { start: '18:00', end: '23:00' },
      ],
      [],
      [],
      [],
      [],
    ];
    // Weekday 2 marks Tuesday. Monday's interval ends at 02:00 on the next day, yet it is listed
    // once, under the day it starts, with no check that the end follows the start.
    const lines = businessHoursLines(unit({ businessHours: { week } }), 2, DAYS, words);
    expect(lines).toHaveLength(7);
    // A closed day still carries one text, so a screen can print the intervals without a special
    // case.
    expect(lines[0]).toMatchObject({ day: 'Sunday', closed: true, intervals: [words.Closed] });
    expect(lines[1].intervals).toEqual([`${words.From_female_plural} 18:00 ${words.To} 02:00`]);
    expect(lines[2].intervals).toHaveLength(2);
    expect(lines.filter((l) => l.today).map((l) => l.day)).toEqual(['Tuesday']);
  });
});

describe('partners and contacts', () => {
  it('lists the first `limit` partners', () => {
    const list = [1, 2, 3, 4, 5].map((n) => ({ title: `P${n}` }));
    expect(partnersShown({ key: 'k', stores: [], partners: { limit: 2, list } }).map((p) => p.title)).toEqual([
      'P1',
      'P2',
    ]);
    // Without a limit the list is not cut, so all five partners come back.
    expect(partnersShown({ key: 'k', stores: [], partners: { list } })).toHaveLength(5);
  });

  it('drops contact entries without a number, an address or a link', () => {
    // The null web page must be dropped before its url is read, or the call would throw. For the
    // entries kept, the formatted number and the friendly link are preferred as the shown text.
    const e = contactEntries({
      phones: [{ name: 'Shop', number: '1133334444', numberStr: '(11) 3333-4444' }, { name: 'Empty' }],
      emails: [
        { name: 'Mail', address: 'a@b.test' },
        { name: 'None', address: '' },
      ],
      webpages: [{ name: 'Site', url: 'https://x.test', friendlyUrl: 'x.test' }, null as never],
    });
    expect([e.phones.map((p) => p.shown), e.emails.length, e.webpages.map((p) => p.shown)]).toEqual([
      ['(11) 3333-4444'],
      1,
      ['x.test'],
    ]);
  });
});

describe('info screens', () => {
  it('the contact screen shows the unit chosen in the list, which is not the unit the order goes to', () => {
    const units = [
      unit({ subKey: 'a', name: 'A' }),
      unit({
        subKey: 'b',
        name: 'B',
        address: 'Rua B, 1',
        city: 'Campinas',
        coords: { latitude: -22.9, longitude: -47.06 },
      }),
    ];
    const t = menuApp(catalogue({}, { stores: units }));
    t.inForce.showUnit(units[0]);
    // Each screen is made from the options of the page it opened.
    const screenOf = (i: number) => new InfoCtrl(t.env, infoOptionsOf(t.pushed[i].options));
    // With empty options the controller falls back to the unit put in force above, here A.
    const list = new InfoCtrl(t.env, infoOptionsOf({}));
    expect(list.unit?.name).toBe('A');
    list.goStoreInfo(units[1]);
    expect(t.pushedNames()).toEqual(['contact']);
    const contact = screenOf(0);
    // Looking at B must not redirect the order: the contact screen has B at index 1 while the
    // selected store is still A.
    expect([contact.unit?.name, contact.unitIndex, t.app.selectedStore?.name]).toEqual(['B', 1, 'A']);
    expect(list.unit?.name).toBe('A');
    // The hours and the map opened from the contact screen show its unit, not the order's.
    contact.goBusinessHours();
    contact.goLocalization();
    expect(t.pushedNames()).toEqual(['contact', 'businessHours', 'localization']);
    expect([screenOf(1).unit?.name, screenOf(2).unit?.name, screenOf(2).unitIndex]).toEqual(['B', 'B', 1]);
    const map = screenOf(2);
    expect(map.mapAvailable).toBe(true);
    // Coordinates alone do not keep the map available; a tile failure turns it off on this
    // controller.
    map.tilesFailed();
    expect(map.mapAvailable).toBe(false);
    // Directions still open after the tiles have failed, as they do not depend on the drawn map.
    map.goGoogleMaps();
    // The directions go to the unit's address and city, which it has.
    expect(t.platform.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=Rua%20B%2C%201%2C%20Campinas',
    ]);
  });

  it('the partner screen shows the partner tapped in the list', () => {
    const partners = [{ title: 'P1' }, { title: 'P2' }];
    const t = menuApp(catalogue({}, { partners: { limit: 5, list: partners } }));
    // The tapped record itself travels in the page options, so the next controller needs no lookup
    // by position.
    new InfoCtrl(t.env, infoOptionsOf({})).goPartner(partners[1]);
    const page = t.pushed[0];
    expect([page.name, new InfoCtrl(t.env, infoOptionsOf(page.options)).partner?.title]).toEqual(['partner', 'P2']);
  });

  it('a unit without coordinates has no map to draw', () => {
    const t = menuApp(catalogue({}, { stores: [unit()] }));
    // The map is unavailable from the start here, with no tile failure reported.
    expect(new InfoCtrl(t.env, infoOptionsOf({})).mapAvailable).toBe(false);
  });
});
