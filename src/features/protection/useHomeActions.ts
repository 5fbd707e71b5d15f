import { useCallback, useEffect, useRef, useState } from 'react';
import { useL10n } from '@/core/localization/useL10n';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { isNoUsableAnswer, isUnreachable } from '@/services/api/apiException';
import {
  type SessionState,
  useDeviceFacilities,
  useSessionActions,
  useSessionState,
  useUserPreferences,
} from '@/services/contexts';
import type { HapticImpact, HapticsFacility } from '@/services/device/deviceFacilities';
import { useSignOut } from '@/shared/forms/useSignOut';
import { showMessage } from '@/shared/widgets/messageBar';
import { planHasEnded } from './connectAvailability';
import { useProtectionController } from './protectionContext';
import { useOfflineRecovery } from './useOfflineRecovery';

// The connect path's two dialogs are seldom needed (the explainer once per device, the password
// prompt only without a stored password), so their code and the dialog library load then.
const connectDialogs = () => import('@/shared/widgets/ProtectionConnectDialogs');

function planEnded(
  session: Pick<SessionState, 'canConnect' | 'isOffline' | 'sessionEnded' | 'customer'>,
): boolean {
  const access = session.customer?.accessState;
  return planHasEnded({
    canConnect: session.canConnect,
    isOffline: session.isOffline,
    sessionEnded: session.sessionEnded,
    showAccountState: access === 'expired' || access === 'inactive',
  });
}

function impact(haptics: HapticsFacility, style: HapticImpact): void {
  haptics.impact(style).catch(() => {
    // A phone without a vibrator still connects.
  });
}

export interface HomeActions {
  /** True until the first refresh has read the tunnel: the page shows its placeholders. */
  readonly firstRefreshRunning: boolean;
  readonly onPull: () => Promise<void>;
  readonly onOrbTap: () => void;
  readonly onSignInAgain: () => void;
}

/**
 * What the home does between the session and the protection controller: the first load without
 * feedback, the pull, the orb (with the explainer and the password when none is stored), the retry
 * while the saved copy is on show (`offline`), and the ended session's "Sign in". The page only draws.
 */
export function useHomeActions(offline: boolean): HomeActions {
  const t = useL10n();
  const session = useSessionState();
  const sessionActions = useSessionActions();
  const controller = useProtectionController();
  const userPreferences = useUserPreferences();
  const deviceFacilities = useDeviceFacilities();

  // Messages and dialogs speak the language that was current when the action started.
  const texts = useRef(t);
  texts.current = t;
  const mounted = useRef(false);

  const refreshScreen = useCallback(
    async (feedback: boolean) => {
      const l10n = texts.current;
      if (session.customer === null) return;
      try {
        await sessionActions.refreshProfile();
      } catch (error) {
        if (isUnreachable(error)) {
          // The backend is out of reach: the saved copy shows with the offline notice, the tunnel's
          // own state is still worth a look, and nothing is "up to date".
          await controller.syncVpnStatus();
          return;
        }
        // Offline: the session now runs on its saved copy, and the page shows that.
        if (!isNoUsableAnswer(error)) throw error;
      }
      // The controller's part, once the account is as fresh as it can be.
      await controller.refresh();
      // A plan found over is news the status card already says; "up to date" beside it is a second voice.
      if (mounted.current && feedback && !planEnded(session)) showMessage(l10n.protectionUpToDate);
    },
    [session, sessionActions, controller],
  );

  // While the saved copy is on show, ask again now and then; once the backend answers the notice
  // goes and the rest of the page catches up, with no pull needed.
  const recovering = useRef(false);
  const recover = useCallback(() => {
    if (recovering.current || !session.isOffline || session.customer === null) return;
    recovering.current = true;
    (async () => {
      try {
        await sessionActions.refreshProfile();
      } catch {
        return;
      }
      if (!session.isOffline && mounted.current) await controller.refresh();
    })()
      .catch(() => {
        // The next prompt tries again.
      })
      .finally(() => {
        recovering.current = false;
      });
  }, [session, sessionActions, controller]);
  useOfflineRecovery(offline, recover);

  // The sign-in cannot be renewed: end it here and sign in again with the same username.
  const signOut = useSignOut();
  const onSignInAgain = useCallback(() => {
    void signOut('signIn');
  }, [signOut]);

  /** The explainer on the first connection and the password when none is stored; null: not now. */
  const askBeforeToggle = useCallback(
    async (l10n: AppLocalizations): Promise<string | null> => {
      if (!userPreferences.androidVpnExplainerSeen) {
        const accepted = await (await connectDialogs()).showAndroidVpnPermissionDialog(l10n);
        if (accepted !== true) return null;
        try {
          await userPreferences.markAndroidVpnExplainerSeen();
        } catch {
          // Not remembered this time: the explainer comes again before the next connection.
        }
      }

      const password = await sessionActions.vpnPassword();
      if (!mounted.current) return null;
      if (password !== null && password !== '') return password;
      const entered = await (await connectDialogs()).showVpnPasswordDialog(l10n);
      // Used for this attempt only; never stored.
      return entered === undefined || entered === '' ? null : entered;
    },
    [sessionActions, userPreferences],
  );
  const askingFirst = useRef(false);

  const toggle = useCallback(async () => {
    const l10n = texts.current;
    if (session.customer === null) return;
    // Turning protection off needs neither the backend nor an account in standing.
    const tunnel = controller.status.status;
    if (!session.canConnect && tunnel !== 'connected' && tunnel !== 'connecting') return;
    // A second tap while this one's dialog (or its code) is still on its way would open another.
    if (askingFirst.current) return;
    askingFirst.current = true;
    let password: string | null;
    try {
      password = await askBeforeToggle(l10n);
    } finally {
      askingFirst.current = false;
    }
    if (password === null) return;

    impact(deviceFacilities.haptics, 'light');
    await controller.toggleConnection(password);
    if (controller.status.status === 'connected') impact(deviceFacilities.haptics, 'medium');
  }, [session, controller, askBeforeToggle, deviceFacilities]);

  const onOrbTap = useCallback(() => {
    toggle().catch(() => {
      // The controller reports connection failures itself, as the failure card.
    });
  }, [toggle]);

  const onPull = useCallback(() => refreshScreen(true), [refreshScreen]);

  // The tunnel's state is unknown until the first refresh has read it, so until then the page
  // shows its placeholders, from the first frame: content drawn first and then swapped for them
  // (the refresh starts only after that frame) would blink on every start.
  const [firstRefreshRunning, setFirstRefreshRunning] = useState(
    () => !controller.hasLoaded && session.customer !== null,
  );

  // First frame: load without feedback. A return to the foreground is the controller's to handle.
  const firstRefreshStarted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!firstRefreshStarted.current) {
      firstRefreshStarted.current = true;
      refreshScreen(false)
        .catch(() => {
          // Nothing is shown for a failed first load; the content shows what is known.
        })
        .finally(() => {
          // Once the tunnel has been read the flag decides nothing; leaving it spares a render.
          if (!controller.hasLoaded) setFirstRefreshRunning(false);
        });
    }
    return () => {
      mounted.current = false;
    };
  }, [controller, refreshScreen]);

  return { firstRefreshRunning, onPull, onOrbTap, onSignInAgain };
}
