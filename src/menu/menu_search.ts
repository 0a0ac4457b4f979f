// One search over the items of every group: names, descriptions and codes, folded as the product
// list's own search folds them. Pure. The index is made once per catalogue, day and sizes, so a
// keystroke only scans prepared texts.

import type { Maybe, MenuItem, ProductGroup, SubGroup } from '../catalogue/catalogue';
import { isItemOffered } from '../order/pricing';
import { itemsOf, subGroupsOf } from './product_list';

const FOLDED: Record<string, string> = {};
for (const [chars, to] of [
  ['àáâãäå', 'a'],
  ['æ', 'ae'],
  ['ç', 'c'],
  ['èéêë', 'e'],
  ['ìíîï', 'i'],
  ['ñ', 'n'],
  ['òóôõö', 'o'],
  ['œ', 'oe'],
  ['ùúûü', 'u'],
  ['ýÿ', 'y'],
] as const) {
  for (const c of chars) FOLDED[c] = to;
}
const ACCENTED = /[àáâãäåæçèéêëìíîïñòóôõöœùúûüýÿ]/g;

/**
 * The same folding as the list's search (`normalize`) in one pass over the text: the index folds
 * some ten thousand texts when it is made, and ten passes each were most of its time.
 */
export function fold(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text)
    .toLowerCase()
    .replace(ACCENTED, (c) => FOLDED[c] ?? c);
}

/** One listed item with its texts already folded. */
interface Entry {
  item: MenuItem;
  sub: SubGroup;
  name: string;
  details: string;
  /** The code as written, and as a number when it is one. */
  code: string | null;
  codeValue: number | null;
}

interface GroupEntries {
  group: ProductGroup;
  size: string;
  entries: Entry[];
}

export interface MenuSearchIndex {
  readonly groups: readonly GroupEntries[];
}

/** An item found, with the sub-group it is listed under. */
export interface SearchHit {
  item: MenuItem;
  sub: SubGroup;
}

/** The items found in one group, under the size in force for that group. */
export interface SearchSection {
  group: ProductGroup;
  size: string;
  hits: SearchHit[];
}

/**
 * The index of the groups given (already the shown ones, in menu order): per group, the items the
 * product list would list for the group's size in force (shown, priced for that size or free),
 * sorted by folded name, catalogue order among equal names.
 */
export function buildSearchIndex(
  groups: Maybe<ProductGroup[]>,
  sizeOf: (group: ProductGroup) => string,
  weekday: number,
): MenuSearchIndex {
  const out: GroupEntries[] = [];
  for (const group of groups ?? []) {
    const size = sizeOf(group);
    const entries: Entry[] = [];
    for (const sub of subGroupsOf(group)) {
      for (const item of itemsOf(sub)) {
        if (item.show !== true || !isItemOffered(item, size, weekday)) continue;
        const raw = item.number;
        const code = raw === null || raw === undefined || String(raw) === '' ? null : String(raw);
        entries.push({
          item,
          sub,
          name: fold(item.name),
          details: fold(item.details),
          code,
          codeValue: typeof raw === 'number' ? raw : null,
        });
      }
    }
    // A stable sort: equal names keep the catalogue's order.
    entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    out.push({ group, size, entries });
  }
  return { groups: out };
}

function codeMatches(e: Entry, term: string, termValue: number): boolean {
  if (e.code === null) return false;
  // A numeric code matches the same value written as text ("12" finds 12), as the list's search does.
  return e.code === term || (e.codeValue !== null && termValue === e.codeValue);
}

/**
 * The items whose code equals the folded term or whose folded name or description contains it,
 * grouped by group in index order; a group with no match is left out. A blank term finds nothing.
 */
export function searchMenu(index: MenuSearchIndex, term: Maybe<string>): SearchSection[] {
  if (term === null || term === undefined || term.trim() === '') return [];
  const t = fold(term);
  const termValue = t.trim() === '' ? Number.NaN : Number(t);
  const out: SearchSection[] = [];
  for (const g of index.groups) {
    const hits: SearchHit[] = [];
    for (const e of g.entries) {
      if (e.name.includes(t) || e.details.includes(t) || codeMatches(e, t, termValue)) {
        hits.push({ item: e.item, sub: e.sub });
      }
    }
    if (hits.length > 0) out.push({ group: g.group, size: g.size, hits });
  }
  return out;
}
