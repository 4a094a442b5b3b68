// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAlerts } from '../platform/alert';
import { sessionWorkers } from '../app';
import UpdateProfileScreen from './UpdateProfileScreen';
import type { ProfileForm } from './accountSlice';
import { settle, workerHarness } from './sessionTestStore';

let chooser: HTMLInputElement[] = [];

beforeEach(() => {
  chooser = [];
  URL.createObjectURL = vi.fn(() => 'blob:picked');
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    chooser.push(this);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  act(() => resetAlerts());
});

function mount() {
  const h = workerHarness({
    workers: sessionWorkers,
    restored: {
      account: {
        account: { username: 'an', fullName: 'Nguyễn Văn An', avatar: '' },
        error: null,
        fetching: false,
        updating: false,
      },
    },
  });
  render(
    <Provider store={h.store}>
      <UpdateProfileScreen componentId="update" componentName="tabHome" />
    </Provider>,
  );
  return h;
}

async function press(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await settle();
  });
}

describe('profile update picture picker', () => {
  it('offers the photo entries and the custom one; the custom one alerts its key, and it and a cancel keep the picture', async () => {
    const h = mount();
    await press('Chọn ảnh khác');
    expect(screen.getByText('Select Image')).toBeTruthy();
    await press('Choose from Library…');
    const file = new File(['png'], 'me.png', { type: 'image/png' });
    Object.defineProperty(chooser[0], 'files', { value: [file] });
    await act(async () => {
      fireEvent.change(chooser[0]);
      await settle();
    });
    expect(screen.getByText('me.png')).toBeTruthy();

    await press('Chọn ảnh khác');
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.textContent)
        .slice(-4),
    ).toEqual(['Take Photo…', 'Choose from Library…', 'Choose Photo from Custom Option', 'Cancel']);
    await press('Choose Photo from Custom Option');
    expect(chooser).toHaveLength(1);
    const alert = screen.getByRole('alertdialog', { name: 'customOptionKey' });
    expect(alert.textContent).toBe('customOptionKeyOK');
    await act(async () => fireEvent.click(within(alert).getByRole('button', { name: 'OK' })));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByText('me.png')).toBeTruthy();
    await press('Chọn ảnh khác');
    await press('Cancel');
    expect(screen.queryByText('Select Image')).toBeNull();
    expect(screen.getByText('me.png')).toBeTruthy();

    await press('LƯU');
    const sent = h.seen.find((a) => a.type === 'ACCOUNT_UPDATE_REQUEST')?.account as ProfileForm;
    expect(sent.picture?.file).toBe(file);
  });
});
