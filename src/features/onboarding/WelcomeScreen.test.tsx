/*
 * Checks the welcome page's entrance animation, its scrolling, its two buttons and its change to
 * Arabic in a real browser. Timing tests record the animations as the page creates them, pause
 * them and set their time by hand, so the results do not depend on the machine's speed. For that,
 * `recordAnimations` has to run before the page is rendered, and `pageDrawn` has to finish before
 * the list is read. Tests about coming back and scrolling use a real navigator; the others use a
 * fake router.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { NavigatorView } from '@/app/navigation/NavigatorView';
import { StackNavigator } from '@/app/navigation/stackNavigator';
import { FakeRouter, renderWithServices } from '@/test-support/renderWithServices';
import { WelcomeScreen } from './WelcomeScreen';

/**
 * Listed in order of appearance. `opacities` returns its values in this order, and the animations
 * are expected to be created in it.
 */
const groups = ['welcome-header', 'welcome-card', 'welcome-actions'] as const;

/**
 * Computed style includes the effect of a paused animation, so this reads what is on screen at the
 * time set by `at`.
 */
function opacities() {
  return groups.map((id) => Number(getComputedStyle(page.getByTestId(id).element()).opacity));
}

/**
 * The animations the page makes, as it makes them. The document forgets an animation once it has
 * finished, which a slow machine may reach before the test looks; these stay to be held.
 */
function recordAnimations(): Animation[] {
  const made: Animation[] = [];
  // Taken before the spy is installed; inside the mock, `Element.prototype.animate` would be the
  // mock itself and call itself without end.
  const animate = Element.prototype.animate;
  vi.spyOn(Element.prototype, 'animate').mockImplementation(function (
    this: Element,
    ...args: Parameters<Element['animate']>
  ) {
    // Runs the real method on the same element, so the page behaves as usual and gets a working
    // animation back.
    const animation = animate.apply(this, args);
    made.push(animation);
    return animation;
  });
  // Still empty at this point; it fills up while the page renders.
  return made;
}

const targetOf = (animation: Animation) =>
  ((animation.effect as KeyframeEffect).target as HTMLElement | null)?.dataset.testid;

/** Holds each of `animations` at `ms` from the start of the entrance, whatever the clock says. */
function at(animations: readonly Animation[], ms: number) {
  for (const animation of animations) {
    // Paused first, so the clock cannot move the animation on after its time is set.
    animation.pause();
    animation.currentTime = ms;
  }
}

/** The whole page is drawn (the card and the actions come a frame after the header). */
async function pageDrawn() {
  // Waits for presence and not for visibility, since the groups may still be transparent at this
  // moment.
  await expect.element(page.getByRole('heading', { name: 'Zelvo' })).toBeInTheDocument();
  await expect.element(page.getByTestId('welcome-actions')).toBeInTheDocument();
}

// Puts back the real `animate` and `matchMedia`, which the next test would otherwise inherit as
// mocks.
afterEach(() => vi.restoreAllMocks());

describe('WelcomeScreen', () => {
  it('brings in the header first, then the card, then the actions, all in place by 720 ms', async () => {
    const made = recordAnimations();
    await renderWithServices(<WelcomeScreen />, { locale: 'en', services: { router: new FakeRouter('/') } });
    await pageDrawn();
    expect(made.map(targetOf)).toEqual(groups);
    // One start and one end for all three, so the compositor runs them as one.
    expect(made.map((animation) => animation.effect?.getComputedTiming().endTime)).toEqual([900, 900, 900]);
    // The card and the actions are drawn a frame after the header, yet start with it.
    const starts = made.map((animation) => Number(animation.startTime));
    // The times are in milliseconds, so this allows a rounding difference but not a frame, which
    // lasts far longer than 0.01 ms.
    expect(Math.max(...starts) - Math.min(...starts)).toBeLessThan(0.01);

    // At 150 ms only the header has begun to appear.
    at(made, 150);
    const [header, card, actions] = opacities();
    expect(header).toBeGreaterThan(0);
    expect([card, actions]).toEqual([0, 0]);

    // At 400 ms the header is complete, the card is on its way or done, and the actions are not
    // finished.
    at(made, 400);
    expect(opacities()[0]).toBe(1);
    expect(opacities()[1]).toBeGreaterThan(0);
    expect(opacities()[2]).toBeLessThan(1);

    // 700 and 720 ms enclose the end of the last fade. The animations run on to 900 ms, but
    // nothing changes in opacity after 720.
    at(made, 700);
    expect(opacities()[2]).toBeLessThan(1);
    at(made, 720);
    expect(opacities()).toEqual([1, 1, 1]);
  });

  it('fades in the buttons, never the bar they stand on', async () => {
    const made = recordAnimations();
    await renderWithServices(<WelcomeScreen />, { locale: 'en', services: { router: new FakeRouter('/') } });
    await pageDrawn();
    // A moment at which the buttons are still partly transparent, so a bar fading along with them
    // would show it too.
    at(made, 600);
    const buttons = page.getByTestId('welcome-actions').element();
    expect(Number(getComputedStyle(buttons).opacity)).toBeLessThan(1);
    const bar = buttons.parentElement as HTMLElement;
    expect(getComputedStyle(bar).opacity).toBe('1');
    // Compares targets, which also rules out an animation of the bar that leaves its opacity
    // alone.
    expect(made.some((animation) => (animation.effect as KeyframeEffect).target === bar)).toBe(false);
  });

  it('does not replay the entrance when coming back from a pushed page', async () => {
    // A real navigator, because the question is what happens to the page while another one covers
    // it.
    const navigator = new StackNavigator({
      routes: [
        { path: '/', component: WelcomeScreen },
        { path: '/login', component: () => <p>Sign-in page</p> },
      ],
    });
    await renderWithServices(<NavigatorView navigator={navigator} />, {
      locale: 'en',
      services: { router: navigator },
    });
    await pageDrawn();
    // Ends the first entrance at once, so that anything running later must have been started by
    // the return.
    for (const animation of document.getAnimations()) animation.finish();

    await userEvent.click(page.getByRole('button', { name: 'I already have an account' }));
    await expect.element(page.getByText('Sign-in page')).toBeVisible();
    navigator.pop();
    // The page has to be back before the animations are counted, or an empty list would say
    // nothing about a replay.
    await expect.element(page.getByRole('heading', { name: 'Zelvo' })).toBeVisible();
    expect(document.getAnimations()).toEqual([]);
    expect(opacities()).toEqual([1, 1, 1]);
  });

  it('on a short screen scrolls only the content: the top bar with the language toggle stays', async () => {
    const navigator = new StackNavigator({ routes: [{ path: '/', component: WelcomeScreen }] });
    await renderWithServices(
      <div style={{ position: 'relative', width: 360, height: 480 }}>
        <NavigatorView navigator={navigator} />
      </div>,
      { locale: 'en', services: { router: navigator } },
    );
    await pageDrawn();
    for (const animation of document.getAnimations()) animation.finish();
    const toggle = page.getByRole('button', { name: /^Language/ }).element();
    // Measured before scrolling; the same position afterwards shows that the bar lies outside the
    // scrolled area.
    const topBefore = toggle.getBoundingClientRect().top;

    // Every box that can scroll goes to its end, as a finger flicking up would take it.
    const scrollers = [...document.querySelectorAll<HTMLElement>('*')].filter(
      (element) =>
        element.scrollHeight > element.clientHeight + 1 && getComputedStyle(element).overflowY !== 'hidden',
    );
    // Guards against a test that passes because everything fits. The one pixel of tolerance above
    // keeps rounded heights from counting as scrollable.
    expect(scrollers.length).toBeGreaterThan(0);
    for (const element of scrollers) element.scrollTop = element.scrollHeight;

    expect(toggle.getBoundingClientRect().top).toBe(topBefore);
    // Scrolling to the end must also bring the last button within reach.
    await expect.element(page.getByRole('button', { name: 'I already have an account' })).toBeInViewport();
  });

  it('shows everything at once when the user asks for reduced motion', async () => {
    // Answers yes to any query containing "reduce" and no to the rest. It has to be in place
    // before rendering, when the page decides whether to animate.
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query) => ({ matches: query.includes('reduce'), media: query }) as MediaQueryList,
    );
    await renderWithServices(<WelcomeScreen />, { locale: 'en', services: { router: new FakeRouter('/') } });
    await expect.element(page.getByRole('heading', { name: 'Zelvo' })).toBeVisible();
    // A hover fade under the pointer left by an earlier test is no entrance.
    expect(document.getAnimations().filter((animation) => !(animation instanceof CSSTransition))).toEqual([]);
  });

  it.each([
    { button: 'Continue with phone', path: '/phone' },
    { button: 'I already have an account', path: '/login' },
  ])('"$button" pushes $path', async ({ button, path }) => {
    const router = new FakeRouter('/');
    await renderWithServices(<WelcomeScreen />, { locale: 'en', services: { router } });
    await userEvent.click(page.getByRole('button', { name: button }));
    // Compares the whole list, so a second navigation from the same click would fail the test as
    // well.
    expect(router.calls).toEqual([{ kind: 'push', path }]);
  });

  it('speaks Arabic and mirrors the text, while the glows keep their corners', async () => {
    const rendered = await renderWithServices(<WelcomeScreen />, {
      locale: 'en',
      services: { router: new FakeRouter('/') },
    });
    // Finds the glows as direct children of hidden decoration and rounds their left edges, so
    // fractions of a pixel do not count as movement.
    const orbEdges = () =>
      [...document.querySelectorAll('[aria-hidden="true"] > div')].map((orb) =>
        Math.round(orb.getBoundingClientRect().left),
      );
    // Has to be measured while the page is still in English, as the reference for the comparison
    // after the switch.
    const english = orbEdges();
    rendered.localeController.setLocale('ar');
    // Waiting for the Arabic heading makes sure the new layout is in place before the edges are
    // measured again.
    await expect.element(page.getByRole('heading', { name: 'زيلفو' })).toBeVisible();
    await expect.element(page.getByText('حماية هادئة من الإعلانات والتتبع')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'المتابعة برقم الهاتف' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'لدي حساب بالفعل' })).toBeVisible();
    expect(orbEdges()).toEqual(english);
    const tileText = page.getByText('حجب الإعلانات والمتتبّعات على اتصالك').element().getBoundingClientRect();
    // In a right-to-left layout the text of the tile reaches into the right half of the window,
    // unlike the glows, which have not moved.
    expect(tileText.right).toBeGreaterThan(window.innerWidth / 2);
  });
});
