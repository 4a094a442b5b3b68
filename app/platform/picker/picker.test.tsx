// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showMediaPicker } from '.';
import type { MediaPickerOptions } from './types';

const options: MediaPickerOptions = {
  title: 'Chọn ảnh',
  entries: [
    { title: 'Chụp ảnh', source: 'camera', mediaKind: 'photo' },
    { title: 'Chọn từ thư viện', source: 'library', mediaKind: 'mixed' },
  ],
  customEntries: [{ title: 'Choose Photo from Custom Option', key: 'customOptionKey' }],
  cancelText: 'Hủy bỏ',
};

let clicked: HTMLInputElement[] = [];

beforeEach(() => {
  clicked = [];
  URL.createObjectURL = vi.fn(() => 'blob:picked');
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    clicked.push(this);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

// Wrapped: an async function returning the pending promise would wait for it.
async function open(): Promise<{ result: ReturnType<typeof showMediaPicker> }> {
  let result!: ReturnType<typeof showMediaPicker>;
  await act(async () => {
    result = showMediaPicker(options);
  });
  return { result };
}

describe('media picker', () => {
  it('shows its title and entries, and resolves null on cancel', async () => {
    const { result } = await open();
    expect(screen.getByText('Chọn ảnh')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Chụp ảnh',
      'Chọn từ thư viện',
      'Choose Photo from Custom Option',
      'Hủy bỏ',
    ]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Hủy bỏ' })));
    await expect(result).resolves.toBeNull();
    expect(screen.queryByText('Chọn ảnh')).toBeNull();
  });

  it.each([
    ['Chụp ảnh', 'image/*', 'environment'],
    ['Chọn từ thư viện', 'image/*,video/*', null],
  ])(
    '"%s" opens a file input accepting %s (capture %s) and gives the picked file',
    async (entry, accept, capture) => {
      const { result } = await open();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: entry })));
      expect(clicked).toHaveLength(1);
      const input = clicked[0];
      expect(input.type).toBe('file');
      expect(input.accept).toBe(accept);
      expect(input.getAttribute('capture')).toBe(capture);

      const file = new File(['jpeg bytes'], 'anh.jpg', { type: 'image/jpeg' });
      Object.defineProperty(input, 'files', { value: [file] });
      fireEvent.change(input);
      await expect(result).resolves.toEqual({
        uri: 'blob:picked',
        type: 'image/jpeg',
        fileName: 'anh.jpg',
        fileSize: 10,
        file,
      });
      expect(input.isConnected).toBe(false);
    },
  );

  it('hands back the key of a custom entry without opening a file chooser', async () => {
    const { result } = await open();
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Choose Photo from Custom Option' })),
    );
    await expect(result).resolves.toEqual({ customKey: 'customOptionKey' });
    expect(clicked).toEqual([]);
    expect(screen.queryByText('Chọn ảnh')).toBeNull();
  });

  it('resolves null when the file chooser is dismissed', async () => {
    const { result } = await open();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Chọn từ thư viện' })));
    clicked[0].dispatchEvent(new Event('cancel'));
    await expect(result).resolves.toBeNull();
  });
});
