import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Fonts, Metrics } from '../themes';
import { EmptyState, type EmptyStateProps } from './EmptyState';

/**
 * Where a list's last request stands, as its slice records it: asked and not answered yet, answered
 * (possibly with nothing), or failed. Absent before the first request. A restored `pending` (its
 * request died with the page) tells nothing: the screen asks again as it is created.
 */
export type ListOutcome = 'pending' | 'ok' | 'failed';

export const LIST_FAILED_TEXT = 'Không tải được danh sách.';
export const RETRY_LABEL = 'Thử lại';

/** The quiet line of a list whose request failed with nothing to keep on screen, and a way to ask again. */
export function ListFailed({
  onRetry,
  testID = 'list-failed',
}: {
  readonly onRetry: () => void;
  readonly testID?: string;
}) {
  return (
    <View style={styles.failed} testID={testID}>
      <Text style={styles.failedText}>{LIST_FAILED_TEXT}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>{RETRY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

export interface ListEmptyProps {
  /** The list's request runs. */
  readonly busy: boolean;
  /** The last request for what the list shows failed. */
  readonly failed: boolean;
  /** A successful answer for what the list shows has come (and held nothing). */
  readonly answered: boolean;
  /** What a successful empty answer shows; nothing when the list has no words for it. */
  readonly empty?: EmptyStateProps;
  readonly onRetry: () => void;
  /** Shown while the request runs; nothing by default. */
  readonly busyView?: ReactElement | null;
}

/**
 * What a list with no rows shows. The empty state is a claim that there is nothing, so it shows
 * only after a successful empty answer; after a failure the list says it could not be loaded.
 */
export function ListEmpty({ busy, failed, answered, empty, onRetry, busyView = null }: ListEmptyProps) {
  if (busy) return busyView;
  if (failed) return <ListFailed onRetry={onRetry} />;
  if (answered && empty) return <EmptyState {...empty} />;
  return null;
}

/** A small indicator for a list's first load. */
export function ListLoading() {
  return <ActivityIndicator style={styles.loading} color={Colors.tavori} accessibilityLabel="Đang tải" />;
}

const styles = StyleSheet.create({
  failed: {
    alignItems: 'center',
    paddingHorizontal: Metrics.doubleBaseMargin,
    marginTop: Metrics.doubleSection,
  },
  failedText: { textAlign: 'center', fontSize: Fonts.size.medium, color: Colors.charcoal },
  retry: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: Metrics.doubleBaseMargin,
    justifyContent: 'center',
  },
  retryText: {
    fontSize: Fonts.size.medium,
    color: Colors.tavori,
    fontWeight: 'bold',
    textDecorationLine: 'underline',
  },
  loading: { marginTop: Metrics.doubleSection },
});
