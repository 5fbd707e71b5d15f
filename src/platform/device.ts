// The device facilities a screen may use, as each platform adapter provides them.

/** Application package information, as the platform reports it. */
export interface PackageInfo {
  readonly appName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly packageName: string;
}

export interface PackageInfoFacility {
  read(): Promise<PackageInfo>;
}

export interface ClipboardFacility {
  writeText(text: string): Promise<void>;
}

export interface UrlOpenerFacility {
  /** Opens the URL in another application (browser, WhatsApp, mail); resolves whether it opened. */
  openExternal(url: string): Promise<boolean>;
}

export type HapticImpact = 'light' | 'medium';

export interface HapticsFacility {
  impact(style: HapticImpact): Promise<void>;
}

export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycleFacility {
  /** Calls back on every move to the foreground ('resumed') or away from it ('paused'). */
  listen(onChange: (state: AppLifecycleState) => void): () => void;
}
