// The stamp card: a customer's stamps laid out on the program's card, and the card's message.

import type { LoggedUser } from '../account/logged_user';
import type { FidelitySettings, Maybe } from '../catalogue/catalogue';
import { toAmount } from '../order/money';
import { balanceOf, stampStep } from './points';

/**
 * Most stamps a card draws one by one. A larger card is drawn summarised (its filled and empty stamps
 * counted), so a catalogue's very large `total` neither allocates a stamp per point nor is cut short.
 */
export const CARD_DRAWN_STAMPS = 1500;

export interface StampCard {
  earned: number;
  /** Stamps on a full card. */
  total: number;
  complete: boolean;
  /** Stamps shown filled and empty; together always `total`. */
  filled: number;
  empty: number;
  /** Stamps 1..total in lines of three, `filled` when earned; null for a card drawn summarised. */
  lines: Array<Array<{ index: number; filled: boolean }>> | null;
}

export function configureStamps(user: Maybe<LoggedUser>, fidelity: Maybe<FidelitySettings>): StampCard {
  const points = user?.fidelity ? balanceOf(user) : 0;
  const earned = Math.floor(points / stampStep({ ...fidelity, mode: 'stamps' }));
  const total = Math.max(0, Math.floor(toAmount(fidelity?.stamps?.total)));
  const filled = earned > 0 ? Math.min(earned, total) : 0;
  const card: StampCard = { earned, total, complete: earned >= total, filled, empty: total - filled, lines: null };
  if (total > CARD_DRAWN_STAMPS) return card;
  const lines: NonNullable<StampCard['lines']> = [];
  for (let i = 1; i <= total; i++) {
    if ((i - 1) % 3 === 0) lines.push([]);
    lines[lines.length - 1].push({ index: i, filled: i <= filled });
  }
  card.lines = lines;
  return card;
}

/** The card's message: the first, by points, whose points reach the stamps earned. */
export function getStampsMessage(user: Maybe<LoggedUser>, fidelity: Maybe<FidelitySettings>): string {
  if (!user) return '';
  const messages = fidelity?.stamps?.messages;
  if (!Array.isArray(messages)) return '';
  const { earned } = configureStamps(user, fidelity);
  const sorted = messages
    .filter((m) => m && typeof m === 'object')
    .sort((a, b) => toAmount(a.points) - toAmount(b.points));
  const found = sorted.find((m) => toAmount(m.points) >= earned);
  return typeof found?.message === 'string' ? found.message : '';
}
