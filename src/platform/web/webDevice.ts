import type { BackButtonFacility } from '@/platform/backButton';
import type {
  AppLifecycleFacility,
  ClipboardFacility,
  HapticsFacility,
  PackageInfo,
  PackageInfoFacility,
  UrlOpenerFacility,
} from '@/platform/device';
import { version } from '../../../package.json';

/** What the browser build reports as its package: fixed when the app is built. */
export const webPackageInfoValue: PackageInfo = Object.freeze({
  appName: 'Zelvo',
  version,
  buildNumber: import.meta.env?.VITE_BUILD_NUMBER ?? '1',
  packageName: 'app.movari.nolt',
});

export const webPackageInfo: PackageInfoFacility = {
  async read() {
    return webPackageInfoValue;
  },
};

export const webClipboard: ClipboardFacility = {
  async writeText(text) {
    await navigator.clipboard.writeText(text);
  },
};

export const webUrlOpener: UrlOpenerFacility = {
  async openExternal(url) {
    // With "noopener" the browser returns no window handle even on success, so only a thrown
    // failure (a blocked or malformed URL) counts as not opened.
    try {
      window.open(url, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  },
};

export const webHaptics: HapticsFacility = {
  async impact(style) {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    // Before the page's first tap the browser refuses to vibrate and keeps a console report of each
    // refusal for the life of the page; there is nothing to feel then, so nothing is asked.
    if (navigator.userActivation?.hasBeenActive === false) return;
    navigator.vibrate(style === 'light' ? 10 : 20);
  },
};

/** A hidden tab is the browser's "in the background". */
export const webLifecycle: AppLifecycleFacility = {
  listen(onChange) {
    const onVisibility = () => onChange(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
};

/** Browsers have no hardware back button; their own back goes through history, not the app. */
export const webBackButton: BackButtonFacility = {
  listen() {
    return () => {};
  },
  async exitApp() {},
};
