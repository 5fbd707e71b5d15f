/*
 * Mounts the sub-page frame and checks it by roles and by measured positions on screen. Tests go
 * through renderFrame, which puts the frame on a fake router and returns the screen with that
 * router attached, so a test can click in the page and then read the navigation it caused. The
 * trailing control and the action are off unless asked for, and a 2000 px block gives the sheet
 * something to scroll.
 */
import { describe, expect, it } from 'vitest';
import { FakeRouter, renderWithServices } from '@/test-support/renderWithServices';
import { SubpageDetailRow } from './SubpageDetailRow';
import { SubpageInfoCard } from './SubpageInfoCard';
import { SubpageLayout } from './SubpageLayout';

function renderFrame(options: {
  locale: 'ar' | 'en';
  trailing?: boolean;
  action?: boolean;
  subtitle?: string;
}) {
  // The push lays a second page over /home, so a pop from the back control has somewhere to land
  // and the location afterwards shows it.
  const router = new FakeRouter('/home');
  router.push('/subscription');
  return renderWithServices(
    <SubpageLayout
      title="Plan"
      subtitle={options.subtitle ?? 'Short subtitle'}
      icon={<span>icon</span>}
      trailing={options.trailing ? <button type="button">Trailing</button> : undefined}
      action={options.action ? <button type="button">Act</button> : undefined}
    >
      <SubpageInfoCard>
        <SubpageDetailRow label="Label" value="Value" divider={false} />
      </SubpageInfoCard>
      <div style={{ height: 2000 }}>tall content</div>
    </SubpageLayout>,
    { services: { router }, locale: options.locale },
  ).then((screen) => Object.assign(screen, { router }));
}

describe('SubpageLayout', () => {
  it('pops on back and shows the trailing control and the action only when given', async () => {
    const bare = await renderFrame({ locale: 'en' });
    expect(bare.container.querySelectorAll('button')).toHaveLength(1);
    await bare.getByRole('button', { name: 'Back' }).click();
    expect(bare.router.calls.at(-1)).toEqual({ kind: 'pop' });
    expect(bare.router.location).toBe('/home');

    const full = await renderFrame({ locale: 'en', trailing: true, action: true });
    await expect.element(full.getByRole('button', { name: 'Trailing' })).toBeVisible();
    await expect.element(full.getByRole('button', { name: 'Act' })).toBeInTheDocument();
  });

  it('mirrors in Arabic: back control at the right, labels right of their values', async () => {
    const screen = await renderFrame({ locale: 'ar' });
    const back = screen.getByRole('button', { name: 'رجوع' }).element().getBoundingClientRect();
    // Testing the left edge against the middle puts the whole control in the right half; the
    // English check below uses the right edge for the same reason.
    expect(back.left).toBeGreaterThan(window.innerWidth / 2);
    const label = screen.getByText('Label').element().getBoundingClientRect();
    const value = screen.getByText('Value').element().getBoundingClientRect();
    expect(label.left).toBeGreaterThan(value.left);

    const english = await renderFrame({ locale: 'en' });
    const backEn = english.getByRole('button', { name: 'Back' }).element().getBoundingClientRect();
    expect(backEn.right).toBeLessThan(window.innerWidth / 2);
  });

  it('lets a long subtitle push the sheet down while the sheet scrolls on its own and the action scrolls with it', async () => {
    const short = await renderFrame({ locale: 'en' });
    const shortTop = short.getByRole('region', { name: 'Plan' }).element().getBoundingClientRect().top;
    await short.unmount();

    const screen = await renderFrame({
      locale: 'en',
      action: true,
      subtitle: 'A long explanation. '.repeat(12),
    });
    const sheet = screen.getByRole('region', { name: 'Plan' }).element();
    expect(sheet.getBoundingClientRect().top).toBeGreaterThan(shortTop + 40);
    // The taller header takes its height from the sheet: the top moves down while the bottom stays
    // on the window's edge.
    expect(sheet.getBoundingClientRect().bottom).toBe(window.innerHeight);

    const title = screen.getByRole('heading', { name: 'Plan' }).element();
    const titleTop = title.getBoundingClientRect().top;
    const action = screen.getByRole('button', { name: 'Act' }).element();
    // The closest div is the action's own wrapper and its parent is the scrolling element, so an
    // extra div around the action in SubpageLayout would make this pick the wrong one.
    const scroller = action.closest('div')!.parentElement!;
    expect(action.getBoundingClientRect().top).toBeGreaterThan(window.innerHeight);
    // The browser clamps this to the largest possible offset, which is the very end of the
    // content.
    scroller.scrollTop = scroller.scrollHeight;
    await expect.poll(() => action.getBoundingClientRect().bottom).toBeLessThanOrEqual(window.innerHeight);
    expect(title.getBoundingClientRect().top).toBe(titleTop);
  });
});
