import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PickedFile } from '../platform/picker/types';
import {
  historyAdvertiseBody,
  initialAdvertiseFields,
  initialHistoryAdvertiseQuery,
  initialPackageQuery,
  missingForUpload,
  MissingFileError,
  packageBody,
  uploadFormData,
  wrongKindFor,
} from './packageBodies';

function picked(fileName: string, type: string, content = fileName): PickedFile {
  return {
    uri: `blob:${fileName}`,
    type,
    fileName,
    fileSize: content.length,
    file: new Blob([content], { type }),
  };
}

const photo = picked('pho.jpg', 'image/jpeg');
const clip = picked('clip.mp4', 'video/mp4');
const thumb = picked('thumb.png', 'image/png');

describe('package query body', () => {
  it('writes the defaults with the user name last', () => {
    expect(packageBody(initialPackageQuery('an'))).toBe(
      'PackageId=0&NumOfRec=10&PageNum=1&DateStart=2019-01-01&DateEnd=2030-01-01&Status=0&RegType=0&Username=an',
    );
  });

  it('carries a chosen end date and status beside the start date', () => {
    const query = {
      ...initialPackageQuery('chi'),
      DateEnd: '2019-12-31',
      Status: '3',
      DateStart: '2019-06-01',
    };
    expect(packageBody(query)).toBe(
      'PackageId=0&NumOfRec=10&PageNum=1&DateStart=2019-06-01&DateEnd=2019-12-31&Status=3&RegType=0&Username=chi',
    );
  });
});

describe('posted-ads query body', () => {
  const initial =
    'RegType=0&NumOfRec=10&PageNum=1&DateStart=2019-01-01&DateEnd=2030-01-01&status=0&AdsId=0&Username=an';

  it.each([
    ['before any tab press', undefined, initial],
    ['after "Nổi bật"', 0, `${initial}&ReqType=0`],
    ['after "Banners"', 1, `${initial}&ReqType=1`],
    ['after "Videos"', 2, `${initial}&ReqType=2`],
  ] as const)('%s', (_when, reqType, body) => {
    const query = initialHistoryAdvertiseQuery('an');
    expect(historyAdvertiseBody(reqType === undefined ? query : { ...query, ReqType: reqType })).toBe(body);
  });
});

describe('picked file and its part', () => {
  it.each([
    ['a picture for the picture', 'picture', photo, null],
    ['a video for the video', 'video', clip, null],
    ['a file of unknown type for either', 'video', picked('rec', ''), null],
    ['a video for the picture', 'picture', clip, 'Vui lòng chọn một tệp ảnh'],
    ['a picture for the video', 'video', thumb, 'Vui lòng chọn một tệp video'],
  ] as const)('%s', (_case, slot, file, refusal) => {
    expect(wrongKindFor(slot, file)).toBe(refusal);
  });
});

function parts(form: FormData) {
  return [...form.entries()].map(([name, value]) =>
    typeof value === 'string' ? [name, value] : [name, { name: value.name, type: value.type }],
  );
}

describe('upload form', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends a banner with the default dates (today, 30 days on) and prices in part order', () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 31, 23, 30), toFake: ['Date'] });
    const form = uploadFormData({ fields: initialAdvertiseFields('an'), picture: photo, video: null });
    expect(parts(form)).toEqual([
      ['FileUpload', { name: 'pho.jpg', type: 'image/jpeg' }],
      ['Username', 'an'],
      ['AdsName', ''],
      ['Desc', ''],
      ['LinkFile', ''],
      ['ApplyDate', '2026-01-31'],
      ['ExpiryDate', '2026-03-02'],
      ['PriceOld', '0'],
      ['Price', '0'],
      ['Unit', ''],
      ['TypeUpload', '0'],
      ['ThumbImage', ''],
      ['MAC', ''],
    ]);
  });

  it('sends a video first and its thumbnail as ThumbImage, with picked dates and typed prices', async () => {
    const fields = {
      ...initialAdvertiseFields('binh'),
      AdsName: 'Xe đạp',
      ApplyDate: '2020-01-15',
      ExpiryDate: '2020-02-15',
      Price: '150000',
      TypeUpload: 1 as const,
    };
    const form = uploadFormData({ fields, picture: thumb, video: clip });
    const list = parts(form);
    expect(list[0]).toEqual(['FileUpload', { name: 'clip.mp4', type: 'video/mp4' }]);
    expect(list.slice(5, 11)).toEqual([
      ['ApplyDate', '2020-01-15'],
      ['ExpiryDate', '2020-02-15'],
      ['PriceOld', '0'],
      ['Price', '150000'],
      ['Unit', ''],
      ['TypeUpload', '1'],
    ]);
    expect(list.slice(11)).toEqual([
      ['ThumbImage', { name: 'thumb.png', type: 'image/png' }],
      ['MAC', ''],
    ]);
    expect(await (form.get('FileUpload') as Blob).text()).toBe('clip.mp4');
  });

  it.each(['', 'application/octet-stream'])('names and types a video the picker reported as %j', (type) => {
    const bare: PickedFile = {
      uri: 'blob:x',
      type,
      fileName: '',
      fileSize: 3,
      file: new Blob(['abc'], { type }),
    };
    const fields = { ...initialAdvertiseFields('an'), TypeUpload: 1 as const };
    const file = uploadFormData({ fields, picture: thumb, video: bare }).get('FileUpload') as File;
    expect([file.name, file.type]).toEqual(['video.mp4', 'video/mp4']);
  });

  it.each([
    ['a banner without its picture', 0, null, null],
    ['a video without its video', 1, thumb, null],
    ['a video without its thumbnail', 1, null, clip],
  ] as const)('cannot be built for %s', (_case, type, picture, video) => {
    const fields = { ...initialAdvertiseFields('an'), TypeUpload: type };
    expect(() => uploadFormData({ fields, picture, video })).toThrow(MissingFileError);
  });
});

describe('posting refusal', () => {
  const named = { ...initialAdvertiseFields('an'), AdsName: 'Áo' };
  const video = { ...named, TypeUpload: 1 as const };

  it.each([
    ['banner without picture', { fields: named, picture: null, video: null }, 'Vui lòng chọn ảnh'],
    ['video without video', { fields: video, picture: null, video: null }, 'Vui lòng chọn video'],
    ['video without thumbnail', { fields: video, picture: null, video: clip }, 'Vui lòng chọn ảnh thumb'],
    [
      'blank name',
      { fields: { ...named, AdsName: '  ' }, picture: photo, video: null },
      'Vui lòng nhập tên quảng cáo',
    ],
    ['complete banner', { fields: named, picture: photo, video: null }, null],
    ['complete video', { fields: video, picture: thumb, video: clip }, null],
  ] as const)('%s', (_case, form, reason) => {
    expect(missingForUpload(form)).toBe(reason);
  });
});
