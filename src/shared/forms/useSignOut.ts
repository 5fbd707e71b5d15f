import { useCallback, useRef } from 'react';
import { useL10n } from '@/core/localization/useL10n';
import { useNavigation } from '@/core/navigation/navigation';
import { useMountedFlag } from '@/core/state/useMountedFlag';
import { showMessage } from '@/shared/widgets/messageBar';
import { useSignOutAction } from './formPorts';

/** Where a finished sign-out leads: the welcome page, or the sign-in page over it. */
export type AfterSignOut = 'welcome' | 'signIn';

/**
 * The sign-out of the account tab and of the home's "Sign in" after an ended session, and the one
 * way of saying that protection could not be turned off (in the language of the tap).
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
      const stillProtected = texts.current.accountSignOutProtectionStillOn;
      const outcome = await signOut.signOut({ keepUsername: then === 'signIn' });
      if (outcome === 'protectionStillOn') {
        if (mounted.current) showMessage(stillProtected);
        return;
      }
      if (outcome !== 'signedOut') return;
      router.go('/');
      if (then === 'signIn') router.push('/login');
    },
    [signOut, router, mounted],
  );
}
