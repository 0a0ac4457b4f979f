// Pieces every checkout screen shares: the back key bound to the screen's own back button, the
// bottom bar with the order total, and the list of choices.

import closeOutline from 'ionicon:close-outline';
import { type ReactNode, useDeferredValue, useId } from 'react';
import { Icon } from '../../ui/Icon';
import { IonButton } from '../../ui/ionic';
import { IonItem, IonLabel, IonList } from '../../ui/ionic_list';
import { useKernel } from '../../ui/kernel_context';
import { MoneyText } from '../../ui/MoneyText';
import { PageFooter } from '../../ui/PageFooter';
import { RichText } from '../../ui/RichText';
import './checkout.css';

export { useBackAction } from '../../ui/use_back_action';

/** The bottom bar: "Total: …" with the delivery fee beside it, then the screen's actions. */
export function TotalBar({
  total,
  fee,
  children,
  note,
  locale,
}: {
  locale: string;
  total: number | null;
  fee?: number | null;
  children?: ReactNode;
  /** Rich text under the total (the store's payment information). */
  note?: string | null;
}) {
  const kernel = useKernel();
  const w = kernel.text();
  return (
    <PageFooter>
      {total !== null ? (
        <p className="zo-total zo-footer-figure" data-total={total}>
          <span>{w.Total}: </span>
          <MoneyText value={total} locale={locale} />
          {fee ? (
            <span className="zo-total-fee" data-fee={fee}>
              {' + '}
              <MoneyText value={fee} locale={locale} /> ({w.delivery})
            </span>
          ) : null}
        </p>
      ) : null}
      {note ? <RichText className="zo-total-note" html={note} /> : null}
      {children}
    </PageFooter>
  );
}

/** Rows a list draws in its screen's first frame: more than a tall phone shows. */
const FIRST_ROWS = 8;

/**
 * A long list's rows: the first few in the screen's first frame, all of them in a background
 * render right after, so the screen appears without waiting for its last row.
 */
export function useFirstRows<T>(rows: T[]): T[] {
  const firstFrame = useDeferredValue(false, true);
  return firstFrame ? rows.slice(0, FIRST_ROWS) : rows;
}

export interface Choice {
  key: string;
  title: string;
  /** Rich text under the title. */
  info?: string | null;
  lines?: Array<string | null>;
  onChoose: () => void;
}

/** A list of tappable choices, one card each. */
export function ChoiceList({ label, choices }: { label: string; choices: Choice[] }) {
  return (
    <IonList className="zo-cards" aria-label={label}>
      {choices.map((c) => (
        <IonItem key={c.key} className="zo-card" onClick={c.onChoose} detail>
          <IonLabel className="zo-card-body">
            <h2 className="zo-card-title">{c.title}</h2>
            {c.info ? <RichText className="zo-card-line" html={c.info} /> : null}
            {(c.lines ?? []).filter(Boolean).map((l) => (
              <p key={l} className="zo-card-line">
                {l}
              </p>
            ))}
          </IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}

/** The search field of the lists, with its clear button while it holds text. */
export function SearchField({
  value,
  onChange,
  header,
}: {
  value: string;
  onChange: (text: string) => void;
  header?: string;
}) {
  const w = useKernel().text();
  const id = useId();
  return (
    <div className="zo-search">
      <div className="zo-field">
        <label htmlFor={id}>{header ?? `${w.Search}:`}</label>
        <input
          id={id}
          type="search"
          value={value}
          placeholder={w.TouchToStartTheSearch}
          onChange={(e) => onChange(e.target.value)}
        />
      </div>
      {value.trim() !== '' ? (
        <IonButton fill="clear" aria-label={w.ClearSearch} onClick={() => onChange('')}>
          <Icon icon={closeOutline} />
        </IonButton>
      ) : null}
    </div>
  );
}
