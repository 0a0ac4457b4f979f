// What controllers need from the screens around them: the page stack and the dialogs.
// Implemented in kernel/ by the page stack model and the dialog helpers.

import type { PageName, PageParams } from './pages';

export type Animation = 'slide' | 'fade' | 'lift';

export type PageOptions = Record<string, unknown>;

export interface PageEntry {
  name: PageName;
  options: PageOptions;
}

export interface PageStack {
  push<K extends PageName>(name: K, options?: PageParams[K], animation?: Animation): void;
  pop(): void;
  /** Resets the stack to the single page `home`. */
  resetHome(): void;
  current(): PageEntry | null;
}

/**
 * A message for the customer with the code the service gave it. The code is for support: it is
 * shown apart from the message, on a smaller line, never run into the sentence the customer reads.
 */
export interface CodedMessage {
  message: string;
  /** Null when there is no code to quote. */
  code: string | null;
}

export interface DialogHelpers {
  /**
   * One-button dialog; resolves when closed. A null title means the words entry `Warning`. A coded
   * message shows its support code on a line of its own under the message.
   */
  showAlert(
    message: string | CodedMessage,
    title?: string | null,
    onClose?: (() => void) | null,
    button?: string | null,
  ): Promise<void>;
  /** Yes / no (/ third) dialog; the callback and the result get the 1-based index of the pressed button. */
  showConfirm(
    message: string,
    title?: string | null,
    callback?: ((index: number, params: unknown) => void) | null,
    params?: unknown,
    yes?: string | null,
    no?: string | null,
    third?: string | null,
  ): Promise<number>;
}
