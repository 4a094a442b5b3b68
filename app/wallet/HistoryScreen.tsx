import { memo, useCallback, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Colors, Fonts, Images, Metrics } from '../shared/themes';
import { ChoiceField, DateRange, FilterHeader, ListEmpty, ListLoading } from '../shared/ui';
import { depositScreen, navigation } from '../navigation';
import type { DropDownItem } from '../platform/controls/types';
import { useAppSelector, useRequestOnCreateAndReconnect, useRequestOutcome } from '../store/hooks';
import { TransactionActions, type TransactionRecord } from './transactionSlice';
import {
  historyRequestBody,
  initialHistoryRequest,
  type HistoryRequest,
  type MovementKind,
} from './walletBodies';
import { selectUsername } from '../session';

const KINDS: readonly DropDownItem<MovementKind>[] = [
  { label: 'Lấy tất cả', value: 0 },
  { label: 'Nộp xu', value: 1 },
  { label: 'Chuyển xu', value: 2 },
  { label: 'Rút xu', value: 3 },
];

const KIND_IMAGES: Readonly<Record<string, (typeof Images)[keyof typeof Images]>> = {
  '1': Images.deposit,
  '2': Images.transfer,
  '3': Images.withdrawal,
};

const NO_RECORDS: readonly TransactionRecord[] = [];

const TransactionRow = memo(function TransactionRow({ record }: { readonly record: TransactionRecord }) {
  const kind = String(record.typeId ?? '');
  const image = KIND_IMAGES[kind];
  const recipient = record.recUsername;
  return (
    <View style={styles.row} testID="transaction-row">
      <View style={styles.rowLeft}>
        <View style={styles.line}>
          {image ? <Image source={image} style={styles.kindImage} testID={`kind-image-${kind}`} /> : null}
          <Text style={styles.date}>{record.dateCreate ?? ''}</Text>
        </View>
        <Text style={styles.kind}>{record.typeDesc ?? ''}</Text>
        {recipient ? <Text style={styles.recipient}>{`Tài khoản nhận: ${recipient}`}</Text> : null}
      </View>
      <View style={styles.rowRight}>
        <Text style={styles.status}>{record.statusDesc ?? ''}</Text>
        <Text style={styles.amount}>{`${kind === '1' ? '+' : '-'}${record.amount ?? ''}`}</Text>
      </View>
    </View>
  );
});

const renderRecord: ListRenderItem<TransactionRecord> = ({ item }) => <TransactionRow record={item} />;
const keyOf = (_record: TransactionRecord, index: number) => String(index);

export default function HistoryScreen() {
  const username = useAppSelector(selectUsername);
  const { fetching, historyOutcome } = useAppSelector((s) => s.transaction);
  const [params, setParams] = useState<HistoryRequest>(() => initialHistoryRequest(username));
  const [records, setRecords] = useState<readonly TransactionRecord[]>(NO_RECORDS);
  // Whether a list has come since creation: an empty one is told apart from one still loading.
  const [answered, setAnswered] = useState(false);
  const [isShowFilter, setShowFilter] = useState(false);

  // A failure leaves the slice's list untouched, so only a list that changed since the request is new.
  const { send } = useRequestOutcome('transaction', {
    onSuccess: (slice, asked) => {
      if (slice.history === asked.history) return;
      setRecords(slice.history);
      setAnswered(true);
    },
  });

  const load = useCallback(
    (next: HistoryRequest) => {
      setParams(next);
      send(TransactionActions.historyTransactionRequest(historyRequestBody(next)));
    },
    [send],
  );

  useRequestOnCreateAndReconnect(() => {
    load(params);
  });

  const defaults = initialHistoryRequest(username);
  const filtered =
    params.DateStart !== defaults.DateStart ||
    params.DateEnd !== defaults.DateEnd ||
    params.TypeId !== defaults.TypeId;
  // The hub was pushed onto the stack the user sees, and this screen above it.
  const openDeposit = () => depositScreen({ componentName: navigation.visibleStackId() ?? 'tabHome' });
  // After a failure the list keeps what it showed; with nothing shown it says it could not load.
  const listEmpty = (
    <ListEmpty
      busy={fetching && !answered}
      busyView={<ListLoading />}
      failed={!fetching && historyOutcome === 'failed'}
      answered={answered}
      empty={
        filtered
          ? {
              text: 'Không có giao dịch nào phù hợp với bộ lọc.',
              action: { label: 'Xóa bộ lọc', onPress: () => load(defaults) },
            }
          : { text: 'Bạn chưa có giao dịch nào.', action: { label: 'Nạp xu', onPress: openDeposit } }
      }
      onRetry={() => load(params)}
    />
  );

  return (
    <View style={styles.container}>
      <FilterHeader open={isShowFilter} onToggle={() => setShowFilter((open) => !open)} />
      {isShowFilter ? (
        <View>
          <DateRange
            from={{
              caption: 'Ngày mua từ ngày',
              date: params.DateStart,
              onDateChange: (date) => load({ ...params, DateStart: date }),
              accessibilityLabel: `Ngày mua từ ngày ${params.DateStart}`,
              testID: 'history-date-start',
            }}
            to={{
              caption: 'Đến ngày',
              date: params.DateEnd,
              onDateChange: (date) => load({ ...params, DateEnd: date }),
              accessibilityLabel: `Đến ngày ${params.DateEnd}`,
              testID: 'history-date-end',
            }}
          />
          <ChoiceField
            caption="Trạng thái"
            items={KINDS}
            value={params.TypeId}
            onValueChange={(kind: MovementKind | null) => load({ ...params, TypeId: kind ?? 0 })}
            testID="history-kind"
          />
        </View>
      ) : null}
      {/* No reloading by pulling this list: the filter and "Thử lại" ask again. */}
      <FlatList
        style={styles.list}
        data={records}
        renderItem={renderRecord}
        keyExtractor={keyOf}
        ListEmptyComponent={listEmpty}
        testID="transaction-list"
        // Rows hold nothing to focus, so the list itself takes the keyboard for scrolling.
        focusable
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.historyTransaction },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    padding: Metrics.baseMargin,
    marginTop: Metrics.smallMargin,
    backgroundColor: Colors.white,
  },
  rowLeft: { flex: 1 },
  rowRight: { alignItems: 'flex-end', justifyContent: 'space-between' },
  line: { flexDirection: 'row', alignItems: 'center' },
  kindImage: { width: 20, height: 20, marginRight: Metrics.smallMargin },
  date: { fontSize: Fonts.size.small, color: Colors.noteItem },
  kind: {
    fontSize: Fonts.size.medium,
    fontWeight: 'bold',
    color: Colors.coal,
    marginTop: Metrics.smallMargin,
  },
  recipient: { fontSize: Fonts.size.small, color: Colors.charcoal, marginTop: Metrics.smallMargin },
  status: { fontSize: Fonts.size.small, color: Colors.charcoal },
  amount: { fontSize: Fonts.size.medium, fontWeight: 'bold', color: Colors.red },
});
