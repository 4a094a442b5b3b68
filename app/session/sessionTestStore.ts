import type { FakeHandlers } from '../test/fakeApi';
import { createSagaTestStore } from '../test/sagaStore';
import type { RootState } from '../store/rootReducer';
import type { PlatformServices } from '../platform/services';
import type { StoredCredentials } from '../platform/secureStore/types';
import type { WorkerTable } from '../store/bindings';

/** An in-memory credential store that records its operations; `failWith` makes every call throw. */
export function createMemoryCredentials(initial: StoredCredentials | null = null) {
  let pair = initial;
  const state = { failWith: null as Error | null };
  const ops: string[] = [];
  const guard = () => {
    if (state.failWith) throw state.failWith;
  };
  return {
    state,
    ops,
    pair: () => pair,
    store: {
      get: async () => {
        guard();
        ops.push('get');
        return pair;
      },
      set: async (username: string, password: string) => {
        guard();
        ops.push('set');
        pair = { username, password };
      },
      clear: async () => {
        guard();
        ops.push('clear');
        pair = null;
      },
    },
  };
}

export interface HarnessOptions {
  readonly handlers?: FakeHandlers;
  readonly workers: WorkerTable;
  readonly stored?: StoredCredentials | null;
  /** Slices put back before the workers run, as a restore would. */
  readonly restored?: Partial<Record<keyof RootState, unknown>>;
  /** Also records navigation calls made through this log (tests mock the navigation module into it). */
  readonly log?: string[];
}

/** A real store with the saga middleware, a fake client and fake platform services. */
export function workerHarness({ handlers = {}, workers, stored = null, restored, log = [] }: HarnessOptions) {
  const credentials = createMemoryCredentials(stored);
  const prompts: string[] = [];
  const platform: PlatformServices = {
    credentials: credentials.store,
    fingerprint: {
      isAvailable: async () => true,
      authenticate: async (reason) => {
        prompts.push(reason);
        return true;
      },
    },
  };
  const harness = createSagaTestStore(workers, handlers, {
    platform,
    restored,
    onAction: (type) => log.push(type),
  });
  return {
    ...harness,
    log,
    credentials,
    typesSince: harness.typesAfter,
    state: () => harness.store.getState(),
  };
}

export { settle } from '../test/sagaStore';
