import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserShare } from './web_platform';

const message = { text: 'Peça pelo app', subject: 'Recomendo este aplicativo' };

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web share adapter', () => {
  it('gives the Web Share API the subject as title and the text, and resolves when the sheet is dismissed', async () => {
    const calls: ShareData[] = [];
    let answer: () => Promise<void> = async () => undefined;
    vi.stubGlobal('navigator', {
      share: (data: ShareData) => {
        calls.push(data);
        return answer();
      },
    });
    expect(browserShare.available()).toBe(true);
    await browserShare.share(message);
    answer = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));
    await expect(browserShare.share(message)).resolves.toBeUndefined();
    expect(calls).toEqual([
      { title: 'Recomendo este aplicativo', text: 'Peça pelo app' },
      { title: 'Recomendo este aplicativo', text: 'Peça pelo app' },
    ]);
  });

  it('offers no sharing in a browser without the Web Share API', async () => {
    vi.stubGlobal('navigator', {});
    expect(browserShare.available()).toBe(false);
    await expect(browserShare.share(message)).resolves.toBeUndefined();
  });
});
