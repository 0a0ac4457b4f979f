import {
  type AcceptedWireOf,
  type DecodedPayloadOf,
  type EndpointName,
  ENDPOINTS as WIRE,
} from '../src/protocol/endpoints';
import type { Catalogue, CatalogueStore } from './catalogues';
import type { CommitBatch } from './commit_batch';
import type { Now } from './clock';
import type { Db } from './db';
import type { RateLimiter } from './rate_limit';
import { Code, Refusal } from './refusal';
import type { Settings } from './settings';
import type { Json } from './validate';

/** What every endpoint and the kitchen work with. */
export interface Ctx {
  db: Db;
  settings: Settings;
  catalogues: CatalogueStore;
  now: Now;
  log: (line: string) => void;
  /** The service's own base address ("http://host:port/"), known once it listens. */
  publicUrl: string;
  /** Attempt counters for what can be guessed or abused (logins, mails, kitchen token). */
  limits: Limits;
  /** The writes of this turn of the event loop, committed together; replies wait for it. */
  batch: CommitBatch;
  /** Whether the service's thread is mostly busy: costly views are then served a moment old. */
  busy: () => boolean;
}

export interface Limits {
  loginByAddress: RateLimiter;
  loginByAccount: RateLimiter;
  mailByAddress: RateLimiter;
  mailByAccount: RateLimiter;
  signUpByAddress: RateLimiter;
  kitchenByAddress: RateLimiter;
  /** Push registrations per address. */
  pushByAddress: RateLimiter;
  /** Bytes of orders one address may have stored per minute (sends and resends). */
  orderBytesByAddress: RateLimiter;
}

/** One decoded request: the language, the payload record and `from` when sent. */
export interface ApiRequest {
  lang: string;
  p: Json;
  from?: string;
  /** The client's address, for the attempt counters. */
  client?: string;
}

/** A reply sent as it stands, not wrapped in the envelope (the catalogue download). */
export class RawBody {
  constructor(
    readonly text: string,
    readonly status = 200,
  ) {}
}

export type HandlerResult = Json | RawBody;

export type Handler = (ctx: Ctx, req: ApiRequest) => HandlerResult | Promise<HandlerResult>;

/** A request of one endpoint, its payload decoded by that endpoint's schema. */
export interface RequestOf<N extends EndpointName> extends Omit<ApiRequest, 'p'> {
  p: DecodedPayloadOf<N>;
}

/** What a handler answers when it accepts: the endpoint's reply body (the download: the catalogue text). */
export type AnswerOf<N extends EndpointName> = N extends 'downloadUpdate' ? RawBody : AcceptedWireOf<N>;

/** The handler of one endpoint: its decoded request in, its reply out; refusals are thrown as `Refusal`. */
export type HandlerOf<N extends EndpointName> = (ctx: Ctx, req: RequestOf<N>) => AnswerOf<N> | Promise<AnswerOf<N>>;

export interface Endpoint {
  name: string;
  /** true: `p` is percent-encoded; false: `p` is the JSON text as it stands. */
  encoded: boolean;
  /** The app's time-out for this endpoint; the "delay" fault waits past it. */
  clientTimeoutMs: number;
  handle: Handler;
  /**
   * Refusals go out with an HTTP error status. For the catalogue download: the app installs any 200 body
   * as a catalogue, so a refusal envelope must not arrive as one.
   */
  httpErrors?: boolean;
}

/** The success envelope with the endpoint's own fields. */
export function ok<V, F extends Json = Record<never, never>>(
  value: V,
  fields?: F,
): { success: true; value: V; code: number; message: string } & F {
  return { success: true, value, code: Code.ok, message: '', ...(fields as F) };
}

export function requireCatalogue(ctx: Ctx, key: unknown): Catalogue {
  const c = ctx.catalogues.get(key);
  if (!c) throw new Refusal(Code.unknownStore, 'unknownStore');
  return c;
}

/** An endpoint's name, encoding and the app's time-out, as the shared protocol table gives them. */
export function wire(name: EndpointName): Pick<Endpoint, 'name' | 'encoded' | 'clientTimeoutMs'> {
  const w = WIRE[name];
  return { name: w.name, encoded: w.encoded, clientTimeoutMs: w.timeoutMs };
}
