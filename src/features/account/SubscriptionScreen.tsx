/*
 * Shows the signed-in account's plan, status, end date and device limit, with one action button
 * suited to the account's state. Session data is read through a listenable, so a changed session
 * redraws the page. The entitlement, when there is one, decides trial or subscription and the
 * customer record is the fallback, while the status itself comes from the customer's access state.
 * The resulting end date feeds the warning banner, the gap below it and the validity row.
 */
import { useL10n } from '@/core/localization/useL10n';
import type { AccessState } from '@/core/models/customer';
import { useNavigation } from '@/core/navigation/navigation';
import { useListenable } from '@/core/state/useListenable';
import type { PaletteName } from '@/core/theme/palette';
import { SubscriptionUtils } from '@/core/utils/subscriptionUtils';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { useSessionState } from '@/services/contexts';
import { ExpiryWarningBanner } from '@/shared/widgets/ExpiryWarningBanner';
import { withIsolatedPart } from '@/shared/widgets/isolatedText';
import { useOpenWebsite } from '@/shared/widgets/openWebsite';
import { PrimaryActionButton } from '@/shared/widgets/PrimaryActionButton';
import { SubpageDetailRow } from '@/shared/widgets/SubpageDetailRow';
import { SubpageInfoCard } from '@/shared/widgets/SubpageInfoCard';
import { SubpageLayout } from '@/shared/widgets/SubpageLayout';
import { MembershipCardIcon } from '@/shared/widgets/subpageIcons';
import styles from './SubscriptionScreen.module.css';

/**
 * Trial changes the wording only for an active account. An expired trial reads as expired and an
 * inactive one as inactive, both in red.
 */
function statusValue(
  accessState: AccessState,
  trial: boolean,
  t: AppLocalizations,
): { readonly text: string; readonly color: PaletteName } {
  switch (accessState) {
    case 'active':
      return { text: trial ? t.subscriptionStatusTrial : t.accountAccessActive, color: 'successGreen' };
    case 'expired':
      return { text: t.accountAccessExpired, color: 'dangerRed' };
    case 'inactive':
      return { text: t.accountAccessInactive, color: 'dangerRed' };
    default:
      // The type check fails here if AccessState gains a member without a case above, so a new
      // state cannot be added without choosing its text and colour.
      return accessState satisfies never;
  }
}

/** The plan of the signed-in account, and the way to the website's renewal. */
export function SubscriptionScreen() {
  const t = useL10n();
  const session = useListenable(useSessionState());
  const router = useNavigation();
  const openRenewal = useOpenWebsite();
  const customer = session.customer;
  // Must stay below the hook calls: React needs the same hooks in the same order on each render,
  // also when the customer comes or goes.
  if (!customer) return null;

  const entitlement = session.entitlement;
  // Without an entitlement the account's sign-up mode decides whether it is a trial.
  const trial = entitlement ? entitlement.kind === 'trial' : customer.isTrialUser;
  // Falls back on null or undefined only. An entitlement date 5 days ahead wins over a customer
  // date 40 days ahead, and an empty entitlement date is kept too, which removes the validity row.
  const endDate = entitlement?.subscriptionEndDate ?? customer.subscriptionEndDate;
  // Controls just the gap under the banner. The banner receives the date and not this flag, so
  // both have to follow the same rule or the spacing will not match what is drawn.
  const showWarning = SubscriptionUtils.shouldShowExpiryWarning(endDate);
  const status = statusValue(customer.accessState, trial, t);

  // The button depends on access state first: an inactive account gets support even if it is a
  // trial. Otherwise trial and subscription share the same website action and differ in label. The
  // end date is passed twice for its row, once to be formatted and once to mark which part of the
  // finished text withIsolatedPart has to isolate, which matters when a date stands inside
  // right-to-left text.
  return (
    <SubpageLayout
      title={t.subscriptionScreenTitle}
      subtitle={t.subscriptionScreenSubtitle}
      icon={<MembershipCardIcon size={28} />}
      action={
        // A paused account is not renewed: support is what helps it.
        customer.accessState === 'inactive' ? (
          <PrimaryActionButton label={t.protectionContactSupport} onPress={() => router.push('/support')} />
        ) : (
          <PrimaryActionButton
            label={trial ? t.subscribeOnWebsite : t.renewOnWebsite}
            onPress={openRenewal}
          />
        )
      }
    >
      <div className={styles.stack}>
        <ExpiryWarningBanner endDate={endDate} />
        {showWarning ? <div className={styles.bannerGap} /> : null}
        <SubpageInfoCard>
          <SubpageDetailRow
            label={t.subscriptionPlanLabel}
            value={trial ? t.accountPlanTrial : t.accountPlanSubscription}
            valueColor={trial ? 'brand' : 'successGreen'}
            divider
          />
          <SubpageDetailRow
            label={t.subscriptionStatusLabel}
            value={status.text}
            valueColor={status.color}
            divider
          />
          {endDate ? (
            <SubpageDetailRow
              label={t.subscriptionValidUntilLabel}
              value={withIsolatedPart(
                SubscriptionUtils.formatActiveUntil(endDate, (date, days) =>
                  t.subscriptionExpiresAt(date, days),
                ),
                endDate,
              )}
              divider
            />
          ) : null}
          <SubpageDetailRow
            label={t.subscriptionDevicesLabel}
            value={t.subscriptionUpToDevices(customer.maxDevices)}
            divider={false}
          />
        </SubpageInfoCard>
      </div>
    </SubpageLayout>
  );
}
