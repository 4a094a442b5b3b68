import { describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../services/types';
import { mac } from '../services/mac';
import { AppConfig } from '../config';
import { AccountActions, type ProfileForm } from './accountSlice';
import { SettingsActions } from './settingsSlice';
import { settle } from './sessionTestStore';
import { ok, refused, token, signedIn, workersPerTest } from './sessionWorkersTestStore';

const navLog = vi.hoisted(() => ({ current: [] as string[] }));
vi.mock('../navigation', () => ({
  goHome: () => navLog.current.push('goHome'),
  goToAuth: () => navLog.current.push('goToAuth'),
}));

const setup = workersPerTest(navLog);

describe('getAccount worker', () => {
  it.each([
    ['no session', {}],
    ['a token but no user name', { login: { ...signedIn.login, username: null } }],
  ])('with %s sends and puts nothing', async (_case, restored) => {
    const h = setup({ restored });
    h.store.dispatch(AccountActions.accountRequest());
    await settle();
    expect(h.api.calls).toEqual([]);
    expect(h.log).toEqual(['ACCOUNT_REQUEST']);
  });

  it('signs the user name, one dash and the token, and takes the fetched record', async () => {
    const profile = { username: 'an', fullName: 'Nguyễn Văn An', avaiBalance: 5 };
    const h = setup({ restored: signedIn, handlers: { getAccount: () => ok(profile) } });
    h.store.dispatch(AccountActions.accountRequest());
    await settle();
    expect(h.api.calls[0].args[0]).toBe(`Username=an&Token=tok-1&MAC=${mac('an-tok-1')}`);
    expect(h.state().account).toMatchObject({ fetching: false, error: null, account: profile });
  });

  it.each([
    ['an error status', refused({ messageText: 'x' })],
    ['an ok answer with no record', ok()],
  ])('%s empties the record with "WRONG"', async (_case, answer) => {
    const h = setup({
      restored: { ...signedIn, account: { account: token, error: null, fetching: false, updating: true } },
      handlers: { getAccount: () => answer },
    });
    h.store.dispatch(AccountActions.accountRequest());
    await settle();
    expect(h.state().account).toEqual({ account: null, error: 'WRONG', fetching: false, updating: false });
  });
});

const profileForm: ProfileForm = {
  picture: null,
  fields: {
    Username: 'an',
    FullName: 'An',
    DOB: '1990-01-02',
    Addr: 'Hà Nội',
    IdentifyNo: '1',
    IssueDate: '2010-01-01',
    IssuePlace: 'HN',
    BankAccNo: '2',
    BankBenName: 'AN',
    BankName: 'VCB',
    BankBranchName: 'HN',
  },
};

describe('updateAccount worker', () => {
  it('sends the form and, on success, fetches the profile again', async () => {
    const h = setup({
      restored: signedIn,
      handlers: { updateAccount: () => ok({ messageText: 'ok' }), getAccount: () => ok(token) },
    });
    h.store.dispatch(AccountActions.accountUpdateRequest(profileForm));
    expect(h.state().account.updating).toBe(true);
    await settle();
    expect(h.api.calls.map((c) => c.name)).toEqual(['updateAccount', 'getAccount']);
    const sent = h.api.calls[0].args[0] as FormData;
    expect([...sent.keys()]).toEqual(Object.keys(profileForm.fields));
    expect(h.log.slice(1)).toEqual(['ACCOUNT_UPDATE_SUCCESS', 'ACCOUNT_REQUEST', 'ACCOUNT_SUCCESS']);
    expect(h.state().account).toMatchObject({ updating: false, error: null });
  });

  it('puts the picked picture first as files[]', async () => {
    const h = setup({ restored: signedIn });
    const file = new Blob(['png'], { type: 'image/png' });
    h.store.dispatch(
      AccountActions.accountUpdateRequest({
        ...profileForm,
        picture: { uri: 'blob:x', type: 'image/png', fileName: 'me.png', fileSize: 3, file },
      }),
    );
    await settle();
    const sent = h.api.calls[0].args[0] as FormData;
    expect([...sent.keys()][0]).toBe('files[]');
    expect((sent.get('files[]') as File).name).toBe('me.png');
  });

  it('a failure keeps the record, sets "WRONG" and fetches nothing', async () => {
    const h = setup({
      restored: { ...signedIn, account: { account: token, error: null, fetching: false, updating: false } },
      handlers: { updateAccount: () => ({ ok: false, status: 500, problem: 'SERVER_ERROR' }) },
    });
    h.store.dispatch(AccountActions.accountUpdateRequest(profileForm));
    await settle();
    expect(h.api.calls.map((c) => c.name)).toEqual(['updateAccount']);
    expect(h.state().account).toMatchObject({ account: token, error: 'WRONG', updating: false });
  });

  it('waits in callApi on a 401, the refresh renews the token and the update goes through', async () => {
    const answers: ApiResponse[] = [
      { ok: false, status: 401, problem: 'CLIENT_ERROR' },
      ok({ messageText: 'ok' }),
    ];
    const h = setup({
      restored: signedIn,
      handlers: {
        updateAccount: () => answers.shift() ?? ok(),
        refreshToken: () => ok({ ...token, access_token: 'tok-2', refresh_token: 'ref-2' }),
        getAccount: () => ok(token),
      },
    });
    h.store.dispatch(AccountActions.accountUpdateRequest(profileForm));
    await settle();
    await settle();
    expect(h.api.calls.map((c) => c.name)).toEqual([
      'updateAccount',
      'refreshToken',
      'updateAccount',
      'getAccount',
    ]);
    expect(h.api.calls[1].args[0]).toBe(
      `username=an&grant_type=refresh_token&client_id=${AppConfig.client_id}&secret_key=${AppConfig.secret_key}&refresh_token=ref-1`,
    );
    expect(h.api.headers().Authorization).toBe('Bearer tok-2');
    expect(h.state().login).toMatchObject({ authToken: 'tok-2', refreshToken: 'ref-2' });
    expect(h.state().account.updating).toBe(false);
    expect(h.log).toContain('ACCOUNT_UPDATE_SUCCESS');
  });
});

describe('settings slice', () => {
  it('flips and resets the flag', () => {
    const h = setup();
    h.store.dispatch(SettingsActions.settingsTouchRequest());
    expect(h.state().settings.touching).toBe(true);
    h.store.dispatch(SettingsActions.settingsTouchRequest());
    expect(h.state().settings.touching).toBe(false);
    h.store.dispatch(SettingsActions.settingsTouchRequest());
    h.store.dispatch(SettingsActions.resetStateSettings());
    expect(h.state().settings.touching).toBe(false);
  });
});
