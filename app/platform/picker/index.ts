import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { CustomPickerEntry, MediaKind, PickedFile, PickerEntry, ShowMediaPicker } from './types';
import { PickerSheet } from './PickerSheet';

const ACCEPT: Readonly<Record<MediaKind, string>> = {
  photo: 'image/*',
  video: 'video/*',
  mixed: 'image/*,video/*',
};

export function acceptFor(kind: MediaKind): string {
  return ACCEPT[kind];
}

export function pickedFile(file: File): PickedFile {
  return {
    uri: URL.createObjectURL(file),
    type: file.type || 'application/octet-stream',
    fileName: file.name,
    fileSize: file.size,
    file,
  };
}

/** Opens the browser's file chooser (the camera for camera entries) for one entry. */
function chooseFile(entry: PickerEntry): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = acceptFor(entry.mediaKind);
    if (entry.source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (result: PickedFile | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? pickedFile(file) : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

let sheetRoot: Root | null = null;

function closeSheet() {
  sheetRoot?.unmount();
  sheetRoot = null;
  document.querySelector('[data-picker-layer]')?.remove();
}

/**
 * Shows the picker sheet; resolves with the picked file, `{ customKey }` for a custom entry, or
 * null when the user cancels.
 */
export const showMediaPicker: ShowMediaPicker = (options) =>
  new Promise((resolve) => {
    closeSheet();
    const container = document.createElement('div');
    container.setAttribute('data-picker-layer', '');
    document.body.appendChild(container);
    sheetRoot = createRoot(container);
    sheetRoot.render(
      createElement(PickerSheet, {
        options,
        onCancel: () => {
          closeSheet();
          resolve(null);
        },
        onChoose: (entry: PickerEntry) => {
          // The chooser must open inside the tap's own handler, before the sheet goes away.
          const picked = chooseFile(entry);
          closeSheet();
          picked.then(resolve);
        },
        onChooseCustom: (entry: CustomPickerEntry) => {
          closeSheet();
          resolve({ customKey: entry.key });
        },
      }),
    );
  });

export type {
  CustomPickerEntry,
  MediaPickerOptions,
  MediaPickerResult,
  PickedFile,
  PickerEntry,
  ShowMediaPicker,
} from './types';
