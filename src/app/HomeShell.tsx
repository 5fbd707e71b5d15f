import { type ComponentType, Suspense, useEffect, useId, useLayoutEffect, useState } from 'react';
import { useL10n } from '@/core/localization/useL10n';
import {
  type IconProps,
  PersonFilledIcon,
  PersonIcon,
  ShieldFilledIcon,
  ShieldIcon,
} from '@/shared/widgets/icons';
import { dismissMessages } from '@/shared/widgets/messageBar';
import styles from './HomeShell.module.css';
import { AccountScreen, ProtectionScreen } from './screens';
import { whenWanted } from './whenWanted';

type TabIndex = 0 | 1;

interface Destination {
  readonly key: 'protection' | 'account';
  readonly label: (l10n: ReturnType<typeof useL10n>) => string;
  readonly icon: ComponentType<IconProps>;
  readonly selectedIcon: ComponentType<IconProps>;
}

const destinations: readonly Destination[] = [
  {
    key: 'protection',
    label: (l10n) => l10n.tabProtection,
    icon: ShieldIcon,
    selectedIcon: ShieldFilledIcon,
  },
  {
    key: 'account',
    label: (l10n) => l10n.tabAccount,
    icon: PersonIcon,
    selectedIcon: PersonFilledIcon,
  },
];

let homeBuildMarked = false;

/** The two tab pages, protection first. */
export type HomeTabPages = readonly [ComponentType, ComponentType];

const defaultTabPages: HomeTabPages = [ProtectionScreen, AccountScreen];

/** The signed-in shell at `/home`. */
export function HomeShell() {
  return <HomeShellView tabPages={defaultTabPages} />;
}

/** The tab shell over the given pages: both stay alive, only the selected one is shown. */
export function HomeShellView({ tabPages }: { readonly tabPages: HomeTabPages }) {
  const l10n = useL10n();
  const [selectedIndex, setSelectedIndex] = useState<TabIndex>(0);
  const idPrefix = useId();
  // The hidden tab's page is built when it is picked, or once a person shows intent or the app has
  // been quiet for a while, so the first seconds build one page rather than two; from then on both
  // stay alive.
  const [bothBuilt, setBothBuilt] = useState(false);
  useEffect(() => (bothBuilt ? undefined : whenWanted([() => setBothBuilt(true)])), [bothBuilt]);

  useLayoutEffect(() => {
    // The first time the shell is on screen in this process; read by the start-up benchmark.
    if (homeBuildMarked) return;
    homeBuildMarked = true;
    performance.mark('zelvo-home-build');
  }, []);

  return (
    <div className={styles.shell}>
      <div className={styles.tabs}>
        {destinations.map((destination, index) => {
          const Page = tabPages[index];
          const selected = index === selectedIndex;
          return (
            <div
              key={destination.key}
              id={`${idPrefix}-panel-${index}`}
              role="tabpanel"
              aria-labelledby={`${idPrefix}-tab-${index}`}
              className={styles.tabPage}
              hidden={!selected}
              inert={!selected}
            >
              {selected || bothBuilt ? (
                <Suspense fallback={null}>
                  <Page />
                </Suspense>
              ) : null}
            </div>
          );
        })}
      </div>
      <nav className={styles.bar} data-tab-bar>
        <div role="tablist" className={styles.destinations}>
          {destinations.map((destination, index) => {
            const selected = index === selectedIndex;
            const Icon = selected ? destination.selectedIcon : destination.icon;
            return (
              <button
                key={destination.key}
                id={`${idPrefix}-tab-${index}`}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-controls={`${idPrefix}-panel-${index}`}
                className={styles.destination}
                data-selected={selected || undefined}
                onClick={() => {
                  if (index !== selectedIndex) dismissMessages();
                  setSelectedIndex(index as TabIndex);
                  setBothBuilt(true);
                }}
              >
                <span className={styles.indicator}>
                  <Icon size={24} />
                </span>
                <span className={styles.label}>{destination.label(l10n)}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
