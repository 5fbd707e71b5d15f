import { useCallback, useRef } from 'react';
import { useL10n } from '@/core/localization/useL10n';
import { useNavigation } from '@/core/navigation/navigation';
import { useMountedFlag } from '@/core/state/useMountedFlag';
import { useSignOutAction } from './formPorts';

/** Where a finished sign-out leads: the welcome page, or the sign-in page over it. */
export type AfterSignOut = 'welcome' | 'signIn';

// Seldom needed, so its code and the dialog library load then.
const signOutDialog = () => import('@/shared/widgets/SignOutAnywayDialog');

/**
 * The sign-out of the account tab and of the home's "Sign in" after an ended session, and the one
 * way of saying that protection could not be turned off (in the language of the tap), with the
 * choice to sign out anyway.
 */
export function useSignOut(): (then: AfterSignOut) => Promise<void> {
  const t = useL10n();
  const signOut = useSignOutAction();
  const router = useNavigation();
  const texts = useRef(t);
  texts.current = t;
  const mounted = useMountedFlag();
  return useCallback(
    async (then: AfterSignOut) => {
      const l10n = texts.current;
      const keepUsername = then === 'signIn';
      let outcome = await signOut.signOut({ keepUsername });
      if (outcome === 'protectionStillOn' || outcome === 'protectionUnconfirmed') {
        if (!mounted.current) return;
        const block = outcome === 'protectionStillOn' ? 'stillOn' : 'unconfirmed';
        const anyway = await (await signOutDialog()).showSignOutAnywayDialog(l10n, block);
        // Staying is the person's choice: still signed in, nothing left for later.
        if (anyway !== true || !mounted.current) return;
        outcome = await signOut.signOut({ keepUsername, evenIfProtected: true });
      }
      if (outcome !== 'signedOut') return;
      router.go('/');
      if (then === 'signIn') router.push('/login');
    },
    [signOut, router, mounted],
  );
}
