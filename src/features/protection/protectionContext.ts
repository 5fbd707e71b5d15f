import { serviceContext, useService } from '@/core/state/serviceContext';
import type { ProtectionController } from './protectionController';

export const protectionContext = serviceContext<ProtectionController>('useProtectionController()');

/** The protection holder; read it through `useListenable` or `useDerived` to redraw on its changes. */
export function useProtectionController(): ProtectionController {
  return useService(protectionContext);
}
