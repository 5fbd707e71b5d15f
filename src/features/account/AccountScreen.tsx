/*
 * Draws the account tab from three live sources: the session, the saved preferences and the
 * account's device controller. The session's customer supplies the name, access state and device
 * limit, while its entitlement decides the plan badge and is the first choice for the end date.
 * These values go down as plain props to small presentational pieces that keep no state. Control
 * comes back through callbacks: tiles push routes, the switch goes through setQuickUnlock, and the
 * last button signs out. Until the session has a customer, an empty page stands in for all of it.
 */
import * as Switch from '@radix-ui/react-switch';
import { type ReactNode, useEffect, useId, useRef } from 'react';
import { useL10n } from '@/core/localization/useL10n';
import type { AccessState } from '@/core/models/customer';
import { useNavigation } from '@/core/navigation/navigation';
import { useDerived } from '@/core/state/useDerived';
import { useListenable } from '@/core/state/useListenable';
import { cssColor, type PaletteName } from '@/core/theme/palette';
import { SubscriptionUtils } from '@/core/utils/subscriptionUtils';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import {
  useAccountDevices,
  useBiometricService,
  useSessionState,
  useUserPreferences,
} from '@/services/contexts';
import { useSignOut } from '@/shared/forms/useSignOut';
import { withIsolatedPart } from '@/shared/widgets/isolatedText';
import { LanguageToggle } from '@/shared/widgets/LanguageToggle';
import { showMessage } from '@/shared/widgets/messageBar';
import { PrimaryActionButton } from '@/shared/widgets/PrimaryActionButton';
import { ProtectionActionsSheet, ProtectionActionTile } from '@/shared/widgets/ProtectionActionsSheet';
import { ProtectionAmbientBackground } from '@/shared/widgets/ProtectionAmbientBackground';
import { SubpageSectionTitle } from '@/shared/widgets/SubpageSectionTitle';
import {
  AddCircleIcon,
  CheckCircleIcon,
  DevicesIcon,
  EventAvailableIcon,
  FingerprintIcon,
  HelpIcon,
  MembershipCardIcon,
  PauseCircleIcon,
  PersonIcon,
} from '@/shared/widgets/subpageIcons';
import styles from './AccountScreen.module.css';
import { AlwaysOnSettingsTile } from './AlwaysOnSettingsTile';

/**
 * Text and background travel as one pair, so a caller can't combine the foreground of one tone
 * with the tint of another.
 */
interface Tone {
  readonly color: PaletteName;
  readonly background: PaletteName;
}

const brandTone: Tone = { color: 'brand', background: 'paleBrandTint' };
const successTone: Tone = { color: 'successGreen', background: 'paleGreen' };
const dangerTone: Tone = { color: 'dangerRed', background: 'paleRed' };

/**
 * Turns both palette names into CSS colours for an inline style. Badges, summary icons and the
 * biometric icon share it, so changing a tone constant recolours them together.
 */
function toneStyle(tone: Tone) {
  return { color: cssColor(tone.color), backgroundColor: cssColor(tone.background) };
}

/**
 * The `satisfies never` in the default branch makes the type check fail when AccessState gains a
 * value without a label here. At run time an unknown state would simply be returned as its own
 * text.
 */
function accessLabel(accessState: AccessState, t: AppLocalizations): string {
  switch (accessState) {
    case 'active':
      return t.accountAccessActive;
    case 'expired':
      return t.accountAccessExpired;
    case 'inactive':
      return t.accountAccessInactive;
    default:
      return accessState satisfies never;
  }
}

function Badge({
  text,
  tone,
  icon,
}: {
  readonly text: string;
  readonly tone: Tone;
  readonly icon?: ReactNode;
}) {
  return (
    <span className={styles.badge} style={toneStyle(tone)}>
      {icon}
      {text}
    </span>
  );
}

/**
 * Everything arrives already decided and translated. `trial` and `active` pick colours and the
 * icon, so they must be derived from the same data as `planLabel` and `accessLabel`, or wording
 * and colour would disagree.
 */
interface ProfileHeroCardProps {
  readonly username: string;
  readonly subtitle: string;
  readonly planLabel: string;
  readonly trial: boolean;
  readonly accessLabel: string;
  readonly active: boolean;
}

/**
 * The two badges are toned independently: the plan badge is brand for a trial and green otherwise,
 * the access badge green when active and red when not. An expired trial therefore shows a brand
 * plan badge beside a red one with the pause icon, and 'inactive' looks like 'expired' apart from
 * its text.
 */
function ProfileHeroCard({
  username,
  subtitle,
  planLabel,
  trial,
  accessLabel,
  active,
}: ProfileHeroCardProps) {
  return (
    <section className={styles.card} aria-label={username}>
      <div className={styles.profileRow}>
        <span className={styles.avatar}>
          <PersonIcon size={30} />
        </span>
        <div className={styles.profileText}>
          <p className={styles.username}>{username}</p>
          <p className={styles.muted}>{subtitle}</p>
        </div>
      </div>
      <div className={styles.badges}>
        <Badge text={planLabel} tone={trial ? brandTone : successTone} />
        <Badge
          text={accessLabel}
          tone={active ? successTone : dangerTone}
          icon={active ? <CheckCircleIcon size={16} /> : <PauseCircleIcon size={16} />}
        />
      </div>
    </section>
  );
}

function SummaryRow({
  icon,
  text,
  accent,
}: {
  readonly icon: ReactNode;
  readonly text: ReactNode;
  readonly accent: Tone;
}) {
  return (
    <li className={styles.summaryRow}>
      <span className={styles.summaryIcon} style={toneStyle(accent)}>
        {icon}
      </span>
      <span>{text}</span>
    </li>
  );
}

/**
 * The end-date row is left out only when `endDateLine` is exactly undefined. A null would pass the
 * check and draw a row with an icon and no text, so callers must pass undefined for "no date". The
 * devices row is always drawn.
 */
function PlanSummaryCard({
  endDateLine,
  devicesLine,
}: {
  readonly endDateLine?: ReactNode;
  readonly devicesLine: string;
}) {
  return (
    <section className={styles.card}>
      <ul className={styles.summaryList}>
        {endDateLine !== undefined ? (
          <SummaryRow icon={<EventAvailableIcon size={20} />} text={endDateLine} accent={successTone} />
        ) : null}
        <SummaryRow icon={<DevicesIcon size={20} />} text={devicesLine} accent={brandTone} />
      </ul>
    </section>
  );
}

interface BiometricToggleTileProps {
  readonly label: string;
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
}

/**
 * A controlled switch: it draws `value` and reports the wanted state through `onChange`, holding
 * nothing itself. If the caller declines the change, `value` stays the same and so does the thumb.
 */
function BiometricToggleTile({ label, value, onChange }: BiometricToggleTileProps) {
  // Two ids with separate jobs: `switchId` ties the surrounding label to the control for taps, and
  // `labelId` names the control from the text span alone. useId keeps them unique if the tile is
  // drawn more than once.
  const labelId = useId();
  const switchId = useId();
  // The whole row is the switch's label: a tap on its icon or text flips it too.
  return (
    <label className={styles.toggleTile} htmlFor={switchId}>
      <span className={styles.toggleIcon} style={toneStyle(brandTone)}>
        <FingerprintIcon size={22} />
      </span>
      <span id={labelId} className={styles.toggleLabel}>
        {label}
      </span>
      <Switch.Root
        id={switchId}
        className={styles.switch}
        checked={value}
        onCheckedChange={onChange}
        aria-labelledby={labelId}
      >
        <Switch.Thumb className={styles.thumb} />
      </Switch.Root>
    </label>
  );
}

/** The account tab: who is signed in, the plan, the devices, the sub-pages, quick unlock and sign-out. */
export function AccountScreen() {
  const t = useL10n();
  const router = useNavigation();
  const biometricService = useBiometricService();
  const signOut = useSignOut();
  const session = useListenable(useSessionState());
  // Kept as a plain reference and read through the derived count below. That one count feeds both
  // the summary line and the devices tile, so the two numbers agree.
  const controller = useAccountDevices();
  // The tab stays alive behind home: only the device count, not every status event, redraws it.
  const sessionCount = useDerived(controller, null, () => controller.sessions.length);
  const preferences = useListenable(useUserPreferences());
  // Lets setQuickUnlock find out, after its await, whether the screen is still there. A ref is
  // used because changing it must not cause a redraw.
  const mounted = useRef(false);

  useEffect(() => {
    // Set in the effect rather than as the ref's initial value, because React's Strict Mode runs
    // effect, cleanup and effect again in development. With an initial true alone, the flag would
    // stay false after that cleanup.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const customer = session.customer;
  // This return has to stay below all the hooks. Placed above any of them, the number of hooks
  // would change when the customer appears or goes, which React does not allow.
  if (!customer) return <div className={styles.page} />;

  // May be absent while a customer exists. In that case `trial` is false, the badge reads as a
  // subscription, and the end date comes from the customer.
  const entitlement = session.entitlement;
  // This screen decides "trial" from the entitlement alone.
  const trial = entitlement?.kind === 'trial';
  // The entitlement's date wins, and the customer's is used only when the first is null or
  // undefined. For example, an entitlement without a date plus a customer date still gives an
  // end-date line. With neither, the value is falsy and PlanSummaryCard receives undefined.
  const endDate = entitlement?.subscriptionEndDate ?? customer.subscriptionEndDate;

  // Runs for both directions of the switch. Turning on first asks the biometric service and stops
  // with a message if it says no; turning off goes straight to the write, so quick unlock can be
  // disabled even where biometrics can no longer be used.
  const setQuickUnlock = async (enabled: boolean) => {
    // A refusal speaks the language of the tap.
    const unavailable = t.accountBiometricUnavailable;
    // Covers the capability check as well as the write. The tile starts this function with `void`,
    // so a rejection that got past here would be unhandled.
    try {
      if (enabled && !(await biometricService.canAuthenticate)) {
        if (mounted.current) showMessage(unavailable);
        return;
      }
      // The await matters: without it a failed write would reject outside the try block and miss
      // the catch.
      await preferences.setBiometricEnabled(enabled);
    } catch {
      // The stored flag stays as it was, and the switch with it.
    }
  };

  return (
    <div className={styles.page}>
      <ProtectionAmbientBackground />
      <div className={styles.scroll}>
        <header className={styles.header}>
          <h1 className={styles.title}>{t.accountTitle}</h1>
          <LanguageToggle />
        </header>
        <ProfileHeroCard
          username={customer.username}
          subtitle={t.accountSubtitle}
          planLabel={trial ? t.accountPlanTrial : t.accountPlanSubscription}
          trial={trial}
          accessLabel={accessLabel(customer.accessState, t)}
          active={customer.accessState === 'active'}
        />
        <PlanSummaryCard
          endDateLine={
            endDate
              ? withIsolatedPart(
                  SubscriptionUtils.formatPlanEnd(endDate, customer.accessState, (date, days) =>
                    t.subscriptionActiveUntil(date, days),
                  ),
                  endDate,
                )
              : undefined
          }
          devicesLine={t.accountDevicesConnected(sessionCount, customer.maxDevices)}
        />
        <SubpageSectionTitle text={t.accountPreferences} />
        <ProtectionActionsSheet>
          <ProtectionActionTile
            icon={<MembershipCardIcon />}
            title={t.accountEntrySubscription}
            accent="brand"
            onTap={() => router.push('/subscription')}
          />
          <ProtectionActionTile
            icon={<DevicesIcon />}
            title={t.accountEntryDevices}
            trailing={String(sessionCount)}
            accent="brand"
            onTap={() => router.push('/devices')}
          />
          <ProtectionActionTile
            icon={<AddCircleIcon />}
            title={t.accountEntryAddDevice}
            accent="successGreen"
            onTap={() => router.push('/add-device')}
          />
          <ProtectionActionTile
            icon={<HelpIcon />}
            title={t.accountEntrySupport}
            accent="brand"
            onTap={() => router.push('/support')}
          />
          <AlwaysOnSettingsTile />
          <BiometricToggleTile
            label={t.accountEntryQuickUnlock}
            value={preferences.biometricEnabled}
            onChange={(value) => void setQuickUnlock(value)}
          />
        </ProtectionActionsSheet>
        <PrimaryActionButton label={t.accountSignOut} outlined onPress={() => void signOut('welcome')} />
      </div>
    </div>
  );
}
