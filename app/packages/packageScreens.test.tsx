// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHandlers } from '../test/fakeApi';
import PackageServiceScreen from './PackageServiceScreen';
import DetailPackageScreen from './DetailPackageScreen';
import { deferred, ok, packagesStore, pull, settle } from './packagesTestStore';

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

function pickDate(label: string, date: string) {
  fireEvent.click(screen.getByRole('button', { name: label }));
  const dialog = screen.getByRole('dialog', { name: label });
  fireEvent.change(within(dialog).getByLabelText(label), { target: { value: date } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
}

function pickStatus(label: string) {
  const select = screen.getByRole('combobox', { name: 'Trạng thái' }) as HTMLSelectElement;
  const option = within(select).getByRole('option', { name: label }) as HTMLOptionElement;
  fireEvent.change(select, { target: { value: option.value } });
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

  it('an empty answer shows the empty state, never the offered packages as mine', async () => {
    const myAnswer = deferred();
    const { api, sent } = openPackages({
      packageService: () => ok(offered),
      packageUserApply: () => myAnswer.promise,
    });
    await act(settle);
    fireEvent.click(screen.getByRole('tab', { name: 'Gói dịch vụ của tôi' }));
    await act(settle);
    // While my list loads, the offered packages are not drawn as bought ones.
    expect(screen.queryByText('Gói Cơ bản')).toBeNull();
    expect(screen.getByLabelText('Đang tải')).toBeTruthy();
    await act(async () => {
      myAnswer.resolve(ok([]));
      await settle();
    });
    expect(screen.queryByText(/Ngày mua: /)).toBeNull();
    expect(screen.getByText('Bạn chưa mua gói dịch vụ nào.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Xem các gói dịch vụ' }));
    await act(settle);
    expect(screen.getByRole('tab', { name: 'Gói dịch vụ', selected: true })).toBeTruthy();
    expect(sent('packageService')).toEqual([DEFAULT_BODY, DEFAULT_BODY]);
    expect(screen.getByText('GÓI CƠ BẢN')).toBeTruthy();

    // A filter that matches nothing empties the list too, and offers to clear itself.
    api.answer('packageUserApply', () => ok(mine));
    fireEvent.click(screen.getByRole('tab', { name: 'Gói dịch vụ của tôi' }));
    await act(settle);
    expect(screen.getByText('Gói Video')).toBeTruthy();
    api.answer('packageUserApply', () => ok([]));
    fireEvent.click(screen.getByRole('button', { name: 'Mở rộng' }));
    pickDate('Ngày mua từ ngày', '2026-12-15');
    await act(settle);
    expect(screen.queryByText('Gói Video')).toBeNull();
    expect(screen.getByText('Không có gói dịch vụ nào phù hợp với bộ lọc.')).toBeTruthy();
    api.answer('packageUserApply', () => ok(mine));
    fireEvent.click(screen.getByRole('button', { name: 'Xóa bộ lọc' }));
    await act(settle);
    expect(sent('packageUserApply').at(-1)).toBe(DEFAULT_BODY);
    expect(screen.getByText('Gói Video')).toBeTruthy();
  });

  it('a pull from the top asks the selected tab again with the whole filter in force', async () => {
    const { api, sent } = openPackages({
      packageService: () => ok(offered),
      packageUserApply: () => ok(mine),
    });
    await act(settle);
    await act(async () => {
      pull(screen.getByTestId('offered-packages'));
      await settle();
    });
    expect(sent('packageService')).toEqual([DEFAULT_BODY, DEFAULT_BODY]);

    fireEvent.click(screen.getByRole('tab', { name: 'Gói dịch vụ của tôi' }));
    await act(settle);
    fireEvent.click(screen.getByRole('button', { name: 'Mở rộng' }));
    pickDate('Đến ngày', '2019-12-31');
    const again = deferred();
    api.answer('packageUserApply', () => again.promise);
    await act(async () => {
      pull(screen.getByTestId('my-packages'));
      await settle();
    });
    expect(sent('packageUserApply').at(-1)).toBe(DEFAULT_BODY.replace('2030-01-01', '2019-12-31'));
    // The rows stay under the refresh indicator until the answer.
    expect(screen.getByLabelText('Đang làm mới')).toBeTruthy();
    expect(screen.getByText('Gói Video')).toBeTruthy();
    await act(async () => {
      again.resolve(ok([{ ...mine[0], packageName: 'Gói Mới' }]));
      await settle();
    });
    expect(screen.getByText('Gói Mới')).toBeTruthy();
  });

  it('sends the end date and status only with the next start date, and forgets them on a tab press', async () => {
    const { sent } = openPackages({ packageService: () => ok(offered), packageUserApply: () => ok(mine) });
    await act(settle);
    fireEvent.click(screen.getByRole('tab', { name: 'Gói dịch vụ của tôi' }));
    await act(settle);
    expect(screen.queryByText('Ngày mua từ ngày')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Mở rộng' }));
    pickDate('Đến ngày', '2019-12-31');
    pickStatus('Hết hiệu lực');
    await act(settle);
    expect(sent('packageUserApply')).toEqual([DEFAULT_BODY]);

    pickDate('Ngày mua từ ngày', '2019-06-01');
    await act(settle);
    expect(sent('packageUserApply').at(-1)).toBe(
      'PackageId=0&NumOfRec=10&PageNum=1&DateStart=2019-06-01&DateEnd=2019-12-31&Status=3&RegType=0&Username=an',
    );

    fireEvent.click(screen.getByRole('tab', { name: 'Gói dịch vụ của tôi' }));
    await act(settle);
    expect(sent('packageUserApply').at(-1)).toBe(DEFAULT_BODY);
    // The panel stays open across the tab press, showing the defaults again.
    expect(screen.getByRole('button', { name: 'Ẩn' })).toBeTruthy();
    expect(
      (screen.getByRole('combobox', { name: 'Trạng thái' }) as HTMLSelectElement).selectedOptions[0].text,
    ).toBe('Tất cả');
  });

  it('ignores presses on "Gói dịch vụ của tôi" while my list loads, and takes them again after', async () => {
    const answer = deferred();
    const { seen, sent } = openPackages({
      packageService: () => ok(offered),
      packageUserApply: () => answer.promise,
    });
    await act(settle);
    const mine = () => screen.getByRole('tab', { name: 'Gói dịch vụ của tôi' });
    act(() => {
      fireEvent.click(mine());
      fireEvent.click(mine());
    });
    await act(settle);
    expect(seen.filter((a) => a.type === 'PACKAGE_SERVICE_APPLY_REQUEST')).toHaveLength(1);
    expect(mine().getAttribute('aria-busy')).toBe('true');
    await act(async () => {
      answer.resolve(ok([]));
      await settle();
    });
    expect(mine().getAttribute('aria-busy')).not.toBe('true');
    fireEvent.click(mine());
    await act(settle);
    expect(sent('packageUserApply')).toEqual([DEFAULT_BODY, DEFAULT_BODY]);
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
