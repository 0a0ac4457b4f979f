/*
 * Draws the menu search: a field bound to the controller's term, and the hits under their group
 * headings in a virtual list. The controller owns the term and the sections; this page flattens
 * the sections into one array of rows, and the virtualizer picks the few to draw. Row heights are
 * fixed numbers shared with the style sheet, so the two must change together. A tap on a hit goes
 * back to the controller with its group, item and sub-group.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import type { MenuItem, ProductGroup, SubGroup } from '../../catalogue/catalogue';
import { EmptyState } from '../../ui/EmptyState';
import { Icon } from '../../ui/Icon';
import { useClickOnce } from '../../ui/hooks/useClickOnce';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../ui/ionic';
import { IconButton } from '../../ui/controls';
import { useKernel } from '../../ui/kernel_context';
import { MoneyText } from '../../ui/MoneyText';
import { MenuBottomBar } from './MenuBottomBar';
import { ToolbarButton } from '../../ui/PageFrame';
import { PageMain } from '../../ui/PageMain';
import type { PageProps } from '../../ui/PageStackView';
import { RowButton } from '../../ui/RowButton';
import { usePageController } from '../../ui/use_controller';
import { formatMoney } from '../../kernel/format';
import type { Words } from '../../kernel/words';
import type { MenuSearchCtrl } from '../MenuSearchCtrl';
import { type PriceLine, priceLineOf } from '../product_list';
import { ICONS } from './icons';
import { whenIdle } from './kit';
import { useMenu } from './menu_context';
import './menu.css';
import './menu_search.css';

/** The heights of a group's heading and of an item line, in px (the sheet clamps their texts to fit). */
const GROUP_HEIGHT = 52;
/**
 * A group with two hits takes 52 + 2 × 120 = 292 px of the list's height.
 */
const HIT_HEIGHT = 120;

/**
 * The virtualizer counts a flat list, so headings and hits share one array and `kind` tells them
 * apart. An item row carries its group and the section's size, because its price depends on both.
 */
type Row =
  | { kind: 'group'; group: ProductGroup; key: string }
  | { kind: 'item'; group: ProductGroup; sub: SubGroup; item: MenuItem; size: string; key: string };

/**
 * These props are compared shallowly by `memo`, so a line skips its redraw only while `row`, `w`
 * and `onSelect` keep the same references.
 */
type HitProps = {
  row: Extract<Row, { kind: 'item' }>;
  weekday: number;
  w: Words;
  locale: string;
  onSelect: (group: ProductGroup, item: MenuItem, sub: SubGroup) => void;
};

/** One item found: its code, name, sub-group, description and price for its group's size. */
const HitRow = memo(function HitRow({ row, weekday, w, locale, onSelect }: HitProps) {
  const { item, sub } = row;
  // Worked out for the lines drawn only: a one-letter term may find thousands of items.
  const price: PriceLine = useMemo(
    () => priceLineOf(row.group, item, row.size, weekday),
    [row.group, item, row.size, weekday],
  );
  // Compared with null and undefined instead of tested for truth, so an item numbered 0 still
  // shows its badge.
  const code = item.number !== null && item.number !== undefined ? String(item.number) : '';
  // A 'fromTo' price shows only its `to` amount here. A kind other than the three handled leaves
  // the price column empty.
  return (
    <RowButton className="zo-item" onClick={() => onSelect(row.group, item, sub)}>
      <span className="zo-item-body">
        <span className="zo-item-title">
          {code !== '' ? <span className="zo-badge zo-badge-code">{code}</span> : null}
          <span className="zo-item-name">{item.name}</span>
        </span>
        {sub.name ? <span className="zo-search-sub">{sub.name}</span> : null}
        {item.details ? <span className="zo-item-details">{item.details}</span> : null}
      </span>
      <span className="zo-item-price">
        {price.kind === 'free' ? <strong>{w.Free}</strong> : null}
        {price.kind === 'plain' ? <MoneyText value={price.price} locale={locale} className="zo-strong" /> : null}
        {price.kind === 'fromTo' ? <MoneyText value={price.to} locale={locale} className="zo-strong" /> : null}
      </span>
    </RowButton>
  );
});

/** The search over every group's items, the items found listed under their group's name. */
export default function MenuSearchPage(_: PageProps) {
  const kernel = useKernel();
  const ctrl = usePageController<MenuSearchCtrl>();
  const w = kernel.text();
  const locale = useMenu().env.app.selectedLocale;
  // The index is made, and the locale's money format loaded, while the customer reaches for the
  // field rather than on the first keystroke.
  useEffect(() => {
    // The idle callback is not cancelled on unmount, so `ctrl.prepare()` may still run after the
    // page has been left.
    whenIdle(() => {
      // The result is thrown away; the call is made for the formatter it sets up for this locale.
      formatMoney(0, locale);
      performance.mark('zo-search-index-start');
      ctrl.prepare();
      performance.measure('zo-search-index', 'zo-search-index-start');
    });
  }, [ctrl, locale]);
  const sections = ctrl.sections;
  const weekday = ctrl.weekday;
  // Rebuilt only when `sections` is a new array. A change made inside the same array would leave
  // the old rows on screen.
  const rows = useMemo(() => {
    const out: Row[] = [];
    for (const s of sections) {
      out.push({ kind: 'group', group: s.group, key: `g${s.group.id}` });
      // The counter restarts in each group and gives keys such as "g7-0" and "g7-1". They follow
      // position, not the item, so an item found twice in one group still gets two distinct keys.
      let i = 0;
      for (const h of s.hits) {
        out.push({
          kind: 'item',
          group: s.group,
          sub: h.sub,
          item: h.item,
          size: s.size,
          key: `g${s.group.id}-${i++}`,
        });
      }
    }
    return out;
  }, [sections]);

  const scrollRef = useRef<HTMLDivElement | null>(null);
  const virtual = useVirtualizer({
    count: rows.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scrollRef.current,
    // Lines of fixed heights (menu_search.css): a keystroke redraws without measuring each line.
    estimateSize: (i) => (rows[i]?.kind === 'group' ? GROUP_HEIGHT : HIT_HEIGHT),
    // The index is the fallback for a position past the end of `rows`.
    getItemKey: (i) => rows[i]?.key ?? i,
    overscan: 4,
  });
  // Kept stable across renders for the sake of the memoized lines; an inline function would redraw
  // each visible hit on each keystroke.
  const onSelect = useCallback(
    (group: ProductGroup, item: MenuItem, sub: SubGroup) => ctrl.selectItem(group, item, sub),
    [ctrl],
  );
  // A term of spaces alone counts as blank: neither the list, the empty state nor the clear button
  // appears, though the field keeps the spaces.
  const blank = ctrl.term.trim() === '';
  const goOrder = useClickOnce(() => ctrl.goOrder());

  return (
    <div className="ion-page zo-list-page zo-search-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <ToolbarButton label={w.Back} onClick={() => ctrl.goBack()} icon={ICONS.chevronBack} />
          </IonButtons>
          <IonTitle>
            <h1 className="zo-title" tabIndex={-1} data-page-heading>
              {w.SearchTheMenu}
            </h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <PageMain className="zo-list-main">
        <div className="zo-list-tools">
          <div className="zo-search zo-list-search">
            <Icon icon={ICONS.search} />
            <input
              type="search"
              enterKeyHint="search"
              aria-label={w.SearchTheMenu}
              placeholder={`${w.Search}...`}
              value={ctrl.term}
              onChange={(e) => ctrl.setTerm(e.target.value)}
              onKeyDown={(e) => {
                // Results follow the typing, so Enter has nothing to submit. Leaving the field
                // puts the on-screen keyboard away and uncovers the list.
                if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
              }}
            />
            {!blank ? <IconButton icon={ICONS.close} label={w.Clear} onClick={() => ctrl.setTerm('')} /> : null}
          </div>
        </div>
        <div className="zo-list-scroll" ref={scrollRef}>
          {blank ? null : rows.length === 0 ? (
            <EmptyState illustration="search" title={ctrl.emptyText} role="status" />
          ) : (
            <div className="zo-virtual" style={{ height: virtual.getTotalSize() }}>
              {virtual.getVirtualItems().map((v) => {
                const row = rows[v.index];
                // Each line is shifted to its own offset. For a first group with two hits the
                // heading starts at 0, the first hit at 52 and the second at 172.
                return (
                  <div
                    key={v.key}
                    className="zo-virtual-row"
                    style={{ height: v.size, transform: `translateY(${v.start}px)` }}
                  >
                    {row.kind === 'group' ? (
                      <h2 className="zo-sub-header zo-search-group">{row.group.name}</h2>
                    ) : (
                      <HitRow row={row} weekday={weekday} w={w} locale={locale} onSelect={onSelect} />
                    )}
                  </div>
                );
              })}
            </div>
          )}
        </div>
      </PageMain>
      <MenuBottomBar bar={ctrl} w={w} locale={locale} onGoOrder={goOrder} />
    </div>
  );
}
