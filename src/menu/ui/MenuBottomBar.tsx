import type { ReactNode } from 'react';
import type { Words } from '../../kernel/words';
import { FlatButton } from '../../ui/controls';
import { IonFooter } from '../../ui/ionic_more';
import { MoneyText } from '../../ui/MoneyText';

/** What the menu's bottom bar shows, as the product list's and the search's controllers give it. */
export interface MenuBarState {
  totalShown: boolean;
  total: number;
  goToOrderShown: boolean;
  qtdItems: number;
}

/** The menu's bottom bar: the order total and the way to the cart; `leading` goes first. */
export function MenuBottomBar({
  bar,
  w,
  locale,
  onGoOrder,
  leading,
}: {
  bar: MenuBarState;
  w: Words;
  locale: string;
  onGoOrder: () => void;
  leading?: ReactNode;
}) {
  return (
    <IonFooter>
      <div className="zo-bottom-bar">
        {leading}
        {bar.totalShown ? (
          <p className="zo-total" aria-live="polite">
            {w.Total}: <MoneyText value={bar.total} locale={locale} className="zo-strong" />
          </p>
        ) : null}
        {bar.goToOrderShown ? (
          <FlatButton look="primary" onClick={onGoOrder}>
            {`${w.GoToOrder} (${bar.qtdItems})`}
          </FlatButton>
        ) : null}
      </div>
    </IonFooter>
  );
}
