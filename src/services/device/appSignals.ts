import type { AppLifecycleFacility } from '@/services/device/deviceFacilities';

/** What makes the app look again: the app coming and going, the network coming and going. */
export type AppSignal = 'resumed' | 'paused' | 'online' | 'offline';

/** The one source of the app's foreground and network signals, for everyone who reacts to them. */
export interface AppSignalSource {
  /** Whether the app is in the foreground at the moment of asking. */
  isForeground(): boolean;
  /** Calls back on every signal until the returned function is called. */
  listen(onSignal: (signal: AppSignal) => void): () => void;
}

type NetworkEvents = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/**
 * The foreground and the network as the app hears them: the platform's lifecycle for resumed and
 * paused, the web view's own `online`/`offline` events for the network. The controller, the home's
 * offline retry and anyone else subscribe here; the platform is listened to once, while anyone is.
 */
export class AppSignals implements AppSignalSource {
  readonly #lifecycle: AppLifecycleFacility;
  readonly #network: NetworkEvents | undefined;
  readonly #page: Pick<Document, 'visibilityState'> | undefined;
  readonly #listeners = new Set<(signal: AppSignal) => void>();
  #stopSources: (() => void) | null = null;

  constructor(
    lifecycle: AppLifecycleFacility,
    network: NetworkEvents | undefined = globalThis.window,
    page: Pick<Document, 'visibilityState'> | undefined = globalThis.document,
  ) {
    this.#lifecycle = lifecycle;
    this.#network = network;
    this.#page = page;
  }

  isForeground(): boolean {
    // A web view starts in the foreground; a browser tab may start hidden.
    return this.#page?.visibilityState !== 'hidden';
  }

  listen(onSignal: (signal: AppSignal) => void): () => void {
    // Each subscription is its own, even when the same function subscribes twice.
    const listener = (signal: AppSignal) => onSignal(signal);
    this.#listeners.add(listener);
    if (this.#stopSources === null) this.#startSources();
    return () => {
      if (!this.#listeners.delete(listener)) return;
      if (this.#listeners.size === 0) this.#stopListeningToSources();
    };
  }

  #send(signal: AppSignal): void {
    for (const listener of [...this.#listeners]) listener(signal);
  }

  #startSources(): void {
    const onOnline = () => this.#send('online');
    const onOffline = () => this.#send('offline');
    const network = this.#network;
    this.#stopSources = () => {};
    network?.addEventListener('online', onOnline);
    network?.addEventListener('offline', onOffline);
    const stopLifecycle = this.#lifecycle.listen((state) => this.#send(state));
    this.#stopSources = () => {
      stopLifecycle();
      network?.removeEventListener('online', onOnline);
      network?.removeEventListener('offline', onOffline);
    };
  }

  #stopListeningToSources(): void {
    const stop = this.#stopSources;
    this.#stopSources = null;
    stop?.();
  }
}
