export {
  ChoiceField,
  DateField,
  DateRange,
  FilterHeader,
  filterStyles,
  type DateFieldProps,
} from './filterParts';
export { HistoryRow, type HistoryRowProps } from './HistoryRow';
export { InnerTabs, type InnerTab } from './InnerTabs';
export { SendButton, type SendButtonProps } from './SendButton';
export { EmptyState, type EmptyStateAction, type EmptyStateProps } from './EmptyState';
export {
  PullToRefresh,
  PULL_THRESHOLD,
  type PullScrollProps,
  type PullToRefreshProps,
} from './PullToRefresh';
export {
  ListEmpty,
  ListFailed,
  ListLoading,
  LIST_FAILED_TEXT,
  RETRY_LABEL,
  type ListEmptyProps,
  type ListOutcome,
} from './ListState';
