/*
 * Shows a row of platform chips, three fixed setup steps and a button that opens the website. The
 * selected platform is local state in AddDeviceScreen: a tap on a chip sets it, and the redraw
 * passes `selected` back down to each chip. Neither the steps nor the website action reads it.
 */
import { useState } from 'react';
import { useL10n } from '@/core/localization/useL10n';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { useOpenWebsite } from '@/shared/widgets/openWebsite';
import { PrimaryActionButton } from '@/shared/widgets/PrimaryActionButton';
import { SubpageLayout } from '@/shared/widgets/SubpageLayout';
import { SubpageSectionTitle } from '@/shared/widgets/SubpageSectionTitle';
import { SubpageStepRow } from '@/shared/widgets/SubpageStepRow';
import { AddCircleIcon } from '@/shared/widgets/subpageIcons';
import styles from './AddDeviceScreen.module.css';

export type AddDevicePlatform = 'iphone' | 'android' | 'mac' | 'windows' | 'manual';

/**
 * The array order is the order on the page, and the values double as React keys, so each must
 * appear once. A platform added to the type but not here compiles and simply gets no chip.
 */
export const addDevicePlatforms: readonly AddDevicePlatform[] = [
  'iphone',
  'android',
  'mac',
  'windows',
  'manual',
];

/**
 * Labels are looked up while rendering, not stored with the selection, so a language switch
 * renames the chips and leaves the chosen one alone. A new platform without a case fails the type
 * check at the default branch.
 */
function platformLabel(platform: AddDevicePlatform, t: AppLocalizations): string {
  switch (platform) {
    case 'iphone':
      return t.addDevicePlatformIphone;
    case 'android':
      return t.addDevicePlatformAndroid;
    case 'mac':
      return t.addDevicePlatformMac;
    case 'windows':
      return t.addDevicePlatformWindows;
    case 'manual':
      return t.addDevicePlatformManual;
    default:
      return platform satisfies never;
  }
}

/**
 * The chip doesn't own its selection. The parent compares platforms and passes the result, which
 * keeps one chip highlighted at a time.
 */
export interface SubpagePlatformChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
}

/** One selectable platform; its look changes over 180 ms. */
export function SubpagePlatformChip({ label, selected, onPress }: SubpagePlatformChipProps) {
  // `aria-pressed` and the class both come from `selected`, so assistive technology and the
  // visible highlight can't drift apart.
  return (
    <button
      type="button"
      className={selected ? `${styles.chip} ${styles.selected}` : styles.chip}
      aria-pressed={selected}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

/** How to set up another phone or computer; the chosen platform only changes the highlight. */
export function AddDeviceScreen() {
  const t = useL10n();
  const openWebsite = useOpenWebsite();
  // Starts at iPhone every time the page opens; not stored.
  const [selected, setSelected] = useState<AddDevicePlatform>('iphone');

  return (
    <SubpageLayout
      title={t.addDeviceTitle}
      subtitle={t.addDeviceSubtitle}
      icon={<AddCircleIcon size={28} />}
      action={<PrimaryActionButton label={t.addDeviceOpenWebsite} onPress={openWebsite} />}
    >
      <SubpageSectionTitle text={t.addDeviceChoosePlatform} />
      <div className={styles.chips}>
        {addDevicePlatforms.map((platform) => (
          <SubpagePlatformChip
            key={platform}
            label={platformLabel(platform, t)}
            selected={platform === selected}
            onPress={() => setSelected(platform)}
          />
        ))}
      </div>
      <SubpageSectionTitle text={t.addDeviceSetupSteps} />
      <div className={styles.steps}>
        <SubpageStepRow step={1} text={t.addDeviceStep1} />
        <SubpageStepRow step={2} text={t.addDeviceStep2} />
        <SubpageStepRow step={3} text={t.addDeviceStep3} />
      </div>
    </SubpageLayout>
  );
}
