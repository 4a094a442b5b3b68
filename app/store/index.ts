export { createAppStore, type AppStore, type StoreDeps } from './createStore';
export type { RootState, SliceKey } from './rootReducer';
export { useAppDispatch, useAppSelector, useOnCreate, useRequestEnd } from './hooks';
export { AppStateActions, AppStateTypes } from './appStateSlice';
export type { AppAction } from './slice';
