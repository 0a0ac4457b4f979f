import { describe, expect, it } from 'vitest';
import type { ShareOptions } from '@capacitor/share';
import { createNativeShare } from './native_share';

/** A stand-in for the plugin: records what it was asked, and answers as told. */
function fakePlugin(answer: () => Promise<unknown> = async () => ({ activityType: 'mail' })) {
  const calls: ShareOptions[] = [];
  return {
    calls,
    share: (options: ShareOptions) => {
      calls.push(options);
      return answer();
    },
  };
}

const message = {
  text: 'Peça pelo app\r\n \r\n==> Play Store: https://play.test/app',
  subject: 'Recomendo este aplicativo',
};

describe('native share adapter', () => {
  it('hands the text and the subject to the plugin as they are, with nothing attached', async () => {
    const plugin = fakePlugin();
    const share = createNativeShare(plugin, () => true);
    expect(share.available()).toBe(true);
    await share.share(message);
    expect(plugin.calls).toEqual([{ title: 'Recomendo este aplicativo', text: message.text }]);
  });

  it('shares nothing where the device has no share facility', async () => {
    const plugin = fakePlugin();
    const share = createNativeShare(plugin, () => false);
    expect(share.available()).toBe(false);
    await share.share(message);
    expect(plugin.calls).toEqual([]);
  });

  it.each([
    ['the customer closes the sheet', () => Promise.reject(new Error('Share canceled'))],
    ['the plugin fails', () => Promise.reject(new Error('Unable to share'))],
  ])('resolves when %s', async (_, answer) => {
    const plugin = fakePlugin(answer);
    await expect(createNativeShare(plugin, () => true).share(message)).resolves.toBeUndefined();
    expect(plugin.calls).toHaveLength(1);
  });
});
