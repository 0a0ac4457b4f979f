import type { StampCard } from '../stamps';

function Stamp({ filled }: { filled: boolean }) {
  return <span className={filled ? 'zo-stamp zo-stamp-filled' : 'zo-stamp'} />;
}

/**
 * The stamp card: every stamp of the card in lines of three, the earned ones filled; a card too large
 * to draw stamp by stamp shows one filled and one empty stamp with their counts.
 */
export function StampCardView({ card, label }: { card: StampCard; label: string }) {
  if (card.lines === null) {
    return (
      <div className="zo-stamp-card zo-stamp-summary" role="img" aria-label={label} data-total={card.total}>
        <span className="zo-stamp-count">
          <Stamp filled /> × {card.filled}
        </span>
        <span className="zo-stamp-count">
          <Stamp filled={false} /> × {card.empty}
        </span>
      </div>
    );
  }
  return (
    <div className="zo-stamp-card" role="img" aria-label={label} data-total={card.total}>
      {card.lines.map((line) => (
        <div key={line[0].index} className="zo-stamp-line">
          {line.map((stamp) => (
            <Stamp key={stamp.index} filled={stamp.filled} />
          ))}
        </div>
      ))}
    </div>
  );
}
