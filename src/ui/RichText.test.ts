// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RichText } from './RichText';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
afterEach(() => host?.remove());

async function render(html: string, onOpenLink: (url: string) => void) {
  host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(createElement(RichText, { html, onOpenLink })));
  return host;
}

function tap(el: Element): boolean {
  const e = new MouseEvent('click', { bubbles: true, cancelable: true });
  el.dispatchEvent(e);
  return e.defaultPrevented;
}

describe('links of a rich text', () => {
  it('open through the app, never by the document itself', async () => {
    const open = vi.fn();
    const box = await render('<p>Veja <a href="https://forno.example/promo"><b>a promo</b></a></p>', open);
    // A tap on markup inside the link still counts as a tap on the link.
    expect(tap(box.querySelector('b') as Element)).toBe(true);
    expect(open).toHaveBeenCalledWith('https://forno.example/promo');
  });

  it('with an unsafe address do nothing at all', async () => {
    const open = vi.fn();
    const box = await render('<a href="javascript:alert(1)">x</a>', open);
    expect(tap(box.querySelector('a') as Element)).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });

  it('leave taps on plain text alone', async () => {
    const open = vi.fn();
    const box = await render('<p>texto</p>', open);
    expect(tap(box.querySelector('p') as Element)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
