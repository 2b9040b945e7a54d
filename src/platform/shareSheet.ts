import type { Share } from 'react-native';

/** What is shared: a title and the link it names. */
export interface ShareContent {
  title: string;
  url: string;
}

/**
 * How a share ended: handed to the system's share sheet (and sent, or
 * dismissed by the user), or no sheet to hand it to, in which case the app
 * copies the link instead.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export interface Sharer {
  share(content: ShareContent): Promise<ShareOutcome>;
}

/**
 * The system share sheet of a device. Android takes only a text (and a
 * title for the sheet), so the link goes in the text on both systems; apps
 * make it tappable there.
 */
export function nativeSharer(system: Pick<typeof Share, 'share' | 'dismissedAction'>): Sharer {
  return {
    async share({ title, url }) {
      try {
        const { action } = await system.share({ title, message: `${title}\n${url}` }, { subject: title, dialogTitle: title });
        return action === system.dismissedAction ? 'dismissed' : 'shared';
      } catch {
        return 'unavailable';
      }
    },
  };
}

type WebShare = Partial<Pick<Navigator, 'share' | 'canShare'>>;

/**
 * The Web Share API where the browser has it (phones, some desktops). A user
 * who closes the sheet has dismissed it; a browser without it, or one that
 * refuses this share, leaves the link to be copied.
 */
export function webSharer(browser: WebShare | undefined): Sharer {
  return {
    async share({ title, url }) {
      const data = { title, url };
      if (typeof browser?.share !== 'function') return 'unavailable';
      if (typeof browser.canShare === 'function' && !browser.canShare(data)) return 'unavailable';
      try {
        await browser.share(data);
        return 'shared';
      } catch (error) {
        return (error as { name?: unknown } | null)?.name === 'AbortError' ? 'dismissed' : 'unavailable';
      }
    },
  };
}
