/*
 * Renders whichever step of the store choice the `screen` prop names, so three thin pages can
 * share one layout. The controller receives the page's options after the first render and supplies
 * the states, cities or stores to list. A tap goes back to the controller, which takes the choice
 * further; this component holds no state of its own.
 */
import type { WordKey } from '../../kernel/words';
import { useEffect } from 'react';
import { useKernel } from '../../ui/kernel_context';
import { useCatalogue } from './catalogue_context';
import type { PageProps } from '../../ui/PageStackView';
import checkmarkCircle from 'ionicon:checkmark-circle';
import locationOutline from 'ionicon:location-outline';
import mapOutline from 'ionicon:map-outline';
import storefrontOutline from 'ionicon:storefront-outline';
import { Icon } from '../../ui/Icon';
import { IonItem, IonList } from '../../ui/ionic_list';
import { PageFrame } from '../../ui/PageFrame';
import { usePageController } from '../../ui/use_controller';
import type { StoreChoiceOptions, StoresCtrl } from '../StoresCtrl';
import type { StoreChoiceScreen } from '../store_groups';

/**
 * Typed over the whole union, so a new step does not compile until it has a title.
 */
const TITLES: Record<StoreChoiceScreen, WordKey> = {
  states: 'SelectTheState',
  cities: 'SelectTheCity',
  setStore: 'SelectAnUnit',
};

/** The three steps of the store choice: states, cities of a state, stores of a city. */
export function StoreChoicePage({ page, screen }: PageProps & { screen: StoreChoiceScreen }) {
  const kernel = useKernel();
  const catalogue = useCatalogue();
  const ctrl = usePageController<StoresCtrl>();
  // The arrow returns what `ready` returns, and React treats that as the effect's cleanup, so
  // `ready` must return nothing or a function. It runs again when the controller or the options
  // object changes.
  useEffect(() => ctrl.ready(page.options as StoreChoiceOptions), [ctrl, page.options]);
  const backShown = ctrl.isBackButtonShown(screen);
  const w = kernel.text();
  const title = w[TITLES[screen]];

  let list: React.ReactNode;
  if (screen === 'states') {
    // Initials may be null, for stores whose city names no state; the key is then "-", and the
    // title can end up empty.
    list = ctrl.states.map((state) => (
      <IonItem key={state.initials ?? '-'} className="zo-card" onClick={() => ctrl.setState(state)} detail>
        <Icon icon={mapOutline} className="zo-card-icon" />
        <div className="zo-card-body">
          <h2 className="zo-card-title">{state.name || state.initials || ''}</h2>
        </div>
      </IonItem>
    ));
  } else if (screen === 'cities') {
    // A city name alone does not say which state it belongs to, so the state goes along with it.
    // With no state selected, a tap does nothing.
    const state = ctrl.selectedState;
    list = ctrl.cities.map((city) => (
      <IonItem key={city.name} className="zo-card" onClick={() => state && ctrl.setCity(state, city)} detail>
        <Icon icon={locationOutline} className="zo-card-icon" />
        <div className="zo-card-body">
          <h2 className="zo-card-title">{city.name}</h2>
        </div>
      </IonItem>
    ));
  } else {
    // This branch serves 'setStore'. `storeSubKey` is the React key, so it has to be unique among
    // the stores shown.
    list = ctrl.shownStores.map((store) => {
      const selected = ctrl.isSelected(store);
      const icon = kernel.imageUrl(store.icon);
      return (
        <IonItem
          key={store.storeSubKey}
          className="zo-card"
          onClick={() => void ctrl.loadData(store)}
          aria-current={selected}
          detail
        >
          {icon ? (
            <img className="zo-card-media" src={icon} alt="" />
          ) : (
            <Icon icon={storefrontOutline} className="zo-card-icon" />
          )}
          <div className="zo-card-body">
            <h2 className="zo-card-title">{store.name}</h2>
            {store.info ? <p className="zo-card-line">{store.info}</p> : null}
            {store.address ? <p className="zo-card-line">{store.address}</p> : null}
            <p className="zo-card-line">{store.city}</p>
            {selected ? (
              <p className="zo-selected-mark">
                <Icon icon={checkmarkCircle} />
                {w.Selected}
              </p>
            ) : null}
          </div>
        </IonItem>
      );
    });
  }

  return (
    <PageFrame title={title} back={backShown ? { label: w.Back, onClick: () => catalogue.actions.goBack() } : null}>
      <IonList className="zo-cards" aria-label={title}>
        {list}
      </IonList>
    </PageFrame>
  );
}
