// The view of every page of the kernel's page table, with the controller its row in
// ../page_controllers.ts (home's in ../home_controller.ts) makes for it. A page whose screen is still to come shows the not-found
// screen, which says so and offers the way back.

import { type ComponentType, createElement, useContext } from 'react';
import LoadingPage from '../../catalogue/ui/LoadingPage';
import { PAGES, type PageName } from '../../kernel/pages';
import HomePage from '../../menu/ui/HomePage';
import type { PageEntry, PageProps } from '../../ui/PageStackView';
import { PageControllerContext, useScreenController } from '../../ui/use_controller';
import { homeController } from '../home_controller';
import type { MakeController } from '../page_controllers';
import type { LazyName } from './lazy_views';
import { ServicesContext } from './services_context';

type View = ComponentType<PageProps>;
type ViewLoader = () => Promise<{ default: View }>;

/** A page's view with the page's controller around it. */
function ControlledScreen({ view, make, props }: { view: View; make: MakeController; props: PageProps }) {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('ServicesContext missing');
  const ctrl = useScreenController(() => make(services, props.page), [services, props.page]);
  return createElement(PageControllerContext.Provider, { value: ctrl }, createElement(view, props));
}

function hosted(view: View, make: MakeController): View {
  return (props: PageProps) => createElement(ControlledScreen, { view, make, props });
}

// The loading and home screens come with the app, so a start waits for no further download;
// every other screen (the store choice and the not-found screen included) is its own chunk, named
// by the table in lazy_views.ts, which loads with the first of them.
const LAZY_NAMES = (Object.keys(PAGES) as PageName[]).filter((n): n is LazyName => n !== 'loading' && n !== 'home');

/**
 * Those screens draw the toolbar, whose components are not on the first screen's path: a
 * screen's chunk counts as loaded once they are defined too, so it never shows undrawn.
 */
function loaderOf(name: LazyName): ViewLoader {
  return async () => {
    const [screen, make] = await Promise.all([
      import('./lazy_views').then((table) => table.LAZY_VIEWS[name]()),
      import('../page_controllers').then((table) => table.PAGE_CONTROLLERS[name]?.()),
      import('../../ui/ionic_frame'),
    ]);
    return { default: make ? hosted(screen.default, make) : screen.default };
  };
}

export const PAGE_VIEWS: { readonly [K in PageName]: PageEntry } = {
  loading: { eager: LoadingPage },
  home: { eager: hosted(HomePage, homeController) },
  ...(Object.fromEntries(LAZY_NAMES.map((name) => [name, loaderOf(name)])) as {
    readonly [K in LazyName]: PageEntry;
  }),
};
