import { describe, expect, it } from 'vitest';
import { shippedWords } from '../kernel/testing/words';
import {
  type AccountForm,
  birthdayOf,
  birthdayValid,
  getAccountFormMessage,
  getSignUpFormMessage,
  phoneCodeChange,
  phoneNumberChange,
  type SignUpForm,
} from './sign_up_fields';

const w = shippedWords('pt_br');
const NOW = new Date(2026, 0, 6, 12, 0, 0).getTime();

const VALID: SignUpForm = {
  name: 'Ana Souza',
  phoneCode: '11',
  phoneNumber: '987654321',
  email: 'ana@exemplo.com.br',
  document: '111.444.777-35',
  birthday: null,
  password: 'segredo1',
  passwordConfirmation: 'segredo1',
};

describe('getSignUpFormMessage', () => {
  it.each<[string, string, Partial<SignUpForm>, string | null]>([
    ['a complete form', 'pt_br', {}, null],
    ['an e-mail with accented letters', 'pt_br', { email: 'joão.ção@exemplo.com.br' }, null],
    ['a birthday on 29 February of a leap year', 'pt_br', { birthday: '2000-02-29 00:00:00' }, null],
    ['no name', 'pt_br', { name: '  ' }, w.PleaseFillTheName],
    ['a name past 50 characters', 'pt_br', { name: 'A'.repeat(51) }, w.PleaseFillTheName],
    ['a one-digit area code', 'pt_br', { phoneCode: '1' }, w.PleaseFillThePhoneCode],
    ['area code 10', 'pt_br', { phoneCode: '10' }, w.PleaseFillThePhoneCode],
    ['a seven-digit number', 'pt_br', { phoneNumber: '9876543' }, w.PleaseFillThePhoneNumber],
    ['an e-mail without a domain point', 'pt_br', { email: 'ana@exemplo' }, w.PleaseFillAValidEmail],
    ['an e-mail with a blank', 'pt_br', { email: 'ana souza@exemplo.com' }, w.PleaseFillAValidEmail],
    ['an e-mail with a control character', 'pt_br', { email: 'ana\u0007@exemplo.com' }, w.PleaseFillAValidEmail],
    ['no document', 'pt_br', { document: '' }, w.PleaseFillThePersonalDocument],
    ['a document too short', 'pt_br', { document: '1114447773' }, w.PleaseFillThePersonalDocument],
    ['a document with blanks', 'pt_br', { document: '111 444 777 35' }, w.PleaseFillThePersonalDocument],
    ['a wrong check digit', 'pt_br', { document: '111.444.777-36' }, w.PleaseFillAValidPersonalDocument],
    ['one digit repeated', 'pt_br', { document: '11111111111' }, w.PleaseFillAValidPersonalDocument],
    ['punctuation only', 'pt_br', { document: '...........' }, w.PleaseFillAValidPersonalDocument],
    ['a birthday in the future', 'pt_br', { birthday: '2026-01-07 00:00:00' }, w.PleaseFillAValidBirthDate],
    [
      'a birthday on 29 February of a common year',
      'pt_br',
      { birthday: '2001-02-29 00:00:00' },
      w.PleaseFillAValidBirthDate,
    ],
    ['no password', 'pt_br', { password: '' }, w.PleaseFillThePassword],
    ['a short password', 'pt_br', { password: '12345' }, w.PleaseFillThePasswordMin6],
    ['no confirmation', 'pt_br', { passwordConfirmation: '' }, w.PleaseFillThePasswordConfirmation],
    [
      'a different confirmation',
      'pt_br',
      { passwordConfirmation: 'segredo2' },
      w.PleaseFillCorrectPasswordConfirmation,
    ],
    [
      'a password past 30',
      'pt_br',
      { password: 'x'.repeat(31), passwordConfirmation: 'x'.repeat(31) },
      w.EnterTheRequiredFieldsCorrectly,
    ],
    // Portugal: nine-digit numbers and the NIF; no area code.
    ['Portugal', 'pt_pt', { phoneCode: null, phoneNumber: '912345678', document: '123456789' }, null],
    [
      'an eight-digit Portuguese number',
      'pt_pt',
      { phoneNumber: '91234567', document: '123456789' },
      w.PleaseFillThePhoneNumber,
    ],
    [
      'a NIF with a wrong check digit',
      'pt_pt',
      { phoneNumber: '912345678', document: '123456780' },
      w.PleaseFillAValidPersonalDocument,
    ],
    // Mexico: any number, the RFC.
    ['Mexico', 'es_mx', { phoneCode: null, phoneNumber: '5512', document: 'GODE561231GR8' }, null],
    [
      'an RFC with month 13',
      'es_mx',
      { phoneNumber: '5512', document: 'GODE561331GR8' },
      w.PleaseFillAValidPersonalDocument,
    ],
    ['no number in Colombia', 'es_co', { phoneNumber: '', document: '12345' }, w.PleaseFillThePhoneNumber],
    // Elsewhere there are no phone or document fields to fill.
    ['English', 'en', { phoneCode: null, phoneNumber: null, document: null }, null],
  ])('%s (%s)', (_case, language, change, message) => {
    expect(getSignUpFormMessage({ ...VALID, ...change }, language, w, NOW)).toBe(message);
  });
});

describe('getAccountFormMessage', () => {
  const account: AccountForm = { ...VALID, newPassword: null, passwordConfirmation: null };
  it.each<[string, Partial<AccountForm>, string | null]>([
    ['no new password', {}, null],
    ['a new password with its confirmation', { newPassword: 'outra12', passwordConfirmation: 'outra12' }, null],
    ['a short new password', { newPassword: 'abc', passwordConfirmation: 'abc' }, w.PleaseFillThePasswordMin6],
    ['a new password not confirmed', { newPassword: 'outra12' }, w.PleaseFillCorrectPasswordConfirmation],
    ['a phone number too long', { phoneNumber: '9876543210' }, w.PleaseFillThePhoneNumber],
    ['an e-mail past 50 characters', { email: `${'a'.repeat(40)}@exemplo.com` }, w.PleaseFillAValidEmail],
  ])('%s', (_case, change, message) => {
    expect(getAccountFormMessage({ ...account, ...change }, 'pt_br', w, NOW)).toBe(message);
  });
});

describe('the phone fields as typed', () => {
  it.each<[string, string, string, string]>([
    ['phoneCode', 'pt_br', '119', '11'],
    ['phoneCode', 'pt_br', '(1a1', '11'],
    ['phoneNumber', 'pt_br', '9876543210', '987654321'],
    ['phoneNumber', 'pt_br', '98765-4321', '987654321'],
    ['phoneNumber', 'pt_pt', '9123456789', '9123456789'],
  ])('%s in %s keeps of %j: %j', (field, language, typed, kept) => {
    const change = field === 'phoneCode' ? phoneCodeChange : phoneNumberChange;
    expect(change(typed, language)).toBe(kept);
  });

  it('keeps the first two digits of the area code typed one at a time', () => {
    let held = '';
    for (const key of ['1', '1', '9']) held = phoneCodeChange(held + key, 'pt_br');
    expect(held).toBe('11');
  });
});

describe('the birthday', () => {
  it('is the picked local day, whatever the hour and the zone', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'America/Sao_Paulo';
    try {
      // Late in the evening in Brazil is already the next day in UTC.
      expect(birthdayOf(new Date(2000, 1, 29, 23, 30))).toBe('2000-02-29 00:00:00');
    } finally {
      process.env.TZ = zone;
    }
  });

  it.each<[string, boolean]>([
    ['', true],
    ['2026-01-06 00:00:00', true],
    ['2026-01-07 00:00:00', false],
    ['1990-13-01 00:00:00', false],
    ['06/01/1990', false],
  ])('%j is valid on 6 January 2026: %s', (value, valid) => {
    expect(birthdayValid(value, NOW)).toBe(valid);
  });
});
