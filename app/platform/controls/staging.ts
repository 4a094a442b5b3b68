import { useDeferredValue, useMemo } from 'react';
import type { ViewStyle } from 'react-native';
import { compiledStyle } from '../compiledStyle';

const NOT_YET_DRAWN: unique symbol = Symbol('not yet drawn');

export interface StagedList<T> {
  /** What to draw in this render. */
  readonly items: readonly T[];
  /** Every item is drawn; false in the render that brings a new list, before the rest follow. */
  readonly complete: boolean;
}

/**
 * A list drawn in two stages: the render that brings a new list draws only its first `firstCount`
 * items (a screenful, or none), and the whole list follows in a background render that yields to
 * the page, so no single task builds and lays out every row. Keep `items` the same array while the
 * list is unchanged: a new array each render starts the stages over.
 */
export function useStagedList<T>(items: readonly T[], firstCount: number): StagedList<T> {
  const drawn = useDeferredValue<readonly T[] | typeof NOT_YET_DRAWN>(items, NOT_YET_DRAWN);
  const complete = drawn === items;
  const first = useMemo(() => items.slice(0, firstCount), [items, firstCount]);
  return { items: complete || items.length <= firstCount ? items : first, complete };
}

/**
 * The style of an item of fixed size that is neither laid out nor painted while it is away from the
 * viewport (further along a strip, rows below, rows kept around a list's window): it keeps its own
 * size, so nothing moves when it comes near and is drawn.
 */
export function skipWhileOffscreen(width: number, height: number): ViewStyle {
  return compiledStyle(
    `offscreen ${width}x${height}`,
    () => ({ contentVisibility: 'auto', containIntrinsicSize: `${width}px ${height}px` }) as ViewStyle,
  );
}
