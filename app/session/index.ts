import type { ApiClient } from '../services/types';
import type { Saga } from '../services/effects';
import type { ScreenTable, WorkerTable } from '../store/bindings';
import { answerRelogin, sessionWorkerTable } from './sessionWorkers';

export { accountSlice, AccountActions, AccountTypes } from './accountSlice';
export type { AccountRecord, AccountState, ProfileForm, ProfileFields } from './accountSlice';
export { loginSessionSlice, LoginActions, LoginTypes } from './loginSlice';
export type { LoginCredentials, SessionState, TokenAnswer } from './loginSlice';
export { settingsSlice, SettingsActions, SettingsTypes } from './settingsSlice';
export { storeCredentials, tokenAnswer } from './sessionWorkers';

export const sessionWorkers: WorkerTable = sessionWorkerTable;
export const sessionScreens: ScreenTable = {};
/** Sagas that run beside the root action table (the answer to RELOGIN). */
export const sessionSagas: ReadonlyArray<(api: ApiClient) => Saga> = [answerRelogin];
