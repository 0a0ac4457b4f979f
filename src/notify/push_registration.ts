// Registration of the device with the push service and the ordering service, and what the app
// does when a push message arrives.

import type { CatalogueData } from '../catalogue/catalogue';
import type { PushHandlers, PushPayload, PushRegistration } from '../platform/ports';
import type { NotifyEnv } from './notify_env';
import { getDeviceToken } from './device_token';

export { getDeviceToken };

export const PUSH_SERVICE = 'OneSignal';
export const DESKTOP_UUID = 'DESKTOP';
/** App ids of this length or shorter are placeholders, not a real push set-up. */
const SHORTEST_APP_ID = 12;

export const MSG_PUSH_SETTING_WRONG = 'But, the push setting is wrong!';
export const MSG_NO_PUSH_IDS = "But can't get push ids";
export const MSG_NO_RESULTS = "Can't save device token - No results";
export const MSG_SAVE_ERROR = 'Error to save device token';

/** Outcome of a registration step: `success` false is a failure with its `message`. */
export interface PushResult {
  success: boolean;
  message: string;
}

export interface PushServiceData {
  name: string;
  pushUserId: string;
}

const done = (message = ''): PushResult => ({ success: true, message });

/** The push ids sent with orders, logins and sign-ups; null while the push service gave no user id. */
export function getPushServiceData(env: Pick<NotifyEnv, 'store'>): PushServiceData | null {
  const pushUserId = env.store.get('pushUserId');
  return pushUserId ? { name: PUSH_SERVICE, pushUserId } : null;
}

/** Keeps the push ids and, when asked, tells the ordering service about this device. */
export async function saveDeviceToken(
  env: NotifyEnv,
  token: string,
  pushUserId: string,
  data: CatalogueData,
  register: boolean,
): Promise<PushResult> {
  if (!token) return done();
  const { store } = env;
  store.set('lastAppVersion', env.version());
  store.set('deviceToken', token);
  store.set('pushUserId', pushUserId);
  if (!register) return done();

  const result = await env.api.call('registerNotification', {
    companyGroup: data.companyGroup ?? null,
    storeKey: data.key,
    userId: pushUserId,
    pushService: PUSH_SERVICE,
    deviceToken: token,
    allowNotification: true,
    deviceInfo: env.deviceRecord(),
    appVersion: env.version(),
  });
  if (result.kind === 'failure') return { success: false, message: MSG_SAVE_ERROR };
  if (result.kind === 'null') return { success: false, message: MSG_NO_RESULTS };
  const { success, message } = result.reply;
  return success ? done(message) : { success: false, message };
}

/**
 * Starts the push service for the catalogue's app id and registers the device. Missing push ids
 * or a placeholder app id are not failures; only the ordering service's refusal is.
 */
export async function initializePushNotification(
  env: NotifyEnv,
  data: CatalogueData,
  register: boolean,
): Promise<PushResult> {
  if (env.deviceRecord().uuid === DESKTOP_UUID) return done();
  const appId = typeof data.appid === 'string' ? data.appid : '';
  if (appId.length < SHORTEST_APP_ID) return done(MSG_PUSH_SETTING_WRONG);

  let ids: PushRegistration | null = null;
  try {
    ids = await env.push.start(appId, createPushHandlers(env));
  } catch (e) {
    env.debug.log('push start failed', String(e));
  }
  try {
    env.push.sendTag(data.key, 'true');
  } catch (e) {
    env.debug.log('push tag failed', String(e));
  }
  if (!ids?.token || !ids.userId) return done(MSG_NO_PUSH_IDS);
  return saveDeviceToken(env, ids.token, ids.userId, data, register);
}

function payloadText(payload: PushPayload, field: string): string {
  const value = payload?.[field];
  return typeof value === 'string' ? value : '';
}

/** A message with a body shows it as an alert and makes the app fetch the news of its orders. */
export function handlePushMessage(
  env: Pick<NotifyEnv, 'dialogs' | 'checkOrdersUpdate' | 'debug'>,
  payload: PushPayload,
) {
  const body = payloadText(payload, 'body');
  if (!body) return;
  const title = payloadText(payload, 'title');
  void env.dialogs.showAlert(body, title || null).catch(() => undefined);
  Promise.resolve()
    .then(() => env.checkOrdersUpdate(true))
    .catch((e) => env.debug.log('order refresh after push failed', String(e)));
}

export function createPushHandlers(env: Pick<NotifyEnv, 'dialogs' | 'checkOrdersUpdate' | 'debug'>): PushHandlers {
  return {
    received: (payload) => handlePushMessage(env, payload),
    opened: (payload) => handlePushMessage(env, payload),
  };
}
