/*
 * Drives wireBackButton with a hand-made source whose listen stores the handler, so calling press
 * stands for a press of the system button. A real menu is rendered because the handler finds open
 * layers by their role and data-state in the document.
 */
import { describe, expect, it, vi } from 'vitest';
import { LanguageToggle } from '@/shared/widgets/LanguageToggle';
import { renderWithServices } from '@/test-support/renderWithServices';
import { wireBackButton } from './backButton';
import { StackNavigator } from './stackNavigator';

describe('system back button', () => {
  it('closes an open menu before it touches the page stack', async () => {
    let press = () => {};
    const source = {
      listen: (onBack: () => void) => {
        press = onBack;
        return () => undefined;
      },
      exitApp: vi.fn(),
    };
    const navigator = new StackNavigator({
      routes: [
        { path: '/', component: () => null },
        { path: '/a', component: () => null },
      ],
    });
    navigator.push('/a');
    wireBackButton(navigator, source);

    const screen = await renderWithServices(<LanguageToggle />, { locale: 'en' });
    await screen.getByRole('button', { name: 'Language: EN' }).click();
    await expect.element(screen.getByRole('menu')).toBeVisible();

    press();
    await expect.element(screen.getByRole('menu')).not.toBeInTheDocument();
    expect(navigator.location).toBe('/a');

    // With the menu gone, this press pops '/a'. The next one finds only '/', so it calls exitApp
    // and leaves the stack as it was.
    press();
    expect(navigator.location).toBe('/');
    press();
    expect(source.exitApp).toHaveBeenCalledTimes(1);
    expect(navigator.location).toBe('/');
  });
});
