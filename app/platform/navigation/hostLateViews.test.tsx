// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebNavigationHost } from '.';
import { isShown, mainLayout, hostPerTest, reconnect } from './hostTestStore';

// The top bar's, tabs' and side menu's code, refused while `code.failing` holds.
const code = vi.hoisted(() => ({ failing: false, asked: 0 }));
vi.mock('./chrome', async (importOriginal) => {
  code.asked += 1;
  if (code.failing) throw new Error('Failed to fetch dynamically imported module');
  return importOriginal();
});

let host: WebNavigationHost;
const { mount } = hostPerTest(
  () => host,
  (next) => (host = next),
);

const NOT_LOADED = 'Không tải được màn hình này. Vui lòng kiểm tra kết nối mạng.';
const spinner = () => screen.queryByRole('progressbar', { name: 'Đang tải' });

describe('the layout views arriving late', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // One module graph per file: once the code has come it stays, so the whole story is one test.
  it("draws the no-connection text for a pushed screen and in the tabs' place, keeps the tab and the open menu, and the layout on the connection's return", async () => {
    code.failing = true;
    await mount({
      stack: {
        id: 'auth',
        children: [
          {
            component: {
              name: 't.Plain',
              passProps: { label: 'login' },
              options: { topBar: { visible: false, height: 0 } },
            },
          },
        ],
      },
    });
    // The login draws no top bar: it needs none of the late views.
    expect(await screen.findByText(/^login/)).toBeTruthy();
    expect(code.asked).toBe(0);
    await act(async () => {
      await host.push('auth', { name: 't.Plain', passProps: { label: 'register' } });
    });
    expect(await screen.findByText(NOT_LOADED)).toBeTruthy();
    expect(screen.queryByText(/^register/)).toBeNull();
    expect(spinner()).toBeNull();

    // The main layout is set all the same, and the host goes on: a tab chosen and the menu held
    // open are there once it is drawn.
    await act(async () => host.setRoot(mainLayout));
    expect(await screen.findByText(NOT_LOADED)).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(screen.queryByRole('tablist')).toBeNull();
    act(() => host.selectTab(1));
    act(() => host.setSideMenuVisible(true));
    // Nothing lies over the text while the menu cannot be drawn: its retry stays pressable.
    expect(screen.getByText(NOT_LOADED).closest('[inert]')).toBeNull();
    const asked = code.asked;
    fireEvent.click(screen.getByRole('button', { name: 'Thử lại' }));
    expect(await screen.findByText(NOT_LOADED)).toBeTruthy();
    expect(code.asked).toBeGreaterThan(asked);

    code.failing = false;
    await reconnect();
    expect(await screen.findByText('service root')).toBeTruthy();
    expect(screen.queryByText(NOT_LOADED)).toBeNull();
    const tab = screen.getByRole('tab', { name: 'Service', hidden: true });
    expect(tab.getAttribute('aria-selected')).toBe('true');
    expect(await screen.findByText(/^drawer/)).toBeTruthy();
    expect(isShown(/^drawer/)).toBe(true);
  });
});

describe('the side menu opened before the page is idle', () => {
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it('stays built when it closes again, so the focus it held is not dropped', async () => {
    vi.stubGlobal('requestIdleCallback', () => 0);
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    await mount(mainLayout);
    await screen.findByText('home root');
    act(() => host.setSideMenuVisible(true));
    await screen.findByText(/^drawer/);
    act(() => host.setSideMenuVisible(false));
    expect(screen.getByText(/^drawer/)).toBeTruthy();
    expect(isShown(/^drawer/)).toBe(false);
  });
});
