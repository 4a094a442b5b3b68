// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FlatList, Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { PULL_THRESHOLD, PullToRefresh } from './PullToRefresh';

function List({ busy, onRefresh }: { readonly busy: boolean; readonly onRefresh: () => void }) {
  return (
    <PullToRefresh busy={busy} onRefresh={onRefresh}>
      {(scrollProps) => (
        <FlatList
          testID="list"
          data={['a', 'b']}
          renderItem={({ item }) => <Text>{item}</Text>}
          keyExtractor={(item) => item}
          {...scrollProps}
        />
      )}
    </PullToRefresh>
  );
}

const at = (pageY: number) => ({ touches: [{ pageY }] });

function drag(list: HTMLElement, path: readonly number[]) {
  fireEvent.touchStart(list, at(path[0]));
  for (const y of path.slice(1)) fireEvent.touchMove(list, at(y));
  fireEvent.touchEnd(list, { touches: [] });
}

function scrollTo(list: HTMLElement, y: number) {
  Object.defineProperty(list, 'scrollTop', { configurable: true, value: y });
  fireEvent.scroll(list);
}

describe('pull to refresh', () => {
  it('asks again once for a pull past the threshold at the top, and never for a short pull', () => {
    const onRefresh = vi.fn();
    render(<List busy={false} onRefresh={onRefresh} />);
    const list = screen.getByTestId('list');
    drag(list, [100, 120, 100 + PULL_THRESHOLD - 10]);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('pull-refresh')).toBeNull();

    fireEvent.touchStart(list, at(100));
    fireEvent.touchMove(list, at(140));
    // The indicator follows the finger before it is let go.
    expect(screen.getByTestId('pull-refresh')).toBeTruthy();
    fireEvent.touchMove(list, at(100 + PULL_THRESHOLD + 20));
    fireEvent.touchEnd(list, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the finger moves up first', [300, 250, 400]],
    ['two fingers touch', null],
  ] as const)('is no pull when %s', (_case, path) => {
    const onRefresh = vi.fn();
    render(<List busy={false} onRefresh={onRefresh} />);
    const list = screen.getByTestId('list');
    if (path) drag(list, path);
    else {
      fireEvent.touchStart(list, { touches: [{ pageY: 100 }, { pageY: 120 }] });
      fireEvent.touchMove(list, { touches: [{ pageY: 300 }, { pageY: 320 }] });
      fireEvent.touchEnd(list, { touches: [] });
    }
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('does nothing while the list is scrolled down or its request runs', () => {
    const onRefresh = vi.fn();
    const { rerender } = render(<List busy={false} onRefresh={onRefresh} />);
    const list = screen.getByTestId('list');
    scrollTo(list, 200);
    drag(list, [100, 300]);
    expect(onRefresh).not.toHaveBeenCalled();
    scrollTo(list, 0);
    rerender(<List busy onRefresh={onRefresh} />);
    drag(list, [100, 300]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('keeps the indicator while the pulled request runs and drops it when it ends', () => {
    const { rerender } = render(<List busy={false} onRefresh={() => undefined} />);
    const list = screen.getByTestId('list');
    act(() => drag(list, [100, 300]));
    rerender(<List busy onRefresh={() => undefined} />);
    expect(screen.getByLabelText('Đang làm mới')).toBeTruthy();
    rerender(<List busy={false} onRefresh={() => undefined} />);
    expect(screen.queryByTestId('pull-refresh')).toBeNull();
    // A later load that was not pulled shows no refresh indicator.
    rerender(<List busy onRefresh={() => undefined} />);
    expect(screen.queryByTestId('pull-refresh')).toBeNull();
  });
});
