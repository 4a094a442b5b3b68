// Test support for the navigation host's tests: two test screens, a drawer-and-tabs layout, and the
// helpers that act on the test file's current host (each test makes a fresh one).
import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { createNavigationHost, NavigationRoot, type WebNavigationHost } from '.';
import type { Layout, ScreenProps } from './types';
import { resetAlerts } from '../alert';

export type Props = ScreenProps & { readonly label?: string };

export function Plain({ componentId, label }: Props) {
  return <Text>{`${label ?? 'screen'} (${componentId})`}</Text>;
}

export const eager = (component: (props: Props) => React.JSX.Element) => () =>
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

export const mainLayout: Layout = {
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

export function isShown(text: string | RegExp) {
  const node = screen.getByText(text);
  return node.closest('[aria-hidden="true"]') === null;
}

/** The screen and the mount that use whichever host the test file holds at the time. */
function onHost(current: () => WebNavigationHost) {
  /** Opens the side menu on any top-bar press, as the tab roots do. */
  function MenuOpener({ componentId, label }: Props) {
    useEffect(
      () =>
        current().registerNavigationButtonPressedListener((event) => {
          if (event.componentId === componentId) {
            current().mergeOptions(componentId, { sideMenu: { left: { visible: true } } });
          }
        }),
      [componentId],
    );
    return <Text>{label ?? 'opener'}</Text>;
  }

  async function mount(layout: Layout) {
    render(<NavigationRoot host={current()} />);
    await act(async () => current().setRoot(layout));
  }

  return { MenuOpener, mount };
}

/**
 * Gives the test file a fresh host before each test, with the two test screens registered, and resets
 * mocks and alerts after it. The file keeps its own `host` variable (some tests replace it).
 */
export function hostPerTest(current: () => WebNavigationHost, replace: (next: WebNavigationHost) => void) {
  const onCurrent = onHost(current);
  beforeEach(() => {
    const next = createNavigationHost();
    replace(next);
    next.registerComponent('t.Plain', eager(Plain));
    next.registerComponent('t.Opener', eager(onCurrent.MenuOpener));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetAlerts();
  });
  return onCurrent;
}

/** The connection drops and comes back: the platform's reconnect signal fires once. */
export async function reconnect() {
  let online = true;
  vi.spyOn(window.navigator, 'onLine', 'get').mockImplementation(() => online);
  await act(async () => {
    online = false;
    window.dispatchEvent(new Event('offline'));
    online = true;
    window.dispatchEvent(new Event('online'));
  });
}
