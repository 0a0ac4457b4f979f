import { useEffect, useMemo } from 'react';
import { useKernel } from '../../ui/kernel_context';
import { useCatalogue } from '../../catalogue/ui/catalogue_context';
import { useOrdering } from './ordering_context';
import type { PageProps } from '../../ui/PageStackView';
import { useClickOnce } from '../../ui/hooks/useClickOnce';
import { IonButton, IonToolbar } from '../../ui/ionic';
import { IonItem, IonLabel, IonList } from '../../ui/ionic_list';
import { IonFooter, IonNote } from '../../ui/ionic_more';
import { PageFrame } from '../../ui/PageFrame';
import { useController } from '../../ui/use_controller';
import { type HistoryEntry, OrdersListCtrl } from '../OrdersListCtrl';

function Stars({ rating, label }: { rating: number; label: string }) {
  const stars = [1, 2, 3, 4, 5].map((k) => (
    <span key={k} className={k <= rating ? 'zo-star zo-star-on' : 'zo-star'}>
      {k <= rating ? '★' : '☆'}
    </span>
  ));
  // Unrated stars carry no word to read out; the entry's other texts say enough.
  return label ? (
    <span className="zo-stars" role="img" aria-label={label}>
      {stars}
    </span>
  ) : (
    <span className="zo-stars" aria-hidden="true">
      {stars}
    </span>
  );
}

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
  const image = imageUrl(`img/status/${entry.statusCode}.svg`);
  // A second tap while the status screen opens would open it twice.
  const open = useClickOnce(() => ctrl.openOrder(entry.order));
  return (
    <IonItem onClick={open} detail>
      {image ? <img className="zo-status-icon" src={image} alt="" slot="start" /> : null}
      <IonLabel>
        <h2>{entry.title}</h2>
        <p>{entry.statusText}</p>
        {entry.pendingPayment ? <p className="zo-pending-payment">{w.PendingPayment ?? ''}</p> : null}
        {entry.rating !== null ? <Stars rating={entry.rating} label={entry.ratingText} /> : null}
        {entry.rateTheOrder ? <p className="zo-rate-order">{w.RateTheOrder ?? ''}</p> : null}
      </IonLabel>
    </IonItem>
  );
}

/** The order history: one entry per stored order, newest first. */
export default function OrdersListPage({ page }: PageProps) {
  const kernel = useKernel();
  const catalogue = useCatalogue();
  const ordering = useOrdering();
  const ctrl = useMemo(() => new OrdersListCtrl(ordering.historyEnv), [ordering.historyEnv]);
  useController(ctrl);
  useEffect(() => {
    void ctrl.open();
    const stopReturn = kernel.pages.onReturn(page.name, () => ctrl.reload());
    return () => {
      stopReturn();
      ctrl.dispose();
    };
  }, [ctrl, kernel, page.name]);

  const w = kernel.text();
  const title = w.Orders ?? '';
  const bin = ctrl.showBin ? (
    <IonButton aria-label={w.DoYouWantToCleanOrdersHistory ?? ''} onClick={() => void ctrl.cleanHistory()}>
      <span aria-hidden="true">🗑</span>
    </IonButton>
  ) : null;
  const footer = (
    <IonFooter>
      <IonToolbar>
        <IonNote slot="start" className="zo-orders-count">
          {ctrl.countText}
        </IonNote>
        <IonButton slot="end" onClick={() => ctrl.newOrder()}>
          {w.NewOrder ?? ''}
        </IonButton>
      </IonToolbar>
    </IonFooter>
  );

  return (
    <PageFrame
      title={title}
      back={{ label: w.Back ?? '', onClick: () => catalogue.actions.goBack() }}
      end={bin}
      footer={footer}
    >
      {ctrl.loaded && ctrl.entries.length === 0 ? (
        <p className="zo-empty-state" role="status">
          {w.YouDidNotDoAnyOrder ?? ''}
        </p>
      ) : (
        <IonList aria-label={title}>
          {ctrl.entries.map((entry) => (
            <Entry key={entry.key} entry={entry} ctrl={ctrl} imageUrl={kernel.imageUrl} />
          ))}
        </IonList>
      )}
    </PageFrame>
  );
}
