export { accountSlice } from './accountSlice';
export { loginSessionSlice } from './loginSlice';
export { settingsSlice } from './settingsSlice';
import type { ScreenTable, WorkerTable } from '../store/bindings';
import type { ApiClient } from '../services/types';
import type { Saga } from '../services/effects';

export const sessionWorkers: WorkerTable = {};
export const sessionScreens: ScreenTable = {};
/** Sagas that run beside the root action table (the answer to RELOGIN). */
export const sessionSagas: ReadonlyArray<(api: ApiClient) => Saga> = [];
