import { type ComponentType, type LazyExoticComponent, lazy, useState } from 'react';
import { type LoadOnce, loadOnce } from '@/core/utils/loadOnce';

/** One screen's code: loaded once, on first use or by a preload, and the page that draws it. */
export class ScreenCode {
  /** Loads the code once; a failed load is tried again on the next call. */
  readonly load: LoadOnce<ComponentType>;
  /** Draws the screen at once when its code is here and suspends until it arrives otherwise. */
  readonly Page: ComponentType;
  #lazy: LazyExoticComponent<ComponentType> | null = null;

  constructor(load: () => Promise<ComponentType>) {
    this.load = loadOnce(load);
    this.Page = () => <ScreenLoader code={this} />;
  }

  get loaded(): ComponentType | null {
    return this.load.loaded() ?? null;
  }

  /** The suspending form; a new one after a failed load, since React keeps a lazy's failure for good. */
  get lazy(): LazyExoticComponent<ComponentType> {
    if (!this.#lazy) {
      const page: LazyExoticComponent<ComponentType> = lazy(async () => {
        try {
          return { default: await this.load() };
        } catch (failure) {
          if (this.#lazy === page) this.#lazy = null;
          throw failure;
        }
      });
      this.#lazy = page;
    }
    return this.#lazy;
  }
}

// Each mount keeps the form it started with, so a page never remounts when the code lands.
function ScreenLoader({ code }: { readonly code: ScreenCode }) {
  const [Component] = useState<ComponentType>(() => code.loaded ?? code.lazy);
  return <Component />;
}
