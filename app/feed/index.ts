import type { ScreenTable, WorkerTable } from '../store/bindings';
import { homeWorkers } from './homeWorkers';

export { homeSlice, HomeActions, HomeTypes } from './homeSlice';
export type { AdRecord, HomeState, ProductRecord } from './homeSlice';

export const feedWorkers: WorkerTable = homeWorkers;
export const feedScreens: ScreenTable = {};
