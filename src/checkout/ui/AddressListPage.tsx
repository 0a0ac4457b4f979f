/*
 * Lists the customer's saved addresses as cards, below a first card that starts a new one. The
 * controller's entries() supplies each card's text, its fee and whether it can be edited, and the
 * buttons hand the address, or the whole entry for use, back to the controller. Leaving goes
 * through the catalogue's goBack action instead of this controller. The entries are asked for anew
 * at each render, so nothing here holds a copy of the list.
 */
import addOutline from 'ionicon:add-outline';
import createOutline from 'ionicon:create-outline';
import trashOutline from 'ionicon:trash-outline';
import { useEffect } from 'react';
import { useCatalogue } from '../../catalogue/ui/catalogue_context';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { IonButton } from '../../ui/ionic';
import { IonItem, IonLabel, IonList } from '../../ui/ionic_list';
import { useKernel } from '../../ui/kernel_context';
import { PageFrame } from '../../ui/PageFrame';
import type { PageProps } from '../../ui/PageStackView';
import { useController, usePageController } from '../../ui/use_controller';
import type { AddressListCtrl } from '../AddressListCtrl';
import { barTotal } from '../payment';
import { SearchField, TotalBar, useBackAction } from './checkout_parts';
import { useCheckout } from './checkout_context';

/** The saved addresses with their fee now; a new one, edit, remove, use. */
export default function AddressListPage({ page }: PageProps) {
  const kernel = useKernel();
  const { env } = useCheckout();
  const catalogue = useCatalogue();
  const ctrl = usePageController<AddressListCtrl>();
  useController(env.holder);
  // The same catalogue action stands behind the header's back button, so both ways out agree.
  useBackAction(page, 'goBack', () => catalogue.actions.goBack());
  // Runs the controller's enter() when the app comes back to this page, for instance after an
  // address was edited. What onReturn gives back serves as the effect's cleanup, so a change of
  // controller or page name replaces the registration rather than adding a second one.
  useEffect(() => kernel.pages.onReturn(page.name, () => ctrl.enter()), [ctrl, kernel, page.name]);
  const w = kernel.text();
  // A card is keyed by the address id, and by its place in the list, such as "#2", when it has
  // none. The fee text is styled as information for a served address and as a warning otherwise;
  // an empty text draws nothing.
  return (
    <PageFrame
      title={w.MyAddresses}
      back={{ label: w.Back, onClick: () => catalogue.actions.goBack() }}
      footer={<TotalBar locale={env.app.selectedLocale} total={barTotal(env)} />}
    >
      {ctrl.showSearch ? <SearchField value={ctrl.search} onChange={(t) => ctrl.setSearch(t)} /> : null}
      <IonList className="zo-cards" aria-label={w.MyAddresses}>
        <IonItem className="zo-card" onClick={() => ctrl.addNewAddress()} detail>
          <Icon icon={addOutline} className="zo-card-icon" />
          <IonLabel className="zo-card-body">
            <h2 className="zo-card-title">{w.NewAddress}</h2>
          </IonLabel>
        </IonItem>
        {ctrl.entries().map((e, i) => (
          <IonItem key={e.address.id ?? `#${i}`} className="zo-card zo-address" lines="none">
            <IonLabel className="zo-card-body">
              <h2 className="zo-card-title">{e.name}</h2>
              <p className="zo-card-line">{e.line}</p>
              {e.postalCode ? <p className="zo-card-line">{e.postalCode}</p> : null}
              {e.feeText ? <p className={e.served ? 'zo-info-bar' : 'zo-warning'}>{e.feeText}</p> : null}
              <div className="zo-card-actions">
                {e.canEdit ? (
                  <IonButton
                    fill="outline"
                    aria-label={`${w.EditAddress} ${e.name}`}
                    onClick={() => ctrl.editAddress(e.address)}
                  >
                    <Icon icon={createOutline} />
                  </IonButton>
                ) : null}
                <IonButton
                  fill="outline"
                  aria-label={`${w.RemoveAddress} ${e.name}`}
                  onClick={() => void ctrl.confirmRemoveAddress(e.address)}
                >
                  <Icon icon={trashOutline} />
                </IonButton>
                <Button expand={false} onClick={() => void ctrl.use(e)}>
                  {w.UseThisAddress}
                </Button>
              </div>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </PageFrame>
  );
}
