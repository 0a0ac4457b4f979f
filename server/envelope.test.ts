/*
 * Runs decodeEnvelope on whole request bodies, with its second argument choosing between form
 * decoding and the raw reading. One table expects the same payload back from each way of sending
 * it, and the last expects a Refusal with code 1. Between them come the trailing "from" and the
 * language fallback.
 */
import { describe, expect, it } from 'vitest';
import { decodeEnvelope } from './envelope';
import { Refusal } from './refusal';

/**
 * Form decoding would turn "+" into a space and cut the text at "&", and the "%" before a quote is
 * no valid escape.
 */
const json = { a: 'x+y & z=1', b: '50%', c: 'ação' };
const text = JSON.stringify(json);

describe('decodeEnvelope', () => {
  it.each([
    ['raw JSON with "+", "&" and "="', `lang=en&p=${text}`, false, json, undefined],
    ['raw JSON with a trailing from', `lang=en&p=${text}&from=user`, false, json, 'user'],
    ['raw JSON without lang', `p=${text}`, false, json, undefined],
    ['raw JSON that arrived percent-encoded', `lang=en&p=${encodeURIComponent(text)}`, false, json, undefined],
    [
      'raw JSON with "%", "&" and "+" escaped, as the app sends it',
      `lang=en&p=${text.replace(/[%&+]/g, encodeURIComponent)}`,
      false,
      json,
      undefined,
    ],
    ['percent-encoded JSON', `lang=en&p=${encodeURIComponent(text)}`, true, json, undefined],
    ['percent-encoded JSON with from', `lang=en&p=${encodeURIComponent(text)}&from=user`, true, json, 'user'],
  ])('reads %s', (_name, body, encoded, p, from) => {
    const r = decodeEnvelope(body, encoded);
    expect(r.p).toEqual(p);
    expect(r.from).toBe(from);
  });

  // The space and the closing `"}` after "&from=" keep the end-anchored tail pattern from
  // matching, so nothing is cut off.
  it('keeps a "&from=" that is part of the raw JSON text', () => {
    const inner = { note: 'a&from=b c' };
    expect(decodeEnvelope(`lang=en&p=${JSON.stringify(inner)}`, false).p).toEqual(inner);
  });

  it('falls back to pt_br for a missing or odd language', () => {
    expect(decodeEnvelope(`p={}`, false).lang).toBe('pt_br');
    expect(decodeEnvelope(`lang=<x>&p={}`, false).lang).toBe('pt_br');
    expect(decodeEnvelope(`lang=es_mx&p=%7B%7D`, true).lang).toBe('es_mx');
  });

  it.each([
    ['no p', 'lang=en', false],
    ['no p (encoded)', 'lang=en', true],
    ['p not JSON', 'lang=en&p={oops', false],
    ['p not JSON (encoded)', 'lang=en&p=%7Boops', true],
    ['p a JSON list', 'lang=en&p=[1,2]', false],
    ['p a JSON number', 'lang=en&p=12', true],
    ['p null', 'lang=en&p=null', false],
    ['p nested too deeply', `lang=en&p={"items":${'['.repeat(5000)}${']'.repeat(5000)}}`, false],
  ])('refuses %s with code 1', (_name, body, encoded) => {
    // Stays undefined when decodeEnvelope returns normally, so a body wrongly accepted fails the
    // instance check.
    let thrown: unknown;
    try {
      decodeEnvelope(body, encoded);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(Refusal);
    expect((thrown as Refusal).code).toBe(1);
  });
});
