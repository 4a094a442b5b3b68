// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createNavigationHost, NavigationRoot, type WebNavigationHost } from '.';
import type { AddressBook, Layout } from './types';
import { eager, hostPerTest, Plain } from './hostTestStore';

/**
 * These tests check how screens and browser addresses follow each other: a push writes a path and
 * a history entry, traversal pops or reopens screens, and a fresh host can restore the place found
 * in the entry or path it starts on. An address book supplies the mapping between the two. Some
 * tests replace the shared `host` themselves after preparing the history, and the helper's getter
 * then hands that new host to `mount`.
 */
let host: WebNavigationHost;
const { mount } = hostPerTest(
  () => host,
  (next) => (host = next),
);

describe('addresses', () => {
  const book: AddressBook = {
    // Null means that the screen has no address. Otherwise the label becomes the path, so
    // `register` gives `/register`, and a screen without a label gives `/root`.
    pathOf: (s) => (s.name === 't.Launch' ? null : `/${String(s.props?.label ?? 'root')}`),
    keepsRecord: (name) => name !== 't.Secret',
    // The return value tells the host whether the record was taken. False leaves the screens as
    // they are; true means a push has been started, though not awaited.
    reopen: (s) => {
      if (s.name !== 't.Plain' || !s.props) return false;
      void host.push('auth', { name: s.name, passProps: s.props });
      return true;
    },
    // Serves the case where an entry carries no place of its own and the path is all there is to
    // go by. Only `/shared` is known here.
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
      // The listener is attached before `go` runs, so the event cannot be missed whenever the
      // traversal takes place.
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
    // The address of this screen may be shown, but `keepsRecord` refuses its props, so the code
    // must not reach the state the browser stores.
    expect(JSON.stringify(window.history.state)).not.toContain('123456');

    // Two steps back go from `/code` through `/register` to `/login`, popping one screen each.
    // Both entries remain ahead, ready for the forward steps below.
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
    // The entry is in place before the host is created, as it would be after a page load. The new
    // host starts with nothing registered, so the component and the book have to be given to it
    // again.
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

    // Setting the root again clears the restored screen. The second `restorePlace` must then do
    // nothing, because the remembered place is used up by the first.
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
    // The book gives `t.Launch` a null path, so showing it must leave both the stored state and
    // the address untouched. A reload at this moment can then still find the kept place.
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
    // Each case breaks one condition: the stack id, the name of the root screen, or the shape of a
    // pushed record. The path cannot rescue them, as the book knows no place for `/lost`.
    window.history.replaceState({ navigationGuard: true, index: 1, place }, '', '/lost');
    host = createNavigationHost();
    host.registerComponent('t.Plain', eager(Plain));
    host.setAddressBook(book);
    await mount(authRoot);
    act(() => host.restorePlace());
    expect(screen.getByText(/^login/)).toBeTruthy();
    expect(screen.queryByText(/^lost/)).toBeNull();
    // The address is brought into line with the login that is really on show, so the stale path
    // does not remain.
    expect(window.location.pathname).toBe('/login');
  });
});
