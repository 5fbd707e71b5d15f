/*
 * Checks that a screen using only session actions does not render again when session state
 * changes. A `Profiler` records each commit of the unlock screen, while `OfflineProbe` beside it
 * subscribes to the state and proves that the change was delivered. The test lets the first
 * renders settle, changes the session twice, and expects no new entries.
 */
import { Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { useListenable } from '@/core/state/useListenable';
import { BiometricUnlockScreen } from '@/features/auth/BiometricUnlockScreen';
import { useSessionState } from '@/services/contexts';
import { asServices, FakeAuthSession, FakeBiometricService } from '@/test-support/fakes';
import { renderWithServices } from '@/test-support/renderWithServices';

function OfflineProbe() {
  const session = useListenable(useSessionState());
  return <p>{session.isOffline ? 'offline' : 'online'}</p>;
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));

describe('the session contexts', () => {
  it('a page that only asks the session for actions is not redrawn when the session changes', async () => {
    const authSession = new FakeAuthSession();
    authSession.signIn({ locked: true });
    const lockRenders: string[] = [];
    await renderWithServices(
      <>
        <Profiler id="lock" onRender={(_id, phase) => lockRenders.push(phase)}>
          <BiometricUnlockScreen />
        </Profiler>
        <OfflineProbe />
      </>,
      { locale: 'en', services: asServices({ authSession, biometricService: new FakeBiometricService() }) },
    );
    await expect.element(page.getByRole('button', { name: 'Unlock' })).toBeVisible();
    await nextFrame();
    // A copy, because `lockRenders` keeps growing; comparing the array with itself would pass
    // whatever happened.
    const settled = [...lockRenders];

    authSession.set({ isOffline: true });
    // The page beside it reads the state, so the change did reach the tree.
    await expect.element(page.getByText('offline', { exact: true })).toBeVisible();
    // Nothing on the page shows this change, so two frames are waited out to give an unwanted
    // render time to be recorded.
    authSession.set({ entitlement: null, sessionEnded: true });
    await nextFrame();
    await nextFrame();

    expect(lockRenders).toEqual(settled);
  });
});
