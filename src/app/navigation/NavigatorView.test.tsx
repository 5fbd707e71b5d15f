/*
 * Checks in a real browser how `NavigatorView` turns a navigator's stack into mounted pages. The
 * tests drive a `StackNavigator` directly and watch the view follow its announcements.
 * `CounterPage` keeps its count in component state, so the number on its button tells whether a
 * page survived a navigation or was mounted anew. The `FakeRouter` passed as a service is separate
 * from the navigator under test.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { usePageCanPop } from '@/core/state/pageContext';
import { FakeRouter, renderWithServices } from '@/test-support/renderWithServices';
import { NavigatorView } from './NavigatorView';
import { StackNavigator } from './stackNavigator';

function CounterPage() {
  const [count, setCount] = useState(0);
  const canPop = usePageCanPop();
  return (
    <div>
      <button type="button" onClick={() => setCount(count + 1)}>
        counted {count}
      </button>
      <span>{canPop ? 'can go back' : 'at the bottom'}</span>
    </div>
  );
}

function OtherPage() {
  return <p>other page</p>;
}

/**
 * With no redirects and no initial location, the stack starts as the single page `/`, and each
 * pushed path is resolved as given.
 */
function setUp() {
  const navigator = new StackNavigator({
    routes: [
      { path: '/', component: CounterPage },
      { path: '/other', component: OtherPage },
    ],
  });
  return navigator;
}

describe('NavigatorView', () => {
  it('draws a route that names its screen with the page `screens` gives for it', async () => {
    const navigator = new StackNavigator({
      routes: [
        { path: '/', screen: 'support.SupportScreen' },
        { path: '/other', component: OtherPage },
      ],
    });
    const asked: string[] = [];
    const screen = await renderWithServices(
      <NavigatorView
        navigator={navigator}
        screens={(name) => {
          asked.push(name);
          return CounterPage;
        }}
      />,
      { services: { router: new FakeRouter() } },
    );
    await expect.element(screen.getByRole('button', { name: 'counted 0' })).toBeVisible();
    navigator.push('/other');
    await expect.element(screen.getByText('other page')).toBeVisible();
    // One entry proves two things: `/other` carries its own component and never asks `screens`,
    // and the push did not draw the body of the page below again, because its entry and `screens`
    // stayed the same objects.
    expect(asked).toEqual(['support.SupportScreen']);
  });

  it('keeps the page below mounted with its state under a pushed page, and shows it again on pop', async () => {
    const navigator = setUp();
    const screen = await renderWithServices(<NavigatorView navigator={navigator} />, {
      services: { router: new FakeRouter() },
    });
    await screen.getByRole('button', { name: 'counted 0' }).click();
    await screen.getByRole('button', { name: 'counted 1' }).click();
    await expect.element(screen.getByText('at the bottom')).toBeVisible();

    navigator.push('/other');
    await expect.element(screen.getByText('other page')).toBeVisible();
    // Found by its `data-location` attribute, because a role query skips hidden elements.
    const below = screen.container.querySelector('[data-location="/"]') as HTMLElement;
    expect(below.hidden).toBe(true);
    expect(below.inert).toBe(true);
    // The two clicks made the count 2; finding it in the hidden page shows the state is kept while
    // covered, not rebuilt on pop.
    expect(below.textContent).toContain('counted 2');

    navigator.pop();
    await expect.element(screen.getByRole('button', { name: 'counted 2' })).toBeVisible();
    await expect.element(screen.getByText('other page')).not.toBeInTheDocument();
  });

  it('tells a page whether it has one below it', async () => {
    const navigator = setUp();
    navigator.push('/other');
    // The stack is now `/`, `/other`, `/`, so the visible `CounterPage` has two pages below it
    // even though its path equals the bottom one.
    navigator.push('/');
    const screen = await renderWithServices(<NavigatorView navigator={navigator} />, {
      services: { router: new FakeRouter() },
    });
    await expect.element(screen.getByText('can go back')).toBeVisible();
  });

  it('drops every page on go and starts the target afresh', async () => {
    const navigator = setUp();
    const screen = await renderWithServices(<NavigatorView navigator={navigator} />, {
      services: { router: new FakeRouter() },
    });
    await screen.getByRole('button', { name: 'counted 0' }).click();
    navigator.push('/other');
    // This detour matters. A direct `go('/')` would find `/` at the bottom and keep that page with
    // its count of 1; going to `/other` first drops it, so the next `go` creates a new entry and
    // the count restarts at 0.
    navigator.go('/other');
    navigator.go('/');
    await expect.element(screen.getByRole('button', { name: 'counted 0' })).toBeVisible();
    expect(screen.container.querySelectorAll('[data-location]')).toHaveLength(1);
  });

  it('shows an unknown path as plain centred text, without a title bar or back control', async () => {
    const navigator = setUp();
    navigator.push('/missing');
    const screen = await renderWithServices(<NavigatorView navigator={navigator} />, {
      services: { router: new FakeRouter() },
      locale: 'ar',
    });
    const message = screen.getByText('No route for location: /missing');
    await expect.element(message).toBeVisible();
    expect(getComputedStyle(message.element()).textAlign).toBe('center');
    // The counter's button is still mounted on the page below, but hidden, so the role query does
    // not match it.
    await expect.element(screen.getByRole('button')).not.toBeInTheDocument();
  });
});
