import { useCallback } from 'react';

import { platform } from '../platform';
import { isWebLink } from '../platform/urlOpener';
import { useToast } from './useToast';

/**
 * Shares a link through the system's share sheet; where there is none (most
 * desktop browsers), or the link is not a web link, it is copied instead
 * and the user told so.
 */
export function useShareLink(): (title: string, url: string) => Promise<void> {
  const { toast } = useToast();
  return useCallback(
    async (title: string, url: string) => {
      const { share, clipboard } = platform();
      if (isWebLink(url) && (await share.share({ title, url })) !== 'unavailable') return;
      try {
        await clipboard.setText(url);
        toast('链接已复制');
      } catch {
        toast(`复制失败,请手动复制链接:${url}`);
      }
    },
    [toast],
  );
}
