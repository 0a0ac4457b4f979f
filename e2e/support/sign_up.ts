// The sign-up form as a customer fills it: the steps start on the form (reached as each journey
// says) and end once the service accepted the account and its notice was closed.

import { expect, type Page } from '@playwright/test';
import { answer, visiblePage } from './app';

export interface NewCustomer {
  name: string;
  phoneCode: string;
  phoneNumber: string;
  email: string;
  /** A valid CPF (the demo company's forms are in Brazilian Portuguese). */
  document: string;
  password: string;
}

/** A customer with an e-mail no earlier run has used. */
export function newCustomer(extra: Partial<NewCustomer> = {}): NewCustomer {
  return {
    name: 'Ana Cadastro',
    phoneCode: '11',
    phoneNumber: '988887777',
    email: `ana.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`,
    document: '529.982.247-25',
    password: 'segredo123',
    ...extra,
  };
}

/** Fills every field of the open sign-up form (the ones prefilled are typed over). */
export async function fillSignUp(page: Page, customer: NewCustomer): Promise<void> {
  const form = visiblePage(page);
  await form.getByRole('textbox', { name: /^Nome e sobrenome/ }).fill(customer.name);
  await form.getByRole('textbox', { name: /^DDD/ }).fill(customer.phoneCode);
  await form.getByRole('textbox', { name: /^Telefone/ }).fill(customer.phoneNumber);
  await form.getByRole('textbox', { name: /^E-mail/ }).fill(customer.email);
  await form.getByRole('textbox', { name: /^CPF/ }).fill(customer.document);
  await form.getByLabel(/^Senha/).fill(customer.password);
  await form.getByLabel(/^Confirmar senha/).fill(customer.password);
}

/** Signs the customer up from the open sign-up form. */
export async function signUp(page: Page, customer: NewCustomer): Promise<void> {
  await fillSignUp(page, customer);
  await expect(visiblePage(page).locator('form[data-form-valid="true"]')).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Fazer cadastro' }).click();
  await expect(page.getByRole('alertdialog').filter({ hasText: 'Cadastro efetuado com sucesso!' })).toBeVisible();
  await answer(page, 'OK');
}
