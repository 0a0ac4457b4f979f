// What the information screens show: the tabs of the information area, a unit's opening hours
// and contacts, the unit shown by the contact screen and the partners listed. Pure.

import type { CatalogueData, ContactInfo, Maybe, Partner, StoreInfo } from '../catalogue/catalogue';
import type { Words } from '../kernel/words';

export type AboutTab = 'about' | 'units' | 'contact' | 'help';

/** The tabs in order: about (with a text), units (several) or contact (one), then help. */
export function aboutTabs(data: Maybe<CatalogueData>): AboutTab[] {
  const tabs: AboutTab[] = [];
  if (typeof data?.aboutHtml === 'string' && data.aboutHtml.trim() !== '') tabs.push('about');
  const units = unitsOf(data).length;
  if (units > 1) tabs.push('units');
  else if (units === 1) tabs.push('contact');
  tabs.push('help');
  return tabs;
}

export function unitsOf(data: Maybe<CatalogueData>): StoreInfo[] {
  const stores = data?.stores;
  return Array.isArray(stores) ? stores.filter((s): s is StoreInfo => typeof s === 'object' && s !== null) : [];
}

export interface DayLine {
  day: string;
  today: boolean;
  /** "Closed", or one text per interval: "Das 18:00 às 02:00". */
  intervals: string[];
  closed: boolean;
}

/** One line per day of the week, Sunday first, with the intervals as they stand in the catalogue. */
export function businessHoursLines(
  unit: Maybe<StoreInfo>,
  weekday: number,
  dayNames: string[],
  words: Words,
): DayLine[] {
  const week = unit?.businessHours?.week;
  const lines: DayLine[] = [];
  for (let d = 0; d < 7; d++) {
    const raw = Array.isArray(week) ? week[d] : null;
    const periods = Array.isArray(raw)
      ? raw.filter((p) => p && typeof p.start === 'string' && typeof p.end === 'string')
      : [];
    lines.push({
      day: dayNames[d] ?? String(d),
      today: d === weekday,
      closed: periods.length === 0,
      intervals:
        periods.length === 0
          ? [words.Closed]
          : periods.map((p) => `${words.From_female_plural} ${p.start} ${words.To} ${p.end}`),
    });
  }
  return lines;
}

export interface ContactEntries {
  phones: Array<{ name: string; number: string; shown: string }>;
  emails: Array<{ name: string; address: string }>;
  webpages: Array<{ name: string; url: string; shown: string; icon: string | null }>;
}

/** The phones, e-mail addresses and web pages of a unit or a partner that can be used. */
export function contactEntries(contact: Maybe<ContactInfo>): ContactEntries {
  const list = <T>(v: unknown): T[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);
  return {
    phones: list<{ name?: string; number?: string; numberStr?: string }>(contact?.phones)
      .filter((p) => typeof p.number === 'string' && p.number !== '')
      .map((p) => ({ name: p.name ?? '', number: p.number ?? '', shown: p.numberStr ?? p.number ?? '' })),
    emails: list<{ name?: string; address?: string }>(contact?.emails)
      .filter((e) => typeof e.address === 'string' && e.address !== '')
      .map((e) => ({ name: e.name ?? '', address: e.address ?? '' })),
    webpages: list<{ name?: string; url?: string; friendlyUrl?: string; icon?: string }>(contact?.webpages)
      .filter((p) => typeof p.url === 'string' && p.url !== '')
      .map((p) => ({
        name: p.name ?? '',
        url: p.url ?? '',
        shown: p.friendlyUrl ?? p.url ?? '',
        icon: p.icon ?? null,
      })),
  };
}

/** The first `limit` partners (all of them without a usable limit). */
export function partnersShown(data: Maybe<CatalogueData>): Partner[] {
  const list = data?.partners?.list;
  if (!Array.isArray(list)) return [];
  const partners = list.filter((p): p is Partner => typeof p === 'object' && p !== null);
  const limit = data?.partners?.limit;
  return typeof limit === 'number' && Number.isInteger(limit) && limit >= 0 ? partners.slice(0, limit) : partners;
}

/** "Unit: address" of the location screen. */
export function getStoreAddress(unit: Maybe<StoreInfo>): string {
  return `${unit?.singleName ?? unit?.name ?? ''}: ${unit?.address ?? ''}`;
}

/** The pickup points listed for the unit's pickup service. */
export function pickupPoints(unit: Maybe<StoreInfo>) {
  const stores = unit?.services?.pickup?.stores;
  return Array.isArray(stores) ? stores.filter((s) => s && typeof s === 'object') : [];
}

/** Whether a unit has coordinates a map can be centred on. */
export function hasCoords(unit: Maybe<StoreInfo>): boolean {
  const c = unit?.coords;
  return !!c && Number.isFinite(c.latitude) && Number.isFinite(c.longitude);
}
