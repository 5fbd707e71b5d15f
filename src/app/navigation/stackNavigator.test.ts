/*
 * Covers the stack rules of `StackNavigator` without rendering anything: which entries survive a
 * push, pop or go, how locations are matched, and how redirects are followed, limited and run
 * again. Entries are compared by identity or by key, since a page keeps its state only while its
 * entry stays the same. `Switch` stands in for the listenable that triggers a refresh, and its
 * flag steers the guard in the last test.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from '@/core/state/observable';
import { type Redirect, type RouteDefinition, StackNavigator } from './stackNavigator';

const Page = () => null;
const routes: readonly RouteDefinition[] = ['/', '/a', '/b', '/c', '/home'].map((path) => ({
  path,
  component: Page,
}));

/**
 * `flip` announces even when the value does not change, which lets a test trigger a refresh that
 * has nothing to move.
 */
class Switch extends Observable {
  on = false;
  flip(on: boolean) {
    this.on = on;
    this.announce();
  }
}

function locations(navigator: StackNavigator): string[] {
  return navigator.stack.map((entry) => entry.location);
}

describe('StackNavigator', () => {
  it('pushes over the stack keeping the pages below, pops back to them, and never pops the last page', () => {
    const navigator = new StackNavigator({ routes });
    const bottom = navigator.top;
    expect(navigator.location).toBe('/');
    expect(navigator.canPop()).toBe(false);

    navigator.push('/a');
    navigator.push('/b');
    expect(locations(navigator)).toEqual(['/', '/a', '/b']);
    expect(navigator.stack[0]).toBe(bottom);
    expect(navigator.canPop()).toBe(true);

    navigator.pop();
    expect(navigator.location).toBe('/a');
    navigator.pop();
    // The stack is already down to `/`, so this extra pop must do nothing.
    navigator.pop();
    expect(locations(navigator)).toEqual(['/']);
    expect(navigator.top).toBe(bottom);
  });

  it('replaces the whole stack on go, keeping the bottom page only when it is the target', () => {
    const navigator = new StackNavigator({ routes });
    navigator.push('/a');
    navigator.push('/b');
    navigator.go('/c');
    expect(locations(navigator)).toEqual(['/c']);

    const c = navigator.top;
    navigator.push('/a');
    navigator.go('/c');
    // `go` resolves a fresh `/c` entry with a new key, then discards it for the one at the bottom.
    // Because the key is part of the comparison, a replaced page would fail here even at the same
    // location.
    expect(navigator.stack).toEqual([c]);
  });

  it('gives each new page its own key, even for the same path twice', () => {
    const navigator = new StackNavigator({ routes });
    navigator.push('/a');
    navigator.push('/a');
    const [, first, second] = navigator.stack;
    expect(first.key).not.toBe(second.key);
  });

  it('shows an error page with its own message for a path no route matches', () => {
    const navigator = new StackNavigator({ routes });
    navigator.push('/nowhere?x=1');
    expect(navigator.top.route).toBeNull();
    expect(navigator.top.error).toBe('No route for location: /nowhere?x=1');
    // The failed location occupies a place on the stack like any page, so a pop returns to `/`.
    navigator.pop();
    expect(navigator.location).toBe('/');
  });

  it('matches on the path alone, ignoring query and fragment', () => {
    const seen: string[] = [];
    const navigator = new StackNavigator({
      routes,
      redirect: (path) => {
        seen.push(path);
        return null;
      },
    });
    navigator.push('/a?from=home#top');
    expect(navigator.top.route?.path).toBe('/a');
    // Reads the last entry because the constructor has already run the redirect for the initial
    // `/`.
    expect(seen.at(-1)).toBe('/a');
  });

  it('follows redirects (global, then the route’s own) before every navigation', () => {
    // `/b` is caught by the global redirect. `/old` passes it with null and is then sent on by its
    // own redirect, which is why that route needs no page.
    const navigator = new StackNavigator({
      routes: [...routes, { path: '/old', redirect: () => '/a' }],
      redirect: (path) => (path === '/b' ? '/c' : null),
    });
    navigator.push('/b');
    navigator.push('/old');
    expect(locations(navigator)).toEqual(['/', '/c', '/a']);
  });

  it('allows 5 redirects in a row and shows the error page on the sixth', () => {
    // Builds a redirect that takes `length` steps from `/r0`: with 5 it goes `/r0` to `/r1` and so
    // on to `/r5`, where 5 < 5 stops it. The prefix test is needed because `/` slices to an empty
    // string, which `Number` turns into 0, so the initial page would be redirected too.
    const chain = (length: number): Redirect => {
      return (path) => {
        const step = Number(path.slice(2));
        return path.startsWith('/r') && step < length ? `/r${step + 1}` : null;
      };
    };
    // Pages exist for `/r0` to `/r7`, so both chains end on a real route and only the redirect
    // limit can cause the error.
    const numbered = Array.from({ length: 8 }, (_, i) => ({ path: `/r${i}`, component: Page }));

    const five = new StackNavigator({ routes: [...routes, ...numbered], redirect: chain(5) });
    five.go('/r0');
    expect(five.top.location).toBe('/r5');
    expect(five.top.error).toBeNull();

    const six = new StackNavigator({ routes: [...routes, ...numbered], redirect: chain(6) });
    six.go('/r0');
    expect(six.top.route).toBeNull();
    expect(six.top.error).toMatch(/^Too many redirects: \/r0 => \/r1 => .* => \/r6$/);
  });

  it('stops a redirect loop at once and names it', () => {
    const navigator = new StackNavigator({
      routes,
      redirect: (path) => (path === '/a' ? '/b' : path === '/b' ? '/a' : null),
    });
    navigator.push('/a');
    // The second redirect leads back to `/a`, already in the chain, so the loop is reported after
    // two steps, well before the limit of 5.
    expect(navigator.top.error).toBe('Redirect loop detected: /a => /b => /a');
    expect(navigator.canPop()).toBe(true);
  });

  it('re-runs the redirects on each announcement, replacing the first page they no longer allow', () => {
    const signedIn = new Switch();
    // `/c` is allowed in both states, while the other four paths each belong to one. A redirect
    // target is itself allowed in the same state, so no loop arises.
    const guard: Redirect = (path) => {
      if (signedIn.on && (path === '/' || path === '/a')) return '/home';
      if (!signedIn.on && (path === '/home' || path === '/b')) return '/';
      return null;
    };
    const navigator = new StackNavigator({ routes, redirect: guard, refreshListenable: signedIn });
    let announcements = 0;
    navigator.subscribe(() => announcements++);

    navigator.push('/a');
    announcements = 0;
    signedIn.flip(true);
    // The bottom `/` is the first page redirected, so it becomes `/home` and `/a` above it is
    // dropped, all in one announcement.
    expect(locations(navigator)).toEqual(['/home']);
    expect(announcements).toBe(1);

    const home = navigator.top;
    navigator.push('/b');
    navigator.push('/c');
    signedIn.flip(true); // nothing to move: no announcement, same pages
    // One from the first flip plus one for each of the two pushes; the repeated flip adds none.
    expect(announcements).toBe(3);
    expect(navigator.stack[0]).toBe(home);

    // The stack is `/home`, `/b`, `/c`. The first disallowed page is at the bottom, so `/c` goes
    // as well, although the guard would still let it through.
    signedIn.flip(false);
    // Going back must not reveal /home to a signed-out user.
    expect(locations(navigator)).toEqual(['/']);
  });
});
