import { createActions, defineSlice, type ActionsOf } from '../store/slice';

export type GuideState = {
  /** The last purchase guide received, an HTML text kept whole. */
  readonly guide: string;
  // Shared with the session part of the slice: the login and settings screens follow these too.
  readonly fetching: boolean;
  readonly error: unknown;
};

export const INITIAL_GUIDE: Pick<GuideState, 'guide'> = { guide: '' };

type GuideSpec = {
  guideRequest: object;
  guideSuccess: { data: string };
  guideFailure: { error: unknown };
};

export const { creators: GuideActions, types: GuideTypes } = createActions<GuideSpec>()({
  guideRequest: [],
  guideSuccess: ['data'],
  guideFailure: ['error'],
});
export type GuideAction = ActionsOf<GuideSpec>;

// Only `guide` belongs to this part; `fetching` and `error` start from the session part's values.
export const guideSlice = defineSlice<
  GuideState,
  GuideAction | { type: 'LOGOUT_SUCCESS' | 'RESET_STATE_LOGIN' }
>(INITIAL_GUIDE as GuideState, {
  GUIDE_REQUEST: () => ({ fetching: true }),
  GUIDE_SUCCESS: (_s, { data }) => ({ fetching: false, error: null, guide: data }),
  GUIDE_FAILURE: (_s, { error }) => ({ fetching: false, error }),
  LOGOUT_SUCCESS: () => INITIAL_GUIDE,
  RESET_STATE_LOGIN: () => INITIAL_GUIDE,
});
