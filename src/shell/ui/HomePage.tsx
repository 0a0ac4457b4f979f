import { useServices } from './AppContext';
import type { PageProps } from './PageStackView';
import { PageFrame } from '../../ui/PageFrame';

/** The home screen of the first release: the unit's logo and name; the menu arrives with the home screen work. */
export default function HomePage(_: PageProps) {
  const { app, imageUrl } = useServices();
  const main = app.selectedMainStore;
  const unit = app.selectedStore;
  const name = main?.name ?? unit?.name ?? app.data?.storeName ?? '';
  const logo = imageUrl(main?.logo ?? 'homeLogo.png');
  const city = app.settings.showCityInHome ? (main?.city ?? unit?.city ?? '') : '';
  return (
    <PageFrame title={app.data?.storeName ?? name}>
      <div className="zo-home" data-ready="true">
        {logo ? <img className="zo-home-logo" src={logo} alt={name} /> : null}
        <h2>{name}</h2>
        {city ? <p>{city}</p> : null}
      </div>
    </PageFrame>
  );
}
