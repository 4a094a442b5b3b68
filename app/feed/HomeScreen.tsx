import { useCallback, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { Colors, Fonts, Metrics } from '../shared/themes';
import {
  detailImageScreen,
  detailVideoScreen,
  navigation,
  useComponentDidAppear,
  useNavigationButtonPressed,
} from '../navigation';
import type { ScreenProps } from '../platform/navigation/types';
import type { RootState } from '../store/rootReducer';
import { useAppDispatch, useAppSelector, useRequestOnCreateAndReconnect } from '../store/hooks';
import { useStagedList } from '../platform/controls';
import {
  InnerTabs,
  ListEmpty,
  ListFailed,
  PullToRefresh,
  type ListOutcome,
  type PullScrollProps,
} from '../shared/ui';
import {
  bannerRefresh,
  HomeActions,
  videoRefresh,
  type AdGroup,
  type AdRecord,
  type HomeFeed,
} from './homeSlice';
import { feedPageBody, FIRST_PAGE_PARAMS, INITIAL_FEED_PARAMS, type FeedPageParams } from './feedBodies';
import {
  BannerGridCard,
  BannerRow,
  BANNER_GRID_ROW_HEIGHT,
  GridPlaceholders,
  VideoGridCard,
  VideoRow,
  VIDEO_GRID_ROW_HEIGHT,
  type OpenAd,
} from './AdCards';

type Tab = 1 | 2 | 3;

const TABS: readonly { readonly tab: Tab; readonly label: string }[] = [
  { tab: 1, label: 'Nổi bật' },
  { tab: 2, label: 'Banner' },
  { tab: 3, label: 'Videos' },
];

/**
 * The screen's copies of the slice, refreshed only when a request of the shared `fetching` flag
 * starts or ends: when the flag changes, or when one of the lists' requests ends while another
 * request holds the flag up (the featured feed asked while a banner page was on its way).
 */
interface Copies {
  readonly fetching: boolean;
  readonly ends: string;
  readonly data: HomeFeed | '' | readonly never[];
  readonly listBanners: readonly AdRecord[];
  readonly listVideos: readonly AdRecord[];
}

const EMPTY_COPIES: Copies = { fetching: false, ends: '', data: [], listBanners: [], listVideos: [] };

const endsOf = (outcomes: readonly (ListOutcome | undefined)[]) => outcomes.map(String).join(' ');

function gridOf(copies: Pick<Copies, 'listBanners' | 'listVideos'>, tab: Tab): readonly AdRecord[] {
  if (tab === 2) return copies.listBanners;
  if (tab === 3) return copies.listVideos;
  return [];
}

// Tuned for thousands of cards: small first batch, a few screens kept around the viewport.
const GRID_TUNING = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 8,
  updateCellsBatchingPeriod: 50,
  windowSize: 7,
  removeClippedSubviews: true,
} as const;

const bannerLayout = (_data: ArrayLike<AdRecord> | null | undefined, index: number) => ({
  length: BANNER_GRID_ROW_HEIGHT,
  offset: BANNER_GRID_ROW_HEIGHT * index,
  index,
});
const videoLayout = (_data: ArrayLike<AdRecord> | null | undefined, index: number) => ({
  length: VIDEO_GRID_ROW_HEIGHT,
  offset: VIDEO_GRID_ROW_HEIGHT * index,
  index,
});
const keyOf = (ad: AdRecord, index: number) => `${String(ad.id)}-${index}`;

function feedOf(data: Copies['data']): HomeFeed {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as HomeFeed) : {};
}

// The featured feed comes as one answer holding every row. The frame that shows it draws only the
// large banner and the rows of the first screen; the rows below follow in a render that yields to
// the page between cards, so no single task of the page builds and lays out the whole feed.
const FIRST_SCREEN_BANNER_ROWS = 2;
const NO_GROUPS: readonly AdGroup[] = [];

function CenteredIndicator() {
  return (
    <View style={styles.centered}>
      <ActivityIndicator size="large" color={Colors.tavori} accessibilityLabel="Đang tải" />
    </View>
  );
}

export default function HomeScreen({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const sliceFetching = useAppSelector((s) => s.home.fetching);
  const sliceData = useAppSelector((s) => s.home.data);
  const sliceBanners = useAppSelector((s) => s.home.listBanners);
  const sliceVideos = useAppSelector((s) => s.home.listVideos);
  const isStopScroll = useAppSelector((s) => s.home.isStopScroll);

  const homeOutcome = useAppSelector((s) => s.home.homeOutcome);
  const bannerOutcome = useAppSelector((s) => s.home.bannerOutcome);
  const videoOutcome = useAppSelector((s) => s.home.videoOutcome);
  const ends = endsOf([homeOutcome, bannerOutcome, videoOutcome]);

  const [isSelected, setSelected] = useState<Tab>(1);
  const [params, setParams] = useState<FeedPageParams>(INITIAL_FEED_PARAMS);
  const requestedAhead = useAppSelector((s) => s.home.requestedAhead === true);
  // A feed the sign-in asked for ahead of this screen may already be here: start from it. Else the
  // screen starts empty, whatever the slice kept (a restart's restored feed): the lists of a home
  // drawn hidden during the launch wait would only be taken down by its own request and built again.
  const [copies, setCopies] = useState<Copies>(() =>
    requestedAhead
      ? { fetching: sliceFetching, ends, data: sliceData, listBanners: sliceBanners, listVideos: sliceVideos }
      : { ...EMPTY_COPIES, fetching: sliceFetching, ends },
  );
  // A refresh (a pull, the connection's return) keeps the list on screen until its answer comes.
  const [refreshing, setRefreshing] = useState(false);

  // Scroll events can arrive before the next render; the handler reads these, not the closure.
  const latest = useRef({ params, isSelected });

  if (sliceFetching !== copies.fetching || ends !== copies.ends) {
    // The grid shown was emptied by a reset (a detail's reload after a like, say): the page on its
    // way is page 1, so the paging starts over from there.
    const slice = { listBanners: sliceBanners, listVideos: sliceVideos };
    if (gridOf(copies, isSelected).length > 0 && gridOf(slice, isSelected).length === 0) {
      latest.current.params = FIRST_PAGE_PARAMS;
      setParams(FIRST_PAGE_PARAMS);
    }
    if (refreshing && !sliceFetching) {
      setRefreshing(false);
      // The grid now holds its first page again; after a failure it holds what it held.
      const outcome = isSelected === 2 ? bannerOutcome : videoOutcome;
      if (isSelected !== 1 && outcome === 'ok') {
        latest.current.params = FIRST_PAGE_PARAMS;
        setParams(FIRST_PAGE_PARAMS);
      }
    }
    setCopies({
      fetching: sliceFetching,
      ends,
      data: sliceData,
      listBanners: sliceBanners,
      listVideos: sliceVideos,
    });
  }

  latest.current.isSelected = isSelected;

  const feed = feedOf(copies.data);
  // The rows below the first screen, and the videos, follow the first frame that shows a feed.
  const bannerRows = useStagedList(feed.groupBanner ?? NO_GROUPS, FIRST_SCREEN_BANNER_ROWS);

  // Signing in asks for the feed as the main layout is set up: that request, on its way or
  // answered, is taken as this screen's own (a second one would cancel it or repeat it). Any other
  // home (the drawer's "Trang chủ" rebuilds the layout) asks, whatever else is loading.
  // Read when the screen is created, not when it was drawn: a home drawn ahead, hidden during the
  // launch wait, is created only once sign-in has asked for its feed.
  const store = useStore<RootState>();
  const askOnCreate = () => {
    const home = store.getState().home;
    if (home.requestedAhead === true) {
      dispatch(HomeActions.homeAheadTaken());
      if (home.homeOutcome !== 'failed') return;
    }
    dispatch(HomeActions.homeRequest());
  };

  useComponentDidAppear(componentId, () => {
    navigation.mergeOptions(componentId, { sideMenu: { left: { enabled: true } } });
  });
  useNavigationButtonPressed(componentId, () => {
    navigation.mergeOptions(componentId, { sideMenu: { left: { visible: true } } });
  });

  const changeParams = (next: FeedPageParams) => {
    latest.current.params = next;
    setParams(next);
  };

  const handlePressSwitchTab = (tab: Tab) => {
    setSelected(tab);
    setRefreshing(false);
    changeParams(FIRST_PAGE_PARAMS);
    setCopies((c) => ({ ...c, listBanners: [], listVideos: [] }));
    dispatch(HomeActions.resetStateHome());
    if (tab === 1) dispatch(HomeActions.homeRequest());
    else if (tab === 2) dispatch(HomeActions.bannerRequest(feedPageBody(FIRST_PAGE_PARAMS)));
    else dispatch(HomeActions.videoRequest(feedPageBody(FIRST_PAGE_PARAMS)));
  };

  // Asks again for what the tab shows, keeping it on screen until the answer: the featured feed, or
  // the grid's first page, which then replaces the pages shown.
  const refresh = () => {
    setRefreshing(true);
    const body = feedPageBody(FIRST_PAGE_PARAMS);
    if (isSelected === 1) dispatch(HomeActions.homeRequest());
    else dispatch(isSelected === 2 ? bannerRefresh(body) : videoRefresh(body));
  };

  useRequestOnCreateAndReconnect(askOnCreate, refresh);

  const handlePressScroll = useCallback(() => {
    const { isSelected: tab } = latest.current;
    // The store's flag, not the screen's copy: a reset and a new request may have come since the
    // last render, and a page asked now would land on the wrong list.
    const home = store.getState().home;
    if (home.fetching || tab === 1) return;
    // A grid whose first page failed has no page to follow: "Thử lại" or a pull asks for page 1.
    const failed = (tab === 2 ? home.bannerOutcome : home.videoOutcome) === 'failed';
    if (failed && (tab === 2 ? home.listBanners : home.listVideos).length === 0) return;
    const next = { ...FIRST_PAGE_PARAMS, PageNum: latest.current.params.PageNum + 1 };
    latest.current.params = next;
    setParams(next);
    const body = feedPageBody(next);
    dispatch(tab === 2 ? HomeActions.bannerRequest(body) : HomeActions.videoRequest(body));
  }, [dispatch, store]);

  const openBanner = useCallback<OpenAd>((ad, typeTab) => {
    detailImageScreen(typeTab === undefined ? { item: ad } : { item: ad, typeTab });
  }, []);
  const openVideo = useCallback<OpenAd>((ad, typeTab) => {
    detailVideoScreen({ item: ad, typeTab });
  }, []);

  const renderBanner = useCallback<ListRenderItem<AdRecord>>(
    ({ item }) => <BannerGridCard ad={item} typeTab={2} onOpen={openBanner} />,
    [openBanner],
  );
  const renderVideo = useCallback<ListRenderItem<AdRecord>>(
    ({ item }) => <VideoGridCard ad={item} typeTab={3} onOpen={openVideo} />,
    [openVideo],
  );

  const showFooter = copies.fetching && isStopScroll && params.PageNum > 1;
  const footer = showFooter ? (
    <View style={styles.footer}>
      <ActivityIndicator size="small" color={Colors.tavori} accessibilityLabel="Đang tải thêm" />
    </View>
  ) : null;

  const retry = () => handlePressSwitchTab(isSelected);
  const featuredShown = typeof copies.data === 'object' && !Array.isArray(copies.data);

  const renderFeatured = (scrollProps: PullScrollProps) => {
    if (copies.fetching && !(refreshing && featuredShown)) return <CenteredIndicator />;
    if (!featuredShown && homeOutcome === 'failed') return <ListFailed onRetry={retry} />;
    const main = feed.mainBanner;
    const below = bannerRows.complete;
    return (
      <ScrollView style={styles.fill} testID="featured-feed" {...scrollProps}>
        {main?.url ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={main.name || 'Quảng cáo nổi bật'}
            onPress={() => openBanner(main, undefined)}
          >
            <Image
              source={{ uri: main.url }}
              style={styles.mainBanner}
              resizeMode="stretch"
              testID="main-banner"
            />
          </Pressable>
        ) : null}
        <Text style={styles.heading}>BANNERS</Text>
        {bannerRows.items.map((group, index) => (
          <BannerRow key={`b${index}`} group={group} onOpen={openBanner} />
        ))}
        {below ? (
          <>
            <Text style={styles.heading}>VIDEOS</Text>
            {(feed.groupVideo ?? []).map((group, index) => (
              <VideoRow key={`v${index}`} group={group} onOpen={openVideo} />
            ))}
          </>
        ) : null}
      </ScrollView>
    );
  };

  const renderGrid = (tab: 2 | 3, scrollProps: PullScrollProps) => {
    const shown = gridOf(copies, tab);
    if (copies.fetching && params.PageNum < 2 && !(refreshing && shown.length > 0)) {
      return <GridPlaceholders video={tab === 3} />;
    }
    const outcome = tab === 2 ? bannerOutcome : videoOutcome;
    return (
      <FlatList
        key={tab === 2 ? 'banner-grid' : 'video-grid'}
        testID={tab === 2 ? 'banner-grid' : 'video-grid'}
        style={styles.fill}
        contentContainerStyle={styles.grid}
        data={shown}
        renderItem={tab === 2 ? renderBanner : renderVideo}
        keyExtractor={keyOf}
        numColumns={2}
        getItemLayout={tab === 2 ? bannerLayout : videoLayout}
        onEndReached={handlePressScroll}
        onEndReachedThreshold={0.05}
        ListFooterComponent={footer}
        ListEmptyComponent={
          <ListEmpty busy={copies.fetching} failed={outcome === 'failed'} answered onRetry={retry} />
        }
        {...GRID_TUNING}
        {...scrollProps}
      />
    );
  };

  return (
    <View style={styles.container}>
      <InnerTabs tabs={TABS} selected={isSelected} onPress={handlePressSwitchTab} />
      {/* Pulled down, a tab asks for what it shows again and keeps it until the answer. */}
      <PullToRefresh busy={copies.fetching} onRefresh={refresh}>
        {(scrollProps) =>
          isSelected === 1 ? renderFeatured(scrollProps) : renderGrid(isSelected, scrollProps)
        }
      </PullToRefresh>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: {
    fontSize: Fonts.size.regular,
    fontWeight: 'bold',
    color: Colors.tavori,
    marginHorizontal: Metrics.baseMargin,
    marginVertical: Metrics.smallMargin,
  },
  mainBanner: { width: Metrics.screenWidth, height: Math.round(Metrics.screenWidth * 0.5) },
  grid: { paddingTop: Metrics.baseMargin },
  footer: { paddingVertical: Metrics.baseMargin, alignItems: 'center' },
});
