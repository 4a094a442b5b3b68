import { put } from 'redux-saga/effects';
import { request, type Saga } from '../services/effects';
import type { ApiClient, ApiResponse, FormBody } from '../services/types';
import type { WorkerTable } from '../store/bindings';
import { PackageServiceActions, PackageServiceTypes, type PackageListKind } from './packageServiceSlice';
import { AdvertiseActions, AdvertiseTypes, type UploadForm } from './advertiseSlice';
import { MissingFileError, uploadFormData } from './packageBodies';

type BodyAction = { readonly data: FormBody };
type UploadAction = { readonly data: UploadForm };

function succeeded(response: ApiResponse): boolean {
  return response.ok && response.data !== undefined && response.data !== null && response.data !== '';
}

function bodyOrNull(response: ApiResponse): unknown {
  return response.data ?? null;
}

function* packageList(api: ApiClient, body: FormBody, kind: PackageListKind): Saga {
  const response = yield* request(api, (ops) =>
    kind === 1 ? ops.packageService(body) : ops.packageUserApply(body),
  );
  if (succeeded(response)) yield put(PackageServiceActions.packageServiceSuccess(response.data, kind));
  else yield put(PackageServiceActions.packageServiceFailure(bodyOrNull(response)));
}

export function* packageService(api: ApiClient, action: BodyAction): Saga {
  yield* packageList(api, action.data, 1);
}

export function* packageServiceApply(api: ApiClient, action: BodyAction): Saga {
  yield* packageList(api, action.data, 2);
}

export function* historyAdvertise(api: ApiClient, action: BodyAction): Saga {
  const response = yield* request(api, (ops) => ops.historyAdvertise(action.data));
  if (succeeded(response)) yield put(AdvertiseActions.advertiseSuccess(response.data));
  else yield put(AdvertiseActions.advertiseFailure(bodyOrNull(response)));
}

/** Marker of an upload that could not be built because a file part had no file. */
export const UPLOAD_MISSING_FILE = 'MISSING_FILE';
/** Marker of a refused upload that came back without a body or a problem code. */
export const UPLOAD_FAILED = 'UPLOAD_FAILED';

export function* uploadAdvertise(api: ApiClient, action: UploadAction): Saga {
  let form: FormData;
  try {
    form = uploadFormData(action.data);
  } catch (error) {
    if (!(error instanceof MissingFileError)) throw error;
    yield put(AdvertiseActions.uploadAdvertiseFailure(UPLOAD_MISSING_FILE));
    return;
  }
  const response = yield* request(api, (ops) => ops.uploadAdvertise(form));
  if (succeeded(response)) {
    yield put(AdvertiseActions.uploadAdvertiseSuccess(response.data));
  } else {
    // A failed upload never leaves `error` empty, so the screen cannot take it for a success.
    const body = response.data;
    const hasAnswer = body !== undefined && body !== null && body !== '';
    yield put(
      AdvertiseActions.uploadAdvertiseFailure(hasAnswer ? body : (response.problem ?? UPLOAD_FAILED)),
    );
  }
}

export const packagesWorkers: WorkerTable = {
  [PackageServiceTypes.PACKAGE_SERVICE_REQUEST]: packageService,
  [PackageServiceTypes.PACKAGE_SERVICE_APPLY_REQUEST]: packageServiceApply,
  [AdvertiseTypes.ADVERTISE_REQUEST]: historyAdvertise,
  [AdvertiseTypes.UPLOAD_ADVERTISE_REQUEST]: uploadAdvertise,
};
