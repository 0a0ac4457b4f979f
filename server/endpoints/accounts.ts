import { randomInt, randomUUID } from 'node:crypto';
import { formatDateTime } from '../clock';
import { type Ctx, ok, type RequestOf, requireCatalogue } from '../context';
import {
  type CustomerRow,
  documentKey,
  emailKey,
  findCustomerById,
  findCustomerByLogin,
  loggedUser,
} from '../customers';
import type { RateLimiter } from '../rate_limit';
import { hashPassword, md5, verifyPassword } from '../passwords';
import { closeSessions, openSession } from '../sessions';
import { badField, Code, Refusal, text } from '../refusal';
import { asObject, emailField, type Json, md5Field, optMd5, optText, reqText } from '../validate';

const BIRTHDAY = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/;

function birthdayField(obj: Json, field: string): string | undefined {
  const v = optText(obj, field, 30, 'birthday');
  if (v === undefined || v === '') return undefined;
  if (!BIRTHDAY.test(v)) throw badField('birthday');
  return v.length === 10 ? `${v} 00:00:00` : v;
}

function deviceJson(p: Json, user: Json): string | null {
  const device = user.device ?? p.device ?? (p.loginData as Json | undefined)?.device;
  return device === undefined ? null : JSON.stringify(device);
}

/** Turns a unique-constraint failure into the refusal the customer can act on. */
function uniqueRefusal(e: unknown): never {
  const message = (e as Error).message ?? '';
  if (message.includes('customers.email_key') || message.includes('customers.document_key')) {
    throw new Refusal(Code.emailTaken, 'signUpFailed');
  }
  throw e;
}

function refuseTaken(ctx: Ctx, email: string, document: string | null, exceptId?: string) {
  const byEmail = ctx.db.prepare('SELECT id FROM customers WHERE email_key = ?').get(emailKey(email)) as
    | { id: string }
    | undefined;
  if (byEmail && byEmail.id !== exceptId) throw new Refusal(Code.emailTaken, exceptId ? 'emailTaken' : 'signUpFailed');
  if (document) {
    const byDoc = ctx.db.prepare('SELECT id FROM customers WHERE document_key = ?').get(documentKey(document)) as
      | { id: string }
      | undefined;
    // Sign-up does not tell which of the two is held, so neither can be probed through it.
    if (byDoc && byDoc.id !== exceptId) throw new Refusal(Code.emailTaken, 'signUpFailed');
  }
}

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
  refuseTaken(ctx, c.email, c.document ?? null);
  const hash = await hashPassword(c.digest);
  const id = randomUUID();
  const now = formatDateTime(ctx.now());
  const docKey = c.document ? documentKey(c.document) : '';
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

const accountKey = (username: string) =>
  username
    .trim()
    .toLowerCase()
    .replace(/[.\-/\s]/g, '');

/** The customer record with a new session token: the proof the app sends back with orders and checks. */
function signedIn(ctx: Ctx, customer: CustomerRow) {
  const sessionToken = openSession(ctx.db, customer.id, ctx.now().getTime());
  return ok({ ...loggedUser(ctx.db, customer), sessionToken });
}

async function signUp(ctx: Ctx, req: RequestOf<'signUp'>) {
  const p = req.p;
  requireCatalogue(ctx, p.storeKey);
  limit(ctx, ctx.limits.signUpByAddress, req.client ?? '');
  const user = asObject(p.user, 'user');
  const digest = md5Field(user, 'password');
  if (md5Field(user, 'passwordConfirmation') !== digest) {
    throw new Refusal(Code.badField, 'passwordMismatch');
  }
  const document = optText(user, 'document', 30)?.trim();
  const customer = await createCustomer(ctx, {
    name: reqText(user, 'name', 100).trim(),
    email: emailField(user, 'email'),
    digest,
    phoneCode: optText(user, 'phoneCode', 10),
    phoneNumber: optText(user, 'phoneNumber', 20),
    document: document && documentKey(document) !== '' ? document : undefined,
    birthday: birthdayField(user, 'birthday'),
    device: deviceJson(p, user),
  });
  return signedIn(ctx, customer);
}

// Compared against when the user name is unknown, so an unknown name costs as much as a wrong password.
let decoyHash: Promise<string> | undefined;

async function loginApp(ctx: Ctx, req: RequestOf<'loginApp'>) {
  const p = req.p;
  requireCatalogue(ctx, p.storeKey);
  const login = asObject(p.loginData, 'loginData');
  const username = reqText(login, 'username', 100);
  const digest = md5Field(login, 'password');
  limit(ctx, ctx.limits.loginByAddress, req.client ?? '');
  limit(ctx, ctx.limits.loginByAccount, accountKey(username));
  const customer = findCustomerByLogin(ctx.db, username);
  if (!customer) {
    decoyHash ??= hashPassword(md5(randomUUID()));
    await verifyPassword(digest, await decoyHash);
    throw new Refusal(Code.wrongCredentials, 'wrongCredentials');
  }
  const now = formatDateTime(ctx.now());
  const device = deviceJson(p, login);
  if (await verifyPassword(digest, customer.password_hash)) {
    ctx.db
      .prepare('UPDATE customers SET device_json = COALESCE(?, device_json), updated_at = ? WHERE id = ?')
      .run(device, now, customer.id);
  } else if (await verifyPassword(digest, customer.reset_hash)) {
    // The password mailed by a reset becomes the password once it is used.
    ctx.db
      .prepare(
        `UPDATE customers SET password_hash = reset_hash, reset_hash = NULL, device_json = COALESCE(?, device_json),
           updated_at = ? WHERE id = ?`,
      )
      .run(device, now, customer.id);
  } else {
    throw new Refusal(Code.wrongCredentials, 'wrongCredentials');
  }
  ctx.limits.loginByAccount.clear(accountKey(username));
  return signedIn(ctx, findCustomerById(ctx.db, customer.id)!);
}

/**
 * Mails a new password. The current one keeps working until the new one is used, so a stranger who knows
 * an e-mail cannot lock its owner out. The reply is the same whether the account exists or not, and one
 * account gets at most one mail per quarter hour, so the endpoint neither lists accounts nor floods a mailbox.
 */
async function appForgotPassword(ctx: Ctx, req: RequestOf<'appForgotPassword'>) {
  const p = req.p;
  requireCatalogue(ctx, p.storeKey);
  const username = reqText(p, 'username', 100);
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
    ctx.db.prepare('UPDATE customers SET reset_hash = ?, updated_at = ? WHERE id = ?').run(hash, now, customer.id);
    ctx.db
      .prepare('INSERT INTO mail_outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)')
      .run(customer.email, 'New password', `Your new password: ${temporary}`, now);
  })();
  ctx.log(`password reset mail queued for customer ${customer.id}`);
  return answer;
}

async function updateAccountInfo(ctx: Ctx, req: RequestOf<'updateAccountInfo'>) {
  const p = req.p;
  requireCatalogue(ctx, p.storeKey);
  const user = asObject(p.user, 'user');
  const id = reqText(user, '_id', 100);
  limit(ctx, ctx.limits.loginByAddress, req.client ?? '');
  limit(ctx, ctx.limits.loginByAccount, `id:${id}`);
  const customer = findCustomerById(ctx.db, id);
  if (!customer) throw new Refusal(Code.wrongCredentials, 'wrongPassword');
  const digest = md5Field(user, 'password');
  const newDigest = optMd5(user, 'newPassword');
  if (newDigest !== undefined && optMd5(user, 'passwordConfirmation') !== newDigest) {
    throw new Refusal(Code.badField, 'passwordMismatch');
  }
  const name = reqText(user, 'name', 100).trim();
  const email = emailField(user, 'email');
  const phoneCode = optText(user, 'phoneCode', 10);
  const phoneNumber = optText(user, 'phoneNumber', 20);
  const birthday = birthdayField(user, 'birthday');
  if (!(await verifyPassword(digest, customer.password_hash))) {
    throw new Refusal(Code.wrongCredentials, 'wrongPassword');
  }
  refuseTaken(ctx, email, null, customer.id);
  const hash = newDigest !== undefined ? await hashPassword(newDigest) : null;
  try {
    ctx.db
      .prepare(
        `UPDATE customers SET name = ?, email = ?, email_key = ?, phone_code = ?, phone_number = ?,
           birthday = COALESCE(birthday, ?), password_hash = COALESCE(?, password_hash),
           device_json = COALESCE(?, device_json), updated_at = ?
         WHERE id = ?`,
      )
      .run(
        name,
        email,
        emailKey(email),
        phoneCode ?? null,
        phoneNumber ?? null,
        birthday ?? null,
        hash,
        deviceJson(p, user),
        formatDateTime(ctx.now()),
        customer.id,
      );
  } catch (e) {
    uniqueRefusal(e);
  }
  ctx.limits.loginByAccount.clear(`id:${id}`);
  // A new password ends the sessions opened with the old one.
  if (hash !== null) closeSessions(ctx.db, customer.id);
  return signedIn(ctx, findCustomerById(ctx.db, customer.id)!);
}

export const accountHandlers = { signUp, loginApp, appForgotPassword, updateAccountInfo };
