export {
  DateField,
  DateRange,
  FilterField,
  FilterHeader,
  FilterRow,
  filterStyles,
  type DateFieldProps,
} from './filterParts';
export { HistoryRow, type HistoryRowProps } from './HistoryRow';
export { InnerTabs, type InnerTab } from './InnerTabs';
