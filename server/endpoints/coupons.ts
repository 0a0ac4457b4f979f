import { parseDateTime } from '../clock';
import { type Ctx, ok, type RequestOf, requireCatalogue } from '../context';
import type { CouponFigures } from '../order_engine';
import { Code, Refusal, text } from '../refusal';

interface CouponRow {
  code: string;
  store_key: string;
  kind: 'percent' | 'amount';
  amount: number;
  type: 'orderValue' | 'deliveryTax';
  min_order: number;
  valid_from: string | null;
  valid_to: string | null;
  message: string | null;
}

export const couponCode = (code: string) => code.trim().toUpperCase();

/** The coupon's value as the app reads it: a percentage followed by "%", or a plain amount. */
function valueText(c: CouponRow): string {
  return c.kind === 'percent' ? `${c.amount}%` : String(c.amount);
}

/** The coupon of a code for a store, refused with code 11 when unknown and 12 outside its validity window. */
export function checkCoupon(ctx: Ctx, storeKey: string, typed: string): CouponFigures {
  const code = couponCode(typed);
  // A coupon of this store wins over one offered to every store under the same code.
  const coupon = ctx.db
    .prepare(`SELECT * FROM coupons WHERE code = ? AND store_key IN ('', ?) ORDER BY store_key DESC LIMIT 1`)
    .get(code, storeKey) as CouponRow | undefined;
  if (!coupon) throw new Refusal(Code.couponInvalid, 'couponInvalid');
  const now = ctx.now().getTime();
  const from = parseDateTime(coupon.valid_from);
  const to = parseDateTime(coupon.valid_to);
  if ((from && now < from.getTime()) || (to && now > to.getTime())) {
    throw new Refusal(Code.couponExpired, 'couponExpired');
  }
  return { code, value: valueText(coupon), type: coupon.type, minOrder: coupon.min_order, message: coupon.message };
}

/**
 * Checks a coupon before the order exists. The order value it is given is the client's word, so the minimum
 * answered here is advice: sendOrder checks the minimum again against the value it computes itself.
 */
function validateDiscountCoupon(ctx: Ctx, req: RequestOf<'validateDiscountCoupon'>) {
  const p = req.p;
  const catalogue = requireCatalogue(ctx, p.storeKey);
  const coupon = checkCoupon(ctx, catalogue.key, p.discountCouponCode);
  if (p.orderValue < coupon.minOrder) {
    throw new Refusal(Code.couponMinimum, 'couponMinimum', coupon.minOrder.toFixed(2));
  }
  return ok(coupon.value, {
    couponType: coupon.type,
    message: coupon.message || text('couponApplied', req.lang),
  });
}

export const couponHandlers = { validateDiscountCoupon };
