import { randomInt, randomUUID } from 'node:crypto';
import { validateDocument } from '../../src/account/documents';
import { formatDateTime, formatDay } from '../clock';
import { type Ctx, ok, type RequestOf, requireCatalogue } from '../context';
import {
  attemptKey,
  type CustomerRow,
  documentKey,
  emailKey,
  findCustomerById,
  findCustomerByLogin,
  loggedUser,
} from '../customers';
import type { RateLimiter } from '../rate_limit';
import { hashPassword, md5, verifyPassword } from '../passwords';
import { closeSessions, newSecret, openSession, secretHash } from '../sessions';
import { boundedJson } from '../order_limits';
import { badField, Code, Refusal, text } from '../refusal';

/**
 * The device description kept with an account: the first one given, null and absent alike meaning none (so a
 * null never replaces the one held). A few fields, so anything larger is refused.
 */
function deviceJson(...given: unknown[]): string | null {
  const device = given.find((d) => d !== undefined && d !== null);
  return device === undefined ? null : boundedJson(device, 'device');
}

/**
 * A birthday is a day of the calendar that has come: "2001-02-29" or a day after today is refused by name,
 * so the account never holds a date the yearly greeting cannot be set for.
 */
function checkBirthday(ctx: Ctx, birthday: string | undefined): void {
  if (birthday === undefined) return;
  const [y, m, d] = birthday.slice(0, 10).split('-').map(Number);
  const day = new Date(y, m - 1, d);
  const real = day.getFullYear() === y && day.getMonth() === m - 1 && day.getDate() === d;
  if (!real || formatDay(day) > formatDay(ctx.now())) throw badField('user.birthday');
}

/** Turns a unique-constraint failure into the refusal the customer can act on. */
function uniqueRefusal(e: unknown): never {
  const message = (e as Error).message ?? '';
  if (message.includes('customers.email_key') || message.includes('customers.document_key')) {
    throw new Refusal(Code.emailTaken, 'signUpFailed');
  }
  throw e;
}

const documentHeld = (ctx: Ctx, key: string) =>
  key !== '' && ctx.db.prepare('SELECT 1 FROM customers WHERE document_key = ?').get(key) !== undefined;

export interface NewCustomer {
  name: string;
  email: string;
  digest: string;
  phoneCode?: string;
  phoneNumber?: string;
  document?: string;
  birthday?: string;
  device?: string | null;
}

/** Creates an account; the digest the app sent is stored only as its slow salted hash. */
export async function createCustomer(ctx: Ctx, c: NewCustomer): Promise<CustomerRow> {
  if (ctx.db.prepare('SELECT 1 FROM customers WHERE email_key = ?').get(emailKey(c.email))) {
    throw new Refusal(Code.emailTaken, 'signUpFailed');
  }
  const hash = await hashPassword(c.digest);
  const id = randomUUID();
  const now = formatDateTime(ctx.now());
  // A document already held stays the sign-in name of the account that has it; the new account keeps it as
  // typed and signs in by e-mail. Refusing it would tell anyone which documents have accounts.
  const typedKey = c.document ? documentKey(c.document) : '';
  const docKey = documentHeld(ctx, typedKey) ? '' : typedKey;
  try {
    ctx.db
      .prepare(
        `INSERT INTO customers (id, email_key, document_key, name, email, phone_code, phone_number, document, birthday,
           password_hash, device_json, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        emailKey(c.email),
        docKey === '' ? null : docKey,
        c.name,
        c.email,
        c.phoneCode ?? null,
        c.phoneNumber ?? null,
        c.document ?? null,
        c.birthday ?? null,
        hash,
        c.device ?? null,
        now,
        now,
      );
  } catch (e) {
    uniqueRefusal(e);
  }
  return findCustomerById(ctx.db, id)!;
}

/** Counts an attempt; over the limit the request is refused with code 15 and the seconds to wait. */
export function limit(ctx: Ctx, limiter: RateLimiter, key: string): void {
  const wait = limiter.take(key, ctx.now().getTime());
  if (wait > 0) throw new Refusal(Code.tooManyAttempts, 'tooManyAttempts', String(wait), { retryAfter: wait });
}

/** The customer record with a new session token: the proof the app sends back with orders and checks. */
function signedIn(ctx: Ctx, customer: CustomerRow) {
  const sessionToken = openSession(ctx.db, customer.id, ctx.now().getTime());
  return ok({ ...loggedUser(ctx.db, customer), sessionToken });
}

async function signUp(ctx: Ctx, req: RequestOf<'signUp'>) {
  const p = req.p;
  requireCatalogue(ctx, p.storeKey);
  limit(ctx, ctx.limits.signUpByAddress, req.client ?? '');
  const { user } = p;
  if (user.passwordConfirmation !== user.password) throw new Refusal(Code.badField, 'passwordMismatch');
  checkBirthday(ctx, user.birthday);
  const document = user.document?.trim();
  // The app's own check of the language's document, so no account takes a number that is no document.
  if (document && !validateDocument(document, req.lang)) throw badField('user.document');
  const customer = await createCustomer(ctx, {
    name: user.name,
    email: user.email,
    digest: user.password,
    phoneCode: user.phoneCode,
    phoneNumber: user.phoneNumber,
    document: document && documentKey(document) !== '' ? document : undefined,
    birthday: user.birthday,
    device: deviceJson(user.device, p.device),
  });
  return signedIn(ctx, customer);
}

// Verified in place of a hash the account does not have, so every login costs the same two verifications.
// Made at start, so that not even the first unknown name costs a hash more than the others.
const decoy = hashPassword(md5(randomUUID()));

async function loginApp(ctx: Ctx, req: RequestOf<'loginApp'>) {
  const p = req.p;
  requireCatalogue(ctx, p.storeKey);
  const login = p.loginData;
  const { username, password: digest } = login;
  limit(ctx, ctx.limits.loginByAddress, req.client ?? '');
  const customer = findCustomerByLogin(ctx.db, username);
  const attempts = attemptKey(customer, username);
  limit(ctx, ctx.limits.loginByAccount, attempts);
  // The password and the one a reset mailed are both checked on every path, known account or not, pending
  // reset or not: how long the answer takes tells nothing about which e-mails have accounts.
  const stand = await decoy;
  const [byPassword, byReset] = await Promise.all([
    verifyPassword(digest, customer?.password_hash ?? stand),
    verifyPassword(digest, customer?.reset_hash ?? stand),
  ]);
  // A mailed password left unused for a day no longer opens the account, wherever the mail ended up.
  const resetLive = (customer?.reset_expires_ms ?? 0) > ctx.now().getTime();
  const byMail = byReset && resetLive;
  if (!customer || !(byPassword || byMail)) throw new Refusal(Code.wrongCredentials, 'wrongCredentials');
  const now = formatDateTime(ctx.now());
  const device = deviceJson(login.device, p.device);
  if (byPassword) {
    ctx.db
      .prepare('UPDATE customers SET device_json = COALESCE(?, device_json), updated_at = ? WHERE id = ?')
      .run(device, now, customer.id);
  } else {
    // The password mailed by a reset becomes the password once it is used, and the sessions opened with the
    // old one end: whoever held them may be why the owner asked for a new password.
    ctx.db
      .prepare(
        `UPDATE customers SET password_hash = reset_hash, reset_hash = NULL, reset_expires_ms = NULL,
           device_json = COALESCE(?, device_json), updated_at = ? WHERE id = ?`,
      )
      .run(device, now, customer.id);
    closeSessions(ctx.db, customer.id);
  }
  ctx.limits.loginByAccount.clear(attempts);
  return signedIn(ctx, findCustomerById(ctx.db, customer.id)!);
}

/** How long a mailed password holds before it is used. */
export const RESET_MS = 24 * 3600 * 1000;

/**
 * Mails a new password. The current one keeps working until the new one is used, so a stranger who knows
 * an e-mail cannot lock its owner out. The reply is the same whether the account exists or not, and one
 * account gets at most one mail per quarter hour, so the endpoint neither lists accounts nor floods a mailbox.
 */
async function appForgotPassword(ctx: Ctx, req: RequestOf<'appForgotPassword'>) {
  const p = req.p;
  requireCatalogue(ctx, p.storeKey);
  const { username } = p;
  limit(ctx, ctx.limits.mailByAddress, req.client ?? '');
  const customer = findCustomerByLogin(ctx.db, username);
  const alphabet = 'abcdefghjkmnpqrstuvwxyz23456789';
  const temporary = Array.from({ length: 8 }, () => alphabet[randomInt(alphabet.length)]).join('');
  // Hashed whether or not the account exists, so the time taken tells nothing either.
  const hash = await hashPassword(md5(temporary));
  const answer = ok(null, { message: text('resetRequested', req.lang) });
  if (!customer || ctx.limits.mailByAccount.take(customer.id, ctx.now().getTime()) > 0) return answer;
  const now = formatDateTime(ctx.now());
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE customers SET reset_hash = ?, reset_expires_ms = ?, updated_at = ? WHERE id = ?')
      .run(hash, ctx.now().getTime() + RESET_MS, now, customer.id);
    ctx.db
      .prepare('INSERT INTO mail_outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)')
      .run(customer.email, 'New password', `Your new password: ${temporary}`, now);
  })();
  ctx.log(`password reset mail queued for customer ${customer.id}`);
  return answer;
}

/** How long the link that confirms a new e-mail holds. */
export const EMAIL_CHANGE_MS = 24 * 3600 * 1000;

/**
 * A new e-mail is taken only once its owner follows the link mailed to it. The answer to the update is the
 * same whether another account already has that e-mail or not (the mail to it says which), so the update
 * does not tell which e-mails have accounts, and nobody takes an address they cannot read.
 */
function askEmailChange(ctx: Ctx, customer: CustomerRow, email: string): void {
  const nowMs = ctx.now().getTime();
  const now = formatDateTime(ctx.now());
  const mail = ctx.db.prepare('INSERT INTO mail_outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)');
  ctx.db.prepare('DELETE FROM email_changes WHERE customer_id = ?').run(customer.id);
  ctx.db.prepare('DELETE FROM email_changes WHERE expires_ms < ?').run(nowMs);
  if (ctx.db.prepare('SELECT 1 FROM customers WHERE email_key = ?').get(emailKey(email))) {
    mail.run(
      email,
      'E-mail change',
      'An account asked to use this e-mail, which already has one. Nothing changed.',
      now,
    );
    return;
  }
  const token = newSecret();
  ctx.db
    .prepare('INSERT INTO email_changes (token_hash, customer_id, email, expires_ms) VALUES (?, ?, ?, ?)')
    .run(secretHash(token), customer.id, email, nowMs + EMAIL_CHANGE_MS);
  mail.run(
    email,
    'E-mail change',
    `Confirm this e-mail for your account: ${ctx.publicUrl}account/email?token=${token}`,
    now,
  );
}

/** The page the mailed link opens: the new e-mail becomes the account's, if it is still free. */
export function confirmEmailChange(ctx: Ctx, token: string | null): { status: number; text: string } {
  const gone = { status: 404, text: 'This link is no longer valid.' };
  if (!token || token.length > 100) return gone;
  const row = ctx.db
    .prepare('SELECT customer_id, email, expires_ms FROM email_changes WHERE token_hash = ?')
    .get(secretHash(token)) as { customer_id: string; email: string; expires_ms: number } | undefined;
  if (!row || row.expires_ms < ctx.now().getTime()) return gone;
  ctx.db.prepare('DELETE FROM email_changes WHERE token_hash = ?').run(secretHash(token));
  try {
    ctx.db
      .prepare('UPDATE customers SET email = ?, email_key = ?, updated_at = ? WHERE id = ?')
      .run(row.email, emailKey(row.email), formatDateTime(ctx.now()), row.customer_id);
  } catch {
    // Taken by a sign-up since the link was sent.
    return gone;
  }
  return { status: 200, text: 'Your new e-mail is confirmed.' };
}

async function updateAccountInfo(ctx: Ctx, req: RequestOf<'updateAccountInfo'>) {
  const p = req.p;
  requireCatalogue(ctx, p.storeKey);
  const { user } = p;
  const id = user._id;
  limit(ctx, ctx.limits.loginByAddress, req.client ?? '');
  const customer = findCustomerById(ctx.db, id);
  const attempts = customer ? attemptKey(customer, '') : `id:${id}`;
  limit(ctx, ctx.limits.loginByAccount, attempts);
  if (!customer) throw new Refusal(Code.wrongCredentials, 'wrongPassword');
  const { password: digest, newPassword: newDigest, name, email, phoneCode, phoneNumber, birthday } = user;
  if (newDigest !== undefined && user.passwordConfirmation !== newDigest) {
    throw new Refusal(Code.badField, 'passwordMismatch');
  }
  checkBirthday(ctx, birthday);
  const device = deviceJson(user.device, p.device);
  if (!(await verifyPassword(digest, customer.password_hash))) {
    throw new Refusal(Code.wrongCredentials, 'wrongPassword');
  }
  const hash = newDigest !== undefined ? await hashPassword(newDigest) : null;
  ctx.db
    .prepare(
      `UPDATE customers SET name = ?, phone_code = ?, phone_number = ?, birthday = COALESCE(birthday, ?),
         password_hash = COALESCE(?, password_hash), device_json = COALESCE(?, device_json), updated_at = ?
       WHERE id = ?`,
    )
    .run(
      name,
      phoneCode ?? null,
      phoneNumber ?? null,
      birthday ?? null,
      hash,
      device,
      formatDateTime(ctx.now()),
      customer.id,
    );
  const emailChange = emailKey(email) !== customer.email_key;
  if (emailChange) askEmailChange(ctx, customer, email);
  ctx.limits.loginByAccount.clear(attempts);
  // A new password ends the sessions opened with the old one.
  if (hash !== null) closeSessions(ctx.db, customer.id);
  const reply = signedIn(ctx, findCustomerById(ctx.db, customer.id)!);
  return emailChange ? { ...reply, message: text('emailChangeMailed', req.lang) } : reply;
}

export const accountHandlers = { signUp, loginApp, appForgotPassword, updateAccountInfo };
