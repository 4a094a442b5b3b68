// @vitest-environment jsdom
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebNavigationHost } from '.';
import type { Layout } from './types';
import { rootNode, screenNames } from './model';
import { useRequestOnCreateAndReconnect } from '../../store/hooks';
import { LoadingOverlay, ModalSheet } from '../controls';
import { eager, isShown, mainLayout, hostPerTest } from './hostTestStore';

let host: WebNavigationHost;
const { mount } = hostPerTest(
  () => host,
  (next) => (host = next),
);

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
});
