export { createLocalStore } from './local';
export { createMemoryStore } from './memory';
export type { KeyValueStore } from './types';
