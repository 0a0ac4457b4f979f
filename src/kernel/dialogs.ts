import type { Dialogs } from '../platform/ports';
import type { CodedMessage, DialogHelpers } from './ui_port';

export type { CodedMessage };
import type { WordKey } from './words';

const FALLBACK_TITLE = 'Atenção!';
const DEFAULT_ALERT_BUTTON = 'OK';
const CONFIRM_TITLE = 'Confirma?';
const CONFIRM_YES = 'Sim';
const CONFIRM_NO = 'Não';
/** Index reported when the dialog could not be shown: the same as pressing "no". */
const NO_INDEX = 2;

function alertTitle(words: () => Record<string, string> | null | undefined): string {
  try {
    const w = words()?.Warning;
    return typeof w === 'string' && w !== '' ? w : FALLBACK_TITLE;
  } catch {
    return FALLBACK_TITLE;
  }
}

function given(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/** The message with its code; a code that is absent or blank gives none. */
export function codedMessage(message: string, code: unknown): CodedMessage {
  const text = code === null || code === undefined ? '' : String(code).trim();
  return { message, code: text === '' ? null : text };
}

/** The support line of a code: the words entry `Code`, ": " and the code. */
export function supportCodeLine(code: string, words: Record<string, string> | null | undefined): string {
  const label = words?.Code;
  return `${typeof label === 'string' && label !== '' ? label : 'Código'}: ${code}`;
}

function wordsOrNull(words: () => Record<string, string> | null | undefined): Record<string, string> | null {
  try {
    return words() ?? null;
  } catch {
    return null;
  }
}

/** The one-button and yes/no dialogs with the app's default texts, over the platform's dialogs. */
export function createDialogHelpers(
  dialogs: Dialogs,
  words: () => Record<string, string> | null | undefined,
): DialogHelpers {
  return {
    async showAlert(message, title = null, onClose = null, button = null) {
      const coded = typeof message === 'string' ? null : message;
      try {
        await dialogs.alert({
          message: typeof message === 'string' ? message : message.message,
          title: given(title) ? title : alertTitle(words),
          button: given(button) ? button : DEFAULT_ALERT_BUTTON,
          ...(coded?.code ? { detail: supportCodeLine(coded.code, wordsOrNull(words)) } : {}),
        });
      } catch {
        // A dialog that failed to show must not stop the flow waiting for it to close.
      }
      onClose?.();
    },

    async showConfirm(message, title = null, callback = null, params = undefined, yes = null, no = null, third = null) {
      const buttons = [given(yes) ? yes : CONFIRM_YES, given(no) ? no : CONFIRM_NO];
      if (given(third)) buttons.push(third);
      let index: number;
      try {
        index = await dialogs.confirm({ message, title: given(title) ? title : CONFIRM_TITLE, buttons });
      } catch {
        index = NO_INDEX;
      }
      callback?.(index, params);
      return index;
    },
  };
}

/**
 * A yes/no question under the app's confirmation title, with its Yes and No buttons; true only
 * when the customer pressed Yes.
 */
export async function confirmYesNo(
  dialogs: DialogHelpers,
  w: (key: WordKey) => string,
  message: string,
): Promise<boolean> {
  return (await dialogs.showConfirm(message, w('Confirmation'), null, null, w('Yes'), w('No'))) === 1;
}
