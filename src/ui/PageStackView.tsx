import { type ComponentType, memo, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { PageStackModel, StackPage } from '../kernel/page_stack';
import { PageActiveContext } from './use_controller';

export interface PageProps {
  page: StackPage;
  /** True while this page is the top of the stack. */
  active: boolean;
}

type PageLoader = () => Promise<{ default: ComponentType<PageProps> }>;

/** A screen that ships with the app, or one whose chunk is loaded when it first opens. */
export type PageEntry = { eager: ComponentType<PageProps> } | PageLoader;

export type PageRegistry = { readonly [name: string]: PageEntry };

type Page = ComponentType<PageProps>;
const loaded = new Map<string, Page>();
const loading = new Map<string, Promise<Page>>();

function entryOf(registry: PageRegistry, name: string): PageEntry {
  return registry[name] ?? registry.notFound;
}

/** The screen's component when it is at hand (shipped, or its chunk already loaded). */
function readyPage(registry: PageRegistry, name: string): Page | null {
  const entry = entryOf(registry, name);
  return typeof entry === 'function' ? (loaded.get(name) ?? null) : entry.eager;
}

function loadPage(registry: PageRegistry, name: string): Promise<Page> {
  const entry = entryOf(registry, name);
  if (typeof entry !== 'function') return Promise.resolve(entry.eager);
  let p = loading.get(name);
  if (!p) {
    p = entry().then((m) => {
      loaded.set(name, m.default);
      return m.default;
    });
    loading.set(name, p);
  }
  return p;
}

/** Loads every screen's chunk in the background, so later screens open without a wait. */
export function preloadPages(registry: PageRegistry): void {
  for (const name of Object.keys(registry)) void loadPage(registry, name).catch(() => undefined);
}

/** How long a page's heading may take to be drawn before the focus stops waiting for it. */
const HEADING_WAIT_FRAMES = 60;

/**
 * Moves the focus to the page's heading, or to the field the page names for it. Ionic keeps a component invisible, and so unfocusable,
 * until it has been drawn once, so the focus is tried again on the next frames until it holds.
 * Returns the cancel for a page that leaves first.
 */
function focusHeadingOf(section: HTMLElement | null): () => void {
  let frame = 0;
  let id = 0;
  // A page that comes back up may still hold the focus it had when it was covered (the entry that
  // was tapped); only a focus the user moved since this page came up is left where it is.
  const before = document.activeElement;
  const attempt = () => {
    const now = document.activeElement;
    if (section && now && now !== before && section.contains(now)) return;
    // A screen made for typing names its field (`data-autofocus`): the focus, and the keyboard, go there.
    const heading =
      section?.querySelector<HTMLElement>('[data-autofocus]') ??
      section?.querySelector<HTMLElement>('[data-page-heading]') ??
      section?.querySelector('h1');
    if (heading) {
      heading.focus({ preventScroll: true });
      if (document.activeElement === heading) return;
    }
    if (++frame < HEADING_WAIT_FRAMES) id = requestAnimationFrame(attempt);
  };
  attempt();
  return () => cancelAnimationFrame(id);
}

/**
 * One page of the stack. A screen whose chunk is still loading shows nothing until it arrives;
 * no suspense boundary is used, since React would then hold the reveal back even longer.
 */
// A page re-renders on its own controller's notices; the stack above it re-renders whenever the lock
// or the waiting overlay changes, and that must not re-render every mounted page with it.
const PageHost = memo(function PageHost({
  registry,
  page,
  active,
  focusOnShow,
}: {
  registry: PageRegistry;
  page: StackPage;
  active: boolean;
  /** The page came up by a push, pop or reset: its heading takes the focus once it is drawn. */
  focusOnShow: boolean;
}) {
  const [Comp, setComp] = useState<Page | null>(() => readyPage(registry, page.name));
  const marker = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (!active || !Comp || !focusOnShow) return;
    return focusHeadingOf(marker.current?.closest('section') ?? null);
  }, [active, Comp, focusOnShow]);
  useEffect(() => {
    if (Comp) return;
    let live = true;
    loadPage(registry, page.name).then(
      (c) => live && setComp(() => c),
      () => live && setComp(() => readyPage(registry, 'notFound')),
    );
    return () => {
      live = false;
    };
  }, [Comp, registry, page.name]);
  return (
    <>
      <span ref={marker} hidden />
      {Comp ? (
        <PageActiveContext.Provider value={active}>
          <Comp page={page} active={active} />
        </PageActiveContext.Provider>
      ) : null}
    </>
  );
});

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
  // The first page of a run keeps the browser's own start focus until the stack first changes;
  // from then on every page that comes up takes it, that first one included.
  const firstTop = useRef<number | null | undefined>(top?.key);
  if (firstTop.current !== null && top?.key !== firstTop.current) firstTop.current = null;
  return (
    <>
      {all.map((page) => {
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
            <PageHost registry={registry} page={page} active={active} focusOnShow={page.key !== firstTop.current} />
          </section>
        );
      })}
    </>
  );
}
