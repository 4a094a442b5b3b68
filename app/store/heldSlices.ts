import { loadOnce, type Loader, type Signal } from '../platform/loadOnce';
import type { SliceDefs } from './rootReducer';

/** The code of the slices a store holds out of the first load: fetched once, joined as it comes. */
export interface SliceCode extends Loader<SliceDefs> {
  /**
   * Runs `join` once the code is there: at once if it is, else as it arrives, before anyone
   * waiting on `load` resumes (a worker or screen that waited for it finds the slices joined).
   */
  whenArrived(join: (slices: SliceDefs) => void): void;
}

export function heldSliceCode(fetch: () => Promise<SliceDefs>, retryOn?: Signal): SliceCode {
  const joins = new Set<(slices: SliceDefs) => void>();
  const code = loadOnce(
    () =>
      fetch().then((slices) => {
        for (const join of joins) join(slices);
        joins.clear();
        return slices;
      }),
    retryOn,
  );
  return {
    ...code,
    whenArrived(join) {
      const slices = code.ready();
      if (slices) join(slices);
      else joins.add(join);
    },
  };
}
