/*
 * Turns a protection state into a card for the two states in which the account itself is the
 * obstacle, expired and inactive, and into nothing for the other four. The switch only picks the
 * icon and the words; one shared layout below draws them. Support is offered in both cases, while
 * the renewal button is tied to the expired state alone.
 */
import { memo, type ReactNode } from 'react';
import { useL10n } from '@/core/localization/useL10n';
import { useNavigation } from '@/core/navigation/navigation';
import { useOpenWebsite } from '@/shared/widgets/openWebsite';
import { PrimaryActionButton } from '@/shared/widgets/PrimaryActionButton';
import { EventBusyIcon, PersonOffIcon } from '@/shared/widgets/ProtectionIcons';
import styles from './AccountStateView.module.css';
import type { ProtectionUiState } from './protectionController';

/** Why the account cannot connect, in place of the connect control, with a way to support (and to renew). */
export const AccountStateView = memo(function AccountStateView({
  state,
}: {
  readonly state: ProtectionUiState;
}) {
  const t = useL10n();
  const router = useNavigation();
  const openRenewal = useOpenWebsite();
  // Left unassigned on purpose: each case must either fill it or return, and the compiler rejects
  // a path that reaches the card without it.
  let content: { icon: ReactNode; title: string; message: string };
  switch (state) {
    case 'expired':
      content = {
        icon: <EventBusyIcon size={48} />,
        title: t.protectionStatusExpiredTitle,
        message: t.protectionStatusExpiredSubtitle,
      };
      break;
    case 'inactive':
      content = {
        icon: <PersonOffIcon size={48} />,
        title: t.protectionStatusInactiveTitle,
        message: t.protectionStatusInactiveSubtitle,
      };
      break;
    case 'protected':
    case 'notProtected':
    case 'connecting':
    case 'setupNeeded':
      // The hooks above have already run by here, so their order stays the same when the state
      // later turns to expired.
      return null;
    default:
      // A state added to the union without a case of its own no longer narrows to never, and this
      // line stops compiling.
      return state satisfies never;
  }
  return (
    <section className={styles.card} data-testid="account-state">
      <span className={styles.icon} aria-hidden="true">
        {content.icon}
      </span>
      <h2 className={styles.title}>{content.title}</h2>
      <p className={styles.message}>{content.message}</p>
      <PrimaryActionButton label={t.protectionContactSupport} onPress={() => router.push('/support')} />
      {state === 'expired' ? (
        // The message asks for a renewal on the website; this is the way there.
        <PrimaryActionButton label={t.renewOnWebsite} outlined onPress={openRenewal} />
      ) : null}
    </section>
  );
});
