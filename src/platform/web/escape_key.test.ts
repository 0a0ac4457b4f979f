// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserLifecycle } from './web_platform';

afterEach(() => {
  document.body.innerHTML = '';
});

function press(target: Element, init: KeyboardEventInit = {}) {
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, ...init }));
}

describe('Escape on a keyboard', () => {
  const lifecycle = createBrowserLifecycle();
  const onEscape = vi.fn();
  lifecycle.on('escapeKey', onEscape);
  afterEach(() => onEscape.mockClear());

  it('is told to the app when pressed on the page', () => {
    const button = document.body.appendChild(document.createElement('button'));
    press(button);
    expect(onEscape).toHaveBeenCalledOnce();
  });

  it.each<[string, () => Element, KeyboardEventInit?]>([
    ['inside a text field', () => document.body.appendChild(document.createElement('input'))],
    ['inside a text area', () => document.body.appendChild(document.createElement('textarea'))],
    [
      'while a dialog is open',
      () => {
        document.body.appendChild(document.createElement('ion-alert'));
        return document.body;
      },
    ],
    [
      'while the side menu is open',
      () => {
        document.body.appendChild(document.createElement('ion-menu')).className = 'menu-enabled show-menu';
        return document.body;
      },
    ],
    ['held down', () => document.body, { repeat: true }],
    ['for another key', () => document.body, { key: 'Enter' }],
  ])('is left alone %s', (_case, target, init) => {
    press(target(), init);
    expect(onEscape).not.toHaveBeenCalled();
  });

  it('is left alone once something else handled it', () => {
    const button = document.body.appendChild(document.createElement('button'));
    button.addEventListener('keydown', (e) => e.preventDefault());
    press(button);
    expect(onEscape).not.toHaveBeenCalled();
  });
});
