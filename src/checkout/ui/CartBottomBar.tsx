import trashOutline from 'ionicon:trash-outline';
import type { ReactNode } from 'react';
import { Icon } from '../../ui/Icon';
import { IonButton } from '../../ui/ionic';
import { useKernel } from '../../ui/kernel_context';
import { MoneyText } from '../../ui/MoneyText';
import { PageFooter } from '../../ui/PageFooter';

/**
 * The cart's bottom bar: its notes each on a line of their own, then the bin and the total, then
 * the action (the way on or the update). The notes and the action are the caller's; the bar only
 * lays them out so that nothing runs past a narrow screen.
 */
export function CartBottomBar({
  notes,
  total,
  locale,
  onEmpty,
  action,
}: {
  notes: ReactNode[];
  total: number | null;
  locale: string;
  onEmpty: () => void;
  action: ReactNode;
}) {
  const w = useKernel().text();
  return (
    <PageFooter>
      {notes}
      <div className="zo-cart-bar">
        <IonButton fill="clear" aria-label={w.EmptyTheOrder} onClick={onEmpty}>
          <Icon icon={trashOutline} />
        </IonButton>
        {total !== null ? (
          <p className="zo-total zo-footer-figure" data-total={total}>
            {w.Total}: <MoneyText value={total} locale={locale} />
          </p>
        ) : null}
      </div>
      {action}
    </PageFooter>
  );
}
