import { parseDateTime } from '../clock';
import { type ApiRequest, type Ctx, type Endpoint, ok, requireCatalogue } from '../context';
import { badField, Code, Refusal, text } from '../refusal';
import { optNumber, reqText } from '../validate';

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

function validateDiscountCoupon(ctx: Ctx, req: ApiRequest) {
  const p = req.p;
  const catalogue = requireCatalogue(ctx, p.storeKey);
  const code = couponCode(reqText(p, 'discountCouponCode', 60));
  const orderValue = optNumber(p, 'orderValue');
  if (orderValue === undefined) throw badField('orderValue');
  // A coupon of this store wins over one offered to every store under the same code.
  const coupon = ctx.db
    .prepare(`SELECT * FROM coupons WHERE code = ? AND store_key IN ('', ?) ORDER BY store_key DESC LIMIT 1`)
    .get(code, catalogue.key) as CouponRow | undefined;
  if (!coupon) throw new Refusal(Code.couponInvalid, 'couponInvalid');
  const now = ctx.now().getTime();
  const from = parseDateTime(coupon.valid_from);
  const to = parseDateTime(coupon.valid_to);
  if ((from && now < from.getTime()) || (to && now > to.getTime())) {
    throw new Refusal(Code.couponExpired, 'couponExpired');
  }
  if (orderValue < coupon.min_order) {
    throw new Refusal(Code.couponMinimum, 'couponMinimum', coupon.min_order.toFixed(2));
  }
  return ok(valueText(coupon), {
    couponType: coupon.type,
    message: coupon.message || text('couponApplied', req.lang),
  });
}

export const couponEndpoints: Endpoint[] = [
  { name: 'validateDiscountCoupon', encoded: true, clientTimeoutMs: 10000, handle: validateDiscountCoupon },
];
