export { createLocalStore } from './local';
export { createMemoryStore } from './memory';
export { isStorageFull, storageFullError, type KeyValueStore } from './types';
