// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAlerts } from '../platform/alert';
import PostAdvertiseScreen from './PostAdvertiseScreen';
import { packagesStore, settle } from './packagesTestStore';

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

function openPost() {
  const env = packagesStore({}, 'an');
  render(
    <Provider store={env.store}>
      <PostAdvertiseScreen componentId="post-1" />
    </Provider>,
  );
  return env;
}

async function press(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await settle();
  });
}

/** The picker sheet's buttons, from its first entry to its cancel button. */
function sheetEntries(first: string): (string | null)[] {
  const texts = screen.getAllByRole('button').map((b) => b.textContent);
  return texts.slice(texts.indexOf(first));
}

async function pickThroughLibrary(button: string, file: File) {
  await press(button);
  await press('Choose from Library…');
  const input = chooser[chooser.length - 1];
  Object.defineProperty(input, 'files', { value: [file] });
  await act(async () => {
    fireEvent.change(input);
    await settle();
  });
}

describe('post screen pickers', () => {
  it.each([
    [
      'Chọn ảnh',
      false,
      'Select Image/Video',
      ['Take Photo…', 'Choose from Library…', 'Choose Photo from Custom Option', 'Cancel'],
      'image/*',
    ],
    ['Chọn video', true, 'Video Picker', ['Take Video...', 'Choose from Library…', 'Cancel'], 'video/*'],
  ])(
    '"%s" (video mode: %s) opens the sheet "%s" with its entries; the first opens the camera',
    async (button, video, title, entries, accept) => {
      openPost();
      if (video) fireEvent.click(screen.getByRole('checkbox', { name: 'Videos' }));
      await press(button);
      expect(screen.getByText(title)).toBeTruthy();
      expect(sheetEntries(entries[0])).toEqual(entries);
      await press(entries[0]);
      expect(chooser.map((input) => [input.accept, input.getAttribute('capture')])).toEqual([
        [accept, 'environment'],
      ]);
    },
  );

  it('the custom entry shows its key in a plain alert and keeps the picked picture', async () => {
    openPost();
    await pickThroughLibrary('Chọn ảnh', new File(['png'], 'hoa.png', { type: 'image/png' }));
    expect(screen.getByText('hoa.png')).toBeTruthy();

    await press('Chọn ảnh');
    await press('Choose Photo from Custom Option');
    expect(chooser).toHaveLength(1);
    const alert = screen.getByRole('alertdialog', { name: 'customOptionKey' });
    expect(alert.textContent).toBe('customOptionKeyOK');
    await act(async () => fireEvent.click(within(alert).getByRole('button', { name: 'OK' })));
    expect(screen.getByText('hoa.png')).toBeTruthy();
    expect(screen.queryByText('Select Image/Video')).toBeNull();
  });
});

describe('post screen fields', () => {
  // In screen order: placeholder, keyboard, return key; Enter in each but the last moves on.
  const FIELDS = [
    ['Nhập url ', null, 'go'],
    ['Nhập tên quảng cáo', null, 'go'],
    ['Mô tả về quảng cáo', null, 'go'],
    ['Nhập giá cũ', 'numeric', 'next'],
    ['Nhập  giá mới', 'numeric', 'next'],
    ['Cái/chiếc/bộ sản phẩm', null, 'next'],
  ] as const;

  // Texts compared as they stand, their spaces included.
  const exact = { normalizer: (text: string) => text };
  const inputs = () => FIELDS.map(([placeholder]) => screen.getByPlaceholderText(placeholder, exact));

  it('show their captions, keyboards and return keys, each keeps what is typed into it', () => {
    openPost();
    for (const caption of [
      'Nhập url ảnh hoặc video (tùy chọn)',
      'Tên quảng cáo:',
      'Mô tả: ',
      'Giá sản phẩm trước khuyến mãi (nếu có)',
      'Giá sản phẩm sau khuyến mại (nếu có)',
      'Đơn vị sản phẩm',
    ])
      expect(screen.getByText(caption, exact)).toBeTruthy();
    expect(
      inputs().map((input) => [input.getAttribute('inputmode'), input.getAttribute('enterkeyhint')]),
    ).toEqual(FIELDS.map(([, keyboard, returnKey]) => [keyboard, returnKey]));
    // A price shows its placeholder until typed into, not the 0 it holds.
    expect(inputs().map((input) => (input as HTMLInputElement).value)).toEqual(['', '', '', '', '', '']);

    const typed = ['https://a.vn/x.png', 'Hoa cúc', 'Tươi', '120000', '99000', 'bó'];
    inputs().forEach((input, index) => fireEvent.change(input, { target: { value: typed[index] } }));
    expect(inputs().map((input) => (input as HTMLInputElement).value)).toEqual(typed);
  });

  it('Enter moves from each field to the next, and stays in the last', () => {
    openPost();
    const fields = inputs();
    fields.forEach((input, index) => {
      act(() => input.focus());
      fireEvent.keyDown(input, { key: 'Enter' });
      expect(document.activeElement).toBe(fields[Math.min(index + 1, fields.length - 1)]);
    });
  });

  it('names each date button with its caption and the date it shows', () => {
    openPost();
    for (const [testID, caption] of [
      ['post-apply-date', 'Ngày bắt đầu'],
      ['post-expiry-date', 'Ngày kết thúc'],
    ]) {
      const button = screen.getByTestId(testID);
      expect(button.textContent).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(button.getAttribute('aria-label')).toBe(`${caption} ${button.textContent}`);
    }
  });
});
