import type { EndpointName, PayloadOf, ReplyOf } from '../protocol/endpoints';

export type { EndpointName, PayloadOf, ReplyOf };

/** A request that got no readable answer: network, time-out, HTTP status, a body that is not JSON or not the endpoint's reply. */
export interface Failure {
  kind: 'failure';
  reason: 'network' | 'timeout' | 'status' | 'notJson' | 'badReply' | 'noService';
  detail?: string;
  /** A network failure or time-out while the device had no network at all. */
  offline?: boolean;
}

/** A reply as it came off the wire: a JSON object not yet read as the endpoint's reply. */
export type WireResult = { kind: 'reply'; reply: Record<string, unknown> } | { kind: 'null' } | Failure;

/**
 * Outcome of one request: the endpoint's decoded reply, a reply whose body was null, or a failure.
 * Never an exception.
 */
export type ApiResult<N extends EndpointName> = { kind: 'reply'; reply: ReplyOf<N> } | { kind: 'null' } | Failure;

/** What controllers need from the service client. */
export interface ServiceCaller {
  call<N extends EndpointName>(endpoint: N, payload: PayloadOf<N>): Promise<ApiResult<N>>;
}
