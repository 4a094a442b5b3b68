// Two dispatches of one bound type in a row, through the real root action table: the older worker
// ends silently at its cancelled call, the newer one's outcome is the only one put.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createSagaTestStore, deferred, settle } from '../test/sagaStore';
import { allWorkers, preloadWorkers } from '../app';
import { BOUND_TYPES, type BoundType } from './bindings';
import type { AppAction } from './slice';
import type { ApiResponse, OperationName } from '../services/types';
import { ENDPOINTS } from '../services/endpoints';
import { AppConfig } from '../config';
import { INITIAL_SESSION_STATE } from '../session/loginSlice';
import { initialAdvertiseFields } from '../packages/packageBodies';
import { pickedFile } from '../packages/packagesTestStore';

// The session workers open layouts; no navigation host runs here.
vi.mock('../navigation', () => ({ goHome: () => undefined, goToAuth: () => undefined }));

const body = 'Username=an&MAC=';

/** One request action per bound type, with a payload its worker can send. */
const REQUESTS: Readonly<Record<Exclude<BoundType, NoRequest>, Record<string, unknown>>> = {
  LOGIN_REQUEST: {
    credentials: {
      username: 'an',
      password: '123456',
      grant_type: 'password',
      client_id: AppConfig.client_id,
      secret_key: AppConfig.secret_key,
    },
  },
  REGISTER_REQUEST: { user: { UserName: 'binh', Password: '123456' } },
  FORGOT_PASSWORD_REQUEST: { params: body },
  CHANGE_PASSWORD_REQUEST: { params: body },
  GUIDE_REQUEST: {},
  USER_REQUEST: { userId: 1 },
  USER_ALL_REQUEST: { options: { page: 1 } },
  USER_UPDATE_REQUEST: { user: { id: 1, name: 'An' } },
  USER_DELETE_REQUEST: { userId: 1 },
  ACCOUNT_REQUEST: {},
  ACCOUNT_UPDATE_REQUEST: { account: { picture: null, fields: { Username: 'an', FullName: 'An' } } },
  MARKET_REQUEST: {},
  CONFIRM_CODE_REQUEST: { data: { otp: '123456', data: body } },
  FORGOT_CONFIRM_PASSWORD_REQUEST: { params: body },
  HOME_REQUEST: {},
  BANNER_REQUEST: { '': body },
  VIDEO_REQUEST: { '': body },
  LIKE_REQUEST: { data: body },
  VIEW_REQUEST: { data: body },
  HISTORY_LIKE_VIEW_REQUEST: { data: body },
  BANNER_DETAIL_REQUEST: { '': body },
  PACKAGE_SERVICE_REQUEST: { data: body },
  PACKAGE_SERVICE_APPLY_REQUEST: { data: body },
  ADVERTISE_REQUEST: { data: body },
  UPLOAD_ADVERTISE_REQUEST: {
    data: { fields: initialAdvertiseFields('an'), picture: pickedFile('p.jpg', 'image/jpeg'), video: null },
  },
  DEPOSIT_REQUEST: { data: body },
  WITHDRAW_REQUEST: { data: body },
  TRANSFER_REQUEST: { data: body },
  HISTORY_TRANSACTION_REQUEST: { data: body },
  HISTORY_ORDER_REQUEST: { data: body },
  ADD_ORDER_REQUEST: { data: { Username: 'an', AdsArrs: [] } },
};

/** Bound types whose workers never call the server: the rule is about requests. */
const NO_REQUEST = ['STARTUP', 'LOGIN_LOAD', 'LOGOUT_REQUEST'] as const;
type NoRequest = (typeof NO_REQUEST)[number];

/** An answer every worker takes for a success: a token, a record, a list's page and a text at once. */
const answer: ApiResponse = {
  ok: true,
  status: 200,
  data: { access_token: 'tok-2', username: 'an', messageText: 'Thành công', id: 1, fullName: 'An' },
};

const signedIn = { login: { ...INITIAL_SESSION_STATE, authToken: 'tok-1', username: 'an' } };

/** A store whose every server call waits until the test answers it, in the order made. */
function heldStore() {
  const held: Array<{ readonly name: OperationName; readonly resolve: (r: ApiResponse) => void }> = [];
  const handlers = Object.fromEntries(
    (Object.keys(ENDPOINTS) as OperationName[]).map((name) => [
      name,
      () => {
        const answerLater = deferred();
        held.push({ name, resolve: answerLater.resolve });
        return answerLater.promise;
      },
    ]),
  );
  const harness = createSagaTestStore(allWorkers(), handlers, { restored: signedIn });
  /** Answers every call still waiting, including the ones those answers start, until none is left. */
  const answerAll = async (from: number) => {
    for (let i = from; i < held.length; i += 1) {
      held[i].resolve(answer);
      await settle();
    }
    await settle();
  };
  return { ...harness, held, answerAll };
}

/** Every boolean field of the tree that is true in `after` and was not in `before`. */
function raisedFlags(before: object, after: object): string[] {
  const raised: string[] = [];
  for (const [slice, value] of Object.entries(after)) {
    if (value === null || typeof value !== 'object') continue;
    for (const [field, flag] of Object.entries(value as Record<string, unknown>)) {
      const was = (before as Record<string, Record<string, unknown>>)[slice]?.[field];
      if (flag === true && was !== true) raised.push(`${slice}.${field}`);
    }
  }
  return raised;
}

function flag(state: object, path: string): unknown {
  const [slice, field] = path.split('.');
  return (state as Record<string, Record<string, unknown>>)[slice][field];
}

const types = (actions: readonly AppAction[]) => actions.map((a) => a.type);

describe('a newer dispatch of a bound type', () => {
  // As after the first screen: the workers left out of the first load have arrived, so a
  // dispatch reaches its request at once (the wait before they arrive is the bindings' own test).
  beforeAll(() => preloadWorkers());

  it('covers every bound type that calls the server', () => {
    expect([...NO_REQUEST, ...Object.keys(REQUESTS)].sort()).toEqual([...BOUND_TYPES].sort());
  });

  it.each(NO_REQUEST)('%s calls no server operation of its own', async (type) => {
    const h = heldStore();
    h.store.dispatch({ type } as AppAction);
    await settle();
    // A restored session asks for the home feed through the feed's own request action.
    expect(h.held.map((call) => call.name)).toEqual(type === 'LOGIN_LOAD' ? ['getDataHome'] : []);
  });

  it.each(Object.entries(REQUESTS))(
    '%s: the older answer puts nothing, the newer one puts the outcome of a single run',
    async (type, payload) => {
      // The outcome one undisturbed run puts, for comparison.
      const single = heldStore();
      const singleStart = single.seen.length;
      single.store.dispatch({ type, ...payload } as AppAction);
      await settle();
      await single.answerAll(0);
      const expected = types(single.seen.slice(singleStart + 1));
      expect(expected.length).toBeGreaterThan(0);

      const h = heldStore();
      const before = h.store.getState();
      const start = h.seen.length;
      h.store.dispatch({ type, ...payload } as AppAction);
      await settle();
      expect(h.held).toHaveLength(1);
      h.store.dispatch({ type, ...payload } as AppAction);
      await settle();
      expect(h.held).toHaveLength(2);
      const flags = raisedFlags(before, h.store.getState());
      expect(flags.length).toBeGreaterThan(0);

      // The cancelled instance's answer arrives: nothing is put, the busy flags stay up.
      h.held[0].resolve(answer);
      await settle();
      expect(types(h.seen.slice(start))).toEqual([type, type]);
      for (const path of flags) expect(flag(h.store.getState(), path)).toBe(true);

      // The newer instance's answer arrives: exactly the outcome of one run.
      await h.answerAll(1);
      expect(types(h.seen.slice(start + 2))).toEqual(expected);
      expect(flags.some((path) => flag(h.store.getState(), path) === false)).toBe(true);
    },
  );
});
