import AboutContainerPage from '../../menu/ui/AboutContainerPage';
import { useInfoCtrl } from '../../menu/ui/info_page';
import type { PageProps } from '../../ui/PageStackView';
import { ConfigGear } from './ConfigGear';

/** The information area, whose help tab carries the configuration's gear. */
export default function AboutWithConfigPage(props: PageProps) {
  const ctrl = useInfoCtrl();
  return <AboutContainerPage {...props} helpExtra={<ConfigGear env={ctrl.env} />} />;
}
