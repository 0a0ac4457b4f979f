import { HelpSections } from '../../menu/ui/HelpSections';
import { InfoFrame, useInfoCtrl } from '../../menu/ui/info_page';
import { useKernel } from '../../ui/kernel_context';
import type { PageProps } from '../../ui/PageStackView';
import { ConfigGear } from './ConfigGear';

/** The help screen: how to order and follow an order, the makers, the version, and the configuration's gear. */
export default function HelpPage(_: PageProps) {
  const ctrl = useInfoCtrl();
  const w = useKernel().text();
  return (
    <InfoFrame ctrl={ctrl} title={w.Help}>
      <HelpSections app={ctrl.env.app} extra={<ConfigGear env={ctrl.env} />} />
    </InfoFrame>
  );
}
