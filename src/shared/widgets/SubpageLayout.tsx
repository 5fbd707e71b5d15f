import type { ReactNode } from 'react';
import { useL10n } from '@/core/localization/useL10n';
import { useNavigation } from '@/core/navigation/navigation';
import { CircleIconButton } from './CircleIconButton';
import { ProtectionAmbientBackground } from './ProtectionAmbientBackground';
import styles from './SubpageLayout.module.css';
import { ArrowBackIcon } from './subpageIcons';

export interface SubpageLayoutProps {
  readonly title: string;
  readonly subtitle: string;
  /** The header icon, drawn in the brand colour on its pale tint. */
  readonly icon: ReactNode;
  /** Control at the end of the top row; sub-pages pass `<SubpageLanguageTrailing />`. */
  readonly trailing?: ReactNode;
  /** A button under the content; it scrolls with the content. */
  readonly action?: ReactNode;
  readonly children: ReactNode;
}

/**
 * The frame of the account area's sub-pages: back control, header, and a white sheet whose
 * content scrolls on its own while the header stays.
 */
export function SubpageLayout({ title, subtitle, icon, trailing, action, children }: SubpageLayoutProps) {
  const router = useNavigation();
  const t = useL10n();
  return (
    <div className={styles.page}>
      <ProtectionAmbientBackground />
      <div className={styles.topRow}>
        <CircleIconButton
          icon={<ArrowBackIcon size={22} />}
          label={t.subpageBack}
          mirrored
          onPress={() => router.pop()}
        />
        {trailing ? <div className={styles.trailing}>{trailing}</div> : null}
      </div>
      <header className={styles.header}>
        <div className={styles.headerIcon}>{icon}</div>
        <h1 className={styles.title}>{title}</h1>
        <p className={styles.subtitle}>{subtitle}</p>
      </header>
      <section className={styles.sheet} aria-label={title}>
        <div className={styles.handle} aria-hidden="true" />
        <div className={styles.scroll}>
          <div className={styles.body}>{children}</div>
          {action ? <div className={styles.action}>{action}</div> : null}
        </div>
      </section>
    </div>
  );
}
