// A customer's account as the journeys use it: an account arranged at the service by the tester
// (the sign-up request sent over HTTP, as another device would), the login through the screens a
// customer taps, and the log-off.

import { createHash, randomInt } from 'node:crypto';
import { request } from 'node:http';
import { expect, type Page } from '@playwright/test';
import { expectTopPage, visiblePage } from './app';
import { serviceUrl } from './service';
import { SP_CENTRO } from './order_form';

export interface Customer {
  _id: string;
  name: string;
  email: string;
  /** The password as the customer types it. */
  password: string;
  /** A CPF as typed, with its points and hyphen. */
  document: string;
  phoneCode: string;
  phoneNumber: string;
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * The tester's own machine: sign-ups arranged for the journeys come from another loopback address
 * than the browser's, so they do not use up the sign-ups the service allows the customers' address.
 */
const TESTER_ADDRESS = '127.0.0.2';

/** One request in the app's envelope, sent from the tester's address. */
function callAsTester(endpoint: string, payload: unknown): Promise<{ success: boolean; value: unknown }> {
  const body = `lang=pt_br&p=${encodeURIComponent(JSON.stringify(payload))}`;
  return new Promise((resolve, reject) => {
    const req = request(
      new URL(`v2/${endpoint}.php`, serviceUrl()),
      {
        method: 'POST',
        localAddress: TESTER_ADDRESS,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => {
          try {
            resolve(JSON.parse(text));
          } catch {
            reject(new Error(`${endpoint}: HTTP ${res.statusCode} ${text.slice(0, 200)}`));
          }
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A valid CPF of random digits, written "111.444.777-35". */
export function randomCpf(): string {
  const digits = Array.from({ length: 9 }, () => randomInt(10));
  if (digits.every((d) => d === digits[0])) digits[8] = (digits[0] + 1) % 10;
  for (const weight of [10, 11]) {
    const sum = digits.reduce((s, d, i) => s + d * (weight - i), 0);
    const r = 11 - (sum % 11);
    digits.push(r >= 10 ? 0 : r);
  }
  const t = digits.join('');
  return `${t.slice(0, 3)}.${t.slice(3, 6)}.${t.slice(6, 9)}-${t.slice(9)}`;
}

/** Signs a new customer up at the service (a unique e-mail and CPF unless given) and gives their data. */
export async function createCustomer(given: Partial<Omit<Customer, '_id'>> = {}, storeKey = SP_CENTRO) {
  const tag = `${Date.now().toString(36)}${randomInt(1e6).toString(36)}`;
  const data = {
    name: 'Ana Cliente',
    email: `ana.${tag}@example.com`,
    password: 'segredo1',
    document: randomCpf(),
    phoneCode: '11',
    phoneNumber: '987654321',
    ...given,
  };
  const reply = await callAsTester('signUp', {
    storeKey,
    user: {
      name: data.name,
      email: data.email,
      phoneCode: data.phoneCode,
      phoneNumber: data.phoneNumber,
      document: data.document,
      password: md5(data.password),
      passwordConfirmation: md5(data.password),
    },
  });
  if (!reply.success) throw new Error(`signUp refused: ${JSON.stringify(reply)}`);
  return { ...data, _id: (reply.value as { _id: string })._id } satisfies Customer;
}

const top = (page: Page, name: string) => page.locator(`section.zo-page[data-page="${name}"]:not([hidden])`);

/**
 * Logs in through the screens: from home by "Minha conta", from the account entry by "Fazer login",
 * or on the login screen itself (where the loyalty and order screens lead). Resolves once the login
 * screen has gone, or once it greets the customer; the greeting is left open for the journey to read.
 */
export async function logIn(page: Page, idOrEmail: string, password: string): Promise<void> {
  const login = top(page, 'login');
  const entry = top(page, 'accountInitial');
  if (await top(page, 'home').count()) {
    await visiblePage(page)
      .getByRole('button', { name: /^Minha conta/ })
      .click();
  }
  await login.or(entry).first().waitFor();
  if (await entry.count()) await entry.getByRole('button', { name: 'Fazer login' }).click();
  await expectTopPage(page, 'login');
  await login.getByRole('textbox', { name: 'E-mail ou CPF' }).fill(idOrEmail);
  await login.getByLabel('Senha', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'Entrar' }).click();
  const greeting = page.getByRole('alertdialog').filter({ hasText: /Olá, / });
  const other = page.getByRole('alertdialog').filter({ hasNotText: /Olá, / });
  await expect(async () => {
    if (await other.count()) throw new Error(`login not taken: ${await other.first().innerText()}`);
    expect((await greeting.count()) > 0 || (await login.count()) === 0).toBe(true);
  }).toPass({ timeout: 15_000 });
}

/**
 * Logs off as the customer does: the order form's "Sair" beside the customer's data, or the account
 * screen's "Sair ou trocar de conta" (from home through "Minha conta"), then "Sim" in the
 * confirmation. Gives the confirmation's text.
 */
export async function logOff(page: Page): Promise<string> {
  if (await top(page, 'home').count()) {
    await visiblePage(page)
      .getByRole('button', { name: /^Minha conta/ })
      .click();
    await expectTopPage(page, 'accountInfo');
  }
  const onForm = (await top(page, 'sendOrder').count()) > 0;
  await visiblePage(page)
    .getByRole('button', { name: onForm ? 'Sair' : 'Sair ou trocar de conta', exact: true })
    .click();
  const dialog = page.getByRole('alertdialog').filter({ hasText: 'Deseja realmente sair da sua conta?' });
  await expect(dialog).toBeVisible();
  const text = (await dialog.locator('.alert-message').innerText()).trim();
  await dialog.getByRole('button', { name: 'Sim', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  return text;
}

/** The newest password mailed to an address, read as a tester reads it on the kitchen page's outbox. */
export async function mailedPassword(kitchen: Page, email: string): Promise<string> {
  await kitchen.reload();
  const mail = kitchen.locator(`#outbox article.mail[data-recipient="${email}"]`).first();
  const body = await mail.locator('.body').innerText();
  const found = /password: (\S+)/.exec(body)?.[1];
  if (!found) throw new Error(`no new password in the mail to ${email}: ${body}`);
  return found;
}
