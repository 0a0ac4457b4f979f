import { type Ctx, ok, type RequestOf, requireCatalogue } from '../context';
import { badField, Code, Refusal } from '../refusal';
import { findGeodata, readAddressText } from '../geodata';

interface PostalCodeRow {
  postal_code: string;
  address_type: string;
  address: string;
  district: string;
  city: string;
  state: string;
}

export const postalDigits = (code: string) => code.replace(/\D/g, '');

function getAddress(ctx: Ctx, req: RequestOf<'getAddress'>) {
  const p = req.p;
  const catalogue = requireCatalogue(ctx, p.key);
  const code = postalDigits(p.postalCode);
  if (code.length !== 8) throw badField('postalCode');
  const row = ctx.db
    .prepare(
      `SELECT * FROM postal_codes WHERE postal_code = ? AND store_key IN ('', ?) ORDER BY store_key DESC LIMIT 1`,
    )
    .get(code, catalogue.key) as PostalCodeRow | undefined;
  if (!row) throw new Refusal(Code.notFound, 'addressNotFound');
  return ok({
    postalCode: row.postal_code,
    addressType: row.address_type,
    address: row.address,
    district: row.district,
    city: row.city,
    state: row.state,
  });
}

/**
 * Geodata of an address from the seeded table: its position and district, found by the postal code
 * the text ends with or by its street line. An address the table does not hold is refused.
 */
function getAddressInfo(ctx: Ctx, req: RequestOf<'getAddressInfo'>) {
  const p = req.p;
  const catalogue = requireCatalogue(ctx, p.key);
  const address = p.address;
  const row = findGeodata(ctx.db, catalogue.key, readAddressText(address));
  if (!row) throw new Refusal(Code.notFound, 'addressNotFound');
  return ok({
    latitude: row.latitude,
    longitude: row.longitude,
    postalCode: row.postal_code || null,
    district: row.district,
    city: row.city,
    state: row.state,
    formattedAddress: address,
  });
}

export const addressHandlers = { getAddress, getAddressInfo };
