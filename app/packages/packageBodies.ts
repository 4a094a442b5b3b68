import { formBody } from '../services/formBody';
import type { FormBody } from '../services/types';
import type { PickedFile } from '../platform/picker/types';
import { addDays, todayIso } from '../platform/controls/dates';
import type { AdvertiseFields, UploadForm } from './advertiseSlice';

/** The package query, in the order it is sent. `Status`: 0 all, 2 in effect, 3 expired. */
export type PackageQuery = Readonly<{
  PackageId: 0;
  NumOfRec: 10;
  PageNum: 1;
  DateStart: string;
  DateEnd: string;
  Status: number | string;
  RegType: 0;
  Username: string;
}>;

export function initialPackageQuery(username: string): PackageQuery {
  return {
    PackageId: 0,
    NumOfRec: 10,
    PageNum: 1,
    DateStart: '2019-01-01',
    DateEnd: '2030-01-01',
    Status: 0,
    RegType: 0,
    Username: username,
  };
}

export function packageBody(query: PackageQuery): FormBody {
  return formBody([
    ['PackageId', query.PackageId],
    ['NumOfRec', query.NumOfRec],
    ['PageNum', query.PageNum],
    ['DateStart', query.DateStart],
    ['DateEnd', query.DateEnd],
    ['Status', query.Status],
    ['RegType', query.RegType],
    ['Username', query.Username],
  ]);
}

/** The posted-ads query. `ReqType` (with a q) is the inner tab's kind, absent until a tab is pressed. */
export type HistoryAdvertiseQuery = Readonly<{
  RegType: 0;
  NumOfRec: 10;
  PageNum: 1;
  DateStart: string;
  DateEnd: string;
  status: 0;
  AdsId: 0;
  Username: string;
  /** 0 featured, 1 banners, 2 videos. */
  ReqType?: 0 | 1 | 2;
}>;

export function initialHistoryAdvertiseQuery(username: string): HistoryAdvertiseQuery {
  return {
    RegType: 0,
    NumOfRec: 10,
    PageNum: 1,
    DateStart: '2019-01-01',
    DateEnd: '2030-01-01',
    status: 0,
    AdsId: 0,
    Username: username,
  };
}

export function historyAdvertiseBody(query: HistoryAdvertiseQuery): FormBody {
  return formBody([
    ['RegType', query.RegType],
    ['NumOfRec', query.NumOfRec],
    ['PageNum', query.PageNum],
    ['DateStart', query.DateStart],
    ['DateEnd', query.DateEnd],
    ['status', query.status],
    ['AdsId', query.AdsId],
    ['Username', query.Username],
    ...(query.ReqType === undefined ? [] : [['ReqType', query.ReqType] as const]),
  ]);
}

export const BANNER = 0;
export const VIDEO = 1;

/** How long an ad posted without chosen dates runs, from the day it is posted. */
export const DEFAULT_RUN_DAYS = 30;

/**
 * The empty form. Unchosen dates run the ad from today for DEFAULT_RUN_DAYS days: fixed dates in
 * the past would post an ad that has already expired.
 */
export function initialAdvertiseFields(username: string, today: string = todayIso()): AdvertiseFields {
  return {
    Username: username,
    AdsName: '',
    Desc: '',
    LinkFile: '',
    ApplyDate: today,
    ExpiryDate: addDays(today, DEFAULT_RUN_DAYS),
    PriceOld: 0,
    Price: 0,
    Unit: '',
    TypeUpload: BANNER,
    MAC: '',
  };
}

export type PickedMedia = Readonly<{ picture: PickedFile | null; video: PickedFile | null }>;

/** Which part a picker fills: "Chọn ảnh" and "Ảnh thumb" the picture, "Chọn video" the video. */
export type MediaSlot = keyof PickedMedia;

/**
 * Why a picked file cannot fill its part, or null when it can. Only a type the picker reported
 * counts: a recorded video may come without one.
 */
export function wrongKindFor(slot: MediaSlot, file: PickedFile): string | null {
  const kind = /^(image|video)\//.exec(file.type)?.[1];
  if (slot === 'picture' && kind === 'video') return 'Vui lòng chọn một tệp ảnh';
  if (slot === 'video' && kind === 'image') return 'Vui lòng chọn một tệp video';
  return null;
}

/** What posting is refused for, or null when the form can go. */
export function missingForUpload({ fields, picture, video }: UploadForm): string | null {
  if (fields.TypeUpload === VIDEO) {
    if (!video) return 'Vui lòng chọn video';
    if (!picture) return 'Vui lòng chọn ảnh thumb';
  } else if (!picture) {
    return 'Vui lòng chọn ảnh';
  }
  if (fields.AdsName.trim() === '') return 'Vui lòng nhập tên quảng cáo';
  return null;
}

// The picker may report neither a type nor a name for a recorded video.
const VIDEO_DEFAULTS = { type: 'video/mp4', fileName: 'video.mp4' } as const;
const UNKNOWN_TYPE = 'application/octet-stream';

function filePart(form: FormData, name: string, picked: PickedFile, fallback?: typeof VIDEO_DEFAULTS) {
  const known = picked.type !== '' && picked.type !== UNKNOWN_TYPE;
  const type = known ? picked.type : (fallback?.type ?? picked.type);
  const fileName = picked.fileName || fallback?.fileName || 'file';
  const content = picked.file.type === type ? picked.file : new Blob([picked.file], { type });
  form.append(name, content, fileName);
}

export class MissingFileError extends Error {
  constructor(part: string) {
    super(`No file picked for ${part}`);
    this.name = 'MissingFileError';
  }
}

/** The multipart upload in its part order; throws `MissingFileError` when a file part has no file. */
export function uploadFormData({ fields, picture, video }: UploadForm): FormData {
  const isVideo = fields.TypeUpload === VIDEO;
  const main = isVideo ? video : picture;
  if (!main) throw new MissingFileError('FileUpload');
  if (isVideo && !picture) throw new MissingFileError('ThumbImage');
  const form = new FormData();
  filePart(form, 'FileUpload', main, isVideo ? VIDEO_DEFAULTS : undefined);
  form.append('Username', fields.Username);
  form.append('AdsName', fields.AdsName);
  form.append('Desc', fields.Desc);
  form.append('LinkFile', fields.LinkFile);
  form.append('ApplyDate', fields.ApplyDate);
  form.append('ExpiryDate', fields.ExpiryDate);
  form.append('PriceOld', String(fields.PriceOld));
  form.append('Price', String(fields.Price));
  form.append('Unit', fields.Unit);
  form.append('TypeUpload', String(fields.TypeUpload));
  if (isVideo && picture) filePart(form, 'ThumbImage', picture);
  else form.append('ThumbImage', '');
  form.append('MAC', fields.MAC);
  return form;
}
