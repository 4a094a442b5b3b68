// @vitest-environment jsdom
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { WebNavigationHost } from '.';
import type { Layout } from './types';
import { ModalSheet } from '../controls';
import { showAlert } from '../alert';
import { eager, isShown, mainLayout, hostPerTest, Plain } from './hostTestStore';

let host: WebNavigationHost;
const { mount } = hostPerTest(
  () => host,
  (next) => (host = next),
);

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
