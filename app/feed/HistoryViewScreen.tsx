import { memo, useCallback, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Colors, Images } from '../shared/themes';
import { DateRange, FilterHeader, HistoryRow, InnerTabs, ListEmpty, PullToRefresh } from '../shared/ui';
import { navigation, TAB_HOME, useComponentDidAppear, useNavigationButtonPressed } from '../navigation';
import type { ScreenProps } from '../platform/navigation/types';
import { useStagedList } from '../platform/controls';
import { useAppDispatch, useAppSelector, useRequestOnCreateAndReconnect } from '../store/hooks';
import { HomeActions, type ViewHistoryEntry } from './homeSlice';
import { historyBody, initialHistoryParams, type HistoryParams } from './feedBodies';
import { selectUsername } from '../session';

type Tab = 1 | 2 | 3;

const TABS: readonly { readonly tab: Tab; readonly label: string }[] = [
  { tab: 1, label: 'Nổi bật' },
  { tab: 2, label: 'Banners' },
  { tab: 3, label: 'Videos' },
];

const NO_ENTRIES: readonly ViewHistoryEntry[] = [];
const PICTURE = { width: 120, height: 80 } as const;
// A screenful of rows on a tall phone (rows are 102 points; the list is about 700 to 800 tall):
// the rest follows after the first frame.
const FIRST_ROWS = 8;

export const EMPTY_HISTORY_TEXT = 'Chưa có quảng cáo nào được xem trong thời gian này.';

// `dataView` also holds ad-detail answers; only a list counts as history.
function entriesOf(dataView: unknown): readonly ViewHistoryEntry[] {
  return Array.isArray(dataView) ? (dataView as ViewHistoryEntry[]) : NO_ENTRIES;
}

/** Seconds the entry was watched, when it carries a number of them; null otherwise. */
export function viewingSeconds(entry: ViewHistoryEntry): number | null {
  const value = entry.timeView;
  let seconds = Number.NaN;
  if (typeof value === 'number') seconds = value;
  else if (typeof value === 'string' && /^\s*\d+(?:\.\d+)?\s*$/.test(value)) seconds = Number(value);
  return Number.isFinite(seconds) ? seconds : null;
}

/** "Thời lượng xem:" with the seconds in red, for an entry watched a number of seconds other than 0. */
function getTimeView(entry: ViewHistoryEntry) {
  const seconds = viewingSeconds(entry);
  if (seconds === null || seconds === 0) return undefined;
  return (
    <>
      {'Thời lượng xem:'}
      <Text style={styles.seconds}>{String(seconds)}</Text>
      {' giây'}
    </>
  );
}

const HistoryCard = memo(function HistoryCard({ entry }: { readonly entry: ViewHistoryEntry }) {
  const ad = entry.adsObj ?? {};
  return (
    <HistoryRow
      pressable
      picture={
        entry.typeAds ? (
          <Image source={{ uri: ad.url }} style={PICTURE} resizeMode="stretch" testID="history-image" />
        ) : (
          <View style={PICTURE}>
            <Image
              source={{ uri: ad.thumbUrl }}
              style={PICTURE}
              resizeMode="stretch"
              testID="history-thumb"
            />
            <View style={styles.playOverlay} pointerEvents="none">
              <Image source={Images.player} style={styles.play} testID="history-play" />
            </View>
          </View>
        )
      }
      caption={ad.dateCreate ?? ''}
      title={ad.name ?? ''}
      titleLines={2}
      detail={getTimeView(entry)}
    />
  );
});

const renderEntry: ListRenderItem<ViewHistoryEntry> = ({ item }) => <HistoryCard entry={item} />;
const keyOf = (_entry: ViewHistoryEntry, index: number) => String(index);

export default function HistoryViewScreen({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const username = useAppSelector(selectUsername);
  const entries = useAppSelector((s) => entriesOf(s.home.dataView));
  // Rows kept from an earlier visit are drawn just after the screen's first frame, not in the tap's;
  // until then the list says nothing (it is not empty).
  const staged = useStagedList(entries, 0);
  const drawnEntries = staged.items;
  const catchingUp = !staged.complete;
  const historyFetching = useAppSelector((s) => Boolean(s.home.historyFetching));
  const historyOutcome = useAppSelector((s) => s.home.historyOutcome);
  const [params, setParams] = useState<HistoryParams>(() => initialHistoryParams(username));
  const [isShowFilter, setShowFilter] = useState(false);
  const [isSelected, setSelected] = useState<Tab>(1);

  const load = useCallback(
    (next: HistoryParams) => {
      setParams(next);
      dispatch(HomeActions.historyLikeViewRequest(historyBody(next)));
    },
    [dispatch],
  );

  useRequestOnCreateAndReconnect(() => {
    load(params);
  });

  useComponentDidAppear(componentId, () => {
    navigation.mergeOptions(componentId, { sideMenu: { left: { enabled: true } } });
  });
  useNavigationButtonPressed(componentId, () => {
    navigation.mergeOptions(componentId, { sideMenu: { left: { visible: true } } });
  });

  const handlePressSwitchTab = (tab: Tab) => {
    setSelected(tab);
    load({ ...params, RegType: (tab - 1) as HistoryParams['RegType'] });
  };
  const handleChangeTimeStart = (date: string) => load({ ...params, DateStart: date });
  const handleChangeTimeEnd = (date: string) => load({ ...params, DateEnd: date });
  // The way onwards from an empty history: the home feed, at the root of its tab.
  const showHomeFeed = () => {
    navigation.mergeOptions(componentId, { bottomTabs: { currentTabId: TAB_HOME } });
    navigation.popToRoot(componentId);
  };

  return (
    <View style={styles.container}>
      <FilterHeader open={isShowFilter} onToggle={() => setShowFilter((open) => !open)} />
      {isShowFilter ? (
        <DateRange
          from={{
            caption: 'Từ ngày',
            date: params.DateStart,
            onDateChange: handleChangeTimeStart,
            accessibilityLabel: `Từ ngày ${params.DateStart || 'select date'}`,
            testID: 'history-date-start',
          }}
          to={{
            caption: 'Đến ngày',
            date: params.DateEnd,
            onDateChange: handleChangeTimeEnd,
            accessibilityLabel: `Đến ngày ${params.DateEnd || 'select date'}`,
            testID: 'history-date-end',
          }}
        />
      ) : null}
      <InnerTabs tabs={TABS} selected={isSelected} onPress={handlePressSwitchTab} />
      <PullToRefresh busy={historyFetching} onRefresh={() => load(params)}>
        {(scrollProps) => (
          <FlatList
            style={styles.list}
            data={drawnEntries}
            renderItem={renderEntry}
            keyExtractor={keyOf}
            testID="history-list"
            initialNumToRender={FIRST_ROWS}
            windowSize={7}
            ListEmptyComponent={
              <ListEmpty
                busy={historyFetching || catchingUp}
                failed={historyOutcome === 'failed'}
                answered={historyOutcome === 'ok'}
                empty={{
                  text: EMPTY_HISTORY_TEXT,
                  action: { label: 'Xem quảng cáo', onPress: showHomeFeed },
                  testID: 'history-empty',
                }}
                onRetry={() => load(params)}
              />
            }
            {...scrollProps}
          />
        )}
      </PullToRefresh>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.white },
  list: { flex: 1 },
  playOverlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: { width: 32, height: 32 },
  seconds: { color: Colors.red },
});
