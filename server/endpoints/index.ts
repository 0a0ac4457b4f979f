import type { Endpoint } from '../context';
import { accountEndpoints } from './accounts';
import { addressEndpoints } from './address';
import { couponEndpoints } from './coupons';
import { deviceEndpoints } from './device';
import { orderEndpoints } from './orders';
import { reviewEndpoints } from './review';
import { updateEndpoints } from './update';

/** Every endpoint of the client's index, by name. */
export const ENDPOINTS: ReadonlyMap<string, Endpoint> = new Map(
  [
    ...updateEndpoints,
    ...deviceEndpoints,
    ...orderEndpoints,
    ...addressEndpoints,
    ...reviewEndpoints,
    ...couponEndpoints,
    ...accountEndpoints,
  ].map((e) => [e.name, e]),
);
