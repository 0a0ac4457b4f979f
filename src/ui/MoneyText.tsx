import { formatMoney } from '../kernel/format';
import './money.css';

/**
 * An amount in the locale's currency. `was` shows a former price struck through beside it, read
 * out by its label (e.g. "before").
 */
export function MoneyText({
  value,
  locale,
  was,
  wasLabel,
  className,
}: {
  value: number;
  locale: string | null | undefined;
  was?: number | null;
  wasLabel?: string;
  className?: string;
}) {
  const text = formatMoney(value, locale);
  const before = typeof was === 'number' && was !== value ? formatMoney(was, locale) : '';
  return (
    <span className={className ? `zo-money ${className}` : 'zo-money'}>
      {before ? (
        <>
          <s className="zo-money-was">
            {wasLabel ? <span className="zo-visually-hidden">{wasLabel} </span> : null}
            {before}
          </s>{' '}
        </>
      ) : null}
      <span className="zo-money-now">{text}</span>
    </span>
  );
}
