import type { SavePolicies } from '../store/persistence';
import type { AdRecord, HomeState } from './homeSlice';

/**
 * Records of one page of a grid. A restart keeps a grid's first page, what a tab press asks for
 * again; the page requests' bodies take it from here, which the first load holds.
 */
export const SAVED_PAGE_SIZE = 10;

/** The first page of a list, the same array as last time while those records are unchanged. */
function firstPageOf() {
  let last: readonly AdRecord[] = [];
  return (list: readonly AdRecord[]): readonly AdRecord[] => {
    if (!Array.isArray(list) || list.length <= SAVED_PAGE_SIZE) return list;
    const same = last.length === SAVED_PAGE_SIZE && last.every((record, i) => record === list[i]);
    if (!same) last = list.slice(0, SAVED_PAGE_SIZE);
    return last;
  };
}

const bannerPage = firstPageOf();
const videoPage = firstPageOf();

/**
 * The saved part of the feed: everything but the grids beyond their first page, so the saved
 * tree stays the same size however far the user scrolled, and an offline start still shows the
 * featured feed and the first page of each grid.
 */
export function savedHome(home: HomeState): HomeState {
  const listBanners = bannerPage(home.listBanners);
  const listVideos = videoPage(home.listVideos);
  if (listBanners === home.listBanners && listVideos === home.listVideos) return home;
  return { ...home, listBanners, listVideos };
}

export const feedSavePolicies: SavePolicies = { home: { trim: savedHome } };
