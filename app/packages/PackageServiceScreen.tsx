import { memo, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { Colors, Fonts, Metrics } from '../shared/themes';
import { HtmlView } from '../platform/controls';
import {
  detailPackageScreen,
  navigation,
  useComponentDidAppear,
  useNavigationButtonPressed,
} from '../navigation';
import type { ScreenProps } from '../platform/navigation/types';
import type { TabId } from '../navigation/screenIds';
import { useAppDispatch, useAppSelector, useRequestOnCreateAndReconnect, useSendGuard } from '../store/hooks';
import {
  PackageServiceActions,
  packagesOf,
  selectApplyFetching,
  type PackageListKind,
  type PackageRecord,
} from './packageServiceSlice';
import { initialPackageQuery, packageBody, type PackageQuery } from './packageBodies';
import {
  ChoiceField,
  DateRange,
  EmptyState,
  ListEmpty,
  FilterHeader,
  HistoryRow,
  InnerTabs,
  PullToRefresh,
  type EmptyStateProps,
} from '../shared/ui';
import { selectUsername } from '../session';

const TABS = [
  { tab: 1, label: 'Gói dịch vụ' },
  { tab: 2, label: 'Gói dịch vụ của tôi' },
] as const;

const STATUS_CHOICES = [
  { label: 'Tất cả', value: '0' },
  { label: 'Đang áp dụng', value: '2' },
  { label: 'Hết hiệu lực', value: '3' },
] as const;

type Props = ScreenProps & { readonly componentName?: TabId };

/** The list on show, and whether the selected tab's answer has come (an empty answer is an answer). */
type Shown = Readonly<{ records: readonly PackageRecord[]; answered: boolean }>;
const NOTHING_YET: Shown = { records: [], answered: false };

function isDefaultFilter(query: PackageQuery): boolean {
  const defaults = initialPackageQuery(query.Username);
  return (
    query.DateStart === defaults.DateStart &&
    query.DateEnd === defaults.DateEnd &&
    String(query.Status) === String(defaults.Status)
  );
}

const OfferedPackageCard = memo(function OfferedPackageCard(props: {
  readonly item: PackageRecord;
  readonly componentName: TabId;
}) {
  const { item, componentName } = props;
  const detailPackage = () => {
    detailPackageScreen({ ...item, componentName });
  };
  return (
    <View style={styles.offeredCard}>
      <Image
        source={{ uri: item.imageUrl }}
        style={styles.offeredImage}
        accessibilityLabel={item.packageName}
      />
      <View style={styles.offeredRow}>
        <View style={styles.offeredText}>
          <Text style={styles.offeredName}>{(item.packageName ?? '').toUpperCase()}</Text>
          <HtmlView html={item.desc} />
        </View>
        <View style={styles.offeredAction}>
          <Pressable accessibilityRole="button" onPress={detailPackage} style={styles.viewButton}>
            <Text style={styles.viewButtonText}>Xem gói </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
});

const UserPackageCard = memo(function UserPackageCard({ item }: { readonly item: PackageRecord }) {
  return (
    <HistoryRow
      picture={
        <Image
          source={{ uri: item.imageUrl }}
          style={styles.userImage}
          accessibilityLabel={item.packageName}
        />
      }
      caption={`Ngày mua: ${item.applyDate ?? ''}`}
      title={item.packageName ?? ''}
      detail={`Trạng thái: ${item.statusDesc ?? ''}`}
    />
  );
});

const keyOf = (_item: PackageRecord, index: number) => String(index);
const renderUserPackage: ListRenderItem<PackageRecord> = ({ item }) => <UserPackageCard item={item} />;

export default function PackageServiceScreen({ componentId, componentName }: Props) {
  const dispatch = useAppDispatch();
  const username = useAppSelector(selectUsername);
  const { fetching, data, dataKind, requestKind, outcome } = useAppSelector((s) => s.packageService);
  const [query, setQuery] = useState<PackageQuery>(() => initialPackageQuery(username));
  const [isSelected, setSelected] = useState<PackageListKind>(1);
  const [isShowFilter, setShowFilter] = useState(false);
  const [shown, setShown] = useState<Shown>(NOTHING_YET);

  const getPackages = (next: PackageQuery) =>
    dispatch(PackageServiceActions.packageServiceRequest(packageBody(next)));
  const getPackagesApply = (next: PackageQuery) =>
    dispatch(PackageServiceActions.packageServiceApplyRequest(packageBody(next)));

  // The selected tab's list with the query in force: the defaults of tab 1 at creation.
  const refresh = () => (isSelected === 1 ? getPackages(query) : getPackagesApply(query));
  useRequestOnCreateAndReconnect(refresh);

  // Only answers that arrive after creation are shown, and only those of the tab still selected.
  // An empty answer empties the list: keeping the previous one would pass it off as this answer.
  const selectedRef = useRef(isSelected);
  selectedRef.current = isSelected;
  const dataTaken = useRef(data);
  useEffect(() => {
    if (fetching || data === dataTaken.current) return;
    dataTaken.current = data;
    if (dataKind === selectedRef.current) setShown({ records: packagesOf(data), answered: true });
  }, [data, dataKind, fetching]);

  useComponentDidAppear(componentId, () => {
    navigation.mergeOptions(componentId, { sideMenu: { left: { enabled: true } } });
  });
  useNavigationButtonPressed(componentId, () => {
    navigation.mergeOptions(componentId, { sideMenu: { left: { visible: true } } });
  });

  const switchTab = (tab: PackageListKind) => {
    const defaults = initialPackageQuery(username);
    setQuery(defaults);
    // The other tab's list is not this one's: drawing it in this tab's cards would misname it.
    if (tab !== selectedRef.current) setShown(NOTHING_YET);
    setSelected(tab);
    selectedRef.current = tab;
    if (tab === 1) getPackages(defaults);
    else getPackagesApply(defaults);
  };
  // A repeated press on "my packages" while that list loads would only ask for it again.
  const applyGuard = useSendGuard(selectApplyFetching);
  const pressMyPackages = applyGuard.guard(() => switchTab(2));
  const handlePressSwitchTab = (tab: PackageListKind) => (tab === 2 ? pressMyPackages() : switchTab(1));
  const handleShowFilter = () => setShowFilter((open) => !open);
  const handleChangeTimeStart = (date: string) => {
    const next = { ...query, DateStart: date };
    setQuery(next);
    getPackagesApply(next);
  };
  // The end date and the status wait for the next start-date choice.
  const handleChangeTimeEnd = (date: string) => setQuery((q) => ({ ...q, DateEnd: date }));
  const handleChangeStatus = (value: string | null) => setQuery((q) => ({ ...q, Status: value ?? '0' }));

  const target = componentName ?? 'tabService';
  const renderOffered: ListRenderItem<PackageRecord> = ({ item }) => (
    <OfferedPackageCard item={item} componentName={target} />
  );

  const loading = fetching && requestKind === isSelected;
  const clearFilter = () => {
    const defaults = initialPackageQuery(username);
    setQuery(defaults);
    getPackagesApply(defaults);
  };
  // Until the selected tab's answer comes: the indicator while its request runs, else nothing.
  const emptyState = (): EmptyStateProps => {
    if (isSelected === 1) return { text: 'Hiện chưa có gói dịch vụ nào.' };
    if (!isDefaultFilter(query)) {
      return {
        text: 'Không có gói dịch vụ nào phù hợp với bộ lọc.',
        action: { label: 'Xóa bộ lọc', onPress: clearFilter },
      };
    }
    return {
      text: 'Bạn chưa mua gói dịch vụ nào.',
      action: { label: 'Xem các gói dịch vụ', onPress: () => switchTab(1) },
    };
  };
  // A failure of this tab's last request: the list keeps its rows, and with none says it could not load.
  const failed = !loading && outcome === 'failed' && requestKind === isSelected;
  const listEmpty = (
    <ListEmpty
      busy={loading}
      failed={failed}
      answered={shown.answered}
      empty={{ ...emptyState(), testID: 'package-empty' }}
      onRetry={refresh}
      busyView={
        shown.answered ? (
          <EmptyState {...emptyState()} testID="package-empty" />
        ) : (
          <ActivityIndicator style={styles.loading} color={Colors.tavori} accessibilityLabel="Đang tải" />
        )
      }
    />
  );
  const renderList = (renderItem: ListRenderItem<PackageRecord>, testID: string) => (
    <PullToRefresh busy={loading} onRefresh={refresh}>
      {(scrollProps) => (
        <FlatList
          {...scrollProps}
          style={styles.list}
          data={shown.records}
          renderItem={renderItem}
          keyExtractor={keyOf}
          ListEmptyComponent={listEmpty}
          testID={testID}
        />
      )}
    </PullToRefresh>
  );

  return (
    <View style={styles.container}>
      <InnerTabs
        tabs={TABS}
        selected={isSelected}
        onPress={handlePressSwitchTab}
        busyTab={applyGuard.busy ? 2 : undefined}
        testID="package-tabs"
      />
      {isSelected === 1 ? (
        renderList(renderOffered, 'offered-packages')
      ) : (
        <View style={styles.list}>
          <FilterHeader open={isShowFilter} onToggle={handleShowFilter} />
          {isShowFilter ? (
            <View>
              <DateRange
                from={{
                  caption: 'Ngày mua từ ngày',
                  date: query.DateStart,
                  onDateChange: handleChangeTimeStart,
                  testID: 'package-date-start',
                }}
                to={{
                  caption: 'Đến ngày',
                  date: query.DateEnd,
                  onDateChange: handleChangeTimeEnd,
                  testID: 'package-date-end',
                }}
              />
              <ChoiceField
                caption="Trạng thái"
                items={STATUS_CHOICES}
                value={String(query.Status)}
                onValueChange={handleChangeStatus}
                testID="package-status"
              />
            </View>
          ) : null}
          {renderList(renderUserPackage, 'my-packages')}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.white },
  list: { flex: 1 },
  offeredCard: { marginBottom: Metrics.baseMargin },
  offeredImage: { width: Metrics.screenWidth, height: Metrics.screenWidth / 2 },
  offeredRow: { flexDirection: 'row', padding: Metrics.baseMargin },
  offeredText: { flex: 2 },
  offeredName: { fontWeight: 'bold', fontSize: Fonts.size.regular },
  offeredAction: { flex: 1, alignItems: 'flex-end', justifyContent: 'center' },
  viewButton: {
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: Colors.tavori,
    borderRadius: Metrics.buttonRadius,
    paddingHorizontal: Metrics.baseMargin,
    paddingVertical: Metrics.smallMargin * 2,
  },
  viewButtonText: { color: Colors.white, fontWeight: 'bold' },
  userImage: { width: 100, height: Metrics.screenWidth / 5 },
  loading: { marginTop: Metrics.doubleSection },
});
