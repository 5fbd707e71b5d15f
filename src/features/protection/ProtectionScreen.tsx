import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useL10n } from '@/core/localization/useL10n';
import type { AccessState, Customer } from '@/core/models/customer';
import type { Entitlement } from '@/core/models/entitlement';
import { useNavigation } from '@/core/navigation/navigation';
import { useAfterFirstPaint } from '@/core/state/useAfterFirstPaint';
import { shallowEqual, useDerived } from '@/core/state/useDerived';
import { formatPlanEnd } from '@/core/utils/subscriptionUtils';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { useSessionState } from '@/services/contexts';
import type { VpnConnectionStatus } from '@/services/vpn/vpnStatus';
import { ConnectOrb } from '@/shared/widgets/ConnectOrb';
import { ExpiryWarningBanner } from '@/shared/widgets/ExpiryWarningBanner';
import { withIsolatedPart } from '@/shared/widgets/isolatedText';
import { useOpenWebsite } from '@/shared/widgets/openWebsite';
import { PrimaryActionButton } from '@/shared/widgets/PrimaryActionButton';
import { ProtectionActionsSheet, ProtectionActionTile } from '@/shared/widgets/ProtectionActionsSheet';
import { ProtectionAmbientBackground } from '@/shared/widgets/ProtectionAmbientBackground';
import {
  AddCircleOutlineIcon,
  CloudOffIcon,
  DevicesIcon,
  EventAvailableIcon,
} from '@/shared/widgets/ProtectionIcons';
import { ProtectionNoticeBanner } from '@/shared/widgets/ProtectionNoticeBanner';
import { ShimmerBox } from '@/shared/widgets/ShimmerBox';
import { StatusCard, type StatusTone } from '@/shared/widgets/StatusCard';
import { AccountStateView } from './AccountStateView';
import { type ConnectBlock, connectAvailability, planHasEnded } from './connectAvailability';
import {
  type ConnectionFailure,
  connectionFailureDetail,
  connectionFailureText,
  connectionFailureTitle,
} from './connectionFailure';
import {
  AlwaysOnBadges,
  PrivateDnsNotice,
  toneWithProtectionDetails,
  useLockdownConfirmation,
  useNotificationPermissionAsk,
  useProtectionDetails,
  withProtectionDetails,
} from './DeviceProtectionNotices';
import { isPaused, PauseAction, ResumePill, withPause } from './PauseProtection';
import { ProtectionErrorCard, SessionEndedNotice, TrialBanner } from './ProtectionNotices';
import styles from './ProtectionScreen.module.css';
import { PullToRefresh } from './PullToRefresh';
import { useProtectionController } from './protectionContext';
import type { ProtectionUiState } from './protectionController';
import { useHomeActions } from './useHomeActions';
import { useNetworkOnline } from './useNetworkOnline';
import { useSetupSentence } from './useSetupSentence';

function isTunnelUp(status: VpnConnectionStatus): boolean {
  return status === 'connected' || status === 'connecting';
}

/** Everything the page draws, derived from the session and the controller. */
interface HomeView {
  readonly customer: Customer | null;
  readonly entitlement: Entitlement | null;
  readonly uiState: ProtectionUiState | null;
  readonly isOffline: boolean;
  readonly sessionEnded: boolean;
  readonly canConnect: boolean;
  /** A tunnel is up or coming up; turning it off is always possible. */
  readonly tunnelUp: boolean;
  readonly nativeStatus: VpnConnectionStatus;
  readonly isBusy: boolean;
  readonly hasLoaded: boolean;
  readonly lastError: ConnectionFailure | null;
  readonly sessionCount: number;
}

interface StatusCopy {
  readonly title: string;
  readonly subtitle: string;
}

/** Why the plan no longer connects, for the status card: a trial over, or any other plan. */
type PlanOver = 'trial' | 'plan' | null;

/**
 * Title and subtitle by drawn state; a disconnect in progress keeps the not-protected subtitle. While
 * the orb is unavailable the not-protected subtitle says why instead, and what helps; a plan that
 * has ended is said here once, also while a tunnel is still up.
 */
function statusCopy(
  t: AppLocalizations,
  drawn: ProtectionUiState,
  setupNeeded: boolean,
  block: ConnectBlock | null,
  setupSubtitle: string,
  planOver: PlanOver = null,
): StatusCopy {
  if (planOver !== null && drawn === 'protected') {
    return {
      title: t.protectionStatusProtectedTitle,
      subtitle:
        planOver === 'trial'
          ? t.protectionStatusTrialOverConnectedSubtitle
          : t.protectionStatusPlanOverConnectedSubtitle,
    };
  }
  if (planOver !== null && (drawn === 'notProtected' || drawn === 'connecting')) {
    return {
      title: drawn === 'connecting' ? t.protectionStatusConnectingTitle : t.protectionStatusNotProtectedTitle,
      subtitle: planOver === 'trial' ? t.protectionTrialEnded : t.protectionStatusPlanOverSubtitle,
    };
  }
  if (drawn === 'notProtected' && block === 'offline') {
    return { title: t.protectionStatusNotProtectedTitle, subtitle: t.protectionStatusOfflineSubtitle };
  }
  if (drawn === 'notProtected' && block === 'signInAgain') {
    return { title: t.protectionStatusNotProtectedTitle, subtitle: t.protectionStatusSignInAgainSubtitle };
  }
  switch (drawn) {
    case 'protected':
      return { title: t.protectionStatusProtectedTitle, subtitle: t.protectionStatusProtectedSubtitle };
    case 'notProtected':
    case 'setupNeeded':
      return {
        title: t.protectionStatusNotProtectedTitle,
        subtitle: setupNeeded ? setupSubtitle : t.protectionStatusNotProtectedSubtitle,
      };
    case 'connecting':
      return { title: t.protectionStatusConnectingTitle, subtitle: t.protectionStatusNotProtectedSubtitle };
    case 'expired':
      return { title: t.protectionStatusExpiredTitle, subtitle: t.protectionStatusExpiredSubtitle };
    case 'inactive':
      return { title: t.protectionStatusInactiveTitle, subtitle: t.protectionStatusInactiveSubtitle };
    default:
      return drawn satisfies never;
  }
}

function statusTone(drawn: ProtectionUiState, setupNeeded: boolean, planOver: PlanOver = null): StatusTone {
  if (setupNeeded || planOver !== null) return 'warning';
  switch (drawn) {
    case 'protected':
      return 'protected';
    case 'expired':
    case 'inactive':
      return 'danger';
    case 'notProtected':
    case 'connecting':
    case 'setupNeeded':
      return 'neutral';
    default:
      return drawn satisfies never;
  }
}

/** "Connected for …": whole hours from one hour on, else whole minutes held between 1 and 59. */
export function connectedForLabel(t: AppLocalizations, durationMs: number | null): string | null {
  if (durationMs === null) return null;
  const hours = Math.floor(durationMs / 3_600_000);
  if (hours >= 1) return t.protectionConnectedForHours(hours);
  const minutes = Math.min(59, Math.max(1, Math.floor(durationMs / 60_000)));
  return t.protectionConnectedForMinutes(minutes);
}

/**
 * The connected-for pill, on its own subscription: the controller's 30-second ticker redraws
 * this label and nothing else.
 */
const ConnectedForPill = memo(function ConnectedForPill() {
  const t = useL10n();
  const protectionController = useProtectionController();
  const label = useDerived(protectionController, null, () =>
    connectedForLabel(t, protectionController.connectedDuration),
  );
  // Not connected: the pill's room stays taken, unseen, so the card keeps its height and the orb
  // below it does not jump when protection comes on or goes.
  if (label === null) {
    return (
      <span
        className={`${styles.pill} ${styles.pillRoom}`}
        aria-hidden="true"
        data-sample={t.protectionConnectedForMinutes(59)}
      />
    );
  }
  return <span className={styles.pill}>{label}</span>;
});

const connectedForPill = <ConnectedForPill />;

function ProtectionSkeleton() {
  return (
    <div className={styles.column} data-testid="protection-skeleton" aria-busy="true">
      <ShimmerBox width={150} height={34} radius={10} />
      <ShimmerBox height={96} radius={20} />
      <div className={styles.orbSlot}>
        <ShimmerBox width={280} height={280} radius={140} />
      </div>
      <ShimmerBox height={190} radius={20} />
    </div>
  );
}

interface ActionRowsProps {
  readonly sessionCount: number;
  readonly maxDevices: number;
  readonly subscriptionEndDate: string | null;
  readonly accessState: AccessState;
}

const ActionRows = memo(function ActionRows({
  sessionCount,
  maxDevices,
  subscriptionEndDate,
  accessState,
}: ActionRowsProps) {
  // Drawn a frame after the rest of the page, so the page's first draw is two short tasks rather
  // than one long one.
  const shown = useAfterFirstPaint();
  const t = useL10n();
  const router = useNavigation();
  const toAddDevice = useCallback(() => router.push('/add-device'), [router]);
  const toDevices = useCallback(() => router.push('/devices'), [router]);
  const toSubscription = useCallback(() => router.push('/subscription'), [router]);
  if (!shown) return null;
  return (
    <ProtectionActionsSheet>
      <ProtectionActionTile
        icon={<AddCircleOutlineIcon />}
        title={t.protectionAddDevice}
        accent="brand"
        onTap={toAddDevice}
      />
      <ProtectionActionTile
        icon={<DevicesIcon />}
        title={t.protectionDevicesConnected(sessionCount, maxDevices)}
        trailing={t.protectionViewDevices}
        accent="brand"
        onTap={toDevices}
      />
      {subscriptionEndDate !== null ? (
        <ProtectionActionTile
          icon={<EventAvailableIcon />}
          title={withIsolatedPart(
            formatPlanEnd(subscriptionEndDate, accessState, (date, days) =>
              t.subscriptionActiveUntil(date, days),
            ),
            subscriptionEndDate,
          )}
          // Green only for a plan that is running; an expired or paused one in the danger colour.
          accent={accessState === 'active' ? 'successGreen' : 'dangerRed'}
          onTap={toSubscription}
        />
      ) : null}
    </ProtectionActionsSheet>
  );
});

/** The signed-in home: the protection state of the device and the account, and the connect control. */
export function ProtectionScreen() {
  const t = useL10n();
  const session = useSessionState();
  const controller = useProtectionController();

  const view = useDerived<HomeView>(
    controller,
    session,
    () => {
      const customer = session.customer;
      return {
        customer,
        entitlement: session.entitlement,
        uiState: customer !== null ? controller.uiStateFor(customer) : null,
        isOffline: session.isOffline,
        sessionEnded: session.sessionEnded,
        canConnect: session.canConnect,
        tunnelUp: isTunnelUp(controller.status.status),
        nativeStatus: controller.status.status,
        isBusy: controller.isBusy,
        hasLoaded: controller.hasLoaded,
        lastError: controller.lastError,
        sessionCount: controller.sessions.length,
      };
    },
    shallowEqual,
  );

  // Between the session and the controller: the first load, the pull, the orb, the offline retry
  // and the ended session's "Sign in".
  const { firstRefreshRunning, onPull, onOrbTap, onSignInAgain } = useHomeActions(
    view.isOffline && !view.sessionEnded,
  );
  // What the phone's system adds: always-on, lockdown, Private DNS, a tunnel it brings back.
  const details = useProtectionDetails();
  const setupSubtitle = useSetupSentence();
  const onOrbTapConfirmed = useLockdownConfirmation(onOrbTap);

  // Only the phone's own network being down is "offline"; with it up, the service is out of reach.
  const networkOnline = useNetworkOnline();

  const { customer, uiState } = view;
  const openWebsite = useOpenWebsite();
  const setupNeeded = uiState === 'setupNeeded';
  const drawnState: ProtectionUiState | null = setupNeeded ? 'notProtected' : uiState;
  useNotificationPermissionAsk(drawnState === 'protected');

  // Count each arrival at the protected state; the orb swells when the count changes.
  const [celebrationCount, setCelebrationCount] = useState(0);
  const lastDrawnState = useRef<ProtectionUiState | null>(null);
  useEffect(() => {
    if (drawnState === null) return;
    const previous = lastDrawnState.current;
    lastDrawnState.current = drawnState;
    // Effects run only while the page is shown.
    if (previous !== 'protected' && drawnState === 'protected') {
      setCelebrationCount((count) => count + 1);
    }
  }, [drawnState]);

  if (customer === null || uiState === null || drawnState === null) return null;

  const showAccountState = uiState === 'expired' || uiState === 'inactive';
  const { enabled, block } = connectAvailability({
    canConnect: view.canConnect,
    isOffline: view.isOffline,
    sessionEnded: view.sessionEnded,
    isBusy: view.isBusy,
    showAccountState,
    tunnelUp: view.tunnelUp,
  });
  // An account that may not connect still gets the orb while its tunnel is up, to turn it off, and
  // until that has finished, so the disconnect shows its progress.
  const orbState: ProtectionUiState = showAccountState
    ? view.nativeStatus === 'connected'
      ? 'protected'
      : 'connecting'
    : drawnState;
  const showOrb = !showAccountState || view.tunnelUp || view.nativeStatus === 'disconnecting';
  // The orb is named for what a tap does: it turns off a tunnel that is up, or one coming up that
  // this control did not start (a restore, the service's own restart), and one going down.
  const tapTurnsOff =
    view.nativeStatus === 'connected' ||
    view.nativeStatus === 'disconnecting' ||
    (view.nativeStatus === 'connecting' && !view.isBusy);
  const planOver: PlanOver = planHasEnded({
    canConnect: view.canConnect,
    isOffline: view.isOffline,
    sessionEnded: view.sessionEnded,
    showAccountState,
  })
    ? view.entitlement?.kind === 'trial'
      ? 'trial'
      : 'plan'
    : null;
  const detailedCopy = withProtectionDetails(
    t,
    drawnState,
    details,
    statusCopy(t, drawnState, setupNeeded, block, setupSubtitle, planOver),
  );
  // A plan that has ended is what the card says, during a pause too (the pause cannot help it).
  const copy = planOver === null ? withPause(t, drawnState, details, detailedCopy) : detailedCopy;
  const paused = !showAccountState && isPaused(drawnState, details);
  const expiryDate = view.entitlement?.subscriptionEndDate ?? customer.subscriptionEndDate;
  const trialSeconds =
    view.entitlement?.kind === 'trial' && view.entitlement.remainingSeconds !== null
      ? view.entitlement.remainingSeconds
      : null;

  return (
    <div className={styles.page}>
      <ProtectionAmbientBackground />
      <PullToRefresh onRefresh={onPull} refreshLabel={t.protectionRefresh}>
        {/* Only the first load: a later busy spell (a disconnect after a start without the
            backend, which never loaded) keeps the page, with the orb's spinner. */}
        {!view.hasLoaded && firstRefreshRunning ? (
          <ProtectionSkeleton />
        ) : (
          <div className={styles.column}>
            <h1 className={styles.header}>{t.protectionTitle}</h1>
            <StatusCard
              title={copy.title}
              subtitle={copy.subtitle}
              tone={toneWithProtectionDetails(
                drawnState,
                details,
                statusTone(drawnState, setupNeeded, planOver),
              )}
              trailing={
                paused && planOver === null ? (
                  <ResumePill onResume={enabled ? onOrbTapConfirmed : undefined} disabled={view.isBusy} />
                ) : (
                  connectedForPill
                )
              }
              footer={<AlwaysOnBadges details={details} />}
            />
            {drawnState === 'protected' && details.privateDnsStrict === true ? <PrivateDnsNotice /> : null}
            {planOver !== null ? (
              <PrimaryActionButton
                label={planOver === 'trial' ? t.protectionPurchaseOnWebsite : t.protectionRenewOnWebsite}
                onPress={openWebsite}
              />
            ) : null}
            <ExpiryWarningBanner endDate={expiryDate} />
            {view.sessionEnded ? (
              <SessionEndedNotice onSignIn={onSignInAgain} />
            ) : view.isOffline ? (
              <ProtectionNoticeBanner
                tone="warning"
                icon={<CloudOffIcon />}
                text={networkOnline ? t.protectionServiceUnreachableNotice : t.protectionOfflineNotice}
              />
            ) : null}
            {/* Once the plan is over the status card says so; the ended notice would say it twice. */}
            {trialSeconds !== null && planOver === null ? (
              <TrialBanner remainingSeconds={trialSeconds} />
            ) : null}
            {showAccountState ? <AccountStateView state={uiState} /> : null}
            {showOrb ? (
              <div className={styles.orbSlot}>
                <ConnectOrb
                  state={orbState}
                  onTap={enabled ? onOrbTapConfirmed : undefined}
                  isBusy={view.isBusy}
                  unavailable={block !== null}
                  label={
                    tapTurnsOff
                      ? t.protectionActionDisconnect
                      : paused
                        ? t.protectionActionResume
                        : t.protectionActionConnect
                  }
                  celebrationTick={celebrationCount}
                />
              </div>
            ) : null}
            {showOrb && !showAccountState ? (
              <PauseAction drawn={drawnState} details={details} disabled={view.isBusy} />
            ) : null}
            <ActionRows
              sessionCount={view.sessionCount}
              maxDevices={customer.maxDevices}
              subscriptionEndDate={customer.subscriptionEndDate}
              accessState={customer.accessState}
            />
            {view.lastError !== null ? (
              <ProtectionErrorCard
                title={connectionFailureTitle(t, view.lastError)}
                message={connectionFailureText(t, view.lastError)}
                detail={connectionFailureDetail(view.lastError)}
                occurrence={view.lastError}
              />
            ) : null}
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}
