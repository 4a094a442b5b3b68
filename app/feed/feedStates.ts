// What the first load needs of the feed's slice, apart from its reducer (which comes later): its
// initial value, the tree's start, and the sign-in's request for the featured feed.
import type { HomeAction, HomeState } from './homeSlice';

export const INITIAL_HOME_STATE: HomeState = {
  error: null,
  fetching: false,
  data: '',
  listBanners: [],
  listVideos: [],
  likeFetching: false,
  viewFetching: false,
  dataLike: '',
  isStopScroll: false,
};

/**
 * The featured feed's request made by the sign-in ahead of the home screen, which then takes its
 * answer instead of asking again. The composition root hands it to the session as a sign-in follow-up.
 */
export function homeRequestAhead(): HomeAction {
  return { type: 'HOME_REQUEST', ahead: true };
}
