// A request whose worker code never came ends as its worker ends one that found no connection.
import { describe, expect, it } from 'vitest';
import { runSaga } from 'redux-saga';
import { createFakeApi } from './test/fakeApi';
import { ENDPOINTS } from './services/endpoints';
import type { OperationName } from './services/types';
import { BOUND_TYPES, deferredWorkers, type BoundType, type Worker } from './store/bindings';
import { loadOnce } from './platform/loadOnce';
import type { AppAction } from './store/slice';
import { laterWorkers } from './laterWorkers';
import { feedNotSent, notSentOutcomes } from './notSent';
import { feedWorkers } from './feed/homeWorkers';
import { signInNotSent } from './session';
import { signInWorkers } from './session/signInWorkers';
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
  credentials: { username: 'an', password: 'x', grant_type: 'password', client_id: 'c', secret_key: 's' },
  account: { picture: null, fields: { UserName: 'an' } },
  userId: 1,
  options: undefined,
});

async function putsOf(worker: Worker, type: BoundType, started = action(type)): Promise<AppAction[]> {
  const puts: AppAction[] = [];
  await runSaga(
    // Signed in: the profile is asked for only with a session.
    {
      dispatch: (a: AppAction) => puts.push(a),
      getState: () => ({ login: { username: 'an', authToken: 't' } }),
    },
    worker as (api: unknown, action: unknown) => Generator,
    offlineApi(),
    started,
  ).toPromise();
  return puts;
}

// Every deferred type's not-sent outcome and real worker, whichever chunk holds it.
const allNotSent = { ...signInNotSent, ...feedNotSent, ...notSentOutcomes };
const realWorkers = { ...signInWorkers([]), ...feedWorkers, ...laterWorkers };

// The deferred workers with a code fetch that always fails.
const failing = deferredWorkers(
  allNotSent,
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

// Bound in the first load with their code: the start, the session check and logout.
const FIRST: readonly string[] = ['STARTUP', 'LOGIN_LOAD', 'LOGOUT_REQUEST'];
const deferred = BOUND_TYPES.filter((type) => !FIRST.includes(type));

describe('a request whose worker code could not be fetched', () => {
  it('has a not-sent outcome for exactly the types the later code holds', () => {
    expect(Object.keys(allNotSent).sort()).toEqual([...deferred].sort());
    expect(Object.keys(realWorkers).sort()).toEqual([...deferred].sort());
  });

  it.each(deferred)('%s puts what its worker puts for a no-connection answer', async (type) => {
    const worker = realWorkers[type];
    if (!worker) throw new Error(`No worker for ${type}`);
    const expected = await putsOf(worker, type);
    expect(expected.length).toBeGreaterThan(0);
    expect(await notSentPuts(type)).toEqual(expected);
  });

  it('ends a re-entry from the settings as its worker does, apart from a typed login', async () => {
    const reentry = {
      ...action('LOGIN_REQUEST'),
      credentials: { ...action('LOGIN_REQUEST').credentials, typeAuth: true },
    };
    const run = (worker: Worker) =>
      putsOf(worker, 'LOGIN_REQUEST', reentry as unknown as ReturnType<typeof action>);
    const expected = await run(realWorkers.LOGIN_REQUEST as Worker);
    expect(expected.map((a) => a.type)).toEqual(['LOGIN_REENTRY_FAILURE']);
    expect(await run(failing.LOGIN_REQUEST as Worker)).toEqual(expected);
  });
});
