import type { AppConfig } from '@/core/config/appConfig';
import { serviceContext, useService } from '@/core/state/serviceContext';

export const configContext = serviceContext<AppConfig>('useAppConfig()');

export function useAppConfig(): AppConfig {
  return useService(configContext);
}
