import type { ReactNode } from 'react';
import { useKernel } from '../../ui/kernel_context';
import { PageFrame } from '../../ui/PageFrame';
import { usePageController } from '../../ui/use_controller';
import type { InfoCtrl } from '../InfoCtrl';
import './menu.css';

/** The controller of an information screen, made for the page. */
export function useInfoCtrl(): InfoCtrl {
  return usePageController<InfoCtrl>();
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
