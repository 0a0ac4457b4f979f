import { formatDateTime } from '../clock';
import { type Ctx, ok, type RequestOf, requireCatalogue } from '../context';
import { provesSender } from '../order_proof';
import { findOrder, findReview } from '../orders';
import { sessionCustomer } from '../sessions';
import { badField, Code, Refusal } from '../refusal';

/**
 * Stores the customer's review of a finished order. A review goes in once; sending it again (a reply lost
 * on the way) answers with the first one's time.
 */
function reviewOrder(ctx: Ctx, req: RequestOf<'reviewOrder'>) {
  const p = req.p;
  if ((req.from ?? 'user') !== 'user') throw badField('from');
  const catalogue = requireCatalogue(ctx, p.storeKey);
  const { internalKey } = p;
  const customerId = sessionCustomer(ctx.db, p.user?.sessionToken ?? p.sessionToken, ctx.now().getTime()) ?? null;
  const { rating } = p.review;
  const comments = p.review.comments ?? '';
  const { db } = ctx;
  return db.transaction(() => {
    const row = findOrder(db, internalKey);
    if (!row || row.store_key !== catalogue.key) throw new Refusal(Code.notFound, 'orderNotFound');
    // Only the order's sender reviews it: its token, its customer's session, or its own copy of the order.
    if (!provesSender(ctx, row, { token: p.orderToken, customerId, content: p })) {
      throw new Refusal(Code.conflict, 'orderNotYours');
    }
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

export const reviewHandlers = { reviewOrder };
