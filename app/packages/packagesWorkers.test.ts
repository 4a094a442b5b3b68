import { describe, expect, it, vi } from 'vitest';
import { PackageServiceActions } from './packageServiceSlice';
import { AdvertiseActions, type UploadForm } from './advertiseSlice';
import { initialAdvertiseFields } from './packageBodies';
import type { ApiResponse } from '../services/types';
import {
  deferred,
  noAnswer,
  ok,
  packagesStore as setup,
  pickedFile,
  refused,
  settle,
} from './packagesTestStore';

// The root action table also binds the session workers, which open layouts; none runs here.
vi.mock('../navigation', () => ({ goHome: () => undefined, goToAuth: () => undefined }));

const bannerForm: UploadForm = {
  fields: initialAdvertiseFields('an'),
  picture: pickedFile('p.jpg', 'image/jpeg'),
  video: null,
};

describe('package workers', () => {
  it.each([
    ['offered', 'packageService', PackageServiceActions.packageServiceRequest, 1],
    ['bought', 'packageUserApply', PackageServiceActions.packageServiceApplyRequest, 2],
  ] as const)(
    'the %s list is fetched with the body as given and noted with its kind',
    async (_k, op, make, kind) => {
      const list = [{ packageName: 'Gói Vàng' }];
      const { api, store, packages } = setup({ [op]: () => ok(list) });
      store.dispatch(make('PackageId=0&Username=an'));
      expect(packages().fetching).toBe(true);
      await settle();
      expect(api.calls).toEqual([{ name: op, args: ['PackageId=0&Username=an'] }]);
      expect(packages()).toEqual({
        fetching: false,
        error: null,
        data: list,
        dataKind: kind,
        requestKind: kind,
        outcome: 'ok',
      });
    },
  );

  it.each([
    ['a refusal keeps its body', refused({ messageText: 'Lỗi' }), { messageText: 'Lỗi' }],
    ['no answer', noAnswer, null],
    ['ok without a body', ok(), null],
  ])('%s: the list stays, the failure is recorded', async (_case, answer, error) => {
    const { store, packages, api } = setup({ packageService: () => ok([{ packageName: 'A' }]) });
    store.dispatch(PackageServiceActions.packageServiceRequest('b'));
    await settle();
    api.answer('packageUserApply', () => answer);
    store.dispatch(PackageServiceActions.packageServiceApplyRequest('b'));
    await settle();
    expect(packages()).toMatchObject({ fetching: false, error, data: [{ packageName: 'A' }], dataKind: 1 });
  });

  it('folds in only the latest answer of one kind; the other kind still lands', async () => {
    const older = deferred();
    const newer = deferred();
    const pending = [older, newer];
    const { store, packages, seen } = setup({
      packageService: () => pending.shift()!.promise,
      packageUserApply: () => ok([{ packageName: 'Của tôi' }]),
    });
    store.dispatch(PackageServiceActions.packageServiceRequest('first'));
    store.dispatch(PackageServiceActions.packageServiceRequest('second'));
    store.dispatch(PackageServiceActions.packageServiceApplyRequest('mine'));
    await settle();
    expect(packages()).toMatchObject({ data: [{ packageName: 'Của tôi' }], dataKind: 2 });
    older.resolve(ok([{ packageName: 'cũ' }]));
    newer.resolve(ok([{ packageName: 'mới' }]));
    await settle();
    expect(packages()).toMatchObject({ data: [{ packageName: 'mới' }], dataKind: 1 });
    expect(seen.filter((a) => a.type === 'PACKAGE_SERVICE_SUCCESS')).toHaveLength(2);
  });

  it('resetStatePackage empties the list', async () => {
    const { store, packages } = setup({ packageService: () => ok([{ packageName: 'A' }]) });
    store.dispatch(PackageServiceActions.packageServiceRequest('b'));
    await settle();
    store.dispatch(PackageServiceActions.resetStatePackage());
    expect(packages()).toEqual({ error: null, fetching: false, data: [] });
  });
});

describe('posted-ads history worker', () => {
  it('keeps the answer whole and a failure beside the previous history', async () => {
    const history = { messageCode: 0, dataResponse: [{ name: 'Áo', sourceType: 0 }] };
    const { api, store, advertise } = setup({ historyAdvertise: () => ok(history) });
    store.dispatch(AdvertiseActions.advertiseRequest('RegType=0'));
    expect(advertise().fetching).toBe(true);
    await settle();
    expect(api.calls).toEqual([{ name: 'historyAdvertise', args: ['RegType=0'] }]);
    expect(advertise()).toMatchObject({ fetching: false, error: null, data: history });

    api.answer('historyAdvertise', () => refused({ messageText: 'Hỏng' }));
    store.dispatch(AdvertiseActions.advertiseRequest('RegType=0&ReqType=1'));
    await settle();
    expect(advertise()).toMatchObject({ fetching: false, error: { messageText: 'Hỏng' }, data: history });

    api.answer('historyAdvertise', () => noAnswer);
    store.dispatch(AdvertiseActions.advertiseRequest('RegType=0&ReqType=1'));
    await settle();
    expect(advertise()).toEqual({
      fetching: false,
      error: null,
      data: history,
      uploading: false,
      historyFetching: false,
      history,
      historyOutcome: 'failed',
    });
  });
});

describe('upload worker', () => {
  it('sends the built multipart form and keeps the answer', async () => {
    const answer = { messageCode: 0, messageText: 'Thành công' };
    const { api, store, advertise } = setup({ uploadAdvertise: () => ok(answer) });
    store.dispatch(AdvertiseActions.uploadAdvertiseRequest(bannerForm));
    expect(advertise()).toMatchObject({ fetching: true, uploading: true });
    await settle();
    expect(api.calls).toHaveLength(1);
    const form = api.calls[0].args[0] as FormData;
    expect([...form.keys()]).toEqual([
      'FileUpload',
      'Username',
      'AdsName',
      'Desc',
      'LinkFile',
      'ApplyDate',
      'ExpiryDate',
      'PriceOld',
      'Price',
      'Unit',
      'TypeUpload',
      'ThumbImage',
      'MAC',
    ]);
    expect(advertise()).toMatchObject({
      fetching: false,
      uploading: false,
      error: null,
      data: answer,
      history: '',
    });
  });

  it.each([
    ['a refusal with a body', refused({ messageText: 'Tệp quá lớn' }), { messageText: 'Tệp quá lớn' }],
    ['a time-out', noAnswer, 'TIMEOUT_ERROR'],
    ['ok without a body', ok(), 'UPLOAD_FAILED'],
    ['a refusal with an empty body', { ok: false, status: 500, data: '' } as ApiResponse, 'UPLOAD_FAILED'],
  ])('%s leaves a non-empty error and the previous data', async (_case, answer, error) => {
    const history = { dataResponse: [] };
    const { store, advertise } = setup({
      historyAdvertise: () => ok(history),
      uploadAdvertise: () => answer,
    });
    store.dispatch(AdvertiseActions.advertiseRequest('b'));
    await settle();
    store.dispatch(AdvertiseActions.uploadAdvertiseRequest(bannerForm));
    await settle();
    expect(advertise()).toMatchObject({ fetching: false, uploading: false, error, data: history, history });
  });

  it('a history answer landing during an upload leaves the upload running', async () => {
    const upload = deferred();
    const { store, advertise } = setup({
      uploadAdvertise: () => upload.promise,
      historyAdvertise: () => refused({ messageText: 'Hỏng' }),
    });
    store.dispatch(AdvertiseActions.uploadAdvertiseRequest(bannerForm));
    store.dispatch(AdvertiseActions.advertiseRequest('b'));
    await settle();
    expect(advertise()).toMatchObject({
      fetching: false,
      uploading: true,
      historyFetching: false,
      error: { messageText: 'Hỏng' },
    });
    upload.resolve(ok({ messageCode: 0 }));
    await settle();
    expect(advertise()).toMatchObject({
      fetching: false,
      uploading: false,
      error: null,
      data: { messageCode: 0 },
    });
  });

  it('fails without calling the server when the file part has no file', async () => {
    const { api, store, advertise } = setup();
    store.dispatch(AdvertiseActions.uploadAdvertiseRequest({ ...bannerForm, picture: null }));
    await settle();
    expect(api.calls).toEqual([]);
    expect(advertise()).toMatchObject({ fetching: false, error: 'MISSING_FILE' });
  });

  it('a second post cancels the wait for the first; resetStateAdvertise restores the initial value', async () => {
    const first = deferred();
    const second = deferred();
    const pending = [first, second];
    const { api, store, advertise, seen } = setup({ uploadAdvertise: () => pending.shift()!.promise });
    store.dispatch(AdvertiseActions.uploadAdvertiseRequest(bannerForm));
    store.dispatch(AdvertiseActions.uploadAdvertiseRequest(bannerForm));
    await settle();
    expect(api.calls).toHaveLength(2);
    second.resolve(ok({ n: 2 }));
    first.resolve(ok({ n: 1 }));
    await settle();
    expect(advertise().data).toEqual({ n: 2 });
    expect(seen.filter((a) => a.type === 'UPLOAD_ADVERTISE_SUCCESS')).toHaveLength(1);
    store.dispatch(AdvertiseActions.resetStateAdvertise());
    expect(advertise()).toEqual({
      error: null,
      fetching: false,
      data: '',
      uploading: false,
      historyFetching: false,
      history: '',
    });
  });
});
