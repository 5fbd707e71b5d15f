/*
 * Renders the account-state view for three ordinary connection states and checks that the app
 * frame around it holds no text, so the view adds no wording where the account itself is not the
 * obstacle.
 */
import { describe, expect, it } from 'vitest';
import { FakeRouter, renderWithServices } from '@/test-support/renderWithServices';
import { AccountStateView } from './AccountStateView';
import type { ProtectionUiState } from './protectionController';

describe('AccountStateView', () => {
  it.each<ProtectionUiState>(['protected', 'notProtected', 'connecting'])(
    'draws nothing for %s',
    async (state) => {
      const screen = await renderWithServices(<AccountStateView state={state} />, {
        locale: 'en',
        services: { router: new FakeRouter() },
      });
      expect(screen.getByTestId('app-frame').element().textContent).toBe('');
    },
  );
});
