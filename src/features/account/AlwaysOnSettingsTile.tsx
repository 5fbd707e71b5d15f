import { useCallback, useEffect, useRef } from 'react';
import { useL10n } from '@/core/localization/useL10n';
import { useDerived } from '@/core/state/useDerived';
import { useDeviceProtection } from '@/services/contexts';
import { showMessage } from '@/shared/widgets/messageBar';
import { ProtectionActionTile } from '@/shared/widgets/ProtectionActionsSheet';
import { PowerIcon } from '@/shared/widgets/ProtectionIcons';

/**
 * The way to always-on: one sentence on what it does, and a tap into the system's VPN settings,
 * where it is set. Only a device has those settings; a browser shows nothing.
 */
export function AlwaysOnSettingsTile() {
  const t = useL10n();
  const deviceProtection = useDeviceProtection();
  const offered = useDerived(deviceProtection, null, () => deviceProtection.offersVpnSettings);
  const texts = useRef(t);
  texts.current = t;
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const open = useCallback(() => {
    const unavailable = texts.current.accountVpnSettingsUnavailable;
    void deviceProtection.openSettings('vpn').then((opened) => {
      if (!opened && mounted.current) showMessage(unavailable);
    });
  }, [deviceProtection]);
  if (!offered) return null;
  return (
    <ProtectionActionTile
      icon={<PowerIcon />}
      title={t.accountAlwaysOnTitle}
      subtitle={t.accountAlwaysOnSubtitle}
      accent="brand"
      onTap={open}
    />
  );
}
