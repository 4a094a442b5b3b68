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

export interface MediaPickerOptions {
  /** Title of the picker sheet. */
  readonly title: string;
  readonly entries: readonly PickerEntry[];
  readonly cancelText?: string;
}

/** Shows the picker sheet; resolves with the picked file, or null when the user cancels. */
export type ShowMediaPicker = (options: MediaPickerOptions) => Promise<PickedFile | null>;
