import { ChangeNotifier } from './change_notifier';
import type { PageName, PageParams } from './pages';
import type { Animation, PageEntry, PageOptions, PageStack } from './ui_port';

export interface StackPage extends PageEntry {
  /** Unique per opened page, so one name can be on the stack twice. */
  key: number;
  animation: Animation;
}

/**
 * The app's page stack. Pages below the top stay mounted (hidden) by the view, so their
 * controllers keep their state; the return handler runs when a page comes back to the top.
 */
export class PageStackModel extends ChangeNotifier implements PageStack {
  private pages: StackPage[] = [];
  private nextKey = 1;
  private returnHandlers = new Map<PageName, () => void>();
  private lastAnimation: Animation = 'fade';

  constructor(initialPage?: PageName) {
    super();
    if (initialPage) this.pages = [this.make(initialPage, {}, 'fade')];
  }

  push<K extends PageName>(name: K, options?: PageParams[K], animation: Animation = 'slide'): void {
    // Home is always the root: opening it leaves nothing below that the back key could reach.
    if (name === 'home') {
      this.setRoot('home', {}, animation);
      return;
    }
    this.pages = [...this.pages, this.make(name, options ?? {}, animation)];
    this.lastAnimation = animation;
    this.changed();
  }

  pop(): void {
    if (this.pages.length <= 1) return;
    this.lastAnimation = this.pages[this.pages.length - 1].animation;
    this.pages = this.pages.slice(0, -1);
    this.changed();
    const top = this.current();
    if (top) this.returnHandlers.get(top.name)?.();
  }

  resetHome(): void {
    this.pages = [this.make('home', {}, 'fade')];
    this.lastAnimation = 'fade';
    this.changed();
  }

  /** Replaces the whole stack by one page (the store choice and the loading screen start over). */
  setRoot<K extends PageName>(name: K, options?: PageParams[K], animation: Animation = 'fade'): void {
    this.pages = [this.make(name, options ?? {}, animation)];
    this.lastAnimation = animation;
    this.changed();
  }

  current(): StackPage | null {
    return this.pages.length ? this.pages[this.pages.length - 1] : null;
  }

  all(): readonly StackPage[] {
    return this.pages;
  }

  /** How the top page arrived (or how the last page left), for the view's transition. */
  get animation(): Animation {
    return this.lastAnimation;
  }

  /** The refresh to run when a page of this name comes back to the top. */
  onReturn(pageName: PageName, handler: () => void): () => void {
    this.returnHandlers.set(pageName, handler);
    return () => {
      if (this.returnHandlers.get(pageName) === handler) this.returnHandlers.delete(pageName);
    };
  }

  private make(name: PageName, options: PageOptions, animation: Animation): StackPage {
    return { key: this.nextKey++, name, options, animation };
  }
}
