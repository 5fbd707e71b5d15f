/*
 * Renders the add-device page with fake services in a real browser and checks its texts, chip
 * selection and website button. Each test gets a new fake device, which renderAddDevice hands to
 * the page and which later shows what was opened. Computed styles are asserted too, so the page's
 * style sheet is under test along with its markup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeDeviceFacilities, testConfig } from '@/test-support/fakes';
import { FakeRouter, renderWithServices } from '@/test-support/renderWithServices';
import { AddDeviceScreen } from './AddDeviceScreen';

let device: FakeDeviceFacilities;

beforeEach(() => {
  // A new fake for each test, so addresses recorded in `opened` and a failure set through `opens`
  // don't carry over.
  device = new FakeDeviceFacilities();
});

const renderAddDevice = (locale: 'ar' | 'en') =>
  renderWithServices(<AddDeviceScreen />, {
    services: {
      config: testConfig,
      router: new FakeRouter('/add-device'),
      deviceFacilities: device.facilities(),
    },
    locale,
  });

/**
 * Finds chips by the presence of `aria-pressed`, which leaves out buttons without it, such as the
 * website one. Results come in document order, so the assertions below also fix the order of the
 * platforms.
 */
function chips(container: HTMLElement) {
  return [...container.querySelectorAll<HTMLButtonElement>('button[aria-pressed]')];
}

describe('AddDeviceScreen', () => {
  it.each([
    [
      'en',
      ['iPhone / iPad', 'Android', 'Mac', 'Windows', 'Manual setup'],
      [
        'Install Zelvo or download the setup profile from the website',
        'Sign in with your username and password',
        'Tap Connect and allow VPN permission when asked',
      ],
    ],
    [
      'ar',
      ['آيفون / آيباد', 'أندرويد', 'Mac', 'Windows', 'إعداد يدوي'],
      [
        'ثبّت زيلفو أو حمّل ملف الإعداد من الموقع',
        'سجّل الدخول باسم المستخدم وكلمة المرور',
        'اضغط اتصال واسمح بإذن VPN عند الطلب',
      ],
    ],
  ] as const)('lists the five platforms in order and the three steps (%s)', async (locale, labels, steps) => {
    const screen = await renderAddDevice(locale);
    expect(chips(screen.container).map((chip) => chip.textContent)).toEqual(labels);
    expect(chips(screen.container).map((chip) => chip.getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
    // The number and the text sit in one parent with no space between them, so the second English
    // row must read "2Sign in with your username and password".
    for (const [index, step] of steps.entries()) {
      const row = screen.getByText(step).element().parentElement!;
      expect(row.textContent).toBe(`${String(index + 1)}${step}`);
    }
  });

  it('moves the highlight to the tapped chip over 180 ms and keeps it through a language switch', async () => {
    const screen = await renderAddDevice('en');
    const mac = screen.getByRole('button', { name: 'Mac' });
    const style = getComputedStyle(mac.element());
    // The computed value has one duration for each transitioned property, so adding or removing a
    // property in the style sheet breaks this line as well.
    expect(style.transitionDuration.split(', ')).toEqual(['0.18s', '0.18s', '0.18s']);

    await mac.click();
    await expect.element(mac).toHaveAttribute('aria-pressed', 'true');
    await expect
      .element(screen.getByRole('button', { name: 'iPhone / iPad' }))
      .toHaveAttribute('aria-pressed', 'false');
    // Polled because the background passes through intermediate colours during the transition; a
    // single read straight after the click could catch one of them.
    await expect.poll(() => getComputedStyle(mac.element()).backgroundColor).toBe('rgb(27, 79, 156)');
    expect(getComputedStyle(mac.element()).color).toBe('rgb(255, 255, 255)');

    // Tapping the selected chip again changes nothing.
    await mac.click();
    await expect.element(mac).toHaveAttribute('aria-pressed', 'true');

    // 'Mac' is spelled the same in both languages, so the same name finds the chip after the
    // switch. The iPhone chip has to be looked up by its Arabic label.
    screen.localeController.setLocale('ar');
    await expect.element(screen.getByRole('button', { name: 'Mac' })).toHaveAttribute('aria-pressed', 'true');
    await expect
      .element(screen.getByRole('button', { name: 'آيفون / آيباد' }))
      .toHaveAttribute('aria-pressed', 'false');
  });

  it('opens the website whatever the selected platform, and shows nothing when it cannot', async () => {
    // Set before the tap, so the fake's open attempt fails. The attempt is still recorded in
    // `opened`, and the button must be enabled again afterwards.
    device.opens = new Error('no browser');
    const screen = await renderAddDevice('en');
    await screen.getByRole('button', { name: 'Windows' }).click();
    const open = screen.getByRole('button', { name: 'Open setup on website' });
    await open.click();
    await expect.poll(() => device.opened).toEqual(['https://zelvo.test/setup']);
    await expect.element(open).toBeEnabled();
  });
});
