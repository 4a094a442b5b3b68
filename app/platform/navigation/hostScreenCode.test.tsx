// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { WebNavigationHost } from '.';
import type { Layout } from './types';
import { eager, hostPerTest, Plain, reconnect } from './hostTestStore';

/**
 * These tests follow a screen's code from its registered loader to the drawn screen: fetched
 * ahead, fetched while idle, failing, and fetched again. Loaders here either resolve through
 * `eager` or reject under a flag, and the tests count their calls to tell a reused result from a
 * new fetch. Mounting sets a plain login first, so the screen under test is always a push on top
 * of it.
 */
let host: WebNavigationHost;
const { mount } = hostPerTest(
  () => host,
  (next) => (host = next),
);

describe('screen code', () => {
  const authRoot: Layout = {
    stack: { id: 'auth', children: [{ component: { name: 't.Plain', passProps: { label: 'login' } } }] },
  };
  const spinner = () => screen.queryByRole('progressbar', { name: 'Đang tải' });

  it('renders a screen whose code has arrived at once, the first and the second time, fetching it once', async () => {
    // The loader is wrapped in a spy because the number of calls is the evidence: one preload must
    // serve both visits.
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

    // The first visit is popped so that the second push builds a new screen from the code already
    // held, not from an instance still in the stack.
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
        // The name is noted when the loader starts, so `order` records the order in which the
        // fetches begin.
        order.push(name);
        return eager(Plain)();
      });
    }
    // The last name has no loader, and its presence in the list must not disturb the two that do.
    host.preloadWhenIdle(['t.A', 't.B', 't.Unregistered']);
    // Waits for the code of `t.B` to be ready, not just requested. It is the last registered name,
    // so `order` is complete by then.
    await vi.waitFor(() => expect(host.screens.ready('t.B')).toBeDefined());
    expect(order).toEqual(['t.A', 't.B']);
  });

  it('offers "Thử lại" when the code fails to arrive, and a later visit tries again by itself', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let failing = true;
    // The flag is read on each call, so the same registered loader can fail now and succeed later
    // without being registered again.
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
    // One call came from opening the screen and one from the press. Reopening it below makes the
    // third, this time successful.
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
    // The flag is cleared before the connection returns, so the automatic retry finds a loader
    // that works. Nothing is pressed in this test after that.
    failing = false;
    await reconnect();
    expect(await screen.findByText(/^back online/)).toBeTruthy();
  });
});
