// @vitest-environment jsdom
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyControl } from './lazyControl';

interface Props {
  readonly label: string;
}

const Real = ({ label }: Props) => <Text testID="real">{label}</Text>;
const Placeholder = ({ label }: Props) => <Text testID="placeholder">{label}</Text>;

describe('lazyControl', () => {
  it('holds the place until the code arrives, then draws every later mount at once', async () => {
    const load = vi.fn(() => Promise.resolve(Real));
    const Control = lazyControl(load, Placeholder);

    const first = render(<Control label="một" />);
    expect(screen.getByTestId('placeholder').textContent).toBe('một');
    expect(await screen.findByTestId('real')).toBeTruthy();
    first.unmount();

    render(<Control label="hai" />);
    expect(screen.getByTestId('real').textContent).toBe('hai');
    expect(screen.queryByTestId('placeholder')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shares one fetch between a preload and a mount, and asks again after a failure', async () => {
    const load = vi
      .fn<() => Promise<typeof Real>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Real);
    const Control = lazyControl(load, Placeholder);

    await expect(Control.preload()).rejects.toThrow('offline');
    const failed = render(<Control label="ba" />);
    expect(await screen.findByTestId('real')).toBeTruthy();
    failed.unmount();

    await Control.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps the placeholder of a mount whose fetch failed until the connection comes back', async () => {
    const load = vi
      .fn<() => Promise<typeof Real>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Real);
    const Control = lazyControl(load, Placeholder);

    render(<Control label="bốn" />);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // Every promise step of the failed fetch has run once a task has passed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByTestId('placeholder').textContent).toBe('bốn');

    let online = true;
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockImplementation(() => online);
    act(() => {
      online = false;
      window.dispatchEvent(new Event('offline'));
      online = true;
      window.dispatchEvent(new Event('online'));
    });
    onLine.mockRestore();
    expect((await screen.findByTestId('real')).textContent).toBe('bốn');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
