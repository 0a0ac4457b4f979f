import { LinkButton } from '../../ui/controls';

/** The points the order will earn, with the link to the program when given one. */
export function PointsToEarn({
  notice,
  onOpen,
  className,
}: {
  notice: { text: string; link: string | null } | null;
  onOpen?: () => void;
  /** More classes, e.g. the footer's own-line note. */
  className?: string;
}) {
  if (!notice) return null;
  return (
    <p className={className ? `zo-cart-points zo-points-to-earn ${className}` : 'zo-cart-points zo-points-to-earn'}>
      {notice.text}
      {notice.link && onOpen ? (
        <LinkButton className="zo-link" onClick={onOpen}>
          <small>{notice.link}</small>
        </LinkButton>
      ) : null}
    </p>
  );
}
