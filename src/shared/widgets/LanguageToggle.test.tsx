/*
 * Runs the language toggle in a browser and checks its labels, its menu and the ways of opening
 * it. Each test renders through `renderWithServices` with a starting locale, then finds the toggle
 * by its accessible name or title, which changes with the language. Tests that choose a language
 * also read `localeController`, so they cover the path from a menu item to the shared locale.
 * Presses, bare clicks and keys are tried separately because the toggle and its menu handle them
 * in different handlers.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderWithServices } from '@/test-support/renderWithServices';
import { LanguageToggle, SubpageLanguageTrailing } from './LanguageToggle';
import { loadLanguageMenu } from './languageMenuCode';

describe('LanguageToggle', () => {
  it.each([
    { locale: 'ar', badge: 'AR', tooltip: 'اللغة' },
    { locale: 'en', badge: 'EN', tooltip: 'Language' },
  ] as const)(
    'shows the globe with "$badge" and the tooltip "$tooltip" in $locale',
    async ({ locale, badge, tooltip }) => {
      const screen = await renderWithServices(<LanguageToggle />, { locale });
      const toggle = screen.getByTitle(tooltip, { exact: true });
      await expect.element(toggle).toHaveTextContent(badge);
      await expect.element(toggle).toHaveAttribute('title', tooltip);
      expect(toggle.element().querySelector('svg')).not.toBeNull();
    },
  );

  it.each([
    { locale: 'ar', name: 'اللغة: AR' },
    { locale: 'en', name: 'Language: EN' },
  ] as const)('is named "$name" in $locale, its visible badge included', async ({ locale, name }) => {
    const screen = await renderWithServices(<LanguageToggle />, { locale });
    const toggle = screen.getByRole('button', { name, exact: true });
    await expect.element(toggle).toBeVisible();
    const visibleText = toggle.element().textContent?.trim() ?? '';
    // Guards the next check: every string contains the empty string, so a toggle without visible
    // text would otherwise pass.
    expect(visibleText).not.toBe('');
    expect(toggle.element().getAttribute('aria-label')).toContain(visibleText);
  });

  it('offers العربية then English, 48 px each, and switches to the chosen one', async () => {
    const screen = await renderWithServices(<LanguageToggle />, { locale: 'ar' });
    const { localeController } = screen;
    const announced = vi.fn();
    // Counts locale notifications: the switch from `ar` to `en` must add exactly one, and the
    // later steps none.
    localeController.subscribe(announced);

    await screen.getByRole('button', { name: 'اللغة: AR' }).click();
    const items = screen.getByRole('menuitem');
    await expect.element(items.first()).toHaveTextContent('العربية');
    await expect.element(items.last()).toHaveTextContent('English');
    // The list is read once, without retrying, so the awaited checks above must first have seen
    // the items; an empty list would pass unnoticed.
    for (const item of items.elements()) expect(item.getBoundingClientRect().height).toBe(48);

    await screen.getByRole('menuitem', { name: 'English' }).click();
    expect(localeController.locale).toBe('en');
    expect(announced).toHaveBeenCalledTimes(1);
    await expect.element(screen.getByRole('button', { name: 'Language: EN' })).toHaveTextContent('EN');
    expect(document.documentElement.dir).toBe('ltr');

    // The same language again, and a dismissed menu, change nothing.
    await screen.getByRole('button', { name: 'Language: EN' }).click();
    await screen.getByRole('menuitem', { name: 'English' }).click();
    await screen.getByRole('button', { name: 'Language: EN' }).click();
    // Waits for the open menu, so that Escape has something to dismiss.
    await expect.element(screen.getByRole('menu')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(screen.getByRole('menu')).not.toBeInTheDocument();
    expect(announced).toHaveBeenCalledTimes(1);
    expect(localeController.locale).toBe('en');
  });

  it.each([
    ['before its code has loaded', false],
    ['once its code has loaded', true],
  ])('opens and closes on a bare click, as a screen reader sends it, %s', async (_, loadFirst) => {
    // `LanguageToggle` looks for loaded menu code once, when it mounts, so loading has to finish
    // before the render.
    if (loadFirst) await loadLanguageMenu();
    const screen = await renderWithServices(<LanguageToggle />, { locale: 'en' });
    const toggle = () => screen.getByRole('button', { name: 'Language: EN' }).element() as HTMLElement;
    // The DOM's own `click()` sends no pointer press first, so only the click handlers can open
    // the menu.
    toggle().click();
    await expect.element(screen.getByRole('menu')).toBeVisible();
    (screen.getByRole('menuitem', { name: 'العربية' }).element() as HTMLElement).click();
    await expect.element(screen.getByRole('menu')).not.toBeInTheDocument();
    expect(screen.localeController.locale).toBe('ar');
    // Looked up again under its Arabic name, since choosing `ar` changed the label from "Language:
    // EN".
    const arabicToggle = screen.getByRole('button', { name: 'اللغة: AR' }).element() as HTMLElement;
    arabicToggle.click();
    await expect.element(screen.getByRole('menu')).toBeVisible();
    arabicToggle.click();
    await expect.element(screen.getByRole('menu')).not.toBeInTheDocument();
  });

  it('opens once, and stays open, on a press followed by its click', async () => {
    await loadLanguageMenu();
    const screen = await renderWithServices(<LanguageToggle />, { locale: 'en' });
    await screen.getByRole('button', { name: 'Language: EN' }).click();
    await expect.element(screen.getByRole('menu')).toBeVisible();
    // The check above passes as soon as the menu appears; the pause gives a late close, such as
    // the click that ends the press toggling it again, time to show.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await expect.element(screen.getByRole('menu')).toBeVisible();
  });

  it.each(['{Enter}', ' ', '{ArrowDown}'])('opens on the key %s and stays open', async (key) => {
    await loadLanguageMenu();
    const screen = await renderWithServices(<LanguageToggle />, { locale: 'en' });
    // Key presses go to the focused element, so the toggle needs focus first.
    (screen.getByRole('button', { name: 'Language: EN' }).element() as HTMLElement).focus();
    // Enter and Space also natively click a focused button; that extra click would toggle the menu
    // shut if it got through.
    await userEvent.keyboard(key);
    await expect.element(screen.getByRole('menu')).toBeVisible();
    await new Promise((resolve) => setTimeout(resolve, 100));
    await expect.element(screen.getByRole('menu')).toBeVisible();
  });

  it('writes each entry in its own language and opens the menu on the start side in Arabic', async () => {
    const screen = await renderWithServices(
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <SubpageLanguageTrailing />
      </div>,
      { locale: 'ar' },
    );
    await screen.getByRole('button', { name: 'اللغة: AR' }).click();
    await expect.element(screen.getByRole('menuitem', { name: 'العربية' })).toHaveAttribute('lang', 'ar');
    await expect.element(screen.getByRole('menuitem', { name: 'English' })).toHaveAttribute('lang', 'en');
    // `closest` starts at the menu itself, so this reads the nearest direction set on it or on an
    // ancestor.
    expect(screen.getByRole('menu').element().closest('[dir]')?.getAttribute('dir')).toBe('rtl');
  });
});
