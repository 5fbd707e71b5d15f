export type Listener = () => void;

/** Something that announces changes. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** A holder whose announcements can be told apart from a re-read: what `useListenable` reads. */
export interface VersionedListenable extends Listenable {
  readonly changeVersion: number;
}

/**
 * An observable state holder: change fields, then announce once.
 * `changeVersion` grows with every announcement so React can tell a change apart from a re-read.
 */
export class ChangeNotifier implements VersionedListenable {
  #listeners: Listener[] = [];
  #version = 0;

  get changeVersion(): number {
    return this.#version;
  }

  get hasListeners(): boolean {
    return this.#listeners.length > 0;
  }

  addListener(listener: Listener): void {
    this.#listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.#listeners.indexOf(listener);
    if (index >= 0) this.#listeners.splice(index, 1);
  }

  protected notifyListeners(): void {
    this.#version += 1;
    // A copy, so listeners may remove themselves while being told.
    for (const listener of [...this.#listeners]) listener();
  }
}
