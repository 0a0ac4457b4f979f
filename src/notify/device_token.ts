// The held push token, read at start without the registration code.

import type { NotifyEnv } from './notify_env';

/** The held push token; dropped (and null) once the app version differs from the one it was saved with. */
export function getDeviceToken(env: Pick<NotifyEnv, 'store' | 'version'>): string | null {
  const { store } = env;
  if (store.get('lastAppVersion') !== env.version()) {
    store.set('deviceToken', null);
    return null;
  }
  return store.get('deviceToken');
}
