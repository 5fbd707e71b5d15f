import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '@/core/state/changeNotifier';
import type { AuthStatus } from '@/services/auth/authSession';
import { createRouter, platformInitialRoute } from './router';

class FakeSession extends ChangeNotifier {
  status: AuthStatus = 'unknown';
  accessToken: string | null = null;
  customer: object | null = null;
  biometricUnlocked = true;

  get needsBiometricUnlock(): boolean {
    return (
      this.status === 'authenticated' &&
      this.accessToken !== null &&
      this.customer !== null &&
      !this.biometricUnlocked
    );
  }

  signIn({ locked = false } = {}) {
    this.status = 'authenticated';
    this.accessToken = 'token';
    this.customer = { id: 1 };
    this.biometricUnlocked = !locked;
    this.notifyListeners();
  }

  signOut() {
    this.status = 'unauthenticated';
    this.accessToken = null;
    this.customer = null;
    this.notifyListeners();
  }

  unlock() {
    this.biometricUnlocked = true;
    this.notifyListeners();
  }
}

function paths(router: ReturnType<typeof createRouter>) {
  return router.stack.map((entry) => entry.location);
}

describe('createRouter', () => {
  it('starts at / and leaves it alone while the session is unknown', () => {
    const session = new FakeSession();
    const router = createRouter(session);
    expect(paths(router)).toEqual(['/']);
    router.push('/home');
    expect(router.location).toBe('/home');
  });

  it('moves the user when the session announces: sign-in, lock, unlock, sign-out', () => {
    const session = new FakeSession();
    const router = createRouter(session);
    session.signOut();
    router.push('/login');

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
    const session = new FakeSession();
    const router = createRouter(session);
    session.signIn();
    router.push('/protection');
    expect(router.location).toBe('/home');

    session.signOut();
    router.go('/protection');
    expect(paths(router)).toEqual(['/']);
  });

  it('lets signed-out users open /support and shows unknown paths on the error page', () => {
    const session = new FakeSession();
    const router = createRouter(session);
    session.signOut();
    router.push('/support');
    expect(router.top.route?.path).toBe('/support');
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
    const session = new FakeSession();
    const router = createRouter(session, undefined, '/home');
    expect(router.location).toBe('/home');
    session.signOut();
    expect(paths(router)).toEqual(['/']);
  });
});
