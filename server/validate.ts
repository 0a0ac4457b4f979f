// Request payloads are decoded by their endpoint's schema before a handler runs (endpoints/index.ts);
// what stays here is for records the service reads that are no request payload: stored orders, the
// catalogues, the kitchen page's forms, the seed.

import { isRecord } from '../src/protocol/schema';

export type Json = Record<string, unknown>;

export const isObject = isRecord;
