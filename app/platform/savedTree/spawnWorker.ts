import type { SaveWorker } from './protocol';

// Its own chunk: the page fetches the worker's script only when it hands the saving over.
export const spawnSaveWorker = (): SaveWorker =>
  new Worker(new URL('./saveWorker.ts', import.meta.url), { type: 'module', name: 'saved-state' });
