// A request whose worker code never came ends as its worker ends one that found no connection.
import { describe, expect, it } from 'vitest';
import { runSaga } from 'redux-saga';
import { createFakeApi } from './test/fakeApi';
import { ENDPOINTS } from './services/endpoints';
import type { OperationName } from './services/types';
import { BOUND_TYPES, deferredWorkers, type BoundType, type Worker } from './store/bindings';
import { loadOnce } from './platform/loadOnce';
import type { AppAction } from './store/slice';
import { sessionWorkers } from './app';
import { laterWorkers } from './laterWorkers';
import { notSentOutcomes } from './notSent';
import { feedWorkers } from './feed';
import { initialAdvertiseFields } from './packages/packageBodies';

/** A client every operation of which answers as one without a connection does: nothing leaves. */
function offlineApi() {
  const handlers = Object.fromEntries(
    (Object.keys(ENDPOINTS) as OperationName[]).map((name) => [
      name,
      () => ({ ok: false, problem: 'NETWORK_ERROR', sent: false }),
    ]),
  );
  return createFakeApi(handlers);
}

const picture = {
  uri: 'blob:picture',
  type: 'image/jpeg',
  fileName: 'a.jpg',
  fileSize: 3,
  file: new Blob(['abc'], { type: 'image/jpeg' }),
};

/** One action carrying every field any of these workers reads. */
const action = (type: BoundType) => ({
  type,
  data:
    type === 'UPLOAD_ADVERTISE_REQUEST'
      ? { fields: initialAdvertiseFields('an'), picture, video: null }
      : 'a=1',
  params: 'Username=an&PasswordNew=x',
  user: { UserName: 'an', Password: 'x', id: 1 },
  userId: 1,
  options: undefined,
});

async function putsOf(worker: Worker, type: BoundType): Promise<AppAction[]> {
  const puts: AppAction[] = [];
  await runSaga(
    { dispatch: (a: AppAction) => puts.push(a), getState: () => ({}) },
    worker as (api: unknown, action: unknown) => Generator,
    offlineApi(),
    action(type),
  ).toPromise();
  return puts;
}

// The deferred workers with a code fetch that always fails.
const failing = deferredWorkers(
  notSentOutcomes,
  loadOnce(
    () => Promise.reject(new Error('chunk refused')),
    () => () => undefined,
  ),
).workers;

function notSentPuts(type: BoundType): Promise<AppAction[]> {
  const worker = failing[type];
  if (!worker) throw new Error(`${type} is not deferred`);
  return putsOf(worker, type);
}

const deferred = BOUND_TYPES.filter(
  (type) => type !== 'STARTUP' && !(type in sessionWorkers) && !(type in feedWorkers),
);

describe('a request whose worker code could not be fetched', () => {
  it('has a not-sent outcome for exactly the types the later code holds', () => {
    expect(Object.keys(notSentOutcomes).sort()).toEqual([...deferred].sort());
    expect(Object.keys(laterWorkers).sort()).toEqual([...deferred].sort());
  });

  it.each(deferred)('%s puts what its worker puts for a no-connection answer', async (type) => {
    const worker = laterWorkers[type];
    if (!worker) throw new Error(`No worker for ${type}`);
    const expected = await putsOf(worker, type);
    expect(expected.length).toBeGreaterThan(0);
    expect(await notSentPuts(type)).toEqual(expected);
  });
});
