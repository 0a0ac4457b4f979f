import { Capacitor } from '@capacitor/core';
import { Share as SharePlugin, type ShareOptions } from '@capacitor/share';
import type { Share, ShareMessage } from '../ports';

/** The part of the share plugin this adapter calls. */
export interface SharePluginLike {
  share(options: ShareOptions): Promise<unknown>;
}

/**
 * The plugin's options for one message. The subject goes in as the title, which mail and similar
 * targets use as their subject; nothing is attached beside the text.
 */
export function toShareOptions({ text, subject }: ShareMessage): ShareOptions {
  return { title: subject, text };
}

export function createNativeShare(plugin: SharePluginLike, available: () => boolean): Share {
  return {
    available,
    async share(message) {
      if (!available()) return;
      // The plugin rejects when the customer closes the sheet without choosing a target.
      await plugin.share(toShareOptions(message)).catch(() => undefined);
    },
  };
}

/** The device's share sheet through the Capacitor share plugin. */
export const nativeShare = createNativeShare(SharePlugin, () => Capacitor.isPluginAvailable('Share'));
