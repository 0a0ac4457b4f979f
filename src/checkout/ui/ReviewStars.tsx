import { type KeyboardEvent, useRef } from 'react';
import star from 'ionicon:star';
import starOutline from 'ionicon:star-outline';
import { IconButton } from '../../ui/controls';
import { STARS, starAfterKey } from '../review';

interface ReviewStarsProps {
  rating: number;
  /** The group's name. */
  label: string;
  /** Each star's name. */
  starLabel(k: number): string;
  /** A tap: the star in force lowers the rating by one. */
  onTap(k: number): void;
  /** A key: the star is chosen as it is. */
  onChoose(k: number): void;
  disabled: boolean;
}

/**
 * The five stars as one radio group: one Tab stop (the star in force, else the first), the arrow
 * keys move and choose, Space and Enter choose the focused star. A tap keeps its toggle.
 */
export function ReviewStars({ rating, label, starLabel, onTap, onChoose, disabled }: ReviewStarsProps) {
  const group = useRef<HTMLDivElement>(null);
  const tabStop = rating >= 1 && rating <= STARS.length ? rating : 1;
  const onKeyDown = (k: number) => (e: KeyboardEvent<HTMLButtonElement>) => {
    if (e.key === ' ' || e.key === 'Enter') {
      // Keeps the button's own click away, which would toggle the star in force.
      e.preventDefault();
      onChoose(k);
      return;
    }
    const next = starAfterKey(e.key, k);
    if (next === null) return;
    e.preventDefault();
    onChoose(next);
    group.current?.querySelector<HTMLButtonElement>(`[data-star="${next}"]`)?.focus();
  };
  return (
    <div className="zo-stars" role="radiogroup" aria-label={label} aria-disabled={disabled || undefined} ref={group}>
      {STARS.map((k) => (
        <IconButton
          key={k}
          icon={rating > k - 1 ? star : starOutline}
          look="star"
          role="radio"
          aria-checked={rating === k}
          data-star={k}
          tabIndex={k === tabStop ? 0 : -1}
          label={starLabel(k)}
          disabled={disabled}
          onClick={() => onTap(k)}
          onKeyDown={onKeyDown(k)}
        />
      ))}
    </div>
  );
}
