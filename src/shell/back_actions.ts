import { type BackAction, defaultBackAction } from './back_key';
import type { StackPage } from './navigation';

/**
 * The left toolbar button each open page shows, so the back key can do what that button stands
 * for. Pages that register nothing get the action their screen name has by default.
 */
export class BackActionRegistry {
  private byPage = new Map<number, () => BackAction | null>();

  register(pageKey: number, action: () => BackAction | null): () => void {
    this.byPage.set(pageKey, action);
    return () => {
      if (this.byPage.get(pageKey) === action) this.byPage.delete(pageKey);
    };
  }

  actionFor(page: StackPage | null): BackAction | null {
    if (!page) return null;
    const own = this.byPage.get(page.key);
    if (own) return own();
    const name = defaultBackAction(page.name);
    return name ? { name } : null;
  }
}
