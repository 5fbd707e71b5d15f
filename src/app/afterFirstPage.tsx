import { lazy, Suspense } from 'react';
import type { StackNavigator } from '@/app/navigation/stackNavigator';
import { useLocaleController } from '@/core/localization/localeContext';
import { useNavigation } from '@/core/navigation/navigation';
import { useDerived } from '@/core/state/useDerived';
import { useListenable } from '@/core/state/useListenable';
import { loadLanguageMenu } from '@/shared/widgets/languageMenuCode';
import { MessageBarHost } from '@/shared/widgets/messageBar';
import { screenPreloads } from './screens';
import { whenWanted } from './whenWanted';

// What runs only once the first page is drawn comes with the app's code, not the entry.

// The dialog host brings the dialog library, which no start needs before its first page. The
// message bar's code is small and comes with the pages that show messages; its host brings the
// library.
const DialogHost = lazy(() => import('@/shared/widgets/dialogHost').then((m) => ({ default: m.DialogHost })));

/** The dialog and message-bar hosts at the root. */
export function RootHosts() {
  const localeController = useListenable(useLocaleController());
  const router = useNavigation();
  const page = useDerived(router as StackNavigator, null, () => router.location);
  return (
    <Suspense fallback={null}>
      <DialogHost />
      <MessageBarHost dir={localeController.isArabic ? 'rtl' : 'ltr'} page={page} />
    </Suspense>
  );
}

/**
 * What no first page needs (the hosts, every other page's code, the menus) waits for a sign of
 * intent or a quiet while, then loads a piece at a time, so the first seconds stay free for taps.
 * Returns the cancel.
 */
export function loadWhenWanted(showHosts: () => void): () => void {
  return whenWanted([
    showHosts,
    ...screenPreloads(),
    () => {
      loadLanguageMenu().catch(() => undefined);
    },
  ]);
}
