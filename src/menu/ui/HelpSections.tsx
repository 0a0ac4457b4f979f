/*
 * Builds the help body as a block without a page frame, so the caller supplies the surroundings.
 * The words come from the kernel, while the store name, version and catalogue date come from the
 * `app` passed in.
 */
import type { ReactNode } from 'react';
import type { AppState } from '../../catalogue/app_state';
import { formatDateTime } from '../../kernel/format';
import { useKernel } from '../../ui/kernel_context';
import { RichText } from '../../ui/RichText';

/**
 * Each heading key also serves as the React key of its section, so a heading may appear only once.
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
  // Null and text of another shape both give '', which leaves the place after "DB:" empty.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(text ?? '');
  if (!m) return '';
  // The groups are year, month, day, hour and minute. For "2024-12-01 08:05" the month is 12, and
  // Date gets 11 for December.
  const [year, month, day, hour, minute] = m.slice(1).map(Number);
  return formatDateTime(new Date(year, month - 1, day, hour, minute), locale);
}

/** The help texts, the app's makers and the version; `extra` (the configuration's gear) goes last. */
export function HelpSections({ app, extra }: { app: AppState; extra?: ReactNode }) {
  const kernel = useKernel();
  const w = kernel.text();
  return (
    <div className="zo-composer">
      {HELP_SECTIONS.map(([head, text]) => (
        <section key={head}>
          <h2 className="zo-help-heading">{w[head]}</h2>
          <RichText html={w[text]} className="zo-rich" />
        </section>
      ))}
      <section>
        <h2 className="zo-help-heading">{w.WhoAreTheAppDevelopers}</h2>
        <img src={kernel.imageUrl('img/tevlo.png')} alt="Tevlo" width={120} height={40} className="zo-maker-logo" />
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
      {extra}
    </div>
  );
}
