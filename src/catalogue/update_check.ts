// Keeps the catalogue, the clock offset, the customer's points and the review flag in line with
// the ordering service: the update check, the catalogue download, the failure counter, and the
// start-up message that a 100 ms watcher hands to its handler once a check or download ended.

import { type CodedMessage, codedMessage } from '../kernel/dialogs';
import type { WordKey } from '../kernel/words';
import type { TimerId } from '../platform/ports';
import type { CheckUpdatePayload, Refused, ReplyOf } from '../protocol/endpoints';
import { type AppState, initialInfoInitialization } from './app_state';
import { toLocalTimeText } from '../kernel/format';
import { getSelectedMainStoreId, KEY_PREFIX, type PersistedStore } from '../kernel/persisted_store';
import { type Unreached, unreachedCause } from '../service/reachability';
import type { UpdateEnv } from './update_env';

export const WATCH_INTERVAL_MS = 100;
/** Transport failures one after another before the customer is told. */
export const FAILURES_BEFORE_ALERT = 3;
/** Raw key of the build identifier the review flag is compared with. */
export const BUILD_ID_KEY = `${KEY_PREFIX}ziriguidum`;

export interface CheckUpdateArgs {
  /** The catalogue's `data.key`. */
  key: string | null | undefined;
  /** The catalogue date held in the app state. */
  updateDate: string | null | undefined;
  /** A transport failure counts as the third one in a row (the customer is told at once). */
  countAsThird: boolean;
  /** A transport failure restarts the app once its message was shown. */
  restart: boolean;
  /** The outcome's message is shown. */
  notify: boolean;
  /** Points the open order's lines already spend: they are not in the balance the customer holds. */
  pointsInOrder?: number;
}

export type CheckFailureReason = 'refused' | 'transport' | 'download';

export type CheckUpdateResult =
  | { success: true; minAppVersion: string | null; isConected: true; downloaded: boolean }
  | {
      success: false;
      minAppVersion: string | null;
      isConected: boolean;
      reason: CheckFailureReason;
      /** After a transport failure: no network on the device, or the service did not answer it. */
      unreached?: Unreached;
    };

export type DownloadResult = { ok: true } | { ok: false; reason: 'empty' | 'invalid' | 'transport' };

const VERSION_TEXT = /^\s*(\d+)\.(\d+)\.(\d+)\s*$/;

/**
 * True when `actual` is `required` or above, comparing major, minor and patch as numbers;
 * false when `required` is missing or either text is not three numbers.
 */
export function isNewestVersion(required: unknown, actual: unknown): boolean {
  if (typeof required !== 'string' || typeof actual !== 'string') return false;
  const want = VERSION_TEXT.exec(required);
  const have = VERSION_TEXT.exec(actual);
  if (!want || !have) return false;
  for (let i = 1; i <= 3; i++) {
    const a = Number(have[i]);
    const r = Number(want[i]);
    if (a !== r) return a > r;
  }
  return true;
}

/** Whether a catalogue's layout version is one this app reads. */
export function layoutAccepted(layoutDataVersion: unknown, minVersionOfData: string): boolean {
  return isNewestVersion(minVersionOfData, layoutDataVersion);
}

export function isUpdateChecked(app: AppState): boolean {
  return app.updateChecked === true;
}

function words(app: AppState, key: WordKey): string {
  const text = app._?.[key];
  return typeof text === 'string' ? text : '';
}

/**
 * Counts a transport failure. From a caller that counts it as the third the count is 3 at once;
 * at 3 or more the stored count starts over and the customer is told.
 */
export function countTransportFailure(store: PersistedStore, countAsThird: boolean): { count: number; alert: boolean } {
  const stored = store.get('countUpdateErrors');
  const before = countAsThird ? FAILURES_BEFORE_ALERT : stored !== null && stored > 0 ? stored : 0;
  const count = before + 1;
  const alert = count >= FAILURES_BEFORE_ALERT;
  store.set('countUpdateErrors', alert ? 0 : count);
  return { count, alert };
}

/**
 * Polls every 100 ms and raises `handleBroadcastForInfo` at the first tick at which a check or
 * download has ended. The flag is never cleared, so after the first one every later watcher
 * fires at its first tick.
 */
export function startUpdateWatcher(env: Pick<UpdateEnv, 'app' | 'clock' | 'events'>): TimerId {
  const id = env.clock.setInterval(() => {
    if (!isUpdateChecked(env.app)) return;
    env.clock.clearInterval(id);
    env.events.emit('handleBroadcastForInfo', {});
  }, WATCH_INTERVAL_MS);
  return id;
}

type CheckReply = ReplyOf<'checkUpdate'>;
type CheckAccepted = Extract<CheckReply, { success: true }>;

/** A failed download is always shown and always restarts. */
function downloadFailed(
  env: UpdateEnv,
  messageKey: WordKey,
  reason: 'empty' | 'invalid' | 'transport',
): DownloadResult {
  env.inForce.setInfo({ notify: true, hasError: true, reset: true, message: words(env.app, messageKey) });
  env.inForce.setUpdateChecked(true);
  return { ok: false, reason };
}

/** Fetches the store's current catalogue and installs it under the selected store's base name. */
export async function downloadUpdate(
  env: UpdateEnv,
  key: string | null | undefined,
  notify: boolean,
): Promise<DownloadResult> {
  const result = await env.api.call('downloadUpdate', { key: key ?? null });
  if (result.kind === 'null') return downloadFailed(env, 'ThereAreAnErrorWhenUpdateData', 'empty');
  if (result.kind === 'failure') {
    // A body that is not a catalogue arrived; only a lost connection is a download that did not happen.
    return result.reason === 'notJson' || result.reason === 'badReply'
      ? downloadFailed(env, 'ThereAreAnErrorWhenUpdateData', 'invalid')
      : downloadFailed(env, 'CanNotToDownloadUpdate', 'transport');
  }
  // A body that fails the catalogue checks is refused whole, so the catalogue in use stays intact.
  const installed = env.setData(getSelectedMainStoreId(env.store), result.reply);
  if (!installed.ok) return downloadFailed(env, 'ThereAreAnErrorWhenUpdateData', 'invalid');
  env.inForce.setInfo({ notify, hasError: false, reset: false, message: words(env.app, 'DataWasUpdated') });
  env.inForce.setUpdateChecked(true);
  return { ok: true };
}

function transportFailure(env: UpdateEnv, args: CheckUpdateArgs, unreached: Unreached): CheckUpdateResult {
  const { alert } = countTransportFailure(env.store, args.countAsThird);
  env.inForce.setInfo({
    notify: alert,
    hasError: true,
    reset: args.restart,
    message: words(env.app, 'CanNotCheckUpdate'),
  });
  env.inForce.setUpdateChecked(true);
  return { success: false, minAppVersion: null, isConected: false, reason: 'transport', unreached };
}

/**
 * A refusal without a code is read as -2, with the whole reply as its message. The code goes
 * apart from the message, for support.
 */
export function refusalText(app: AppState, reply: Refused<unknown> | string): CodedMessage {
  let code: number = -2;
  let message: string;
  if (typeof reply === 'string') message = reply;
  else if (reply.code === null) message = JSON.stringify(reply.body);
  else {
    code = reply.code;
    message = reply.message;
  }
  return codedMessage(`${words(app, 'CanNotCheckUpdate')} ${message}`, code);
}

function refused(env: UpdateEnv, args: CheckUpdateArgs, reply: Extract<CheckReply, { success: false }> | string) {
  const { message, code } = refusalText(env.app, reply);
  env.inForce.setInfo({ notify: args.notify, hasError: true, reset: true, message, code });
  env.inForce.setUpdateChecked(true);
  const minAppVersion = typeof reply === 'string' ? null : (reply.extra.minAppVersion ?? null);
  return { success: false, minAppVersion, isConected: true, reason: 'refused' } satisfies CheckUpdateResult;
}

/** Takes the balance the service reports, net of the points the open order already spends. */
function applyUserInfo(env: UpdateEnv, reply: CheckAccepted, pointsInOrder: number): void {
  const { app } = env;
  const info = reply.extra.userInfo;
  if (info === null) {
    // The service no longer knows this customer: signed out without a word.
    env.session.signOut();
    return;
  }
  const held = app.loggedUser?.fidelity;
  const reported = info?.fidelity?.points;
  if (typeof reported !== 'number' || !held || app.data?.fidelity?.enabled !== true) return;
  const fidelity = app.data?.fidelity;
  const balance = reported - pointsInOrder;
  if (balance === held.points) return;
  env.session.setPoints(balance);
  const unit = (balance === 1 ? fidelity?.pointName : fidelity?.pointsName) ?? '';
  void env.dialogs.showAlert(`${words(app, 'YouHaveNow')} ${balance} ${unit.toLowerCase()}.`);
}

/** The review flag is set only when the service names this very build for this platform. */
function applyReviewFlag(env: UpdateEnv, reply: CheckAccepted): void {
  const ios = String(env.app.device?.platform ?? '').toLowerCase() === 'ios';
  const named = ios ? reply.extra.ziriguidum_ios : reply.extra.ziriguidum_android;
  const build = env.store.rawGet(BUILD_ID_KEY);
  env.inForce.setReviewFlag(named !== undefined && named !== '' && named === build);
}

function registerPushAgain(env: UpdateEnv): void {
  const data = env.app.data;
  if (!data) return;
  const token = env.getDeviceToken();
  env.registerPush(data, !token).catch(() => false);
}

/**
 * Asks the service whether a newer catalogue exists and brings the app in line with its answer.
 * Never throws: completes or fails with a result record, and leaves the message for the handler.
 */
export async function checkUpdate(env: UpdateEnv, args: CheckUpdateArgs): Promise<CheckUpdateResult> {
  const { app } = env;
  env.inForce.setSecondsFromServer(0);
  const payload: CheckUpdatePayload = {
    key: args.key ?? null,
    updateDate: args.updateDate ?? null,
    localTime: toLocalTimeText(env.clock.now()),
  };
  if (app.loggedUser?._id) {
    payload.userId = app.loggedUser._id;
    // The proof of the sign-in: without it the service no longer answers with the customer's record.
    const session = app.loggedUser.sessionToken;
    if (typeof session === 'string' && session !== '') payload.sessionToken = session;
  }
  const pending = env.api.call('checkUpdate', payload);
  startUpdateWatcher(env);
  const result = await pending;

  // A null body is not an answer: it ends like a lost connection instead of leaving the check open.
  if (result.kind === 'null') return transportFailure(env, args, 'serviceDown');
  if (result.kind === 'failure') {
    return result.reason === 'notJson' || result.reason === 'badReply'
      ? refused(env, args, result.detail ?? '')
      : transportFailure(env, args, unreachedCause(result) ?? 'serviceDown');
  }
  const reply = result.reply;
  if (reply.extra.secondsFromServer !== undefined) env.inForce.setSecondsFromServer(reply.extra.secondsFromServer);
  if (!reply.success) return refused(env, args, reply);

  const checkedAt = env.clock.now();
  const minAppVersion = reply.extra.minAppVersion ?? null;
  applyUserInfo(env, reply, args.pointsInOrder ?? 0);
  applyReviewFlag(env, reply);

  if (reply.value === true && !app.ziriguidum) {
    const download = await downloadUpdate(env, args.key, args.notify);
    if (!download.ok) {
      return { success: false, minAppVersion, isConected: download.reason !== 'transport', reason: 'download' };
    }
    env.store.set('lastCheckingDataUpdate', checkedAt);
    registerPushAgain(env);
    return { success: true, minAppVersion, isConected: true, downloaded: true };
  }
  env.store.set('lastCheckingDataUpdate', checkedAt);
  return { success: true, minAppVersion, isConected: true, downloaded: false };
}

/**
 * Shows the pending start-up message, if it is to be shown. An error message clears the record
 * and, when asked, restarts the app once the customer has closed the alert.
 */
export async function handleBroadcastForInfo(
  env: Pick<UpdateEnv, 'app' | 'inForce' | 'dialogs' | 'reload'>,
): Promise<void> {
  const info = env.app.infoInitialization;
  if (!info.notify) return;
  const restart = info.hasError && info.reset;
  env.inForce.infoShown(info.hasError ? initialInfoInitialization() : null);
  await env.dialogs.showAlert(codedMessage(info.message, info.code), null);
  if (restart) env.reload();
}

/** Wires the handler to its event; returns the way to stop listening. */
export function listenForInfoMessages(
  env: Pick<UpdateEnv, 'app' | 'inForce' | 'dialogs' | 'reload' | 'events'>,
): () => void {
  return env.events.on('handleBroadcastForInfo', () => {
    void handleBroadcastForInfo(env);
  });
}
