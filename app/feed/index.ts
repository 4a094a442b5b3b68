export { homeSlice } from './homeSlice';
import type { ScreenTable, WorkerTable } from '../store/bindings';

export const feedWorkers: WorkerTable = {};
export const feedScreens: ScreenTable = {};
