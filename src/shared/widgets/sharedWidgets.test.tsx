/*
 * Checks the shared widgets as the browser draws them: computed colours, measured sizes, running
 * animations and real clicks, not class names. Each test mounts its widget through
 * renderWithServices, which also supplies the locale and, where navigation matters, a fake router
 * that records its calls. Expected colours and sizes are written out as literal values, so a
 * deliberate change of style has to be repeated here.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { FakeRouter, renderWithServices } from '@/test-support/renderWithServices';
import { BrandMark } from './BrandMark';
import { showMessage } from './messageBar';
import { NoltScaffold } from './NoltScaffold';
import { PrimaryActionButton } from './PrimaryActionButton';
import { ProtectionAmbientBackground } from './ProtectionAmbientBackground';
import { ShimmerBox } from './ShimmerBox';

describe('PrimaryActionButton', () => {
  it('runs its action when idle and swaps the label for a 22 px spinner, disabled, when busy', async () => {
    const onPress = vi.fn();
    const screen = await renderWithServices(<PrimaryActionButton label="Sign in" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Sign in' });
    await button.click();
    expect(onPress).toHaveBeenCalledTimes(1);

    // The locator looks the button up again on each use, so the checks after this also require the
    // busy button to keep "Sign in" as its accessible name although the visible text is gone.
    await screen.rerender(<PrimaryActionButton label="Sign in" onPress={onPress} busy />);
    await expect.element(button).toBeDisabled();
    await expect.element(screen.getByText('Sign in')).not.toBeInTheDocument();
    const spinner = button.element().querySelector('svg');
    expect(spinner?.getBoundingClientRect().width).toBe(22);
    // A normal click would wait for the button to become enabled and time out; force sends it
    // anyway, and the count must stay at 1.
    await button.click({ force: true });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws the outlined look full width and 52 px high in the brand colour', async () => {
    const screen = await renderWithServices(
      <div style={{ width: 300 }}>
        <PrimaryActionButton label="Sign out" onPress={() => undefined} outlined />
      </div>,
    );
    const button = screen.getByRole('button', { name: 'Sign out' }).element();
    const style = getComputedStyle(button);
    // The 300 px wrapper is what makes "full width" measurable; the measured box includes the 1 px
    // borders.
    expect(button.getBoundingClientRect().width).toBe(300);
    expect(button.getBoundingClientRect().height).toBe(52);
    expect(style.color).toBe('rgb(27, 79, 156)');
    expect(style.borderTopColor).toBe('rgb(226, 232, 240)');
    expect(style.borderTopWidth).toBe('1px');
  });
});

describe('ShimmerBox', () => {
  it('swings from grey to the pale tint 1200 ms each way while shown and lets the animation go when removed', async () => {
    const screen = await renderWithServices(<ShimmerBox height={20} radius={8} width={120} />);
    const box = screen.getByTestId('shimmer-box').element();
    // The subtree option also brings in animations on pseudo-elements, and the tint is drawn by
    // ::after.
    const [animation] = box.getAnimations({ subtree: true });
    const timing = animation.effect?.getComputedTiming();
    // This is one direction only: with "alternate", grey to tint and back again takes 2400 ms.
    expect(timing?.duration).toBe(1200);
    expect(timing?.direction).toBe('alternate');
    expect(timing?.iterations).toBe(Number.POSITIVE_INFINITY);
    // Only opacity moves, which the compositor runs without main-thread frames.
    const keyframes = (animation.effect as KeyframeEffect).getKeyframes();
    // The first four keys are bookkeeping that getKeyframes adds to each frame. Animating anything
    // besides opacity would add another key and fail the comparison.
    expect(new Set(keyframes.flatMap((frame) => Object.keys(frame)))).toEqual(
      new Set(['offset', 'easing', 'composite', 'computedOffset', 'opacity']),
    );
    const tint = getComputedStyle(box, '::after');
    expect([getComputedStyle(box).backgroundColor, tint.backgroundColor, tint.borderRadius]).toEqual([
      'rgb(226, 232, 240)',
      'rgb(232, 240, 251)',
      '8px',
    ]);
    expect(box.getBoundingClientRect()).toMatchObject({ width: 120, height: 20 });

    await screen.rerender(<p>done</p>);
    const name = (animation as CSSAnimation).animationName;
    // The animation repeats forever, so it would still be listed under its name if the box had
    // stayed behind after the rerender.
    expect(document.getAnimations().filter((a) => (a as CSSAnimation).animationName === name)).toHaveLength(
      0,
    );
  });

  it('takes the full width when none is given', async () => {
    const screen = await renderWithServices(
      <div style={{ width: 250 }}>
        <ShimmerBox height={12} radius={6} />
      </div>,
    );
    expect(screen.getByTestId('shimmer-box').element().getBoundingClientRect().width).toBe(250);
  });
});

describe('ProtectionAmbientBackground', () => {
  it.each(['ar', 'en'] as const)(
    'keeps the brand glow left and the green glow right in %s, ignoring touches',
    async (locale) => {
      const onClick = vi.fn();
      const screen = await renderWithServices(
        <div style={{ position: 'relative', width: 390, height: 600 }}>
          <button type="button" onClick={onClick} style={{ position: 'absolute', inset: 0 }}>
            under
          </button>
          <ProtectionAmbientBackground />
        </div>,
        { locale },
      );
      const layer = screen.getByTestId('ambient-background').element();
      // Relies on the order of the children: the brand glow first, the green one second.
      const [brand, green] = Array.from(layer.children).map((glow) => glow.getBoundingClientRect());
      const box = layer.getBoundingClientRect();
      // Left and right are physical edges here, so the same expectations hold for Arabic and
      // English: each glow spills over its own side and neither swaps with the direction.
      expect(brand.left).toBeLessThan(box.left);
      expect(green.right).toBeGreaterThan(box.right);
      expect(green.top).toBeGreaterThan(brand.top);
      // The layer comes after the button in the markup and covers its area, so the click below
      // gets through only because the layer takes no pointer events.
      expect(getComputedStyle(layer).pointerEvents).toBe('none');
      await userEvent.click(screen.getByRole('button', { name: 'under' }));
      expect(onClick).toHaveBeenCalled();
    },
  );
});

describe('BrandMark', () => {
  it('is a square of the given size on the brand gradient with a white shield at half size', async () => {
    const screen = await renderWithServices(<BrandMark size={80} />);
    const mark = screen.getByTestId('brand-mark').element();
    expect(mark.getBoundingClientRect()).toMatchObject({ width: 80, height: 80 });
    const style = getComputedStyle(mark);
    expect(style.backgroundImage).toContain('rgb(27, 79, 156)');
    expect(style.backgroundImage).toContain('rgb(37, 99, 235)');
    // The closing part is left off so that the shadow matches at whatever opacity it has.
    expect(style.boxShadow).toContain('rgba(27, 79, 156');
    const icon = mark.querySelector('svg')!;
    // Half of the mark's 80 px.
    expect(icon.getBoundingClientRect().width).toBe(40);
    expect(getComputedStyle(icon).color).toBe('rgb(255, 255, 255)');
  });
});

describe('NoltScaffold', () => {
  it('offers a back button only when there is a page below, and it pops', async () => {
    // Nothing has been pushed yet, so there is no page to go back to. The same router is reused
    // for the second render, after a push has put /login on top.
    const router = new FakeRouter('/');
    const first = await renderWithServices(<NoltScaffold>body</NoltScaffold>, {
      services: { router },
      locale: 'en',
    });
    await expect.element(first.getByText('body')).toBeVisible();
    await expect.element(first.getByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    await expect.element(first.getByRole('button', { name: 'Language: EN' })).toBeVisible();
    await first.unmount();

    router.push('/login');
    const second = await renderWithServices(<NoltScaffold>body</NoltScaffold>, {
      services: { router },
      locale: 'ar',
    });
    await second.getByRole('button', { name: 'رجوع' }).click();
    expect(router.calls.at(-1)).toEqual({ kind: 'pop' });
  });

  it('puts the back button at the start and the language toggle at the end of each direction', async () => {
    const router = new FakeRouter('/');
    router.push('/phone');
    const screen = await renderWithServices(<NoltScaffold>x</NoltScaffold>, {
      services: { router },
      locale: 'ar',
    });
    const back = screen.getByRole('button', { name: 'رجوع' }).element().getBoundingClientRect();
    const toggle = screen.getByRole('button', { name: 'اللغة: AR' }).element().getBoundingClientRect();
    // In Arabic the start is on the right, so the back button has the larger left edge; the
    // comparison turns round after the switch to English.
    expect(back.left).toBeGreaterThan(toggle.left);
    screen.localeController.setLocale('en');
    // The language changes on the mounted page, so this waits for the English label before
    // positions are measured; reading them at once could still give the Arabic layout.
    await expect.element(screen.getByRole('button', { name: 'Back' })).toBeVisible();
    const backEn = screen.getByRole('button', { name: 'Back' }).element().getBoundingClientRect();
    const toggleEn = screen.getByRole('button', { name: 'Language: EN' }).element().getBoundingClientRect();
    expect(backEn.left).toBeLessThan(toggleEn.left);
  });
});

describe('message bar', () => {
  it.each([
    { locale: 'ar', font: 'IBM Plex Sans Arabic', dir: 'rtl' },
    { locale: 'en', font: 'Inter', dir: 'ltr' },
  ] as const)('speaks in the app font and direction ($locale)', async ({ locale, font, dir }) => {
    const screen = await renderWithServices(<p>page</p>, { locale });
    // Messages live in one global list, so the locale in the text keeps one case from finding the
    // other's message.
    showMessage(`copied ${locale}`);
    const toast = screen.getByText(`copied ${locale}`);
    // The message library is loaded on demand, so the message appears some time after showMessage
    // returns and has to be waited for.
    await expect.element(toast).toBeVisible();
    // Font and direction are read from the list around the message, the colour further down from
    // the message's own card.
    const toaster = toast.element().closest('[data-sonner-toaster]')!;
    expect(getComputedStyle(toaster).fontFamily).toContain(font);
    expect(toaster.getAttribute('dir')).toBe(dir);
    const card = toast.element().closest('[data-sonner-toast]')!;
    expect(getComputedStyle(card).backgroundColor).toBe('rgb(15, 23, 42)');
  });
});
