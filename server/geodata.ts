// The reference service's geodata: positions and districts by postal code or street, seeded from
// the seed file's `geodata` list, and the reading of the address text the app sends.

import type { Db } from './db';

export interface GeoRow {
  store_key: string;
  postal_code: string;
  street: string;
  latitude: number;
  longitude: number;
  district: string;
  city: string;
  state: string;
}

/** Streets and cities compare without case, accents or repeated blanks. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

export interface AddressParts {
  /** The 8 digits after the last ": ", or null. */
  postalCode: string | null;
  /** The street line: the text before its first ", " or " - ", folded. */
  street: string;
  /** The city of the " - City-ST" part, folded, or null. */
  city: string | null;
}

/**
 * The app writes "street, number, complement - City-ST <postal code word>: 01310100"; the number,
 * complement and postal code may be missing, and the postal code word is in the customer's language.
 */
export function readAddressText(text: string): AddressParts {
  const code = /:\s*([\d.\-\s]+)$/.exec(text.trim());
  const digits = code ? code[1].replace(/\D/g, '') : '';
  const street = text.split(/,\s|\s-\s/)[0] ?? '';
  const city = /\s-\s(.+?)-[A-Za-z]{2,3}(\s|$)/.exec(text);
  return {
    postalCode: digits.length === 8 ? digits : null,
    street: foldText(street),
    city: city ? foldText(city[1]) : null,
  };
}

/**
 * The position of an address: by its postal code first, else by its street (in its city when the
 * text names one). A store's own rows win over the shared ones.
 */
export function findGeodata(db: Db, storeKey: string, parts: AddressParts): GeoRow | null {
  if (parts.postalCode) {
    const row = db
      .prepare(`SELECT * FROM geodata WHERE postal_code = ? AND store_key IN ('', ?) ORDER BY store_key DESC LIMIT 1`)
      .get(parts.postalCode, storeKey) as GeoRow | undefined;
    if (row) return row;
  }
  if (!parts.street) return null;
  const rows = db
    .prepare(`SELECT * FROM geodata WHERE street = ? AND store_key IN ('', ?) ORDER BY store_key DESC`)
    .all(parts.street, storeKey) as GeoRow[];
  return rows.find((r) => parts.city === null || foldText(r.city) === parts.city) ?? null;
}

/**
 * The postal code the seed's tables know for a street (in the given city when one is given): the
 * postal table's street type and street, and the geodata rows that carry a code. Null when the street
 * is unknown or known under more than one code, where only the customer's code can tell.
 */
export function postalCodeOfStreet(db: Db, storeKey: string, street: string, city: string | null): string | null {
  const wanted = foldText(street);
  if (!wanted) return null;
  const inCity = city === null || city.trim() === '' ? null : foldText(city);
  const rows = db
    .prepare(
      `SELECT postal_code AS code, address_type || ' ' || address AS street, city FROM postal_codes
         WHERE store_key IN ('', ?)
       UNION ALL
       SELECT postal_code AS code, street, city FROM geodata WHERE postal_code <> '' AND store_key IN ('', ?)`,
    )
    .all(storeKey, storeKey) as { code: string; street: string; city: string }[];
  const codes = new Set(
    rows
      .filter((r) => foldText(r.street) === wanted && (inCity === null || foldText(r.city) === inCity))
      .map((r) => r.code),
  );
  return codes.size === 1 ? [...codes][0] : null;
}

/** The street lookup the pricing of a store's orders uses: the address's street line in its district's city. */
export function streetPostalCode(db: Db, storeKey: string): (delivery: Record<string, unknown>) => string | null {
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');
  return (delivery) => {
    const region = delivery.region;
    const city = region && typeof region === 'object' ? text((region as Record<string, unknown>).city) : null;
    return postalCodeOfStreet(db, storeKey, text(delivery.info), city);
  };
}
