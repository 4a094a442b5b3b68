import { memo, useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Colors, Fonts, Images, Metrics } from '../shared/themes';
import { DatePicker } from '../platform/controls';
import { navigation, useComponentDidAppear, useNavigationButtonPressed } from '../navigation';
import type { ScreenProps } from '../platform/navigation/types';
import { useAppDispatch, useAppSelector, useOnCreate } from '../store/hooks';
import { HomeActions, type ViewHistoryEntry } from './homeSlice';
import { historyBody, initialHistoryParams, type HistoryParams } from './feedBodies';
import { selectUsername } from './feedSelectors';

type Tab = 1 | 2 | 3;

const TABS: readonly { readonly tab: Tab; readonly label: string }[] = [
  { tab: 1, label: 'Nổi bật' },
  { tab: 2, label: 'Banners' },
  { tab: 3, label: 'Videos' },
];

const DATE_BOUNDS = { minDate: '2016-05-01', maxDate: '9999-01-01' } as const;
const NO_ENTRIES: readonly ViewHistoryEntry[] = [];
const PICTURE = { width: 120, height: 80 } as const;

// `dataView` also holds ad-detail answers; only a list counts as history.
function entriesOf(dataView: unknown): readonly ViewHistoryEntry[] {
  return Array.isArray(dataView) ? (dataView as ViewHistoryEntry[]) : NO_ENTRIES;
}

const HistoryCard = memo(function HistoryCard({ entry }: { readonly entry: ViewHistoryEntry }) {
  const ad = entry.adsObj ?? {};
  return (
    <Pressable
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
    >
      {entry.typeAds ? (
        <Image source={{ uri: ad.url }} style={PICTURE} resizeMode="stretch" testID="history-image" />
      ) : (
        <View style={PICTURE}>
          <Image source={{ uri: ad.thumbUrl }} style={PICTURE} resizeMode="stretch" testID="history-thumb" />
          <View style={styles.playOverlay} pointerEvents="none">
            <Image source={Images.player} style={styles.play} testID="history-play" />
          </View>
        </View>
      )}
      <View style={styles.cardText}>
        <Text style={styles.date}>{ad.dateCreate ?? ''}</Text>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {ad.name ?? ''}
        </Text>
      </View>
    </Pressable>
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
      <View style={styles.filterHeader}>
        <Text style={styles.filterTitle}>BỘ LỌC</Text>
        <Pressable accessibilityRole="button" onPress={() => setShowFilter((open) => !open)}>
          <Text style={styles.filterLink}>{isShowFilter ? 'Ẩn' : 'Mở rộng'}</Text>
        </Pressable>
      </View>
      {isShowFilter ? (
        <View style={styles.filterPanel}>
          <View style={styles.dateBox}>
            <Text style={styles.dateLabel}>Từ ngày</Text>
            <DatePicker
              date={params.DateStart}
              onDateChange={handleChangeTimeStart}
              format="YYYY-MM-DD"
              placeholder="select date"
              confirmText="Confirm"
              cancelText="Cancel"
              accessibilityLabel={`Từ ngày ${params.DateStart || 'select date'}`}
              testID="history-date-start"
              {...DATE_BOUNDS}
            />
          </View>
          <View style={styles.dateBox}>
            <Text style={styles.dateLabel}>Đến ngày</Text>
            <DatePicker
              date={params.DateEnd}
              onDateChange={handleChangeTimeEnd}
              format="YYYY-MM-DD"
              placeholder="select date"
              confirmText="Confirm"
              cancelText="Cancel"
              accessibilityLabel={`Đến ngày ${params.DateEnd || 'select date'}`}
              testID="history-date-end"
              {...DATE_BOUNDS}
            />
          </View>
        </View>
      ) : null}
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map(({ tab, label }) => {
          const selected = tab === isSelected;
          return (
            <Pressable
              key={tab}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => handlePressSwitchTab(tab)}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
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
  filterHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: Metrics.baseMargin,
  },
  filterTitle: { fontSize: Fonts.size.medium, fontWeight: 'bold', color: Colors.coal },
  filterLink: { fontSize: Fonts.size.medium, color: Colors.tavori, textDecorationLine: 'underline' },
  filterPanel: { flexDirection: 'row', paddingHorizontal: Metrics.baseMargin },
  dateBox: { flex: 1, marginHorizontal: Metrics.smallMargin },
  dateLabel: { fontSize: Fonts.size.small, color: Colors.charcoal },
  tabs: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.steel,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: Metrics.baseMargin },
  tabSelected: { borderBottomWidth: 2, borderBottomColor: Colors.tavori },
  tabText: { fontSize: Fonts.size.medium, color: Colors.charcoal },
  tabTextSelected: { color: Colors.tavori, textDecorationLine: 'underline' },
  list: { flex: 1 },
  card: {
    flexDirection: 'row',
    padding: Metrics.baseMargin,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.steel,
  },
  cardPressed: { opacity: 0.6 },
  cardText: { flex: 1, marginLeft: Metrics.baseMargin },
  date: { fontSize: Fonts.size.small, color: Colors.noteItem },
  name: { fontSize: Fonts.size.medium, color: Colors.coal, marginTop: Metrics.smallMargin },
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
