// Tagged text to ESC/POS bytes. The encoder library lays the text out (word wrap at the paper's
// columns, wide characters counted twice, centring by padding) and encodes it in the printer's
// code page; what this file adds is reading the tags, keeping every character printable, and
// sending UTF-8 to the printers that understand it.
import ReceiptPrinterEncoder, { type ReceiptPrinterEncoderOptions } from '@point-of-sale/receipt-printer-encoder';
import type { PrinterCharset } from './ports';
import { readTaggedText } from './printer_tagged_text';

export interface PrinterProfile {
  /** Characters of plain text on one line: 32 on 58 mm paper, 48 on 80 mm. */
  columns: 32 | 48;
  /** The printer takes UTF-8 once it is selected (FS ( C); otherwise text goes in a code page. */
  utf8: boolean;
  /** How the printer numbers its code pages (ESC t n differs between makers). */
  codepageMapping: NonNullable<ReceiptPrinterEncoderOptions['codepageMapping']>;
}

/** The common 58 mm Bluetooth printer: Epson's numbering of code pages, no UTF-8. */
export const DEFAULT_PROFILE: PrinterProfile = { columns: 32, utf8: false, codepageMapping: 'epson' };

const ESC = 0x1b;
const GS = 0x1d;
/** ESC @, FS . (no double-byte mode), ESC M 0 (font A): what the encoder's initialize sends. */
const INITIALIZE = [ESC, 0x40, 0x1c, 0x2e, ESC, 0x4d, 0x00];
/** FS ( C, two parameter bytes, function 48: character encoding 2 = UTF-8. */
const SELECT_UTF8 = [0x1c, 0x28, 0x43, 0x02, 0x00, 0x30, 0x02];
/** The command letter of ESC t n, the code page choice. */
const SELECT_CODEPAGE = 0x74;

/** The Windows-1252 characters of 0x80-0x9F; the rest of the page is ISO-8859-1. */
const CP1252_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

const inLatin1 = (c: number) => (c >= 0x20 && c <= 0x7e) || (c >= 0xa0 && c <= 0xff);
const in1252 = (ch: string) => inLatin1(ch.codePointAt(0) ?? 0) || CP1252_EXTRA.has(ch);

/**
 * The text with every character the printer could not print replaced: controls by a blank, a letter
 * with a mark it lacks by the bare letter, anything else (emoji, other scripts) by one "?".
 */
export function printableText(text: string, fits: (ch: string) => boolean): string {
  let out = '';
  for (const ch of text.normalize('NFC')) {
    if (fits(ch)) out += ch;
    else if (/[\p{Cc}\p{Zl}\p{Zp}]/u.test(ch)) out += ' ';
    else if (/[\p{M}\p{Cf}]/u.test(ch)) continue;
    else {
      const bare = ch.normalize('NFD').replace(/\p{M}/gu, '');
      out += bare !== '' && [...bare].every(fits) ? bare : '?';
    }
  }
  return out;
}

/** The tagged text as the bytes of one print, starting from a reset printer and ending with a line feed. */
export function taggedTextToEscPos(tagged: string, charset: PrinterCharset, profile: PrinterProfile): Uint8Array {
  const encoder = new ReceiptPrinterEncoder({
    language: 'esc-pos',
    columns: profile.columns,
    codepageMapping: profile.codepageMapping,
    newline: '\n',
  });
  encoder.initialize();
  // ISO-8859-1 is asked for by name when the printer has it, else its superset Windows-1252 serves.
  const latin1 = charset === 'ISO-8859-1';
  let fits = in1252;
  if (latin1) {
    fits = (ch) => inLatin1(ch.codePointAt(0) ?? 0);
    try {
      encoder.codepage('iso8859-1');
    } catch {
      encoder.codepage('windows1252');
    }
  } else encoder.codepage('windows1252');

  let atLineStart = true;
  let small = false;
  let fontSmall = false;
  const applyFont = () => {
    // The font can change only between lines; a change inside a line takes effect on the next one.
    if (atLineStart && fontSmall !== small) {
      encoder.size(small ? 'small' : 'normal');
      fontSmall = small;
    }
  };
  for (const step of readTaggedText(tagged)) {
    switch (step.kind) {
      case 'text': {
        const text = printableText(step.text, fits);
        if (text === '') break;
        applyFont();
        encoder.text(text);
        atLineStart = false;
        break;
      }
      case 'break':
        encoder.newline();
        atLineStart = true;
        break;
      case 'align':
        encoder.align(step.value);
        break;
      case 'wide':
        encoder.width(step.on ? 2 : 1);
        break;
      case 'tall':
        encoder.height(step.on ? 2 : 1);
        break;
      case 'bold':
        encoder.bold(step.on);
        break;
      case 'underline':
        encoder.underline(step.on);
        break;
      case 'small':
        small = step.on;
        applyFont();
        break;
      case 'reset':
        encoder.align('left').width(1).height(1).bold(false).underline(false);
        small = false;
        applyFont();
        break;
    }
  }
  const bytes = encoder.encode();
  return !latin1 && profile.utf8 ? toUtf8(bytes) : bytes;
}

const cp1252 = new TextDecoder('windows-1252');
const utf8 = new TextEncoder();

/**
 * The Windows-1252 print re-encoded for a printer set to UTF-8. Every command this converter
 * sends has parameters below 0x80 and ESC never occurs in text, so each byte from 0x80 up is a
 * character and each ESC t is a code page change, which a UTF-8 printer must not get.
 */
function toUtf8(bytes: Uint8Array): Uint8Array {
  const out: number[] = [];
  let i = 0;
  if (INITIALIZE.every((b, k) => bytes[k] === b)) {
    out.push(...INITIALIZE);
    i = INITIALIZE.length;
  }
  out.push(...SELECT_UTF8);
  while (i < bytes.length) {
    const b = bytes[i] as number;
    if (b === ESC && bytes[i + 1] === SELECT_CODEPAGE) {
      i += 3;
      continue;
    }
    if (b >= 0x80) out.push(...utf8.encode(cp1252.decode(bytes.subarray(i, i + 1))));
    else out.push(b);
    i += 1;
  }
  return Uint8Array.from(out);
}

/** ESC J n: print what is buffered and feed n dot rows; longer feeds are sent as several. */
export function feedCommand(dotRows: number): Uint8Array {
  const out: number[] = [];
  let left = Math.max(0, Math.floor(dotRows));
  while (left > 0) {
    const step = Math.min(255, left);
    out.push(ESC, 0x4a, step);
    left -= step;
  }
  return Uint8Array.from(out);
}

/** GS V 1: a partial cut, which leaves the ticket hanging until it is taken. */
export const CUT_COMMAND = Uint8Array.from([GS, 0x56, 0x01]);
