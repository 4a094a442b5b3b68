type Props = Readonly<Record<string, unknown>>;

const ID = /^\d{1,12}$/;

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record id as an address may carry it: a plain number of at most 12 digits. */
export function idText(value: unknown): string | undefined {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  return typeof text === 'string' && ID.test(text) ? text : undefined;
}

/** The id of the record a screen's `item` is, read from one of its fields. */
export function itemId(field: string) {
  return (props: Props) => (isObject(props.item) ? idText(props.item[field]) : undefined);
}

/** The ids of the screens about one record: an address names the record, a reopening needs it. */
export const RECORD_IDS = {
  package: (props: Props) => idText(props.packageId),
  ad: itemId('id'),
  order: itemId('cartId'),
} as const;
