/*
 * Draws the information area as one page with a row of tabs and a single panel below it. The
 * catalogue data decides which tabs exist, local state holds the chosen one, and the panel draws
 * the body that belongs to that value. Changing tabs therefore only sets local state and involves
 * no controller call. The unit list and the contact body are given the shared info controller,
 * while the help body is put together here from word keys and the catalogue's date.
 */
import { useState } from 'react';
import { formatDateTime } from '../../kernel/format';
import { useKernel } from '../../ui/kernel_context';
import type { PageProps } from '../../ui/PageStackView';
import { type AboutTab, aboutTabs } from '../info';
import { ContactBody, UnitList } from './info_parts';
import { InfoFrame, useInfoCtrl } from './info_page';
import { RichText } from '../../ui/RichText';
import { ChipButton } from '../../ui/controls';

/**
 * Being a Record over AboutTab, this map fails to compile when a tab is added without a caption
 * key.
 */
const TAB_WORDS: Record<AboutTab, 'AboutUs' | 'OurUnits' | 'Info' | 'Help'> = {
  about: 'AboutUs',
  units: 'OurUnits',
  contact: 'Info',
  help: 'Help',
};

/**
 * Pairs of heading and text keys, in display order. `as const` keeps them as literal types, so
 * `w[head]` and `w[text]` are checked against the known words.
 */
const HELP_SECTIONS = [
  ['NavigatingTheProductMenu', 'NavigatingTheProductMenuText'],
  ['HowToOrder', 'HowToOrderText'],
  ['TrackYourOrder', 'TrackYourOrderText'],
  ['WhereCanISeeMyOrders', 'WhereCanISeeMyOrdersText'],
  ['HowContactUs', 'HowContactUsText'],
] as const;

/** The catalogue's "yyyy-MM-dd HH:mm…" date as the locale writes a date and time. */
function catalogueDate(text: string | null, locale: string): string {
  // Only the start is anchored, so seconds or anything else after the minutes is ignored. A null
  // text becomes '' and, like other text of the wrong shape, ends as an empty string.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(text ?? '');
  if (!m) return '';
  // `slice(1)` drops the whole match. "2024-03-05 14:30" gives 2024, 3, 5, 14, 30, and since Date
  // counts months from 0 the call below passes month 2, read as local time.
  const [year, month, day, hour, minute] = m.slice(1).map(Number);
  return formatDateTime(new Date(year, month - 1, day, hour, minute), locale);
}

/** The information area: about, units or contact, and help, as tabs. */
export default function AboutContainerPage(_: PageProps) {
  const ctrl = useInfoCtrl();
  const kernel = useKernel();
  const w = kernel.text();
  const { app } = ctrl.env;
  const tabs = aboutTabs(app.data);
  // The first tab is taken on the first render only. With no tabs at all the help body is still
  // shown.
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
        {tab === 'help' ? (
          <div className="zo-composer">
            {HELP_SECTIONS.map(([head, text]) => (
              <section key={head}>
                <h2 className="zo-help-heading">{w[head]}</h2>
                <RichText html={w[text]} className="zo-rich" />
              </section>
            ))}
            <section>
              <h2 className="zo-help-heading">{w.WhoAreTheAppDevelopers}</h2>
              <img
                src={kernel.imageUrl('img/tevlo.png')}
                alt="Tevlo"
                width={120}
                height={40}
                className="zo-maker-logo"
              />
              <RichText html={w.WhoAreTheAppDevelopersText} className="zo-rich" />
              <p>{w.Access}: https://tevlo.com.br</p>
              <p>
                {w.BestRegards}
                <br />
                {app.data?.storeName ?? ''}
              </p>
            </section>
            <p className="zo-hint">
              {w.Version}: {app.version} - DB: {catalogueDate(app.updateDate, app.selectedLocale)}
            </p>
          </div>
        ) : null}
      </div>
    </InfoFrame>
  );
}
