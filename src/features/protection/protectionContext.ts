import { serviceContext } from '@/core/state/serviceContext';
import type { ProtectionController } from './protectionController';

/** The protection holder; read it through `useListenable` or `useDerived` to redraw on its changes. */
export const [protectionContext, useProtectionController] =
  serviceContext<ProtectionController>('protection');
