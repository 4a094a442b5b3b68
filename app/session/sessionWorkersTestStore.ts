// Test support for the session's worker tests: answers, a token, a credential pair and a signed-in state.
import type {} from '../services/types';
import { AppConfig } from '../config';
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
