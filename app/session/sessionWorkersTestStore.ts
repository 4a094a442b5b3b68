// Test support for the session's worker tests: answers, a token, a credential pair and a signed-in state.
import type {} from '../services/types';
import { beforeAll } from 'vitest';
import { AppConfig } from '../config';
import { preloadWorkers, sessionWorkers } from '../app';
import { registrationWorkers } from '../registration/registrationWorkers';
import { workerHarness } from './sessionTestStore';
import { INITIAL_SESSION_STATE, type LoginCredentials } from './loginSlice';

export { ok, refused } from '../test/sagaStore';

export const token = {
  access_token: 'tok-1',
  refresh_token: 'ref-1',
  username: 'an',
  expires_in: 3600,
  _expires: '2030-01-01T00:00:00Z',
  fullName: 'Nguyễn Văn An',
  avaiBalance: 1000000,
};

export const credentials: LoginCredentials = {
  username: 'an',
  password: '123456',
  grant_type: 'password',
  client_id: AppConfig.client_id,
  secret_key: AppConfig.secret_key,
};

export const signedIn = {
  login: { ...INITIAL_SESSION_STATE, authToken: 'tok-1', refreshToken: 'ref-1', username: 'an' },
};

type SetupOptions = Omit<Parameters<typeof workerHarness>[0], 'workers' | 'log'>;

/**
 * Has the sign-in workers' code there from the start (it is fetched after the first screen), and
 * gives the harness maker for the session and registration workers; each harness logs the
 * navigation calls the test file's faked routes make into `navLog`.
 */
export function workersPerTest(navLog: { current: string[] }) {
  beforeAll(() => preloadWorkers());
  return (options: SetupOptions = {}) => {
    const log: string[] = [];
    navLog.current = log;
    return workerHarness({ ...options, workers: { ...sessionWorkers, ...registrationWorkers }, log });
  };
}
