// Why a request got no answer: the customer's connection or the ordering service. Kept tiny, it is
// on the start's path; the re-check that waits for the service (./recheck) loads after a failure.

import type { ApiResult, EndpointName } from './api_types';

/** The device has no network, or it has one and the service did not answer it. */
export type Unreached = 'offline' | 'serviceDown';

/** The cause of a request that never reached the service; null for any other outcome. */
export function unreachedCause(result: ApiResult<EndpointName>): Unreached | null {
  if (result.kind !== 'failure' || (result.reason !== 'network' && result.reason !== 'timeout')) return null;
  return result.offline === true ? 'offline' : 'serviceDown';
}
