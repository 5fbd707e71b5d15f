/*
 * Drives the real router, route table and guard together, with a fake session whose sign-in, lock
 * and sign-out calls announce changes. Redirects come from two places: the guard runs before a
 * navigation and again on each announcement, and a route can redirect by itself. Most checks
 * compare the whole stack, since a redirect that left old pages below the new one would let the
 * user go back to them.
 */
import { describe, expect, it } from 'vitest';
import { FakeAuthSession } from '@/test-support/fakes';
import { createRouter, platformInitialRoute } from './router';

function paths(router: ReturnType<typeof createRouter>) {
  return router.stack.map((entry) => entry.location);
}

describe('createRouter', () => {
  it('starts at / and leaves it alone while the session is unknown', () => {
    const session = new FakeAuthSession();
    const router = createRouter(session);
    expect(paths(router)).toEqual(['/']);
    // Nobody is signed in here, but the guard holds back until the status is known, so '/home' is
    // let through.
    router.push('/home');
    expect(router.location).toBe('/home');
  });

  it('moves the user when the session announces: sign-in, lock, unlock, sign-out', () => {
    const session = new FakeAuthSession();
    const router = createRouter(session);
    session.signOut();
    router.push('/login');

    // While locked, the guard returns null even for '/login', so the stack stays put until the
    // unlock announces again.
    session.signIn({ locked: true });
    expect(paths(router)).toEqual(['/', '/login']);

    session.unlock();
    expect(paths(router)).toEqual(['/home']);

    router.push('/devices');
    router.push('/support');
    session.signOut();
    expect(paths(router)).toEqual(['/']);
  });

  it('sends /protection to /home for everyone, and /home on to / when signed out', () => {
    const session = new FakeAuthSession();
    const router = createRouter(session);
    session.signIn();
    router.push('/protection');
    expect(router.location).toBe('/home');

    session.signOut();
    // Two redirects in a row: the route sends '/protection' to '/home', then the guard sends
    // '/home' to '/'. That stays within the limit of five.
    router.go('/protection');
    expect(paths(router)).toEqual(['/']);
  });

  it('lets signed-out users open /support and shows unknown paths on the error page', () => {
    const session = new FakeAuthSession();
    const router = createRouter(session);
    session.signOut();
    router.push('/support');
    expect(router.top.route?.path).toBe('/support');
    // The same unknown path ends differently by session: signed out, the '/devices' prefix sends
    // it to '/'; signed in, the guard passes it and the route lookup finds nothing.
    router.push('/devices/x');
    expect(router.location).toBe('/');
    session.signIn();
    router.push('/devices/x');
    expect(router.top.error).toBe('No route for location: /devices/x');
  });

  it.each([
    [undefined, '/'],
    ['', '/'],
    ['/', '/'],
    ['/index.html', '/'],
    ['/support', '/support'],
    ['/home', '/home'],
  ])('starts the stack at the platform route for the address %j', (pathname, expected) => {
    expect(platformInitialRoute(pathname)).toBe(expected);
  });

  it('guards the initial route once the session is known: a signed-out /home ends on /', () => {
    const session = new FakeAuthSession();
    // The session is still unknown when the router is built, so '/home' stands until the sign-out
    // announcement runs the guard again.
    const router = createRouter(session, undefined, '/home');
    expect(router.location).toBe('/home');
    session.signOut();
    expect(paths(router)).toEqual(['/']);
  });
});
