import { type BackAction, defaultBackAction } from './back_key';
import type { StackPage } from './page_stack';

/**
 * The left toolbar button each open page shows, so the back key can do what that button stands
 * for. Pages that register nothing get the action their screen name has by default.
 */
export class BackActionRegistry {
  private byPage = new Map<number, () => BackAction | null>();
  private byName = new Map<string, (page: StackPage) => BackAction | null>();

  /**
   * The action of every page of a name whose button depends on the app's state; it holds also
   * while the page's own screen is still loading.
   */
  setRule(pageName: string, rule: (page: StackPage) => BackAction | null): void {
    this.byName.set(pageName, rule);
  }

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
    const rule = this.byName.get(page.name);
    if (rule) return rule(page);
    const name = defaultBackAction(page.name);
    return name ? { name } : null;
  }
}
