import { type ComponentType, memo, Suspense } from 'react';
import type { ScreenRef } from '@/app/routes';
import { PageContext } from '@/core/state/pageContext';
import { useListenable } from '@/core/state/useListenable';
import { ErrorPage } from './ErrorPage';
import styles from './NavigatorView.module.css';
import type { PageEntry, StackNavigator } from './stackNavigator';

// An entry stays the same object while its page is on the stack, so a push or a pop draws only
// the page that comes or goes; the pages below update from their own state and the page context.
const PageBody = memo(function PageBody({
  entry,
  screens,
}: {
  readonly entry: PageEntry;
  readonly screens?: ScreenPages;
}) {
  const route = entry.route;
  const Component = route?.component ?? (route?.screen ? screens?.(route.screen) : undefined);
  if (entry.error !== null || !Component) return <ErrorPage message={entry.error ?? ''} />;
  return <Component />;
});

/** Gives the page that draws a screen a route names. */
export type ScreenPages = (screen: ScreenRef) => ComponentType;

/**
 * Draws every page on the stack; only the top one is shown, the rest stay mounted and inert.
 * `screens` draws the routes that name their screen rather than carry a page.
 */
export function NavigatorView({
  navigator,
  screens,
}: {
  readonly navigator: StackNavigator;
  readonly screens?: ScreenPages;
}) {
  const { stack } = useListenable(navigator);
  const topIndex = stack.length - 1;
  return (
    <>
      {stack.map((entry, index) => {
        const isTop = index === topIndex;
        return (
          <div
            key={entry.key}
            className={styles.page}
            hidden={!isTop}
            inert={!isTop}
            data-location={entry.location}
          >
            <PageContext.Provider value={{ index, isTop }}>
              <Suspense fallback={null}>
                <PageBody entry={entry} screens={screens} />
              </Suspense>
            </PageContext.Provider>
          </div>
        );
      })}
    </>
  );
}
