// The note of the item being composed: typed within the store's limit, stored on the way back.

import { Controller } from '../kernel/change_notifier';
import { noteLimitOf } from './composer';
import { logUX, type MenuEnv } from './menu_env';

export class ProductObsCtrl extends Controller {
  text: string;
  readonly limit: number;

  constructor(private readonly env: MenuEnv) {
    super();
    this.text = env.selection.note ?? '';
    this.limit = noteLimitOf(env.app.selectedStore?.obsProductLimit);
  }

  get obsText(): string {
    const { app } = this.env;
    const group = app.products.find((g) => g?.id === app.selectedProductId);
    const text = (group as { obsText?: unknown } | undefined)?.obsText;
    return typeof text === 'string' ? text : '';
  }

  /** An edit longer than the limit is refused: the text keeps its previous value. */
  edit(text: string): void {
    if (text.length > this.limit) return;
    this.text = text;
    this.changed();
  }

  /** OK, the back arrow and the back key all keep the note and return to the composer. */
  backToDetails(): void {
    this.env.selection.setNote(this.text);
    logUX(this.env, 'Wrote a note', this.text);
    this.env.pages.pop();
  }
}
