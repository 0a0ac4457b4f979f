import { describe, expect, it } from 'vitest';
import type { StoreInfo } from '../catalogue/catalogue';
import { emptyUser, type UserRecord } from '../account/user_record';
import { shippedWords } from '../kernel/testing/words';
import type { Order } from '../order/order';
import { TUESDAY } from '../order/testing/fixtures';
import { customFieldsMessage, customFieldsForOrder, markedOption, setCustomValue } from './custom_fields';
import {
  type FormContext,
  getSendOrderMessageForm,
  isValidCnpj,
  limitPhoneCode,
  limitPhoneNumber,
  secondFormCheck,
  validateDocument,
} from './send_order_form';

const words = shippedWords('en');

function user(extra: Partial<UserRecord> = {}): UserRecord {
  return { ...emptyUser(), name: 'Ana', phoneCode: 11, phoneNumber: 987654321, email: 'ana@example.com', ...extra };
}

interface CtxExtra extends Partial<Omit<FormContext, 'user' | 'order' | 'store'>> {
  user?: Partial<UserRecord>;
  order?: Partial<Order>;
  store?: Partial<StoreInfo>;
}

function ctx(extra: CtxExtra = {}): FormContext {
  return {
    language: 'pt_br',
    online: false,
    isTableChecked: false,
    ...extra,
    store: { subKey: 's', showDocumentField: false, showEmailField: false, ...extra.store },
    order: { items: [], service: 'pickup', ...extra.order },
    user: user(extra.user),
  };
}

describe('the form message', () => {
  it.each<[string, FormContext, string | null]>([
    ['a complete form', ctx(), null],
    ['an unconfirmed table', ctx({ order: { service: 'table' } }), 'Your table has not been confirmed yet.'],
    [
      'a scheduled order without its date',
      ctx({ order: { scheduleDatetime: '0000-00-00 00:00:00' } }),
      'Please choose the date and time for your order.',
    ],
    [
      'an arrival minute of 60',
      ctx({ order: { service: 'schedule', onSiteHour: '7', onSiteMin: '60' } }),
      'Please choose your arrival time!',
    ],
    ['a blank name', ctx({ user: { name: '  ' } }), 'Please enter your name!'],
    ['a name over 50', ctx({ user: { name: 'x'.repeat(51) } }), 'Please enter your name!'],
    ['an area code of 10', ctx({ user: { phoneCode: 10 } }), 'Please enter the area code!'],
    ['a Brazilian number of 7 digits', ctx({ user: { phoneNumber: 1234567 } }), 'Please enter your phone number!'],
    [
      'a Portuguese number of 8 digits',
      ctx({ language: 'pt_pt', user: { phoneNumber: 12345678 } }),
      'Please enter your phone number!',
    ],
    ['any number elsewhere', ctx({ language: 'en', user: { phoneNumber: 12 } }), null],
    [
      'no delivery place inside the venue',
      ctx({ order: { service: 'internalDelivery' } }),
      'Please tell us where to deliver your order!',
    ],
    [
      'a required company number left out',
      ctx({ store: { showCompanyDocumentField: true, requireCompanyDocument: true } }),
      'Please enter the company tax ID!',
    ],
    [
      'a company number with a wrong check digit',
      ctx({ store: { showCompanyDocumentField: true }, user: { companyDocument: '11222333000180' } }),
      'Please enter a valid company tax ID!',
    ],
    [
      'a company number required by a store that hides the field',
      ctx({ store: { requireCompanyDocument: true } }),
      'Please enter the company tax ID!',
    ],
    [
      'a broken e-mail on a store that shows it',
      ctx({ store: { showEmailField: null }, user: { email: 'ana@' } }),
      'Please enter a valid email!',
    ],
    [
      'no e-mail for an online payment',
      ctx({ online: true, user: { email: null, document: '52998224725' } }),
      'Please enter a valid email!',
    ],
    [
      'an invoice asked for without a document',
      ctx({ store: { showDocumentField: true }, order: { cpfNota: true } }),
      'Please enter your ID number!',
    ],
    [
      'a CPF with a wrong check digit',
      ctx({ store: { showDocumentField: true }, user: { document: '529.982.247-24' } }),
      'Please enter a valid ID number!',
    ],
    [
      'a required document on a store that hides it',
      ctx({ store: { requireDocument: true } }),
      'Please enter your ID number!',
    ],
  ])('%s', (_case, context, message) => {
    expect(getSendOrderMessageForm(context, words)).toBe(message);
  });

  it('checks the store fields in order, by their own messages', () => {
    const store: Partial<StoreInfo> = {
      customFields: [
        { id: 1, type: 'text', caption: 'Floor', required: true, requiredMessage: 'Floor?' },
        { id: 2, type: 'text', caption: 'Code', regex: '[A-Z]{3}', regexFailMessage: 'Three capitals' },
      ],
    };
    const context = ctx({ store });
    expect(getSendOrderMessageForm(context, words)).toBe('Floor?');
    setCustomValue(context.user, 1, '2');
    setCustomValue(context.user, 2, 'abcd');
    expect(getSendOrderMessageForm(context, words)).toBe('Three capitals');
    setCustomValue(context.user, 2, 'ABC');
    expect(getSendOrderMessageForm(context, words)).toBeNull();
  });
});

describe('custom fields', () => {
  it('checks a field whose pattern does not compile as required only, without throwing', () => {
    const store = {
      subKey: 's',
      customFields: [{ id: 'x', type: 'text', required: true, regex: '([a-', requiredMessage: 'Need it' }],
    } as StoreInfo;
    const u = user();
    expect(customFieldsMessage(store, u)).toBe('Need it');
    setCustomValue(u, 'x', 'anything');
    expect(customFieldsMessage(store, u)).toBeNull();
  });

  it('marks the default option until one is chosen, and sends only what was chosen', () => {
    const field = {
      id: 'k',
      type: 'radio',
      caption: 'Cutlery',
      options: [
        { id: 1, caption: 'No' },
        { id: 2, caption: 'Yes', default: true },
      ],
    };
    const store = { subKey: 's', customFields: [field] } as StoreInfo;
    const u = user();
    expect(markedOption(field, u)?.id).toBe(2);
    expect(customFieldsForOrder(store, u)).toEqual([]);
    setCustomValue(u, 'k', { id: 1, caption: 'No' });
    expect(markedOption(field, u)?.id).toBe(1);
    expect(customFieldsForOrder(store, u)).toEqual([{ caption: 'Cutlery', value: { id: 1, caption: 'No' } }]);
  });

  it('keeps values of fields with text ids through storage', () => {
    const u = user();
    setCustomValue(u, 'floor', '3');
    const read = JSON.parse(JSON.stringify(u)) as UserRecord;
    expect(
      customFieldsMessage({ subKey: 's', customFields: [{ id: 'floor', type: 'text', required: true }] }, read),
    ).toBeNull();
  });
});

describe('documents and phone input', () => {
  it.each([
    ['11.222.333/0001-81', true],
    ['11222333000180', false],
    ['11111111111111', false],
    ['1122233300018', false],
  ])('CNPJ %s is %s', (cnpj, valid) => {
    expect(isValidCnpj(cnpj)).toBe(valid);
  });

  it.each([
    ['pt_br', '529.982.247-25', true],
    ['pt_br', '111.111.111-11', false],
    ['pt_pt', '123456789', true],
    ['pt_pt', '123456780', false],
    ['pt_ao', '123456789LA041', true],
    ['es_mx', 'GODE561231GR8', true],
    ['es_mx', 'GODE561331GR8', false],
    ['es_py', '1234', false],
    ['en', 'anything', true],
  ])('%s document %s is %s', (language, doc, valid) => {
    expect(validateDocument(doc, language)).toBe(valid);
  });

  it('keeps two digits of an area code and nine of a Brazilian number', () => {
    expect(limitPhoneCode('(119')).toBe('11');
    expect(limitPhoneNumber('98765-43210', 'pt_br')).toBe('987654321');
    expect(limitPhoneNumber('98765-43210', 'en')).toBe('9876543210');
  });
});

describe('the check before sending', () => {
  const now = TUESDAY.getTime();
  const store: StoreInfo = { subKey: 's', showDocumentField: true, requireDocument: true };

  it.each<[string, Partial<Order>, Partial<UserRecord>, boolean]>([
    ['a plain order', {}, {}, true],
    ['a scheduled date not chosen', { scheduleDatetime: '0000-00-00 00:00:00' }, {}, false],
    ['a scheduled date already past', { scheduleDatetime: '2026-01-06 11:00:00' }, {}, false],
    ['a scheduled date ahead', { scheduleDatetime: '2026-01-06 13:00:00' }, {}, true],
    ['a blank document the store requires', {}, { document: ' ' }, false],
    ['an invalid document', {}, { document: '52998224724' }, false],
    ['a valid document', {}, { document: '52998224725' }, true],
  ])('%s', (_case, order, u, ok) => {
    expect(secondFormCheck({ items: [], ...order }, user(u), store, 'pt_br', now)).toBe(ok);
  });
});
