import { type ComponentType, type LazyExoticComponent, lazy, useState } from 'react';

/** One screen's code: loaded once, on first use or by a preload, and the page that draws it. */
export class ScreenCode {
  loaded: ComponentType | null = null;
  readonly lazy: LazyExoticComponent<ComponentType>;
  /** Draws the screen at once when its code is here and suspends until it arrives otherwise. */
  readonly Page: ComponentType;
  readonly #load: () => Promise<ComponentType>;
  #pending: Promise<ComponentType> | null = null;

  constructor(load: () => Promise<ComponentType>) {
    this.#load = load;
    this.lazy = lazy(async () => ({ default: await this.load() }));
    this.Page = () => <ScreenLoader code={this} />;
  }

  load(): Promise<ComponentType> {
    this.#pending ??= this.#load().then((component) => {
      this.loaded = component;
      return component;
    });
    return this.#pending;
  }
}

// Each mount keeps the form it started with, so a page never remounts when the code lands.
function ScreenLoader({ code }: { readonly code: ScreenCode }) {
  const [Component] = useState<ComponentType>(() => code.loaded ?? code.lazy);
  return <Component />;
}
