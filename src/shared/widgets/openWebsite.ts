import { useCallback } from 'react';
import { useAppConfig } from '@/core/config/configContext';
import { type ExternalLinks, useExternalLinks } from './widgetPorts';

/**
 * Opens `url` in another application. Whether one opened is not reported: every place that offers
 * a link already says in words where it goes.
 */
function openExternalQuietly(links: ExternalLinks, url: string): void {
  void links.urlOpener.openExternal(url).catch(() => false);
}

/** A tap that opens any of the app's outside links (chat, e-mail) the quiet way. */
export function useOpenExternal(): (url: string) => void {
  const links = useExternalLinks();
  return useCallback((url: string) => openExternalQuietly(links, url), [links]);
}

/** A tap that sends the person to the website: renewing, buying, setting up another device. */
export function useOpenWebsite(): () => void {
  const links = useExternalLinks();
  const config = useAppConfig();
  // Read at the tap, like the opener: drawing the offer needs neither.
  return useCallback(() => openExternalQuietly(links, config.websiteUrl), [links, config]);
}
