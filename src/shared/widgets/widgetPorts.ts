import { serviceContext } from '@/core/state/serviceContext';

/** The way out of the app to a web page, as the widgets that send the person there need it. */
export interface ExternalLinks {
  readonly urlOpener: {
    /** Opens the URL in another application; resolves whether it opened. */
    openExternal(url: string): Promise<boolean>;
  };
}

// The device's facilities are given here whole, so nothing is read from them before a tap.
export const [externalLinksContext, useExternalLinks] = serviceContext<ExternalLinks>('externalLinks');
