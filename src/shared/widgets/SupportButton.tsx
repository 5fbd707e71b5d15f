import { useL10n } from '@/core/localization/useL10n';
import { useNavigation } from '@/core/navigation/navigation';
import { themeClasses } from '@/core/theme/appTheme';
import { HelpIcon } from './subpageIcons';

/**
 * The way to support from a signed-out page, whose sentences may say "contact support": the
 * support page works signed out too.
 */
export function SupportButton({ className }: { readonly className?: string }) {
  const router = useNavigation();
  const l10n = useL10n();
  return (
    <button
      type="button"
      className={className ?? themeClasses.iconButton}
      aria-label={l10n.supportTitle}
      title={l10n.supportTitle}
      onClick={() => router.push('/support')}
    >
      <HelpIcon size={24} />
    </button>
  );
}
