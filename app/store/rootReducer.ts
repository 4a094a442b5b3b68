import type { SliceKey } from '../app';
import type { SliceDef } from './slice';

// The tree's type is the composition root's; the rest of the app names it from here.
export type { RootState, SliceKey } from '../app';

/** What the root reducer needs of a slice. */
type AnySlice = {
  readonly initialState: object;
  readonly reducer: (state: never, action: { type: string }) => object;
};

type SliceValue<D> = D extends SliceDef<infer S> ? S : never;
/** The tree a table of slices makes: one value per key, in the table's order. */
export type StateOf<D> = { readonly [K in keyof D]: SliceValue<D[K]> };

/** Slices that are never saved. */
export const UNSAVED_SLICES: readonly SliceKey[] = ['appState'];

export const REHYDRATE = 'persist/REHYDRATE';

/** The tree's reducer over the slices the composition root lists; a restore puts back the saved ones. */
export function createRootReducer<D extends Readonly<Record<string, AnySlice>>>(sliceDefs: D) {
  type State = StateOf<D>;
  const entries = Object.entries(sliceDefs) as [SliceKey, SliceDef<object>][];

  function initialRootState(): State {
    const state: Record<string, unknown> = {};
    for (const [key, def] of entries) state[key] = def.initialState;
    return state as State;
  }

  function rootReducer(state: State | undefined, action: { type: string; restored?: unknown }): State {
    const previous: Readonly<Record<string, object>> = state ?? initialRootState();
    if (action.type === REHYDRATE) {
      const restored = (action.restored ?? {}) as Partial<Record<SliceKey, unknown>>;
      const next: Record<string, unknown> = { ...previous };
      for (const [key] of entries) {
        if (!UNSAVED_SLICES.includes(key) && restored[key] !== undefined) next[key] = restored[key];
      }
      return next as State;
    }
    let changed = false;
    const next: Record<string, unknown> = {};
    for (const [key, def] of entries) {
      const before = previous[key];
      const after = def.reducer(before, action);
      next[key] = after;
      if (after !== before) changed = true;
    }
    return (changed ? next : previous) as State;
  }

  return { rootReducer, initialRootState };
}
