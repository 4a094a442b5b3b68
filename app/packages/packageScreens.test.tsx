// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHandlers } from '../test/fakeApi';
import PackageServiceScreen from './PackageServiceScreen';
import DetailPackageScreen from './DetailPackageScreen';
import { deferred, ok, packagesStore, settle } from './packagesTestStore';

const { routes, host } = vi.hoisted(() => ({
  routes: { detailPackageScreen: vi.fn(), goHome: vi.fn(), goToAuth: vi.fn() },
  host: { mergeOptions: vi.fn() },
}));
vi.mock('../navigation', () => ({
  ...routes,
  navigation: host,
  useComponentDidAppear: () => undefined,
  useNavigationButtonPressed: () => undefined,
}));

beforeEach(() => {
  Object.values(routes).forEach((fn) => fn.mockReset());
});

const DEFAULT_BODY =
  'PackageId=0&NumOfRec=10&PageNum=1&DateStart=2019-01-01&DateEnd=2030-01-01&Status=0&RegType=0&Username=an';

const offered = [
  {
    packageName: 'Gói Cơ bản',
    desc: '<p>Một <b>banner</b></p>',
    imageUrl: '/p1.svg',
    subDesc: '',
    fullContent: '',
  },
  { desc: '<p>Không tên</p>', imageUrl: '/p2.svg' },
];
const mine = [
  { packageName: 'Gói Video', applyDate: '2026-12-01', statusDesc: 'Đang áp dụng', imageUrl: '/p4.svg' },
];

function openPackages(handlers: FakeHandlers, props: { componentName?: 'tabHome' } = {}) {
  const env = packagesStore(handlers, 'an');
  render(
    <Provider store={env.store}>
      <PackageServiceScreen componentId="pkg-1" {...props} />
    </Provider>,
  );
  return env;
}

describe('package screen', () => {
  it('asks for the offered packages with the default body and opens a card on tabService', async () => {
    const { sent } = openPackages({ packageService: () => ok(offered) });
    expect(sent('packageService')).toEqual([DEFAULT_BODY]);
    await act(settle);
    expect(screen.getByText('GÓI CƠ BẢN')).toBeTruthy();
    expect(screen.getByText('banner')).toBeTruthy();
    const buttons = screen.getAllByRole('button', { name: 'Xem gói' });
    expect(buttons).toHaveLength(2);
    fireEvent.click(buttons[0]);
    expect(routes.detailPackageScreen).toHaveBeenCalledWith({ ...offered[0], componentName: 'tabService' });
  });

  it('opens the detail on the stack it was pushed onto', async () => {
    openPackages({ packageService: () => ok(offered) }, { componentName: 'tabHome' });
    await act(settle);
    fireEvent.click(screen.getAllByRole('button', { name: 'Xem gói' })[1]);
    expect(routes.detailPackageScreen).toHaveBeenCalledWith({ ...offered[1], componentName: 'tabHome' });
  });

  it('keeps the offered list in the bought layout while my list is empty, then shows mine', async () => {
    const { api, sent } = openPackages({ packageService: () => ok(offered), packageUserApply: () => ok([]) });
    await act(settle);
    fireEvent.click(screen.getByRole('tab', { name: 'Gói dịch vụ của tôi' }));
    await act(settle);
    expect(sent('packageUserApply')).toEqual([DEFAULT_BODY]);
    expect(screen.getByText('Ngày mua: ')).toBeTruthy();
    expect(screen.getByText('Gói Cơ bản')).toBeTruthy();
    expect(screen.getByText('BỘ LỌC')).toBeTruthy();

    api.answer('packageUserApply', () => ok(mine));
    fireEvent.click(screen.getByRole('tab', { name: 'Gói dịch vụ của tôi' }));
    await act(settle);
    expect(screen.queryByText('Gói Cơ bản')).toBeNull();
    expect(screen.getByText('Ngày mua: 2026-12-01')).toBeTruthy();
    expect(screen.getByText('Trạng thái: Đang áp dụng')).toBeTruthy();
  });

  it('drops an answer for the tab that is no longer selected', async () => {
    const offeredAnswer = deferred();
    const { api } = openPackages({ packageService: () => offeredAnswer.promise });
    api.answer('packageUserApply', () => ok(mine));
    fireEvent.click(screen.getByRole('tab', { name: 'Gói dịch vụ của tôi' }));
    await act(settle);
    expect(screen.getByText('Gói Video')).toBeTruthy();
    await act(async () => {
      offeredAnswer.resolve(ok(offered));
      await settle();
    });
    expect(screen.queryByText('Gói Cơ bản')).toBeNull();
    expect(screen.getByText('Gói Video')).toBeTruthy();
  });

  it('shows nothing of a list restored from before its creation', async () => {
    const env = packagesStore({ packageService: () => new Promise(() => undefined) }, 'an');
    env.store.dispatch({ type: 'PACKAGE_SERVICE_SUCCESS', data: offered, kind: 1 });
    render(
      <Provider store={env.store}>
        <PackageServiceScreen componentId="pkg-2" />
      </Provider>,
    );
    await act(settle);
    expect(screen.queryByText('GÓI CƠ BẢN')).toBeNull();
  });
});

describe('package detail', () => {
  it('shows the name in upper case and the sanitised HTML', () => {
    render(
      <DetailPackageScreen
        componentId="detail-1"
        packageName="Gói Nâng cao"
        imageUrl="/p3.svg"
        subDesc="<p>Kết hợp <b>video</b></p>"
        fullContent={'<ul><li>Duyệt trong 24 giờ</li></ul><script>globalThis.ran = true</script>'}
      />,
    );
    expect(screen.getByText('GÓI NÂNG CAO')).toBeTruthy();
    expect(screen.getByText('video')).toBeTruthy();
    expect(screen.getByText('Duyệt trong 24 giờ')).toBeTruthy();
    expect(document.querySelector('script')).toBeNull();
  });
});
