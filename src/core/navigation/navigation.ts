import { serviceContext } from '@/core/state/serviceContext';

/** The app's navigation, as screens use it: a page stack. */
export interface Navigation {
  /** Puts the path's page on top of the stack; going back returns to the page below. */
  push(path: string): void;
  /** Replaces the whole stack with the path's page. */
  go(path: string): void;
  /** Removes the top page; does nothing when it is the only one. */
  pop(): void;
  /** Whether a page sits below the top one. */
  canPop(): boolean;
  /** The path of the page on top. */
  readonly location: string;
}

export const [navigationContext, useNavigation] = serviceContext<Navigation>('navigation');
