import { describe, expect, it } from 'vitest';
import { documentLengthValid, typedDocument, validateDocument } from './documents';

describe('validateDocument', () => {
  it.each<[string, string, boolean]>([
    // Brazil: the CPF with both check digits; punctuation and blanks do not count.
    ['pt_br', '111.444.777-35', true],
    ['pt_br', '11144477735', true],
    ['pt_br', '111 444 777 35', true],
    ['pt_br', '529.982.247-25', true],
    ['pt_br', '111.444.777-36', false],
    ['pt_br', '111.444.777-45', false],
    ['pt_br', '11111111111', false],
    ['pt_br', '000.000.000-00', false],
    ['pt_br', '1114447773', false],
    ['pt_br', '111444777350', false],
    ['pt_br', '...-', false],
    ['pt_br', '', false],
    // Portugal: the NIF's allowed beginnings and its check digit; nothing but digits.
    ['pt_pt', '123456789', true],
    ['pt_pt', '451234561', true],
    ['pt_pt', '700000003', true],
    ['pt_pt', '123456780', false],
    ['pt_pt', '412345676', false],
    ['pt_pt', '12345678', false],
    ['pt_pt', '123 456 789', false],
    ['pt_pt', '123.456.789', false],
    // Angola: 9 digits, 2 capitals, 3 digits somewhere in the text.
    ['pt_ao', '123456789LA041', true],
    ['pt_ao', '123456789la041', false],
    ['pt_ao', '12345678LA041', false],
    // Paraguay and Colombia: a run of digits long enough.
    ['es_py', '1234567', true],
    ['es_py', 'CI 12345', true],
    ['es_py', '1234', false],
    ['es_co', '12', true],
    ['es_co', '1', false],
    ['es_co', 'AB', false],
    // Mexico: the RFC with a real month and day, blanks and hyphens allowed between its parts.
    ['es_mx', 'GODE561231GR8', true],
    ['es_mx', 'GOD 561231 GRA', true],
    ['es_mx', 'ÑAB-010101-AB1', true],
    ['es_mx', 'GODE561331GR8', false],
    ['es_mx', 'GODE561200GR8', false],
    ['es_mx', 'GODE561231GRB', false],
    ['es_mx', 'gode561231gr8', false],
    ['es_mx', 'GO561231GR8', false],
    // Other languages have no document rule.
    ['en', 'anything', true],
  ])('%s %j is %s', (language, document, valid) => {
    expect(validateDocument(document, language)).toBe(valid);
  });
});

describe('the document field', () => {
  it.each<[string, string, boolean]>([
    ['pt_br', '111.444.777-35', true],
    ['pt_br', '1114447773', false],
    ['pt_br', '111.444.777-350', false],
    ['pt_br', '111 444 777 35', false],
    ['pt_pt', '123456789', true],
    ['pt_pt', '12345678', false],
    ['pt_ao', '123456789LA041', true],
    ['pt_ao', '123456789LA04', false],
    ['es_py', '12345678', true],
    ['es_py', '123456789', false],
    ['es_co', '1234567890', true],
    ['es_co', '12345678901', false],
    ['es_mx', 'GODE561231GR8', true],
    ['es_mx', 'GODE561231G', false],
    ['en', '', true],
  ])('%s %j has a valid length: %s', (language, document, valid) => {
    expect(documentLengthValid(document, language)).toBe(valid);
  });

  it.each<[string, string, string]>([
    ['pt_br', '111 444 777-35 ', '111444777-35'],
    ['pt_pt', '12a3', '123'],
    ['es_mx', 'gode561231gr8', 'GODE561231GR8'],
    ['pt_ao', '123456789la041', '123456789LA041'],
    ['en', 'abc', 'abc'],
  ])('keeps of %s typing %j: %j', (language, typed, kept) => {
    expect(typedDocument(typed, language)).toBe(kept);
  });
});
