/*
 * Turns the unit's opening hours into a definition list inside the info frame, one row for each
 * line that businessHoursLines returns. A unit with extra text about its hours gets a second
 * section below.
 */
import { useKernel } from '../../ui/kernel_context';
import type { PageProps } from '../../ui/PageStackView';
import { businessHoursLines } from '../info';
import { RichText } from '../../ui/RichText';
import { InfoFrame, useInfoCtrl } from './info_page';

/** The opening hours of the unit shown, today's line highlighted. */
export default function BusinessHoursPage(_props: PageProps) {
  const ctrl = useInfoCtrl();
  const w = useKernel().text();
  const { app, holder } = ctrl.env;
  const unit = ctrl.unit;
  // The weekday comes from the holder's rules on each render, not from a clock read here. Within
  // the list `day` is the React key, and so is each interval's text within its row.
  const lines = businessHoursLines(unit, holder.rules().weekday, app.fullDaysOfWeek, app._);
  return (
    <InfoFrame ctrl={ctrl} title={w.OpeningHours}>
      <div className="zo-info">
        <h2 className="zo-side-heading">{w.DaysOfWeek}</h2>
        <dl className="zo-hours">
          {lines.map((l) => (
            <div key={l.day} className={l.today ? 'zo-hours-today' : 'zo-hours-other'}>
              <dt>{l.day}</dt>
              <dd>
                {l.intervals.map((t) => (
                  <span key={t}>{t}</span>
                ))}
              </dd>
            </div>
          ))}
        </dl>
        {unit?.businessHours?.info ? (
          <>
            <h2 className="zo-side-heading">{w.MoreInfo}</h2>
            <RichText html={unit.businessHours.info} className="zo-rich" />
          </>
        ) : null}
      </div>
    </InfoFrame>
  );
}
