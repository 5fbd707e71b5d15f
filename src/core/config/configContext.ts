/*
 * Creates the context and hook that hand the AppConfig around.
 */
import type { AppConfig } from '@/core/config/appConfig';
import { serviceContext } from '@/core/state/serviceContext';

export const [configContext, useAppConfig] = serviceContext<AppConfig>('config');
