// The document-wide styles; in a build they come with the entry, written into the page.
import '@/core/theme/styles';
import { type ComponentType, Suspense, useEffect, useRef } from 'react';
import { NavigatorView } from '@/app/navigation/NavigatorView';
import type { StackNavigator } from '@/app/navigation/stackNavigator';
import { useLocaleController } from '@/core/localization/localeContext';
import { useListenable } from '@/core/state/useListenable';
import { useSessionActions, useSessionState, useUserPreferences } from '@/services/contexts';
// Listening from the start, so the tap that opens the first dialog is known; the dialogs come later.
import '@/shared/widgets/tapShield';
import { HomeShell } from './HomeShell';
import { LocalizedFrame } from './LocalizedFrame';
import styles from './NoltApp.module.css';
import { BiometricUnlockScreen, screenPages } from './screens';

export { loadWhenWanted, RootHosts } from './afterFirstPage';
export { preloadFirstScreens } from './screens';

// The home page comes with the app's code; the route table loads it from here.
export { HomeShell };

/** The root application once the session is known: pages, language, and the quick-unlock overlay. */
export function NoltApp({
  router,
  unlockPage: UnlockPage = BiometricUnlockScreen,
}: {
  readonly router: StackNavigator;
  /** The page laid over everything while the session is locked. */
  readonly unlockPage?: ComponentType;
}) {
  const session = useListenable(useSessionState());
  const sessionActions = useSessionActions();
  const userPreferences = useListenable(useUserPreferences());
  useListenable(useLocaleController());

  const needsUnlock = session.needsBiometricUnlock;
  const quickUnlockOn = userPreferences.biometricEnabled === true;
  const showUnlockOverlay = needsUnlock && quickUnlockOn;

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    document.title = 'Zelvo';
  }, []);

  useEffect(() => {
    if (!needsUnlock || quickUnlockOn) return;
    // Quick unlock is off: a session that asks for unlocking is let in without a prompt, one frame on.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) sessionActions.markBiometricUnlocked();
    });
    return () => cancelAnimationFrame(frame);
  }, [needsUnlock, quickUnlockOn, sessionActions]);

  return (
    <LocalizedFrame>
      <div className={styles.pages} inert={showUnlockOverlay}>
        <NavigatorView navigator={router} screens={screenPages} />
      </div>
      {showUnlockOverlay ? (
        <div className={styles.overlay} data-testid="unlock-overlay">
          <Suspense fallback={null}>
            <UnlockPage />
          </Suspense>
        </div>
      ) : null}
    </LocalizedFrame>
  );
}
