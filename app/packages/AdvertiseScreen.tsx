import { memo, useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Colors, Fonts, Metrics } from '../shared/themes';
import {
  navigation,
  postAdvertiseScreen,
  useComponentDidAppear,
  useNavigationButtonPressed,
} from '../navigation';
import type { ScreenProps } from '../platform/navigation/types';
import {
  useAppDispatch,
  useAppSelector,
  useRequestOnCreateAndReconnect,
  useRequestOutcome,
} from '../store/hooks';
import { AdvertiseActions, postedAdsOf, type PostedAdRecord } from './advertiseSlice';
import {
  historyAdvertiseBody,
  initialHistoryAdvertiseQuery,
  type HistoryAdvertiseQuery,
} from './packageBodies';
import { DateRange, FilterHeader, HistoryRow, InnerTabs, ListEmpty, PullToRefresh } from '../shared/ui';
import { selectUsername } from '../session';

type Tab = 1 | 2 | 3;

const TABS = [
  { tab: 1, label: 'Nổi bật' },
  { tab: 2, label: 'Banners' },
  { tab: 3, label: 'Videos' },
] as const;

const BALL_CYCLE_MS = 800;
const BALLS = [0, 1, 2] as const;

// Three dots bouncing one after another, drawn by a CSS animation rather than the Animated library.
function BouncingBalls() {
  return (
    <View style={styles.balls} accessibilityRole="progressbar" accessibilityLabel="Đang tải">
      {BALLS.map((i) => (
        <View key={i} style={[styles.ball, { animationDelay: `${Math.round((i * BALL_CYCLE_MS) / 6)}ms` }]} />
      ))}
    </View>
  );
}

// A picture ad has an empty or zero `sourceType`; anything else is a video.
function isPictureAd(record: PostedAdRecord): boolean {
  const { sourceType } = record;
  return sourceType === undefined || sourceType === null || sourceType === '' || Number(sourceType) === 0;
}

const PostedAdCard = memo(function PostedAdCard({ item }: { readonly item: PostedAdRecord }) {
  return (
    <HistoryRow
      picture={
        isPictureAd(item) ? (
          <Image
            source={{ uri: item.url }}
            style={styles.picture}
            accessibilityLabel={item.name}
            testID="posted-picture"
          />
        ) : null
      }
      caption={`Ngày đăng: ${item.dateCreate ?? ''}`}
      captionStyle={styles.date}
      title={item.name ?? ''}
      detail={`Trạng thái: ${item.packageStatus ?? ''}`}
    />
  );
});

const renderPostedAd: ListRenderItem<PostedAdRecord> = ({ item }) => <PostedAdCard item={item} />;
const keyOf = (_item: PostedAdRecord, index: number) => String(index);

export default function AdvertiseScreen({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const username = useAppSelector(selectUsername);
  // The history's own flag and answer: an upload from the post screen leaves the rows as they are.
  const fetching = useAppSelector((s) => s.advertise.historyFetching);
  const data = useAppSelector((s) => s.advertise.history);
  const historyOutcome = useAppSelector((s) => s.advertise.historyOutcome);
  const [query, setQuery] = useState<HistoryAdvertiseQuery>(() => initialHistoryAdvertiseQuery(username));
  const [isSelected, setSelected] = useState<Tab>(1);
  const [isShowFilter, setShowFilter] = useState(false);
  const [shown, setShown] = useState<{ readonly fetching: boolean; readonly history: unknown }>({
    fetching: false,
    history: [],
  });

  // A pulled reload keeps the rows under the refresh indicator rather than the bouncing dots.
  const [pulled, setPulled] = useState(false);
  const { send } = useRequestOutcome('advertise', {
    onSuccess: () => setPulled(false),
    onFailure: () => setPulled(false),
  });
  const getHistoryAdvertise = (next: HistoryAdvertiseQuery) =>
    send(AdvertiseActions.advertiseRequest(historyAdvertiseBody(next)));

  // At creation the query is the initial one; on a reconnect it is the filter in force.
  useRequestOnCreateAndReconnect(() => getHistoryAdvertise(query));

  useEffect(() => {
    setShown((copy) => (copy.fetching === fetching ? copy : { fetching, history: data }));
  }, [fetching, data]);

  const refresh = () => {
    setPulled(true);
    getHistoryAdvertise(query);
  };

  useComponentDidAppear(componentId, () => {
    navigation.mergeOptions(componentId, { sideMenu: { left: { enabled: true } } });
  });
  useNavigationButtonPressed(componentId, () => {
    navigation.mergeOptions(componentId, { sideMenu: { left: { visible: true } } });
  });

  const handlePostAdvertise = () => {
    postAdvertiseScreen({ componentName: 'tabAdvertise' });
  };
  const handleShowFilter = () => setShowFilter((open) => !open);
  const handlePressSwitchTab = (tab: Tab) => {
    const next = { ...query, ReqType: (tab - 1) as 0 | 1 | 2 };
    setSelected(tab);
    setQuery(next);
    dispatch(AdvertiseActions.resetStateAdvertise());
    getHistoryAdvertise(next);
  };
  const changeDate = (field: 'DateStart' | 'DateEnd') => (date: string) => {
    const next = { ...query, [field]: date };
    setQuery(next);
    setShown((copy) => ({ ...copy, history: [] }));
    getHistoryAdvertise(next);
  };
  const handleChangeTimeStart = changeDate('DateStart');
  const handleChangeTimeEnd = changeDate('DateEnd');

  const records = postedAdsOf(shown.history);

  return (
    <View style={styles.container}>
      <View style={styles.postBar}>
        <Pressable accessibilityRole="button" onPress={handlePostAdvertise} style={styles.postLinkTarget}>
          <Text style={styles.postLink}>Đăng quảng cáo mới</Text>
        </Pressable>
      </View>
      <FilterHeader open={isShowFilter} onToggle={handleShowFilter} />
      {isShowFilter ? (
        <DateRange
          from={{
            caption: 'Từ ngày',
            date: query.DateStart,
            onDateChange: handleChangeTimeStart,
            testID: 'posted-date-start',
          }}
          to={{
            caption: 'Đến ngày',
            date: query.DateEnd,
            onDateChange: handleChangeTimeEnd,
            testID: 'posted-date-end',
          }}
        />
      ) : null}
      <InnerTabs tabs={TABS} selected={isSelected} onPress={handlePressSwitchTab} testID="posted-tabs" />
      <PullToRefresh busy={fetching} onRefresh={refresh}>
        {(scrollProps) =>
          shown.fetching && !pulled ? (
            <BouncingBalls />
          ) : (
            <FlatList
              {...scrollProps}
              style={styles.list}
              data={records}
              renderItem={renderPostedAd}
              keyExtractor={keyOf}
              ListEmptyComponent={
                <ListEmpty
                  busy={fetching}
                  failed={historyOutcome === 'failed'}
                  answered={historyOutcome === 'ok'}
                  empty={{
                    text: 'Bạn chưa upload video/image nào!',
                    action: { label: 'Đăng quảng cáo ngay', onPress: handlePostAdvertise },
                  }}
                  onRetry={() => getHistoryAdvertise(query)}
                />
              }
              testID="posted-list"
            />
          )
        }
      </PullToRefresh>
    </View>
  );
}

const BALL_SIZE = 10;

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.white },
  postBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: Metrics.baseMargin,
    backgroundColor: Colors.postAds,
    borderBottomWidth: 2,
    borderBottomColor: Colors.cloud,
  },
  // The bar is as tall as the link's finger-sized target.
  postLinkTarget: { minHeight: 44, justifyContent: 'center' },
  postLink: { color: Colors.red, textDecorationLine: 'underline', fontSize: Fonts.size.medium },
  list: { flex: 1 },
  balls: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginTop: Metrics.doubleSection,
    height: BALL_SIZE * 3,
    alignItems: 'flex-end',
  },
  ball: {
    width: BALL_SIZE,
    height: BALL_SIZE,
    borderRadius: BALL_SIZE / 2,
    marginHorizontal: Metrics.smallMargin,
    backgroundColor: Colors.tavori,
    // Each dot rises 10 in the first quarter of its cycle and is back down by the half.
    animationKeyframes: [
      {
        '0%': { transform: 'translateY(0px)' },
        '25%': { transform: 'translateY(-10px)' },
        '50%': { transform: 'translateY(0px)' },
        '100%': { transform: 'translateY(0px)' },
      },
    ],
    animationDuration: `${BALL_CYCLE_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  },
  picture: { width: Metrics.screenWidth / 5, height: Metrics.screenWidth / 5, borderRadius: 4 },
  date: { fontSize: Metrics.screenWidth * 0.04 },
});
