// @vitest-environment jsdom
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigationHost, NavigationRoot, type WebNavigationHost } from '.';
import type { AddressBook, ComponentDidAppearEvent, Layout, ScreenProps } from './types';
import { rootNode, screenNames } from './model';
import { useRequestOnCreateAndReconnect } from '../../store/hooks';
import { LoadingOverlay, ModalSheet } from '../controls';
import { resetAlerts, showAlert } from '../alert';

type Props = ScreenProps & { readonly label?: string };

let host: WebNavigationHost;

function Plain({ componentId, label }: Props) {
  return <Text>{`${label ?? 'screen'} (${componentId})`}</Text>;
}

/** Opens the side menu on any top-bar press, as the tab roots do. */
function MenuOpener({ componentId, label }: Props) {
  useEffect(
    () =>
      host.registerNavigationButtonPressedListener((event) => {
        if (event.componentId === componentId) {
          host.mergeOptions(componentId, { sideMenu: { left: { visible: true } } });
        }
      }),
    [componentId],
  );
  return <Text>{label ?? 'opener'}</Text>;
}

const eager = (component: (props: Props) => React.JSX.Element) => () =>
  Promise.resolve({
    default: component as (props: ScreenProps & Record<string, unknown>) => React.JSX.Element,
  });

function tabStack(id: string, label: string, text: string) {
  return {
    stack: {
      id,
      children: [
        {
          component: {
            name: 't.Opener',
            passProps: { label },
            options: {
              topBar: {
                title: { text: `${label} title` },
                leftButtons: [{ id: 'menuButton', text: 'menu', label: `menu ${id}` }],
              },
              bottomTab: { text },
            },
          },
        },
      ],
    },
  };
}

const mainLayout: Layout = {
  sideMenu: {
    left: { component: { name: 't.Plain', passProps: { label: 'drawer' } } },
    center: {
      bottomTabs: {
        id: 'tabs',
        children: [
          tabStack('tabHome', 'home root', 'Home'),
          tabStack('tabService', 'service root', 'Service'),
        ],
      },
    },
  },
};

async function mount(layout: Layout) {
  render(<NavigationRoot host={host} />);
  await act(async () => host.setRoot(layout));
}

function isShown(text: string | RegExp) {
  const node = screen.getByText(text);
  return node.closest('[aria-hidden="true"]') === null;
}

beforeEach(() => {
  host = createNavigationHost();
  host.registerComponent('t.Plain', eager(Plain));
  host.registerComponent('t.Opener', eager(MenuOpener));
});

afterEach(() => {
  vi.restoreAllMocks();
  resetAlerts();
});

describe('navigation host', () => {
  it('pushes onto the named stack, hides the tabs when asked, and pops back', async () => {
    await mount(mainLayout);
    expect(await screen.findByText('home root')).toBeTruthy();
    expect(screen.getByRole('tablist')).toBeTruthy();

    await act(async () => {
      await host.push('tabHome', {
        name: 't.Plain',
        passProps: { label: 'detail' },
        options: {
          topBar: { title: { text: 'Detail' } },
          bottomTabs: { visible: false, drawBehind: true, height: 0 },
        },
      });
    });
    expect(await screen.findByText(/^detail \(Component\d+\)$/)).toBeTruthy();
    expect(isShown(/^detail/)).toBe(true);
    expect(isShown('home root')).toBe(false);
    expect(screen.queryByRole('tablist')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
    expect(screen.queryByText(/^detail/)).toBeNull();
    expect(isShown('home root')).toBe(true);
    expect(screen.getByRole('tablist')).toBeTruthy();
  });

  it('selects the tab of a stack that is pushed onto while another tab shows', async () => {
    await mount(mainLayout);
    await screen.findByText('home root');
    await act(async () => {
      await host.push('tabService', { name: 't.Plain', passProps: { label: 'service detail' } });
    });
    expect(await screen.findByText(/^service detail/)).toBeTruthy();
    expect(isShown(/^service detail/)).toBe(true);
    expect(screen.getByRole('tab', { name: 'Service' }).getAttribute('aria-selected')).toBe('true');
    expect(isShown('home root')).toBe(false);
  });

  it('rejects a push onto a stack that does not exist', async () => {
    await mount(mainLayout);
    await expect(host.push('center', { name: 't.Plain' })).rejects.toThrow(
      'No stack or screen with id "center"',
    );
  });

  it('shows a modal over the whole layout and leaves it with the system back', async () => {
    await mount(mainLayout);
    await screen.findByText('home root');
    await act(async () => {
      await host.showModal({
        stack: { children: [{ component: { name: 't.Plain', passProps: { label: 'video' } } }] },
      });
    });
    expect(await screen.findByText(/^video/)).toBeTruthy();
    expect(isShown('home root')).toBe(false);
    expect(screen.getByRole('dialog')).toBeTruthy();

    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByText(/^video/)).toBeNull();
    expect(isShown('home root')).toBe(true);
  });

  it('treats the browser back as the system back: one history entry per pushed screen', async () => {
    await mount({
      stack: { id: 'auth', children: [{ component: { name: 't.Plain', passProps: { label: 'login' } } }] },
    });
    await screen.findByText(/^login/);
    expect(window.history.state).toMatchObject({ navigationGuard: true });
    const entries = window.history.length;
    await act(async () => {
      await host.push('auth', { name: 't.Plain', passProps: { label: 'register' } });
    });
    await screen.findByText(/^register/);
    expect(window.history.length).toBe(entries + 1);

    await act(async () => {
      window.history.back();
      await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    });
    expect(screen.queryByText(/^register/)).toBeNull();
    expect(screen.getByText(/^login/)).toBeTruthy();

    // Back at the page's own entry with a screen still open closes it, and the app's entry goes on
    // top again; at rest on a root, back goes on out of the app.
    const leave = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    await act(async () => {
      await host.push('auth', { name: 't.Plain', passProps: { label: 'register' } });
    });
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    expect(screen.queryByText(/^register/)).toBeNull();
    expect(window.history.state).toMatchObject({ navigationGuard: true });
    expect(leave).not.toHaveBeenCalled();
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    expect(leave).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/^login/)).toBeTruthy();
    leave.mockRestore();
  });

  it('asks the back listeners first, newest first, and pops only when none consumes', async () => {
    await mount({
      stack: { id: 'auth', children: [{ component: { name: 't.Plain', passProps: { label: 'login' } } }] },
    });
    await act(async () => {
      await host.push('auth', { name: 't.Plain', passProps: { label: 'form' } });
    });
    await screen.findByText(/^form/);
    const calls: string[] = [];
    const removeOlder = host.registerBackListener(() => {
      calls.push('older');
      return false;
    });
    const removeNewer = host.registerBackListener(() => {
      calls.push('newer');
      return true;
    });

    act(() => host.back());
    expect(calls).toEqual(['newer']);
    expect(screen.getByText(/^form/)).toBeTruthy();

    removeNewer();
    act(() => host.back());
    expect(calls).toEqual(['newer', 'older']);
    expect(screen.queryByText(/^form/)).toBeNull();
    removeOlder();
  });

  it('gives the back action to an open sheet before the screens', async () => {
    const onClose = vi.fn();
    function Closable() {
      return (
        <ModalSheet visible onClose={onClose} accessibilityLabel="sheet">
          <Text>sheet body</Text>
        </ModalSheet>
      );
    }
    host.registerComponent('t.Closable', eager(Closable));
    await mount({
      stack: { id: 'auth', children: [{ component: { name: 't.Plain', passProps: { label: 'login' } } }] },
    });
    await act(async () => {
      await host.push('auth', { name: 't.Closable' });
    });
    await screen.findByText('sheet body');
    act(() => host.back());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(host.visibleStackId()).toBe('auth');
    expect(screen.getByText('sheet body')).toBeTruthy();
    expect(isShown(/^login/)).toBe(false);
  });

  it('keeps the busy overlay of a covered screen to itself', async () => {
    host.registerComponent(
      't.Busy',
      eager(() => <LoadingOverlay visible />),
    );
    await mount({ stack: { id: 'auth', children: [{ component: { name: 't.Busy' } }] } });
    expect(await screen.findByRole('progressbar', { name: 'Đang tải' })).toBeTruthy();
    let cover = '';
    await act(async () => {
      cover = await host.push('auth', { name: 't.Plain', passProps: { label: 'cover' } });
    });
    await screen.findByText(/^cover/);
    expect(screen.queryByRole('progressbar', { name: 'Đang tải' })).toBeNull();
    act(() => host.pop(cover));
    expect(screen.getByRole('progressbar', { name: 'Đang tải' })).toBeTruthy();
  });

  it('leaves a covered screen as it is drawn; a returning connection re-asks only while it shows', async () => {
    let draws = 0;
    const asked: number[] = [];
    function Asker() {
      draws += 1;
      useRequestOnCreateAndReconnect(() => asked.push(draws));
      return <Text>asker</Text>;
    }
    let online = true;
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockImplementation(() => online);
    const reconnect = () =>
      act(() => {
        online = false;
        window.dispatchEvent(new Event('offline'));
        online = true;
        window.dispatchEvent(new Event('online'));
      });
    try {
      host.registerComponent('t.Asker', eager(Asker));
      await mount({ stack: { id: 'auth', children: [{ component: { name: 't.Asker' } }] } });
      await screen.findByText('asker');
      const drawn = draws;
      let cover = '';
      await act(async () => {
        cover = await host.push('auth', { name: 't.Plain', passProps: { label: 'cover' } });
      });
      await screen.findByText(/^cover/);
      reconnect();
      expect(asked).toHaveLength(1);
      act(() => host.pop(cover));
      expect(draws).toBe(drawn);
      reconnect();
      expect(asked).toHaveLength(2);
    } finally {
      onLine.mockRestore();
    }
  });

  describe('a root prepared ahead', () => {
    const launch: Layout = {
      stack: { id: 'launch', children: [{ component: { name: 't.Plain', passProps: { label: 'launch' } } }] },
    };
    const next: Layout = { stack: { id: 'next', children: [{ component: { name: 't.Counted' } }] } };
    let events: string[] = [];
    function Counted() {
      useState(() => events.push('built'));
      useEffect(() => {
        events.push('created');
      }, []);
      return <Text>counted</Text>;
    }
    const drawnHidden = (element: HTMLElement) => {
      for (let node: HTMLElement | null = element; node; node = node.parentElement) {
        if (node.style.display === 'none') return true;
      }
      return false;
    };
    beforeEach(() => {
      events = [];
      host.registerComponent('t.Counted', eager(Counted));
    });

    it('fetches the code of everything it draws first: menu, opened tabs, top-bar components', () => {
      const counter = { id: 'cart', component: { name: 't.Cart' } };
      const layout: Layout = {
        sideMenu: {
          left: { component: { name: 't.Menu' } },
          center: {
            bottomTabs: {
              children: [
                {
                  stack: {
                    children: [
                      { component: { name: 't.A', options: { topBar: { rightButtons: [counter] } } } },
                    ],
                  },
                },
                { stack: { children: [{ component: { name: 't.B' } }] } },
              ],
            },
          },
        },
      };
      expect(screenNames(rootNode(layout, 1, (kind) => kind))).toEqual(['t.Menu', 't.A', 't.Cart']);
    });

    it('is drawn hidden, then shown by the matching setRoot without being built again', async () => {
      await mount(launch);
      await screen.findByText(/^launch/);
      await act(async () => host.prepareRoot(next));
      await waitFor(() => expect(events).toEqual(['built']));
      expect(drawnHidden(screen.getByText('counted'))).toBe(true);
      expect(isShown(/^launch/)).toBe(true);

      act(() => host.setRoot(next));
      expect(drawnHidden(screen.getByText('counted'))).toBe(false);
      expect(screen.queryByText(/^launch/)).toBeNull();
      expect(events).toEqual(['built', 'created']);
      expect(host.getState().prepared).toBeUndefined();
    });

    it('is dropped by a setRoot with another layout, and never drawn when one comes before its code', async () => {
      await mount(launch);
      await act(async () => host.prepareRoot(next));
      await waitFor(() => expect(events).toEqual(['built']));
      await act(async () => host.setRoot(mainLayout));
      await screen.findByText('home root');
      expect(screen.queryByText('counted')).toBeNull();
      expect(events).toEqual(['built']);

      events = [];
      act(() => {
        host.prepareRoot(next);
        host.setRoot(launch);
      });
      await screen.findByText(/^launch/);
      await act(async () => Promise.resolve());
      expect(host.getState().prepared).toBeUndefined();
      expect(events).toEqual([]);
    });
  });

  describe('the closed side menu', () => {
    let idle: (() => void)[] = [];
    beforeEach(() => {
      idle = [];
      vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
      vi.stubGlobal('cancelIdleCallback', () => undefined);
    });
    afterEach(() => {
      cleanup();
      vi.unstubAllGlobals();
    });

    it('is built once the page is idle, not with the layout', async () => {
      await mount(mainLayout);
      await screen.findByText('home root');
      expect(screen.queryByText(/^drawer/)).toBeNull();
      act(() => idle.forEach((run) => run()));
      await screen.findByText(/^drawer/);
      expect(isShown(/^drawer/)).toBe(false);
    });

    it('is built at once when it opens before the page is idle', async () => {
      await mount(mainLayout);
      await screen.findByText('home root');
      fireEvent.click(screen.getByRole('button', { name: 'menu tabHome' }));
      await screen.findByText(/^drawer/);
      expect(isShown(/^drawer/)).toBe(true);
    });
  });

  it('enables and opens the side menu when a top-bar button reports a press', async () => {
    await mount(mainLayout);
    await screen.findByText('home root');
    await screen.findByText(/^drawer/);
    expect(isShown(/^drawer/)).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'menu tabHome' }));
    expect(isShown(/^drawer/)).toBe(true);
    expect(host.getState().sideMenu).toEqual({ visible: true, enabled: true });

    fireEvent.click(screen.getByRole('button', { name: 'Đóng menu' }));
    expect(isShown(/^drawer/)).toBe(false);
  });

  it('keeps a top-bar press made while the screen still loads and delivers it once, when it listens', async () => {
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
    fireEvent.click(menu);
    fireEvent.click(menu);
    expect(presses).not.toHaveBeenCalled();
    expect(host.getState().sideMenu.visible).toBe(false);

    await act(async () => finishLoading());
    await screen.findByText('home root');
    expect(presses).toHaveBeenCalledTimes(1);
    expect(presses).toHaveBeenCalledWith({
      componentId: expect.stringMatching(/^Component\d+$/),
      buttonId: 'menuButton',
    });
    expect(isShown(/^drawer/)).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Đóng menu' }));
    fireEvent.click(menu);
    expect(presses).toHaveBeenCalledTimes(2);
    expect(isShown(/^drawer/)).toBe(true);
  });

  it('discards every pushed screen and modal on setRoot', async () => {
    await mount(mainLayout);
    await act(async () => {
      await host.push('tabHome', { name: 't.Plain', passProps: { label: 'deep one' } });
      await host.push('tabService', { name: 't.Plain', passProps: { label: 'deep two' } });
      await host.showModal({ component: { name: 't.Plain', passProps: { label: 'modal' } } });
    });
    await screen.findByText(/^modal/);
    await act(async () => host.setRoot(mainLayout));
    expect(await screen.findByText('home root')).toBeTruthy();
    expect(screen.queryByText(/^deep/)).toBeNull();
    expect(screen.queryByText(/^modal/)).toBeNull();
    expect(screen.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
  });

  it('reports screens as they appear: first show, push, uncover and tab switch', async () => {
    const seen: string[] = [];
    host.registerComponentDidAppearListener((event: ComponentDidAppearEvent) =>
      seen.push(`${event.componentName}#${event.componentId}`),
    );
    await mount(mainLayout);
    await screen.findByText('home root');
    const homeRoot = seen[seen.length - 1];
    expect(homeRoot).toMatch(/^t\.Opener#Component\d+$/);

    let pushed = '';
    await act(async () => {
      pushed = await host.push('tabHome', { name: 't.Plain', passProps: { label: 'next' } });
    });
    await screen.findByText(/^next/);
    expect(seen[seen.length - 1]).toBe(`t.Plain#${pushed}`);

    act(() => host.pop(pushed));
    expect(seen[seen.length - 1]).toBe(homeRoot);

    fireEvent.click(screen.getByRole('tab', { name: 'Service' }));
    await screen.findByText('service root');
    expect(seen[seen.length - 1]).not.toBe(homeRoot);
    expect(seen[seen.length - 1]).toMatch(/^t\.Opener#/);
  });

  it('fires app launched once on mount and again on relaunch', async () => {
    const launched = vi.fn(() =>
      host.setRoot({
        component: { name: 't.Plain', passProps: { label: `launch ${launched.mock.calls.length}` } },
      }),
    );
    host.registerAppLaunchedListener(launched);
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
    expect(seenProps).toHaveBeenLastCalledWith({
      item: { id: 7 },
      componentName: 'tabHome',
      componentId: id,
    });
  });
});

describe('screen code', () => {
  const authRoot: Layout = {
    stack: { id: 'auth', children: [{ component: { name: 't.Plain', passProps: { label: 'login' } } }] },
  };
  const spinner = () => screen.queryByRole('progressbar', { name: 'Đang tải' });

  it('renders a screen whose code has arrived at once, the first and the second time, fetching it once', async () => {
    const loader = vi.fn(eager(Plain));
    host.registerComponent('t.Counted', loader);
    await mount(authRoot);
    await screen.findByText(/^login/);
    await act(async () => host.preload('t.Counted'));

    // A synchronous act: a screen that suspended would show the spinner here, not its text.
    let first = '';
    act(() => {
      void host.push('auth', { name: 't.Counted', passProps: { label: 'first' } }).then((id) => {
        first = id;
      });
    });
    expect(screen.getByText(/^first/)).toBeTruthy();
    expect(spinner()).toBeNull();

    await act(async () => host.pop(first));
    act(() => {
      void host.push('auth', { name: 't.Counted', passProps: { label: 'second' } });
    });
    expect(screen.getByText(/^second/)).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('fetches the given screens one after another while the page is idle', async () => {
    const order: string[] = [];
    for (const name of ['t.A', 't.B']) {
      host.registerComponent(name, () => {
        order.push(name);
        return eager(Plain)();
      });
    }
    host.preloadWhenIdle(['t.A', 't.B', 't.Unregistered']);
    await vi.waitFor(() => expect(host.screens.ready('t.B')).toBeDefined());
    expect(order).toEqual(['t.A', 't.B']);
  });

  it('offers "Thử lại" when the code fails to arrive, and a later visit tries again by itself', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let failing = true;
    const loader = vi.fn(() =>
      failing ? Promise.reject(new Error('Failed to fetch dynamically imported module')) : eager(Plain)(),
    );
    host.registerComponent('t.Flaky', loader);
    await mount(authRoot);
    let id = '';
    await act(async () => {
      id = await host.push('auth', { name: 't.Flaky', passProps: { label: 'flaky' } });
    });
    expect(await screen.findByRole('button', { name: 'Thử lại' })).toBeTruthy();
    expect(screen.getByText('Không tải được màn hình này. Vui lòng kiểm tra kết nối mạng.')).toBeTruthy();

    // Pressed while still offline: it fails again and offers the retry again.
    fireEvent.click(screen.getByRole('button', { name: 'Thử lại' }));
    expect(await screen.findByRole('button', { name: 'Thử lại' })).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(2);

    // A later visit: the rejected fetch was not kept, so opening the screen again fetches again.
    act(() => host.pop(id));
    failing = false;
    await act(async () => {
      await host.push('auth', { name: 't.Flaky', passProps: { label: 'flaky' } });
    });
    expect(await screen.findByText(/^flaky/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Thử lại' })).toBeNull();
    expect(loader).toHaveBeenCalledTimes(3);
  });

  it('retries a failed screen when the connection returns, and when pressed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let failing = true;
    host.registerComponent('t.Flaky', () =>
      failing ? Promise.reject(new Error('offline')) : eager(Plain)(),
    );
    await mount(authRoot);
    await act(async () => {
      await host.push('auth', { name: 't.Flaky', passProps: { label: 'back online' } });
    });
    await screen.findByRole('button', { name: 'Thử lại' });
    failing = false;
    let online = true;
    vi.spyOn(window.navigator, 'onLine', 'get').mockImplementation(() => online);
    await act(async () => {
      online = false;
      window.dispatchEvent(new Event('offline'));
      online = true;
      window.dispatchEvent(new Event('online'));
    });
    expect(await screen.findByText(/^back online/)).toBeTruthy();
  });
});

describe('titles and focus', () => {
  function Menu() {
    return (
      <>
        <Pressable role="menuitem">
          <Text>first entry</Text>
        </Pressable>
        <Pressable role="menuitem">
          <Text>last entry</Text>
        </Pressable>
      </>
    );
  }

  it('keeps a title exactly as written, double and trailing spaces included', async () => {
    await mount({
      stack: {
        id: 'auth',
        children: [
          { component: { name: 't.Plain', options: { topBar: { title: { text: 'Xác nhận  code ' } } } } },
        ],
      },
    });
    const title = await screen.findByRole('heading');
    expect(title.textContent).toBe('Xác nhận  code ');
    expect(getComputedStyle(title).whiteSpace).toBe('pre');
  });

  it('moves the focus to the title of a screen that opens, and back to the uncovered one', async () => {
    await mount(mainLayout);
    await screen.findByText('home root');
    let id = '';
    await act(async () => {
      id = await host.push('tabHome', {
        name: 't.Plain',
        passProps: { label: 'detail' },
        options: { topBar: { title: { text: 'CHI TIẾT ' } } },
      });
    });
    await screen.findByText(/^detail/);
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'CHI TIẾT' })),
    );
    act(() => host.pop(id));
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'home root title' })),
    );
  });

  it('hides the page behind the open menu, keeps Tab inside the menu, and gives the focus back', async () => {
    host.registerComponent('t.Menu', eager(Menu));
    await mount({
      sideMenu: { ...(mainLayout as { sideMenu: object }).sideMenu, left: { component: { name: 't.Menu' } } },
    } as Layout);
    await screen.findByText('home root');
    const menuButton = screen.getByRole('button', { name: 'menu tabHome' });
    menuButton.focus();
    fireEvent.click(menuButton);
    const menu = await screen.findByRole('navigation');
    expect(menu.contains(document.activeElement)).toBe(true);
    const center = screen.getByText('home root').closest('[aria-hidden="true"]');
    expect(center).not.toBeNull();
    expect(center?.hasAttribute('inert')).toBe(true);

    const [first, last] = screen.getAllByRole('menuitem');
    last.focus();
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Đóng menu' })));
    expect(isShown('home root')).toBe(true);
    expect(screen.getByText('home root').closest('[inert]')).toBeNull();
    await waitFor(() => expect(document.activeElement).toBe(menuButton));
  });

  it('hides the whole layout from screen readers while a sheet is open', async () => {
    function WithSheet() {
      const [open, setOpen] = useState(true);
      return (
        <ModalSheet visible={open} onClose={() => setOpen(false)} accessibilityLabel="sheet">
          <Text>sheet body</Text>
        </ModalSheet>
      );
    }
    host.registerComponent('t.Sheet', eager(WithSheet));
    await mount({ stack: { id: 'auth', children: [{ component: { name: 't.Sheet' } }] } });
    await screen.findByText('sheet body');
    const frame = screen.getByTestId('phone-frame');
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(frame.hasAttribute('inert')).toBe(true);
    act(() => host.back());
    expect(screen.queryByText('sheet body')).toBeNull();
    expect(frame.getAttribute('aria-hidden')).toBeNull();
    expect(frame.hasAttribute('inert')).toBe(false);
  });
  it('hides the layout while an alert is up, and shows it again once the alert is answered', async () => {
    host.registerComponent('t.Plain', eager(Plain));
    await mount({
      stack: { id: 'auth', children: [{ component: { name: 't.Plain', passProps: { label: 'a' } } }] },
    });
    const frame = screen.getByTestId('phone-frame');
    act(() => showAlert('Thông báo ', 'xong'));
    await screen.findByRole('alertdialog');
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(frame.hasAttribute('inert')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await act(async () => undefined);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(frame.hasAttribute('inert')).toBe(false);
  });
});

describe('addresses', () => {
  const book: AddressBook = {
    pathOf: (s) => (s.name === 't.Launch' ? null : `/${String(s.props?.label ?? 'root')}`),
    keepsRecord: (name) => name !== 't.Secret',
    reopen: (s) => {
      if (s.name !== 't.Plain' || !s.props) return false;
      void host.push('auth', { name: s.name, passProps: s.props });
      return true;
    },
    placeOf: (path) =>
      path === '/shared'
        ? { stackId: 'auth', root: 't.Plain', pushed: [{ name: 't.Plain', props: { label: 'shared' } }] }
        : null,
  };
  const authRoot: Layout = {
    stack: { id: 'auth', children: [{ component: { name: 't.Plain', passProps: { label: 'login' } } }] },
  };

  async function traverse(go: () => void) {
    await act(async () => {
      const arrived = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      go();
      await arrived;
    });
  }

  it('gives each pushed screen its address; back pops it and forward reopens it with its record', async () => {
    host.setAddressBook(book);
    await mount(authRoot);
    await act(async () => {
      await host.push('auth', { name: 't.Plain', passProps: { label: 'register', item: { id: 7 } } });
    });
    expect(window.location.pathname).toBe('/register');
    const pushed = host.getState().root!.center;
    expect('stack' in pushed && pushed.stack.screens[1].props).not.toHaveProperty('reopened');
    await act(async () => {
      await host.push('auth', { name: 't.Secret', passProps: { label: 'code', OTPCode: '123456' } });
    });
    expect(window.location.pathname).toBe('/code');
    expect(JSON.stringify(window.history.state)).not.toContain('123456');

    await traverse(() => window.history.back());
    await traverse(() => window.history.back());
    expect(window.location.pathname).toBe('/login');
    expect(screen.queryByText(/^register/)).toBeNull();

    await traverse(() => window.history.forward());
    expect(window.location.pathname).toBe('/register');
    expect(await screen.findByText(/^register/)).toBeTruthy();
    const top = host.getState().root!.center;
    // Reopened, it is told so: the same visit as the first push, which was not marked.
    expect('stack' in top && top.stack.screens[1].props).toEqual({
      label: 'register',
      item: { id: 7 },
      reopened: true,
    });

    // A screen whose record is not kept cannot be reopened: forward leaves the screen as it is.
    await traverse(() => window.history.forward());
    expect(screen.queryByText(/^code/)).toBeNull();
    expect(window.location.pathname).toBe('/register');
  });

  it.each([
    [
      'its history entry',
      {
        navigationGuard: true,
        index: 1,
        place: { stackId: 'auth', root: 't.Plain', pushed: [{ name: 't.Plain', props: { label: 'kept' } }] },
      },
      '/kept',
      'kept',
    ],
    ['its path alone', null, '/shared', 'shared'],
  ])('reopens, once, the place the page was opened at from %s', async (_from, entry, path, label) => {
    window.history.replaceState(entry, '', path);
    host = createNavigationHost();
    host.registerComponent('t.Plain', eager(Plain));
    host.setAddressBook(book);
    await mount(authRoot);
    act(() => host.restorePlace());
    expect(await screen.findByText(new RegExp(`^${label}`))).toBeTruthy();
    expect(window.location.pathname).toBe(`/${label}`);
    const restored = host.getState().root!.center;
    expect('stack' in restored && restored.stack.screens[1].props).toMatchObject({ reopened: true });

    await act(async () => host.setRoot(authRoot));
    act(() => host.restorePlace());
    expect(screen.queryByText(new RegExp(`^${label}`))).toBeNull();
  });

  it('keeps the entry the page was opened at while the launch screen shows, for a reload then', async () => {
    const entry = {
      navigationGuard: true,
      index: 2,
      place: { stackId: 'auth', root: 't.Plain', pushed: [{ name: 't.Plain', props: { label: 'kept' } }] },
    };
    window.history.replaceState(entry, '', '/kept');
    host = createNavigationHost();
    host.registerComponent('t.Launch', eager(Plain));
    host.setAddressBook(book);
    render(<NavigationRoot host={host} />);
    await act(async () => {
      host.setDefaultOptions({ topBar: { visible: false } });
      host.setRoot({ component: { name: 't.Launch' } });
    });
    expect(window.history.state).toEqual(entry);
    expect(window.location.pathname).toBe('/kept');
  });

  it.each([
    [
      'a stack the root does not have',
      { stackId: 'tabHome', root: 't.Plain', pushed: [{ name: 't.Plain', props: { label: 'lost' } }] },
    ],
    [
      'another root screen',
      { stackId: 'auth', root: 't.Other', pushed: [{ name: 't.Plain', props: { label: 'lost' } }] },
    ],
    ['malformed screens', { stackId: 'auth', root: 't.Plain', pushed: [{ label: 'lost' }] }],
  ])('leaves the root alone when the remembered place names %s', async (_case, place) => {
    window.history.replaceState({ navigationGuard: true, index: 1, place }, '', '/lost');
    host = createNavigationHost();
    host.registerComponent('t.Plain', eager(Plain));
    host.setAddressBook(book);
    await mount(authRoot);
    act(() => host.restorePlace());
    expect(screen.getByText(/^login/)).toBeTruthy();
    expect(screen.queryByText(/^lost/)).toBeNull();
    expect(window.location.pathname).toBe('/login');
  });
});
