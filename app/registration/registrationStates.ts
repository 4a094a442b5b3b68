// The initial values of this subsystem's slices, apart from their reducers: the first load holds
// these (the tree starts with them) while the reducers come later.
import type { UsersState } from './usersSlice';
import type { RegisterState } from './registerSlice';
import type { RequestState } from './forgotPasswordSlice';
import type { MarketCodeState } from './marketCodeSlice';

export const INITIAL_USERS_STATE: UsersState = {
  fetchingOne: null,
  fetchingAll: null,
  updating: null,
  deleting: null,
  user: null,
  users: null,
  errorOne: null,
  errorAll: null,
  errorUpdating: null,
  errorDeleting: null,
};

export const INITIAL_REGISTER_STATE: RegisterState = { error: null, fetching: false };

export const INITIAL_REQUEST_STATE: RequestState = { response: null, error: null, fetching: false };

export const INITIAL_MARKET_CODE_STATE: MarketCodeState = { error: null, fetching: false, markets: [] };
