/*
 * Checks stores whose tree holds some slices as plain values until their reducers arrive. Most
 * tests build a small tree with one live slice and two held ones, and decide through `chunk` when
 * the code comes or is refused. Actions dispatched in the meantime must reach the held slices once
 * and in order, and restored values must survive saving untouched. The last tests compare the
 * app's own tree and screen table with its later code.
 */
import { describe, expect, it } from 'vitest';
import { createFakeApi } from '../test/fakeApi';
import { createMemoryStore } from '../platform/storage/memory';
import { plainCipher } from '../platform/crypto/types';
import type { PlatformServices } from '../platform/services';
import { appStateSlice } from './appStateSlice';
import { createStore } from './createStore';
import { heldSliceCode } from './heldSlices';
import { PERSIST_KEY, REDUCER_VERSION, VERSION_KEY } from './persistence';
import { createTree, type RootState, type SliceDefs } from './rootReducer';
import { defineSlice, replaceState } from './slice';
import { completeRootReducer, initialRootState, preloadSlices, screenTable } from '../app';
import { laterScreens, laterSlices } from '../laterSubsystems';
import { sessionScreens } from '../session';
import { shellScreens } from '../shell';

const platform: PlatformServices = {
  credentials: { get: async () => null, set: async () => undefined, clear: async () => undefined },
  fingerprint: { isAvailable: async () => false, authenticate: async () => false },
};

// A first-load slice and a held one that both count INC, and a held one nothing dispatches to.
const first = defineSlice({ seen: 0 }, { INC: (s) => ({ seen: s.seen + 1 }) });
/**
 * Serves as the held value in the tree, the slice's initial state and the RESET target, so
 * `toBe(COUNTER)` proves that no reducer has touched the slice.
 */
const COUNTER = { n: 0 };
const counter = defineSlice<{ n: number }>(COUNTER, {
  INC: (s) => ({ n: s.n + 1 }),
  RESET: () => replaceState(COUNTER),
});
const NOTES = { text: '' };
/**
 * Handles no action, so its value must come through the join exactly as it was restored.
 */
const notes = defineSlice<{ text: string }>(NOTES, {});
/**
 * Fixes the key order of the whole state, including slices whose reducers are not there yet.
 */
const KEYS = ['appState', 'first', 'counter', 'notes'];
const tree = createTree<RootState>(
  KEYS,
  { appState: appStateSlice, first },
  { counter: COUNTER, notes: NOTES },
);
const HELD: SliceDefs = { counter, notes };

/** A chunk whose arrival or refusal the test decides; `reconnect` is the connection's return. */
function chunk() {
  // Counted on each call of the fetch function, so a retry shows as 2.
  let fetches = 0;
  const answers: Array<{ resolve: (s: SliceDefs) => void; reject: (e: Error) => void }> = [];
  const listeners = new Set<() => void>();
  const code = heldSliceCode(
    () =>
      new Promise<SliceDefs>((resolve, reject) => {
        fetches += 1;
        answers.push({ resolve, reject });
      }),
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  );
  return {
    code,
    // A function, not a number, so a test that destructures it still reads the current count.
    fetches: () => fetches,
    // Answers the oldest open fetch, and does nothing when none is open, so `load` or `reconnect`
    // has to come first.
    arrive: () => answers.shift()?.resolve(HELD),
    refuse: () => answers.shift()?.reject(new Error('chunk refused')),
    reconnect: () => [...listeners].forEach((listener) => listener()),
  };
}

type Tree = { first: { seen: number }; counter: { n: number }; notes: { text: string } };

/**
 * Casts the state because RootState describes the app's slices, not this small tree.
 */
function storeOver(storage = createMemoryStore(), code = chunk().code) {
  const store = createStore(
    { tree, heldSlices: code, workers: {}, sagas: [], savePolicies: {} },
    { api: createFakeApi(), platform, storage, cipher: plainCipher },
  );
  return { store, state: () => store.getState() as unknown as Tree, storage };
}

/**
 * Writes the stored form, which is encoded twice: each slice becomes a JSON string, then the map
 * of those strings is encoded again. `{ notes: { text: 'a' } }` is stored as
 * `{"notes":"{\"text\":\"a\"}"}`.
 */
const savedTree = (slices: Record<string, object>) => ({
  [VERSION_KEY]: REDUCER_VERSION,
  [PERSIST_KEY]: JSON.stringify(
    Object.fromEntries(Object.entries(slices).map(([key, slice]) => [key, JSON.stringify(slice)])),
  ),
});
/**
 * Undoes both encodings of `savedTree`; when nothing has been written it gives an empty object.
 */
const saved = (storage: { data: Map<string, string> }) =>
  Object.fromEntries(
    Object.entries(JSON.parse(storage.data.get(PERSIST_KEY) ?? '{}') as Record<string, string>).map(
      ([key, part]) => [key, JSON.parse(part) as unknown],
    ),
  );

/**
 * A zero timeout fires after the promise callbacks already queued, so chains that need no timer
 * have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('slices whose reducers come later', () => {
  it('hold what the restore put back, save it unchanged, and fold in what came meanwhile once they arrive', async () => {
    const { code, arrive } = chunk();
    const storage = createMemoryStore(
      savedTree({ first: { seen: 2 }, counter: { n: 5 }, notes: { text: 'a' } }),
    );
    const { store, state } = storeOver(storage, code);
    await store.ready;
    // Keeps the object itself, so the later `toBe` can show that it was never rebuilt.
    const restored = state().counter;
    expect(restored).toEqual({ n: 5 });

    store.dispatch({ type: 'INC' });
    await store.flushPersistence();
    expect(state().first).toEqual({ seen: 3 });
    // The live slice went from 2 to 3, while the held one ignores INC for now and stays the same
    // object.
    expect(state().counter).toBe(restored);
    expect(saved(storage)).toMatchObject({ first: { seen: 3 }, counter: { n: 5 }, notes: { text: 'a' } });

    const arrived = code.load();
    arrive();
    await arrived;
    // The restored 5 plus the one INC kept while the code was away. Starting from the initial
    // state would give 1, and losing the action would leave 5.
    expect(state().counter).toEqual({ n: 6 });
    expect(state().notes).toEqual({ text: 'a' });
    await store.flushPersistence();
    expect(saved(storage)).toMatchObject({ counter: { n: 6 }, notes: { text: 'a' } });
  });

  it('keep every key in place from the start and apply each action dispatched before arrival once, in order', async () => {
    const { code, arrive } = chunk();
    const { store, state } = storeOver(createMemoryStore(), code);
    await store.ready;
    expect(Object.keys(store.getState())).toEqual(KEYS);
    expect(state().counter).toBe(COUNTER);

    // The order matters: replayed as dispatched, the counter goes 1, 2, 0, 1. With RESET last it
    // would end at 0, and without it at 3.
    for (const type of ['INC', 'INC', 'RESET', 'INC']) store.dispatch({ type });
    expect(state().counter).toEqual({ n: 0 });
    // Whoever waits for the code resumes with the slices already joined.
    const seenOnArrival = code.load().then(() => state().counter);
    arrive();
    // The reading was taken in the first callback after `load`, so the join must be complete
    // before anyone waiting on the code goes on.
    expect(await seenOnArrival).toEqual({ n: 1 });

    store.dispatch({ type: 'INC' });
    expect(state().counter).toEqual({ n: 2 });
    // Three early actions plus this one: the replay must not count again in a slice that was live
    // all along.
    expect(state().first).toEqual({ seen: 4 });
  });

  it('stay held after a refused fetch and join with everything on the retry', async () => {
    const { code, arrive, refuse, reconnect, fetches } = chunk();
    const { store, state } = storeOver(createMemoryStore(), code);
    await store.ready;
    store.dispatch({ type: 'INC' });
    const first = code.load();
    // The refusal must leave the action list intact; the INC before it and the one after it are
    // both still owed to the counter.
    refuse();
    await expect(first).rejects.toThrow('chunk refused');
    store.dispatch({ type: 'INC' });
    expect(state().counter).toBe(COUNTER);

    reconnect();
    expect(fetches()).toBe(2);
    arrive();
    await settle();
    // One INC from before the refusal and one from after it, both replayed when the retry arrives.
    expect(state().counter).toEqual({ n: 2 });
    store.dispatch({ type: 'INC' });
    expect(state().counter).toEqual({ n: 3 });
  });

  it('join at once in a store made after the code came', async () => {
    const { code, arrive } = chunk();
    // The code arrives before any store exists, so the store made below has to be told of an
    // arrival that is already past.
    void code.load();
    arrive();
    await settle();
    const { store, state } = storeOver(createMemoryStore(), code);
    // Dispatched without waiting for `ready`, so the slices must have joined while the store was
    // being created.
    store.dispatch({ type: 'INC' });
    expect(state().counter).toEqual({ n: 1 });
  });
});

describe("the app's tree", () => {
  it('holds exactly the later slices, from their own initial values, and is whole once they come', async () => {
    const start = initialRootState() as unknown as Record<string, object>;
    // Compares by identity: the held value must be the slice's own initial object, not a copy
    // written out separately that could drift from it.
    for (const [key, slice] of Object.entries(laterSlices)) expect(start[key]).toBe(slice.initialState);
    await preloadSlices();
    // An undefined state makes every reducer supply its initial value, so equality shows that the
    // full tree starts just as the held one did.
    expect(completeRootReducer()(undefined, { type: '@@INIT' })).toEqual(start);
    // A slice added to or removed from the app has to change this count as well.
    expect(Object.keys(start)).toHaveLength(16);
  });

  it('brings the loader of every screen the first load leaves to the later code', () => {
    const later = Object.keys(screenTable).filter((id) => !(id in sessionScreens) && !(id in shellScreens));
    // Both lists are sorted because only membership counts. A screen in neither the session nor
    // the shell table must have its loader in the later code, and the later code may bring no
    // others.
    expect(Object.keys(laterScreens).sort()).toEqual(later.sort());
  });
});
