/*
 * Lists the delivery districts as cards, with a search field above them and the order total below.
 * Typed text goes to the controller, which returns the rows to draw; a tap hands it the row's
 * region. Going back doesn't pass through the controller but through the catalogue's actions, from
 * both the header button and the registered back action.
 */
import { useEffect } from 'react';
import { useCatalogue } from '../../catalogue/ui/catalogue_context';
import { IonItem, IonLabel, IonList } from '../../ui/ionic_list';
import { useKernel } from '../../ui/kernel_context';
import { PageFrame } from '../../ui/PageFrame';
import type { PageProps } from '../../ui/PageStackView';
import { useController, usePageController } from '../../ui/use_controller';
import { barTotal } from '../payment';
import type { RegionListCtrl } from '../RegionListCtrl';
import { SearchField, TotalBar, useBackAction, useFirstRows } from './checkout_parts';
import { useCheckout } from './checkout_context';

/** The delivery districts with their fees. */
export default function RegionListPage({ page }: PageProps) {
  const kernel = useKernel();
  const { env } = useCheckout();
  const catalogue = useCatalogue();
  const ctrl = usePageController<RegionListCtrl>();
  useController(env.holder);
  useBackAction(page, 'goBack', () => catalogue.actions.goBack());
  // Registers `enter()` for returns to this page; nothing here calls it on the first mount. The
  // effect returns the result of `onReturn`, which React runs as the cleanup when the page
  // unmounts or a dependency changes.
  useEffect(() => kernel.pages.onReturn(page.name, () => ctrl.enter()), [ctrl, kernel, page.name]);
  const w = kernel.text();
  // Shown in the search header: with the English words and a district called Centro it reads
  // `Search: (Selected: Centro)`, and with none selected just `Search:`.
  const selected = ctrl.selectedName;
  // The cards are drawn from the hook's result, not straight from `ctrl.rows()`. Each card's key
  // joins name and city, so districts of the same name in two cities stay apart, while a missing
  // city gives a key such as `Centro|`.
  const rows = useFirstRows(ctrl.rows());
  return (
    <PageFrame
      title={w.Delivery}
      back={{ label: w.Back, onClick: () => catalogue.actions.goBack() }}
      footer={
        <TotalBar locale={env.app.selectedLocale} total={barTotal(env)}>
          {ctrl.showBottomMessage ? <p className="zo-warning">{w.SelectDistrictWarningMessage}</p> : null}
        </TotalBar>
      }
    >
      <SearchField
        value={ctrl.search}
        onChange={(t) => ctrl.setSearch(t)}
        header={`${w.Search}:${selected ? ` (${w.Selected}: ${selected})` : ''}`}
      />
      <IonList className="zo-cards" aria-label={w.Delivery}>
        {rows.map((r) => (
          <IonItem
            key={`${r.name}|${r.city ?? ''}`}
            className="zo-card"
            onClick={() => ctrl.chooseRegion(r.region)}
            detail
          >
            <IonLabel className="zo-card-body">
              <h2 className="zo-card-title">{r.name}</h2>
              {r.city ? <p className="zo-card-line">{r.city}</p> : null}
              {r.fee ? (
                <p className="zo-card-line">
                  {r.fee.oldPrice ? (
                    <>
                      <s className="zo-fee-old">{r.fee.oldPrice}</s>
                      <br />
                    </>
                  ) : null}
                  {r.fee.currentPrice}
                </p>
              ) : null}
              {r.obs ? <p className="zo-card-line">{r.obs}</p> : null}
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </PageFrame>
  );
}
