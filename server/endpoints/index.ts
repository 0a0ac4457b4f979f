import * as v from 'valibot';
import { type DecodedPayloadOf, type EndpointName, isEndpointName } from '../../src/protocol/endpoints';
import { PAYLOADS } from '../../src/protocol/payloads';
import { FIRST_ISSUE, issuePath } from '../../src/protocol/schema';
import { versionAtLeast } from '../clock';
import { type Ctx, type Endpoint, type Handler, type HandlerOf, wire } from '../context';
import { badField, Refusal } from '../refusal';
import type { Json } from '../validate';
import { accountHandlers } from './accounts';
import { addressHandlers } from './address';
import { couponHandlers } from './coupons';
import { deviceHandlers } from './device';
import { appVersion, orderHandlers } from './orders';
import { reviewHandlers } from './review';
import { updateHandlers } from './update';

/** Every endpoint of the protocol table with its handler: a missing one, or one of the wrong type, fails the build. */
type Handlers = { [N in EndpointName]: HandlerOf<N> };

const HANDLERS: Handlers = {
  ...updateHandlers,
  ...deviceHandlers,
  ...orderHandlers,
  ...addressHandlers,
  ...reviewHandlers,
  ...couponHandlers,
  ...accountHandlers,
};

/** Fields that every refusal of an endpoint carries, read from the payload as it came. */
const REFUSAL_FIELDS: Partial<Record<EndpointName, (ctx: Ctx, p: Json) => Json>> = {
  // The update notice goes with every reply of an order, refusals of its fields included.
  sendOrder: (ctx, p) => ({ needsUpdate: !versionAtLeast(appVersion(p), ctx.settings.minAppVersion) }),
};

/** The handler behind the endpoint's payload schema: a payload that does not fit is refused by its first bad field. */
function decoding<N extends EndpointName>(name: N, handle: HandlerOf<N>): Handler {
  const schema = PAYLOADS[name];
  return (ctx, req) => {
    const read = v.safeParse(schema, req.p, FIRST_ISSUE);
    if (!read.success) {
      const refused = badField(issuePath(read.issues[0]));
      const fields = REFUSAL_FIELDS[name]?.(ctx, req.p);
      throw fields ? new Refusal(refused.code, refused.textKey, refused.detail, fields) : refused;
    }
    return handle(ctx, { ...req, p: read.output as DecodedPayloadOf<N> });
  };
}

function endpointOf<N extends EndpointName>(name: N): Endpoint {
  return {
    ...wire(name),
    handle: decoding(name, HANDLERS[name]),
    // The app installs any 200 body of the download as a catalogue, so its refusals must not arrive as one.
    ...(name === 'downloadUpdate' ? { httpErrors: true } : {}),
  };
}

/** Every endpoint of the client's index, by name. */
export const ENDPOINTS: ReadonlyMap<string, Endpoint> = new Map(
  Object.keys(HANDLERS)
    .filter(isEndpointName)
    .map((name) => [name, endpointOf(name)]),
);
