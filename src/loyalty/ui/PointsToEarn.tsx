import { LinkButton } from '../../ui/controls';

/** The points the order will earn, with the link to the program when given one. */
export function PointsToEarn({
  notice,
  onOpen,
}: {
  notice: { text: string; link: string | null } | null;
  onOpen?: () => void;
}) {
  if (!notice) return null;
  return (
    <p className="zo-cart-points zo-points-to-earn">
      {notice.text}
      {notice.link && onOpen ? (
        <LinkButton className="zo-link" onClick={onOpen}>
          <small>{notice.link}</small>
        </LinkButton>
      ) : null}
    </p>
  );
}
