import { type ComponentType, lazy, type LazyExoticComponent, Suspense, useSyncExternalStore } from 'react';
import type { PageStackModel, StackPage } from '../navigation';

export interface PageProps {
  page: StackPage;
  /** True while this page is the top of the stack. */
  active: boolean;
}

type PageLoader = () => Promise<{ default: ComponentType<PageProps> }>;

/** A screen that ships with the app, or one whose chunk is loaded when it first opens. */
export type PageEntry = { eager: ComponentType<PageProps> } | PageLoader;

export type PageRegistry = Record<string, PageEntry>;

const lazyCache = new Map<string, ComponentType<PageProps> | LazyExoticComponent<ComponentType<PageProps>>>();

// Shipped screens render directly: a suspended render would hold the screen back for React's
// fallback throttle even when nothing is being downloaded.
function pageComponent(registry: PageRegistry, name: string) {
  let c = lazyCache.get(name);
  if (!c) {
    const entry = registry[name] ?? registry.notFound;
    c = typeof entry === 'function' ? lazy(entry) : entry.eager;
    lazyCache.set(name, c);
  }
  return c;
}

/** Renders the stack: every page stays mounted, only the top one is shown. */
export function PageStackView({
  pages,
  registry,
  locked,
}: {
  pages: PageStackModel;
  registry: PageRegistry;
  locked: boolean;
}) {
  useSyncExternalStore(
    (l) => pages.subscribe(l),
    () => pages.version,
  );
  const all = pages.all();
  const top = all[all.length - 1];
  return (
    <>
      {all.map((page) => {
        const Page = pageComponent(registry, page.name);
        const active = page === top;
        return (
          <section
            key={page.key}
            className={`zo-page ion-page${active ? ` zo-page-enter-${pages.animation}` : ''}`}
            hidden={!active}
            aria-hidden={!active}
            inert={!active || locked}
            data-page={page.name}
          >
            <Suspense fallback={null}>
              <Page page={page} active={active} />
            </Suspense>
          </section>
        );
      })}
    </>
  );
}
