/*
 * Drives the two connect dialogs in a real browser and checks the value each one's promise
 * resolves with. Each test renders an empty page, opens a dialog, acts on it by button, key or
 * outside tap, and only then awaits the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { lookupAppLocalizations } from '@/l10n/appLocalizations';
import { renderWithServices } from '@/test-support/renderWithServices';
import { dismissAllDialogs } from './dialogHost';
import { showAndroidVpnPermissionDialog, showVpnPasswordDialog } from './ProtectionConnectDialogs';

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');
const dialog = () => page.getByRole('dialog');

async function tapOutside() {
  // The dialog may carry the open state too, so it is excluded by role; a missing overlay throws
  // instead of letting the tap silently do nothing.
  const overlay = document.querySelector<HTMLElement>('[data-state="open"]:not([role="dialog"])');
  if (!overlay) throw new Error('no overlay');
  // A click lands on the centre by default, where the dialog may sit, so this one aims near the
  // top-left corner.
  await userEvent.click(overlay, { position: { x: 4, y: 4 }, force: true });
}

afterEach(() => {
  // A test that fails midway can leave its dialog open, and the next test's role lookup would then
  // match two.
  dismissAllDialogs();
});

describe('the VPN permission explainer', () => {
  it.each([
    ['Connect', true],
    ['Cancel', false],
  ])('answers %s with %s', async (button, answer) => {
    await renderWithServices(<div />, { locale: 'en' });
    // Not awaited yet: the promise settles only once the dialog closes, so awaiting here would
    // hang.
    const result = showAndroidVpnPermissionDialog(en);
    await expect.element(dialog().getByRole('heading', { name: 'Allow VPN connection' })).toBeVisible();
    await expect.element(dialog().getByText(en.protectionExplainerMessage)).toBeVisible();
    await dialog().getByRole('button', { name: button }).click();
    expect(await result).toBe(answer);
  });

  it('stays through a tap outside and closes with no answer on Escape', async () => {
    await renderWithServices(<div />, { locale: 'en' });
    const result = showAndroidVpnPermissionDialog(en);
    await expect.element(dialog()).toBeVisible();
    await tapOutside();
    await expect.element(dialog()).toBeVisible();
    await userEvent.keyboard('{Escape}');
    // Undefined, not false, keeps a dismissal distinct from pressing Cancel.
    expect(await result).toBeUndefined();
    await expect.element(dialog()).not.toBeInTheDocument();
  });

  it('speaks Arabic with the standard Arabic cancel label', async () => {
    await renderWithServices(<div />, { locale: 'ar' });
    const result = showAndroidVpnPermissionDialog(ar);
    await expect.element(dialog().getByRole('heading', { name: 'السماح باتصال VPN' })).toBeVisible();
    await expect.element(dialog().getByRole('button', { name: 'اتصال' })).toBeVisible();
    await dialog().getByRole('button', { name: 'إلغاء' }).click();
    expect(await result).toBe(false);
  });
});

describe('the VPN password prompt', () => {
  // Spaces come back untrimmed, OK on an empty field gives '' rather than undefined, and Cancel
  // drops the typed text.
  it.each([
    ['OK', '  secret  ', '  secret  '],
    ['OK', '', ''],
    ['the done key', 'p@ss', 'p@ss'],
    ['Cancel', 'typed', undefined],
  ])('answers %s after typing %j with %j', async (how, typed, answer) => {
    await renderWithServices(<div />, { locale: 'en' });
    const result = showVpnPasswordDialog(en);
    const field = dialog().getByLabelText('Password');
    // The keyboard calls below type into whichever element has focus, so the field must have it
    // first.
    await expect.element(field).toHaveFocus();
    await expect.element(field).toHaveAttribute('type', 'password');
    await expect.element(field).toHaveAttribute('autocomplete', 'off');
    if (typed !== '') await userEvent.keyboard(typed);
    if (how === 'the done key') await userEvent.keyboard('{Enter}');
    else await dialog().getByRole('button', { name: how }).click();
    expect(await result).toBe(answer);
  });

  it('closes with no answer on Escape, and uses the Arabic OK label', async () => {
    await renderWithServices(<div />, { locale: 'ar' });
    const result = showVpnPasswordDialog(ar);
    await expect.element(dialog().getByRole('heading', { name: 'كلمة المرور' })).toBeVisible();
    await expect.element(dialog().getByRole('button', { name: 'حسنًا' })).toBeVisible();
    await tapOutside();
    await expect.element(dialog()).toBeVisible();
    // The typed abc is discarded, since Escape closes without submitting the form.
    await userEvent.keyboard('abc{Escape}');
    expect(await result).toBeUndefined();
  });
});
