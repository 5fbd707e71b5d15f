import { type ComponentType, Suspense, useEffect } from 'react';
import { StackNavigator } from '@/app/navigation/stackNavigator';
import { useServices } from '@/core/state/services';
import { useListenable } from '@/core/state/useListenable';
import { DialogHost } from '@/shared/widgets/dialogHost';
import { MessageBarHost } from '@/shared/widgets/messageBar';
import { AppLaunchSplash } from './AppLaunchSplash';
import { NoltApp } from './NoltApp';
import { preloadScreens } from './screens';

function RootHosts() {
  const localeController = useListenable(useServices().localeController);
  return (
    <>
      <DialogHost />
      <MessageBarHost dir={localeController.isArabic ? 'rtl' : 'ltr'} />
    </>
  );
}

/** The launch splash until the session's status is known, then the app. */
export function AppBootstrap({ unlockPage }: { readonly unlockPage?: ComponentType } = {}) {
  const services = useServices();
  const authSession = useListenable(services.authSession);
  const router = services.router;
  useEffect(() => {
    preloadScreens();
  }, []);
  if (!(router instanceof StackNavigator)) {
    throw new Error('AppBootstrap needs the router made by createRouter');
  }
  return (
    <>
      {authSession.status === 'unknown' ? (
        <AppLaunchSplash />
      ) : (
        <Suspense fallback={<AppLaunchSplash />}>
          <NoltApp router={router} unlockPage={unlockPage} />
        </Suspense>
      )}
      <RootHosts />
    </>
  );
}
