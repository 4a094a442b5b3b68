import type { FormBody } from '../services/types';
import type { RootState } from '../store/rootReducer';
import type { ListOutcome } from '../shared/ui';
import { createActions, defineSlice, replaceState, type ActionsOf } from '../store/slice';
import { INITIAL_PACKAGE_SERVICE_STATE } from './packagesStates';

export { INITIAL_PACKAGE_SERVICE_STATE };

/** An offered package (`packageService`) or a bought one (`packageUserApply`); other fields ride along. */
export type PackageRecord = Readonly<{
  imageUrl?: string;
  packageName?: string;
  /** HTML. */
  desc?: string;
  /** HTML. */
  subDesc?: string;
  /** HTML. */
  fullContent?: string;
  applyDate?: string;
  statusDesc?: string;
  [field: string]: unknown;
}>;

/** Which list a package answer is: 1 = offered packages, 2 = the user's packages (the inner tab). */
export type PackageListKind = 1 | 2;

export type PackageServiceState = {
  /** Body of the last failed response, or null. */
  readonly error: unknown;
  readonly fetching: boolean;
  /** Body of the last successful response of either kind. */
  readonly data: unknown;
  /** The kind of list `data` holds; absent until an answer arrives. */
  readonly dataKind?: PackageListKind;
  /** The kind of list last asked for; with `fetching`, the list that is loading. */
  readonly requestKind?: PackageListKind;
  /** Where the last request (of `requestKind`) stands. */
  readonly outcome?: ListOutcome;
};

type PackageServiceSpec = {
  packageServiceRequest: { data: FormBody };
  packageServiceApplyRequest: { data: FormBody };
  packageServiceSuccess: { data: unknown; kind?: PackageListKind };
  packageServiceFailure: { error: unknown };
  resetStatePackage: object;
};

export const { creators: PackageServiceActions, types: PackageServiceTypes } =
  createActions<PackageServiceSpec>()({
    packageServiceRequest: ['data'],
    packageServiceApplyRequest: ['data'],
    packageServiceSuccess: ['data', 'kind'],
    packageServiceFailure: ['error'],
    resetStatePackage: [],
  });
export type PackageServiceAction = ActionsOf<PackageServiceSpec>;

export const packageServiceSlice = defineSlice<PackageServiceState, PackageServiceAction>(
  INITIAL_PACKAGE_SERVICE_STATE,
  {
    PACKAGE_SERVICE_REQUEST: () => ({ fetching: true, requestKind: 1, outcome: 'pending' }),
    PACKAGE_SERVICE_APPLY_REQUEST: () => ({ fetching: true, requestKind: 2, outcome: 'pending' }),
    PACKAGE_SERVICE_SUCCESS: (_s, { data, kind }) => ({
      fetching: false,
      error: null,
      data,
      dataKind: kind,
      outcome: 'ok',
    }),
    PACKAGE_SERVICE_FAILURE: (_s, { error }) => ({ fetching: false, error, outcome: 'failed' }),
    RESET_STATE_PACKAGE: () => replaceState(INITIAL_PACKAGE_SERVICE_STATE),
  },
);

/** The user's packages are loading (the "my packages" tab's request runs). */
export function selectApplyFetching(state: RootState): boolean {
  const { fetching, requestKind } = state.packageService;
  return fetching && requestKind === 2;
}

const NO_PACKAGES: readonly PackageRecord[] = [];

/** The package list an answer holds; none when the body is not a list. */
export function packagesOf(data: unknown): readonly PackageRecord[] {
  return Array.isArray(data) ? (data as PackageRecord[]) : NO_PACKAGES;
}
