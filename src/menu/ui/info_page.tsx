import type { ReactNode } from 'react';
import type { StackPage } from '../../kernel/page_stack';
import { useKernel } from '../../ui/kernel_context';
import { PageFrame } from '../../ui/PageFrame';
import { useScreenController } from '../../ui/use_controller';
import { InfoCtrl } from '../InfoCtrl';
import { infoOptionsOf } from '../menu_env';
import { useMenu } from './menu_context';
import './menu.css';

/** The controller of an information screen, made for the page. */
export function useInfoCtrl(page?: StackPage): InfoCtrl {
  const menu = useMenu();
  return useScreenController(() => new InfoCtrl(menu.env, infoOptionsOf(page?.options)), [menu, page?.options]);
}

/** The frame of an information screen: title, back arrow and content. */
export function InfoFrame({ ctrl, title, children }: { ctrl: InfoCtrl; title: string; children: ReactNode }) {
  const w = useKernel().text();
  return (
    <PageFrame title={title} back={{ label: w.Back, onClick: () => ctrl.goBack() }}>
      {children}
    </PageFrame>
  );
}
