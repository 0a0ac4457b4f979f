import type { WordKey } from '../../kernel/words';
import { useEffect, useMemo } from 'react';
import { useKernel } from '../../ui/kernel_context';
import { useCatalogue } from './catalogue_context';
import type { PageProps } from '../../ui/PageStackView';
import { IonItem, IonLabel, IonList } from '../../ui/ionic_list';
import { PageFrame } from '../../ui/PageFrame';
import { useController } from '../../ui/use_controller';
import { type StoreChoiceOptions, StoresCtrl } from '../StoresCtrl';
import type { StoreChoiceScreen } from '../store_groups';

const TITLES: Record<StoreChoiceScreen, WordKey> = {
  states: 'SelectTheState',
  cities: 'SelectTheCity',
  setStore: 'SelectAnUnit',
};

/** The three steps of the store choice: states, cities of a state, stores of a city. */
export function StoreChoicePage({ page, screen }: PageProps & { screen: StoreChoiceScreen }) {
  const kernel = useKernel();
  const catalogue = useCatalogue();
  const ctrl = useMemo(() => new StoresCtrl(catalogue.env, kernel.clock), [kernel, catalogue]);
  useController(ctrl);
  useEffect(() => ctrl.ready(page.options as StoreChoiceOptions), [ctrl, page.options]);
  const backShown = ctrl.isBackButtonShown(screen);
  const w = kernel.text();
  const title = w[TITLES[screen]] ?? '';

  let list: React.ReactNode;
  if (screen === 'states') {
    list = ctrl.states.map((state) => (
      <IonItem key={state.initials ?? '-'} onClick={() => ctrl.setState(state)} detail>
        <IonLabel>{state.name || state.initials || '—'}</IonLabel>
      </IonItem>
    ));
  } else if (screen === 'cities') {
    const state = ctrl.selectedState;
    list = ctrl.cities.map((city) => (
      <IonItem key={city.name} onClick={() => state && ctrl.setCity(state, city)} detail>
        <IonLabel>{city.name}</IonLabel>
      </IonItem>
    ));
  } else {
    list = ctrl.shownStores.map((store) => {
      const selected = ctrl.isSelected(store);
      const icon = kernel.imageUrl(store.icon);
      return (
        <IonItem key={store.storeSubKey} onClick={() => void ctrl.loadData(store)} aria-current={selected} detail>
          {icon ? <img className="zo-store-icon" src={icon} alt="" slot="start" /> : null}
          <IonLabel>
            <h2>
              {store.name}
              {selected ? (
                <span className="zo-selected-mark">
                  {' '}
                  ✓<span className="zo-visually-hidden"> {w.Selected ?? ''}</span>
                </span>
              ) : null}
            </h2>
            {store.info ? <span className="zo-store-line">{store.info}</span> : null}
            <span className="zo-store-line">{store.city}</span>
            {store.address ? <span className="zo-store-line">{store.address}</span> : null}
          </IonLabel>
        </IonItem>
      );
    });
  }

  return (
    <PageFrame
      title={title}
      back={backShown ? { label: w.Back ?? '', onClick: () => catalogue.actions.goBack() } : null}
    >
      <IonList aria-label={title}>{list}</IonList>
    </PageFrame>
  );
}
