import { type ComponentType, lazy, type LazyExoticComponent, Suspense, useSyncExternalStore } from 'react';
import type { PageStackModel, StackPage } from '../navigation';

export interface PageProps {
  page: StackPage;
  /** True while this page is the top of the stack. */
  active: boolean;
}

export type PageRegistry = Record<string, () => Promise<{ default: ComponentType<PageProps> }>>;

const lazyCache = new Map<string, LazyExoticComponent<ComponentType<PageProps>>>();

function pageComponent(registry: PageRegistry, name: string) {
  let c = lazyCache.get(name);
  if (!c) {
    const load = registry[name] ?? registry.notFound;
    c = lazy(load);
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
