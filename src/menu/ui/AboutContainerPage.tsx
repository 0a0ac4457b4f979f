import { type ReactNode, useState } from 'react';
import { useKernel } from '../../ui/kernel_context';
import type { PageProps } from '../../ui/PageStackView';
import { type AboutTab, aboutTabs } from '../info';
import { ContactBody, UnitList } from './info_parts';
import { InfoFrame, useInfoCtrl } from './info_page';
import { HelpSections } from './HelpSections';
import { RichText } from '../../ui/RichText';
import { ChipButton } from '../../ui/controls';

const TAB_WORDS: Record<AboutTab, 'AboutUs' | 'OurUnits' | 'Info' | 'Help'> = {
  about: 'AboutUs',
  units: 'OurUnits',
  contact: 'Info',
  help: 'Help',
};

/** The information area: about, units or contact, and help, as tabs; `helpExtra` joins the help tab. */
export default function AboutContainerPage({ helpExtra }: PageProps & { helpExtra?: ReactNode }) {
  const ctrl = useInfoCtrl();
  const kernel = useKernel();
  const w = kernel.text();
  const { app } = ctrl.env;
  const tabs = aboutTabs(app.data);
  const [tab, setTab] = useState<AboutTab>(tabs[0] ?? 'help');
  return (
    <InfoFrame ctrl={ctrl} title={w.MoreInfo}>
      <div className="zo-tabs" role="tablist" aria-label={w.MoreInfo}>
        {tabs.map((t) => (
          <ChipButton
            key={t}
            role="tab"
            id={`zo-tab-${t}`}
            aria-selected={tab === t}
            aria-controls="zo-tab-panel"
            onClick={() => setTab(t)}
          >
            {w[TAB_WORDS[t]]}
          </ChipButton>
        ))}
      </div>
      <div id="zo-tab-panel" role="tabpanel" aria-labelledby={`zo-tab-${tab}`}>
        {tab === 'about' ? (
          <div className="zo-composer">
            <RichText html={app.data?.aboutHtml} className="zo-rich" />
          </div>
        ) : null}
        {tab === 'units' ? <UnitList ctrl={ctrl} /> : null}
        {tab === 'contact' ? <ContactBody ctrl={ctrl} unit={ctrl.unit} /> : null}
        {tab === 'help' ? <HelpSections app={app} extra={helpExtra} /> : null}
      </div>
    </InfoFrame>
  );
}
