import type { DebugLog, HttpRequest, HttpTransport } from '../platform/ports';
import { ENDPOINTS, type Result } from '../protocol/endpoints';
import type { ApiResult, EndpointName, Failure, PayloadOf, ReplyOf, ServiceCaller, WireResult } from './api_types';

export const CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

export function timeoutFor(endpoint: EndpointName): number {
  return ENDPOINTS[endpoint].timeoutMs;
}

/** JSON text of a request record without the view-only fields (names starting "$$") at any depth. */
export function payloadJson(payload: unknown): string {
  return JSON.stringify(payload, (key, value) => (key.startsWith('$$') ? undefined : value)) ?? 'null';
}

/**
 * The plain JSON payload, with only the three characters a form decoder would misread escaped
 * ("%", "&", "+"), so a text holding them reaches the service as written.
 */
export function rawFormValue(json: string): string {
  return json.replace(/[%&+]/g, (c) => encodeURIComponent(c));
}

export function buildBody(endpoint: EndpointName, payload: unknown, language: string): string {
  const json = payloadJson(payload);
  const entry = ENDPOINTS[endpoint];
  const p = entry.encoded ? encodeURIComponent(json) : rawFormValue(json);
  const from = entry.from ? '&from=' + entry.from : '';
  return 'lang=' + encodeURIComponent(language) + '&p=' + p + from;
}

export function buildRequest(endpoint: EndpointName, payload: unknown, baseUrl: string, language: string): HttpRequest {
  return {
    url: baseUrl + 'v2/' + endpoint + '.php',
    method: 'POST',
    headers: { 'Content-Type': CONTENT_TYPE },
    body: buildBody(endpoint, payload, language),
    timeoutMs: timeoutFor(endpoint),
  };
}

/** Reads a reply body: an object is the reply; "null" or nothing is a null reply. */
export function decodeReply(text: string): WireResult {
  const body = text.trim();
  if (body === '' || body === 'null') return { kind: 'null' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { kind: 'failure', reason: 'notJson', detail: body.slice(0, 200) };
  }
  if (parsed === null) return { kind: 'null' };
  if (typeof parsed !== 'object' || Array.isArray(parsed)) {
    return { kind: 'failure', reason: 'notJson', detail: 'reply is not an object' };
  }
  return { kind: 'reply', reply: parsed as Record<string, unknown> };
}

/** Reads a reply object as the endpoint's reply; one that is not becomes a `badReply` failure. */
export function decodeResult<N extends EndpointName>(endpoint: N, result: WireResult): ApiResult<N> {
  if (result.kind !== 'reply') return result;
  const decoded = ENDPOINTS[endpoint].decode(result.reply) as Result<ReplyOf<N>>;
  return decoded.ok
    ? { kind: 'reply', reply: decoded.reply }
    : { kind: 'failure', reason: 'badReply', detail: decoded.problem };
}

export interface ApiClientDeps {
  transport: HttpTransport;
  /** `system.urlAPI` of the catalogue in force; read at every call since the catalogue may change. */
  baseUrl: () => string | null | undefined;
  /** The language sent with every request. */
  language: () => string;
  debug: DebugLog;
  /** Whether the device has a network, read when a request got no answer (always true when absent). */
  online?: () => boolean;
}

/** The one way to the ordering service: builds the envelope and never throws. */
export class ApiClient implements ServiceCaller {
  constructor(private readonly deps: ApiClientDeps) {}

  async call<N extends EndpointName>(endpoint: N, payload: PayloadOf<N>): Promise<ApiResult<N>> {
    const result = decodeResult(endpoint, await this.send(endpoint, payload));
    if (result.kind === 'failure') this.deps.debug.log('ApiClient', endpoint, result.reason, result.detail ?? '');
    return result;
  }

  private async send(endpoint: EndpointName, payload: unknown): Promise<WireResult> {
    let request: HttpRequest;
    try {
      const base = this.deps.baseUrl();
      if (typeof base !== 'string' || base.trim() === '') {
        return { kind: 'failure', reason: 'noService', detail: 'no service address in the catalogue' };
      }
      request = buildRequest(endpoint, payload, base, this.deps.language() || 'pt_br');
    } catch (e) {
      // A record that cannot be written as JSON never leaves the app.
      return { kind: 'failure', reason: 'network', detail: 'request not built: ' + String(e) };
    }
    try {
      const res = await this.deps.transport.request(request);
      if (!res.ok) {
        const status = res.status === undefined ? '' : `HTTP ${res.status} `;
        const failure: Failure = { kind: 'failure', reason: res.reason, detail: (status + (res.detail ?? '')).trim() };
        // Without a network the customer's connection is the cause; with one, the service is.
        if (res.reason !== 'status' && this.deps.online?.() === false) failure.offline = true;
        return failure;
      }
      return decodeReply(res.text);
    } catch (e) {
      return { kind: 'failure', reason: 'network', detail: String(e), offline: this.deps.online?.() === false };
    }
  }
}
