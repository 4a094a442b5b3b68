import { describe, expect, it } from 'vitest';
import { INITIAL_HOME_STATE, type AdRecord, type HomeState } from './homeSlice';
import { savedHome } from './savedFeed';

const ads = (first: number, count: number): AdRecord[] =>
  Array.from({ length: count }, (_, i) => ({ id: first + i, name: `Quảng cáo ${first + i}` }));

describe('saved part of the feed', () => {
  it('keeps each grid to its first page and everything else as it is', () => {
    const home: HomeState = {
      ...INITIAL_HOME_STATE,
      data: { mainBanner: { id: 1, url: 'a.jpg' } },
      listBanners: ads(100, 40),
      listVideos: ads(500, 25),
      dataLike: { total: 2 },
      isStopScroll: true,
    };
    const saved = savedHome(home);
    expect(saved.listBanners).toEqual(ads(100, 10));
    expect(saved.listVideos).toEqual(ads(500, 10));
    expect({ ...saved, listBanners: home.listBanners, listVideos: home.listVideos }).toEqual(home);
  });

  it('gives back the same slice while no grid passes one page', () => {
    const home: HomeState = { ...INITIAL_HOME_STATE, listBanners: ads(1, 10), listVideos: ads(20, 3) };
    expect(savedHome(home)).toBe(home);
  });

  it('gives the same first page while its records stay, so an unchanged page is not written out again', () => {
    const first = ads(1, 10);
    const scrolled = (pages: number): HomeState => ({
      ...INITIAL_HOME_STATE,
      listBanners: [...first, ...ads(11, 10 * pages)],
    });
    const page = savedHome(scrolled(1)).listBanners;
    expect(savedHome(scrolled(5)).listBanners).toBe(page);
    const reloaded = savedHome({ ...INITIAL_HOME_STATE, listBanners: ads(1, 30) }).listBanners;
    expect(reloaded).not.toBe(page);
    expect(reloaded).toEqual(page);
  });
});
