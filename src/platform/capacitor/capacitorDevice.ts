/*
 * Puts the app's device facilities on top of Capacitor plugins: each call goes to a plugin, and
 * its reply is reshaped to the facility's own type. The two facilities that listen share one
 * helper, which turns the plugin's promised handle into a plain cancel function that can be called
 * at once.
 */
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import type { PluginListenerHandle } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { BackButtonFacility } from '@/platform/backButton';
import type {
  AppLifecycleFacility,
  ClipboardFacility,
  HapticsFacility,
  PackageInfoFacility,
  UrlOpenerFacility,
} from '@/platform/device';

export const capacitorPackageInfo: PackageInfoFacility = {
  async read() {
    const info = await App.getInfo();
    return { appName: info.name, version: info.version, buildNumber: info.build, packageName: info.id };
  },
};

export const capacitorClipboard: ClipboardFacility = {
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
};

export const capacitorUrlOpener: UrlOpenerFacility = {
  async openExternal(url) {
    // A rejection by the plugin counts as "not opened", so callers get false rather than an error
    // to handle.
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};

export const capacitorHaptics: HapticsFacility = {
  async impact(style) {
    // Anything but 'light' becomes Medium, which for the declared type means 'medium'.
    await Haptics.impact({ style: style === 'light' ? ImpactStyle.Light : ImpactStyle.Medium });
  },
};

/** Plugin listeners register asynchronously; this removes one even if asked before it is in place. */
function removableListener(registration: Promise<PluginListenerHandle>): () => void {
  let removed = false;
  return () => {
    // Makes cancelling repeatable: the handle's `remove` is asked for at most once.
    if (removed) return;
    removed = true;
    // Waiting on the registration itself gives the removal a handle even when cancel comes first.
    registration
      .then((handle) => handle.remove())
      .catch(() => {
        // The listener never came to be; nothing to remove.
      });
  };
}

export const capacitorLifecycle: AppLifecycleFacility = {
  listen(onChange) {
    return removableListener(
      App.addListener('appStateChange', ({ isActive }) => onChange(isActive ? 'resumed' : 'paused')),
    );
  },
};

export const capacitorBackButton: BackButtonFacility = {
  listen(onBack) {
    return removableListener(App.addListener('backButton', ({ canGoBack }) => onBack({ canGoBack })));
  },
  async exitApp() {
    await App.exitApp();
  },
};

export { removableListener };
