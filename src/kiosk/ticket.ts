// The kiosk's ticket in the printer's tagged text: the restaurant, the order number in wide
// characters, the customer's name in plain letters and the time the service gave the order.
import { toLogDateTimeText } from '../kernel/format';
import type { Order } from '../order/order';

const ACCENTED = 'ÀÁÂÃÄÅàáâãäåÒÓÔÕÕÖØòóôõöøÈÉÊËèéêëðÇçÐÌÍÎÏìíîïÙÚÛÜùúûüÑñŠšŸÿýŽž';
const PLAIN = 'AAAAAAaaaaaaOOOOOOOooooooEEEEeeeeeCcDIIIIiiiiUUUUuuuuNnSsYyyZz';

/**
 * Each accented letter of the table becomes its plain letter ("ð" becomes "e"); every other
 * character stays. Composed first, so a letter typed as base plus combining accent is found too.
 */
export function removeAccents(text: string): string {
  let out = '';
  for (const ch of text.normalize('NFC')) {
    const at = ACCENTED.indexOf(ch);
    out += at < 0 ? ch : PLAIN.charAt(at);
  }
  return out;
}

/** Longest name printed: three lines of the narrow paper, "Nome: " included. */
export const NAME_MAX_CHARS = 90;

/**
 * A text placed inside the tagged text: braces would open tags (a name could restyle or break
 * the ticket), so they become parentheses; line breaks and other controls become blanks.
 */
function tagSafe(text: string): string {
  return text
    .replace(/\{/g, '(')
    .replace(/\}/g, ')')
    .replace(/[\p{Cc}\p{Zl}\p{Zp}]/gu, ' ');
}

/**
 * The customer's name as the ticket shows it: accents removed, pictures (emoji, flags, their
 * joiners and skin tones) left out, blanks collapsed, cut at a whole character to fit.
 */
export function ticketName(name: string | null | undefined): string {
  const plain = removeAccents(tagSafe(name ?? ''))
    .replace(/\p{Extended_Pictographic}|\p{Regional_Indicator}|\p{Emoji_Modifier}|\p{Cf}|\uFE0E|\uFE0F|\u20E3/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
  const chars = [...plain];
  return chars.length <= NAME_MAX_CHARS
    ? plain
    : `${chars
        .slice(0, NAME_MAX_CHARS - 3)
        .join('')
        .trimEnd()}...`;
}

/** "yyyy-MM-dd HH:mm:ss" as "dd/MM/yyyy HH:mm:ss"; any other text as it came, cut to one line. */
export function ticketDateTime(datetime: string | null | undefined): string {
  const text = datetime ?? '';
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(text);
  return m ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}:${m[6]}` : [...tagSafe(text)].slice(0, 32).join('');
}

export interface TicketFields {
  storeName: string;
  orderNumber: string | number | null | undefined;
  customerName: string | null | undefined;
  /** Already in the ticket's "dd/MM/yyyy HH:mm:ss" form. */
  time: string;
}

export function ticketText(fields: TicketFields): string {
  return (
    `{br}{br}{center}${tagSafe(fields.storeName)}` +
    `{br}{br}{w}Pedido n.{/w}{br}{br}{w}${tagSafe(String(fields.orderNumber ?? ''))}` +
    `{/w}{br}{br}Nome: ${ticketName(fields.customerName)}` +
    `{br}{br}Horario: ${tagSafe(fields.time)}{br}{br}`
  );
}

/** The ticket of a confirmed order: its number, its customer and the service's time of it. */
export function orderTicketText(storeName: string, order: Order): string {
  const name = order.user?.name;
  return ticketText({
    storeName,
    orderNumber: order.orderNumber,
    customerName: typeof name === 'string' ? name : null,
    time: ticketDateTime(order.datetime),
  });
}

/** The test print: a ticket for "Fulano", number 99999, at the current time, and a line of small print. */
export function testTicketText(storeName: string, now: number): string {
  return (
    ticketText({ storeName, orderNumber: '99999', customerName: 'Fulano', time: toLogDateTimeText(now) }) +
    '{s}XXXXXXX-XXXXXXX-XX-XXXX{br}{br}'
  );
}
