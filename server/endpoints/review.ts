import { formatDateTime } from '../clock';
import { type ApiRequest, type Ctx, type Endpoint, ok, requireCatalogue } from '../context';
import { findOrder, findReview } from '../orders';
import { badField, Code, Refusal } from '../refusal';
import { asObject, optInt, optText, reqText } from '../validate';

const MAX_COMMENTS = 256;

/**
 * Stores the customer's review of a finished order. A review goes in once; sending it again (a reply lost
 * on the way) answers with the first one's time.
 */
function reviewOrder(ctx: Ctx, req: ApiRequest) {
  const p = req.p;
  if ((req.from ?? 'user') !== 'user') throw badField('from');
  const catalogue = requireCatalogue(ctx, p.storeKey);
  const internalKey = reqText(p, 'internalKey', 100);
  const review = asObject(p.review, 'review');
  const rating = optInt(review, 'rating', 1, 5, 'review.rating');
  if (rating === undefined) throw badField('review.rating');
  const comments = optText(review, 'comments', MAX_COMMENTS, 'review.comments') ?? '';
  const { db } = ctx;
  return db.transaction(() => {
    const row = findOrder(db, internalKey);
    if (!row || row.store_key !== catalogue.key) throw new Refusal(Code.notFound, 'orderNotFound');
    const held = findReview(db, internalKey);
    if (held) return ok(null, { datetimeLastStatus: held.datetime });
    if (row.status !== 6) throw new Refusal(Code.conflict, 'reviewClosed');
    const now = formatDateTime(ctx.now());
    db.prepare('INSERT INTO reviews (internal_key, store_key, rating, comments, datetime) VALUES (?, ?, ?, ?, ?)').run(
      internalKey,
      catalogue.key,
      rating,
      comments,
      now,
    );
    return ok(null, { datetimeLastStatus: now });
  })();
}

export const reviewEndpoints: Endpoint[] = [
  { name: 'reviewOrder', encoded: true, clientTimeoutMs: 10000, handle: reviewOrder },
];
