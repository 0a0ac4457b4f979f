import { measureElement, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { MenuItem, SubGroup } from '../../catalogue/catalogue';
import type { Words } from '../../kernel/words';
import { useClickOnce } from '../../ui/hooks/useClickOnce';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../../ui/ionic';
import { useKernel } from '../../ui/kernel_context';
import type { PageProps } from '../../ui/PageStackView';
import { usePageController } from '../../ui/use_controller';
import type { ProductListCtrl } from '../ProductListCtrl';
import {
  getHeaderId,
  getItemPoints,
  itemImage,
  type Ordering,
  type PriceLine,
  pointNameFor,
  priceLineOf,
} from '../product_list';
import personIcon from 'ionicon:person-circle-outline';
import { ToolbarButton } from '../../ui/PageFrame';
import { hasPromo } from '../../order/pricing';
import { SideMenuShell } from './ionic_menu';
import { ICONS } from './icons';
import { Icon } from '../../ui/Icon';
import { MoneyText } from '../../ui/MoneyText';
import { MenuBottomBar } from './MenuBottomBar';
import { formatMoney } from '../../kernel/format';
import { EmptyState } from '../../ui/EmptyState';
import { LazyPicture, useFirstPaintDone, whenIdle } from './kit';
import { useMenu } from './menu_context';
import { SideMenuCtrl } from '../SideMenuCtrl';
import { SideMenu } from './SideMenu';
import './menu.css';
import { ChipButton, FlatButton, IconButton, StepButton } from '../../ui/controls';
import { LiveNotice } from '../../ui/LiveNotice';
import { RowButton } from '../../ui/RowButton';
import { PageMain } from '../../ui/PageMain';

// The first money text of a run loads the browser's number-formatting data, a noticeable pause on
// a slow phone; it is paid while idle once this screen's code has arrived.
whenIdle(() => formatMoney(0, null));

type Row = { kind: 'header'; sub: SubGroup; id: string } | { kind: 'item'; sub: SubGroup; item: MenuItem };

/** What an item line shows, worked out once per list rather than on every drawing. */
type RowFigures = { price: PriceLine; promo: boolean; points: string };

/**
 * The list's visible height. Hidden below another page the list measures 0 × 0; keeping the last
 * real size then spares rebuilding and measuring every line when the page comes back.
 */
function observeVisibleRect(
  instance: Virtualizer<HTMLDivElement, Element>,
  cb: (r: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) => {
    if (rect.width > 0 || rect.height > 0) cb(rect);
  });
}

const lastSizes = new WeakMap<Element, number>();

/** A line's height; a line hidden with its page keeps the height it had when last seen. */
function measureVisible(
  el: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
) {
  const size = measureElement(el, entry, instance);
  if (size > 0) {
    lastSizes.set(el, size);
    return size;
  }
  return lastSizes.get(el) ?? size;
}

/** Before the list is measured, it is taken to fill the window, so its first drawing already holds the lines seen. */
function windowRect() {
  return typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Slides a row of chips sideways until its pressed chip is wholly in view: on a narrow screen the
 * size in force may sit past the edge while the prices shown are its prices.
 */
function usePressedChipInView(
  row: RefObject<HTMLElement | null>,
  pressed: string | null,
  marked = '[aria-pressed="true"]',
) {
  useEffect(() => {
    const el = row.current;
    const chip = pressed === null ? null : el?.querySelector<HTMLElement>(marked);
    if (!el || !chip) return;
    const box = el.getBoundingClientRect();
    const at = chip.getBoundingClientRect();
    // Whole pixels: a scroll that stops a fraction short leaves the chip's edge cut.
    if (at.left < box.left) el.scrollLeft -= Math.ceil(box.left - at.left);
    else if (at.right > box.right) el.scrollLeft += Math.ceil(Math.min(at.right - box.right, at.left - box.left));
  }, [row, pressed, marked]);
}

const ORDER_WORDS: Record<Ordering, 'Code' | 'Name' | 'Price' | 'Promotion'> = {
  number: 'Code',
  name: 'Name',
  price: 'Price',
  promo: 'Promotion',
};

type ItemRowProps = {
  item: MenuItem;
  sub: SubGroup;
  price: PriceLine;
  promo: boolean;
  points: string;
  w: Words;
  locale: string;
  imageUrl: (name: string) => string;
  onSelect: (item: MenuItem, sub: SubGroup) => void;
  /** Offered only for items with nothing to choose. */
  onQuickAdd: ((item: MenuItem, sub: SubGroup) => void) | null;
  /** How many of the item the order holds. */
  inOrder: number;
};

/**
 * One item line. Its figures come in as props, so a change elsewhere on the screen (the side menu,
 * the total, the page going below the composer) leaves the lines alone.
 */
const ItemRow = memo(function ItemRow({
  item,
  sub,
  price,
  promo,
  points,
  w,
  locale,
  imageUrl,
  onSelect,
  onQuickAdd,
  inOrder,
}: ItemRowProps) {
  const quickAdd = useClickOnce(() => onQuickAdd?.(item, sub));
  return (
    <div className={onQuickAdd ? 'zo-item-line zo-item-line-quick' : 'zo-item-line'}>
      <RowButton className="zo-item" onClick={() => onSelect(item, sub)}>
        {sub.showImages ? (
          <LazyPicture
            className="zo-item-pic"
            src={imageUrl(itemImage(item, sub))}
            fallback={imageUrl('img/no-image.png')}
          />
        ) : null}
        <span className="zo-item-body">
          <span className="zo-item-title">
            {item.number !== null && item.number !== undefined && String(item.number) !== '' ? (
              <span className="zo-badge zo-badge-code">{String(item.number)}</span>
            ) : null}
            <span className="zo-item-name">{item.name}</span>
          </span>
          <span className="zo-item-badges">
            {item.isNew ? <span className="zo-badge zo-badge-new">{sub.genre === 'M' ? w.New_m : w.New_f}</span> : null}
            {promo ? <span className="zo-badge zo-badge-promo">{w.Promotion}</span> : null}
            {inOrder > 0 ? (
              <span className="zo-badge zo-badge-in-order">
                {inOrder} {w.InTheOrder}
              </span>
            ) : null}
          </span>
          {item.details ? <span className="zo-item-details">{item.details}</span> : null}
          {points ? (
            <span className="zo-item-points">
              {w.Or} {points}
            </span>
          ) : null}
        </span>
        <span className="zo-item-price">
          {price.kind === 'free' ? <strong>{w.Free}</strong> : null}
          {price.kind === 'plain' ? <MoneyText value={price.price} locale={locale} className="zo-strong" /> : null}
          {price.kind === 'startingAt' ? (
            <span className="zo-price-starting">
              {w.PriceFrom} <MoneyText value={price.price} locale={locale} className="zo-strong" />
            </span>
          ) : null}
          {price.kind === 'fromTo' ? (
            <>
              <span className="zo-price-from">
                {w.PriceWas}: <MoneyText value={price.from} locale={locale} />
              </span>
              <span className="zo-price-to">
                {w.PriceNow}: <MoneyText value={price.to} locale={locale} className="zo-strong" />
              </span>
            </>
          ) : null}
        </span>
      </RowButton>
      {onQuickAdd ? (
        <span className="zo-item-quick">
          <StepButton step="up" label={`${w.AddToOrder}: ${item.name}`} onClick={quickAdd} />
        </span>
      ) : null}
    </div>
  );
});

/** The products of one group, subgroup by subgroup, with search, orderings and sizes. */
export default function ProductListPage({ page, active }: PageProps) {
  const kernel = useKernel();
  const menu = useMenu();
  const ctrl = usePageController<ProductListCtrl>();
  const side = menu.sideMenuOf((env) => new SideMenuCtrl(env));
  const w = kernel.text();
  const locale = menu.env.app.selectedLocale;
  const session = menu.env.session;
  useEffect(() => {
    if (active) ctrl.shown();
  }, [active, ctrl]);

  const sections = ctrl.sections;
  const rows = useMemo(() => {
    const out: Row[] = [];
    for (const s of sections) {
      out.push({ kind: 'header', sub: s.sub, id: getHeaderId(s.sub.name) });
      for (const item of s.items) out.push({ kind: 'item', sub: s.sub, item });
    }
    return out;
  }, [sections]);

  // Figures of the lines actually drawn, kept until the list, the size or the loyalty display change.
  const group = ctrl.group;
  const size = ctrl.size;
  const weekday = ctrl.weekday;
  const showPoints = ctrl.showPoints;
  const fidelity = ctrl.fidelity;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list of rows starts a new table
  const figures = useMemo(() => {
    const table = new Map<MenuItem, RowFigures>();
    return (item: MenuItem): RowFigures => {
      let f = table.get(item);
      if (!f) {
        f = {
          price: priceLineOf(group, item, size, weekday),
          promo: hasPromo(item, size, weekday),
          points: showPoints ? getItemPoints(item, size, fidelity) : '',
        };
        table.set(item, f);
      }
      return f;
    };
  }, [rows, group, size, weekday, showPoints, fidelity]);
  const onSelect = useCallback((item: MenuItem, sub: SubGroup) => ctrl.selectProductItem(item, sub), [ctrl]);
  const onQuickAdd = useCallback((item: MenuItem, sub: SubGroup) => void ctrl.quickAdd(item, sub), [ctrl]);

  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Read once: asking the window for its size can make the browser lay the page out.
  const [initialRect] = useState(windowRect);
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => (rows[i]?.kind === 'header' ? 48 : rows[i]?.sub.showImages ? 112 : 96),
    // Four lines beyond each edge: the strip of subgroups takes a line's height from the window.
    overscan: 4,
    initialRect,
    observeElementRect: observeVisibleRect,
    measureElement: measureVisible,
  });

  // The side menu asks for the top, or for a subgroup header 5 px below the top.
  const seq = session.scroll.seq;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows are read when the request arrives
  useEffect(() => {
    if (seq === 0) return;
    const anchor = session.scroll.anchor;
    const index = anchor ? rows.findIndex((r) => r.kind === 'header' && r.sub.name === anchor) : -1;
    if (index < 0) {
      virtual.scrollToOffset(0);
      return;
    }
    const offset = virtual.getOffsetForIndex(index, 'start')?.[0] ?? 0;
    virtual.scrollToOffset(Math.max(0, offset - 5));
  }, [seq]);

  // Measured only while the list is on top: a covered list keeps the place it had.
  const sizesRef = useRef<HTMLFieldSetElement | null>(null);
  usePressedChipInView(sizesRef, active ? `${size}:${ctrl.sizes.length}` : null);
  const orderingsRef = useRef<HTMLFieldSetElement | null>(null);
  usePressedChipInView(orderingsRef, active ? `${ctrl.ordering}:${ctrl.showOrderByNumber}` : null);

  // The subgroup of the first line in view, marked in the strip above the list.
  const subChips = ctrl.subGroupChips;
  const scrolled = virtual.scrollOffset ?? 0;
  const firstSeen = virtual.getVirtualItems().find((v) => v.end > scrolled + 6);
  const currentSub = firstSeen ? (rows[firstSeen.index]?.sub.name ?? null) : null;
  const subStripRef = useRef<HTMLElement | null>(null);
  usePressedChipInView(subStripRef, active && subChips.length > 1 ? currentSub : null, '[aria-current="true"]');

  const goOrder = useClickOnce(() => ctrl.goOrder());
  const score = ctrl.loyaltyScore;
  // The heading takes the focus once the first lines are drawn: focusing it at once would lay the
  // page out before the list has settled, and again after (the page stack keeps trying each frame).
  const headingFocusable = useFirstPaintDone();
  const mainId = `zo-list-${page.key}`;
  return (
    <>
      <SideMenuShell
        contentId={mainId}
        open={session.menuOpen && active}
        onClosed={() => session.close()}
        label={w.Menu}
      >
        <SideMenu ctrl={side} locale={locale} />
      </SideMenuShell>
      <div className="ion-page zo-list-page" id={mainId}>
        <IonHeader>
          <IonToolbar color="primary">
            {ctrl.partOpen ? null : (
              <IonButtons slot="start">
                <ToolbarButton label={w.GoBackHome} onClick={() => ctrl.goBackHome()} icon={ICONS.home} />
                <ToolbarButton label={w.SearchTheMenu} onClick={() => ctrl.goMenuSearch()} icon={ICONS.search} />
              </IonButtons>
            )}
            <IonTitle>
              <h1 className="zo-title" tabIndex={headingFocusable ? -1 : undefined} data-page-heading>
                {w.Products}
              </h1>
            </IonTitle>
            {menu.env.app.workingAs === 'public' ? (
              <IonButtons slot="end">
                {score !== null ? (
                  <IonButton
                    className="zo-toolbar-button zo-loyalty-score"
                    aria-label={`${fidelity?.title ?? ''}: ${score} ${pointNameFor(score, fidelity)}`}
                    onClick={() => ctrl.goFidelity()}
                  >
                    <Icon icon={personIcon} />
                    <span aria-hidden="true">{score}</span>
                  </IonButton>
                ) : null}
                <ToolbarButton label={w.Info} onClick={() => ctrl.openContact()} icon={ICONS.info} />
              </IonButtons>
            ) : null}
          </IonToolbar>
        </IonHeader>
        <PageMain className="zo-list-main">
          <div className="zo-list-tools">
            <div className="zo-list-heading">
              {ctrl.partOpen ? null : (
                <FlatButton look="soft" className="zo-menu-handle" onClick={() => ctrl.toggleMenu()}>
                  <Icon icon={ICONS.menu} /> {w.Menu}
                </FlatButton>
              )}
              <h2>
                {group?.name ?? ''}{' '}
                {ctrl.nextPartText ? <span className="zo-next-part">{ctrl.nextPartText}</span> : null}
              </h2>
            </div>
            <div className="zo-search zo-list-search">
              <Icon icon={ICONS.search} />
              <input
                type="search"
                enterKeyHint="search"
                aria-label={w.Search}
                placeholder={`${w.Search}...`}
                value={ctrl.term}
                onChange={(e) => ctrl.setTerm(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
                }}
              />
              {ctrl.term.trim() !== '' ? (
                <IconButton icon={ICONS.close} label={w.Clear} onClick={() => ctrl.setTerm('')} />
              ) : null}
            </div>
            <fieldset className="zo-chips" ref={orderingsRef}>
              <legend className="zo-visually-hidden">{w.SortBy}</legend>
              {(['number', 'name', 'price', 'promo'] as const)
                .filter((o) => o !== 'number' || ctrl.showOrderByNumber)
                .map((o) => (
                  <ChipButton key={o} pressed={ctrl.ordering === o} onClick={() => ctrl.orderProductChange(o)}>
                    {w[ORDER_WORDS[o]]}
                  </ChipButton>
                ))}
            </fieldset>
            {ctrl.sizes.length > 0 && group ? (
              <fieldset className="zo-chips zo-sizes" ref={sizesRef}>
                <legend className="zo-visually-hidden">{w.Size}</legend>
                {ctrl.sizes.map((s) => (
                  <ChipButton
                    key={s.id}
                    pressed={size === s.id}
                    onClick={() => ctrl.configProductChangeAll(group.id, s.id)}
                  >
                    {s.text ?? s.id}
                  </ChipButton>
                ))}
              </fieldset>
            ) : null}
          </div>
          {subChips.length > 1 ? (
            <nav className="zo-chips zo-sub-strip" aria-label={group?.name ?? w.Menu} ref={subStripRef}>
              {subChips.map((c) => (
                <ChipButton
                  key={c.name}
                  className="zo-sub-chip"
                  aria-current={c.name === currentSub ? 'true' : undefined}
                  aria-label={`${c.name}, ${c.count} ${w.items}`}
                  onClick={() => ctrl.scrollToSub(c.name)}
                >
                  {c.name} <span className="zo-sub-chip-count">{c.count}</span>
                </ChipButton>
              ))}
            </nav>
          ) : null}
          <div className="zo-list-scroll" ref={scrollRef} hidden={session.listHidden}>
            {rows.length === 0 ? (
              <EmptyState illustration="search" title={ctrl.emptyText} role="status" />
            ) : (
              <div className="zo-virtual" style={{ height: virtual.getTotalSize() }}>
                {virtual.getVirtualItems().map((v) => {
                  const row = rows[v.index];
                  return (
                    <div
                      key={v.key}
                      data-index={v.index}
                      ref={virtual.measureElement}
                      className="zo-virtual-row"
                      style={{ transform: `translateY(${v.start}px)` }}
                    >
                      {row.kind === 'header' ? (
                        <h3 className="zo-sub-header" id={row.id}>
                          {row.sub.name}
                          {(row.sub as { obs?: string }).obs ? (
                            <small>({(row.sub as { obs?: string }).obs})</small>
                          ) : null}
                        </h3>
                      ) : (
                        <ItemRow
                          item={row.item}
                          sub={row.sub}
                          {...figures(row.item)}
                          w={w}
                          locale={locale}
                          imageUrl={kernel.imageUrl}
                          onSelect={onSelect}
                          onQuickAdd={ctrl.quickAddable(row.item, row.sub) ? onQuickAdd : null}
                          inOrder={ctrl.qtyInOrder(row.item, row.sub)}
                        />
                      )}
                    </div>
                  );
                })}
              </div>
            )}
          </div>
        </PageMain>
        <LiveNotice text={w.AddedToOrder} seq={ctrl.addedCount} />
        <MenuBottomBar
          bar={ctrl}
          w={w}
          locale={locale}
          onGoOrder={goOrder}
          leading={
            ctrl.partOpen ? (
              <FlatButton look="outline" onClick={() => ctrl.cancelPartition()}>
                {ctrl.cancelText}
              </FlatButton>
            ) : null
          }
        />
      </div>
    </>
  );
}
