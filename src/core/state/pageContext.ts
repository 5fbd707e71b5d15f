import { createContext, useContext } from 'react';
import { useNavigation } from '@/core/navigation/navigation';

export interface PageInfo {
  /** Position on the stack, 0 at the bottom. */
  readonly index: number;
  readonly isTop: boolean;
}

export const PageContext = createContext<PageInfo | null>(null);

/** Where the calling component's page sits on the stack; null outside the navigator. */
export function usePageInfo(): PageInfo | null {
  return useContext(PageContext);
}

/** Whether the page the caller is drawn on has a page below it to go back to. */
export function usePageCanPop(): boolean {
  const page = usePageInfo();
  const router = useNavigation();
  return page ? page.index > 0 : router.canPop();
}
