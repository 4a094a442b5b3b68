// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useRequestOnCreateAndReconnect } from '../../store/hooks';
import { ScreenVisibilityContext } from '../screenVisibility';
import { createWebConnectivity } from './web';

let online = true;

function setOnline(value: boolean) {
  online = value;
  act(() => {
    window.dispatchEvent(new Event(value ? 'online' : 'offline'));
  });
}

beforeEach(() => {
  online = true;
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
});
afterEach(() => {
  online = true;
});

describe('web connectivity', () => {
  it('follows navigator.onLine and tells listeners of each change until they leave', () => {
    const connectivity = createWebConnectivity(window);
    const heard: boolean[] = [];
    const leave = connectivity.subscribe((now) => heard.push(now));
    setOnline(false);
    expect(connectivity.isOnline()).toBe(false);
    setOnline(true);
    leave();
    setOnline(false);
    expect(heard).toEqual([false, true]);
  });

  it('counts a platform without the knowledge as online', () => {
    const connectivity = createWebConnectivity({});
    expect(connectivity.isOnline()).toBe(true);
    expect(() => connectivity.subscribe(() => undefined)()).not.toThrow();
  });
});

function Screen({ filter, asked }: { filter: string; asked: string[] }) {
  useRequestOnCreateAndReconnect(() => asked.push(filter));
  return null;
}

function renderScreen(visible: boolean, asked: string[]) {
  const view = (filter: string) => (
    <ScreenVisibilityContext.Provider value={{ current: visible }}>
      <Screen filter={filter} asked={asked} />
    </ScreenVisibilityContext.Provider>
  );
  const rendered = render(view('2024-01-01'));
  return { refilter: (filter: string) => rendered.rerender(view(filter)) };
}

describe('useRequestOnCreateAndReconnect when the connection comes back', () => {
  it('asks once more, with the filter the screen shows now, when the screen is visible', () => {
    const asked: string[] = [];
    const { refilter } = renderScreen(true, asked);
    expect(asked).toEqual(['2024-01-01']);

    refilter('2024-02-01');
    setOnline(false);
    expect(asked).toHaveLength(1);
    setOnline(true);
    expect(asked).toEqual(['2024-01-01', '2024-02-01']);

    // An "online" event without a loss before it is no return of the connection.
    setOnline(true);
    expect(asked).toHaveLength(2);
  });

  it('leaves a screen the user cannot see alone', () => {
    const asked: string[] = [];
    renderScreen(false, asked);
    setOnline(false);
    setOnline(true);
    expect(asked).toEqual(['2024-01-01']);
  });
});
