import type { SliceKey } from '../app';
import type { AppAction, SliceDef } from './slice';

// The tree's type is the composition root's; the rest of the app names it from here.
export type { RootState, SliceKey } from '../app';

/** What the root reducer needs of a slice. */
export type AnySlice = {
  readonly initialState: object;
  readonly reducer: (state: never, action: { type: string }) => object;
};
export type SliceDefs = Readonly<Record<string, AnySlice>>;

type SliceValue<D> = D extends SliceDef<infer S> ? S : never;
/** The tree a table of slices makes: one value per key. */
export type StateOf<D> = { readonly [K in keyof D]: SliceValue<D[K]> };

/** Slices that are never saved. */
export const UNSAVED_SLICES: readonly SliceKey[] = ['appState'];

export const REHYDRATE = 'persist/REHYDRATE';

/**
 * Put once the reducers of held slices have arrived: each of `keys` is folded again from its
 * initial value through `missed`, every action the store saw before (the restore among them).
 */
export const SLICES_JOINED = 'store/SLICES_JOINED';

export interface SlicesJoined {
  readonly type: typeof SLICES_JOINED;
  readonly keys: readonly string[];
  readonly missed: readonly AppAction[];
}

export type TreeReducer<State> = (state: State | undefined, action: AppAction) => State;

export interface Tree<State> {
  /** Every slice's initial value, in the tree's order. */
  initialRootState(): State;
  /**
   * The tree's reducer with the slices of the first load and `arrived`, the held slices whose code
   * has come. A held slice without its reducer keeps its value (its initial one, or what the
   * restore put back) until `SLICES_JOINED` replays what it missed.
   */
  reducerWith(arrived: SliceDefs): TreeReducer<State>;
}

function restoredValue(action: AppAction, key: string): unknown {
  if (UNSAVED_SLICES.includes(key as SliceKey)) return undefined;
  return (action.restored as Partial<Record<string, unknown>> | undefined)?.[key];
}

/**
 * The tree over `keys` (its order): the slices of `first` reduce from the start; the others hold
 * `held`, their initial values, until their code arrives (`reducerWith`).
 */
export function createTree<State>(
  keys: readonly string[],
  first: SliceDefs,
  held: Readonly<Record<string, object>>,
): Tree<State> {
  function initialRootState(): State {
    const state: Record<string, unknown> = {};
    for (const key of keys) state[key] = first[key]?.initialState ?? held[key];
    return state as State;
  }

  function reducerWith(arrived: SliceDefs): TreeReducer<State> {
    const defs: Readonly<Record<string, SliceDef<object> | undefined>> = { ...first, ...arrived } as never;

    function replay(key: string, def: SliceDef<object>, missed: readonly AppAction[]): object {
      let value = def.initialState;
      for (const action of missed) {
        value =
          action.type === REHYDRATE
            ? ((restoredValue(action, key) as object | undefined) ?? value)
            : def.reducer(value, action);
      }
      return value;
    }

    return function rootReducer(state, action) {
      const previous = (state ?? initialRootState()) as Readonly<Record<string, unknown>>;
      const next: Record<string, unknown> = { ...previous };
      if (action.type === REHYDRATE) {
        for (const key of keys) {
          const restored = restoredValue(action, key);
          if (restored !== undefined) next[key] = restored;
        }
        return next as State;
      }
      if (action.type === SLICES_JOINED) {
        const { keys: joined, missed } = action as unknown as SlicesJoined;
        for (const key of joined) {
          const def = defs[key];
          if (def) next[key] = replay(key, def, missed);
        }
        return next as State;
      }
      let changed = false;
      for (const key of keys) {
        const def = defs[key];
        if (!def) continue;
        const before = previous[key] as object;
        const after = def.reducer(before, action);
        next[key] = after;
        if (after !== before) changed = true;
      }
      return (changed ? next : previous) as State;
    };
  }

  return { initialRootState, reducerWith };
}
