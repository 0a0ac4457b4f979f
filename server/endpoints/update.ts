import { parseDateTime, parseDeviceTime } from '../clock';
import { type Ctx, ok, RawBody, type RequestOf, requireCatalogue } from '../context';
import { findCustomerById, loggedUser } from '../customers';
import { sessionCustomer } from '../sessions';

/** True when the app's catalogue stamp is missing, unreadable or older than the service's. */
function hasNewer(appStamp: unknown, serviceStamp: string): boolean {
  const app = parseDateTime(appStamp);
  const service = parseDateTime(serviceStamp);
  if (!service) return appStamp !== serviceStamp;
  return !app || app.getTime() < service.getTime();
}

function checkUpdate(ctx: Ctx, req: RequestOf<'checkUpdate'>) {
  const p = req.p;
  const catalogue = requireCatalogue(ctx, p.key);
  const now = ctx.now();
  const device = parseDeviceTime(p.localTime);
  const fields: Record<string, unknown> = {
    minAppVersion: ctx.settings.minAppVersion,
    secondsFromServer: device ? Math.round((now.getTime() - device.getTime()) / 1000) : 0,
    ziriguidum_ios: ctx.settings.reviewFlagIos,
    ziriguidum_android: ctx.settings.reviewFlagAndroid,
  };
  const userId = p.userId;
  if (userId !== undefined) {
    // The customer record goes only to a request that proves to come from that customer (its session);
    // anyone else, like a customer whose session ended, gets null and signs in again.
    const proven = sessionCustomer(ctx.db, p.sessionToken, now.getTime()) === userId;
    const customer = proven ? findCustomerById(ctx.db, userId) : undefined;
    fields.userInfo = customer ? loggedUser(ctx.db, customer) : null;
  }
  return ok(hasNewer(p.updateDate, catalogue.updateDate), fields);
}

/** Answers the catalogue itself, not wrapped in the envelope. */
function downloadUpdate(ctx: Ctx, req: RequestOf<'downloadUpdate'>) {
  const { key } = requireCatalogue(ctx, req.p.key);
  return new RawBody(ctx.catalogues.servedText(key, ctx.publicUrl)!);
}

export const updateHandlers = { checkUpdate, downloadUpdate };
