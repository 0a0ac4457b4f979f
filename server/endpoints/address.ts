import { createHash } from 'node:crypto';
import { type ApiRequest, type Ctx, type Endpoint, ok, requireCatalogue, wire } from '../context';
import { badField, Code, Refusal } from '../refusal';
import { isObject, type Json, reqText } from '../validate';

interface PostalCodeRow {
  postal_code: string;
  address_type: string;
  address: string;
  district: string;
  city: string;
  state: string;
}

export const postalDigits = (code: string) => code.replace(/\D/g, '');

function getAddress(ctx: Ctx, req: ApiRequest) {
  const p = req.p;
  const catalogue = requireCatalogue(ctx, p.key);
  const code = postalDigits(reqText(p, 'postalCode', 20));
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

// Used when the catalogue gives no position for its first unit.
const FALLBACK_CENTRE = { latitude: -23.5505, longitude: -46.6333 };
const SPREAD_DEGREES = 0.03;

function storeCentre(catalogue: Json): { latitude: number; longitude: number } {
  const data = catalogue.data as Json;
  const first = Array.isArray(data.stores) ? data.stores[0] : undefined;
  const coords = isObject(first) && isObject(first.coords) ? first.coords : undefined;
  const latitude = Number(coords?.latitude);
  const longitude = Number(coords?.longitude);
  return Number.isFinite(latitude) && Number.isFinite(longitude) && coords ? { latitude, longitude } : FALLBACK_CENTRE;
}

/**
 * Geodata without a geocoding service: a position a few kilometres around the store, derived from the
 * address text, so the same address always lands on the same spot.
 */
function getAddressInfo(ctx: Ctx, req: ApiRequest) {
  const p = req.p;
  const catalogue = requireCatalogue(ctx, p.key);
  const address = reqText(p, 'address', 500);
  const digest = createHash('sha256').update(address.trim().toLowerCase()).digest();
  const unit = (offset: number) => digest.readUInt32BE(offset) / 0xffffffff - 0.5;
  const centre = storeCentre(catalogue.catalogue);
  const round = (n: number) => Math.round(n * 1e6) / 1e6;
  return ok({
    latitude: round(centre.latitude + unit(0) * 2 * SPREAD_DEGREES),
    longitude: round(centre.longitude + unit(4) * 2 * SPREAD_DEGREES),
    formattedAddress: address,
    approximate: true,
  });
}

export const addressEndpoints: Endpoint[] = [
  { ...wire('getAddress'), handle: getAddress },
  { ...wire('getAddressInfo'), handle: getAddressInfo },
];
