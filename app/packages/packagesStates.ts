// The initial values of this subsystem's slices, apart from their reducers: the first load holds
// these (the tree starts with them) while the reducers come later.
import type { PackageServiceState } from './packageServiceSlice';
import type { AdvertiseState } from './advertiseSlice';

export const INITIAL_PACKAGE_SERVICE_STATE: PackageServiceState = {
  error: null,
  fetching: false,
  data: [],
};

export const INITIAL_ADVERTISE_STATE: AdvertiseState = {
  error: null,
  fetching: false,
  data: '',
  uploading: false,
  historyFetching: false,
  history: '',
};
