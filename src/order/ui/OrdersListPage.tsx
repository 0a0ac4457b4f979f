/*
 * Draws the order history from the entries of a page controller and sends the user's taps back to
 * it. When the page mounts it opens the controller, and it has the list reloaded each time the
 * user returns to the page. Each entry becomes a card that shows only the lines its data calls
 * for. The page itself keeps no state: the loaded flag, the entries, the count text and the bin's
 * visibility are read from the controller on each render.
 */
import star from 'ionicon:star';
import starOutline from 'ionicon:star-outline';
import trashOutline from 'ionicon:trash-outline';
import { useEffect } from 'react';
import { useKernel } from '../../ui/kernel_context';
import { useCatalogue } from '../../catalogue/ui/catalogue_context';
import type { PageProps } from '../../ui/PageStackView';
import { Button } from '../../ui/Button';
import { EmptyState } from '../../ui/EmptyState';
import { useClickOnce } from '../../ui/hooks/useClickOnce';
import { Icon } from '../../ui/Icon';
import { IonItem, IonList } from '../../ui/ionic_list';
import { MoneyText } from '../../ui/MoneyText';
import { PageFooter } from '../../ui/PageFooter';
import { PageFrame, ToolbarButton } from '../../ui/PageFrame';
import { usePageController } from '../../ui/use_controller';
import type { HistoryEntry, OrdersListCtrl } from '../OrdersListCtrl';
import './orders_list.css';

/**
 * With a label, the five icons are announced as one image with that text instead of five separate
 * ones.
 */
function Stars({ rating, label }: { rating: number; label: string }) {
  // A star is filled while its number is not above the rating: 3 fills three and outlines two, 3.5
  // also fills three, and 0 outlines all five.
  const stars = [1, 2, 3, 4, 5].map((k) => <Icon key={k} icon={k <= rating ? star : starOutline} />);
  // Unrated stars carry no word to read out; the entry's other texts say enough.
  return label ? (
    <span className="zo-rating-stars" role="img" aria-label={label}>
      {stars}
    </span>
  ) : (
    <span className="zo-rating-stars" aria-hidden="true">
      {stars}
    </span>
  );
}

/**
 * `total` and `rating` are compared with null rather than tested for truth, so a total of 0 and a
 * rating of 0 are still shown.
 */
function Entry({
  entry,
  ctrl,
  imageUrl,
}: {
  entry: HistoryEntry;
  ctrl: OrdersListCtrl;
  imageUrl: (n: string) => string;
}) {
  const w = useKernel().text();
  // The picture is picked by status code, so code 3 asks for `img/status/3.svg`. When no address
  // comes back the card is drawn without a picture. The `alt` is empty because the status text
  // beside it already says the same.
  const image = imageUrl(`img/status/${entry.statusCode}.svg`);
  // A second tap while the status screen opens would open it twice.
  const open = useClickOnce(() => ctrl.openOrder(entry.order));
  return (
    <IonItem className="zo-card zo-history-entry" onClick={open} detail>
      {image ? <img className="zo-status-icon" src={image} alt="" slot="start" /> : null}
      <div className="zo-card-body">
        <h2 className="zo-card-title">{entry.title}</h2>
        <p className="zo-status-text">{entry.statusText}</p>
        <p className="zo-history-figures">
          {entry.total !== null ? (
            <MoneyText className="zo-history-total" value={entry.total} locale={ctrl.locale} />
          ) : null}
          <span>{entry.itemsText}</span>
        </p>
        {entry.pendingPayment ? <p className="zo-pending-payment">{w.PendingPayment}</p> : null}
        {entry.rating !== null ? <Stars rating={entry.rating} label={entry.ratingText} /> : null}
        {entry.rateTheOrder ? <p className="zo-rate-order">{w.RateTheOrder}</p> : null}
      </div>
    </IonItem>
  );
}

/** The order history: one card per stored order, newest first; two columns on tablets. */
export default function OrdersListPage({ page }: PageProps) {
  const kernel = useKernel();
  const catalogue = useCatalogue();
  const ctrl = usePageController<OrdersListCtrl>();
  // An effect may only return a cleanup, not a promise, so `open()` is started without being
  // awaited. What `onReturn` gives back is handed to React as that cleanup, run on unmount or when
  // a dependency changes.
  useEffect(() => {
    void ctrl.open();
    return kernel.pages.onReturn(page.name, () => ctrl.reload());
  }, [ctrl, kernel, page.name]);

  const w = kernel.text();
  const title = w.Orders;
  // `loaded` is part of the test so that the empty message does not appear while the history is
  // still being read. Until then the page shows an empty list with the footer.
  const empty = ctrl.loaded && ctrl.entries.length === 0;
  const bin = ctrl.showBin ? (
    <ToolbarButton
      label={w.DoYouWantToCleanOrdersHistory}
      icon={trashOutline}
      onClick={() => void ctrl.cleanHistory()}
    />
  ) : null;
  // An empty history offers the new order in its own message; the bar would only repeat it.
  const footer = empty ? null : (
    <PageFooter>
      <p className="zo-orders-count">{ctrl.countText}</p>
      <Button expand={false} onClick={() => ctrl.newOrder()}>
        {w.NewOrder}
      </Button>
    </PageFooter>
  );

  return (
    <PageFrame
      title={title}
      back={{ label: w.Back, onClick: () => catalogue.actions.goBack() }}
      end={bin}
      footer={footer}
    >
      {empty ? (
        <EmptyState
          illustration="bag"
          title={w.YouDidNotDoAnyOrder}
          role="status"
          actions={[{ label: w.NewOrder, onClick: () => ctrl.newOrder() }]}
        />
      ) : (
        <IonList className="zo-cards" aria-label={title}>
          {ctrl.entries.map((entry) => (
            <Entry key={entry.key} entry={entry} ctrl={ctrl} imageUrl={kernel.imageUrl} />
          ))}
        </IonList>
      )}
    </PageFrame>
  );
}
