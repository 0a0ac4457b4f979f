import { formatDateTime } from '../clock';
import { type Ctx, ok, type RequestOf, requireCatalogue } from '../context';
import { md5, sameText } from '../passwords';
import { Code, Refusal, text } from '../refusal';
import { limit } from './accounts';
import { boundedJson } from '../order_limits';

function registerNotification(ctx: Ctx, req: RequestOf<'registerNotification'>) {
  const p = req.p;
  const catalogue = requireCatalogue(ctx, p.storeKey);
  limit(ctx, ctx.limits.pushByAddress, req.client ?? '');
  const token = p.deviceToken;
  // The platform's device record is a handful of short fields.
  const deviceInfo = p.deviceInfo === undefined ? null : boundedJson(p.deviceInfo, 'deviceInfo');
  const pushUser = p.userId ?? null;
  // A device token belongs to the push user it was first registered with: another client cannot move it.
  const held = ctx.db.prepare('SELECT push_user_id FROM push_registrations WHERE device_token = ?').get(token) as
    | { push_user_id: string | null }
    | undefined;
  if (held?.push_user_id && held.push_user_id !== pushUser) throw new Refusal(Code.conflict, 'deviceTaken');
  ctx.db
    .prepare(
      `INSERT INTO push_registrations (device_token, store_key, push_user_id, push_service, allow, device_json,
         app_version, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (device_token) DO UPDATE SET store_key = excluded.store_key, push_user_id = excluded.push_user_id,
         push_service = excluded.push_service, allow = excluded.allow, device_json = excluded.device_json,
         app_version = excluded.app_version, updated_at = excluded.updated_at`,
    )
    .run(
      token,
      catalogue.key,
      pushUser,
      p.pushService ?? null,
      p.allowNotification === false ? 0 : 1,
      deviceInfo,
      p.appVersion ?? null,
      formatDateTime(ctx.now()),
    );
  return ok(null, { message: text('deviceRegistered', req.lang) });
}

/**
 * The kiosk configuration password: a setting, compared as the MD5 digest the app sends. Its tries are counted
 * as a customer's sign-in is, per address and per store, so it cannot be guessed at speed.
 */
function loginAppConfig(ctx: Ctx, req: RequestOf<'loginAppConfig'>) {
  const p = req.p;
  const catalogue = requireCatalogue(ctx, p.storeKey);
  const digest = p.password;
  limit(ctx, ctx.limits.loginByAddress, req.client ?? '');
  const attempts = `config:${catalogue.key}`;
  limit(ctx, ctx.limits.loginByAccount, attempts);
  if (!sameText(digest, md5(ctx.settings.configPassword))) {
    throw new Refusal(Code.wrongCredentials, 'wrongPassword');
  }
  ctx.limits.loginByAccount.clear(attempts);
  return ok(null);
}

export const deviceHandlers = { registerNotification, loginAppConfig };
