// @vitest-environment jsdom
import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigationHost, NavigationRoot, type WebNavigationHost } from '.';
import type { ComponentDidAppearEvent, Layout, ScreenProps } from './types';
import { LoadingOverlay, ModalSheet } from '../controls';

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

  it('treats the browser back as the system back and keeps one history entry for it', async () => {
    await mount({
      stack: { id: 'auth', children: [{ component: { name: 't.Plain', passProps: { label: 'login' } } }] },
    });
    await screen.findByText(/^login/);
    expect(window.history.state).toEqual({ navigationGuard: true });
    await act(async () => {
      await host.push('auth', { name: 't.Plain', passProps: { label: 'register' } });
    });
    await screen.findByText(/^register/);

    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    expect(screen.queryByText(/^register/)).toBeNull();
    expect(window.history.state).toEqual({ navigationGuard: true });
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

  it('enables and opens the side menu when a top-bar button reports a press', async () => {
    await mount(mainLayout);
    await screen.findByText('home root');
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
