import { createActions, defineSlice, type ActionsOf } from './slice';

export interface AppState {
  /** True once the start-up routine has put `loginLoad`. */
  readonly rehydrationComplete: boolean;
}

type AppStateSpec = { setRehydrationComplete: object; startup: object };

export const { creators: AppStateActions, types: AppStateTypes } = createActions<AppStateSpec>()({
  setRehydrationComplete: [],
  startup: [],
});
export type AppStateAction = ActionsOf<AppStateSpec>;

export const appStateSlice = defineSlice<AppState, AppStateAction>(
  { rehydrationComplete: false },
  { SET_REHYDRATION_COMPLETE: () => ({ rehydrationComplete: true }) },
);
