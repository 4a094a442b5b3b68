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
