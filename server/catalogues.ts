import { existsSync, readFileSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import { type Now, nextStamp, parseDateTime } from './clock';
import type { Db } from './db';
import { type Json, isObject } from './validate';

export interface CatalogueFile {
  key: string;
  file: string;
  updateDate: string;
  catalogue: Json;
}

export interface Catalogue {
  key: string;
  file: string;
  updateDate: string;
  catalogue: Json;
  /** The JSON text served by downloadUpdate, kept so large catalogues are not re-serialised per request. */
  text: string;
}

/** Why a catalogue was not usable; the service starts without it. */
export type CatalogueProblem = string;

/** Checks the few fields the service relies on; null when the catalogue can be served. */
export function catalogueProblem(c: unknown): string | null {
  if (!isObject(c)) return 'not a JSON object';
  if (!isObject(c.system)) return 'no "system" section';
  if (!isObject(c.data)) return 'no "data" section';
  if (typeof c.data.key !== 'string' || c.data.key.trim() === '') return 'no "data.key"';
  if (!Array.isArray(c.data.stores) || c.data.stores.length === 0) return 'no "data.stores"';
  if (!Array.isArray(c.products)) return 'no "products" list';
  return null;
}

function storeEntries(storesJson: unknown): Json[] {
  const list = Array.isArray(storesJson) ? storesJson : isObject(storesJson) ? storesJson.stores : null;
  return Array.isArray(list) ? list.filter(isObject) : [];
}

/**
 * Reads the app's shipped catalogues: stores.json (object with `stores`, or a bare list) names each
 * store's file ("data.json" by default); without stores.json, data.json alone.
 */
export function readAppCatalogues(appDataDir: string): { catalogues: CatalogueFile[]; problems: CatalogueProblem[] } {
  const problems: CatalogueProblem[] = [];
  const files: string[] = [];
  const storesPath = resolve(appDataDir, 'stores.json');
  if (existsSync(storesPath)) {
    try {
      for (const entry of storeEntries(JSON.parse(readFileSync(storesPath, 'utf8')))) {
        const file = typeof entry.file === 'string' && entry.file !== '' ? entry.file : 'data.json';
        if (!files.includes(file)) files.push(file);
      }
    } catch (e) {
      problems.push(`stores.json: ${(e as Error).message}`);
    }
  } else if (existsSync(resolve(appDataDir, 'data.json'))) {
    files.push('data.json');
  }
  const catalogues: CatalogueFile[] = [];
  const root = resolve(appDataDir) + sep;
  for (const file of files) {
    const path = resolve(appDataDir, file);
    if (!path.startsWith(root)) {
      problems.push(`${file}: outside the data folder`);
      continue;
    }
    try {
      const catalogue: unknown = JSON.parse(readFileSync(path, 'utf8'));
      const problem = catalogueProblem(catalogue);
      if (problem) {
        problems.push(`${file}: ${problem}`);
        continue;
      }
      const c = catalogue as Json & { data: Json };
      const key = c.data.key as string;
      if (catalogues.some((x) => x.key === key)) {
        problems.push(`${file}: store key ${key} already used by another file`);
        continue;
      }
      const updateDate = typeof c.updateDate === 'string' ? c.updateDate : '';
      catalogues.push({ key, file, updateDate, catalogue: c });
    } catch (e) {
      problems.push(`${file}: ${(e as Error).message}`);
    }
  }
  return { catalogues, problems };
}

/** True when `a` is a later catalogue stamp than `b`; unreadable stamps count as oldest. */
function laterStamp(a: string, b: string): boolean {
  const da = parseDateTime(a)?.getTime() ?? -1;
  const dbt = parseDateTime(b)?.getTime() ?? -1;
  return da > dbt;
}

/** The catalogues the service serves, by store key: kept in the database, cached in memory. */
export class CatalogueStore {
  private readonly cache = new Map<string, Catalogue>();
  private readonly served = new Map<string, { updateDate: string; url: string; text: string }>();

  constructor(
    private readonly db: Db,
    private readonly now: Now,
  ) {
    for (const row of db.prepare('SELECT store_key, file, update_date, json FROM catalogues').all() as {
      store_key: string;
      file: string;
      update_date: string;
      json: string;
    }[]) {
      this.cache.set(row.store_key, {
        key: row.store_key,
        file: row.file,
        updateDate: row.update_date,
        catalogue: JSON.parse(row.json),
        text: row.json,
      });
    }
  }

  /** Adds shipped catalogues that are new, and replaces stored ones when the shipped file is later. */
  seed(files: CatalogueFile[]): void {
    const upsert = this.db.prepare(
      `INSERT INTO catalogues (store_key, file, update_date, json) VALUES (?, ?, ?, ?)
       ON CONFLICT (store_key) DO UPDATE SET file = excluded.file, update_date = excluded.update_date, json = excluded.json`,
    );
    for (const f of files) {
      const held = this.cache.get(f.key);
      if (held && !laterStamp(f.updateDate, held.updateDate)) continue;
      const text = JSON.stringify(f.catalogue);
      upsert.run(f.key, f.file, f.updateDate, text);
      this.cache.set(f.key, { key: f.key, file: f.file, updateDate: f.updateDate, catalogue: f.catalogue, text });
    }
  }

  get(key: unknown): Catalogue | undefined {
    return typeof key === 'string' ? this.cache.get(key) : undefined;
  }

  /**
   * The catalogue text as downloaded: its `system.urlAPI` names this service, so an app that installs it
   * keeps talking to the service it came from. Kept until the catalogue or the address changes.
   */
  servedText(key: string, serviceUrl: string): string | undefined {
    const c = this.cache.get(key);
    if (!c) return undefined;
    const held = this.served.get(key);
    if (held && held.updateDate === c.updateDate && held.url === serviceUrl) return held.text;
    const system = c.catalogue.system as Json;
    const text =
      !serviceUrl || system.urlAPI === serviceUrl
        ? c.text
        : JSON.stringify({ ...c.catalogue, system: { ...system, urlAPI: serviceUrl } });
    this.served.set(key, { updateDate: c.updateDate, url: serviceUrl, text });
    return text;
  }

  all(): Catalogue[] {
    return [...this.cache.values()];
  }

  /** Stores a changed catalogue under a new, later `updateDate`, so the app's update check sees it. */
  publish(key: string, catalogue: Json): Catalogue {
    const held = this.cache.get(key);
    const updateDate = nextStamp(this.now(), held?.updateDate ?? null);
    const next = { ...catalogue, updateDate };
    const text = JSON.stringify(next);
    const file = held?.file ?? 'data.json';
    this.db
      .prepare(
        `INSERT INTO catalogues (store_key, file, update_date, json) VALUES (?, ?, ?, ?)
         ON CONFLICT (store_key) DO UPDATE SET update_date = excluded.update_date, json = excluded.json`,
      )
      .run(key, file, updateDate, text);
    const entry = { key, file, updateDate, catalogue: next, text };
    this.cache.set(key, entry);
    return entry;
  }
}

/** The catalogue's unit whose `subKey` is given, else its first unit (as the app picks it). */
export function findStoreInfo(catalogue: Json, subKey: unknown): Json | undefined {
  const data = catalogue.data as Json;
  const stores = (Array.isArray(data.stores) ? data.stores : []).filter(isObject);
  return stores.find((s) => s.subKey === subKey) ?? stores[0];
}
