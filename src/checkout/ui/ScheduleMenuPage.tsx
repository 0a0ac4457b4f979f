/*
 * Lets the customer pick a day and a time for the order and then the kind of service. Both selects
 * are controlled: a change goes to the controller, and the page shows the selected date, the times
 * and the entries it reads back. The selects appear only if the offer has at least one day, while
 * the notices and the service list don't depend on that. Back goes through the catalogue's
 * actions.
 */
import { useId } from 'react';
import { useCatalogue } from '../../catalogue/ui/catalogue_context';
import type { WordKey } from '../../kernel/words';
import { useKernel } from '../../ui/kernel_context';
import { PageFrame } from '../../ui/PageFrame';
import type { PageProps } from '../../ui/PageStackView';
import { useController, usePageController } from '../../ui/use_controller';
import { barTotal } from '../payment';
import { dayMonthIn } from '../schedule_slots';
import type { ScheduleMenuCtrl } from '../ServiceMenuCtrl';
import { ChoiceList, TotalBar, useBackAction } from './checkout_parts';
import { useCheckout } from './checkout_context';

/**
 * Indexed by a day's `weekday`, so the order matters: 0 is Sunday and 3 is Wednesday, as with
 * `Date.getDay()`. The entries are keys into the words of the current language, not text to
 * display.
 */
const WEEKDAYS: WordKey[] = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The scheduled-order menu: the day and time, then delivery, local delivery or pickup, as the unit can schedule them. */
export default function ScheduleMenuPage({ page }: PageProps) {
  const kernel = useKernel();
  const { env } = useCheckout();
  const catalogue = useCatalogue();
  const ctrl = usePageController<ScheduleMenuCtrl>();
  useController(env.holder);
  useBackAction(page, 'goBack', () => catalogue.actions.goBack());
  const w = kernel.text();
  // Separate ids for the two selects, so each label names its own control.
  const dayId = useId();
  const timeId = useId();
  // Each notice's text is also its React key, so the notices have to differ from one another.
  const notices = ctrl.notices();
  return (
    <PageFrame
      title={w.DoScheduleOrder}
      back={{ label: w.Back, onClick: () => catalogue.actions.goBack() }}
      footer={<TotalBar locale={env.app.selectedLocale} total={barTotal(env)} />}
    >
      {notices.map((text) => (
        <p key={text} className="zo-warning" role="status">
          {text}
        </p>
      ))}
      {ctrl.offer.days.length > 0 ? (
        <div className="zo-field-row zo-schedule-when">
          <div className="zo-field">
            <label htmlFor={dayId}>{w.ScheduleDate}</label>
            <select id={dayId} value={ctrl.selectedDate ?? ''} onChange={(e) => ctrl.selectDate(e.target.value)}>
              {ctrl.offer.days.map((d) => (
                <option key={d.date} value={d.date}>
                  {`${w[WEEKDAYS[d.weekday]]} ${dayMonthIn(d.date, env.app.selectedLocale)}`.trim()}
                </option>
              ))}
            </select>
          </div>
          <div className="zo-field">
            <label htmlFor={timeId}>{w.RequiredTime}</label>
            <select id={timeId} value={ctrl.selectedTime ?? ''} onChange={(e) => ctrl.selectTime(e.target.value)}>
              {ctrl.times().map((t) => (
                <option key={t} value={t}>
                  {t}
                </option>
              ))}
            </select>
          </div>
        </div>
      ) : null}
      <ChoiceList
        label={w.DoScheduleOrder}
        choices={ctrl.entries().map((e) => ({
          key: e.name,
          title: e.title,
          info: e.info,
          // Only the entry's name is passed on. `void` discards the result, so the list doesn't
          // wait for the choice to finish.
          onChoose: () => void ctrl.choose(e.name),
        }))}
      />
    </PageFrame>
  );
}
