import type { ComponentType } from 'react';
import type { ScreenRef } from '@/app/routes';
import type { Navigation } from '@/core/navigation/navigation';
import { type Listenable, Observable } from '@/core/state/observable';

/** Answers a path with the path to go to instead, or null to let it through. */
export type Redirect = (path: string) => string | null;

export interface RouteDefinition {
  /** A fixed top-level path, matched exactly. */
  readonly path: string;
  /** The page; absent on a route that only redirects. */
  readonly component?: ComponentType;
  /** Or the screen the app's code draws for it (see `NavigatorView`'s `screens`). */
  readonly screen?: ScreenRef;
  /** Applied after the global redirect lets the path through. */
  readonly redirect?: Redirect;
}

/** One page on the stack. `route` is null for the error page. */
export interface PageEntry {
  /** Stable for as long as the page stays on the stack. */
  readonly key: number;
  readonly location: string;
  readonly route: RouteDefinition | null;
  /** The failure the error page shows; null for a matched page. */
  readonly error: string | null;
}

export interface StackNavigatorOptions {
  readonly routes: readonly RouteDefinition[];
  /** Runs before every navigation and on every announcement of `refreshListenable`. */
  readonly redirect?: Redirect;
  readonly refreshListenable?: Listenable;
  readonly initialLocation?: string;
  /** How many redirects one navigation may take; one more is a failure. */
  readonly redirectLimit?: number;
}

/** The path of a location, without query or fragment. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  const path = end >= 0 ? location.slice(0, end) : location;
  return path === '' ? '/' : path;
}

/**
 * A stack of pages: push keeps the pages below alive, go replaces the stack, pop returns.
 * Every navigation passes the redirects first; the refresh listenable re-checks the stack.
 */
export class StackNavigator extends Observable implements Navigation {
  readonly #routes: ReadonlyMap<string, RouteDefinition>;
  readonly #redirect: Redirect;
  readonly #redirectLimit: number;
  #stack: readonly PageEntry[];
  #nextKey = 1;

  constructor(options: StackNavigatorOptions) {
    super();
    this.#routes = new Map(options.routes.map((route) => [route.path, route]));
    this.#redirect = options.redirect ?? (() => null);
    this.#redirectLimit = options.redirectLimit ?? 5;
    this.#stack = [this.#resolve(options.initialLocation ?? '/')];
    options.refreshListenable?.subscribe(() => this.refresh());
  }

  get stack(): readonly PageEntry[] {
    return this.#stack;
  }

  get top(): PageEntry {
    return this.#stack[this.#stack.length - 1];
  }

  get location(): string {
    return this.top.location;
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  push(location: string): void {
    this.#stack = [...this.#stack, this.#resolve(location)];
    this.announce();
  }

  go(location: string): void {
    const entry = this.#resolve(location);
    const bottom = this.#stack[0];
    // Going to the page already at the bottom keeps that page (and its state) and drops the rest.
    const next =
      bottom.error === null && bottom.location === entry.location && entry.error === null ? bottom : entry;
    this.#stack = [next];
    this.announce();
  }

  pop(): void {
    if (!this.canPop()) return;
    this.#stack = this.#stack.slice(0, -1);
    this.announce();
  }

  /**
   * Re-runs the redirects for every page on the stack. The first page that would now be redirected
   * is replaced by its target and everything above it goes, so going back never reveals a page the
   * redirects no longer allow.
   */
  refresh(): void {
    const index = this.#stack.findIndex((entry) => this.#redirectFor(entry.location) !== null);
    if (index < 0) return;
    const entry = this.#resolve(this.#stack[index].location);
    this.#stack = [...this.#stack.slice(0, index), entry];
    this.announce();
  }

  #redirectFor(location: string): string | null {
    const path = pathOf(location);
    const target = this.#redirect(path) ?? this.#routes.get(path)?.redirect?.(path) ?? null;
    return target === location ? null : target;
  }

  #resolve(location: string): PageEntry {
    const chain = [location];
    let current = location;
    for (;;) {
      const target = this.#redirectFor(current);
      if (target === null) break;
      if (chain.includes(target)) {
        return this.#errorEntry(target, `Redirect loop detected: ${[...chain, target].join(' => ')}`);
      }
      chain.push(target);
      if (chain.length - 1 > this.#redirectLimit) {
        return this.#errorEntry(target, `Too many redirects: ${chain.join(' => ')}`);
      }
      current = target;
    }
    const route = this.#routes.get(pathOf(current));
    if (!(route?.component || route?.screen))
      return this.#errorEntry(current, `No route for location: ${current}`);
    return { key: this.#nextKey++, location: current, route, error: null };
  }

  #errorEntry(location: string, error: string): PageEntry {
    return { key: this.#nextKey++, location, route: null, error };
  }
}
