/*
 * Draws the cart from the views that OrderCtrl builds: sections of lines, with warnings, total and
 * the next action in the bottom bar. Quantity steps, point exchanges and emptying go to the
 * controller, which owns the order; the page itself keeps just a busy flag and the number of lines
 * to draw. A long cart is cut by firstLines for the first frame and drawn whole in a deferred
 * render. Line skips redrawing while sameLine finds its view unchanged.
 */
import informationCircleOutline from 'ionicon:information-circle-outline';
import personCircleOutline from 'ionicon:person-circle-outline';
import { memo, useDeferredValue, useEffect, useState } from 'react';
import { useCatalogue } from '../../catalogue/ui/catalogue_context';
import { Button } from '../../ui/Button';
import { EmptyState } from '../../ui/EmptyState';
import { Icon } from '../../ui/Icon';
import { IonButton } from '../../ui/ionic';
import { useKernel } from '../../ui/kernel_context';
import { MoneyText } from '../../ui/MoneyText';
import { PageFrame, ToolbarButton } from '../../ui/PageFrame';
import type { PageProps } from '../../ui/PageStackView';
import { usePageController } from '../../ui/use_controller';
import type { LineView, OrderCtrl, SectionView } from '../OrderCtrl';
import { CartBottomBar } from './CartBottomBar';
import { useCheckout } from './checkout_context';
import './OrderPage.css';
import { useBackAction } from '../../ui/use_back_action';
import { StepButton } from '../../ui/controls';
import { ExchangeControls } from '../../loyalty/ui/ExchangeControls';
import { PointsToEarn } from '../../loyalty/ui/PointsToEarn';

// Lines are plain elements, not Ionic components: a cart of 50 lines would otherwise start
// hundreds of web components and take seconds to show on a slow phone. For the same reason the
// steppers draw their minus and plus in CSS rather than parsing an SVG drawing per button.
function LineEntry({ view, ctrl, locale }: { view: LineView; ctrl: OrderCtrl; locale: string }) {
  const w = useKernel().text();
  // One name for the whole line, used in the labels of the quantity controls: two halves read as
  // "Cheese / Ham", so a screen reader can tell one line's buttons from another's.
  const name = view.parts.map((p) => p.name).join(' / ');
  // A line with a clearMessage stays in the list, marked and with its message on top. The quantity
  // is plain text when locked, otherwise a stepper that sends -1 or +1 with the line's section and
  // index. A struck amount may be followed by what remains to be paid.
  return (
    <li className={view.clearMessage !== null ? 'zo-cart-line zo-cart-line-cleared' : 'zo-cart-line'}>
      {view.clearMessage !== null ? <p className="zo-warning">{view.clearMessage}</p> : null}
      {view.subNameBadge || view.partitionBadge ? (
        <div className="zo-cart-badges">
          {view.subNameBadge ? <span className="zo-badge">{view.subNameBadge}</span> : null}
          {view.partitionBadge ? <span className="zo-badge zo-badge-muted">{view.partitionBadge}</span> : null}
        </div>
      ) : null}
      {view.parts.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a half-and-half line may hold the same item twice; parts never move
        <div key={i} className="zo-cart-part">
          <h3 className="zo-card-title">
            {p.number ? <span className="zo-badge">{p.number}</span> : null} {p.name}
          </h3>
          {p.details ? <p className="zo-card-line">{p.details}</p> : null}
          {p.extras.map((x) => (
            <p key={x} className="zo-card-line">
              {x}
            </p>
          ))}
          {p.note ? <p className="zo-card-line">{p.note}</p> : null}
        </div>
      ))}
      <div className="zo-cart-row">
        {view.qtyLocked ? (
          <span className="zo-cart-qty">
            {w.Qtd}: {view.line.qtd}
          </span>
        ) : (
          <span className="zo-cart-stepper">
            <StepButton
              step="down"
              label={`${w.DecreaseQuantity}: ${name}`}
              onClick={() => void ctrl.setQtd(view.section, view.index, -1)}
            />
            <output className="zo-cart-qty" aria-label={`${w.Qtd}: ${name}`}>
              {view.line.qtd}
            </output>
            <StepButton
              step="up"
              label={`${w.IncreaseQuantity}: ${name}`}
              onClick={() => void ctrl.setQtd(view.section, view.index, +1)}
            />
          </span>
        )}
        <span className="zo-cart-amount" data-amount={view.amount}>
          {view.struck ? (
            <s>
              <MoneyText value={view.amount} locale={locale} />
            </s>
          ) : (
            <MoneyText value={view.amount} locale={locale} />
          )}
          {view.remaining !== null ? (
            <span className="zo-cart-remaining">
              <MoneyText value={view.remaining} locale={locale} />
            </span>
          ) : null}
          {view.modified ? <span className="zo-cart-updated">{w.ItemUpdated}</span> : null}
        </span>
      </div>
      <ExchangeControls
        exchangeText={view.exchangeText}
        exchangedPoints={view.exchangedPoints}
        cancelLabel={w.Cancel}
        onExchange={() => ctrl.exchangeForPoints(view.line)}
        onCancel={() => ctrl.cancelPoints(view.line)}
      />
    </li>
  );
}

/** A line is drawn again only when what it shows changed (its record is changed in place). */
function sameLine(a: { view: LineView; locale: string }, b: { view: LineView; locale: string }): boolean {
  // True makes memo keep the earlier drawing. Section and index are compared although they are not
  // shown, because the stepper's handlers pass them to setQtd: after a line above is removed, old
  // handlers would change the wrong line. A newly shown value that can change on its own has to be
  // added to this list, or its change may not appear.
  const x = a.view;
  const y = b.view;
  return (
    a.locale === b.locale &&
    x.line === y.line &&
    x.line.qtd === y.line.qtd &&
    x.section === y.section &&
    x.index === y.index &&
    x.amount === y.amount &&
    x.remaining === y.remaining &&
    x.modified === y.modified &&
    x.qtyLocked === y.qtyLocked &&
    x.clearMessage === y.clearMessage &&
    x.exchangeText === y.exchangeText &&
    x.exchangedPoints === y.exchangedPoints
  );
}

/**
 * The comparison has to be passed in: memo's default compares props by identity, so a freshly
 * built view would redraw its line even when it shows the same.
 */
const Line = memo(LineEntry, sameLine);

/**
 * Lines drawn in the cart's first frame: more than a tall phone shows. The rest follow in a
 * background render right after, so a long cart appears without waiting for its last line.
 */
const FIRST_LINES = 12;

/** The sections cut after `limit` lines in all. */
function firstLines(sections: SectionView[], limit: number): SectionView[] {
  // An infinite limit is the full render, which needs no cutting and gets the controller's array
  // as it is.
  if (!Number.isFinite(limit)) return sections;
  const out: SectionView[] = [];
  let left = limit;
  for (const section of sections) {
    // Also stops when a section ends exactly at the limit, so no empty section with a bare heading
    // follows.
    if (left <= 0) break;
    // A section that is too long is copied with fewer lines, leaving the controller's own view
    // whole for the full render.
    out.push(section.lines.length > left ? { ...section, lines: section.lines.slice(0, left) } : section);
    // The full length is taken off even after a cut, which drives the rest below zero and ends the
    // loop. With a limit of 12 and sections of 5, 10 and 3 lines, the first passes whole, 7 lines
    // of the second are kept, left becomes -3 and the third is dropped.
    left -= section.lines.length;
  }
  return out;
}

/** The cart: the order's lines by section, their quantities, the total and the way on. */
export default function OrderPage({ page }: PageProps) {
  const kernel = useKernel();
  const cart = useCheckout().env;
  const catalogue = useCatalogue();
  const ctrl = usePageController<OrderCtrl>();
  const [busy, setBusy] = useState(false);
  // The second argument is the value for the first render: 12 lines at once, then infinity in a
  // deferred render that React can interrupt for more urgent work.
  const lineLimit = useDeferredValue(Number.POSITIVE_INFINITY, FIRST_LINES);
  useBackAction(page, 'goBackFromOrderItemsPage', () => ctrl.goBackFromOrderItemsPage());
  // Runs after the page is on screen, and again only if the controller is replaced, not at every
  // redraw.
  useEffect(() => ctrl.checkProductToExchange(), [ctrl]);
  const w = kernel.text();
  const locale = cart.app.selectedLocale;
  const total = ctrl.total;
  const goOn = async () => {
    // A further tap while goServices() is still running is ignored.
    if (busy) return;
    setBusy(true);
    try {
      await ctrl.goServices();
    } finally {
      // In finally, so the button is freed after a failure too; otherwise the customer could not
      // try again without leaving the page.
      setBusy(false);
    }
  };
  const points = ctrl.pointsNotice();
  const score = ctrl.loyaltyScore();
  // The warning's text is its key, so the warnings have to differ from one another.
  const notes = ctrl.warnings().map((text) => (
    <p key={text} className="zo-warning zo-footer-note">
      {text}
    </p>
  ));
  // Pushed after the warnings, so the points notice stands last among the notes.
  if (points)
    notes.push(
      <PointsToEarn key="points" className="zo-footer-note" notice={points} onOpen={() => ctrl.goFidelity()} />,
    );
  // An empty cart has no bottom bar. With items, pending changes come first: the update button
  // takes the place of the way on until they are dealt with. When neither applies, the bin and the
  // total stay without an action.
  const footer = ctrl.hasItemInOrder ? (
    <CartBottomBar
      notes={notes}
      total={total}
      locale={locale}
      onEmpty={() => void ctrl.emptyOrder()}
      action={
        ctrl.hasPendingChanges ? (
          <Button onClick={() => ctrl.cleanOrder()}>{w.UpdateOrder}</Button>
        ) : ctrl.canGoOn ? (
          <Button busy={busy} onClick={() => void goOn()}>
            {ctrl.buttonServicesText}
          </Button>
        ) : null
      }
    />
  ) : null;
  // The score and the information button share one condition, and the score needs a loyalty score
  // besides. Its number is hidden from screen readers because the button's label already speaks
  // for it. A section without a title gets neither a heading nor a label.
  return (
    <PageFrame
      title={w.Order}
      back={{ label: w.Back, onClick: () => ctrl.goBackFromOrderItemsPage() }}
      end={
        ctrl.showToolbarEnd ? (
          <>
            {score ? (
              <IonButton
                className="zo-toolbar-button zo-cart-score"
                aria-label={score.label}
                onClick={() => ctrl.goFidelity()}
              >
                <Icon icon={personCircleOutline} />
                <span aria-hidden="true">{score.points}</span>
              </IonButton>
            ) : null}
            {/* It opens the store's information (its units, or its contact page), as on the product list. */}
            <ToolbarButton
              label={w.Info}
              icon={informationCircleOutline}
              onClick={() => catalogue.actions.openContact()}
            />
          </>
        ) : null
      }
      footer={footer}
    >
      {!ctrl.hasItemInOrder ? (
        <EmptyState illustration="bag" title={w.YouDidNotAddAnItemInOrder} role="status" />
      ) : (
        firstLines(ctrl.sections(), lineLimit).map((section) => (
          <section key={section.position} className="zo-cart-section" aria-label={section.title || undefined}>
            {section.title ? <h2 className="zo-section-header">{section.title}</h2> : null}
            {section.minimumWarning ? <p className="zo-warning">{section.minimumWarning}</p> : null}
            <ul className="zo-cart-lines">
              {section.lines.map((view) => (
                <Line
                  key={`${view.section}-${view.index}-${view.line.productName}`}
                  view={view}
                  ctrl={ctrl}
                  locale={locale}
                />
              ))}
            </ul>
          </section>
        ))
      )}
    </PageFrame>
  );
}
