import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef } from 'react';
import type { MenuItem, SubGroup } from '../../catalogue/catalogue';
import { useClickOnce } from '../../ui/hooks/useClickOnce';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../../ui/ionic';
import { IonFooter } from '../../ui/ionic_more';
import { useKernel } from '../../ui/kernel_context';
import type { PageProps } from '../../ui/PageStackView';
import { useScreenController } from '../../ui/use_controller';
import { ProductListCtrl } from '../ProductListCtrl';
import { getHeaderId, getItemPoints, itemImage, type Ordering, priceLineOf } from '../product_list';
import { hasPromo } from '../../order/pricing';
import { SideMenuShell } from './ionic_menu';
import { ICONS } from './icons';
import { Icon } from '../../ui/Icon';
import { MoneyText } from '../../ui/MoneyText';
import { EmptyState, LazyPicture } from './kit';
import { useMenu } from './menu_context';
import { SideMenuCtrl } from '../SideMenuCtrl';
import { SideMenu } from './SideMenu';
import './menu.css';

type Row = { kind: 'header'; sub: SubGroup; id: string } | { kind: 'item'; sub: SubGroup; item: MenuItem };

const ORDER_WORDS: Record<Ordering, 'Code' | 'Name' | 'Price' | 'Promotion'> = {
  number: 'Code',
  name: 'Name',
  price: 'Price',
  promo: 'Promotion',
};

function ItemRow({
  ctrl,
  row,
  locale,
}: {
  ctrl: ProductListCtrl;
  row: Extract<Row, { kind: 'item' }>;
  locale: string;
}) {
  const kernel = useKernel();
  const w = kernel.text();
  const { item, sub } = row;
  const group = ctrl.group;
  const size = ctrl.size;
  const weekday = ctrl.weekday;
  const price = priceLineOf(group, item, size, weekday);
  const promo = hasPromo(item, size, weekday);
  const points = ctrl.showPoints ? getItemPoints(item, size, ctrl.fidelity) : '';
  return (
    <button type="button" className="zo-item" onClick={() => ctrl.selectProductItem(item, sub)}>
      {sub.showImages ? (
        <LazyPicture
          className="zo-item-pic"
          src={kernel.imageUrl(itemImage(item, sub))}
          fallback={kernel.imageUrl('img/no-image.png')}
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
          {promo ? <span className="zo-badge zo-badge-promo">{w.Promotion ?? ''}</span> : null}
        </span>
        {item.details ? <span className="zo-item-details">{item.details}</span> : null}
        {points ? (
          <span className="zo-item-points">
            {w.Or ?? ''} {points}
          </span>
        ) : null}
      </span>
      <span className="zo-item-price">
        {price.kind === 'free' ? <strong>{w.Free ?? ''}</strong> : null}
        {price.kind === 'plain' ? <MoneyText value={price.price} locale={locale} className="zo-strong" /> : null}
        {price.kind === 'fromTo' ? (
          <>
            <span className="zo-price-from">
              De: <MoneyText value={price.from} locale={locale} />
            </span>
            <span className="zo-price-to">
              Por: <MoneyText value={price.to} locale={locale} className="zo-strong" />
            </span>
          </>
        ) : null}
      </span>
    </button>
  );
}

/** The products of one group, subgroup by subgroup, with search, orderings and sizes. */
export default function ProductListPage({ page, active }: PageProps) {
  const kernel = useKernel();
  const menu = useMenu();
  const ctrl = useScreenController(() => new ProductListCtrl(menu.env), [menu]);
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

  const scrollRef = useRef<HTMLDivElement | null>(null);
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => (rows[i]?.kind === 'header' ? 56 : rows[i]?.sub.showImages ? 112 : 88),
    overscan: 6,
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

  const goOrder = useClickOnce(() => ctrl.goOrder());
  const group = ctrl.group;
  const mainId = `zo-list-${page.key}`;
  return (
    <>
      <SideMenuShell
        contentId={mainId}
        open={session.menuOpen && active}
        onClosed={() => session.close()}
        label={w.Menu ?? ''}
      >
        <SideMenu ctrl={side} locale={locale} />
      </SideMenuShell>
      <div className="ion-page zo-list-page" id={mainId}>
        <IonHeader>
          <IonToolbar color="primary">
            {ctrl.partOpen ? null : (
              <IonButtons slot="start">
                <IonButton aria-label={w.GoBackHome ?? ''} onClick={() => ctrl.goBackHome()}>
                  <Icon icon={ICONS.home} />
                </IonButton>
              </IonButtons>
            )}
            <IonTitle>
              <h1 className="zo-title" tabIndex={-1} data-page-heading>
                {w.Products ?? ''}
              </h1>
            </IonTitle>
            {menu.env.app.workingAs === 'public' ? (
              <IonButtons slot="end">
                <IonButton aria-label={w.Info ?? ''} onClick={() => ctrl.openContact()}>
                  <Icon icon={ICONS.info} />
                </IonButton>
              </IonButtons>
            ) : null}
          </IonToolbar>
        </IonHeader>
        <div className="zo-list-tools">
          <div className="zo-list-heading">
            {ctrl.partOpen ? null : (
              <button type="button" className="zo-btn zo-btn-soft zo-menu-handle" onClick={() => ctrl.toggleMenu()}>
                <Icon icon={ICONS.menu} /> {w.Menu ?? ''}
              </button>
            )}
            <h2>
              {group?.name ?? ''} {ctrl.nextPartText ? <span className="zo-next-part">{ctrl.nextPartText}</span> : null}
            </h2>
          </div>
          <div className="zo-search">
            <Icon icon={ICONS.search} />
            <input
              type="search"
              enterKeyHint="search"
              aria-label={w.Search ?? ''}
              placeholder={`${w.Search ?? ''}...`}
              value={ctrl.term}
              onChange={(e) => ctrl.setTerm(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
              }}
            />
            {ctrl.term.trim() !== '' ? (
              <button
                type="button"
                className="zo-icon-button"
                aria-label={w.Clear ?? ''}
                onClick={() => ctrl.setTerm('')}
              >
                <Icon icon={ICONS.close} />
              </button>
            ) : null}
          </div>
          <fieldset className="zo-chips">
            <legend className="zo-visually-hidden">{w.SortBy ?? ''}</legend>
            {(['number', 'name', 'price', 'promo'] as const)
              .filter((o) => o !== 'number' || ctrl.showOrderByNumber)
              .map((o) => (
                <button
                  key={o}
                  type="button"
                  className="zo-chip"
                  aria-pressed={ctrl.ordering === o}
                  onClick={() => ctrl.orderProductChange(o)}
                >
                  {w[ORDER_WORDS[o]] ?? ''}
                </button>
              ))}
          </fieldset>
          {ctrl.sizes.length > 0 && group ? (
            <fieldset className="zo-chips zo-sizes">
              <legend className="zo-visually-hidden">{w.Size ?? ''}</legend>
              {ctrl.sizes.map((s) => (
                <button
                  key={s.id}
                  type="button"
                  className="zo-chip"
                  aria-pressed={ctrl.size === s.id}
                  onClick={() => ctrl.configProductChange(group.id, s.id)}
                >
                  {s.text ?? s.id}
                </button>
              ))}
            </fieldset>
          ) : null}
        </div>
        <div className="zo-list-scroll" ref={scrollRef} hidden={session.listHidden}>
          {rows.length === 0 ? (
            <EmptyState>{ctrl.emptyText}</EmptyState>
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
                      <ItemRow ctrl={ctrl} row={row} locale={locale} />
                    )}
                  </div>
                );
              })}
            </div>
          )}
        </div>
        <IonFooter>
          <div className="zo-bottom-bar">
            {ctrl.partOpen ? (
              <button type="button" className="zo-btn zo-btn-outline" onClick={() => ctrl.cancelPartition()}>
                {ctrl.cancelText}
              </button>
            ) : null}
            {ctrl.totalShown ? (
              <p className="zo-total" aria-live="polite">
                {w.Total ?? ''}: <MoneyText value={ctrl.total} locale={locale} className="zo-strong" />
              </p>
            ) : null}
            {ctrl.goToOrderShown ? (
              <button type="button" className="zo-btn zo-btn-primary" onClick={goOrder}>
                {`${w.GoToOrder ?? ''} (${ctrl.qtdItems})`}
              </button>
            ) : null}
          </div>
        </IonFooter>
      </div>
    </>
  );
}
