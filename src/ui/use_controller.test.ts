// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { type Observable, PageActiveContext, useController } from './use_controller';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Counter implements Observable {
  version = 0;
  value = 0;
  private listeners = new Set<() => void>();
  subscribe(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  bump() {
    this.value++;
    this.version++;
    for (const l of this.listeners) l();
  }
}

let host: HTMLElement;
afterEach(() => host?.remove());

let renders = 0;
function View({ ctrl }: { ctrl: Counter }) {
  useController(ctrl);
  renders++;
  return createElement('span', null, String(ctrl.value));
}

describe('a view under another page', () => {
  it('is not redrawn while covered and shows the latest state when it comes back', async () => {
    const ctrl = new Counter();
    host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const show = (active: boolean) =>
      act(() =>
        root.render(createElement(PageActiveContext.Provider, { value: active }, createElement(View, { ctrl }))),
      );

    await show(true);
    await act(async () => ctrl.bump());
    expect(host.textContent).toBe('1');

    await show(false);
    const coveredRenders = renders;
    await act(async () => {
      ctrl.bump();
      ctrl.bump();
    });
    expect(renders).toBe(coveredRenders);

    await show(true);
    expect(host.textContent).toBe('3');
    await act(async () => ctrl.bump());
    expect(host.textContent).toBe('4');
    root.unmount();
  });
});
