import { type ComponentType, lazy, Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { StackNavigator } from '@/app/navigation/stackNavigator';
import { useNavigation } from '@/core/navigation/navigation';
import { useListenable } from '@/core/state/useListenable';
import { loadFonts } from '@/core/theme/fonts';
import { loadOnce } from '@/core/utils/loadOnce';
import type { AuthStatus } from '@/services/auth/authSession';
import { useSessionState, useUserPreferences } from '@/services/contexts';
import { AppLaunchSplash } from './AppLaunchSplash';
import type { NoltApp as NoltAppView } from './NoltApp';

type AppCode = typeof import('./NoltApp');

// The app itself (navigation, pages, texts, theme) loads while the splash is up, which needs
// none of it.
const loadAppCode = loadOnce((): Promise<AppCode> => import('./NoltApp'));
const LazyNoltApp = lazy(async () => ({ default: (await loadAppCode()).NoltApp }));

/** The root application, drawn at once when its code is here. */
function NoltApp(props: Parameters<typeof NoltAppView>[0]) {
  const [App] = useState(() => loadAppCode.loaded()?.NoltApp ?? LazyNoltApp);
  return <App {...props} />;
}

// A chunk that never arrives must not keep the splash up; the page then loads on its own.
const firstCodeLimitMs = 5000;

/**
 * True once the session's status is known and the code of the app and of the first page and the
 * fonts are here (or have failed to load), so the first page draws in one go instead of
 * suspending and re-rendering as each chunk lands, and is laid out once, in its own fonts. The app's code (with the home page) and the quick-unlock
 * page (when quick unlock is on) load during the splash; the welcome page only once the session
 * turns out signed out, so a signed-in start never fetches it.
 */
function useFirstPageReady(status: AuthStatus, quickUnlock: boolean): boolean {
  const known = status !== 'unknown';
  const signedOut = status === 'unauthenticated';
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    const loading = Promise.all([
      loadAppCode().then((code) => code.preloadFirstScreens({ quickUnlock, signedOut })),
      loadFonts(),
    ]);
    if (!known) {
      loading.catch(() => undefined);
      return;
    }
    const done = () => {
      clearTimeout(limit);
      if (live) setReady(true);
    };
    const limit = setTimeout(done, firstCodeLimitMs);
    loading.then(done, done);
    return () => {
      live = false;
      clearTimeout(limit);
    };
  }, [known, signedOut, quickUnlock]);
  return known && ready;
}

// The page itself carries the launch splash as plain markup (index.html), painted before any
// script runs. While it is there it is the splash: the app draws nothing under it and removes it
// with the first page, which spares the start a second, identical splash. Without it (tests, an
// embedding page) the app draws its own.
const pageSplash = typeof document === 'undefined' ? null : document.getElementById('boot-splash');

/** The launch splash until the session's status is known and the app's code is here, then the app. */
export function AppBootstrap({ unlockPage }: { readonly unlockPage?: ComponentType } = {}) {
  const authSession = useListenable(useSessionState());
  const router = useNavigation();
  const showApp = useFirstPageReady(authSession.status, useUserPreferences().biometricEnabled === true);
  const [hostsWanted, setHostsWanted] = useState(false);
  useLayoutEffect(() => {
    if (showApp) pageSplash?.remove();
  }, [showApp]);
  useEffect(() => {
    if (!showApp) return;
    // The rest loads once a person shows intent or the app has been quiet; that is the app's
    // code's, which is here by now (or, when it failed to come, once it does).
    let live = true;
    let cancel: (() => void) | undefined;
    loadAppCode().then(
      (code) => {
        if (live) cancel = code.loadWhenWanted(() => setHostsWanted(true));
      },
      () => undefined,
    );
    return () => {
      live = false;
      cancel?.();
    };
  }, [showApp]);
  const RootHosts = hostsWanted ? loadAppCode.loaded()?.RootHosts : undefined;
  if (!(router instanceof StackNavigator)) {
    throw new Error('AppBootstrap needs the router made by createRouter');
  }
  return (
    <>
      {showApp ? (
        <Suspense fallback={<AppLaunchSplash />}>
          <NoltApp router={router} unlockPage={unlockPage} />
        </Suspense>
      ) : pageSplash ? null : (
        <AppLaunchSplash />
      )}
      {RootHosts ? <RootHosts /> : null}
    </>
  );
}
