/** A picked picture or video: uri for display, the File itself for multipart parts. */
export interface PickedFile {
  readonly uri: string;
  /** MIME type, for example "image/jpeg" or "video/mp4". */
  readonly type: string;
  readonly fileName: string;
  readonly fileSize: number;
  readonly file: Blob;
}

export type MediaKind = 'photo' | 'video' | 'mixed';

export interface PickerEntry {
  readonly title: string;
  /** 'camera' opens the camera (file input with capture), 'library' the file chooser. */
  readonly source: 'camera' | 'library';
  readonly mediaKind: MediaKind;
}

/** An entry of the caller's own: choosing it picks nothing and hands its key back. */
export interface CustomPickerEntry {
  readonly title: string;
  readonly key: string;
}

export interface MediaPickerOptions {
  /** Title of the picker sheet. */
  readonly title: string;
  readonly entries: readonly PickerEntry[];
  /** Shown after the entries, before the cancel button. */
  readonly customEntries?: readonly CustomPickerEntry[];
  readonly cancelText?: string;
}

/** What the user chose: a picked file, a custom entry (by its key), or null for a cancel. */
export type MediaPickerResult = PickedFile | { readonly customKey: string } | null;

export type ShowMediaPicker = (options: MediaPickerOptions) => Promise<MediaPickerResult>;
