// @vitest-environment jsdom
// Signing in (a login or a restored session) asks for the featured feed while the main layout is
// set up; the home screen created meanwhile takes that answer instead of asking again.
import { Activity, memo } from 'react';
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { preloadWorkers, sessionWorkers } from '../app';
import { AppConfig } from '../config';
import { feedWorkers } from '../feed/homeWorkers';
import HomeScreen from '../feed/HomeScreen';
import { deferred, ok } from '../test/sagaStore';
import { INITIAL_SESSION_STATE, LoginActions } from './loginSlice';
import { settle, workerHarness } from './sessionTestStore';

// The sign-in workers' code is fetched after the first screen; here it is there from the start.
beforeAll(() => preloadWorkers());

const shell = vi.hoisted(() => ({ goHome: vi.fn() }));
vi.mock('../navigation', () => ({
  ...shell,
  goToAuth: () => undefined,
  detailImageScreen: () => undefined,
  detailVideoScreen: () => undefined,
  navigation: { mergeOptions: () => undefined },
  useComponentDidAppear: () => undefined,
  useNavigationButtonPressed: () => undefined,
}));

const anLogin = () =>
  LoginActions.loginRequest({
    username: 'an',
    password: '123456',
    grant_type: 'password',
    client_id: AppConfig.client_id,
    secret_key: AppConfig.secret_key,
  });

const feed = {
  mainBanner: { id: 1, name: 'Quảng cáo lớn', url: '/images/1.svg' },
  groupBanner: [],
  groupVideo: [],
};

describe('the featured feed of a user who signs in', () => {
  it.each([
    ['a login', {}, anLogin()],
    [
      'a restored session',
      { login: { ...INITIAL_SESSION_STATE, authToken: 'tok', username: 'an' } },
      LoginActions.loginLoad(),
    ],
  ])('after %s is asked for once, before the home screen exists', async (_c, restored, signIn) => {
    const answer = deferred();
    const h = workerHarness({
      workers: { ...sessionWorkers, ...feedWorkers },
      restored,
      handlers: {
        login: () => ok({ access_token: 'tok', username: 'an' }),
        getDataHome: () => answer.promise,
      },
    });
    let askedBeforeLayout = -1;
    shell.goHome.mockReset();
    shell.goHome.mockImplementation(() => {
      askedBeforeLayout = h.sent('getDataHome').length;
      render(
        <Provider store={h.store}>
          <HomeScreen componentId="home" />
        </Provider>,
      );
    });
    act(() => {
      h.store.dispatch(signIn);
    });
    await act(settle);
    expect(shell.goHome).toHaveBeenCalledTimes(1);
    expect(askedBeforeLayout).toBe(1);
    expect(screen.getByLabelText('Đang tải')).toBeTruthy();

    await act(async () => {
      answer.resolve(ok(feed));
      await settle();
    });
    expect(h.sent('getDataHome')).toHaveLength(1);
    expect(h.typesSince(0).filter((t) => t === 'HOME_REQUEST')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Quảng cáo lớn' })).toBeTruthy();
  });

  it('is asked for once when the home screen was drawn hidden during the launch wait', async () => {
    const answer = deferred();
    const h = workerHarness({
      workers: { ...sessionWorkers, ...feedWorkers },
      restored: { login: { ...INITIAL_SESSION_STATE, authToken: 'tok', username: 'an' } },
      handlers: { getDataHome: () => answer.promise },
    });
    // Shown as the navigation host shows a prepared root: the screen is not drawn again for it.
    const Home = memo(function Home() {
      return <HomeScreen componentId="home" />;
    });
    const drawn = (mode: 'hidden' | 'visible') => (
      <Provider store={h.store}>
        <Activity mode={mode}>
          <Home />
        </Activity>
      </Provider>
    );
    const view = render(drawn('hidden'));
    await act(settle);
    shell.goHome.mockReset();
    shell.goHome.mockImplementation(() => view.rerender(drawn('visible')));
    act(() => {
      h.store.dispatch(LoginActions.loginLoad());
    });
    await act(async () => {
      await settle();
      answer.resolve(ok(feed));
      await settle();
    });
    expect(shell.goHome).toHaveBeenCalledTimes(1);
    expect(h.sent('getDataHome')).toHaveLength(1);
    expect(h.typesSince(0).filter((t) => t === 'HOME_REQUEST')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Quảng cáo lớn' })).toBeTruthy();
  });

  it("answered before the home screen's code has arrived, is not asked for again by the screen", async () => {
    const h = workerHarness({
      workers: { ...sessionWorkers, ...feedWorkers },
      handlers: {
        login: () => ok({ access_token: 'tok', username: 'an' }),
        getDataHome: () => ok(feed),
      },
    });
    shell.goHome.mockReset();
    act(() => {
      h.store.dispatch(anLogin());
    });
    await act(settle);
    expect(h.store.getState().home.fetching).toBe(false);
    render(
      <Provider store={h.store}>
        <HomeScreen componentId="home" />
      </Provider>,
    );
    await act(settle);
    expect(h.sent('getDataHome')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Quảng cáo lớn' })).toBeTruthy();
  });
});
