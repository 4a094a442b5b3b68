// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetAlerts, showAlert } from '.';
import { closeTopOverlay } from '../overlays';

afterEach(() => {
  act(() => resetAlerts());
});

function dialog() {
  return screen.getByRole('alertdialog');
}

describe('alerts', () => {
  it('shows the title, the message and one "OK" when no button is given', () => {
    act(() => showAlert('Thông báo ', 'Đặt hàng thành công'));
    expect(within(dialog()).getByText('Thông báo', { exact: true })).toBeTruthy();
    expect(within(dialog()).getByText('Đặt hàng thành công')).toBeTruthy();
    expect(
      within(dialog())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['OK']);
    expect(screen.getByRole('alertdialog', { name: 'Thông báo' })).toBeTruthy();
  });

  it('shows queued alerts one at a time, in order, running a button after its alert closes', () => {
    const order: string[] = [];
    act(() => {
      showAlert('Lỗi ', 'first', [
        {
          text: 'Có ',
          onPress: () => {
            order.push(`pressed with ${screen.queryAllByRole('alertdialog').length} open`);
            showAlert('Thông báo ', 'third');
          },
        },
        { text: 'Không' },
      ]);
      showAlert('Thông báo ', 'second');
    });
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(within(dialog()).getByText('first')).toBeTruthy();

    act(() => fireEvent.click(within(dialog()).getByRole('button', { name: 'Có' })));
    expect(order).toEqual(['pressed with 1 open']);
    expect(within(dialog()).getByText('second')).toBeTruthy();

    act(() => fireEvent.click(within(dialog()).getByRole('button', { name: 'OK' })));
    expect(within(dialog()).getByText('third')).toBeTruthy();
    act(() => fireEvent.click(within(dialog()).getByRole('button', { name: 'OK' })));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('stays up on Escape and back unless cancelable, and then closes without running a button', () => {
    const onPress = vi.fn();
    act(() => showAlert('Thông báo ', 'fixed', [{ text: 'OK', onPress }]));
    act(() => {
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    act(() => {
      expect(closeTopOverlay()).toBe(true);
    });
    expect(within(dialog()).getByText('fixed')).toBeTruthy();
    act(() => fireEvent.click(within(dialog()).getByRole('button', { name: 'OK' })));

    act(() => showAlert('Thông báo ', 'dismissable', [{ text: 'OK', onPress }], { cancelable: true }));
    act(() => {
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
