import type { ApiRequest } from './context';
import { Code, Refusal } from './refusal';
import { isRecord } from '../src/protocol/schema';

const DEFAULT_LANG = 'pt_br';
// Far deeper than any record of the app; deeper payloads could not even be written back as JSON.
const MAX_DEPTH = 64;

function cleanLang(lang: string | null): string {
  return lang && /^[A-Za-z_-]{1,10}$/.test(lang) ? lang : DEFAULT_LANG;
}

function parsePayload(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** A text that cannot be stored as UTF-8 (half of a surrogate pair). */
export function isIllFormed(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

function payloadProblem(value: unknown): string | null {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (typeof v === 'string') {
      if (isIllFormed(v)) return ' (p holds a text that is not valid Unicode)';
      continue;
    }
    if (typeof v !== 'object' || v === null) continue;
    if (depth > MAX_DEPTH) return ' (p is nested too deeply)';
    for (const [k, child] of Object.entries(v)) {
      if (isIllFormed(k)) return ' (p holds a text that is not valid Unicode)';
      stack.push([child, depth + 1]);
    }
  }
  return null;
}

function requireObject(p: unknown, text: string | null): ApiRequest['p'] {
  if (text === null) throw new Refusal(Code.badRequest, 'badRequest', ' (p is missing)');
  if (p === undefined) throw new Refusal(Code.badRequest, 'badRequest', ' (p is not JSON)');
  if (!isRecord(p)) throw new Refusal(Code.badRequest, 'badRequest', ' (p is not a JSON object)');
  const problem = payloadProblem(p);
  if (problem) throw new Refusal(Code.badRequest, 'badRequest', problem);
  return p;
}

/**
 * The app sends raw payloads with just "%", "&" and "+" percent-encoded, the three characters a form
 * decoder would misread; those three escapes are undone. A text holding a bare "&" or "+", or a "%"
 * that starts none of them, was written as it stands and is read so.
 */
function unescapeRaw(text: string): string {
  if (/[&+]|%(?!25|26|2B)/i.test(text)) return text;
  return text.replace(/%(25|26|2B)/gi, (code) => decodeURIComponent(code));
}

/**
 * Reads a request body "lang=..&p=..[&from=..]". Percent-encoded payloads are form-decoded. Raw payloads
 * are the JSON text as sent: everything after the first "&p=" up to a trailing "&from=", so a "+" or "&"
 * inside the JSON survives, with the app's escapes of "%", "&" and "+" undone. A raw payload that arrives
 * percent-encoded whole is decoded as a fallback.
 */
export function decodeEnvelope(body: string, encoded: boolean): ApiRequest {
  if (encoded) {
    const form = new URLSearchParams(body);
    const text = form.get('p');
    const p = requireObject(text === null ? undefined : parsePayload(text), text);
    const from = form.get('from');
    return { lang: cleanLang(form.get('lang')), p, ...(from !== null ? { from } : {}) };
  }
  let head: string;
  let rest: string | null;
  if (body.startsWith('p=')) {
    head = '';
    rest = body.slice(2);
  } else {
    const at = body.indexOf('&p=');
    head = at >= 0 ? body.slice(0, at) : body;
    rest = at >= 0 ? body.slice(at + 3) : null;
  }
  let from: string | undefined;
  if (rest !== null) {
    const tail = /&from=([A-Za-z0-9_-]*)$/.exec(rest);
    if (tail) {
      from = tail[1];
      rest = rest.slice(0, tail.index);
    }
  }
  let p = rest === null ? undefined : parsePayload(unescapeRaw(rest));
  if (p === undefined && rest !== null && /^%7B/i.test(rest)) {
    try {
      p = parsePayload(decodeURIComponent(rest.replace(/\+/g, ' ')));
    } catch {
      p = undefined;
    }
  }
  const lang = cleanLang(new URLSearchParams(head).get('lang'));
  return { lang, p: requireObject(p, rest), ...(from !== undefined ? { from } : {}) };
}
