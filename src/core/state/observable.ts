export type Listener = () => void;

/** Stops one subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/** Something that announces changes. */
export interface Listenable {
  subscribe(listener: Listener): Unsubscribe;
}

/** A holder whose announcements can be told apart from a re-read: what `useListenable` reads. */
export interface VersionedListenable extends Listenable {
  readonly changeVersion: number;
}

/**
 * An observable state holder: change fields, then announce once.
 * `changeVersion` grows with every announcement so React can tell a change apart from a re-read.
 */
export class Observable implements VersionedListenable {
  // One entry per subscription, so the same function subscribed twice is two subscriptions.
  #subscriptions: { readonly listener: Listener }[] = [];
  #version = 0;

  get changeVersion(): number {
    return this.#version;
  }

  get hasSubscribers(): boolean {
    return this.#subscriptions.length > 0;
  }

  subscribe(listener: Listener): Unsubscribe {
    const subscription = { listener };
    this.#subscriptions.push(subscription);
    return () => {
      const index = this.#subscriptions.indexOf(subscription);
      if (index >= 0) this.#subscriptions.splice(index, 1);
    };
  }

  protected announce(): void {
    this.#version += 1;
    // A copy, so listeners may unsubscribe while being told.
    for (const { listener } of [...this.#subscriptions]) listener();
  }
}
