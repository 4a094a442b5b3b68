import { memo, useCallback, useState } from 'react';
import { FlatList, Image, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Colors, Images } from '../shared/themes';
import { DateRange, FilterHeader, HistoryRow, InnerTabs } from '../shared/ui';
import { navigation, useComponentDidAppear, useNavigationButtonPressed } from '../navigation';
import type { ScreenProps } from '../platform/navigation/types';
import { useAppDispatch, useAppSelector, useOnCreate } from '../store/hooks';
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

// `dataView` also holds ad-detail answers; only a list counts as history.
function entriesOf(dataView: unknown): readonly ViewHistoryEntry[] {
  return Array.isArray(dataView) ? (dataView as ViewHistoryEntry[]) : NO_ENTRIES;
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
    />
  );
});

const renderEntry: ListRenderItem<ViewHistoryEntry> = ({ item }) => <HistoryCard entry={item} />;
const keyOf = (_entry: ViewHistoryEntry, index: number) => String(index);

export default function HistoryViewScreen({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const username = useAppSelector(selectUsername);
  const entries = useAppSelector((s) => entriesOf(s.home.dataView));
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

  useOnCreate(() => {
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
      <FlatList
        style={styles.list}
        data={entries}
        renderItem={renderEntry}
        keyExtractor={keyOf}
        testID="history-list"
        initialNumToRender={10}
        windowSize={7}
      />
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
});
