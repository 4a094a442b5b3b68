// @vitest-environment jsdom
import { Text } from 'react-native';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationRoot, type WebNavigationHost } from '.';
import type { ComponentDidAppearEvent, ScreenProps } from './types';
import { eager, isShown, mainLayout, hostPerTest, type Props } from './hostTestStore';

/**
 * These tests cover the side menu and the events a host reports: when the menu is built and shown,
 * how top-bar presses reach a screen, and when appearances and launches are announced. Listeners
 * are registered before the action that should trigger them, and the calls they collect are
 * compared with what is on the page. As in the sibling tests, `host` is reassigned through the
 * helper's setter.
 */
let host: WebNavigationHost;
const { MenuOpener, mount } = hostPerTest(
  () => host,
  (next) => (host = next),
);

describe('navigation host', () => {
  describe('the closed side menu', () => {
    // Holds the idle callbacks instead of running them, so a test decides when the page becomes
    // idle.
    let idle: (() => void)[] = [];
    beforeEach(() => {
      idle = [];
      // `push` returns the new length, which serves as the numeric handle a caller expects from
      // `requestIdleCallback`.
      vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
      vi.stubGlobal('cancelIdleCallback', () => undefined);
    });
    afterEach(() => {
      // The tree is unmounted while the stubs are still in place, since an unmount may cancel a
      // pending idle callback and would need the stubbed function.
      cleanup();
      vi.unstubAllGlobals();
    });

    it('is built once the page is idle, not with the layout', async () => {
      await mount(mainLayout);
      await screen.findByText('home root');
      expect(screen.queryByText(/^drawer/)).toBeNull();
      // Until this line the held callbacks have not run, so the menu's absence above and its
      // arrival below are both tied to idleness. Being built does not open it.
      act(() => idle.forEach((run) => run()));
      await screen.findByText(/^drawer/);
      expect(isShown(/^drawer/)).toBe(false);
    });

    it('is built at once when it opens before the page is idle', async () => {
      await mount(mainLayout);
      await screen.findByText('home root');
      fireEvent.click(screen.getByRole('button', { name: 'menu tabHome' }));
      // The idle callbacks are never run in this test, so opening the menu is the only thing that
      // can have built it.
      await screen.findByText(/^drawer/);
      expect(isShown(/^drawer/)).toBe(true);
    });
  });

  it('enables and opens the side menu when a top-bar button reports a press', async () => {
    await mount(mainLayout);
    await screen.findByText('home root');
    // The menu is built some time after the layout, so the test waits for it in its closed state
    // before pressing anything.
    await screen.findByText(/^drawer/);
    expect(isShown(/^drawer/)).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'menu tabHome' }));
    expect(isShown(/^drawer/)).toBe(true);
    expect(host.getState().sideMenu).toEqual({ visible: true, enabled: true });

    fireEvent.click(screen.getByRole('button', { name: 'Đóng menu' }));
    expect(isShown(/^drawer/)).toBe(false);
  });

  it('keeps a top-bar press made while the screen still loads and delivers it once, when it listens', async () => {
    // The loader replaces this with a function that resolves its promise, which keeps the screen
    // loading for as long as the test wants.
    let finishLoading = () => {};
    host.registerComponent(
      't.Opener',
      () =>
        new Promise((resolve) => {
          finishLoading = () =>
            resolve({
              default: MenuOpener as (props: ScreenProps & Record<string, unknown>) => React.JSX.Element,
            });
        }),
    );
    const presses = vi.fn();
    host.registerNavigationButtonPressedListener(presses);
    await mount(mainLayout);

    expect(screen.getByRole('progressbar', { name: 'Đang tải' })).toBeTruthy();
    const menu = screen.getByRole('button', { name: 'menu tabHome' });
    // Two presses while nobody listens must end in one delivery. Repeating both would send the
    // screen the same request twice as soon as it loaded.
    fireEvent.click(menu);
    fireEvent.click(menu);
    expect(presses).not.toHaveBeenCalled();
    expect(host.getState().sideMenu.visible).toBe(false);

    // Finishing the load lets the screen mount and start listening, and the kept press is then
    // delivered with that screen's own id and opens the menu.
    await act(async () => finishLoading());
    await screen.findByText('home root');
    expect(presses).toHaveBeenCalledTimes(1);
    expect(presses).toHaveBeenCalledWith({
      componentId: expect.stringMatching(/^Component\d+$/),
      buttonId: 'menuButton',
    });
    expect(isShown(/^drawer/)).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Đóng menu' }));
    // The screen is listening now, so this press goes straight through: the count moves from 1 to
    // 2 and the menu opens again.
    fireEvent.click(menu);
    expect(presses).toHaveBeenCalledTimes(2);
    expect(isShown(/^drawer/)).toBe(true);
  });

  it('discards every pushed screen and modal on setRoot', async () => {
    await mount(mainLayout);
    await act(async () => {
      // Screens are placed on both tab stacks and in a modal, so the check below covers each place
      // where something could survive the new root.
      await host.push('tabHome', { name: 't.Plain', passProps: { label: 'deep one' } });
      await host.push('tabService', { name: 't.Plain', passProps: { label: 'deep two' } });
      await host.showModal({ component: { name: 't.Plain', passProps: { label: 'modal' } } });
    });
    await screen.findByText(/^modal/);
    await act(async () => host.setRoot(mainLayout));
    expect(await screen.findByText('home root')).toBeTruthy();
    expect(screen.queryByText(/^deep/)).toBeNull();
    expect(screen.queryByText(/^modal/)).toBeNull();
    // The push onto `tabService` had moved the selection to that tab, so finding Home selected
    // shows that the choice of tab was reset too.
    expect(screen.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
  });

  it('reports screens as they appear: first show, push, uncover and tab switch', async () => {
    const seen: string[] = [];
    host.registerComponentDidAppearListener((event: ComponentDidAppearEvent) =>
      seen.push(`${event.componentName}#${event.componentId}`),
    );
    await mount(mainLayout);
    await screen.findByText('home root');
    // The last entry is taken instead of a fixed index, so the test does not depend on how many
    // reports came before it.
    const homeRoot = seen[seen.length - 1];
    expect(homeRoot).toMatch(/^t\.Opener#Component\d+$/);

    let pushed = '';
    await act(async () => {
      pushed = await host.push('tabHome', { name: 't.Plain', passProps: { label: 'next' } });
    });
    await screen.findByText(/^next/);
    expect(seen[seen.length - 1]).toBe(`t.Plain#${pushed}`);

    act(() => host.pop(pushed));
    // Uncovering the home root reports it again under the same id, because it is the same screen
    // returning and not a new one.
    expect(seen[seen.length - 1]).toBe(homeRoot);

    fireEvent.click(screen.getByRole('tab', { name: 'Service' }));
    await screen.findByText('service root');
    // Both tab roots use the component `t.Opener`, so only the id after the `#` can tell the
    // Service root from the Home root.
    expect(seen[seen.length - 1]).not.toBe(homeRoot);
    expect(seen[seen.length - 1]).toMatch(/^t\.Opener#/);
  });

  it('fires app launched once on mount and again on relaunch', async () => {
    // The mock records a call before running its body, so the length already includes the current
    // one: the first launch is labelled `launch 1` and the relaunch `launch 2`.
    const launched = vi.fn(() =>
      host.setRoot({
        component: { name: 't.Plain', passProps: { label: `launch ${launched.mock.calls.length}` } },
      }),
    );
    host.registerAppLaunchedListener(launched);
    // The listener is registered before this render, because mounting the root is what fires the
    // launch. The root layout comes from the listener itself.
    render(<NavigationRoot host={host} />);
    expect(await screen.findByText(/^launch 1/)).toBeTruthy();
    expect(launched).toHaveBeenCalledTimes(1);
    act(() => host.relaunch());
    expect(await screen.findByText(/^launch 2/)).toBeTruthy();
    expect(launched).toHaveBeenCalledTimes(2);
  });

  it('puts a route record into the screen props beside its componentId', async () => {
    const seenProps = vi.fn();
    function Echo(props: Props & { readonly item?: unknown }) {
      seenProps(props);
      return <Text>echo</Text>;
    }
    host.registerComponent('t.Echo', eager(Echo));
    await mount({ stack: { id: 'auth', children: [{ component: { name: 't.Plain' } }] } });
    let id = '';
    await act(async () => {
      id = await host.push('auth', {
        name: 't.Echo',
        passProps: { item: { id: 7 }, componentName: 'tabHome' },
      });
    });
    await screen.findByText('echo');
    // Checks the latest render, so earlier renders do not matter. The whole props object is
    // compared, so an additional prop with a value, such as a `reopened` mark, would fail the
    // test.
    expect(seenProps).toHaveBeenLastCalledWith({
      item: { id: 7 },
      componentName: 'tabHome',
      componentId: id,
    });
  });
});
